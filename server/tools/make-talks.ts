/**
 * Rebuilds the spoken media of the builder hub kept in server/assets: the Saturday talks
 * (talk-NN.ogg, Opus) read from their scripts, and the short lecture clips (lecture-N.webm, VP9 +
 * Opus) of the resource videos: a title card with the narration over it. Run with tsx from the
 * project root; needs espeak-ng, ffmpeg and fonts-noto-cjk (Debian packages).
 */
import { execFileSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { assetsDir } from '../src/media/index.ts'
import { LECTURES, talks } from '../src/seed/hub-data.ts'

const FONT = '/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc'
const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'talks-'))
const run = (cmd: string, args: string[]) =>
  execFileSync(cmd, args, { stdio: ['ignore', 'ignore', 'inherit'] })
const speak = (text: string, wav: string) => run('espeak-ng', ['-v', 'cmn', '-s', '175', '-w', wav, text])
const quiet = ['-y', '-hide_banner', '-loglevel', 'error', '-fflags', '+bitexact']

talks.forEach((t, i) => {
  const wav = path.join(tmp, `t${i}.wav`)
  speak(t.script, wav)
  const out = path.join(assetsDir, `talk-${String(i + 1).padStart(2, '0')}.ogg`)
  run('ffmpeg', [
    ...quiet,
    '-i',
    wav,
    '-ac',
    '1',
    '-c:a',
    'libopus',
    '-b:a',
    '16k',
    '-map_metadata',
    '-1',
    out,
  ])
  console.log(out, fs.statSync(out).size)
})

// drawtext reads its text from a file, so the titles need no escaping.
LECTURES.forEach((l, i) => {
  const wav = path.join(tmp, `l${i}.wav`)
  speak(l.narration, wav)
  const titleFile = path.join(tmp, `l${i}.txt`)
  fs.writeFileSync(titleFile, l.title)
  const subFile = path.join(tmp, `l${i}s.txt`)
  fs.writeFileSync(subFile, l.subtitle)
  const out = path.join(assetsDir, l.file)
  const draw = [
    `drawbox=x=0:y=ih-36:w=iw:h=36:color=black@0.35:t=fill`,
    `drawtext=fontfile=${FONT}:textfile=${titleFile}:fontcolor=white:fontsize=30:x=(w-text_w)/2:y=h/2-40`,
    `drawtext=fontfile=${FONT}:textfile=${subFile}:fontcolor=0xcfe0ff:fontsize=18:x=(w-text_w)/2:y=h/2+12`,
    `drawtext=fontfile=${FONT}:text='Vorlane 微课':fontcolor=white@0.8:fontsize=16:x=16:y=h-26`,
    `drawbox=x=0:y=ih-4:w=iw*t/${l.seconds}:h=4:color=0xff8f33:t=fill`,
  ].join(',')
  run('ffmpeg', [
    ...quiet,
    '-f',
    'lavfi',
    '-i',
    `color=c=${l.color}:s=480x270:r=10:d=${l.seconds}`,
    '-i',
    wav,
    '-vf',
    draw,
    '-t',
    String(l.seconds),
    '-c:v',
    'libvpx-vp9',
    '-b:v',
    '0',
    '-crf',
    '50',
    '-deadline',
    'good',
    '-row-mt',
    '1',
    '-c:a',
    'libopus',
    '-b:a',
    '16k',
    '-ac',
    '1',
    '-map_metadata',
    '-1',
    out,
  ])
  // The poster is the first frame.
  const poster = path.join(assetsDir, l.file.replace(/\.webm$/, '.jpg'))
  run('ffmpeg', [...quiet, '-i', out, '-frames:v', '1', '-q:v', '6', poster])
  console.log(out, fs.statSync(out).size, fs.statSync(poster).size)
})
fs.rmSync(tmp, { recursive: true, force: true })
