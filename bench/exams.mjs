// Figures for test taking, no pass or fail (Chromium, 4x CPU throttling, phone viewport):
//   1. an answer: the tap on an option to the service confirming the save (the screen's unsaved
//      mark set and cleared again);
//   2. handing in the 30-question paper, all answered: the tap on "确定" of the confirmation to
//      the score drawn on the result screen.
// Runs against VORLANE_BENCH_URL (as `npm run bench` passes it), or starts its own demo service.
import { chromium as pw } from 'playwright-core'
import { benchService, PHONE_CONTEXT } from '../scripts/bench-service.mjs'
import { findChromium } from '../scripts/chromium.mjs'

const HUB = 'pages/zkaoshi/zkaoshi'
const TEST = 'section[data-route="pages/test-start/test-start"]'
const SCORE = 'section[data-route="pages/test-result/test-result"] .result__score'
/** The seeded paper of 30 questions. */
const PAPER = '2025年一级建造师《建筑工程管理与实务》全真模拟卷（一）'
const ANSWERS = 10
const HAND_INS = 5

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
const ms = (x) => `${Math.round(x)} ms`

const executablePath = findChromium()
if (!executablePath) {
  console.log('skipped: Chromium not found on PATH')
  process.exit(0)
}
const { base, stop } = await benchService('exams')

/** Resolves, in the page, the time from the next click to the moment `done()` first holds. */
function armTimer(page, doneJs) {
  return page.evaluate((src) => {
    const done = new Function('return (' + src + ')')()
    return new Promise((resolve) => {
      let t0 = 0
      document.addEventListener('click', () => (t0 = performance.now()), { capture: true, once: true })
      const check = () => {
        if (t0 && done()) {
          observer.disconnect()
          resolve(performance.now() - t0)
        }
      }
      const observer = new MutationObserver(check)
      observer.observe(document.body, {
        subtree: true,
        childList: true,
        characterData: true,
        attributes: true,
      })
    })
  }, doneJs)
}

/** Done once the screen marked the answer unsaved and then saved. */
const SAVED = `(() => { let seen = false; return () => {
  const v = document.querySelector('${TEST} .test')?.getAttribute('data-unsaved')
  if (v === 'true') seen = true
  return seen && v === 'false'
} })()`

const reset = () =>
  fetch(`${base}/__demo/reset`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ scenario: 'default' }),
  })

const browser = await pw.launch({ executablePath })
try {
  await reset()
  const ctx = await browser.newContext(PHONE_CONTEXT)
  const page = await ctx.newPage()
  const cdp = await ctx.newCDPSession(page)
  await page.goto(`${base}/`)
  await page.getByText('同意', { exact: true }).click()
  await page.getByRole('tab', { name: 'Keldra', exact: true }).waitFor()

  const openPaper = async () => {
    await page.evaluate((hub) => (location.hash = '#/' + hub + '?title=' + encodeURIComponent('考试')), HUB)
    const row = page.locator(`section[data-route="${HUB}"]`).getByRole('listitem').filter({ hasText: PAPER })
    await row.getByRole('button', { name: /考试|续做|重做/ }).click()
    await page.locator(TEST).getByRole('group').nth(29).waitFor()
  }

  await openPaper()
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  const groups = page.locator(TEST).getByRole('group')
  const saves = []
  for (let i = 0; i < ANSWERS; i++) {
    const timing = armTimer(page, SAVED)
    await groups
      .nth(i)
      .locator('label')
      .nth(i % 2)
      .click()
    saves.push(await timing)
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })

  const handIns = []
  for (let run = 0; run < HAND_INS; run++) {
    if (run > 0) {
      await reset()
      await openPaper()
    }
    for (let i = 0; i < 30; i++) await groups.nth(i).locator('label').first().click()
    await page
      .locator(TEST + ' .test')
      .and(page.locator('[data-unsaved="false"]'))
      .waitFor()
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await page.locator(TEST).getByRole('button', { name: '交 卷' }).click()
    // Results of earlier runs stay below on the stack: wait for a new one with its score.
    const before = await page.locator(SCORE).count()
    const timing = armTimer(
      page,
      `() => { const s = document.querySelectorAll('${SCORE}'); return s.length > ${before} && !!s[s.length - 1].textContent.trim() }`,
    )
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
    handIns.push(await timing)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  }

  console.log(`  answer tap to the save confirmed (4x CPU): median ${ms(median(saves))}`)
  console.log(`    runs: ${saves.map(ms).join(', ')}`)
  console.log(`  hand-in of a 30-question paper to the result drawn (4x CPU): median ${ms(median(handIns))}`)
  console.log(`    runs: ${handIns.map(ms).join(', ')}`)
} finally {
  await browser.close()
  stop()
}
