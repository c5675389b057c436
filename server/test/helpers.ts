import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll } from 'vitest'
import { buildServer } from '../src/app.ts'

export const NOW = new Date(2026, 2, 15, 10, 0, 0)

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
