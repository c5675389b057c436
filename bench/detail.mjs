// Figures for the standard detail, no pass or fail (Chromium, 4x CPU throttling, phone viewport):
//   1. opening a standard's detail: the tap on a search result to its title in the header;
//   2. reopening the cached ~10 MB full text of the benchmark standard: the tap on "整本阅读" to
//      its first page drawn, with the first (downloading) opening beside it.
// Runs against VORLANE_BENCH_URL (as `npm run bench` passes it), or starts its own demo service.
import { chromium as pw } from 'playwright-core'
import { benchService, PHONE_CONTEXT } from '../scripts/bench-service.mjs'
import { findChromium } from '../scripts/chromium.mjs'
import { armTimer, median, ms } from '../scripts/bench-timing.mjs'

const DETAIL = 'section[data-route="pages/guifan/guifan"]'
/** The standard's title in the header (the title bar above it has a heading of its own). */
const TITLE = DETAIL + ' .guifan__title'
/** GB 50016-2014, the seeded standard whose full text is about 10 MB. */
const LARGE_ID = 4
const OPENINGS = 5
const REOPENINGS = 5

const executablePath = findChromium()
if (!executablePath) {
  console.log('skipped: Chromium not found on PATH')
  process.exit(0)
}
const { base, stop } = await benchService('detail')

// The demo service draws its large document on first request; that is not the client's time.
const size = (await (await fetch(`${base}/file/Public/guifan/GB50016-2014.pdf`)).arrayBuffer()).byteLength
const browser = await pw.launch({ executablePath })
try {
  await fetch(`${base}/__demo/reset`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ scenario: 'default' }),
  })
  const ctx = await browser.newContext(PHONE_CONTEXT)
  const page = await ctx.newPage()
  const cdp = await ctx.newCDPSession(page)
  await page.goto(`${base}/`)
  await page.getByText('同意', { exact: true }).click()
  await page.getByRole('searchbox', { name: '请输入关键词搜索规范' }).fill('混凝土结构设计')
  const row = page.getByText('混凝土结构设计规范（2015年版）').first()
  await row.waitFor()
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })

  const opens = []
  for (let i = 0; i < OPENINGS; i++) {
    const timing = armTimer(page, `() => !!document.querySelector('${TITLE}')?.textContent?.trim()`)
    await row.click()
    opens.push(await timing)
    await page.goBack()
    await page.locator(DETAIL).waitFor({ state: 'detached' })
  }

  await page.evaluate((id) => (location.hash = '#/pages/guifan/guifan?id=' + id), LARGE_ID)
  const read = page.locator(DETAIL).getByRole('button', { name: '整本阅读' })
  await page.locator(TITLE).filter({ hasText: /\S/ }).waitFor()
  const drawn = `() => !!document.querySelector('[role="dialog"] canvas[aria-label="第1页"]')`
  const close = () => page.getByRole('dialog').getByRole('button', { name: '关闭' }).click()
  let timing = armTimer(page, drawn)
  await read.click()
  const first = await timing
  await close()
  const reopens = []
  for (let i = 0; i < REOPENINGS; i++) {
    timing = armTimer(page, drawn)
    await read.click()
    reopens.push(await timing)
    await close()
  }

  console.log(`  open a standard's detail, tap to header title (4x CPU): median ${ms(median(opens))}`)
  console.log(
    `    runs: ${opens.map(ms).join(', ')} (includes the screen's 500 ms wait before its first load)`,
  )
  console.log(
    `  full text of ${(Number(size) / 1048576).toFixed(1)} MB, first opening with download: ${ms(first)}`,
  )
  console.log(`  reopen the cached copy, tap to first page drawn (4x CPU): median ${ms(median(reopens))}`)
  console.log(`    runs: ${reopens.map(ms).join(', ')}`)
} finally {
  await browser.close()
  stop()
}
