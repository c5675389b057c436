// A screen whose code or styles fail to arrive says so and opens on a retry; the address bar and
// the back button stay in step with what shows.
import { expect, layer, tab, test } from './fixtures'

/**
 * The route doubles as the hash address, so this string finds the layer and also checks the URL.
 */
const DETAIL = 'pages/guifan/guifan'
const TITLE = '混凝土结构设计规范（2015年版）'
const RETRY = '页面加载失败，点击重试'

test.describe('screens that fail to load', () => {
  test.beforeEach(async ({ resetDemo, passConsent }) => {
    await resetDemo()
    await passConsent()
  })

  for (const [what, pattern] of [
    ['code', '**/assets/guifan-*.js'],
    ['styles', '**/assets/guifan-*.css'],
  ] as const) {
    test(`the detail whose ${what} fails once opens on the retry, and back returns home`, async ({
      page,
    }) => {
      const errors: string[] = []
      page.on('pageerror', (e) => errors.push(e.message))
      let failed = 0
      // The counter is read before it is raised: the first matching request sees 0 and is aborted,
      // the next sees 1 and goes through. That is what lets the retry succeed.
      await page.route(pattern, (route) =>
        failed++ === 0 ? route.abort('connectionreset') : route.continue(),
      )

      await page.getByRole('searchbox', { name: '请输入关键词搜索规范' }).fill('混凝土结构设计')
      await page.getByText(TITLE).first().click()
      const retry = layer(page, DETAIL).getByRole('button', { name: RETRY })
      await expect(retry).toBeVisible()
      // The address already names the detail while only the retry shows, so a failed load still
      // counts as a pushed screen.
      expect(page.url()).toContain('#/' + DETAIL)

      await retry.click()
      await expect(layer(page, DETAIL).getByRole('heading', { name: TITLE, exact: true })).toBeVisible()
      await expect(retry).toBeHidden()
      expect(page.url()).toContain('#/' + DETAIL)

      await page.goBack()
      // Count 0 asks for the layer to be gone from the DOM; a merely hidden one would fail here.
      await expect(layer(page, DETAIL)).toHaveCount(0)
      await expect(tab(page, 'Keldra')).toHaveAttribute('aria-selected', 'true')
      expect(page.url()).not.toContain(DETAIL)
      // The aborted request has to end in the retry button, not in an uncaught exception.
      expect(errors).toEqual([])
    })
  }
})
