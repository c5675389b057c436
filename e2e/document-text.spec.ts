/*
 * Checks that a PDF shown as page pictures also carries its words as real text, in two places. The
 * first test loads the standalone viewer by address and reads the text layers of pages 1 and 2,
 * then selects page 2 as a reader would. The second goes from the search to a standard and opens
 * it in the in-app reader, where the same kind of layer is expected.
 */
import { expect, layer, test } from './fixtures'

// The whole text of a standard as the document viewer shows it: real text over the page pictures.
const VIEWER = '/file/assets/apppdf/web/viewer.html?file='
const DOC = '/Public/guifan/GB50204-2015.pdf'

test.describe('document text', () => {
  test('the viewer lays the text over each page, so clauses can be selected and found', async ({
    page,
    resetDemo,
  }) => {
    await resetDemo()
    // The path, the second question mark and the title are encoded together, so all of it arrives
    // as the single value of the file parameter.
    await page.goto(VIEWER + encodeURIComponent(DOC + '?混凝土结构工程施工质量验收规范'))
    const cover = page.locator('.sheet[data-page="1"] .textLayer')
    await expect(cover).toContainText('GB 50204-2015', { timeout: 15_000 })
    await expect(cover).toContainText('演示样例文本')
    const first = page.locator('.sheet[data-page="2"] .textLayer')
    await expect(first).toContainText('1.0.1')
    await expect(first).toContainText('2.0.1')
    const selected = await first.evaluate((layer) => {
      const range = document.createRange()
      range.selectNodeContents(layer)
      const sel = getSelection()!
      // Chromium ignores addRange while another range is selected, so any earlier selection is
      // cleared first.
      sel.removeAllRanges()
      sel.addRange(range)
      return sel.toString()
    })
    expect(selected).toContain('1 总则')
    expect(selected).toContain('1.0.1')
  })

  test('the in-app reader lays the text over its pages too', async ({ page, passConsent }) => {
    await passConsent()
    await page.getByRole('searchbox', { name: '请输入关键词搜索规范' }).fill('混凝土结构设计')
    await page.getByText('混凝土结构设计规范（2015年版）').first().click()
    const detail = layer(page, 'pages/guifan/guifan')
    await expect(
      detail.getByRole('heading', { name: '混凝土结构设计规范（2015年版）', exact: true }),
    ).toBeVisible()
    await page.getByRole('button', { name: '整本阅读' }).click()
    const reader = page.getByRole('dialog', {
      name: '混凝土结构设计规范（2015年版） GB 50010-2010',
      exact: true,
    })
    await expect(reader).toBeVisible({ timeout: 15_000 })
    await expect(reader.locator('.textLayer').first()).toContainText('GB 50010-2010')
    // nth counts from zero, so this is the second text layer, where the first clause is expected
    // after the cover.
    await expect(reader.locator('.textLayer').nth(1)).toContainText('1.0.1')
  })
})
