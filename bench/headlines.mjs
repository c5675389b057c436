// Figures for the headlines tab, no pass or fail (Chromium, 4x CPU throttling, phone viewport):
//   1. the tap on the tab "头条宝藏" to the first feed cards drawn (a fresh start each time);
//   2. paging a feed of picture cards to 300 cards: frames over 50 ms and the longest frame while
//      the pages are appended, the long tasks (PerformanceObserver 'longtask') of the whole paging
//      and of each append (from its scroll to its last card drawn);
//   3. the upload of a 5 MB video to the file host (throughput).
// Runs against VORLANE_BENCH_URL (as `npm run bench` passes it), or starts its own demo service.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { chromium as pw } from 'playwright-core'
import { benchService, PHONE_CONTEXT } from '../scripts/bench-service.mjs'
import { root } from '../scripts/build.mjs'
import { findChromium } from '../scripts/chromium.mjs'
import { summary } from '../scripts/bench-timing.mjs'

const HOME = 'section[data-route="pages/gc_ebao/gc_ebao"]'
const CARD = `${HOME} article.post-card`
const OPENINGS = 5
const CARDS = 300
const VIDEO_MB = 5

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
const ms = (x) => `${Math.round(x)} ms`

const executablePath = findChromium()
if (!executablePath) {
  console.log('skipped: Chromium not found on PATH')
  process.exit(0)
}
const { base, stop } = await benchService('headlines')

async function post(path, fields) {
  const res = await fetch(`${base}/api/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields),
  })
  return res.json()
}

async function upload(op, name, bytes) {
  const form = new FormData()
  form.append('appSign', '')
  form.append('file', new Blob([bytes]), name)
  const res = await fetch(`${base}/file/Common/upload?op=${op}`, { method: 'POST', body: form })
  return res.json()
}

const reset = () =>
  fetch(`${base}/__demo/reset`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ scenario: 'default' }),
  })

/** Opens the app on a fresh page and passes the consent panel; the first tab is showing. */
async function start(browser) {
  const ctx = await browser.newContext(PHONE_CONTEXT)
  const page = await ctx.newPage()
  const cdp = await ctx.newCDPSession(page)
  await page.goto(`${base}/`)
  await page.getByText('同意', { exact: true }).click()
  await page.locator('[role="tab"][aria-selected="true"]').first().waitFor()
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  return { ctx, page }
}

const browser = await pw.launch({ executablePath })
try {
  await reset()
  // 1. Tab tap to the first cards drawn.
  const opens = []
  for (let i = 0; i < OPENINGS; i++) {
    const { ctx, page } = await start(browser)
    const timing = page.evaluate(
      (sel) =>
        new Promise((resolve) => {
          let t0 = 0
          document.addEventListener('click', () => (t0 = performance.now()), { capture: true, once: true })
          const observer = new MutationObserver(() => {
            if (!t0 || !document.querySelector(sel)) return
            observer.disconnect()
            requestAnimationFrame(() => resolve(performance.now() - t0))
          })
          observer.observe(document.body, { subtree: true, childList: true })
        }),
      CARD,
    )
    await page.getByRole('tab', { name: '头条宝藏', exact: true }).click()
    opens.push(await timing)
    await ctx.close()
  }
  console.log(
    `  headlines: tab tap to the first feed cards drawn, median of ${OPENINGS}: ${ms(median(opens))}`,
  )

  // 2. A feed of picture cards long enough for 300 cards.
  const picture = readFileSync(join(root, 'server', 'assets', 'logox.jpg'))
  const pics = []
  for (let k = 0; k < 3; k++) pics.push((await upload('user_pic', `p${k}.jpg`, picture)).data.src)
  const seeded = (await post('AppGongchengebao/getStoryPage', { userId: 1, page: 1, words: '' })).data.count
  for (let n = seeded; n < CARDS + 10; n++) {
    await post('AppGongchengebao/doPublish', {
      userId: 1,
      title: `第${n}号楼砌体检查记录`,
      content: '砌体拉结筋、构造柱马牙槎和灰缝饱满度检查。',
      upload: JSON.stringify(pics),
      type: 2,
      show_type: 3,
      video_url: '',
    })
  }
  const { ctx, page } = await start(browser)
  await page.getByRole('tab', { name: '头条宝藏', exact: true }).click()
  await page.locator(CARD).first().waitFor()
  await page.evaluate(() => {
    const w = window
    w.__frames = []
    w.__tasks = []
    new PerformanceObserver((l) =>
      w.__tasks.push(...l.getEntries().map((e) => ({ start: e.startTime, duration: e.duration }))),
    ).observe({ type: 'longtask' })
    let last = performance.now()
    const tick = (t) => {
      w.__frames.push(t - last)
      last = t
      if (!w.__stopFrames) requestAnimationFrame(tick)
    }
    requestAnimationFrame(tick)
  })
  // One handle for the scroller, found once: a locator would look it up again in the page each time.
  const body = await page.locator(`${HOME} .layer__body`).elementHandle()
  // Cards are counted by the page itself: a locator's count runs the test library's own query
  // engine in the page, whose tasks would be counted as the feed's.
  const countCards = () => page.evaluate((sel) => document.querySelectorAll(sel).length, CARD)
  let cards = await countCards()
  let appends = 0
  const perAppend = []
  while (cards < CARDS) {
    const from = await page.evaluate(() => performance.now())
    await body.evaluate((el) => el.scrollTo({ top: Math.max(0, el.scrollHeight - el.clientHeight - 600) }))
    await page.waitForTimeout(50)
    await body.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await page.waitForFunction(
      (n) => document.querySelectorAll(n.sel).length > n.cards,
      { sel: CARD, cards },
      { timeout: 20_000, polling: 100 },
    )
    // The page's last cards are drawn in later tasks: the append ends once none has come for 300 ms.
    let n = await countCards()
    for (;;) {
      await page.waitForTimeout(300)
      const now = await countCards()
      if (now === n) break
      n = now
    }
    const to = await page.evaluate(() => performance.now())
    const tasks = (await page.evaluate(() => window.__tasks)).filter(
      (t) => t.start + t.duration > from && t.start < to,
    )
    perAppend.push({
      cards: n - cards,
      tasks: tasks.length,
      longest: Math.max(0, ...tasks.map((t) => t.duration)),
    })
    cards = n
    appends++
  }
  await page.waitForTimeout(300)
  const { frames, tasks } = await page.evaluate(() => {
    window.__stopFrames = true
    return { frames: window.__frames, tasks: window.__tasks.map((t) => t.duration) }
  })
  const slow = frames.filter((f) => f > 50)
  console.log(
    `  headlines: ${appends} feed pages appended to ${cards} picture cards: ${slow.length} of ${frames.length} frames over 50 ms, longest ${ms(Math.max(...frames))}; main-thread tasks over 50 ms: ${tasks.length}${tasks.length ? `, longest ${ms(Math.max(...tasks))}` : ''}`,
  )
  const over = perAppend.filter((a) => a.tasks > 0)
  console.log(
    `  headlines: appends with a task over 50 ms: ${over.length} of ${perAppend.length}; long tasks per append ${summary(
      perAppend.map((a) => a.tasks),
      '',
    )}; longest task per append ${summary(perAppend.map((a) => a.longest))}`,
  )
  await ctx.close()
} finally {
  await browser.close()
}

// 3. A 5 MB video to the file host: a real clip's head, the rest of it padding.
const clip = readFileSync(join(root, 'server', 'assets', 'clip-pour.webm'))
const video = Buffer.concat([clip, Buffer.alloc(VIDEO_MB * 1024 * 1024 - clip.length)])
const runs = []
for (let i = 0; i < 3; i++) {
  const t0 = performance.now()
  const r = await upload('user_video', 'site.webm', video)
  const t = performance.now() - t0
  if (r.code !== 0) throw new Error('upload refused: ' + r.msg)
  runs.push(t)
}
const t = median(runs)
console.log(
  `  headlines: ${VIDEO_MB} MB video upload to the file host, median of 3: ${ms(t)} (${((VIDEO_MB / t) * 1000).toFixed(1)} MB/s)`,
)
await reset()
stop()
