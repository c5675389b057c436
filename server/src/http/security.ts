// Security headers of every reply: the content policy of pages, no type sniffing, a referrer policy.
// Scripts come from this origin only; the few inline scripts of our own pages are allowed by their
// hash, so an injected one never runs. Only the pages the app shows in a frame (the document
// viewer, the web host's pages) may be framed, and only by this origin: no page elsewhere can lay
// the app under its own buttons.
import { createHash } from 'node:crypto'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The inline scripts of this route's pages are ours, with no outside input: allowed by hash. */
    ownInlineScripts?: boolean
    /** Further inline scripts of ours this route's pages may write into themselves. */
    alsoScripts?: string[]
  }
}

/** The API host's addresses: JSON replies only. */
const API_PATH = '/api/'

/** Pages the app shows inside its own frames. */
const FRAMED = [/^\/web\//, /^\/file\/assets\/apppdf\/web\/viewer\.html(?:[?#]|$)/]

export const isFramedPage = (url: string) => FRAMED.some((r) => r.test(url))

/** The CSP source of an inline script's text. */
export const scriptHash = (text: string) =>
  `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`

/** The texts of the inline scripts (those without `src`) of an HTML page. */
export function inlineScripts(html: string): string[] {
  const out: string[] = []
  for (const m of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)) {
    if (!/\bsrc\s*=/i.test(m[1])) out.push(m[2])
  }
  return out
}

export function contentPolicy(options: { framed: boolean; scripts?: string[] }): string {
  const hashes = [...new Set((options.scripts ?? []).map(scriptHash))]
  return [
    "default-src 'self'",
    ['script-src', "'self'", "'report-sample'", ...hashes].join(' '),
    "object-src 'none'",
    "base-uri 'self'",
    `frame-ancestors ${options.framed ? "'self'" : "'none'"}`,
    // The document viewer on the file host, and any http(s) page in the outside-page viewer.
    "frame-src 'self' http: https:",
    "img-src 'self' blob: data:",
    "media-src 'self' blob: data:",
    // The search's red highlight, the service's rich text and the component library style inline.
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self' data:",
    "connect-src 'self' blob: data:",
    "worker-src 'self' blob:",
  ].join('; ')
}

function isHtml(reply: FastifyReply): boolean {
  return /^text\/html\b/i.test(String(reply.getHeader('content-type') ?? ''))
}

export function registerSecurityHeaders(app: FastifyInstance): void {
  // Every reply without inline scripts of ours (every API reply) carries one of these two.
  const framed = contentPolicy({ framed: true })
  const unframed = contentPolicy({ framed: false })
  app.addHook('onSend', (req: FastifyRequest, reply: FastifyReply, payload: unknown, done) => {
    reply.header('x-content-type-options', 'nosniff')
    reply.header('referrer-policy', 'strict-origin-when-cross-origin')
    // API replies, most of the traffic, are never framed pages nor pages with scripts of ours.
    if (req.url.startsWith(API_PATH)) {
      reply.header('content-security-policy', unframed)
      return done(null, payload)
    }
    const config = req.routeOptions.config
    const own = config?.ownInlineScripts === true && typeof payload === 'string' && isHtml(reply)
    const scripts = own ? [...inlineScripts(payload), ...(config.alsoScripts ?? [])] : []
    const isFramed = isFramedPage(req.url)
    reply.header(
      'content-security-policy',
      scripts.length ? contentPolicy({ framed: isFramed, scripts }) : isFramed ? framed : unframed,
    )
    done(null, payload)
  })
}
