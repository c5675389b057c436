// A new user finds a standard, browses it, keeps it, talks about it, reads it by contents and in
// full (then offline from the folder), and has it mailed.
import type { Page } from '@playwright/test'
import { expect, layer, test, xssVectors } from './fixtures'

const DETAIL = 'pages/guifan/guifan'
const MENU = 'pages/guifan_menu/guifan_menu'
const TITLE = '混凝土结构设计规范（2015年版）'
/**
 * Kept as a bare path, since it is compared with URL pathnames and gets a wildcard in front when
 * used as a route pattern.
 */
const PDF = '/file/Public/guifan/GB50010-2010.pdf'

/**
 * A function and not a constant, because each test gets its own page.
 */
const detail = (page: Page) => layer(page, DETAIL)
const actions = (page: Page) => detail(page).getByRole('navigation')

/** Finds the standard on the search home and opens it, as a user does. */
async function openStandard(page: Page) {
  // The search runs from typing alone, with no button pressed. The heading check at the end makes
  // sure the detail has loaded before a caller touches its tabs or actions.
  const field = page.getByRole('searchbox', { name: '请输入关键词搜索规范' })
  await field.fill('混凝土结构设计')
  await page.getByText(TITLE).first().click()
  await expect(detail(page).getByRole('heading', { name: TITLE, exact: true })).toBeVisible()
}

test.describe('standard detail', () => {
  test.beforeEach(async ({ passConsent }) => {
    await passConsent()
  })

  test('browses the tabs, keeps the favourite over a reload, comments and deletes the comment', async ({
    page,
  }) => {
    await openStandard(page)
    const d = detail(page)
    await expect(d.getByText('GB 50010-2010', { exact: true })).toBeVisible()
    await expect(d.getByText('附件：pdf')).toBeVisible()
    await expect(d.getByText('发布时间：2010-08-18')).toBeVisible()

    // This tab is open from the start, so its panel is checked without a click.
    await expect(d.getByRole('tabpanel', { name: '微文' }).getByRole('listitem').first()).toBeVisible()
    await d.getByRole('tab', { name: '视频' }).click()
    await expect(d.getByRole('tabpanel', { name: '视频' }).getByRole('listitem').first()).toBeVisible()
    await d.getByRole('tab', { name: '相关' }).click()
    await expect(d.getByRole('tabpanel', { name: '相关' }).getByRole('button').first()).toBeVisible()

    await actions(page).getByRole('button', { name: '未收藏' }).click()
    await expect(actions(page).getByRole('button', { name: '已收藏' })).toBeVisible()
    // The reload drops everything held in page memory, so the favourite seen afterwards must have
    // been stored. The hash in the address brings the same detail back.
    await page.reload()
    await expect(detail(page).getByRole('heading', { name: TITLE, exact: true })).toBeVisible()
    await expect(actions(page).getByRole('button', { name: '已收藏' })).toBeVisible()

    await d.getByRole('tab', { name: '评论' }).click()
    const comments = d.getByRole('tabpanel', { name: '评论' })
    await expect(comments.getByText('张建国').first()).toBeVisible()
    // Answering a comment names its author in the field.
    await comments.getByRole('listitem').first().click()
    await expect(d.getByRole('textbox', { name: '回复:张建国' })).toBeVisible()
    // The time in milliseconds makes the text unique, so the filter below matches this comment and
    // no other.
    const mine = `E2E 评论 ${Date.now()}`
    await d.getByRole('textbox', { name: '回复:张建国' }).fill(mine)
    await d.getByRole('button', { name: '发送' }).click()
    const item = comments.getByRole('listitem').filter({ hasText: mine })
    await expect(item).toBeVisible()
    await expect(item.getByText('回复:张建国')).toBeVisible()
    // After sending, the field is called "评论" again and is empty: the reply target has been
    // dropped along with the text.
    await expect(d.getByRole('textbox', { name: '评论' })).toHaveValue('')

    await item.getByRole('button', { name: '删除' }).click()
    await expect(page.getByText('是否确认删除')).toBeVisible()
    await page.getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('删除成功')).toBeVisible()
    // The locator is evaluated again here, so count 0 means the row has left the list. The check
    // after it makes sure the other comments stayed.
    await expect(item).toHaveCount(0)
    await expect(comments.getByText('张建国').first()).toBeVisible()
  })

  test('reads by contents: chapters, the page grid and the picture viewer', async ({ page }) => {
    await openStandard(page)
    await actions(page).getByRole('button', { name: '目录阅读' }).click()
    const menu = layer(page, MENU)
    await expect(menu.getByRole('heading', { name: '规范目录' })).toBeVisible()
    await expect(menu.getByText(TITLE)).toBeVisible()
    // The pattern is anchored at both ends, so chapter buttons do not count as pages. The number
    // of tiles then serves as the total expected in the viewer.
    const tiles = menu.getByRole('button', { name: /^第\d+页$/ })
    await expect(tiles.first()).toHaveText('第1页')
    const count = await tiles.count()
    expect(count).toBeGreaterThan(5)

    await menu.getByRole('button', { name: '第3页' }).click()
    const viewer = page.locator('.van-image-preview')
    await expect(viewer).toBeVisible()
    // Tile 3 must open on picture 3, not on the first: with 12 tiles the index reads "3 / 12".
    await expect(viewer.locator('.van-image-preview__index')).toHaveText(`3 / ${count}`)
    await viewer.locator('.van-image-preview__close-icon').click()
    await expect(viewer).toBeHidden()

    // A chapter button opens the same viewer at the page where the chapter starts, here the first.
    await menu.getByRole('button', { name: '1 总则' }).click()
    await expect(viewer.locator('.van-image-preview__index')).toHaveText(`1 / ${count}`)
    await viewer.locator('.van-image-preview__close-icon').click()
    await expect(viewer).toBeHidden()
  })

  test("opens a chapter title's text in place", async ({ page }) => {
    // This standard is used because its chapter button unfolds text in the list, while the one in
    // the test above opens the picture viewer.
    await page.getByRole('searchbox', { name: '请输入关键词搜索规范' }).fill('施工质量验收')
    await page.getByText('混凝土结构工程施工质量验收规范').first().click()
    await expect(
      detail(page).getByRole('heading', { name: '混凝土结构工程施工质量验收规范', exact: true }),
    ).toBeVisible()
    await actions(page).getByRole('button', { name: '目录阅读' }).click()
    const menu = layer(page, MENU)
    const row = menu.getByRole('button', { name: '2 术语', exact: true })
    await row.click()
    await expect(row).toHaveAttribute('aria-expanded', 'true')
    await expect(menu.getByText('2.0.1')).toBeVisible()
    // The same button folds the text away again, so the row works as a toggle.
    await row.click()
    await expect(menu.getByText('2.0.1')).toBeHidden()
  })

  test('reads the whole text: the ring while it downloads, the reader, then the stored copy with no request for it', async ({
    page,
  }) => {
    const asked: string[] = []
    // The listener is set before the standard is opened and notes each request by path only, so a
    // query string makes no difference to the comparisons below.
    page.on('request', (r) => asked.push(new URL(r.url()).pathname))
    await page.route('**' + PDF, async (route) => {
      // Held a moment, so the ring is there to be seen.
      await new Promise((r) => setTimeout(r, 800))
      await route.continue()
    })
    await openStandard(page)

    await actions(page).getByRole('button', { name: '整本阅读' }).click()
    await expect(page.getByText('请勿离开')).toBeVisible()
    await expect(page.getByRole('progressbar')).toBeVisible()
    // The reader names the standard by its own title and number, and saves it under that name.
    const reader = page.getByRole('dialog', { name: TITLE + ' GB 50010-2010', exact: true })
    // The limit has to cover the added delay of 800 ms, the download and the drawing of the
    // document.
    await expect(reader).toBeVisible({ timeout: 15_000 })
    await expect(page.getByText('请勿离开')).toBeHidden()
    // The list holds the paths of all requests, so it is narrowed to the document, which must have
    // been fetched exactly once.
    expect(asked.filter((p) => p === PDF)).toHaveLength(1)
    await expect(reader.getByLabel('第1页')).toBeVisible()
    // The wait starts before the click, or the event could pass unseen, and is awaited only after
    // it, since nothing would be downloaded until then.
    const saved = page.waitForEvent('download')
    await reader.getByRole('button', { name: '保存文件' }).click()
    expect((await saved).suggestedFilename()).toBe(TITLE + ' GB 50010-2010.pdf')
    await reader.getByRole('button', { name: '关闭' }).click()
    await expect(reader).toBeHidden()

    // The array is emptied in place because the request listener keeps writing to this same one.
    // From here on it shows only what the second reading asks for.
    asked.length = 0
    await actions(page).getByRole('button', { name: '整本阅读' }).click()
    await expect(page.getByRole('dialog').filter({ has: page.getByLabel('第1页') })).toBeVisible()
    // The checks still go to the service; the document itself does not.
    expect(asked).toContain('/api/AppCommon/ReadGuifanXianzhi')
    expect(asked).not.toContain(PDF)
  })

  test('mails the file: a malformed address is refused, a good one lands in the outbox', async ({
    page,
    request,
  }) => {
    await openStandard(page)
    await actions(page).getByRole('button', { name: '下载' }).click()
    const dialog = page.getByRole('dialog').filter({ hasText: '尊敬的用户，内容发送至您邮箱。' })
    await expect(dialog).toBeVisible()
    const field = dialog.getByRole('textbox', { name: '邮箱' })
    // This address has an @ but no dot in the part after it, which is enough to be refused.
    await field.fill('engineer@site')
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('邮箱格式不正确，请检查')).toBeVisible()
    // The dialog must stay open after the refusal, since the address is corrected in the same
    // field.
    await expect(dialog).toBeVisible()

    await field.fill('engineer@example.com')
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(dialog).toBeHidden()
    await expect(page.getByText('发送成功')).toBeVisible()
    const outbox = await (await request.get('/__demo/outbox')).json()
    // The good address only has to be among the recorded mails, so other entries in the outbox do
    // not disturb the check.
    expect(outbox.data.map((m: { email: string }) => m.email)).toContain('engineer@example.com')

    // The address is remembered for the next time.
    await actions(page).getByRole('button', { name: '下载' }).click()
    await expect(field).toHaveValue('engineer@example.com')
  })

  test('renders comments carrying the XSS vectors as plain text; no script runs', async ({
    page,
    request,
  }) => {
    // Several hundred comments are posted one after another and then scrolled through, so the test
    // gets 180,000 ms, which is three minutes.
    test.setTimeout(180_000)
    // Vectors are trimmed first, so one made of spaces alone counts as empty and is dropped. The
    // length limit includes its end: 500 characters stay, 501 do not.
    const vectors = xssVectors()
      .map((v) => v.trim())
      .filter((p) => p.length > 0 && p.length <= 500)
    // The app keeps the id as JSON text, so it is parsed; the fallback is valid JSON too. The
    // comments are then posted under the id the app itself uses.
    const userId = await page.evaluate(() => JSON.parse(localStorage.getItem('vorlane:userId') ?? '""'))
    // A standard with no comments of its own, so the list holds the vectors only.
    const id = 40
    let posted = 0
    for (const content of vectors) {
      // Posting straight to the service skips the comment field, so what is tested is how the list
      // shows stored content.
      const res = await request.post('/api/Appguifan/doComment', {
        form: { id, to: 0, replyname: '', content, userId: String(userId), version: '2.0.0' },
      })
      // Success is read from the code in the body. Only accepted comments are counted, because the
      // scrolling and the final count below rely on this number.
      if ((await res.json()).code === 200) posted++
    }
    expect(posted).toBeGreaterThan(400)

    // The dialog functions are replaced before the comments are shown. The move to the detail only
    // changes the hash, so the page is not reloaded and the counters stay in place.
    await page.evaluate(() => {
      const w = window as unknown as Record<string, unknown>
      w.__xss = 0
      for (const name of ['alert', 'confirm', 'prompt', 'print'])
        w[name] = () => (w.__xss = Number(w.__xss) + 1)
    })
    await page.evaluate((n) => (location.hash = '#/pages/guifan/guifan?id=' + n), id)
    const d = detail(page)
    await d.getByRole('tab', { name: '评论' }).click()
    const items = d.getByRole('tabpanel', { name: '评论' }).getByRole('listitem')
    await expect(items.first()).toBeVisible()
    const body = d.locator('.layer__body')
    // Page by page, as far down as the list goes.
    for (let shown = 0; shown < posted;) {
      // Moving up a little first makes the next line a real change of position; a list already at
      // its foot would send no scroll event.
      await body.evaluate((el) => el.scrollTo(0, el.scrollHeight - el.clientHeight - 200))
      await body.evaluate((el) => el.scrollTo(0, el.scrollHeight))
      // Each round waits until more rows are there than the last time. If a further page never
      // comes, the poll times out and the loop cannot run forever.
      await expect.poll(() => items.count()).toBeGreaterThan(shown)
      shown = await items.count()
    }
    await expect(items).toHaveCount(posted)
    // Handlers for failed loads fire late, so they get half a second before the counter is read.
    await page.waitForTimeout(500)

    const found = await d.getByRole('tabpanel', { name: '评论' }).evaluate((panel) => {
      // The picture with the class comment__head belongs to the comment row itself; an img without
      // it must have come from a comment's content.
      const bad = panel.querySelectorAll(
        'script, iframe, object, embed, form, svg, math, img:not(.comment__head)',
      )
      // An element counts if one of its attributes starts with "on", such as onerror, or holds
      // "javascript:" in its value.
      const handlers = [...panel.querySelectorAll('*')].filter((e) =>
        [...e.attributes].some((a) => /^on/i.test(a.name) || /javascript:/i.test(a.value)),
      )
      return { elements: bad.length, handlers: handlers.length }
    })
    expect(found).toEqual({ elements: 0, handlers: 0 })
    expect(await page.evaluate(() => (window as unknown as { __xss: number }).__xss)).toBe(0)
    // Dropping the content would satisfy the checks above as well, so the first vector must also
    // be readable as text.
    await expect(items.filter({ hasText: vectors[0] }).first()).toBeVisible()
  })
})
