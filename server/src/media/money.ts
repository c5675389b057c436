/*
 * Paints a 750 by 300 dark and gold card with Chinese text and returns it as a PNG buffer.
 */
import { Canvas, hex, type Rgb } from './canvas.ts'

const WHITE: Rgb = [255, 255, 255]
const GOLD = hex('#c9a227')
const DARK = hex('#2a2118')

/** The member centre's two pictures: 3 invites to scan the service QR code, 4 lists what VIP opens. */
export function vipIntroPicture(n: number): Buffer {
  const c = new Canvas(750, 300)
  c.gradient(DARK, hex('#4a3a22'))
  c.circle(660, 40, 150, GOLD, 0.12)
  c.circle(90, 300, 110, GOLD, 0.08)
  // Only 3 gives the scan card; whatever other number comes in gets the list of rights.
  if (n === 3) {
    c.text('开通遇到问题？', 48, 100, 44, hex('#f3d98b'))
    c.text('点击此处扫码添加客服，一对一为您解答', 48, 160, 26, WHITE)
    c.text('工作时间 9:00-18:00', 48, 210, 24, hex('#cdb98a'))
    c.fill(560, 70, 150, 150, WHITE)
    for (let y = 0; y < 5; y++)
      for (let x = 0; x < 5; x++)
        if ((x * 7 + y * 3) % 4 !== 0) c.fill(575 + x * 24, 85 + y * 24, 20, 20, DARK)
  } else {
    c.text('VIP会员专享', 48, 90, 44, hex('#f3d98b'))
    const rights = ['规范全文不限次阅读', '解读与图集免费看', '文件发送邮箱', '题库考试全部开放']
    rights.forEach((r, i) => {
      // Two columns, filled row by row: i = 3 lands at x = 388, y = 224.
      const x = 48 + (i % 2) * 340
      const y = 160 + Math.floor(i / 2) * 64
      c.circle(x + 10, y - 9, 10, GOLD)
      c.text(r, x + 32, y, 28, WHITE)
    })
  }
  return c.png()
}
