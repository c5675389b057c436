import fs from 'node:fs'
import path from 'node:path'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServerOptions } from '../config.ts'
import type { Db } from '../store/index.ts'
import { allOrders } from '../store/orders.ts'
import { allMails } from '../store/outbox.ts'
import { reset, scenarios } from '../scenario.ts'

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1'])

export const isLoopback = (req: FastifyRequest) => LOOPBACK.has(req.socket.remoteAddress ?? '')

/** Test controls: loopback callers only, whatever the server is bound to. */
export function registerControl(app: FastifyInstance, db: Db, opts: ServerOptions) {
  app.register(async (scope) => {
    scope.addHook('onRequest', async (req, reply) => {
      if (!isLoopback(req)) return reply.code(403).send({ code: 403, msg: '仅限本机访问', data: null })
    })
    scope.post('/__demo/reset', async (req) => {
      const q = {
        ...(req.query as object),
        ...(typeof req.body === 'object' && req.body ? req.body : {}),
      } as Record<string, unknown>
      const scenario = typeof q.scenario === 'string' ? q.scenario : 'default'
      try {
        const applied = reset(db, opts, scenario)
        fs.rmSync(path.join(opts.filesDir, 'uploads'), { recursive: true, force: true })
        return { code: 200, msg: '已重置', data: { scenario: applied } }
      } catch (err) {
        return { code: 400, msg: (err as Error).message, data: { scenarios: Object.keys(scenarios) } }
      }
    })
    scope.get('/__demo/outbox', async () => ({
      code: 200,
      msg: 'ok',
      data: allMails(db),
    }))
    scope.get('/__demo/orders', async () => ({
      code: 200,
      msg: 'ok',
      data: allOrders(db),
    }))
  })
}
