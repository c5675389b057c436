import { randomBytes } from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import { pipeline } from 'node:stream/promises'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { projectRoot, type ServerOptions } from '../config.ts'
import type { Db } from '../store/index.ts'
import { ensureMedia } from '../media/index.ts'
import { viewerPage } from './viewer.ts'

const types: Record<string, string> = {
  '.pdf': 'application/pdf',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.mp4': 'video/mp4',
  '.mov': 'video/quicktime',
  '.webm': 'video/webm',
  '.mp3': 'audio/mpeg',
  '.ogg': 'audio/ogg',
  '.apk': 'application/vnd.android.package-archive',
  '.txt': 'text/plain; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.bcmap': 'application/octet-stream',
  '.pfb': 'application/octet-stream',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
}

const SEGMENT = /^[A-Za-z0-9_-][A-Za-z0-9_.-]*$/

/**
 * A request path as a path below a root, or undefined. Decoded exactly once; whatever still looks
 * encoded, any dot segment, backslash, NUL, drive or absolute path is refused outright rather than
 * cleaned up, so no spelling of ".." reaches the file system.
 */
export function safeRelative(rawPath: string): string | undefined {
  let decoded: string
  try {
    decoded = decodeURIComponent(rawPath)
  } catch {
    return undefined
  }
  if (decoded === '' || decoded.length > 400) return undefined
  const parts = decoded.split('/')
  if (!parts.every((p) => SEGMENT.test(p))) return undefined
  return parts.join('/')
}

/** The file below `root`, only if it resolves inside it. */
export function inside(root: string, rel: string): string | undefined {
  const full = path.resolve(root, rel)
  return full.startsWith(path.resolve(root) + path.sep) ? full : undefined
}

function rawTail(req: FastifyRequest, prefix: string): string {
  const url = req.raw.url ?? ''
  const q = url.indexOf('?')
  return (q < 0 ? url : url.slice(0, q)).slice(prefix.length)
}

/** Sends a file with its content type and single-range support. */
export async function sendFile(req: FastifyRequest, reply: FastifyReply, file: string) {
  let stat: fs.Stats
  try {
    stat = fs.statSync(file)
  } catch {
    return notFound(reply)
  }
  if (!stat.isFile()) return notFound(reply)
  reply.header('content-type', types[path.extname(file).toLowerCase()] ?? 'application/octet-stream')
  reply.header('accept-ranges', 'bytes')
  reply.header('cache-control', 'public, max-age=3600')
  // Stored files are public and sent without credentials; the viewer page runs in a sandboxed
  // frame with an opaque origin, and reads pdf.js and the documents across that boundary.
  reply.header('access-control-allow-origin', '*')
  reply.header('last-modified', stat.mtime.toUTCString())
  const range = req.headers.range
  if (range) {
    const m = /^bytes=(\d*)-(\d*)$/.exec(range.trim())
    let start = m && m[1] !== '' ? Number(m[1]) : NaN
    let end = m && m[2] !== '' ? Number(m[2]) : stat.size - 1
    if (m && m[1] === '' && m[2] !== '') {
      start = Math.max(0, stat.size - Number(m[2]))
      end = stat.size - 1
    }
    if (!m || Number.isNaN(start) || start >= stat.size || end < start) {
      return reply.code(416).header('content-range', `bytes */${stat.size}`).send()
    }
    end = Math.min(end, stat.size - 1)
    reply.code(206).header('content-range', `bytes ${start}-${end}/${stat.size}`)
    reply.header('content-length', end - start + 1)
    return reply.send(fs.createReadStream(file, { start, end }))
  }
  reply.header('content-length', stat.size)
  return reply.send(fs.createReadStream(file))
}

function notFound(reply: FastifyReply) {
  return reply.code(404).type('text/plain; charset=utf-8').send('文件不存在')
}

interface UploadKind {
  limit: number
  exts: string[]
  label: string
  /** The formats named to the user when a file is refused. */
  formats: string
}

const uploadKinds: Record<string, UploadKind> = {
  user_pic: {
    limit: 10 * 1024 * 1024,
    exts: ['.jpg', '.jpeg', '.png', '.gif', '.webp'],
    label: '图片',
    formats: 'JPG、PNG、GIF或WEBP',
  },
  user_video: {
    limit: 100 * 1024 * 1024,
    exts: ['.mp4', '.mov', '.webm'],
    label: '视频',
    formats: 'MP4、MOV或WEBM',
  },
}

/** The file host's reply code of a refused file; 0 is a stored one. */
export const UPLOAD_REFUSED = 80002

/** What the first bytes say the file is. */
export function sniff(head: Buffer): string | undefined {
  const starts = (...b: number[]) => b.every((v, i) => head[i] === v)
  if (starts(0xff, 0xd8, 0xff)) return '.jpg'
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return '.png'
  if (head.toString('latin1', 0, 4) === 'GIF8') return '.gif'
  if (head.toString('latin1', 0, 4) === 'RIFF' && head.toString('latin1', 8, 12) === 'WEBP') return '.webp'
  if (head.toString('latin1', 4, 8) === 'ftyp')
    return head.toString('latin1', 8, 10) === 'qt' ? '.mov' : '.mp4'
  if (starts(0x1a, 0x45, 0xdf, 0xa3)) return '.webm'
  return undefined
}

const PNG_END = Buffer.from([0, 0, 0, 0, 0x49, 0x45, 0x4e, 0x44, 0xae, 0x42, 0x60, 0x82])

/**
 * Whether a picture also ends as its format ends, so that a picture's first bytes with a page or a
 * script behind them are not stored as a picture. Containers without a fixed end (videos) pass.
 */
export function endsWhole(ext: string, head: Buffer, tail: Buffer, size: number): boolean {
  switch (ext) {
    case '.png':
      return tail.subarray(-PNG_END.length).equals(PNG_END)
    case '.gif':
      return tail[tail.length - 1] === 0x3b
    case '.jpg': {
      // Some encoders pad after the end-of-image marker; padding is zeros or line ends.
      let end = tail.length
      while (end > 0 && [0x00, 0x0a, 0x0d].includes(tail[end - 1])) end--
      return end >= 2 && tail[end - 2] === 0xff && tail[end - 1] === 0xd9
    }
    case '.webp': {
      const declared = head.readUInt32LE(4) + 8
      return declared === size || declared + 1 === size
    }
    default:
      return true
  }
}

/** Extensions that name the same container. */
const family = (ext: string) => ({ '.jpeg': '.jpg', '.mov': '.mp4' })[ext] ?? ext

export function registerFiles(app: FastifyInstance, db: Db, opts: ServerOptions) {
  const pdfjs = path.join(projectRoot, 'node_modules', 'pdfjs-dist')

  app.get('/file/Public/*', async (req, reply) => {
    const rel = safeRelative(rawTail(req, '/file/Public/'))
    if (!rel) return reply.code(400).type('text/plain; charset=utf-8').send('路径不合法')
    const file = inside(opts.filesDir, rel)
    if (!file) return reply.code(400).type('text/plain; charset=utf-8').send('路径不合法')
    if (!(await ensureMedia(db, opts.filesDir, rel))) return notFound(reply)
    return sendFile(req, reply, file)
  })

  app.get('/file/assets/apppdf/web/viewer.html', { config: { ownInlineScripts: true } }, (_req, reply) =>
    reply.type('text/html; charset=utf-8').send(viewerPage()),
  )

  // pdf.js itself, its fonts and character maps, straight from the installed package.
  app.get('/file/assets/apppdf/*', (req, reply) => {
    const rel = safeRelative(rawTail(req, '/file/assets/apppdf/'))
    const allowed = rel && /^(build\/pdf(\.worker)?\.min\.mjs|standard_fonts\/[^/]+|cmaps\/[^/]+)$/.test(rel)
    const file = allowed ? inside(pdfjs, rel) : undefined
    if (!file) return notFound(reply)
    return sendFile(req, reply, file)
  })

  app.post('/file/Common/upload', async (req, reply) => {
    const refuse = (msg: string) => reply.send({ code: UPLOAD_REFUSED, msg, data: null })
    const op = (req.query as Record<string, unknown>).op
    const kind = typeof op === 'string' ? uploadKinds[op] : undefined
    if (!kind) return refuse('上传类型不正确')
    if (!req.isMultipart()) return refuse('请以表单方式上传文件')
    let saved: string | undefined
    try {
      for await (const part of req.parts({
        limits: { fileSize: kind.limit, files: 1, fields: 5, fieldSize: 1024 },
      })) {
        if (part.type !== 'file') continue
        if (part.fieldname !== 'file' || saved) {
          part.file.resume()
          continue
        }
        const ext = family(path.extname(part.filename ?? '').toLowerCase())
        if (!kind.exts.map(family).includes(ext)) {
          part.file.resume()
          return refuse(`该文件不是可上传的${kind.label}，请选择${kind.formats}格式的${kind.label}`)
        }
        const now = opts.now()
        const dir = `uploads/${now.getFullYear()}/${String(now.getMonth() + 1).padStart(2, '0')}/${String(now.getDate()).padStart(2, '0')}`
        const name = `${randomBytes(12).toString('hex')}${ext}`
        const target = path.join(opts.filesDir, dir, name)
        fs.mkdirSync(path.dirname(target), { recursive: true })
        const tmp = `${target}.part`
        await pipeline(part.file, fs.createWriteStream(tmp))
        const fail = (msg: string) => {
          fs.rmSync(tmp, { force: true })
          return refuse(msg)
        }
        if (part.file.truncated) return fail(`文件过大，${kind.label}不能超过${kind.limit / 1024 / 1024}MB`)
        const head = Buffer.alloc(16)
        const size = fs.statSync(tmp).size
        const tail = Buffer.alloc(Math.min(64, size))
        const fd = fs.openSync(tmp, 'r')
        const got = fs.readSync(fd, head, 0, 16, 0)
        fs.readSync(fd, tail, 0, tail.length, size - tail.length)
        fs.closeSync(fd)
        const actual = got ? sniff(head) : undefined
        if (!actual || family(actual) !== ext || !endsWhole(actual, head, tail, size))
          return fail(`该文件不是可上传的${kind.label}，请选择${kind.formats}格式的${kind.label}`)
        fs.renameSync(tmp, target)
        saved = `${dir}/${name}`
      }
    } catch (err) {
      req.log.warn(err)
      return refuse('上传失败，请重试')
    }
    if (!saved) return refuse('请选择要上传的文件')
    return reply.send({ code: 0, msg: '上传成功', data: { src: saved } })
  })
}
