/*
 * Runs the server over a small client build written to a temporary directory and checks what a
 * browser would receive: encoded chunks, cache headers, the page for client routes and the service
 * worker script. The build has to be on disk before the app is created, and the app is closed
 * before the directory is deleted. The tests share one app, so the test that publishes a newer
 * build also resets the demo state it changed.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import zlib from 'node:zlib'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer } from '../src/app.ts'

// A tiny stand-in build: one hashed chunk with the compressed copies the build writes beside it.
const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'vorlane-dist-'))
const js = 'console.log("vorlane")'.repeat(40)
let app: FastifyInstance

beforeAll(async () => {
  fs.mkdirSync(path.join(dist, 'assets'))
  fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>Vorlane</title>')
  fs.writeFileSync(path.join(dist, 'sw.js'), 'self.addEventListener("install", () => {})')
  fs.writeFileSync(path.join(dist, 'assets/app-abc123.js'), js)
  fs.writeFileSync(path.join(dist, 'assets/app-abc123.js.br'), zlib.brotliCompressSync(js))
  fs.writeFileSync(path.join(dist, 'assets/app-abc123.js.gz'), zlib.gzipSync(js))
  // The database lives in memory and `filesDir` lies inside `dist`, so removing that one directory
  // clears up whatever the run left on disk.
  app = await buildServer({
    dbFile: ':memory:',
    filesDir: path.join(dist, 'files'),
    distDir: dist,
    logger: false,
  })
})
afterAll(async () => {
  await app.close()
  fs.rmSync(dist, { recursive: true, force: true })
})

describe('the built client', () => {
  it.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    ['identity', undefined],
  ])('serves a chunk with Accept-Encoding %s as %s, kept for good', async (accept, encoding) => {
    const res = await app.inject({ url: '/assets/app-abc123.js', headers: { 'accept-encoding': accept } })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBe(encoding)
    expect(res.headers['cache-control']).toContain('immutable')
    // `inject` hands over the bytes as sent, without decoding them. Unpacking them by the expected
    // encoding and comparing with `js` shows that the body really matches its header.
    const body = res.rawPayload
    const plain =
      encoding === 'br' ? zlib.brotliDecompressSync(body) : encoding === 'gzip' ? zlib.gunzipSync(body) : body
    expect(plain.toString()).toBe(js)
  })

  it('leaves the other hosts their own answers', async () => {
    // If the client page answered for unknown API paths as well, `json()` would fail here on HTML.
    const api = await app.inject({ method: 'POST', url: '/api/No/suchThing' })
    expect(api.json()).toMatchObject({ code: 404, msg: '接口不存在' })
    expect((await app.inject('/file/Public/nope.pdf')).statusCode).toBe(404)
  })

  it('answers a client route with the page, never cached for good', async () => {
    const res = await app.inject('/pages/guifan/guifan')
    expect([res.statusCode, res.headers['cache-control']]).toEqual([200, 'no-cache'])
    expect(res.body).toContain('<title>Vorlane</title>')
  })
})

describe('the service worker of the build', () => {
  // Checks status and headers on each read, so the script must stay uncached before a publish,
  // after it and after the reset.
  const script = async () => {
    const res = await app.inject('/sw.js')
    expect([res.statusCode, res.headers['cache-control']]).toEqual([200, 'no-cache'])
    expect(res.headers['content-type']).toContain('javascript')
    return res.body
  }

  it('changes once the demo publishes a newer build, and is the built one again after a reset', async () => {
    const built = await script()
    expect(built).toBe('self.addEventListener("install", () => {})')
    const next = await app.inject({ method: 'POST', url: '/__demo/next-build' })
    expect(next.json()).toMatchObject({ data: { build: 1 } })
    const changed = await script()
    // The newer script is the built one with something added at its end: it starts with the same
    // text but is not equal to it.
    expect([changed.startsWith(built), changed === built]).toEqual([true, false])
    await app.inject({ method: 'POST', url: '/__demo/reset', payload: { scenario: 'default' } })
    expect(await script()).toBe(built)
  })

  it('is published only from this machine', async () => {
    // Injected requests come from the loopback address by default, which is why the publish in the
    // test above is accepted; this one sets another address.
    const res = await app.inject({ method: 'POST', url: '/__demo/next-build', remoteAddress: '10.0.0.7' })
    expect(res.statusCode).toBe(403)
  })
})
