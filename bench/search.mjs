// Figures for the standards search home, no pass or fail (Chromium, 4x CPU throttling, phone viewport):
//   1. from the last keystroke of a typed word to its results drawn (the typing gate's 250 ms pause
//      included), against the seeded demo service, with the request's round trip beside it and the
//      long tasks (PerformanceObserver 'longtask') from the first keystroke to the results drawn;
//   2. appending one page of 10 rows to a list of 10 up to 550 rows (pages loaded by reaching the
//      bottom, from scripted replies): from the page's reply to the frame after the rows are drawn,
//      and the long tasks and their blocking time from the scroll to that frame.
import { chromium as pw } from 'playwright-core'
import { findChromium } from '../scripts/chromium.mjs'
import { benchService, PHONE_CONTEXT } from '../scripts/bench-service.mjs'
import { blockingTime, longTasksSince, recordMainThread, summary } from '../scripts/bench-timing.mjs'

const LIST = 'section[data-route="pages/index/index"]'
const WORDS = [
  '混凝土',
  '钢结构',
  '抗震',
  '地基',
  '防火',
  '砌体',
  '验收',
  '施工',
  '防水',
  '检测',
  '混凝土结构',
]
const PAGE_SIZE = 10
const PAGES = 100

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
const ms = (x) => `${x.toFixed(1)} ms`

const executablePath = findChromium()
if (!executablePath) {
  console.log('skipped: Chromium not found on PATH')
  process.exit(0)
}
const { base, stop } = await benchService('search')
const browser = await pw.launch({ executablePath })

async function openHome(setup) {
  const ctx = await browser.newContext(PHONE_CONTEXT)
  const page = await ctx.newPage()
  await page.addInitScript(recordMainThread)
  await setup?.(page)
  await page.goto(`${base}/`)
  await page.getByText('同意', { exact: true }).click()
  await page.locator(`${LIST} .standard-row`).first().waitFor()
  const cdp = await ctx.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  // What the start-up leaves for later (the filter drop-downs, the icon font) is done before the
  // measured appends and searches, so their long tasks are theirs alone.
  await page.waitForTimeout(2000)
  return { ctx, page, cdp }
}

/** Main-thread time (ms) the browser spent, by kind, since the metrics were last enabled. */
async function mainThread(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics')
  const m = Object.fromEntries(metrics.map((x) => [x.name, x.value * 1000]))
  return { task: m.TaskDuration, script: m.ScriptDuration, layout: m.LayoutDuration + m.RecalcStyleDuration }
}

/** Types `words` key by key; resolves to the time from the last keystroke to its results drawn. */
async function typeAndTime(page, field, words) {
  const timing = page.evaluate(
    ({ sel, words }) =>
      new Promise((resolve) => {
        let last = 0
        let typed = 0
        let first = 0
        const field = document.querySelector(`${sel} input[type="search"]`)
        field.addEventListener('input', function count() {
          last = performance.now()
          first ||= last
          if (++typed === [...words].length) field.removeEventListener('input', count)
        })
        const observer = new MutationObserver(() => {
          const mark = document.querySelector(`${sel} .standard-row font`)
          if (typed < [...words].length || mark?.textContent !== words) return
          observer.disconnect()
          // The frame that shows the rows has been drawn once the next one starts.
          requestAnimationFrame(() =>
            requestAnimationFrame(() => {
              const end = performance.now()
              const reply = performance
                .getEntriesByType('resource')
                .filter((e) => e.name.includes('queryGuifanHomePage') && e.startTime >= last)
                .at(-1)
              resolve({ total: end - last, rtt: reply ? reply.responseEnd - reply.startTime : 0, first, end })
            }),
          )
        })
        observer.observe(document.querySelector(sel), { subtree: true, childList: true, characterData: true })
      }),
    { sel: LIST, words },
  )
  await field.pressSequentially(words, { delay: 80 })
  const r = await timing
  const tasks = await longTasksSince(page, r.first, r.end)
  return {
    ...r,
    longTasks: tasks.length,
    tbt: blockingTime(tasks),
    longest: Math.max(0, ...tasks.map((t) => t.duration)),
  }
}

/** Reaches the list's bottom as a user's scroll does; resolves to reply-to-drawn and the frame's script work. */
function appendAndTime(page, rowsAfter) {
  return page.evaluate(
    ({ sel, rowsAfter }) =>
      new Promise((resolve) => {
        const body = document.querySelector(`${sel} .layer__body`)
        const start = performance.now()
        const loaf = []
        const po = new PerformanceObserver((l) => loaf.push(...l.getEntries()))
        try {
          po.observe({ type: 'long-animation-frame' })
        } catch {
          // not in this browser
        }
        const observer = new MutationObserver(() => {
          if (document.querySelectorAll(`${sel} .standard-row`).length < rowsAfter) return
          observer.disconnect()
          requestAnimationFrame(() =>
            requestAnimationFrame(() => {
              const end = performance.now()
              const reply = performance
                .getEntriesByType('resource')
                .filter((e) => e.name.includes('queryGuifanHomePage'))
                .at(-1)
              po.disconnect()
              const frame = loaf.filter((f) => f.startTime + f.duration >= reply.responseEnd).at(-1)
              const tasks = window.__perf.longTasks.filter(
                (t) => t.start + t.duration > start && t.start < end,
              )
              resolve({
                total: end - reply.responseEnd,
                longFrame: frame ? frame.duration : 0,
                longTasks: tasks.length,
                longest: Math.max(0, ...tasks.map((t) => t.duration)),
                tbt: tasks.reduce((n, t) => n + Math.max(0, t.duration - 50), 0),
              })
            }),
          )
        })
        observer.observe(document.querySelector(sel), { subtree: true, childList: true })
        body.scrollTop = Math.max(0, body.scrollHeight - body.clientHeight - 200)
        requestAnimationFrame(() => (body.scrollTop = body.scrollHeight))
      }),
    { sel: LIST, rowsAfter },
  )
}

try {
  await fetch(`${base}/__demo/reset`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ scenario: 'default' }),
  })

  // 1. Typing to results, against the service.
  {
    const { ctx, page } = await openHome()
    const field = page.locator(`${LIST} input[type="search"]`)
    const runs = []
    for (const words of WORDS) {
      await field.fill('')
      await page.locator(`${LIST} .standard-row font`).first().waitFor({ state: 'detached' })
      await page.locator(`${LIST} .standard-row`).first().waitFor()
      runs.push(await typeAndTime(page, field, words))
    }
    const pick = (k) => runs.map((r) => r[k])
    console.log(
      `  last keystroke to results drawn (4x CPU, 250 ms pause included): ${summary(pick('total'))}`,
    )
    console.log(`    the search's round trip: ${summary(pick('rtt'))}`)
    console.log(
      `    beyond the pause and the round trip: ${summary(runs.map((r) => r.total - 250 - r.rtt))} (target at most 50 ms)`,
    )
    console.log(
      `    long tasks from the first keystroke to the results drawn: ${summary(pick('longTasks'), '')}; longest ${summary(pick('longest'))}; blocking time ${summary(pick('tbt'))}`,
    )
    console.log(`    runs: ${runs.map((x) => Math.round(x.total)).join(', ')} ms`)
    await ctx.close()
  }

  // 2. Appending a page to a long list, with scripted pages of plain rows.
  {
    const { ctx, page, cdp } = await openHome((p) =>
      p.route('**/api/Appguifan/queryGuifanHomePage', (route) => {
        const n = Number(new URLSearchParams(route.request().postData() ?? '').get('page')) || 1
        const rows = Array.from({ length: PAGE_SIZE }, (_, i) => {
          const id = (n - 1) * PAGE_SIZE + i + 1
          return {
            id,
            tag: '国标',
            title: `建筑结构设计规范第${id}号`,
            is_guoqi: id % 7 === 0 ? 1 : 0,
            sn: `GB ${50000 + id}-2020`,
          }
        })
        return route.fulfill({
          json: {
            code: 200,
            msg: '',
            data: { rows, count: PAGES * PAGE_SIZE, pageCount: PAGES, currentCount: rows.length },
          },
        })
      }),
    )
    await cdp.send('Performance.enable', { timeDomain: 'threadTicks' })
    const small = []
    const large = []
    const all = []
    for (let pageNo = 2; pageNo <= 55; pageNo++) {
      const before = await mainThread(cdp)
      const r = await appendAndTime(page, pageNo * PAGE_SIZE)
      const after = await mainThread(cdp)
      for (const k of ['task', 'script', 'layout']) r[k] = after[k] - before[k]
      all.push(r)
      if (pageNo <= 4) small.push(r)
      if (pageNo >= 51) large.push(r)
    }
    const fmt = (rs) =>
      `reply to drawn median ${ms(median(rs.map((r) => r.total)))}; main-thread work of the whole append (scroll, request, reply, render) median ${ms(median(rs.map((r) => r.task)))}` +
      ` (script ${ms(median(rs.map((r) => r.script)))}, style and layout ${ms(median(rs.map((r) => r.layout)))});` +
      ` frames over 50 ms: ${rs.filter((r) => r.longFrame > 0).length} of ${rs.length};` +
      ` long tasks per append ${summary(
        rs.map((r) => r.longTasks),
        '',
      )}, longest ${summary(rs.map((r) => r.longest))},` +
      ` blocking time ${summary(rs.map((r) => r.tbt))}`
    console.log(`  append ${PAGE_SIZE} rows to 10-30 rows (4x CPU): ${fmt(small)}`)
    console.log(`  append ${PAGE_SIZE} rows to 500-540 rows (4x CPU): ${fmt(large)}`)
    const over = all.filter((r) => r.longTasks > 0)
    console.log(
      `  appends from 10 to 550 rows with a task over 50 ms: ${over.length} of ${all.length}; longest task ${ms(Math.max(0, ...all.map((r) => r.longest)))}`,
    )
    await ctx.close()
  }
} finally {
  await browser.close()
  stop()
}
