/*
 * Reads the TypeScript sources below src/ as text, maps them to the relative modules they import,
 * and fails when an import crosses a forbidden border between top folders. The map is built once
 * while the module loads, and the tests only filter it, so a failure prints a list of "file ->
 * import" pairs.
 */
import fs from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'

const src = path.resolve(import.meta.dirname, '..', 'src')

/** Every module of the service with the modules it imports, as paths below src/. */
function importGraph(): Map<string, string[]> {
  const graph = new Map<string, string[]>()
  const walk = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name)
      if (entry.isDirectory()) walk(full)
      else if (entry.name.endsWith('.ts')) {
        // The pattern wants a quoted path that starts with a dot, so packages and node: modules
        // stay out of the graph.
        const text = fs.readFileSync(full, 'utf8')
        // Type-only imports are erased: they make no run-time arrow.
        const specs = [...text.matchAll(/^\s*(?:import|export)\s+(?!type\s)[^'"]*?from\s+'(\.[^']+)'/gm)].map(
          (m) => path.relative(src, path.resolve(path.dirname(full), m[1])),
        )
        graph.set(path.relative(src, full), specs)
      }
    }
  }
  walk(src)
  return graph
}

const graph = importGraph()
/**
 * The first path part names the layer: store/sql.ts belongs to store. A file directly in src/
 * gives '', which no rule below mentions.
 */
const folder = (file: string) => (file.includes(path.sep) ? file.split(path.sep)[0] : '')

describe('the layers of the service', () => {
  it('keeps endpoint families apart: a family imports no other family', () => {
    const shared = new Set(['api/index.ts', 'api/context.ts'])
    const wrong = [...graph]
      .filter(([file]) => folder(file) === 'api' && !shared.has(file))
      .flatMap(([file, deps]) =>
        deps.filter((d) => folder(d) === 'api' && !shared.has(d)).map((d) => `${file} -> ${d}`),
      )
    expect(wrong).toEqual([])
  })

  it.each([
    ['api', ['hosts']],
    ['media', ['api', 'hosts']],
    ['store', ['api', 'seed', 'hosts', 'media']],
    ['seed', ['api', 'hosts', 'media']],
    ['http', ['api', 'seed', 'hosts', 'media', 'store']],
  ])('%s imports nothing from the layers above it', (layer, above) => {
    const wrong = [...graph]
      .filter(([file]) => folder(file) === layer)
      .flatMap(([file, deps]) => deps.filter((d) => above.includes(folder(d))).map((d) => `${file} -> ${d}`))
    expect(wrong).toEqual([])
  })
})
