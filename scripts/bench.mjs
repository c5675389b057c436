// Figures for the built app, no pass or fail (every figure the median of several runs, with its spread):
//   1. the initial JavaScript (the entry script and what it preloads, gzipped);
//   2. in Chromium with 4x CPU throttling on loopback: the first tab for a returning user (consent
//      stored), with and without the service worker in control, and the consent screen of a first
//      visit: first paint, LCP and its element (PerformanceObserver in the page), long tasks and the
//      total blocking time, the scripts and stylesheets loaded before the first paint;
//   3. Lighthouse (mobile preset, its simulated throttling) of the first tab with consent stored,
//      with and without the service worker, beside the consent screen; audits that error are listed;
//   4. server/bench/list-throughput.ts and bench/*.mjs, when present.
// Options: --url <base> measures a service already running (e.g. an older build), --dist <dir> the
// bundle whose initial JavaScript is counted, --runs <n>, --only first-tab,lighthouse,extra;
// --old <base> (with --old-dist <dir>) measures an older build's service beside it in the same
// run, its loads taking turns with the new ones, each figure printed for both.
import { spawn, spawnSync } from 'node:child_process'
import { existsSync, mkdtempSync, readdirSync, readFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { parseArgs } from 'node:util'
import { benchService, PHONE_CONTEXT } from './bench-service.mjs'
import { blockingTime, median, recordMainThread, summary } from './bench-timing.mjs'
import { root } from './build.mjs'
import { chromeFlags, findChromium } from './chromium.mjs'
import { BUDGET, initialScripts } from './js-budget.mjs'
import { freePort, waitFor } from './net.mjs'

const STEP_LIMIT = 600_000
const { values: opts } = parseArgs({
  options: {
    url: { type: 'string' },
    dist: { type: 'string' },
    runs: { type: 'string', default: '5' },
    only: { type: 'string', default: 'first-tab,lighthouse,extra' },
    old: { type: 'string' },
    'old-dist': { type: 'string' },
  },
})
const RUNS = Math.max(1, Number(opts.runs) || 5)
const LH_RUNS = Math.max(1, Math.min(RUNS, 3))
const only = new Set(opts.only.split(','))
const FIRST_TAB = 'section[data-route="pages/index/index"]'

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

function reset(at = base) {
  return fetch(`${at}/__demo/reset`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ scenario: 'default' }),
  })
}

const chromium = findChromium()
const data = mkdtempSync(join(tmpdir(), 'vorlane-bench-'))
// Without --url the bench starts its own service (benchService ignores a stale VORLANE_BENCH_URL
// once it is removed) and the extras share it.
delete process.env.VORLANE_BENCH_URL
const service = opts.url
  ? { base: opts.url.replace(/\/$/, ''), stop: () => {} }
  : await benchService('cold-start')
const base = service.base
/** The builds measured: this one, and the older one beside it when asked for. */
const targets = [
  { label: '', base },
  ...(opts.old ? [{ label: 'old: ', base: opts.old.replace(/\/$/, '') }] : []),
]

const dist = opts.dist ? resolve(opts.dist) : join(root, 'dist')
const initial = initialScripts(dist)
const initialGz = initial.reduce((n, f) => n + f.gzip, 0)
row(
  'initial JS (gzip)',
  `${(initialGz / 1024).toFixed(1)} KB in ${initial.length} files (budget ${BUDGET / 1024} KB)`,
)
if (opts['old-dist']) {
  const old = initialScripts(resolve(opts['old-dist']))
  const gz = old.reduce((n, f) => n + f.gzip, 0)
  row('old: initial JS (gzip)', `${(gz / 1024).toFixed(1)} KB in ${old.length} files`)
}

try {
  if (!chromium) {
    row('browser figures', 'skipped: Chromium not found on PATH')
  } else {
    if (only.has('first-tab'))
      await withLimit(firstTab(), STEP_LIMIT, 'first tab').catch((e) =>
        row('first tab', `failed: ${e.message}`),
      )
    if (only.has('lighthouse'))
      await withLimit(lighthouse(), STEP_LIMIT, 'lighthouse').catch((e) =>
        row('lighthouse', `failed: ${e.message}`),
      )
  }
  if (only.has('extra')) runExtra()
} finally {
  service.stop()
}

console.log('\nVorlane bench')
const w = Math.max(...rows.map(([k]) => k.length))
for (const [k, v] of rows) console.log(`  ${k.padEnd(w)}  ${v}`)

/** A first visit that accepts the consent; with the worker, until it controls the page. */
async function firstVisit(page, withWorker, at = base) {
  await page.goto(`${at}/`)
  await page.getByText('同意', { exact: true }).click()
  await page.locator(`${FIRST_TAB} .standard-row`).first().waitFor({ timeout: 60_000 })
  if (withWorker)
    await page.waitForFunction(() => !!navigator.serviceWorker?.controller, null, { timeout: 120_000 })
}

/** Evaluates an expression in the page over the protocol: no helper script enters the page. */
async function inPage(cdp, expression) {
  const r = await cdp.send('Runtime.evaluate', { expression, returnByValue: true })
  if (r.exceptionDetails) throw new Error(r.exceptionDetails.text)
  return r.result.value
}

/**
 * One measured load at 4x CPU: `ready` is a page function telling when the screen is complete;
 * after it the page is left alone for a while so late long tasks and LCP candidates are seen.
 * Readiness is polled over the protocol rather than with Playwright's waiting, whose helper
 * script would be evaluated in the page during the load and counted as one of its long tasks.
 */
async function measuredLoad(ctx, ready, at = base) {
  const page = await ctx.newPage()
  await page.addInitScript(recordMainThread)
  const cdp = await ctx.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await page.goto(`${at}/`, { waitUntil: 'commit' })
  const until = Date.now() + 60_000
  let readyAt = 0
  while (!readyAt) {
    if (Date.now() > until) throw new Error('the screen was not complete within 60 s')
    readyAt = await inPage(cdp, `(${ready})() ? performance.now() : 0`).catch(() => 0)
    if (!readyAt) await new Promise((r) => setTimeout(r, 20))
  }
  await new Promise((r) => setTimeout(r, 2500))
  const perf = await inPage(
    cdp,
    `(() => {
    const nav = performance.getEntriesByType('navigation')[0]
    const fcp = window.__perf.paints.find((p) => p.name === 'first-contentful-paint')?.start ?? 0
    const blocking = performance
      .getEntriesByType('resource')
      .filter((r) => r.responseEnd <= fcp && (r.initiatorType === 'script' || r.initiatorType === 'link'))
      .map((r) => new URL(r.name).pathname)
    return { ...window.__perf, fcp, blocking, domContentLoaded: nav?.domContentLoadedEventEnd ?? 0 }
  })()`,
  )
  await page.close()
  const lcp = perf.lcp.at(-1)
  // Total blocking time as Lighthouse counts it: the long tasks after the first paint.
  const tasks = perf.longTasks.filter((t) => t.start >= perf.fcp)
  return {
    ready: readyAt,
    fcp: perf.fcp,
    lcp: lcp?.start ?? 0,
    lcpElement: lcp ? lcp.element : '(none)',
    tbt: blockingTime(tasks),
    longTasks: perf.longTasks.length,
    longest: Math.max(0, ...perf.longTasks.map((t) => t.duration)),
    scripts: perf.blocking.filter((p) => p.endsWith('.js')).length,
    styles: perf.blocking.filter((p) => p.endsWith('.css')).length,
  }
}

async function firstTab() {
  const { chromium: pw } = await import('playwright-core')
  const browser = await pw.launch({ executablePath: chromium })
  // The first tab is complete with its header picture decoded and its first rows drawn.
  const tabReady = () => {
    const img = document.querySelector('section[data-route="pages/index/index"] .index__header')
    return (
      !!img?.complete &&
      img.naturalWidth > 0 &&
      !!document.querySelector('section[data-route="pages/index/index"] .standard-row')
    )
  }
  const consentReady = () =>
    [...document.querySelectorAll('button, [role="button"]')].some((b) => b.textContent.trim() === '同意')
  const modes = [
    ['first tab, returning user, no service worker', false, tabReady, true],
    ['first tab, returning user, service worker in control', true, tabReady, true],
    ['consent screen, first visit', false, consentReady, false],
  ]
  try {
    for (const t of targets) await reset(t.base)
    for (const [name, withWorker, ready, returning] of modes) {
      const runs = targets.map(() => [])
      for (let i = 0; i < RUNS; i++) {
        // The builds take turns, the first one changing every run, so a drift of the machine's
        // load weighs on both alike.
        const order = targets.map((_, k) => k)
        if (i % 2) order.reverse()
        for (const k of order) {
          const at = targets[k].base
          const ctx = await browser.newContext({
            ...PHONE_CONTEXT,
            serviceWorkers: withWorker ? 'allow' : 'block',
          })
          if (returning) {
            const warm = await ctx.newPage()
            await firstVisit(warm, withWorker, at)
            await warm.close()
          }
          runs[k].push(await measuredLoad(ctx, ready, at))
          await ctx.close()
        }
      }
      targets.forEach((t, k) => {
        const pick = (key) => runs[k].map((r) => r[key])
        row(`${t.label}${name} (4x CPU): screen complete`, summary(pick('ready')))
        row(`  first contentful paint`, summary(pick('fcp')))
        row(`  LCP (PerformanceObserver)`, summary(pick('lcp')))
        const elements = [...new Set(pick('lcpElement'))]
        row(`  LCP element`, elements.join(' | '))
        row(`  total blocking time (long tasks after FCP)`, summary(pick('tbt')))
        row(`  long tasks`, `${summary(pick('longTasks'), '')}; longest ${summary(pick('longest'))}`)
        row(
          `  loaded before the first paint`,
          `${median(pick('scripts'))} scripts, ${median(pick('styles'))} stylesheets (medians)`,
        )
      })
    }
  } finally {
    await browser.close()
  }
}

/**
 * Lighthouse attached to a browser of ours: the consent is accepted there first (and, with the
 * worker, the worker left in control), and Lighthouse keeps that storage. Without the worker it is
 * unregistered and its caches emptied, so the measured load is served by the network.
 */
async function lighthouseRun(mode, at = base) {
  const { chromium: pw } = await import('playwright-core')
  const port = await freePort()
  // A browser of our own, so Lighthouse can attach to it and Playwright only visits it first.
  const browserProcess = spawn(
    chromium,
    [...chromeFlags(), `--remote-debugging-port=${port}`, 'about:blank'],
    {
      stdio: 'ignore',
    },
  )
  try {
    if (!(await waitFor(`http://127.0.0.1:${port}/json/version`, 30_000)))
      throw new Error('Chromium did not start')
    if (mode !== 'consent') {
      const browser = await pw.connectOverCDP(`http://127.0.0.1:${port}`)
      const ctx = browser.contexts()[0]
      const page = await ctx.newPage()
      await firstVisit(page, mode === 'worker', at)
      if (mode === 'network') {
        await page.evaluate(async () => {
          for (const r of await navigator.serviceWorker.getRegistrations()) await r.unregister()
          for (const k of await caches.keys()) await caches.delete(k)
        })
      }
      await page.goto('about:blank')
      // Leaves the browser and its storage as they are.
      await browser.close()
    }
    const out = join(data, `lighthouse-${mode}-${Date.now()}.json`)
    const r = spawnSync(
      join(root, 'node_modules', '.bin', 'lighthouse'),
      [
        `${at}/`,
        `--port=${port}`,
        '--only-categories=performance',
        '--disable-storage-reset',
        '--output=json',
        `--output-path=${out}`,
        '--quiet',
      ],
      { cwd: root, stdio: ['ignore', 'ignore', 'pipe'], timeout: STEP_LIMIT },
    )
    if (r.status !== 0 || !existsSync(out))
      throw new Error(String(r.stderr).trim().split('\n').pop() || 'no report')
    return JSON.parse(readFileSync(out, 'utf8'))
  } finally {
    browserProcess.kill('SIGTERM')
  }
}

async function lighthouse() {
  for (const t of targets) await reset(t.base)
  const modes = [
    ['network', 'first tab, consent stored, no service worker'],
    ['worker', 'first tab, consent stored, service worker in control'],
    ['consent', 'consent screen, fresh profile'],
  ]
  for (const [mode, name] of modes) {
    const all = targets.map(() => [])
    for (let i = 0; i < LH_RUNS; i++)
      for (const k of i % 2 ? [...targets.keys()].reverse() : targets.keys())
        all[k].push(await lighthouseRun(mode, targets[k].base))
    targets.forEach((t, k) => lighthouseRows(`${t.label}${name}`, all[k]))
  }
}

/** The figures of one build's Lighthouse reports. */
function lighthouseRows(name, reports) {
  row(
    `Lighthouse mobile, ${name}`,
    summary(
      reports.map((r) => Math.round(r.categories.performance.score * 100)),
      '',
    ),
  )
  for (const id of [
    'first-contentful-paint',
    'largest-contentful-paint',
    'total-blocking-time',
    'speed-index',
  ]) {
    const values = reports.map((r) => r.audits[id]?.numericValue).filter((v) => typeof v === 'number')
    if (values.length) row(`  ${reports[0].audits[id].title}`, summary(values))
  }
  const element = reports
    .map((r) => r.audits['largest-contentful-paint-element'])
    .map((a) => (a?.scoreDisplayMode === 'error' ? null : a?.details?.items?.[0]?.items?.[0]?.node?.selector))
    .filter(Boolean)
  if (element.length) row('  LCP element (Lighthouse)', [...new Set(element)].join(' | '))
  const reached = reports.map((r) =>
    (r.audits['network-requests']?.details?.items ?? []).some((i) => i.url.includes('queryGuifanHomePage')),
  )
  row(
    '  first tab reached (its list asked for)',
    `${reached.filter(Boolean).length} of ${reached.length} runs`,
  )
  const errored = new Set()
  for (const r of reports)
    for (const [id, a] of Object.entries(r.audits)) if (a.scoreDisplayMode === 'error') errored.add(id)
  row('  audits that errored with this Chromium', errored.size ? [...errored].join(', ') : 'none')
}

function runExtra() {
  const env = { ...process.env, VORLANE_BENCH_URL: base }
  const jobs = []
  if (existsSync(join(root, 'server/bench/list-throughput.ts')))
    jobs.push([join(root, 'node_modules/.bin/tsx'), ['server/bench/list-throughput.ts']])
  jobs.push([process.execPath, ['scripts/bench-reader.mjs']])
  jobs.push([process.execPath, ['scripts/bench-offline.mjs']])
  if (existsSync(join(root, 'bench')))
    for (const f of readdirSync(join(root, 'bench')).sort())
      if (f.endsWith('.mjs')) jobs.push([process.execPath, [join('bench', f)]])
  for (const [cmd, args] of jobs) {
    const name = args[args.length - 1]
    console.log(`\n${name}`)
    const r = spawnSync(cmd, args, {
      cwd: root,
      env,
      stdio: ['ignore', 'pipe', 'inherit'],
      timeout: STEP_LIMIT,
    })
    const text = String(r.stdout ?? '').trim()
    if (text) console.log(text)
    row(name, r.status === 0 ? 'ran (figures above)' : `exit ${r.status ?? 'timeout'}`)
  }
}
