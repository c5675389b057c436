/// <reference lib="dom" />
/**
 * Rebuilds the short WebM site clips of the community posts (server/assets/clip-*.webm): the frames
 * are the seed's own site pictures in motion, encoded to VP8 by Chromium's MediaRecorder, so no
 * video encoder is needed here. Run with tsx from the project root; needs chromium on PATH.
 */
import fs from 'node:fs'
import path from 'node:path'
import { chromium } from 'playwright-core'
import { assetsDir } from '../src/media/index.ts'
import { CLIPS } from '../src/seed/posts-data.ts'
import { sitePicture } from '../src/media/site.ts'

const FPS = 8
const SECONDS = 4
const executablePath = process.env.CHROME_PATH ?? '/usr/bin/chromium'

const browser = await chromium.launch({
  executablePath,
  args: ['--no-sandbox', '--autoplay-policy=no-user-gesture-required'],
})
const page = await browser.newPage()
await page.setContent('<canvas id="c" width="480" height="300"></canvas>')
for (const clip of CLIPS) {
  const frames = Array.from({ length: FPS * SECONDS }, (_, k) =>
    sitePicture(clip.scene, clip.n, '', k / (FPS * SECONDS - 1), 480, 300).toString('base64'),
  )
  const b64 = await page.evaluate(
    async ({ frames, fps }) => {
      const canvas = document.getElementById('c') as HTMLCanvasElement
      const g = canvas.getContext('2d')!
      const images = await Promise.all(
        frames.map(
          (f) =>
            new Promise<HTMLImageElement>((resolve) => {
              const img = new Image()
              img.onload = () => resolve(img)
              img.src = 'data:image/png;base64,' + f
            }),
        ),
      )
      g.drawImage(images[0], 0, 0)
      const stream = canvas.captureStream(fps)
      const rec = new MediaRecorder(stream, {
        mimeType: 'video/webm;codecs=vp8',
        videoBitsPerSecond: 250_000,
      })
      const chunks: Blob[] = []
      rec.ondataavailable = (e) => chunks.push(e.data)
      const stopped = new Promise((r) => (rec.onstop = r))
      rec.start()
      for (const img of images) {
        g.drawImage(img, 0, 0)
        await new Promise((r) => setTimeout(r, 1000 / fps))
      }
      rec.stop()
      await stopped
      const buf = new Uint8Array(await new Blob(chunks, { type: 'video/webm' }).arrayBuffer())
      let s = ''
      for (const b of buf) s += String.fromCharCode(b)
      return btoa(s)
    },
    { frames, fps: FPS },
  )
  const file = path.join(assetsDir, clip.file)
  fs.writeFileSync(file, Buffer.from(b64, 'base64'))
  console.log(file, fs.statSync(file).size)
}
await browser.close()
