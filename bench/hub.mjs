// Figures for the builder hub, no pass or fail (Chromium, 4x CPU throttling, phone viewport):
//   1. a library tile: the tap on "总工宝典" to the library list's first rows drawn;
//   2. a talk: the tap on a talk row to its audio playing (the new source's position moving).
// Runs against VORLANE_BENCH_URL (as `npm run bench` passes it), or starts its own demo service.
import { chromium as pw } from 'playwright-core'
import { benchService, PHONE_CONTEXT } from '../scripts/bench-service.mjs'
import { findChromium } from '../scripts/chromium.mjs'
import { armTimer, median, ms } from '../scripts/bench-timing.mjs'

const HUB = 'section[data-route="pages/gc_leibie/gc_leibie"]'
const LIST = 'section[data-route="pages/zjilist/zjilist"]'
const TALKS = 'section[data-route="pages/ztiantianshuo/ztiantianshuo"]'
const RUNS = 5

const executablePath = findChromium()
if (!executablePath) {
  console.log('skipped: Chromium not found on PATH')
  process.exit(0)
}
const { base, stop } = await benchService('hub')
const browser = await pw.launch({ executablePath, args: ['--autoplay-policy=user-gesture-required'] })
try {
  await fetch(`${base}/__demo/reset`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ scenario: 'default' }),
  })
  const ctx = await browser.newContext(PHONE_CONTEXT)
  const page = await ctx.newPage()
  // The one background player is an Audio object outside the page: keep a handle on it.
  await page.addInitScript(() => {
    const Original = window.Audio
    window.__players = []
    window.Audio = function (...args) {
      const el = new Original(...args)
      window.__players.push(el)
      return el
    }
  })
  const cdp = await ctx.newCDPSession(page)
  await page.goto(`${base}/`)
  await page.getByText('同意', { exact: true }).click()
  await page.getByRole('tab', { name: 'Vorlane', exact: true }).click()
  const tile = page.locator(HUB).getByRole('button', { name: '总工宝典', exact: true }).first()
  await tile.waitFor()
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })

  const lists = []
  for (let i = 0; i < RUNS; i++) {
    const timing = armTimer(page, `() => !!document.querySelector('${LIST} .zjilist__row')`)
    await tile.click()
    lists.push(await timing)
    await page.goBack()
    await page.locator(LIST).waitFor({ state: 'detached' })
  }

  await page.locator(HUB).getByRole('button', { name: '装配周六说', exact: true }).first().click()
  const rows = page.locator(TALKS).locator('.talks__play')
  await rows.nth(RUNS).waitFor()
  const plays = []
  for (let i = 1; i <= RUNS; i++) {
    const before = await page.evaluate(() => window.__players[0]?.src ?? '')
    const timing = armTimer(
      page,
      `() => { const a = window.__players[0]; return !!a && a.src !== ${JSON.stringify(before)} && !a.paused && a.currentTime > 0 }`,
      { poll: true },
    )
    await rows.nth(i).click()
    plays.push(await timing)
  }

  console.log(
    `tile tap to the library's first rows: median ${ms(median(lists))} (${lists.map(ms).join(', ')})`,
  )
  console.log(`talk tap to its audio playing: median ${ms(median(plays))} (${plays.map(ms).join(', ')})`)
} finally {
  await browser.close()
  stop()
}
