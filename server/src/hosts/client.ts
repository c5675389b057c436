import fs from 'node:fs'
import path from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance, FastifyReply } from 'fastify'
import { publicPicture } from '../media/pictures.ts'
import { assetsDir } from '../media/index.ts'
import type { Db } from '../store/index.ts'
import { clientBuild } from './control.ts'
import { sendFile } from './files.ts'

const missingBuild = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>Vorlane</title></head>
<body style="font-family:sans-serif;padding:24px;line-height:1.6"><h1>Vorlane</h1>
<p>The client has not been built yet. Run <code>npm run build</code>, then reload this page.</p>
<p>客户端尚未构建，请先运行 <code>npm run build</code>。</p></body></html>`

/** The built client at /, with index.html for any route the client itself knows. */
export async function registerClient(app: FastifyInstance, distDir: string, db: Db) {
  // The service worker is asked afresh on every check; a build the demo published since its reset
  // is the same script with its number added, which the browser takes for a newer build.
  app.get('/sw.js', async (_req, reply) => {
    const file = path.join(distDir, 'sw.js')
    if (!fs.existsSync(file)) return reply.code(404).type('text/plain; charset=utf-8').send('Not found')
    const n = clientBuild(db)
    const script = fs.readFileSync(file, 'utf8') + (n > 0 ? `\n// build ${n}\n` : '')
    return reply.type('text/javascript; charset=utf-8').header('cache-control', 'no-cache').send(script)
  })
  if (fs.existsSync(path.join(distDir, 'index.html'))) {
    await app.register(fastifyStatic, {
      root: distDir,
      prefix: '/',
      // Looked up per request, so a rebuild while the service runs is served at once.
      wildcard: true,
      index: ['index.html'],
      // The build writes .br and .gz beside every asset; phones on slow links get the small ones.
      preCompressed: true,
      setHeaders(res, file) {
        // Hashed chunk names change with their content, so they may be kept for good.
        if (file.includes(`${path.sep}assets${path.sep}`)) {
          // This version hands over the reply itself rather than the raw response.
          const out = res as unknown as {
            header?: (k: string, v: string) => void
            setHeader?: (k: string, v: string) => void
          }
          const value = 'public, max-age=31536000, immutable'
          if (out.header) out.header('cache-control', value)
          else out.setHeader?.('cache-control', value)
        }
      },
    })
  }
}

export function sendClientFallback(reply: FastifyReply, distDir: string) {
  const index = path.join(distDir, 'index.html')
  if (!fs.existsSync(index)) return reply.type('text/html; charset=utf-8').send(missingBuild)
  return reply
    .type('text/html; charset=utf-8')
    .header('cache-control', 'no-cache')
    .send(fs.readFileSync(index))
}

const publicCache = new Map<string, Buffer>()

/** Public pictures of the API host: drawn on first request and kept in memory. */
export function registerPublicImages(app: FastifyInstance) {
  app.get('/api/public/:name', async (req, reply) => {
    const { name } = req.params as { name: string }
    if (
      name.endsWith('.jpg') &&
      /^[a-z0-9_]+\.jpg$/.test(name) &&
      fs.existsSync(path.join(assetsDir, name))
    ) {
      return sendFile(req, reply, path.join(assetsDir, name))
    }
    let png = publicCache.get(name)
    if (!png) {
      const drawn = /^[a-z0-9_]+\.png$/.test(name) ? publicPicture(name) : undefined
      if (!drawn) return reply.code(404).type('text/plain; charset=utf-8').send('图片不存在')
      publicCache.set(name, (png = drawn))
    }
    return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(png)
  })
}
