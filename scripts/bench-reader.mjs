// Figures for the in-app reader, no pass or fail (Chromium, 4x CPU throttling, 390x844 at 2x):
// the tap on "整本阅读" of the ~10 MB seeded standard, already in the offline folder, to its first
// page painted (a first, quick pass) and drawn sharp, in four cases:
//   1. the first opening straight after the app starts (pdf.js not loaded, its worker not started);
//   2. the first opening after the app started and was idle a while (it opens the document read
//      last ahead of time);
//   3. an opening after another document was read (pdf.js and its worker warm);
//   4. reopening the document that was read last.
// Beside them: when the screen's checks (the right and the read quota) were both answered and
// when the reader appeared, which tells the screen's share of the time from the reader's; and
// when page 1 was first seen, as the picture kept from the last reading of the same file
// (`.pdfr__snap`) or as its drawing, whichever came first, apart from the real page drawn.
// Each round restarts the app; figures are the median of the rounds with their spread.
// Runs against VORLANE_BENCH_URL (as `npm run bench` passes it), or starts its own demo service.
import { chromium as pw } from 'playwright-core'
import { benchService, PHONE_CONTEXT } from './bench-service.mjs'
import { findChromium } from './chromium.mjs'
import { median, ms } from './bench-timing.mjs'

const DETAIL = 'section[data-route="pages/guifan/guifan"]:not([aria-hidden="true"])'
const TITLE = DETAIL + ' .guifan__title'
/** GB 50016-2014, the seeded standard whose full text is about 10 MB. */
const LARGE_ID = 4
const LARGE_PDF = '/file/Public/guifan/GB50016-2014.pdf'
/** A small standard read in between. */
const OTHER_WORDS = '混凝土结构设计'
const OTHER_TITLE = '混凝土结构设计规范（2015年版）'
const ROUNDS = Number(process.env.BENCH_READER_ROUNDS || 5)

const pagesOf = (size) => `${(size / 1e6).toFixed(1)} MB document of 130 pages`

const executablePath = findChromium()
if (!executablePath) {
  console.log('skipped: Chromium not found on PATH')
  process.exit(0)
}
const { base, stop } = await benchService('reader')

/**
 * In the page: from the next tap to page 1 seen (its kept picture or its canvas in the reader,
 * then the frame after it), to page 1 painted by pdf.js, and to page 1 sharp (its canvas as wide
 * as the page at min(devicePixelRatio, 2)).
 */
function armPageOne(page) {
  return page.evaluate(
    () =>
      new Promise((resolve) => {
        let t0 = 0
        let painted = 0
        let shown = 0
        let seen = 0
        document.addEventListener('click', () => (t0 = performance.now()), { capture: true, once: true })
        const canvas = () => document.querySelector('[role="dialog"] canvas[aria-label="第1页"]')
        const check = () => {
          if (!t0) return
          if (!shown && document.querySelector('[role="dialog"].pdfr')) shown = performance.now() - t0
          if (!seen && (document.querySelector('.pdfr .pdfr__snap') || canvas()?.width)) {
            seen = -1
            requestAnimationFrame(() => setTimeout(() => (seen = performance.now() - t0), 0))
          }
          const c = canvas()
          if (!c || !c.width) return
          if (!painted) {
            painted = -1
            requestAnimationFrame(() => setTimeout(() => (painted = performance.now() - t0), 0))
          }
          const box = c.parentElement.getBoundingClientRect()
          const want = box.width * Math.min(devicePixelRatio || 1, 2) * 0.95
          if (c.width >= want) {
            observer.disconnect()
            const at = performance.now()
            requestAnimationFrame(() =>
              setTimeout(() => {
                const sharp = Math.max(at, performance.now()) - t0
                // The screen's own checks before it hands the file to the reader: the later of the two.
                const checked = performance
                  .getEntriesByType('resource')
                  .filter(
                    (r) =>
                      /\/api\/AppCommon\/(ReadGuifanXianzhi|openResourceJump)/.test(r.name) &&
                      r.startTime >= t0,
                  )
                  .reduce((at, r) => Math.max(at, r.responseEnd - t0), 0)
                const drawn = painted > 0 ? painted : sharp
                resolve({
                  checked,
                  shown,
                  seen: seen > 0 ? Math.min(seen, drawn) : drawn,
                  painted: drawn,
                  sharp,
                })
              }, 0),
            )
          }
        }
        const observer = new MutationObserver(check)
        observer.observe(document.body, { subtree: true, childList: true, attributes: true })
      }),
  )
}

const browser = await pw.launch({ executablePath })
const cold = []
const first = []
const warm = []
const last = []
/** Where the app notes the document read last, to open it ahead when idle after starting. */
const LAST_READ = 'vorlane:reader:last'
const searches = []
try {
  // The demo service draws its large document on first request; that is not the client's time.
  const size = (await (await fetch(base + LARGE_PDF)).arrayBuffer()).byteLength
  await fetch(`${base}/__demo/reset`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ scenario: 'default' }),
  })
  const ctx = await browser.newContext(PHONE_CONTEXT)
  const page = await ctx.newPage()
  const cdp = await ctx.newCDPSession(page)
  const throttle = (rate) => cdp.send('Emulation.setCPUThrottlingRate', { rate })
  const reader = page.getByRole('dialog').filter({ has: page.getByRole('button', { name: '关闭' }) })
  const close = async () => {
    await reader.getByRole('button', { name: '关闭' }).click()
    await reader.waitFor({ state: 'detached' })
  }
  const read = page.locator(DETAIL).getByRole('button', { name: '整本阅读' })
  const openDetail = async (id) => {
    await page.evaluate((n) => (location.hash = '#/pages/guifan/guifan?id=' + n), id)
    await page.locator(TITLE).filter({ hasText: /\S/ }).waitFor()
  }
  const measure = async () => {
    const timing = armPageOne(page)
    await read.click()
    const t = await timing
    await page.waitForTimeout(300)
    await close()
    return t
  }

  // Once: consent, both documents downloaded into the offline folder, the other one's id noted.
  await page.goto(`${base}/`)
  await page.getByText('同意', { exact: true }).click()
  await page.getByRole('searchbox', { name: '请输入关键词搜索规范' }).fill(OTHER_WORDS)
  await page.getByText(OTHER_TITLE).first().click()
  await page.locator(TITLE).filter({ hasText: /\S/ }).waitFor()
  const otherId = new URL(page.url().replace('#/', '')).searchParams.get('id')
  await read.click()
  await reader.waitFor({ timeout: 60_000 })
  await close()
  await openDetail(LARGE_ID)
  await read.click()
  await reader.waitFor({ timeout: 60_000 })
  await page.waitForTimeout(1000)
  await close()

  const restart = async ({ forget }) => {
    await throttle(1)
    if (forget) await page.evaluate((k) => localStorage.removeItem(k), LAST_READ)
    await page.reload()
    await page.locator('[role="tab"][aria-selected="true"]').first().waitFor({ timeout: 60_000 })
    await openDetail(LARGE_ID)
  }
  for (let r = 0; r < ROUNDS; r++) {
    // Straight after the start, before the app has had idle time (or with nothing read before).
    await restart({ forget: true })
    await page.waitForTimeout(500)
    await throttle(4)
    cold.push(await measure())
    // After the start, once the app has been idle for a while.
    await restart({ forget: false })
    await page.waitForTimeout(8000)
    await throttle(4)
    first.push(await measure())
    last.push(await measure())
    await throttle(1)
    await openDetail(otherId)
    await read.click()
    await reader.waitFor({ timeout: 60_000 })
    await close()
    await openDetail(LARGE_ID)
    await page.waitForTimeout(500)
    await throttle(4)
    warm.push(await measure())
    last.push(await measure())
  }

  // Finding words over the whole document: from Enter to the count of all hits, and the longest
  // main-thread task meanwhile (reading every page's text must never hold the thread 50 ms).
  await throttle(4)
  await read.click()
  await reader.waitFor({ timeout: 60_000 })
  await reader.getByRole('button', { name: '查找', exact: true }).click()
  const field = reader.getByRole('searchbox', { name: '在文档中查找' })
  for (const words of ['防火', 'GB 50016', '附图']) {
    await field.fill(words)
    const found = page.evaluate(
      () =>
        new Promise((resolve) => {
          let longest = 0
          const tasks = new PerformanceObserver((l) => {
            for (const e of l.getEntries()) longest = Math.max(longest, e.duration)
          })
          tasks.observe({ type: 'longtask' })
          const t0 = performance.now()
          const count = document.querySelector('.pdfr__hits')
          const watch = new MutationObserver(() => {
            if (!/^\d+\/\d+$|^未找到$/.test(count.textContent)) return
            watch.disconnect()
            const at = performance.now() - t0
            setTimeout(() => {
              tasks.disconnect()
              resolve({ at, longest, count: count.textContent })
            }, 100)
          })
          watch.observe(count, { childList: true, characterData: true, subtree: true })
        }),
    )
    await field.press('Enter')
    searches.push({ words, ...(await found) })
  }
  await close()

  const figure = (runs, key) => {
    const xs = runs.map((t) => t[key])
    return `median ${ms(median(xs))} (${ms(Math.min(...xs))}-${ms(Math.max(...xs))}, ${xs.length} runs)`
  }
  console.log(`  reader, cached ${(size / 1e6).toFixed(1)} MB document, tap to page 1 (4x CPU, 390x844):`)
  for (const [what, runs, target] of [
    ['first opening straight after app start', cold, 'target under 300 ms'],
    ['first opening after app start, once idle', first, 'target under 300 ms'],
    ['after another document was read', warm, 'target under 300 ms'],
    ['reopening the last document read', last, 'target under 100 ms'],
  ]) {
    console.log(`    ${what}:`)
    console.log(
      `      screen's checks answered ${figure(runs, 'checked')}; reader shown ${figure(runs, 'shown')}`,
    )
    console.log(`      page 1 seen (kept picture or drawing) ${figure(runs, 'seen')}; ${target}`)
    console.log(`      page 1 painted by pdf.js ${figure(runs, 'painted')}; sharp ${figure(runs, 'sharp')}`)
  }
  console.log(`  finding words in the ${pagesOf(size)} (4x CPU), Enter to every hit counted:`)
  for (const s of searches)
    console.log(
      `    "${s.words}": ${s.count} in ${ms(s.at)}, longest main-thread task ${s.longest ? ms(s.longest) : 'none over 50 ms'}`,
    )
} finally {
  await browser.close()
  stop()
}
