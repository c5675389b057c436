// Figures of the offline library in Chromium (playwright-core), no pass or fail:
//   1. indexing the largest seeded standard (GB 50016-2014, 10.6 MB): the time from opening the
//      library until it is searchable, and the longest main-thread task meanwhile;
//   2. query time over 50 saved standards, from the search key to the results drawn (95th
//      percentile of 60 queries: words, numbers and clause numbers);
//   3. the index kept in IndexedDB (page texts and serialised index) as a share of the PDFs.
// The PDFs are put straight into the offline folder, as files saved before the library existed,
// so the library indexes them on opening. Run alone (`node scripts/bench-offline.mjs`) or from
// `npm run bench`, which hands over its service in VORLANE_BENCH_URL.
import { benchService, PHONE_CONTEXT } from './bench-service.mjs'
import { findChromium } from './chromium.mjs'

const LARGE = 'GB50016-2014.pdf'
const WARM = 'GB50010-2010.pdf'
const DOCS = 50
const CPU_SLOWDOWN = 4
const QUERIES = [
  '混凝土',
  '钢筋',
  '锚固长度',
  '检验批',
  '设计使用年限',
  '抗震',
  '施工质量验收',
  '主控项目',
  '保湿养护',
  '承载能力极限状态',
  '3.0.1',
  '4.1.1',
  '5.0.3',
  'A.0.1',
  'GB 50010',
  'GB50204-2015',
  'JGJ 130',
  'concrete',
  'Code for design',
  '钢结构 焊缝',
]

const chromium = findChromium()
if (!chromium) {
  console.log('offline library: skipped (Chromium not found on PATH)')
  process.exit(0)
}

const fileKey = (sn) => sn.replace(/:/g, '-').replace(/[^A-Za-z0-9-]/g, '')
const p95 = (xs) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * 0.95))]
const mb = (n) => (n / 1024 / 1024).toFixed(2) + ' MB'

const service = await benchService('offline')
const { chromium: pw } = await import('playwright-core')
const browser = await pw.launch({ executablePath: chromium })
try {
  const files = await standardFiles(service.base)
  const ctx = await browser.newContext({ ...PHONE_CONTEXT, baseURL: service.base })
  const page = await ctx.newPage()
  await page.addInitScript(() => {
    const w = window
    // How many documents the library's index holds.
    w.indexedCount = () =>
      new Promise((resolve) => {
        const req = indexedDB.open('vorlane-offline-index')
        req.onsuccess = () => {
          const db = req.result
          if (!db.objectStoreNames.contains('docs')) return resolve(0)
          const count = db.transaction('docs').objectStore('docs').count()
          count.onsuccess = () => resolve(count.result)
          count.onerror = () => resolve(0)
        }
        req.onerror = () => resolve(0)
      })
    w.__longTasks = []
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__longTasks.push({ start: e.startTime, duration: e.duration })
    }).observe({ type: 'longtask', buffered: true })
  })
  await page.goto('/')
  await page.getByText('同意', { exact: true }).click()
  await page.getByRole('tab', { name: 'Keldra' }).waitFor()

  // 1. The largest document alone. pdf.js starts on its first use in a session (one long task
  // of evaluating its 460 KB, the reader pays it too): a small standard is indexed first, so
  // the figure is the large document's own.
  const library = page.locator('section[data-route="pages/offline/offline"]')
  const cdp = await ctx.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  const warm = await indexOnOpening(page, library, [WARM])
  const large = await indexOnOpening(page, library, [LARGE])
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  const ms = (t) => (t ? t.toFixed(0) + ' ms' : 'none over 50 ms')
  console.log(
    `  indexing ${LARGE} (${CPU_SLOWDOWN}x CPU slowdown): ${(large.time / 1000).toFixed(1)} s, ` +
      `longest main-thread task ${ms(large.longest)}; pdf.js starting with the first document: ${ms(warm.longest)}`,
  )

  // 2. 50 documents: the rest are indexed when the library opens again.
  const rest = files.filter((f) => f !== LARGE && f !== WARM).slice(0, DOCS - 2)
  await saveFiles(page, rest)
  // Started again at the first tab (a reload would open the library from its address).
  await page.goto('/?again')
  const agree = page.getByText('同意', { exact: true })
  if (await agree.isVisible().catch(() => false)) await agree.click()
  await page.getByRole('button', { name: '离线', exact: true }).click()
  await library.getByRole('listitem').nth(rest.length + 1).waitFor({ timeout: 30_000 })
  await page.waitForFunction((n) => indexedCount().then((c) => c >= n), rest.length + 2, { timeout: 170_000, polling: 500 })
  await library.getByRole('status').waitFor({ state: 'hidden', timeout: 30_000 })
  const field = library.getByRole('searchbox')
  const times = []
  for (let round = 0; round < 3; round++)
    for (const q of QUERIES) {
      const ms = await page.evaluate(async (words) => {
        const input = document.querySelector('section[data-route="pages/offline/offline"] input[type=search]')
        const start = performance.now()
        // Typed and sent at once: the search key does not wait for typing to pause.
        input.value = words
        input.dispatchEvent(new Event('input', { bubbles: true }))
        input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
        const shown = () => {
          const region = document.querySelector('section[data-route="pages/offline/offline"] [aria-label="搜索结果"]')
          const count = region?.querySelector('.offline__count')?.textContent ?? ''
          return count.includes('“' + words + '”') || (region && !count && region.textContent.includes('未找到'))
        }
        while (!shown()) await new Promise((r) => requestAnimationFrame(r))
        return performance.now() - start
      }, q)
      times.push(ms)
      if (process.env.BENCH_DEBUG && round === 2) console.log(`    ${q}: ${ms.toFixed(1)} ms`)
      await field.fill('')
      await library.getByRole('region', { name: '搜索结果' }).waitFor({ state: 'detached' })
    }
  console.log(
    `  query over ${rest.length + 2} saved documents: p95 ${p95(times).toFixed(1)} ms, ` +
      `median ${[...times].sort((a, b) => a - b)[times.length >> 1].toFixed(1)} ms (${times.length} queries, search key to results drawn)`,
  )

  // 3. What the index keeps, against the PDFs.
  const sizes = await page.evaluate(async () => {
    const db = await new Promise((resolve, reject) => {
      const req = indexedDB.open('vorlane-offline-index')
      req.onsuccess = () => resolve(req.result)
      req.onerror = () => reject(req.error)
    })
    const all = (store, op) =>
      new Promise((resolve) => {
        const req = db.transaction(store).objectStore(store)[op]()
        req.onsuccess = () => resolve(req.result)
      })
    const docs = await all('docs', 'getAll')
    const meta = await all('meta', 'getAll')
    const texts = docs.reduce((n, d) => n + new Blob([JSON.stringify(d)]).size, 0)
    const index = meta.reduce((n, m) => n + new Blob([String(m)]).size, 0)
    let pdfs = 0
    const dir = await (
      await (await (await navigator.storage.getDirectory()).getDirectoryHandle('_downloads')).getDirectoryHandle(
        'vorlane',
      )
    ).getDirectoryHandle('guifan')
    for await (const [, h] of dir.entries()) pdfs += (await h.getFile()).size
    return { docs: docs.length, texts, index, pdfs }
  })
  console.log(
    `  index of ${sizes.docs} documents: ${mb(sizes.index + sizes.texts)} (serialised index ${mb(sizes.index)}, ` +
      `page texts ${mb(sizes.texts)}) for ${mb(sizes.pdfs)} of PDFs = ` +
      `${(((sizes.index + sizes.texts) / sizes.pdfs) * 100).toFixed(1)} %`,
  )
  await ctx.close()
} finally {
  await browser.close()
  service.stop()
}

/**
 * Saves files, opens the library from the first tab and waits until it has indexed them: the time
 * from the tap, and the longest main-thread task meanwhile.
 */
async function indexOnOpening(page, library, names) {
  await saveFiles(page, names)
  await page.getByRole('button', { name: '离线', exact: true }).click()
  const began = await page.evaluate(() => performance.now())
  await library.getByRole('status').waitFor({ state: 'visible', timeout: 20_000 }).catch(() => {})
  await library.getByRole('status').waitFor({ state: 'hidden', timeout: 170_000 })
  const out = await page.evaluate((from) => {
    const tasks = window.__longTasks.filter((t) => t.start + t.duration >= from)
    return {
      time: performance.now() - from,
      longest: Math.max(0, ...tasks.map((t) => t.duration)),
      tasks: tasks.map((t) => [Math.round(t.start - from), Math.round(t.duration)]),
    }
  }, began)
  if (process.env.BENCH_DEBUG) console.log('  long tasks [start ms, duration ms]:', JSON.stringify(out.tasks))
  await page.goBack()
  await library.waitFor({ state: 'detached' })
  return out
}

/** The PDF file names of the seeded standards that have one, in list order. */
async function standardFiles(base) {
  const out = []
  for (let p = 1; p <= 20 && out.length < DOCS + 5; p++) {
    const res = await fetch(`${base}/api/Appguifan/queryGuifanHomePage`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ searchWords: '', page: String(p), userId: '1' }),
    })
    const rows = (await res.json())?.data?.rows ?? []
    if (!rows.length) break
    for (const r of rows) {
      const name = fileKey(String(r.sn)) + '.pdf'
      const head = await fetch(`${base}/file/Public/guifan/${name}`, { method: 'HEAD' })
      if (head.ok && !out.includes(name)) out.push(name)
    }
  }
  if (!out.includes(LARGE)) throw new Error(`${LARGE} is not among the seeded files`)
  return out
}

/** Puts PDFs from the file host into the offline folder, as saved copies. */
function saveFiles(page, names) {
  return page.evaluate(async (list) => {
    const root = await navigator.storage.getDirectory()
    let dir = root
    for (const part of ['_downloads', 'vorlane', 'guifan']) dir = await dir.getDirectoryHandle(part, { create: true })
    for (const name of list) {
      const res = await fetch('/file/Public/guifan/' + name)
      const handle = await dir.getFileHandle(name, { create: true })
      const w = await handle.createWritable()
      await w.write(await res.blob())
      await w.close()
    }
  }, names)
}
