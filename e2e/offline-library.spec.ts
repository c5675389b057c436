// The offline library on a phone without signal: three standards saved while online, the
// installed app started again offline, a provision found by its words and by its clause number
// and opened at its page with the words marked; a removed standard leaves the results.
import type { Page } from '@playwright/test'
import { expect, layer, test } from './fixtures'

const LIBRARY = 'pages/offline/offline'
const STANDARDS = [
  { words: '混凝土结构设计', title: '混凝土结构设计规范（2015年版）', sn: 'GB 50010-2010' },
  { words: '混凝土结构工程施工', title: '混凝土结构工程施工质量验收规范', sn: 'GB 50204-2015' },
  { words: '建筑抗震设计', title: '建筑抗震设计规范（2016年版）', sn: 'GB 50011-2010' },
]

const reader = (page: Page, s: (typeof STANDARDS)[number]) =>
  page.getByRole('dialog', { name: s.title + ' ' + s.sn, exact: true })

/** Saves a standard the way users do: its detail, "整本阅读", the reader shown, then closed. */
async function save(page: Page, s: (typeof STANDARDS)[number]) {
  const field = page.getByRole('searchbox', { name: '请输入关键词搜索规范' })
  await field.fill(s.words)
  await page.getByText(s.title).first().click()
  const detail = layer(page, 'pages/guifan/guifan')
  await expect(detail.getByRole('heading', { name: s.title, exact: true })).toBeVisible()
  await detail.getByRole('navigation').getByRole('button', { name: '整本阅读' }).click()
  await expect(reader(page, s)).toBeVisible({ timeout: 15_000 })
  await reader(page, s).getByRole('button', { name: '关闭' }).click()
  await expect(reader(page, s)).toBeHidden()
  await page.goBack()
  await expect(detail).toBeHidden()
}

/** What the service worker keeps: every address of its caches. */
function cached(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const out: string[] = []
    for (const name of await caches.keys())
      for (const req of await (await caches.open(name)).keys()) out.push(new URL(req.url).pathname)
    return out
  })
}

test.describe('offline library', () => {
  test.use({ serviceWorkers: 'allow' })

  test('finds a provision of a saved standard with the network off, after a restart', async ({
    page,
    context,
    passConsent,
  }) => {
    test.setTimeout(120_000)
    await passConsent()
    await page.waitForFunction(() => !!navigator.serviceWorker.controller)
    // The whole app is on the device: the library's screen, its index worker, pdf.js and its maps.
    await expect
      .poll(async () => {
        const paths = await cached(page)
        return ['/assets/offline-', '/assets/textIndexWorker-', '/assets/pdf.worker', '.bcmap'].filter(
          (part) => !paths.some((p) => p.includes(part)),
        )
      })
      .toEqual([])

    for (const s of STANDARDS) await save(page, s)

    // Indexed as they were saved: the library lists them, newest first, with nothing left to do.
    await page.getByRole('button', { name: '离线', exact: true }).click()
    const library = layer(page, LIBRARY)
    await expect(library.getByRole('listitem')).toHaveCount(3)
    await expect(library.getByRole('status')).toBeHidden({ timeout: 30_000 })

    // No network, and the installed app started again.
    await context.setOffline(true)
    const phone = await context.newPage()
    await page.close()
    await phone.goto('/')
    const agree = phone.getByText('同意', { exact: true })
    if (await agree.isVisible().catch(() => false)) await agree.click()
    await phone.getByRole('button', { name: '离线', exact: true }).click()
    const again = layer(phone, LIBRARY)
    await expect(again.getByRole('listitem').first()).toContainText(STANDARDS[2].title)
    await expect(again.getByRole('listitem')).toHaveCount(3)
    const search = again.getByRole('searchbox', { name: '搜索已保存规范的全文、编号或条文号' })

    // A provision by its words: the hit names the standard, the page and the marked words.
    await search.fill('受力钢筋的锚固长度')
    const results = again.getByRole('region', { name: '搜索结果' })
    const own = results.getByRole('article').filter({
      has: phone.getByRole('heading', { name: STANDARDS[0].title + ' ' + STANDARDS[0].sn, exact: true }),
    })
    await expect(own).toBeVisible()
    const hit = own.getByRole('button', { name: /^第4页/ })
    await expect(hit.locator('mark', { hasText: '受力钢筋的锚固长度' })).toBeVisible()

    // A clause number finds its page.
    await search.fill('3.3.3')
    await expect(results.getByRole('button', { name: /^第3页.*3\.3\.3/ }).first()).toBeVisible()

    // Opened at its page, the words marked there, and on to the next hit.
    await search.fill('受力钢筋的锚固长度')
    await hit.click()
    const opened = reader(phone, STANDARDS[0])
    await expect(opened).toBeVisible({ timeout: 15_000 })
    await expect(opened.getByText('4 / 6')).toBeVisible()
    const marked = opened.locator('.pdfr__hit--current')
    await expect(marked).toHaveCount(1)
    await expect(marked).toHaveText('受力钢筋的锚固长度')
    const count = opened.getByRole('status').filter({ hasText: /^\d+\/\d+$/ })
    await expect(count).toHaveText('1/2')
    await opened.getByRole('button', { name: '下一处' }).click()
    await expect(count).toHaveText('2/2')
    await expect(opened.getByText('5 / 6')).toBeVisible()
    await expect(marked).toHaveCount(1)
    await opened.getByRole('button', { name: '关闭' }).click()
    await expect(opened).toBeHidden()

    // A removed standard leaves the results.
    await search.fill('')
    await again
      .getByRole('listitem')
      .filter({ hasText: STANDARDS[0].title })
      .getByRole('button', { name: '删除 ' + STANDARDS[0].title })
      .click()
    await phone.getByRole('button', { name: '确定' }).click()
    await expect(again.getByRole('listitem')).toHaveCount(2)
    await search.fill('混凝土')
    const named = (s: (typeof STANDARDS)[number]) =>
      results.getByRole('heading', { name: s.title + ' ' + s.sn, exact: true })
    await expect(named(STANDARDS[1])).toBeVisible()
    await expect(named(STANDARDS[0])).toHaveCount(0)
    await context.setOffline(false)
  })
})
