// The JavaScript a cold start loads before any screen chunk: the entry script and what it preloads.
// Exits 1 above the budget, so CI catches a dependency that slipped into the first load, and when an
// initial script imports one that is not fetched at start.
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

/**
 * Static imports of the initial scripts that are not initial themselves: each is a round trip the
 * start waits for after its importer arrived (a module that belongs in the chunks listed in
 * vite.config.ts).
 */
export function lateImports(dist = join(root, 'dist')) {
  const initial = new Set(initialScripts(dist).map((f) => f.src))
  const late = []
  for (const src of initial) {
    const code = readFileSync(join(dist, src.replace(/^\//, '')), 'utf8')
    for (const m of code.matchAll(/\b(?:import|export)\s*(?:[\w$*{][^;]*?from\s*)?["'](\.\/[^"']+\.js)["']/g)) {
      const dep = new URL(m[1], 'http://x' + src).pathname
      if (!initial.has(dep)) late.push(`${src} -> ${dep}`)
    }
  }
  return late
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const files = initialScripts()
  const total = files.reduce((n, f) => n + f.gzip, 0)
  for (const f of files) console.log(`${(f.gzip / 1024).toFixed(1).padStart(7)} KB gzip  ${f.src}`)
  console.log(
    `${(total / 1024).toFixed(1).padStart(7)} KB gzip  initial JavaScript (budget ${BUDGET / 1024} KB)`,
  )
  const late = lateImports()
  for (const l of late) console.log(`not fetched at start, imported by an initial script: ${l}`)
  if (total > BUDGET || late.length) process.exit(1)
}
