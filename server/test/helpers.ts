import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll } from 'vitest'
import { buildServer } from '../src/app.ts'

export const NOW = new Date(2026, 2, 15, 10, 0, 0)

/** Seeded accounts: the guest, two members, one whose membership lapsed, one with many points. */
export const GUEST = 1
export const VIP = 2
export const LAPSED = 3
export const RICH = 4
/** Seeded standards by sale model: GB 50010-2010 free, GB 50017-2017 single or VIP, JGJ 3-2010 VIP only, JGJ 130-2011 single only. */
export const FREE_ID = 1
export const SINGLE_OR_VIP_ID = 7
export const VIP_ONLY_ID = 9
export const SINGLE_ONLY_ID = 10

export interface Envelope<T = any> {
  code: number
  msg: string
  data: T
  [k: string]: unknown
}

/** A fresh in-memory service per test file, with its own files folder and a pinned clock. */
export function useServer() {
  const ctx = {} as { app: FastifyInstance; files: string }
  beforeAll(async () => {
    ctx.files = fs.mkdtempSync(path.join(os.tmpdir(), 'vorlane-test-'))
    ctx.app = await buildServer({
      dbFile: ':memory:',
      filesDir: ctx.files,
      distDir: path.join(ctx.files, 'no-dist'),
      logger: false,
      now: () => NOW,
    })
  })
  afterAll(async () => {
    await ctx.app.close()
    fs.rmSync(ctx.files, { recursive: true, force: true })
  })
  return ctx
}

export async function api<T = any>(
  app: FastifyInstance,
  endpoint: string,
  fields: Record<string, string | number> = {},
): Promise<Envelope<T>> {
  const res = await app.inject({
    method: 'POST',
    url: `/api/${endpoint}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(
      Object.entries(fields).map(([k, v]): [string, string] => [k, String(v)]),
    ).toString(),
  })
  return res.json() as Envelope<T>
}

export async function resetTo(app: FastifyInstance, scenario = 'default') {
  const res = await app.inject({ method: 'POST', url: '/__demo/reset', payload: { scenario } })
  if (res.json().code !== 200) throw new Error(res.body)
}

/** Confirms (or cancels) on the provider's cashier page that `AppPay/doH5Pay` gave. */
export async function atCashier(
  app: FastifyInstance,
  mwebUrl: string,
  action: 'confirm' | 'cancel' = 'confirm',
) {
  const url = new URL(mwebUrl)
  const page = await app.inject(url.pathname + url.search)
  const amount = /name="amount" value="(\d+)"/.exec(page.body)?.[1] ?? ''
  return app.inject({
    method: 'POST',
    url: `/web/pay/${action}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({
      order: url.searchParams.get('order') ?? '',
      token: url.searchParams.get('token') ?? '',
      amount,
    }).toString(),
  })
}

/** Pays an order as the payment screen would: at once when points and balance cover it, else at the cashier. */
export async function payOrder(app: FastifyInstance, userId: number, orderId: number): Promise<void> {
  const pay = await api(app, 'AppPay/doH5Pay', { userId, id: orderId, usePoint: 1 })
  if (pay.code !== 200) throw new Error(pay.msg)
  if (pay.data.is_finish) return
  const res = await atCashier(app, pay.data.mweb_url)
  if (res.statusCode !== 200) throw new Error(res.body)
}

/** Orders something (a VIP plan with type 1) and pays it; gives the order id. */
export async function buy(app: FastifyInstance, userId: number, id: number, type: number): Promise<number> {
  const order = await api(app, 'AppPay/createOrder', { userId, id, type })
  if (order.code !== 200) throw new Error(order.msg)
  await payOrder(app, userId, order.data.order_id)
  return order.data.order_id
}

export const buyPlan = (app: FastifyInstance, userId: number, planId: number) => buy(app, userId, planId, 1)
