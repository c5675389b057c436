import { createHash } from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import QRCode from 'qrcode'
import { ok } from '../http/envelope.ts'
import { requireItemOfKind } from '../store/items.ts'
import { FILE_BASE } from '../store/media.ts'
import { type Routes } from './context.ts'

/**
 * The QR picture of a treasure's landing page on the web host. The address carries this request's
 * host, so a phone on the same network reaches it; each address is drawn once and kept as a file.
 */
export const routes: Routes = {
  'AppCommon/showQrcode2': async (ctx) => {
    ctx.f.oneOf('type', [6], 6)
    ctx.f.text('bankuai', { max: 20 })
    const treasure = requireItemOfKind(ctx.db, ctx.f.id(), 'baozang', '宝藏')
    const landing = `${ctx.origin}/web/AppShare/baozang?id=${treasure.share_id}`
    const rel = `qrcode/baozang-${createHash('sha256').update(landing).digest('hex').slice(0, 24)}.png`
    const file = path.join(ctx.opts.filesDir, rel)
    if (!fs.existsSync(file)) {
      fs.mkdirSync(path.dirname(file), { recursive: true })
      const tmp = `${file}.${process.pid}.tmp`
      fs.writeFileSync(
        tmp,
        await QRCode.toBuffer(landing, { margin: 1, width: 280, errorCorrectionLevel: 'M' }),
      )
      fs.renameSync(tmp, file)
    }
    return ok(FILE_BASE + rel, '获取成功')
  },
}
