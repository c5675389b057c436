// Saved documents with the network off: the copy this account saved opens from the offline folder
// (its record never arrives, the catalogue names it), and what the service is owed for the read is
// sent once the network is back; another account, or a document never saved, is told why nothing
// opens. The search home keeps its region and year lists.
import type { BrowserContext, Page } from '@playwright/test'
import { expect, layer, test } from './fixtures'

const HOME = 'pages/index/index'
const DETAIL = 'pages/guifan/guifan'
const MENU = 'pages/guifan_menu/guifan_menu'
const ARTICLE = 'pages/resource_article/resource_article'
const TITLE = '混凝土结构设计规范（2015年版）'
const NAMED = TITLE + ' GB 50010-2010'
const ARTICLE_9001 = { id: 9001, title: '预制叠合板深化设计施工工艺与质量控制要点' }
const NETWORK = '网络不可用，请检查网络后重试'
const QUOTA = 'AppCommon/ReadGuifanXianzhi'
const RECORD = 'AppCommon/ReadXianzhiNum'

const detail = (page: Page) => layer(page, DETAIL)
const reader = (page: Page, name = NAMED) => page.getByRole('dialog', { name, exact: true })

/** The answered requests to one endpoint from now on, with their form fields. */
function answered(page: Page, path: string) {
  const seen: URLSearchParams[] = []
  page.on('response', (r) => {
    if (r.url().endsWith('/api/' + path)) seen.push(new URLSearchParams(r.request().postData() ?? ''))
  })
  return seen
}

async function openStandard(page: Page) {
  await page.getByRole('searchbox', { name: '请输入关键词搜索规范' }).fill('混凝土结构设计')
  await layer(page, HOME).getByText(TITLE).first().click()
  await expect(detail(page).getByRole('heading', { name: TITLE, exact: true })).toBeVisible()
}

/** A first visit that reads the standard's whole text, so its copy is saved; then the network goes. */
async function saveThenGoOffline(page: Page, context: BrowserContext) {
  await openStandard(page)
  await detail(page).getByRole('button', { name: '整本阅读' }).click()
  await expect(reader(page).getByLabel('第1页')).toBeVisible({ timeout: 15_000 })
  await reader(page).getByRole('button', { name: '关闭' }).click()
  await expect(reader(page)).toBeHidden()
  await context.setOffline(true)
}

test.describe('offline reading', () => {
  test.describe('after a reload without network', () => {
    // Installed: the app and its screens' code come from the service worker without network.
    test.use({ serviceWorkers: 'allow' })
    test.beforeEach(async ({ page, passConsent }) => {
      await passConsent()
      await page.waitForFunction(() => !!navigator.serviceWorker.controller)
    })

    test('the saved standard opens for the same account; back online its quota check and read record go out once', async ({
      page,
      context,
    }) => {
      await saveThenGoOffline(page, context)
      const link = page.url()
      await page.goto(link)
      // The record never arrives offline: the catalogue names the standard.
      await expect(detail(page).getByRole('heading', { name: TITLE, exact: true })).toBeVisible()
      const quota = answered(page, QUOTA)
      const record = answered(page, RECORD)
      const whole = detail(page).getByRole('button', { name: '整本阅读' })
      await whole.dblclick()
      await expect(reader(page)).toBeVisible()
      await expect(reader(page).getByLabel('第1页')).toBeVisible()
      await expect(reader(page)).toHaveCount(1)
      await reader(page).getByRole('button', { name: '关闭' }).click()
      await whole.click()
      await expect(reader(page)).toBeVisible()
      await reader(page).getByRole('button', { name: '关闭' }).click()
      expect([quota.length, record.length]).toEqual([0, 0])

      await context.setOffline(false)
      await expect.poll(() => record.length, { timeout: 10_000 }).toBe(1)
      await page.waitForTimeout(800)
      expect([quota.length, record.length]).toEqual([1, 1])
      expect(record[0].get('title')).toBe(TITLE)
      expect(record[0].get('userId')).toBe('1')
      // A reload sends nothing again: what was owed is gone.
      await page.reload()
      await expect(detail(page).getByRole('heading', { name: TITLE, exact: true })).toBeVisible()
      await page.waitForTimeout(800)
      expect(quota.length).toBe(1)
    })

    test('the contents screen opens offline over the saved copy, and its "全文阅读" reads it', async ({
      page,
      context,
    }) => {
      await saveThenGoOffline(page, context)
      await detail(page).getByRole('button', { name: '目录阅读' }).click()
      const menu = layer(page, MENU)
      await expect(page.getByText(NETWORK)).toBeVisible()
      await expect(menu.getByRole('heading', { name: TITLE, exact: true })).toBeVisible()
      await menu.getByRole('button', { name: '全文阅读' }).click()
      await expect(reader(page)).toBeVisible()
      await expect(reader(page).getByLabel('第1页')).toBeVisible()
    })

    test('the search home keeps its region and year lists', async ({ page, context }) => {
      const home = layer(page, HOME)
      await expect(home.getByRole('button', { name: '地区', exact: true })).toBeVisible()
      await context.setOffline(true)
      await page.reload()
      await home.getByRole('button', { name: '地区', exact: true }).click()
      await expect(home.getByRole('menuitem', { name: '全国', exact: true })).toBeVisible()
      await home.getByRole('button', { name: '年份', exact: true }).click()
      await expect(home.getByRole('menuitem', { name: '2011年', exact: true })).toBeVisible()
    })
  })

  test('another account is told the network is unavailable, and so is a standard never saved; the saved one opens from the list', async ({
    page,
    context,
    passConsent,
  }) => {
    await passConsent()
    await saveThenGoOffline(page, context)
    // Someone else signs in on this phone.
    await page.evaluate(() => localStorage.setItem('vorlane:userId', JSON.stringify('2')))
    await detail(page).getByRole('button', { name: '整本阅读' }).click()
    await expect(page.getByText(NETWORK)).toBeVisible()
    await expect(reader(page)).toBeHidden()

    await page.evaluate(() => localStorage.setItem('vorlane:userId', JSON.stringify('1')))
    await page.goBack()
    const home = layer(page, HOME)
    await expect(page.getByText(NETWORK)).toHaveCount(0, { timeout: 10_000 })
    // A standard never saved cannot be opened offline, and says so.
    await home.locator('.standard-row').filter({ hasNotText: TITLE }).first().click()
    await expect(page.getByText(NETWORK)).toBeVisible()
    await expect(detail(page)).toHaveCount(0)
    // The saved one opens from the list, named by the catalogue, and reads its copy.
    await home.getByText(TITLE, { exact: true }).click()
    await expect(detail(page).getByRole('heading', { name: TITLE, exact: true })).toBeVisible()
    await detail(page).getByRole('button', { name: '整本阅读' }).click()
    await expect(reader(page)).toBeVisible()
  })

  test("an article's saved attachment opens offline; one never saved is told why not", async ({
    page,
    context,
    passConsent,
  }) => {
    await passConsent(`/#/${ARTICLE}?type=1&id=${ARTICLE_9001.id}`)
    const a = layer(page, ARTICLE)
    await expect(a.getByRole('heading', { name: ARTICLE_9001.title, level: 1 })).toBeVisible()
    await a.getByRole('button', { name: '在线阅读' }).click()
    const attachment = reader(page, ARTICLE_9001.title)
    await expect(attachment).toBeVisible({ timeout: 15_000 })
    await attachment.getByRole('button', { name: '关闭' }).click()

    await context.setOffline(true)
    await a.getByRole('button', { name: '在线阅读' }).click()
    await expect(attachment).toBeVisible()
    await attachment.getByRole('button', { name: '关闭' }).click()

    await page.evaluate(() => localStorage.setItem('vorlane:userId', JSON.stringify('2')))
    await a.getByRole('button', { name: '在线阅读' }).click()
    await expect(page.getByText(NETWORK)).toBeVisible()
    await expect(attachment).toBeHidden()
  })
})
