// The demo service a bench/*.mjs measures against: the one `npm run bench` started
// (VORLANE_BENCH_URL), or its own on a free port with a fresh data folder when run alone.
import { spawn } from 'node:child_process'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import { buildIfStale, root } from './build.mjs'
import { freePort, waitFor } from './net.mjs'

/** The phone the measurements run on, as the browser tests use it. */
export const PHONE_CONTEXT = {
  viewport: { width: 390, height: 844 },
  isMobile: true,
  hasTouch: true,
  deviceScaleFactor: 2,
  locale: 'zh-CN',
  serviceWorkers: 'block',
}

/**
 * Resolves to the service's base address and a stop function (a no-op for a shared service).
 * `client: false` skips building the client, for measurements of the API alone; `dir` starts the
 * service of another checkout (an older build measured beside this one), never a shared one;
 * `env` adds settings of the service (a service of its own too).
 */
export async function benchService(name, { client = true, dir, env = {} } = {}) {
  if (process.env.VORLANE_BENCH_URL && !dir && !Object.keys(env).length)
    return { base: process.env.VORLANE_BENCH_URL, stop: () => {} }
  const cwd = dir ? resolve(dir) : root
  if (client && !dir) buildIfStale()
  const data = mkdtempSync(join(tmpdir(), `vorlane-bench-${name}-`))
  const port = await freePort()
  const base = `http://127.0.0.1:${port}`
  // VORLANE_SERVER_CMD swaps in another service command, as in playwright.config.ts.
  const server = spawn(process.env.VORLANE_SERVER_CMD || 'node_modules/.bin/tsx server/src/main.ts', {
    shell: true,
    detached: true,
    cwd,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      VORLANE_DB: join(data, 'vorlane.db'),
      VORLANE_FILES: join(data, 'files'),
      ...env,
    },
  })
  let stopped = false
  // The shell and the service below it form one process group.
  const stop = () => {
    if (stopped || server.exitCode !== null) return
    stopped = true
    try {
      process.kill(-server.pid, 'SIGTERM')
    } catch {
      // already gone
    }
  }
  process.on('exit', stop)
  // Without a built client `/` has nothing to serve; the legal pages are always there.
  if (!(await waitFor(client ? `${base}/` : `${base}/web/xieyi.html`, 60_000))) {
    stop()
    throw new Error('the demo service did not start')
  }
  return { base, stop, group: server.pid }
}

// Run alone, this measures the service's list queries (server/bench/list-throughput.ts, whose options
// it passes on: --compare <checkout> runs an older build beside this one, --only <words> some cases).
if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const { spawnSync } = await import('node:child_process')
  const r = spawnSync(
    join(root, 'node_modules/.bin/tsx'),
    ['server/bench/list-throughput.ts', ...process.argv.slice(2)],
    {
      cwd: root,
      stdio: 'inherit',
    },
  )
  process.exitCode = r.status ?? 1
}
