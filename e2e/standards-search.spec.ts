// The standards searches as a new user meets them: the search home with its marked titles,
// filters and history, the categories into a category list and into the atlas search, and the
// XSS vectors fed as search words and as service titles.
import type { Locator, Page } from '@playwright/test'
import { expect, layer, test, title, xssVectors } from './fixtures'

const INDEX = 'pages/index/index'
const CATEGORIES = 'pages/guifanfenlei/guifanfenlei'
const CATEGORY_LIST = 'pages/guifan_list/guifan_list'
const ATLAS = 'pages/guifan_tuji/guifan_tuji'

const vectors = () => xssVectors()

const total = (scope: Locator, label = '规范') => scope.getByText(new RegExp(`^${label}\\(\\d+\\)$`))
const totalOf = async (scope: Locator, label = '规范') =>
  Number((await total(scope, label).textContent())!.replace(/\D/g, ''))

/** Picks an entry of one of the filter bar's pickers, named by its current label. */
async function pick(scope: Locator, label: string, choice: string) {
  await scope.getByRole('button', { name: label, exact: true }).click()
  await scope.getByRole('menuitem', { name: choice, exact: true }).click()
}

/** A tile of the advancing carousel, tapped once its group is in view. */
async function tapWhenShown(tile: Locator) {
  await expect(tile).toBeInViewport({ ratio: 1, timeout: 15_000 })
  await tile.click()
}

async function expectTotalChange(scope: Locator, before: number) {
  await expect.poll(() => totalOf(scope)).not.toBe(before)
  return totalOf(scope)
}

/** alert, confirm and prompt count into `window.__xss` instead of opening anything. */
async function trapScripts(page: Page) {
  const dialogs: string[] = []
  page.on('dialog', (d) => {
    dialogs.push(d.message())
    void d.dismiss()
  })
  await page.addInitScript(() => {
    const w = window as unknown as Record<string, unknown>
    for (const name of ['alert', 'confirm', 'prompt', 'print'])
      w[name] = () => (w.__xss = Number(w.__xss ?? 0) + 1)
  })
  return dialogs
}

/** Elements and attributes that would run script, anywhere below `root`. */
function scriptable(root: Locator) {
  return root.evaluate((el) => {
    const bad = el.querySelectorAll(
      'script, iframe, object, embed, form, frame, frameset, base, meta, link',
    ).length
    let handlers = 0
    let scriptUrls = 0
    const urlAttrs = /^(href|src|srcset|action|formaction|xlink:href|data|background|poster|cite)$/i
    for (const node of el.querySelectorAll('*'))
      for (const a of node.attributes) {
        if (/^on/i.test(a.name)) handlers++
        if (urlAttrs.test(a.name) && /^\s*(javascript|vbscript|data:text\/html)/i.test(a.value)) scriptUrls++
      }
    return { bad, handlers, scriptUrls }
  })
}

test.describe('standards search', () => {
  test('searches, marks the words in red, narrows by region, year and status, and keeps a history', async ({
    page,
    passConsent,
  }) => {
    await passConsent()
    const home = layer(page, INDEX)
    const field = home.getByRole('searchbox', { name: '请输入关键词搜索规范' })
    const all = await totalOf(home)
    await field.fill('混凝土')
    await expect(home.locator('.standard-row').first()).toContainText('混凝土')
    const found = await expectTotalChange(home, all)
    expect(found).toBeGreaterThan(0)

    const marked = home.locator('.standard-row font').first()
    await expect(marked).toHaveText('混凝土')
    await expect(marked).toHaveCSS('color', 'rgb(255, 0, 0)')

    // One loading indicator, kept and shown per request: hidden again once the rows are in.
    const loading = page.locator('.van-toast--loading')
    await expect(loading).toHaveCount(1)
    await expect(loading).toBeHidden()

    await pick(home, '地区', '全国')
    const inRegion = await expectTotalChange(home, found)
    await pick(home, '年份', '2011年')
    const inYear = await expectTotalChange(home, inRegion)
    expect(inYear).toBeGreaterThan(0)
    await pick(home, '状态', '已过期')
    await expectTotalChange(home, inYear)
    await expect(home.getByText('暂无数据', { exact: true })).toBeVisible()
    await expect(field).toHaveValue('混凝土')
    await expect(loading).toHaveCount(1)
    await expect(loading).toBeHidden()

    await field.press('Enter')
    const history = home.getByRole('list', { name: '搜索历史' })
    await expect(history.getByRole('listitem')).toHaveText(['混凝土'])
    await home.getByRole('button', { name: '清除历史' }).click()
    await expect(history).toHaveCount(0)
  })

  test("typing shows only the newest words' results, every row of the page drawn and marked, in order", async ({
    page,
    passConsent,
  }) => {
    // A page of 25 rows for whatever words come; the first search's reply is held back until the
    // second one's rows are on the screen.
    let release: () => void = () => {}
    const held = new Promise<void>((r) => (release = r))
    const sent: string[] = []
    await page.route('**/api/Appguifan/queryGuifanHomePage', async (route) => {
      const words = new URLSearchParams(route.request().postData() ?? '').get('searchWords') ?? ''
      sent.push(words)
      if (words === '混凝') await held
      const rows = Array.from({ length: 25 }, (_, i) => ({
        id: i + 1,
        tag: '国标',
        title: `${words}结构设计规范第${i + 1}篇`,
        is_guoqi: 0,
        sn: `GB ${50001 + i}-2010`,
      }))
      await route.fulfill({
        json: { code: 200, msg: '', data: { rows, count: 25, pageCount: 1, currentCount: 25 } },
      })
    })
    // Notes whether the list ever said it was empty: between keystrokes it is only not yet asked.
    await page.addInitScript(() => {
      const w = window as unknown as { saidEmpty: boolean }
      w.saidEmpty = false
      new MutationObserver(() => {
        if (document.querySelector('.empty-state')) w.saidEmpty = true
      }).observe(document, { subtree: true, childList: true })
    })
    await passConsent()
    const home = layer(page, INDEX)
    const field = home.getByRole('searchbox', { name: '请输入关键词搜索规范' })
    const loading = page.locator('.van-toast--loading')
    await expect(home.locator('.standard-row').first()).toBeVisible()
    await field.fill('混凝')
    await expect.poll(() => sent.at(-1)).toBe('混凝')
    // The one indicator, shown while the request is under way.
    await expect(loading).toBeVisible()
    await expect(loading).toHaveText('请稍后')
    await expect(loading).toHaveRole('status')
    await field.fill('混凝土')
    const rows = home.locator('.standard-row')
    await expect(rows).toHaveCount(25)
    release()
    await expect.poll(() => sent.slice(-2)).toEqual(['混凝', '混凝土'])
    await page.waitForTimeout(300)
    await expect(rows).toHaveCount(25)
    await expect(rows.locator('font')).toHaveText(Array(25).fill('混凝土'))
    await expect(rows.locator('.standard-row__sn')).toHaveText(
      Array.from({ length: 25 }, (_, i) => `GB ${50001 + i}-2010`),
    )
    await expect(loading).toHaveCount(1)
    await expect(loading).toBeHidden()
    expect(await page.evaluate(() => (window as unknown as { saidEmpty: boolean }).saidEmpty)).toBe(false)
  })

  test('the request form button follows the go-live flag', async ({ page, passConsent, resetDemo }) => {
    await passConsent()
    const find = layer(page, INDEX).getByRole('button', { name: '帮我找规范' })
    await expect(find).toBeVisible()
    await find.click()
    await expect(page).toHaveURL(/pages\/feedback\/feedback/)

    await resetDemo('golive-off')
    await page.goto('/')
    await expect(layer(page, INDEX).getByRole('searchbox')).toBeVisible()
    await expect(layer(page, INDEX).locator('.standard-row').first()).toBeVisible()
    await expect(layer(page, INDEX).getByRole('button', { name: '帮我找规范' })).toHaveCount(0)
  })

  test('browses the categories into a category list and into the atlas search', async ({
    page,
    passConsent,
  }) => {
    await passConsent()
    await layer(page, INDEX).getByRole('button', { name: '分类查' }).click()
    const categories = layer(page, CATEGORIES)
    // While it fades in, the screen below still shows.
    await expect(categories).not.toHaveClass(/layer--fade/)
    await expect(title(page)).toHaveText('规范分类')
    await expect(categories.getByRole('heading', { name: '规范分类', level: 2 })).toBeVisible()

    await tapWhenShown(categories.getByRole('button', { name: '钢结构', exact: true }))
    const list = layer(page, CATEGORY_LIST)
    await expect(list).not.toHaveClass(/layer--fade/)
    await expect(title(page)).toHaveText('钢结构')
    await expect(list.locator('.standard-row').first()).toBeVisible()
    expect(await totalOf(list)).toBeGreaterThan(0)

    await page.goBack()
    await expect(title(page)).toHaveText('规范分类')
    // The atlas category sits in the third group: the carousel brings it round.
    await tapWhenShown(categories.getByRole('button', { name: '图集', exact: true }))
    const atlas = layer(page, ATLAS)
    await expect(total(atlas, '图集')).toBeVisible()
    await atlas.getByRole('searchbox', { name: '图集，编号，地区' }).fill('22G101')
    await expect(atlas.locator('.standard-row').first()).toContainText('22G101')
    const numbers = await atlas.locator('.standard-row__sn').allTextContents()
    expect(numbers.length).toBeGreaterThan(1)
    for (const sn of numbers) expect(sn).toContain('22G101')
    expect(await totalOf(atlas, '图集')).toBe(numbers.length)
  })

  test('no XSS vector runs, neither as search words nor as service titles', async ({ page, passConsent }) => {
    test.setTimeout(240_000)
    const payloads = vectors()
    expect(payloads.length).toBeGreaterThan(100)
    const dialogs = await trapScripts(page)
    // The service answers every search with the words inside a title, so each word is marked;
    // the category list shows the raw vectors as titles.
    await page.route('**/api/Appguifan/queryGuifanHomePage', async (route) => {
      const words = new URLSearchParams(route.request().postData() ?? '').get('searchWords') ?? ''
      const rows = [{ id: 1, tag: '<b>国标</b>', title: '前' + words + '后', is_guoqi: 0, sn: words }]
      await route.fulfill({
        json: { code: 200, msg: '', data: { rows, count: 1, pageCount: 1, currentCount: 1 } },
      })
    })
    await page.route('**/api/Guifancateory/getCategoryResourcex', async (route) => {
      const rows = payloads.map((p, i) => ({ id: i + 1, tag: p, title: p, is_guoqi: 0, sn: p }))
      await route.fulfill({
        json: {
          code: 200,
          msg: '',
          data: { rows, count: rows.length, pageCount: 1, currentCount: rows.length },
        },
      })
    })
    await page.route('**/api/common/checkMsg', (route) =>
      route.fulfill({ json: { code: 200, msg: '', data: 'ok' } }),
    )
    await passConsent()
    const home = layer(page, INDEX)
    const field = home.getByRole('searchbox', { name: '请输入关键词搜索规范' })
    const row = home.locator('.standard-row').first()
    for (const p of payloads) {
      await field.fill(p)
      // A search field keeps no line breaks; what it holds is what is searched.
      const words = await field.inputValue()
      if (!words) continue
      await field.press('Enter')
      await expect(row.locator('.standard-row__sn')).toHaveText(words, { useInnerText: true })
      await expect(row.locator('font')).toHaveCount(1)
    }
    await expect(home.getByRole('list', { name: '搜索历史' }).getByRole('listitem')).toHaveCount(7)
    expect(await scriptable(home)).toEqual({ bad: 0, handlers: 0, scriptUrls: 0 })

    await page.evaluate(() => (location.hash = '#/pages/guifan_list/guifan_list?id=3&title=xss'))
    const list = layer(page, CATEGORY_LIST)
    await expect(list.locator('.standard-row')).toHaveCount(payloads.length)
    await page.waitForTimeout(500)
    expect(await scriptable(list)).toEqual({ bad: 0, handlers: 0, scriptUrls: 0 })
    expect(await page.evaluate(() => (window as unknown as { __xss?: number }).__xss)).toBeUndefined()
    expect(dialogs).toEqual([])
  })
})
