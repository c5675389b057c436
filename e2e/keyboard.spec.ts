// With the keyboard alone: every dialog, sheet, panel, drop-down and viewer takes the focus when it
// opens, keeps Tab and Shift+Tab inside, closes on Escape where the back key closes it and gives the
// focus back to the control that opened it; and a screen-reader user searches a standard, hears the
// count, opens it and reads it whole.
import type { Locator, Page } from '@playwright/test'
import { expect, layer, tab, test } from './fixtures'

const INDEX = 'pages/index/index'
const DETAIL = 'pages/guifan/guifan'

/** Whether the focused element lies inside `surface`. */
const focusInside = (surface: Locator) =>
  surface.evaluate((el) => !!document.activeElement && el.contains(document.activeElement))

/** Presses Tab until `target` has the focus (at most `max` times). */
async function tabTo(page: Page, target: Locator, max = 60) {
  for (let i = 0; i < max; i++) {
    if (await target.evaluate((el) => el === document.activeElement).catch(() => false)) return
    await page.keyboard.press('Tab')
  }
  await expect(target).toBeFocused()
}

/** Opens `surface` from `opener` by the keyboard, walks round it both ways, closes it with Escape
 * and finds the focus back on the opener. */
async function holdsFocus(page: Page, opener: Locator, surface: Locator, open = 'Enter') {
  await opener.focus()
  await page.keyboard.press(open)
  await expect(surface).toBeVisible()
  await expect.poll(() => focusInside(surface), { message: 'focus moved in' }).toBe(true)
  for (const key of ['Tab', 'Shift+Tab']) {
    for (let i = 0; i < 8; i++) {
      await page.keyboard.press(key)
      expect(await focusInside(surface), `${key} ${i + 1} stays inside`).toBe(true)
    }
  }
  await page.keyboard.press('Escape')
  await expect(surface).toBeHidden()
  await expect(opener).toBeFocused()
}

test.describe('dialogs hold the keyboard', () => {
  test('the share panel and the mail dialog of a standard', async ({ page, passConsent }) => {
    await passConsent(`/#/${DETAIL}?id=1`)
    const detail = layer(page, DETAIL)
    await holdsFocus(
      page,
      detail.getByRole('button', { name: '分享' }).first(),
      page.getByRole('dialog', { name: '分享' }),
    )
    await holdsFocus(
      page,
      detail.getByRole('navigation').getByRole('button', { name: '下载' }),
      page.getByRole('dialog', { name: '尊敬的用户，内容发送至您邮箱。' }),
    )
  })

  test('the purchase dialog, and the sheet of the publish button', async ({ page, passConsent }) => {
    await passConsent('/#/pages/zjiedudetail/zjiedudetail?id=5003')
    const pkg = layer(page, 'pages/zjiedudetail/zjiedudetail')
    const entry = pkg.getByRole('tabpanel', { name: '目录' }).getByRole('button').first()
    await holdsFocus(page, entry, page.getByRole('dialog').filter({ hasText: '此内容需要开通VIP才能阅读' }))

    await page.goto('/')
    await tab(page, '头条宝藏').click()
    const publish = page.getByRole('button', { name: '发布' })
    await holdsFocus(page, publish, page.locator('.van-action-sheet'))
  })

  test('a drop-down of the search home', async ({ page, passConsent }) => {
    await passConsent()
    const home = layer(page, INDEX)
    const title = home.locator('.van-dropdown-menu__item').last()
    await expect(title).toHaveAttribute('aria-expanded', 'false')
    await holdsFocus(page, title, home.getByRole('menu'))
    await expect(title).toHaveAttribute('aria-expanded', 'false')
    // Choosing an entry by the keyboard closes the menu, applies the choice and returns the focus.
    await page.keyboard.press('Enter')
    const menu = home.getByRole('menu')
    await expect(menu).toBeVisible()
    await page.keyboard.press('Tab')
    const chosen = await page.evaluate(() => document.activeElement?.textContent?.trim() ?? '')
    await page.keyboard.press('Enter')
    await expect(menu).toBeHidden()
    await expect(title).toBeFocused()
    await expect(title).toHaveText(chosen)
  })

  test('the picture viewer of a post', async ({ page, passConsent }) => {
    await passConsent('/#/pages/gc_ebao_detail/gc_ebao_detail?id=10001')
    const story = layer(page, 'pages/gc_ebao_detail/gc_ebao_detail')
    const picture = story.getByRole('button', { name: /^查看图片/ }).first()
    await holdsFocus(page, picture, page.locator('.van-image-preview'))
  })

  test('the consent panel takes the focus and stays until answered', async ({ page }) => {
    await page.goto('/')
    const consent = page.getByRole('dialog').filter({ hasText: '同意' })
    await expect.poll(() => focusInside(consent)).toBe(true)
    for (let i = 0; i < 6; i++) {
      await page.keyboard.press('Tab')
      expect(await focusInside(consent)).toBe(true)
    }
    // The back key does not dismiss it, so neither does Escape.
    await page.keyboard.press('Escape')
    await expect(consent).toBeVisible()
    await tabTo(page, consent.getByRole('button', { name: '同意', exact: true }))
    await page.keyboard.press('Enter')
    await expect(consent).toBeHidden()
    await expect(tab(page, 'Keldra')).toHaveAttribute('aria-selected', 'true')
  })
})

test('with the keyboard and a screen reader: search a standard, open it and read it whole', async ({
  page,
}) => {
  await page.goto('/')
  const consent = page.getByRole('dialog').filter({ hasText: '同意' })
  await tabTo(page, consent.getByRole('button', { name: '同意', exact: true }))
  await page.keyboard.press('Enter')

  const home = layer(page, INDEX)
  await expect(home.getByRole('main').or(page.getByRole('main'))).toBeVisible()
  const field = home.getByRole('searchbox')
  await tabTo(page, field)
  await expect(field).toHaveAccessibleName(/\S/)
  await page.keyboard.type('混凝土')
  await page.keyboard.press('Enter')

  // The count is a polite live region, so it is read out when the results arrive.
  const count = home.getByRole('status').filter({ hasText: /^规范\(\d+\)$/ })
  await expect(count).toHaveAttribute('aria-live', 'polite')
  await expect(count).not.toHaveText('规范(0)')
  const first = home.locator('.standard-row').first()
  await expect(first).toContainText('混凝土')
  await expect(home.getByRole('button', { name: /混凝土/ }).first()).toBeVisible()

  await tabTo(page, first)
  await page.keyboard.press('Enter')
  const detail = layer(page, DETAIL)
  await expect(detail.getByRole('heading', { level: 1, name: /混凝土/ })).toBeVisible()
  await expect(page.getByRole('banner').filter({ visible: true })).toBeVisible()
  await expect(detail.getByRole('navigation')).toMatchAriaSnapshot(`
    - navigation:
      - button "目录阅读"
      - button "整本阅读"
      - button "下载"
      - button /[已未]收藏/
  `)

  const read = detail.getByRole('button', { name: '整本阅读' })
  await expect(detail.getByText('附件：pdf')).toBeVisible()
  await tabTo(page, read)
  await page.keyboard.press('Enter')
  const reader = page.getByRole('dialog', { name: /混凝土/ })
  await expect(reader.locator('canvas').first()).toBeVisible({ timeout: 15_000 })
  await expect.poll(() => focusInside(reader)).toBe(true)
  await expect(reader.getByRole('button', { name: '关闭' })).toBeVisible()
  for (let i = 0; i < 8; i++) {
    await page.keyboard.press('Tab')
    expect(await focusInside(reader)).toBe(true)
  }
  await tabTo(page, reader.getByRole('button', { name: '关闭' }))
  await page.keyboard.press('Enter')
  await expect(reader).toBeHidden()
  await expect(read).toBeFocused()
  // The screen is still the standard's: closing the reader took no step back.
  await expect(detail).toBeVisible()
})
