import fs from 'node:fs'
import path from 'node:path'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServerOptions } from '../config.ts'
import type { Db } from '../store/index.ts'
import { allOrders } from '../store/orders.ts'
import { allMails } from '../store/outbox.ts'
import { getSetting, setSetting } from '../store/settings.ts'
import { reset, scenarios } from '../scenario.ts'

/** The number of the client build the demo pretends to have published since its reset. */
export const clientBuild = (db: Db) => Number(getSetting(db, 'client_build', '0')) || 0

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1'])

export const isLoopback = (req: FastifyRequest) => LOOPBACK.has(req.socket.remoteAddress ?? '')

/** Test controls: loopback callers only, whatever the server is bound to. */
export function registerControl(app: FastifyInstance, db: Db, opts: ServerOptions) {
  app.register(async (scope) => {
    scope.addHook('onRequest', async (req, reply) => {
      if (!isLoopback(req)) return reply.code(403).send({ code: 403, msg: '仅限本机访问', data: null })
    })
    // A JSON body only: a page elsewhere cannot send one without a preflight, which nothing here
    // answers. The query is not read, so no link or plain form can switch the scenario.
    scope.post('/__demo/reset', async (req, reply) => {
      const json = /^application\/json\s*(;|$)/i.test(req.headers['content-type'] ?? '')
      if (!json || !req.body || typeof req.body !== 'object' || Array.isArray(req.body)) {
        return reply.code(415).send({ code: 415, msg: 'a JSON body is required', data: null })
      }
      const { scenario = 'default' } = req.body as { scenario?: unknown }
      if (typeof scenario !== 'string') {
        return reply.code(400).send({ code: 400, msg: 'scenario must be a text', data: null })
      }
      try {
        const applied = reset(db, opts, scenario)
        fs.rmSync(path.join(opts.filesDir, 'uploads'), { recursive: true, force: true })
        return { code: 200, msg: '已重置', data: { scenario: applied } }
      } catch (err) {
        return { code: 400, msg: (err as Error).message, data: { scenarios: Object.keys(scenarios) } }
      }
    })
    // A newer build of the client is published: its service worker script changes, so an installed
    // app fetches it and keeps it waiting until the update is installed.
    scope.post('/__demo/next-build', async () => {
      const n = clientBuild(db) + 1
      setSetting(db, 'client_build', n)
      return { code: 200, msg: 'ok', data: { build: n } }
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
