// Figures for a cold start of the built app, no pass or fail:
//   1. Chromium (playwright-core) with 4x CPU throttling: time to the entry screen and to the first
//      tab interactive, and the gzipped JavaScript loaded before the first tab;
//   2. Lighthouse (mobile preset) performance score of the first tab address;
//   3. server/bench/list-throughput.ts and bench/*.mjs, when present.
import { spawnSync } from 'node:child_process'
import { existsSync, mkdtempSync, readdirSync, readFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { benchService, PHONE_CONTEXT } from './bench-service.mjs'
import { root } from './build.mjs'
import { chromeFlags, findChromium } from './chromium.mjs'
import { initialScripts } from './js-budget.mjs'

const STEP_LIMIT = 180_000
const rows = []
const row = (what, value) => {
  rows.push([what, value])
  console.log(`  ${what}: ${value}`)
}

function withLimit(promise, ms, what) {
  let t
  return Promise.race([
    promise,
    new Promise((_, reject) => (t = setTimeout(() => reject(new Error(`${what}: over ${ms / 1000} s`)), ms))),
  ]).finally(() => clearTimeout(t))
}

const chromium = findChromium()
const data = mkdtempSync(join(tmpdir(), 'vorlane-bench-'))
// Started here without VORLANE_BENCH_URL set, so benchService starts its own and the extras share it.
delete process.env.VORLANE_BENCH_URL
const service = await benchService('cold-start')
const base = service.base

const initial = initialScripts().reduce((n, f) => n + f.gzip, 0)
row('initial JS in dist/index.html (gzip)', `${(initial / 1024).toFixed(1)} KB`)

try {
  if (!chromium) {
    row('cold start', 'skipped: Chromium not found on PATH')
  } else {
    await withLimit(coldStart(), STEP_LIMIT, 'cold start').catch((e) => row('cold start', `failed: ${e.message}`))
    await withLimit(lighthouse(), STEP_LIMIT, 'lighthouse').catch((e) => row('lighthouse', `failed: ${e.message}`))
  }
  runExtra()
} finally {
  service.stop()
}

console.log('\nVorlane bench')
const w = Math.max(...rows.map(([k]) => k.length))
for (const [k, v] of rows) console.log(`  ${k.padEnd(w)}  ${v}`)

async function coldStart() {
  const { chromium: pw } = await import('playwright-core')
  const browser = await pw.launch({ executablePath: chromium })
  try {
    const ctx = await browser.newContext(PHONE_CONTEXT)
    const page = await ctx.newPage()
    const cdp = await ctx.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    const scripts = new Set()
    page.on('response', (r) => {
      if (r.request().resourceType() === 'script' && r.url().startsWith(base)) scripts.add(new URL(r.url()).pathname)
    })
    await page.goto(`${base}/`, { waitUntil: 'commit' })
    await page.getByText('同意', { exact: true }).waitFor({ timeout: 60_000 })
    const entryMs = await page.evaluate(() => performance.now())
    await page.getByText('同意', { exact: true }).click()
    await page.locator('[role="tab"][aria-selected="true"]').first().waitFor({ timeout: 60_000 })
    // Interactive: the tab answers a tap, i.e. the main thread is free again.
    const tabMs = await page.evaluate(
      () => new Promise((r) => requestAnimationFrame(() => setTimeout(() => r(performance.now()), 0))),
    )
    const before = [...scripts]
    let gz = 0
    for (const p of before) {
      const file = join(root, 'dist', p.replace(/^\//, ''))
      if (existsSync(file)) gz += gzipSync(readFileSync(file), { level: 9 }).length
    }
    row('entry screen shown (4x CPU)', `${Math.round(entryMs)} ms`)
    row('first tab interactive after consent (4x CPU)', `${Math.round(tabMs)} ms`)
    row('JS loaded before the first tab (gzip)', `${(gz / 1024).toFixed(1)} KB in ${before.length} files`)
  } finally {
    await browser.close()
  }
}

async function lighthouse() {
  const out = join(data, 'lighthouse.json')
  const flags = chromeFlags().join(' ')
  const r = spawnSync(
    join(root, 'node_modules', '.bin', 'lighthouse'),
    [
      `${base}/#/pages/index/index`,
      '--only-categories=performance',
      '--output=json',
      `--output-path=${out}`,
      `--chrome-flags=${flags}`,
      '--quiet',
    ],
    { cwd: root, stdio: ['ignore', 'ignore', 'pipe'], env: { ...process.env, CHROME_PATH: chromium }, timeout: STEP_LIMIT },
  )
  if (r.status !== 0 || !existsSync(out)) throw new Error(String(r.stderr).trim().split('\n').pop() || 'no report')
  const report = JSON.parse(readFileSync(out, 'utf8'))
  const audits = report.audits
  row('Lighthouse mobile performance', String(Math.round(report.categories.performance.score * 100)))
  for (const id of ['first-contentful-paint', 'largest-contentful-paint', 'total-blocking-time', 'interactive']) {
    if (audits[id]) row(`  ${audits[id].title}`, audits[id].displayValue)
  }
}

function runExtra() {
  const env = { ...process.env, VORLANE_BENCH_URL: base }
  const jobs = []
  if (existsSync(join(root, 'server/bench/list-throughput.ts')))
    jobs.push([join(root, 'node_modules/.bin/tsx'), ['server/bench/list-throughput.ts']])
  jobs.push([process.execPath, ['scripts/bench-reader.mjs']])
  if (existsSync(join(root, 'bench')))
    for (const f of readdirSync(join(root, 'bench')).sort())
      if (f.endsWith('.mjs')) jobs.push([process.execPath, [join('bench', f)]])
  for (const [cmd, args] of jobs) {
    const name = args[args.length - 1]
    console.log(`\n${name}`)
    const r = spawnSync(cmd, args, { cwd: root, env, stdio: ['ignore', 'pipe', 'inherit'], timeout: STEP_LIMIT })
    const text = String(r.stdout ?? '').trim()
    if (text) console.log(text)
    row(name, r.status === 0 ? 'ran (figures above)' : `exit ${r.status ?? 'timeout'}`)
  }
}
