// A comment lost on its way says so and stays in the field, so the user can send it again.
import { expect, layer, test } from './fixtures'

const DETAIL = 'pages/guifan/guifan'
const TITLE = '混凝土结构设计规范（2015年版）'

test.describe('a comment lost on the way', () => {
  test.beforeEach(async ({ resetDemo, passConsent }) => {
    // Both cases below post the same text. Without the reset, a comment left by the first could
    // satisfy the final check of the second before anything was sent.
    await resetDemo()
    await passConsent()
  })

  for (const [what, reason] of [
    ['a reset connection', 'connectionreset'],
    ['the network going away', 'internetdisconnected'],
  ] as const) {
    test(`to ${what} keeps its text, and sending again posts it`, async ({ page }) => {
      // The route handler reads this flag at each request, so setting it to false later lets the
      // next send through without registering the route again.
      let lost = true
      await page.route('**/api/Appguifan/doComment', (route) =>
        lost ? route.abort(reason) : route.continue(),
      )
      await page.getByRole('searchbox', { name: '请输入关键词搜索规范' }).fill('混凝土结构设计')
      await page.getByText(TITLE).first().click()
      const d = layer(page, DETAIL)
      await expect(d.getByRole('heading', { name: TITLE, exact: true })).toBeVisible()
      await d.getByRole('tab', { name: '评论' }).click()

      const text = '第8.2.1条的保护层厚度按环境类别取值吗？'
      const field = d.getByRole('textbox', { name: '评论' })
      await field.fill(text)
      await d.getByRole('button', { name: '发送' }).click()
      await expect(page.getByText('评论发送失败，请重试')).toBeVisible()
      // The second send types nothing, so it can only post what the field has kept; this check
      // guards that precondition.
      await expect(field).toHaveValue(text)

      lost = false
      await d.getByRole('button', { name: '发送' }).click()
      await expect(d.getByRole('tabpanel', { name: '评论' }).getByText(text)).toBeVisible()
      await expect(field).toHaveValue('')
    })
  }
})
