/**
 * Rebuilds the binary assets of the learning material that need an encoder this service does not carry:
 * the lesson clips (WebM, VP9, kept small) and the treasure poster's background JPEG of the client.
 * Needs ffmpeg; run with tsx from the project root.
 */
import { execFileSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { projectRoot } from '../src/config.ts'
import { assetsDir } from '../src/media/index.ts'
import { LESSON_CLIPS } from '../src/seed/learn-data.ts'
import { lessonFrame, posterBackground } from '../src/media/learn.ts'

const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'vorlane-learn-'))
const ffmpeg = (...args: string[]) => execFileSync('ffmpeg', ['-y', '-loglevel', 'error', ...args])

LESSON_CLIPS.forEach((clip, n) => {
  const dir = path.join(tmp, `clip-${n}`)
  fs.mkdirSync(dir)
  for (let s = 0; s < clip.seconds; s++)
    fs.writeFileSync(path.join(dir, `f-${s}.png`), lessonFrame(n, s, clip.seconds))
  ffmpeg(
    '-framerate',
    '1',
    '-i',
    path.join(dir, 'f-%d.png'),
    '-c:v',
    'libvpx-vp9',
    '-b:v',
    '0',
    '-crf',
    '42',
    '-g',
    '5',
    '-pix_fmt',
    'yuv420p',
    '-r',
    '1',
    '-row-mt',
    '0',
    '-threads',
    '1',
    '-fflags',
    '+bitexact',
    '-map_metadata',
    '-1',
    path.join(assetsDir, clip.file),
  )
})

const bg = path.join(tmp, 'bgimg.png')
fs.writeFileSync(bg, posterBackground())
ffmpeg('-i', bg, '-q:v', '4', path.join(projectRoot, 'public', 'static', 'img', 'bgimg.jpg'))
fs.rmSync(tmp, { recursive: true })
console.log('lesson clips and poster background written')
