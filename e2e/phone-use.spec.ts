// The first tab used as phones are used: a Chinese input method composing, quick double taps, a
// list that fails and is asked again, a comment of one's own next to the pages that follow.
import type { Page } from '@playwright/test'
import { expect, layer, test } from './fixtures'

const HOME = 'pages/index/index'
const DETAIL = 'pages/guifan/guifan'
const LIST = 'pages/zjiedu/zjiedu'
const TITLE = '混凝土结构设计规范（2015年版）'
/**
 * The title is encoded because it travels inside the address's query.
 */
const SECTION = `/#/${LIST}?id=1&parentid=100&title=${encodeURIComponent('混凝土结构')}`

const detail = (page: Page) => layer(page, DETAIL)

/** Counts the requests to one endpoint from now on. */
function counter(page: Page, path: string) {
  // The array is live: the listener goes on adding to it after the return. Call this after the
  // first load and before the action to be counted, or the count includes or misses requests.
  const sent: URLSearchParams[] = []
  page.on('request', (r) => {
    // Requests count when sent, answered or not. A request without a body gives empty fields
    // instead of an error.
    if (r.url().endsWith('/api/' + path)) sent.push(new URLSearchParams(r.postData() ?? ''))
  })
  return sent
}

/** Composes `pinyin` with the input method, then commits `words`, as a pinyin keyboard does. */
async function compose(page: Page, pinyin: string, words: string) {
  // fill() would set the value without any composition, so the keys go through the browser's
  // DevTools protocol, which only Chromium offers.
  const cdp = await page.context().newCDPSession(page)
  // The composition grows by a letter with the caret at its end: "shigong" passes through "s",
  // "sh" and so on, seven states in all.
  for (let i = 1; i <= pinyin.length; i++) {
    const text = pinyin.slice(0, i)
    await cdp.send('Input.imeSetComposition', { text, selectionStart: i, selectionEnd: i })
    // The pause gives the page time to react to each state, so a search sent for half-typed pinyin
    // would be caught.
    await page.waitForTimeout(60)
  }
  await cdp.send('Input.insertText', { text: words })
}

async function openStandard(page: Page) {
  await page.getByRole('searchbox', { name: '请输入关键词搜索规范' }).fill('混凝土结构设计')
  await page.getByText(TITLE).first().click()
  await expect(detail(page).getByRole('heading', { name: TITLE, exact: true })).toBeVisible()
}

test.describe('phone use', () => {
  test('nothing is searched while pinyin is composed; the composed words are, once', async ({
    page,
    passConsent,
  }) => {
    await passConsent(SECTION)
    const list = layer(page, LIST)
    // The first load must be over before counting starts, or its request would be counted as a
    // search.
    await expect(list.getByText(/^已找到:\d+条信息$/)).toBeVisible()
    const sent = counter(page, 'AppGuifancateory/getJieDuPage')
    // The tap gives the field the focus; the composition goes to whatever is focused.
    await list.getByRole('searchbox', { name: '输入关键字' }).click()
    await compose(page, 'shigong', '施工')
    await expect(list.getByText(/^已找到:\d+条信息$/)).toBeVisible()
    // Leaves time for a late extra request to show up, since the next check reads the array once.
    await page.waitForTimeout(300)
    // Comparing the whole list checks both the words and the number: a search for "s" or a
    // repeated one would add an entry.
    expect(sent.map((s) => s.get('words'))).toEqual(['施工'])

    // The search home waits for typing to pause, and hears only the composed words too.
    await page.goto('/')
    await expect(page.getByText('同意', { exact: true })).toBeHidden()
    const home = layer(page, HOME)
    await expect(home.getByText(/^规范\(\d+\)$/)).toBeVisible()
    const searched = counter(page, 'Appguifan/queryGuifanHomePage')
    await home.getByRole('searchbox', { name: '请输入关键词搜索规范' }).click()
    await compose(page, 'hunningtu', '混凝土')
    // The marked words show that the delayed search has been sent and answered, so the count below
    // is not taken too early.
    await expect(home.locator('.standard-row font').first()).toHaveText('混凝土')
    expect(searched.map((s) => s.get('searchWords'))).toEqual(['混凝土'])
  })

  test('a list that fails says so at its foot and is asked again by a tap; loading is never "未找到内容"', async ({
    page,
    passConsent,
  }) => {
    let calls = 0
    let release: () => void = () => {}
    // The promise hands its resolver to release, so the test decides when the second request may
    // go on. The executor runs at once, so release is ready before any request comes.
    const held = new Promise<void>((r) => (release = r))
    // Set up before the page is opened, because opening the section already sends the first
    // request. That one fails, the second waits for release(), later ones pass straight through.
    await page.route('**/api/AppGuifancateory/getJieDuPage', async (route) => {
      calls++
      if (calls === 1) return route.abort('internetdisconnected')
      if (calls === 2) await held
      return route.continue()
    })
    await passConsent(SECTION)
    const list = layer(page, LIST)
    const retry = list.getByRole('button', { name: '加载失败，点击重试' })
    await expect(retry).toBeVisible()
    await expect(list.getByText('未找到内容')).toHaveCount(0)
    await retry.click()
    // Holding the request keeps the loading state on screen long enough to be checked; a quick
    // answer could replace it first.
    await expect(list.getByText('加载中...')).toBeVisible()
    await expect(list.getByText('未找到内容')).toHaveCount(0)
    release()
    await expect(list.getByRole('listitem').first()).toBeVisible()
    await expect(retry).toHaveCount(0)
  })

  test('a quick double tap reads once and mails once', async ({ page, passConsent, request }) => {
    await passConsent()
    await openStandard(page)
    const reads = counter(page, 'AppCommon/ReadXianzhiNum')
    const whole = detail(page).getByRole('button', { name: '整本阅读' })
    await whole.dblclick()
    // Found by its first page rather than by its name, so a second reader opened by the double tap
    // would match as well.
    const reader = page.getByRole('dialog').filter({ has: page.getByLabel('第1页') })
    await expect(reader).toBeVisible({ timeout: 15_000 })
    await page.waitForTimeout(500)
    expect(reads).toHaveLength(1)
    await expect(reader).toHaveCount(1)
    await reader.getByRole('button', { name: '关闭' }).click()

    await detail(page).getByRole('button', { name: '下载' }).click()
    const mail = page.getByRole('dialog').filter({ hasText: '尊敬的用户，内容发送至您邮箱。' })
    // This address is used nowhere else in the test, so the outbox can be filtered down to the
    // mails sent here.
    await mail.getByRole('textbox', { name: '邮箱' }).fill('double@example.cn')
    await mail.getByRole('button', { name: '确定' }).dblclick()
    await expect(mail).toBeHidden()
    // A second mail would leave shortly after the first, and the outbox is read only once.
    await page.waitForTimeout(300)
    const outbox = (await (await request.get('/__demo/outbox')).json()).data as { email: string }[]
    expect(outbox.filter((m) => m.email === 'double@example.cn')).toHaveLength(1)
  })

  test("one's own comment shows once, also when the pages after it arrive", async ({ page, passConsent }) => {
    await passConsent()
    await openStandard(page)
    const d = detail(page)
    await d.getByRole('tab', { name: '评论' }).click()
    const comments = d.getByRole('tabpanel', { name: '评论' })
    await expect(comments.getByRole('listitem').first()).toBeVisible()
    // The time makes the text unique, so comments left by earlier runs cannot match.
    const mine = `我的评论 ${Date.now()}`
    await d.getByRole('textbox', { name: '评论' }).fill(mine)
    await d.getByRole('button', { name: '发送' }).dblclick()
    await expect(comments.getByRole('listitem').filter({ hasText: mine })).toHaveCount(1)
    // Every later page is asked for; none adds the comment again.
    for (let i = 0; i < 6; i++) {
      // Six long scrolls with pauses reach the foot of the list again and again, which is what
      // asks for the following pages.
      await page.mouse.wheel(0, 4000)
      await page.waitForTimeout(250)
    }
    await expect(comments.getByRole('listitem').filter({ hasText: mine })).toHaveCount(1)
  })

  test('at 390 px a row\'s title runs on in the line of its tag chip and its "已过期" mark', async ({
    page,
    passConsent,
  }) => {
    await passConsent()
    const home = layer(page, HOME)
    await home.getByText('状态', { exact: true }).click()
    // The same words can stand on rows as well as in the filter, and a click needs a single match,
    // so the last one is taken.
    await page.getByText('已过期', { exact: true }).last().click()
    const row = home.locator('.standard-row').first()
    await expect(row.locator('.standard-row__expired')).toBeVisible()
    const title = row.locator('.standard-row__title')
    // A span is inline by default and can share a line with the chip; a block element would start
    // its own.
    expect(await title.evaluate((el) => el.tagName)).toBe('SPAN')
    const mark = await row.locator('.standard-row__expired').boundingBox()
    const head = await row.locator('.standard-row__head').boundingBox()
    // The mark follows the title's last line inside the head, not on a block of its own.
    expect(mark!.x).toBeGreaterThan(head!.x)
  })
})
