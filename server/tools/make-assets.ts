/**
 * Rebuilds the binary assets that need an encoder this service does not carry: the JPEG share logo,
 * default avatar and service QR code, and the short demo lecture video. Needs ffmpeg; run with tsx from the project root.
 */
import { execFileSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import QRCode from 'qrcode'
import { assetsDir } from '../src/media/index.ts'
import { defaultAvatarPicture, lectureSlide, logoPicture } from '../src/media/pictures.ts'

const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'vorlane-assets-'))
const ffmpeg = (...args: string[]) => execFileSync('ffmpeg', ['-y', '-loglevel', 'error', ...args])

const toJpeg = (png: Buffer, name: string) => {
  const src = path.join(tmp, `${name}.png`)
  fs.writeFileSync(src, png)
  ffmpeg('-i', src, '-q:v', '3', path.join(assetsDir, name))
}
toJpeg(logoPicture(), 'logox.jpg')
toJpeg(defaultAvatarPicture(), 'apptouxiang.jpg')
// The member centre's customer-service QR code.
toJpeg(
  await QRCode.toBuffer('https://service.vorlane.example/kefu?from=vip', { width: 430, margin: 2 }),
  'keldraqrcode3.jpeg',
)

const frames = 8
for (let n = 0; n < frames; n++) fs.writeFileSync(path.join(tmp, `slide-${n}.png`), lectureSlide(n, frames))
ffmpeg(
  '-framerate',
  '1',
  '-i',
  path.join(tmp, 'slide-%d.png'),
  '-f',
  'lavfi',
  '-i',
  'sine=frequency=220:duration=8',
  '-c:v',
  'libx264',
  '-pix_fmt',
  'yuv420p',
  '-r',
  '10',
  '-c:a',
  'aac',
  '-b:a',
  '48k',
  '-shortest',
  '-movflags',
  '+faststart',
  '-fflags',
  '+bitexact',
  '-map_metadata',
  '-1',
  path.join(assetsDir, 'demo-lecture.mp4'),
)
ffmpeg('-i', path.join(tmp, 'slide-0.png'), '-q:v', '4', path.join(assetsDir, 'demo-lecture.jpg'))
fs.rmSync(tmp, { recursive: true })
console.log('assets written to', assetsDir)
