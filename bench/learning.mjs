// Figures for the paid learning material, no pass or fail (Chromium, 4x CPU throttling, phone viewport):
//   1. a lesson: the tap on a lesson row to the first video frame decoded in the player;
//   2. a treasure file: the tap on "查看" to its first page drawn, downloading once, then from the
//      offline folder;
//   3. the poster: from opening the screen to the save button, and from the tap on it to the saved PNG.
// Runs against VORLANE_BENCH_URL (as `npm run bench` passes it), or starts its own demo service.
import { chromium as pw } from 'playwright-core'
import { benchService, PHONE_CONTEXT } from '../scripts/bench-service.mjs'
import { findChromium } from '../scripts/chromium.mjs'
import { armTimer, median, ms } from '../scripts/bench-timing.mjs'

const COURSE = 'section[data-route="pages/gc_ebao_course/gc_ebao_course"]'
const PLAYER = 'section[data-route="pages/gc_ebao_course_video/gc_ebao_course_video"]'
const TREASURE = 'section[data-route="pages/gc_ebao_baozang/gc_ebao_baozang"]'
const RUNS = 5

const executablePath = findChromium()
if (!executablePath) {
  console.log('skipped: Chromium not found on PATH')
  process.exit(0)
}
const { base, stop } = await benchService('learning')

const browser = await pw.launch({ executablePath })
try {
  await fetch(`${base}/__demo/reset`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ scenario: 'default' }),
  })
  const ctx = await browser.newContext({ ...PHONE_CONTEXT, acceptDownloads: true })
  const page = await ctx.newPage()
  const cdp = await ctx.newCDPSession(page)
  await page.goto(`${base}/#/pages/gc_ebao_course/gc_ebao_course?id=20002`)
  await page.getByText('同意', { exact: true }).click()
  const lesson = page.locator(COURSE).getByRole('button', { name: /^1\. / })
  await lesson.waitFor()
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })

  const frames = []
  for (let i = 0; i < RUNS; i++) {
    const timing = armTimer(page, `() => (document.querySelector('${PLAYER} video')?.readyState ?? 0) >= 2`, {
      poll: true,
    })
    await lesson.click()
    frames.push(await timing)
    await page.goBack()
    await page.locator(PLAYER).waitFor({ state: 'detached' })
  }

  await page.evaluate(() => (location.hash = '#/pages/gc_ebao_baozang/gc_ebao_baozang?id=26002'))
  const view = page.locator(TREASURE).locator('.file').first().getByRole('button', { name: '查看' })
  await view.waitFor()
  const drawn = `() => !!document.querySelector('.pdfr canvas')`
  const close = () => page.locator('.pdfr').getByRole('button', { name: '关闭' }).click()
  let timing = armTimer(page, drawn)
  await view.click()
  const first = await timing
  await close()
  const reopens = []
  for (let i = 0; i < RUNS; i++) {
    timing = armTimer(page, drawn)
    await view.click()
    reopens.push(await timing)
    await close()
  }

  const shown = []
  const saved = []
  for (let i = 0; i < 3; i++) {
    const t0 = Date.now()
    await page.evaluate(
      () => (location.hash = '#/pages/gc_ebao_baozanghaibao/gc_ebao_baozanghaibao?id=26001&title=poster'),
    )
    const save = page.getByRole('button', { name: '点此保存到相册，再分享此图片' })
    await save.waitFor()
    shown.push(Date.now() - t0)
    const t1 = Date.now()
    const download = page.waitForEvent('download')
    await save.click()
    await (await download).path()
    saved.push(Date.now() - t1)
    await page.goBack()
  }

  console.log(`  lesson tap to its first video frame (4x CPU): median ${ms(median(frames))}`)
  console.log(`    runs: ${frames.map(ms).join(', ')}`)
  console.log(`  treasure file, first opening with download: ${ms(first)}`)
  console.log(
    `  reopen the cached treasure file, tap to first page drawn (4x CPU): median ${ms(median(reopens))}`,
  )
  console.log(`    runs: ${reopens.map(ms).join(', ')}`)
  console.log(`  poster screen opened to its save button: median ${ms(median(shown))} (fixed steps of 1.3 s)`)
  console.log(
    `  poster save tap to the saved PNG: median ${ms(median(saved))} (includes the 2 s wait before saving)`,
  )
} finally {
  await browser.close()
  stop()
}
