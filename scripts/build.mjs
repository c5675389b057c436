// Builds the client when dist/ is missing or older than any of its sources.
import { spawnSync } from 'node:child_process'
import { existsSync, readdirSync, statSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

export const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const SOURCES = ['src', 'public', 'index.html', 'vite.config.ts', 'package.json', 'tsconfig.json']

/**
 * Recurses to the latest file mtime; a missing path or empty directory yields 0, and a directory's
 * own mtime is not counted.
 */
function newest(path) {
  if (!existsSync(path)) return 0
  const st = statSync(path)
  if (!st.isDirectory()) return st.mtimeMs
  let t = 0
  for (const name of readdirSync(path)) t = Math.max(t, newest(join(path, name)))
  return t
}

export function isStale() {
  const built = join(root, 'dist', 'index.html')
  if (!existsSync(built)) return true
  const at = statSync(built).mtimeMs
  // Sources at 1000 and 3000 against a build at 2000 are stale, since 3000 > 2000; equal times
  // count as fresh.
  return SOURCES.some((s) => newest(join(root, s)) > at)
}

export function buildIfStale() {
  if (!isStale()) return
  console.log('Building the client (dist/ is missing or stale)…')
  const r = spawnSync(join(root, 'node_modules', '.bin', 'vite'), ['build'], { cwd: root, stdio: 'inherit' })
  // The status is null when vite cannot start or a signal kills it, hence 1; exiting keeps callers
  // from running on.
  if (r.status !== 0) process.exit(r.status ?? 1)
}
