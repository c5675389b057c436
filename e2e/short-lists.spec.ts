// A list whose first page does not fill the screen never scrolls, so its next page is asked for
// while its foot is in view: one page at a time, each once, until none remain or the screen is full.
import type { Page } from '@playwright/test'
import { expect, layer, test } from './fixtures'

const INDEX = 'pages/index/index'

/** The pages of one list endpoint the app asked for, in order. */
function pagesAsked(page: Page, endpoint: string): number[] {
  const asked: number[] = []
  page.on('request', (r) => {
    if (!r.url().endsWith('/api/' + endpoint)) return
    asked.push(Number(new URLSearchParams(r.postData() ?? '').get('page')))
  })
  return asked
}

test.describe('a list shorter than the screen', () => {
  test.use({ viewport: { width: 390, height: 2400 } })

  test('the standards search home fills a tall screen page by page without scrolling', async ({
    page,
    passConsent,
  }) => {
    const asked = pagesAsked(page, 'Appguifan/queryGuifanHomePage')
    const firstPage = page
      .waitForResponse((r) => r.url().endsWith('/api/Appguifan/queryGuifanHomePage'))
      .then(async (r) => ((await r.json()) as { data: { rows: unknown[] } }).data.rows.length)
    await passConsent()
    const list = layer(page, INDEX)
    const rows = list.locator('.standard-row')
    await expect.poll(() => asked.length).toBeGreaterThan(1)
    await expect(list.locator('[aria-busy="true"]')).toHaveCount(0)
    // Each page once, in order; the screen is filled (or the list ended) and nothing more is asked.
    expect(asked).toEqual(asked.map((_, i) => i + 1))
    const scroller = list.locator('.layer__body')
    const fills = await scroller.evaluate((el) => el.scrollHeight > el.clientHeight)
    expect(fills).toBe(true)
    expect(await rows.count()).toBeGreaterThan(await firstPage)
    const before = asked.length
    await page.waitForTimeout(500)
    expect(asked.length).toBe(before)
  })
})
