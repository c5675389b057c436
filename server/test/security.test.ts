/*
 * Checks the protective headers on each kind of reply and the answer to requests that are too
 * large to be parsed. Header tests go through inject and take the content security policy apart
 * with `policyOf`. The oversized requests need a real connection, so that group starts listening
 * on a local port and speaks HTTP over a plain socket.
 */
import net from 'node:net'
import { describe, expect, it } from 'vitest'
import { inlineScripts, scriptHash } from '../src/http/security.ts'
import { useServer } from './helpers.ts'

const ctx = useServer()

/**
 * Turns a policy header into an object from directive name to its values. For example, "object-src
 * 'none'; script-src 'self'" becomes two entries with the values 'none' and 'self', quotes
 * included. With no header the wanted directives are undefined, so comparing them with an expected
 * value fails.
 */
const policyOf = (header: unknown) =>
  Object.fromEntries(
    String(header ?? '')
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .map(([name, ...values]) => [name, values.join(' ')]),
  )

describe('security headers', () => {
  // The last column is who may frame the reply: nobody for the app, the API and stored files, the
  // same origin for the viewer and the pages under /web/. Unknown paths are listed as well,
  // because error replies must carry the headers too. The quotes are part of the policy keyword.
  it.each([
    ['the app', 'GET', '/', "'none'"],
    ['an API reply', 'POST', '/api/AppGuifan/getGuifanPage', "'none'"],
    ['an unknown API path', 'POST', '/api/Nope/none', "'none'"],
    ['a stored file', 'GET', '/file/Public/guifan/GB50010-2010.pdf', "'none'"],
    ['a missing file', 'GET', '/file/Public/none.pdf', "'none'"],
    ['the document viewer', 'GET', '/file/assets/apppdf/web/viewer.html?file=/Public/a.pdf', "'self'"],
    ['a web-host page', 'GET', '/web/xieyi.html', "'self'"],
    ['the payment page', 'GET', '/web/pay/cashier?order=1&token=x', "'self'"],
    ['a missing web-host page', 'GET', '/web/none.html', "'self'"],
  ] as const)('%s: no sniffing, a referrer policy, framed by %s only', async (_, method, url, ancestors) => {
    const res = await ctx.app.inject({ method, url })
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    expect(res.headers['referrer-policy']).toBe('strict-origin-when-cross-origin')
    const policy = policyOf(res.headers['content-security-policy'])
    expect(policy['frame-ancestors']).toBe(ancestors)
    expect(policy['object-src']).toBe("'none'")
    // The asterisk in the pattern also rules out wildcard hosts, not just the two unsafe keywords.
    expect(policy['script-src']).not.toMatch(/unsafe-inline|unsafe-eval|\*/)
  })

  it('the viewer runs its own inline script by hash, and nothing else inline', async () => {
    const res = await ctx.app.inject({ method: 'GET', url: '/file/assets/apppdf/web/viewer.html' })
    const scripts = inlineScripts(res.body)
    // The hash check below uses the first script alone, so there must be exactly one.
    expect(scripts).toHaveLength(1)
    const policy = policyOf(res.headers['content-security-policy'])
    // The list of hashes has to equal this one entry, so an additional allowed hash fails as well.
    // The expected hash is computed from the body just served; editing the script therefore needs
    // no change here.
    expect(policy['script-src'].split(' ').filter((s) => s.startsWith("'sha256-"))).toEqual([
      scriptHash(scripts[0]),
    ])
  })

  it('pages without scripts of their own allow no inline script at all', async () => {
    for (const url of ['/web/xieyi.html', '/']) {
      const res = await ctx.app.inject({ method: 'GET', url })
      expect(policyOf(res.headers['content-security-policy'])['script-src']).not.toContain('sha256-')
    }
  })
})

describe('requests the parser refuses', () => {
  // Both requests are well above Node's default limit of 16 KiB for request line and headers
  // together, one through its address and the other through a header.
  it.each([
    [
      'a 70 KB address',
      (port: number) => `GET /api/x?q=${'a'.repeat(70_000)} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n\r\n`,
    ],
    [
      'a 20 KB header',
      (port: number) => `GET / HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nX-Big: ${'b'.repeat(20_000)}\r\n\r\n`,
    ],
  ])('%s gets the envelope with a Chinese reason', async (_, request) => {
    // inject would bypass the HTTP parser that is being tested. Port 0 lets the system choose a
    // free one, and the check lets the second case reuse the open listener.
    if (!ctx.app.server.listening) await ctx.app.listen({ port: 0, host: '127.0.0.1' })
    const port = (ctx.app.server.address() as net.AddressInfo).port
    // Resolves when the other side ends the connection, so the server has to close it after its
    // reply; otherwise the test runs into its timeout.
    const reply = await new Promise<string>((resolve, reject) => {
      const socket = net.connect(port, '127.0.0.1', () => socket.write(request(port)))
      let text = ''
      socket.on('data', (d) => (text += d.toString('utf8')))
      socket.on('end', () => resolve(text))
      socket.on('error', reject)
    })
    expect(reply).toMatch(/^HTTP\/1\.1 431 /)
    // The body starts four characters after the position found, which skips the two line breaks
    // that end the headers.
    expect(JSON.parse(reply.slice(reply.indexOf('\r\n\r\n') + 4))).toEqual({
      code: 431,
      msg: '请求地址或请求头过长',
      data: null,
    })
  })
})
