// The back key (the browser's back button) closes the topmost overlay first: a dialog, the action
// sheet, a drop-down filter, the share panel, the mail dialog, the picture viewer. Only with
// nothing open does it leave the screen, or on a root screen end the app.
import type { APIRequestContext, Page } from '@playwright/test'
import { expect, layer, test } from './fixtures'

const HOME = 'pages/index/index'
const DETAIL = 'pages/guifan/guifan'
const MENU = 'pages/guifan_menu/guifan_menu'
const LIST = 'pages/zjiedu/zjiedu'
const TITLE = '混凝土结构设计规范（2015年版）'
/**
 * The title is percent-encoded so that its Chinese characters travel as one query value inside the
 * hash address.
 */
const SECTION = `/#/${LIST}?id=1&parentid=100&title=${encodeURIComponent('混凝土结构')}`

const home = (page: Page) => layer(page, HOME)
const detail = (page: Page) => layer(page, DETAIL)
/**
 * The :visible filter means a dialog that is closed but still present in the page is not counted,
 * so toHaveCount(0) below means no dialog is showing.
 */
const dialog = (page: Page) => page.locator('.van-dialog:visible')

/**
 * `form` is spread last, so a caller's key wins over the defaults: passing { userId: 2 } would
 * post as user 2 instead of user 1.
 */
async function api(request: APIRequestContext, path: string, form: Record<string, string | number> = {}) {
  const res = await request.post('/api/' + path, { form: { version: '2.0.0', userId: 1, ...form } })
  return (await res.json()) as { code: number; msg: string; data: any }
}

/** A standard of the first page the guest may not read, sold by `model`. */
async function soldStandard(request: APIRequestContext, model: number) {
  const rows: Array<{ id: number; title: string }> = (
    await api(request, 'Appguifan/queryGuifanHomePage', { page: 1 })
  ).data.rows
  // The gate is asked row by row in page order and the loop stops at the first match, so the
  // result is the topmost fitting standard and later rows cost no request.
  for (const row of rows) {
    const gate = (await api(request, 'AppCommon/openResourceJump', { id: row.id, type: 1 })).data
    // A readable row is skipped whatever its model. Number() makes a model sent as the string "2"
    // equal to the number 2.
    if (!gate.can_read && Number(gate.model) === model) return row
  }
  // Throwing here names the missing demo data as the cause, where returning nothing would only
  // fail later on the title.
  throw new Error(`no standard of model ${model} on the first page`)
}

/**
 * Needs the search box on screen, so consent has to be passed first. Waiting for the exact heading
 * makes sure the standard has opened before a caller looks for its buttons.
 */
async function openStandard(page: Page) {
  await page.getByRole('searchbox', { name: '请输入关键词搜索规范' }).fill('混凝土结构设计')
  await page.getByText(TITLE).first().click()
  await expect(detail(page).getByRole('heading', { name: TITLE, exact: true })).toBeVisible()
}

test.describe('the back key', () => {
  test('on the first tab closes the purchase dialog, then the action sheet, and the app stays', async ({
    page,
    request,
    passConsent,
  }) => {
    // Model 2 is sold both singly and through VIP; its dialog has the 购买 button that leads to the
    // action sheet needed further down.
    const sold = await soldStandard(request, 2)
    await passConsent()
    await home(page).getByText(sold.title, { exact: true }).first().click()
    await expect(dialog(page)).toContainText('开通VIP才能阅读')
    await page.goBack()
    await expect(dialog(page)).toHaveCount(0)
    await expect(home(page)).toBeVisible()
    await expect(page.getByText('Vorlane 已退出')).toHaveCount(0)

    // The back press dropped the dialog without buying anything, so the same row must bring up the
    // same dialog again.
    await home(page).getByText(sold.title, { exact: true }).first().click()
    await dialog(page).getByRole('button', { name: '购买' }).click()
    const sheet = page.locator('.van-action-sheet:visible')
    await expect(sheet.getByText('直接购买')).toBeVisible()
    // The sheet was reached through the dialog, yet one press has to leave neither of them showing
    // and the home screen still in place.
    await page.goBack()
    await expect(sheet).toHaveCount(0)
    await expect(home(page)).toBeVisible()
    await expect(page.getByText('Vorlane 已退出')).toHaveCount(0)

    // A drop-down filter closes on the back key too.
    await home(page).getByText('状态', { exact: true }).click()
    await expect(
      page.getByRole('option', { name: '已过期' }).or(page.getByText('已过期').first()),
    ).toBeVisible()
    await page.goBack()
    await expect(page.locator('.van-dropdown-item__content:visible')).toHaveCount(0)
    await expect(page.getByText('Vorlane 已退出')).toHaveCount(0)

    // With nothing open, back on the first tab ends the app.
    await page.goBack()
    // This is the fourth press of the test. The first three were each spent on one overlay, so
    // none of them may leave anything behind that would use up this one.
    await expect(page.getByText('Vorlane 已退出')).toBeVisible()
  })

  test('on the standard closes the mail dialog, and on the contents the picture viewer, before leaving', async ({
    page,
    passConsent,
  }) => {
    await passConsent()
    await openStandard(page)
    await detail(page).getByRole('button', { name: '下载' }).click()
    // Picked by its wording, so that another element with the dialog role is not mistaken for it.
    const mail = page.getByRole('dialog').filter({ hasText: '尊敬的用户，内容发送至您邮箱。' })
    await expect(mail).toBeVisible()
    await page.goBack()
    await expect(mail).toBeHidden()
    // A layer marked aria-hidden="true" is not the front one. Its absence here shows that the
    // press went to the dialog and the standard was not left.
    await expect(detail(page)).not.toHaveAttribute('aria-hidden', 'true')

    await detail(page).getByRole('button', { name: '目录阅读' }).click()
    const menu = layer(page, MENU)
    // The anchored pattern accepts only a button whose whole name is 第1页, and first() settles on
    // one if several entries carry that name.
    await menu
      .getByRole('button', { name: /^第1页$/ })
      .first()
      .click()
    const viewer = page.locator('.van-image-preview:visible')
    await expect(viewer).toBeVisible()
    await page.goBack()
    await expect(viewer).toHaveCount(0)
    await expect(menu).not.toHaveAttribute('aria-hidden', 'true')
    // The viewer is gone, so from here each press leaves one screen: the contents for the
    // standard, then the standard for the home screen.
    await page.goBack()
    await expect(detail(page)).not.toHaveAttribute('aria-hidden', 'true')
    await page.goBack()
    await expect(home(page)).not.toHaveAttribute('aria-hidden', 'true')
  })

  test('on the interpretation list closes the share panel before leaving', async ({ page, passConsent }) => {
    await passConsent(SECTION)
    const list = layer(page, LIST)
    await list.getByRole('button', { name: '分享' }).first().click()
    const panel = page.getByRole('dialog', { name: '分享' })
    await expect(panel).toBeVisible()
    await page.goBack()
    await expect(panel).toBeHidden()
    await expect(list).not.toHaveAttribute('aria-hidden', 'true')
    // The list was opened by its address and not by a tap on the home screen; the second press is
    // still expected to bring the home screen to the front.
    await page.goBack()
    await expect(home(page)).not.toHaveAttribute('aria-hidden', 'true')
  })
})
