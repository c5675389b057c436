// The JavaScript a cold start loads before any screen chunk: the entry script and what it preloads.
// Exits 1 above the budget, so CI catches a dependency that slipped into the first load.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { root } from './build.mjs'

export const BUDGET = 100 * 1024

export function initialScripts(dist = join(root, 'dist')) {
  const html = readFileSync(join(dist, 'index.html'), 'utf8')
  const srcs = [...html.matchAll(/<script[^>]+type="module"[^>]+src="([^"]+)"/g)].map((m) => m[1])
  const preloads = [...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+)"/g)].map((m) => m[1])
  return [...new Set([...srcs, ...preloads])].map((src) => {
    const bytes = readFileSync(join(dist, src.replace(/^\//, '')))
    return { src, raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length }
  })
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const files = initialScripts()
  const total = files.reduce((n, f) => n + f.gzip, 0)
  for (const f of files) console.log(`${(f.gzip / 1024).toFixed(1).padStart(7)} KB gzip  ${f.src}`)
  console.log(
    `${(total / 1024).toFixed(1).padStart(7)} KB gzip  initial JavaScript (budget ${BUDGET / 1024} KB)`,
  )
  if (total > BUDGET) process.exit(1)
}
