// Figures for the money screens, no pass or fail (Chromium, 4x CPU throttling, phone viewport):
//   1. the provider's confirmation of a VIP plan (the tap on "确认支付" in the provider frame) to
//      "购买成功！" shown on the payment screen after the frame closed itself;
//   2. the tap on the fifth tab to the personal centre drawn with the account's figures: the first
//      time (its chunk and data) and again (the kept tab shown, its figures asked for anew).
// Runs against VORLANE_BENCH_URL (as `npm run bench` passes it), or starts its own demo service.
import { chromium as pw } from 'playwright-core'
import { benchService, PHONE_CONTEXT } from '../scripts/bench-service.mjs'
import { findChromium } from '../scripts/chromium.mjs'
import { armTimer, median, ms } from '../scripts/bench-timing.mjs'

const PAY = 'section[data-route="pages/pay/pay"]'
const FRAME = 'section[data-route="pages/pay/h5pay"] iframe'
const ME = 'section[data-route="pages/user/user"]'
const RUNS = 5

const executablePath = findChromium()
if (!executablePath) {
  console.log('skipped: Chromium not found on PATH')
  process.exit(0)
}
const { base, stop } = await benchService('money')

const post = async (path, body) =>
  (
    await fetch(`${base}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(body).toString(),
    })
  ).json()

const browser = await pw.launch({ executablePath })
try {
  await post('/__demo/reset', { scenario: 'default' })
  const ctx = await browser.newContext(PHONE_CONTEXT)
  const page = await ctx.newPage()
  const cdp = await ctx.newCDPSession(page)
  await page.goto(`${base}/`)
  await page.getByText('同意', { exact: true }).click()
  await page.getByRole('tab', { name: 'Keldra', exact: true }).waitFor()
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })

  // The tab first, while the personal centre has never been opened.
  const drawn = `() => { const s = document.querySelector('${ME}'); return !!s && s.getAttribute('aria-hidden') !== 'true' && s.checkVisibility() && s.textContent.includes('剩余积分:') }`
  const tabMe = page.getByRole('tab', { name: '我的', exact: true })
  const tabFirst = page.getByRole('tab', { name: 'Keldra', exact: true })
  let timing = armTimer(page, drawn)
  await tabMe.click()
  const firstTab = await timing
  const againTab = []
  for (let i = 0; i < RUNS; i++) {
    await tabFirst.click()
    await page.locator(ME).waitFor({ state: 'hidden' })
    timing = armTimer(page, drawn)
    await tabMe.click()
    againTab.push(await timing)
  }

  const confirmed = []
  for (let i = 0; i < RUNS; i++) {
    const order = await post('/api/AppPay/createOrder', { version: '2.0.0', userId: '1', id: '1', type: '1' })
    await page.evaluate((id) => (location.hash = `#/pages/pay/pay?id=${id}&type=1`), order.data.order_id)
    await page
      .locator(PAY)
      .getByRole('button', { name: /确认支付/ })
      .click()
    const confirm = page.frameLocator(FRAME).getByRole('button', { name: '确认支付' })
    await confirm.waitFor()
    const shown = page.evaluate(
      () =>
        new Promise((resolve) => {
          const t0 = performance.now()
          const seen = () =>
            [...document.querySelectorAll('.van-dialog')].some(
              (d) => d.checkVisibility() && d.textContent.includes('购买成功！'),
            )
          const observer = new MutationObserver(() => {
            if (!seen()) return
            observer.disconnect()
            resolve(performance.now() - t0)
          })
          observer.observe(document.body, {
            subtree: true,
            childList: true,
            attributes: true,
            characterData: true,
          })
        }),
    )
    await confirm.click()
    confirmed.push(await shown)
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
    await page.locator(PAY).waitFor({ state: 'detached' })
  }

  console.log(`  tab tap to the personal centre drawn, first time (4x CPU): ${ms(firstTab)}`)
  console.log(`  tab tap to the personal centre drawn again (4x CPU): median ${ms(median(againTab))}`)
  console.log(`    runs: ${againTab.map(ms).join(', ')}`)
  console.log(
    `  provider confirmation to "购买成功！" back in the app (4x CPU): median ${ms(median(confirmed))} (includes the frame's 1.2 s pause to show the provider's own confirmation)`,
  )
  console.log(`    runs: ${confirmed.map(ms).join(', ')}`)
} finally {
  await browser.close()
  stop()
}
