// Draws the microphone pictures of the search fields, deterministically:
//   public/static/img/yu.png   (grey: the search home and the category list)
//   public/static/img/yu2.png  (red: the atlas search)
// Run `node scripts/make-search-icons.mjs`; the outputs are committed, so a build never needs this.
// PNG encoding by pngjs, which the lock file already carries (through qrcode).
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import pngjs from 'pngjs'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const SIZE = 60 // 20 CSS px at 3x
const GRID = 24

const seg = (px, py, ax, ay, bx, by) => {
  const dx = bx - ax
  const dy = by - ay
  const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy)))
  return Math.hypot(px - ax - t * dx, py - ay - t * dy)
}
// Signed distances on a 24-unit grid, negative inside.
const capsule = (x, y) => seg(x, y, 12, 6, 12, 11.5) - 3.4
const cradle = (x, y) => (y < 11.5 ? Infinity : Math.abs(Math.hypot(x - 12, y - 11.5) - 6.2) - 0.9)
const stem = (x, y) => seg(x, y, 12, 17.7, 12, 20.6) - 0.9
const foot = (x, y) => seg(x, y, 8.6, 20.6, 15.4, 20.6) - 0.9
const mic = (x, y) => Math.min(capsule(x, y), cradle(x, y), stem(x, y), foot(x, y))

function draw(color) {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(color.slice(i, i + 2), 16))
  const img = new pngjs.PNG({ width: SIZE, height: SIZE })
  const S = 4
  for (let py = 0; py < SIZE; py++)
    for (let px = 0; px < SIZE; px++) {
      let cover = 0
      for (let sy = 0; sy < S; sy++)
        for (let sx = 0; sx < S; sx++)
          if (mic(((px + (sx + 0.5) / S) * GRID) / SIZE, ((py + (sy + 0.5) / S) * GRID) / SIZE) <= 0) cover++
      const i = (py * SIZE + px) * 4
      img.data[i] = r
      img.data[i + 1] = g
      img.data[i + 2] = b
      img.data[i + 3] = Math.round((cover / (S * S)) * 255)
    }
  return pngjs.PNG.sync.write(img, { colorType: 6 })
}

for (const [name, color] of [
  ['yu', '#888888'],
  ['yu2', '#ff273a'],
]) {
  const file = join(root, 'public/static/img', name + '.png')
  mkdirSync(dirname(file), { recursive: true })
  const bytes = draw(color)
  writeFileSync(file, bytes)
  console.log(`public/static/img/${name}.png  ${bytes.length} bytes`)
}
