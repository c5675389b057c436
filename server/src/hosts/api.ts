import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { endpointTable } from '../api/index.ts'
import type { ApiContext, Endpoint } from '../api/context.ts'
import type { ServerOptions } from '../config.ts'
import type { Db } from '../store/index.ts'
import { listFaults } from '../store/settings.ts'
import { ApiError, type ApiEnvelope } from '../http/envelope.ts'
import { Fields } from '../http/fields.ts'
import { ReplyCache } from './replies.ts'

export const API_PREFIX = '/api/'

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

export function originOf(req: FastifyRequest): string {
  return `${req.protocol}://${req.host}`
}

/** Any failure under /api answers as an envelope: no HTML error page, no stack. */
export function errorEnvelope(err: unknown): { status: number; body: ApiEnvelope } {
  if (err instanceof ApiError) return { status: 200, body: err.toEnvelope() }
  const e = err as { statusCode?: number; code?: string }
  if (e.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE')
    return { status: 415, body: { code: 415, msg: '不支持的请求格式', data: null } }
  if (e.code === 'FST_ERR_CTP_BODY_TOO_LARGE')
    return { status: 413, body: { code: 413, msg: '请求内容过大', data: null } }
  if (e.statusCode && e.statusCode >= 400 && e.statusCode < 500) {
    return { status: e.statusCode, body: { code: 400, msg: '请求格式不正确', data: null } }
  }
  return { status: 500, body: { code: 500, msg: '服务器内部错误，请稍后再试', data: null } }
}

/** An endpoint by its path; one that takes path segments also matches with them (`getRegion/1/330000`). */
function lookup(table: Map<string, Endpoint>, name: string): { endpoint?: Endpoint; args?: string[] } {
  const exact = table.get(name.toLowerCase())
  if (exact) return { endpoint: exact }
  const parts = name.split('/')
  for (let n = 1; n < parts.length - 1; n++) {
    const e = table.get(parts.slice(0, -n).join('/').toLowerCase())
    const args = parts.slice(-n)
    if (e?.pathArgs === n && args.every((a) => /^\d{1,12}$/.test(a))) return { endpoint: e, args }
  }
  return {}
}

/** The body the client sends. JSON, text and bodiless posts are refused, as is GET: none of them is the client's. */
const isForm = (req: FastifyRequest) =>
  /^application\/x-www-form-urlencoded\s*(;|$)/i.test(req.headers['content-type'] ?? '')

/** Content type of the envelopes, as Fastify gives it to the objects it serialises. */
const JSON_TYPE = 'application/json; charset=utf-8'

/** A handler's answer that goes out as JSON, and so may be kept as such. */
const isPlainReply = (v: unknown): v is object =>
  typeof v === 'object' &&
  v !== null &&
  !Buffer.isBuffer(v) &&
  typeof (v as { pipe?: unknown }).pipe !== 'function'

export function registerApi(app: FastifyInstance, db: Db, opts: ServerOptions) {
  const table = endpointTable()
  const replies = opts.replyCache ? new ReplyCache(db) : undefined
  // Whatever is not a list read may change what the lists show: uploads, payments, test controls.
  if (replies) {
    app.addHook('onRequest', (req, _reply, done) => {
      if (req.method !== 'GET' && req.method !== 'HEAD' && !req.url.startsWith(API_PREFIX)) replies.clear()
      done()
    })
  }

  const dispatch = async (req: FastifyRequest, reply: FastifyReply) => {
    const name = (req.params as { '*': string })['*'].replace(/\/+$/, '')
    const { endpoint, args } = lookup(table, name)
    if (!endpoint) return reply.code(404).send({ code: 404, msg: '接口不存在', data: null })
    if (req.method === 'GET' ? !endpoint.get : !isForm(req)) {
      return req.method === 'GET'
        ? reply.code(405).header('allow', 'POST').send({ code: 405, msg: '请求方式不正确', data: null })
        : reply.code(415).send({ code: 415, msg: '不支持的请求格式', data: null })
    }
    if (endpoint.list) {
      const faults = listFaults(db)
      if (faults.slowMs > 0) await sleep(faults.slowMs)
      if (faults.failing) return { code: 500, msg: '服务暂时不可用，请稍后再试', data: null }
    } else replies?.clear()
    const key = endpoint.list ? replies?.keyOf(req) : undefined
    let mark = ''
    if (replies && key !== undefined) {
      const kept = replies.get(key)
      if (kept !== undefined) return reply.type(JSON_TYPE).send(kept)
      mark = replies.current()
    }
    const ctx: ApiContext = {
      db,
      f: Fields.of(req.query, req.body),
      opts,
      req,
      origin: originOf(req),
      now: opts.now(),
      args,
    }
    try {
      const answer = await endpoint.handler(ctx)
      if (!replies || key === undefined || !isPlainReply(answer)) return answer
      // Serialised here as Fastify would, so that the reply kept is the bytes sent.
      const json = JSON.stringify(answer)
      replies.put(key, mark, json)
      return reply.type(JSON_TYPE).send(json)
    } catch (err) {
      if (!(err instanceof ApiError)) req.log.error(err)
      const { status, body } = errorEnvelope(err)
      return reply.code(status).send(body)
    }
  }

  app.route({ method: ['GET', 'POST'], url: `${API_PREFIX}*`, handler: dispatch })
}
