import fs from 'node:fs'
import type { Socket } from 'node:net'
import formbody from '@fastify/formbody'
import multipart from '@fastify/multipart'
import Fastify, { type FastifyInstance } from 'fastify'
import { defaultOptions, type ServerOptions } from './config.ts'
import { type Db, openDb } from './store/index.ts'
import { setClock } from './store/clock.ts'
import { getSetting } from './store/settings.ts'
import { hasUsers } from './store/users.ts'
import { API_PREFIX, errorEnvelope, registerApi } from './hosts/api.ts'
import { registerClient, registerPublicImages, sendClientFallback } from './hosts/client.ts'
import { registerControl } from './hosts/control.ts'
import { registerFiles } from './hosts/files.ts'
import { registerPay } from './hosts/pay.ts'
import { page, registerWeb } from './hosts/web.ts'
import { registerSecurityHeaders } from './http/security.ts'
import { reset } from './scenario.ts'
import { SEED_VERSION } from './seed/index.ts'

export type { ServerOptions } from './config.ts'

declare module 'fastify' {
  interface FastifyInstance {
    db: Db
    demo: ServerOptions
  }
}

/**
 * The one-line-per-request log, written in batches: one write per turn of the event loop rather than
 * one per request, which under load cost more than answering. `flush` writes what is left.
 */
function requestLog() {
  let pending = ''
  let scheduled = false
  const flush = () => {
    scheduled = false
    if (!pending) return
    const out = pending
    pending = ''
    process.stdout.write(out)
  }
  // The time of day, written out once a second rather than for every line.
  let second = 0
  let clock = ''
  const line = (method: string, url: string, status: number, ms: number) => {
    const now = Date.now()
    if (now - second >= 1000 || now < second) {
      second = now - (now % 1000)
      clock = new Date(second).toISOString().slice(11, 19)
    }
    pending += `${clock} ${method} ${url} ${status} ${ms.toFixed(1)}ms\n`
    if (!scheduled) {
      scheduled = true
      setImmediate(flush)
    }
  }
  return { line, flush }
}

/**
 * A request the HTTP parser refuses before any route sees it (an address or headers past the
 * limit, a malformed request line) still gets the service's envelope, in Chinese.
 */
function clientError(err: Error & { code?: string }, socket: Socket): void {
  if (!socket.writable) {
    socket.destroy()
    return
  }
  const tooLarge = err.code === 'HPE_HEADER_OVERFLOW'
  const status = tooLarge ? 431 : 400
  const body = JSON.stringify({
    code: status,
    msg: tooLarge ? '请求地址或请求头过长' : '请求不正确',
    data: null,
  })
  socket.end(
    `HTTP/1.1 ${status} ${tooLarge ? 'Request Header Fields Too Large' : 'Bad Request'}\r\n` +
      'Content-Type: application/json; charset=utf-8\r\n' +
      `Content-Length: ${Buffer.byteLength(body)}\r\n` +
      'X-Content-Type-Options: nosniff\r\nConnection: close\r\n\r\n' +
      body,
  )
}

/**
 * The demo service: the API host at /api/, the file host at /file/, the web host at /web/, test
 * controls at /__demo/ and the built client at /. A fresh database is seeded on first start.
 */
export async function buildServer(overrides: Partial<ServerOptions> = {}): Promise<FastifyInstance> {
  const opts: ServerOptions = { ...defaultOptions(), ...overrides }
  fs.mkdirSync(opts.filesDir, { recursive: true })
  const db = openDb(opts.dbFile)
  setClock(db, opts.now)
  if (!hasUsers(db) || getSetting(db, 'seed_version') !== SEED_VERSION) reset(db, opts)

  const app = Fastify({
    logger: false,
    bodyLimit: 1024 * 1024,
    routerOptions: { ignoreTrailingSlash: true },
    clientErrorHandler: clientError,
  })
  app.decorate('db', db)
  app.decorate('demo', opts)
  app.addHook('onClose', async () => db.close())
  if (opts.logger) {
    const log = requestLog()
    app.addHook('onResponse', (req, reply, done) => {
      log.line(req.method, req.url, reply.statusCode, reply.elapsedTime)
      done()
    })
    app.addHook('onClose', (_app, done) => {
      log.flush()
      done()
    })
  }

  registerSecurityHeaders(app)
  await app.register(formbody)
  await app.register(multipart, { limits: { fileSize: 100 * 1024 * 1024, files: 1 } })

  app.setErrorHandler((err, req, reply) => {
    if (req.url.startsWith(API_PREFIX)) {
      const { status, body } = errorEnvelope(err)
      return reply.code(status).send(body)
    }
    if (req.url.startsWith('/file/Common/upload'))
      return reply.send({ code: 1, msg: '上传失败，请重试', data: null })
    const status = (err as { statusCode?: number }).statusCode ?? 500
    return reply
      .code(status >= 400 ? status : 500)
      .type('text/plain; charset=utf-8')
      .send(status < 500 ? '请求不正确' : '服务器错误')
  })

  app.setNotFoundHandler((req, reply) => {
    const url = req.url
    if (url.startsWith(API_PREFIX) || url === '/api')
      return reply.code(404).send({ code: 404, msg: '接口不存在', data: null })
    if (url.startsWith('/file/')) return reply.code(404).type('text/plain; charset=utf-8').send('文件不存在')
    if (url.startsWith('/web/')) {
      return reply
        .code(404)
        .type('text/html; charset=utf-8')
        .send(
          page(
            '页面不存在',
            '<h1>页面不存在</h1><p class="meta">您访问的页面不存在或已下架。</p><a class="open" href="/">在 Vorlane 中打开</a>',
          ),
        )
    }
    if (url.startsWith('/__demo/')) return reply.code(404).send({ code: 404, msg: 'not found', data: null })
    if (req.method === 'GET' || req.method === 'HEAD') return sendClientFallback(reply, opts.distDir)
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found')
  })

  registerPublicImages(app)
  registerApi(app, db, opts)
  registerFiles(app, db, opts)
  registerWeb(app, db)
  registerPay(app, db, opts.now)
  registerControl(app, db, opts)
  await registerClient(app, opts.distDir, db)
  return app
}
