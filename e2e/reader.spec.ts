// The in-app reader of a standard's whole text: finding words in it, reading it again at once, and
// using it from the keyboard.
import type { Page } from '@playwright/test'
import { expect, firstPagePictures, layer, test } from './fixtures'

const DETAIL = 'pages/guifan/guifan'
const TITLE = '混凝土结构设计规范（2015年版）'
const READER = TITLE + ' GB 50010-2010'

/** Finds the standard on the search home and opens its detail. */
async function openStandard(page: Page) {
  await page.getByRole('searchbox', { name: '请输入关键词搜索规范' }).fill('混凝土结构设计')
  await page.getByText(TITLE).first().click()
  await expect(layer(page, DETAIL).getByRole('heading', { name: TITLE, exact: true })).toBeVisible()
}

const readButton = (page: Page) => layer(page, DETAIL).getByRole('button', { name: '整本阅读' })

async function openReader(page: Page) {
  await readButton(page).click()
  const reader = page.getByRole('dialog', { name: READER, exact: true })
  await expect(reader).toBeVisible({ timeout: 15_000 })
  return reader
}

/** Whether page 1's canvas is drawn sharp: as wide as its page at the device's pixel ratio (2). */
const sharpFirstPage = (page: Page) =>
  page.evaluate(() => {
    const c = document.querySelector<HTMLCanvasElement>('.pdfr canvas[aria-label="第1页"]')
    return !!c && c.width >= c.parentElement!.getBoundingClientRect().width * 2 * 0.95
  })

/** The saved copies change at their paths, as a download of a newer edition would leave them. */
const changeSavedCopy = (page: Page) =>
  page.evaluate(async () => {
    const root = await navigator.storage.getDirectory()
    let dir = root
    for (const name of ['_downloads', 'vorlane', 'guifan']) dir = await dir.getDirectoryHandle(name)
    for await (const [, handle] of (
      dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }
    ).entries()) {
      const file = await (handle as FileSystemFileHandle).getFile()
      const w = await (handle as FileSystemFileHandle).createWritable({ keepExistingData: true })
      await w.write({ type: 'write', position: file.size, data: '\n% revised\n' })
      await w.close()
    }
  })

test.describe('reader', () => {
  test.beforeEach(async ({ passConsent }) => {
    await passConsent()
  })

  test('finds words in the document: every hit marked, a count, next and previous across pages', async ({
    page,
  }) => {
    await openStandard(page)
    const reader = await openReader(page)
    const toggle = reader.getByRole('button', { name: '查找', exact: true })
    await toggle.click()
    await expect(toggle).toHaveAttribute('aria-expanded', 'true')
    const field = reader.getByRole('searchbox', { name: '在文档中查找' })
    await expect(field).toBeFocused()
    await expect(field).toHaveAttribute('placeholder', '在文档中查找')
    const count = reader.getByRole('status')
    const next = reader.getByRole('button', { name: '下一处', exact: true })
    const prev = reader.getByRole('button', { name: '上一处', exact: true })
    await expect(next).toBeDisabled()

    // A clause number, typed as it is printed, is found on the pages of the clauses.
    await field.fill('1.0.1')
    await field.press('Enter')
    await expect(count).toHaveText(/^1\/\d+$/)
    const current = reader.locator('mark.pdfr__hit.pdfr__hit--current')
    await expect(current).toHaveCount(1)
    await expect(current).toHaveText('1.0.1')
    await expect(current).toBeInViewport()

    // Words written as the cover prints them, every hit marked over the text of its page.
    await field.fill('gb50010')
    await field.press('Enter')
    await expect(count).toHaveText(/^1\/\d+$/)
    const total = Number((await count.textContent())!.split('/')[1])
    expect(total).toBeGreaterThan(2)
    await expect(reader.locator('mark.pdfr__hit').first()).toBeVisible()
    const firstHit = await current.evaluate((m) => m.closest('.pdfr__page')!.getAttribute('data-index'))
    // The mark is a highlight one can see: not transparent.
    const background = await current.evaluate((m) => getComputedStyle(m).backgroundColor)
    expect(background).not.toMatch(/rgba\(0, 0, 0, 0\)|transparent/)

    await next.click()
    await expect(count).toHaveText('2/' + total)
    await expect(current).toHaveCount(1)
    await expect(current).toBeInViewport()
    // Stepping on reaches hits on later pages, drawn and marked when they come into view.
    for (let i = 3; i <= total; i++) {
      await next.click()
      await expect(count).toHaveText(i + '/' + total)
    }
    const lastHit = await current.evaluate((m) => m.closest('.pdfr__page')!.getAttribute('data-index'))
    expect(Number(lastHit)).toBeGreaterThan(Number(firstHit))
    // Past the last one it goes round to the first, and back.
    await next.click()
    await expect(count).toHaveText('1/' + total)
    await prev.click()
    await expect(count).toHaveText(total + '/' + total)
    await expect(current).toBeInViewport()

    // Words that are not in the document.
    await field.fill('钢管混凝土拱桥')
    await field.press('Enter')
    await expect(count).toHaveText('未找到')
    await expect(reader.locator('mark.pdfr__hit')).toHaveCount(0)
    await expect(next).toBeDisabled()

    // A search starts from the page in view; closing the search row ends it.
    await field.fill('gb50010')
    await field.press('Enter')
    await expect(count).toHaveText(new RegExp('^\\d+/' + total + '$'))
    await toggle.click()
    await expect(field).toBeHidden()
    await expect(reader.locator('mark.pdfr__hit')).toHaveCount(0)
  })

  test('reopens the document read last at once, page 1 as it was drawn', async ({ page }) => {
    await openStandard(page)
    let reader = await openReader(page)
    await expect(reader.getByLabel('第1页')).toBeVisible()
    await expect.poll(() => sharpFirstPage(page)).toBe(true)
    // A mark on the drawing, to know it again.
    await reader.getByLabel('第1页').evaluate((c) => ((c as HTMLCanvasElement).dataset.seen = 'yes'))
    await reader.getByRole('button', { name: '关闭' }).click()
    await expect(reader).toBeHidden()

    reader = await openReader(page)
    const first = reader.getByLabel('第1页')
    await expect(first).toBeVisible()
    await expect(first).toHaveAttribute('data-seen', 'yes')
    expect(await sharpFirstPage(page)).toBe(true)
    await expect(reader.locator('.pdfr__page[data-index="0"] .textLayer')).toContainText('GB 50010-2010')
    // Canvases of the first visit were given back, not left behind.
    expect(await page.locator('.pdfr canvas[aria-label="第1页"]').count()).toBe(1)
  })

  test('after a restart page 1 shows as pictured last time until pdf.js draws it; a changed file never shows the old picture', async ({
    page,
  }) => {
    // Notes whether the kept picture of page 1 ever showed in the reader.
    await page.addInitScript(() => {
      const w = window as unknown as { pictureShown: boolean }
      w.pictureShown = false
      new MutationObserver(() => {
        if (document.querySelector('.pdfr .pdfr__snap')) w.pictureShown = true
      }).observe(document, { subtree: true, childList: true })
    })
    const pictureShown = () =>
      page.evaluate(() => (window as unknown as { pictureShown: boolean }).pictureShown)
    const pictures = () => firstPagePictures(page)
    /** A fresh start, opened before the app's own head start on the document read last. */
    const restart = async () => {
      await page.evaluate(() => localStorage.removeItem('vorlane:reader:last'))
      await page.reload()
      await expect(layer(page, DETAIL).getByRole('heading', { name: TITLE, exact: true })).toBeVisible()
    }
    const readAndClose = async () => {
      const reader = await openReader(page)
      await expect.poll(() => sharpFirstPage(page)).toBe(true)
      await expect(reader.locator('.pdfr__snap')).toHaveCount(0)
      await expect(reader.locator('.pdfr__page[data-index="0"] .textLayer')).toContainText('GB 50010-2010')
      await reader.getByRole('button', { name: '关闭' }).click()
      await expect(reader).toBeHidden()
    }

    await openStandard(page)
    await readAndClose()
    await expect.poll(pictures, { timeout: 15_000 }).toBe(1)

    await restart()
    const reader = await openReader(page)
    await expect.poll(pictureShown).toBe(true)
    // The drawing replaces the picture, with its text to select and find.
    await expect.poll(() => sharpFirstPage(page)).toBe(true)
    await expect(reader.locator('.pdfr__snap')).toHaveCount(0)
    await reader.getByRole('button', { name: '查找', exact: true }).click()
    await reader.getByRole('searchbox', { name: '在文档中查找' }).fill('GB 50010-2010')
    await reader.getByRole('searchbox', { name: '在文档中查找' }).press('Enter')
    await expect(reader.locator('.pdfr__page[data-index="0"] mark.pdfr__hit').first()).toBeVisible()
    await reader.getByRole('button', { name: '关闭' }).click()

    await changeSavedCopy(page)
    await restart()
    await readAndClose()
    expect(await pictureShown()).toBe(false)
  })

  test.describe('the checks that gate a saved copy', () => {
    const READER_DIALOG = (page: Page) => page.getByRole('dialog', { name: READER, exact: true })
    /** Holds the right check's reply back until the returned function lets it go. */
    const holdRight = async (page: Page) => {
      let letGo = () => {}
      const held = new Promise<void>((r) => (letGo = r))
      await page.route('**/api/AppCommon/openResourceJump', async (route) => {
        await held
        await route.continue()
      })
      return letGo
    }

    test('it shows only once both are answered, however late the right comes', async ({ page }) => {
      await openStandard(page)
      const first = await openReader(page)
      await first.getByRole('button', { name: '关闭' }).click()
      await expect(first).toBeHidden()
      const letGo = await holdRight(page)
      const quota = page.waitForResponse((r) => r.url().endsWith('/api/AppCommon/ReadGuifanXianzhi'))
      await readButton(page).click()
      await quota
      // The quota has passed; the right has not been answered: nothing is shown.
      await page.waitForTimeout(500)
      await expect(READER_DIALOG(page)).toHaveCount(0)
      letGo()
      await expect(READER_DIALOG(page)).toBeVisible()
    })

    test('a copy that changes while they are asked is shown as it is then, not as it was got ready', async ({
      page,
    }) => {
      await openStandard(page)
      const first = await openReader(page)
      await expect.poll(() => sharpFirstPage(page)).toBe(true)
      // A mark on page 1's drawing, which the reader keeps for this file.
      await first.getByLabel('第1页').evaluate((c) => ((c as HTMLCanvasElement).dataset.seen = 'yes'))
      await first.getByRole('button', { name: '关闭' }).click()
      await expect(first).toBeHidden()
      const letGo = await holdRight(page)
      const asked = page.waitForRequest((r) => r.url().endsWith('/api/AppCommon/openResourceJump'))
      await readButton(page).click()
      await asked
      await changeSavedCopy(page)
      letGo()
      const reader = READER_DIALOG(page)
      await expect.poll(() => sharpFirstPage(page)).toBe(true)
      await expect(reader.getByLabel('第1页')).not.toHaveAttribute('data-seen', 'yes')
    })

    test('a refused right offers the purchase and never shows the copy', async ({ page }) => {
      await openStandard(page)
      const first = await openReader(page)
      await first.getByRole('button', { name: '关闭' }).click()
      await page.route('**/api/AppCommon/openResourceJump', (route) =>
        route.fulfill({ json: { code: 200, msg: '', data: { can_read: false, model: 4, once_cost: 8 } } }),
      )
      await readButton(page).click()
      await expect(page.getByText('此内容需要花费8元才能阅读')).toBeVisible()
      await page.waitForTimeout(500)
      await expect(READER_DIALOG(page)).toHaveCount(0)
    })
  })

  test('the keyboard: focus moves in, Tab stays inside, Escape closes and focus returns', async ({
    page,
  }) => {
    await openStandard(page)
    await readButton(page).focus()
    await page.keyboard.press('Enter')
    const reader = page.getByRole('dialog', { name: READER, exact: true })
    await expect(reader).toBeVisible({ timeout: 15_000 })
    const inside = () => reader.evaluate((r) => r.contains(document.activeElement))
    expect(await inside()).toBe(true)

    // With the search row open, every control of the bar is reached and none outside it.
    await reader.getByRole('button', { name: '查找', exact: true }).click()
    const labels = await reader
      .locator('button:not([disabled]), input, [tabindex="0"]')
      .evaluateAll((all) => all.map((e) => e.getAttribute('aria-label')))
    expect(labels).toEqual(
      expect.arrayContaining(['关闭', '缩小', '放大', '查找', '在文档中查找', '文档页面']),
    )
    const controls = labels.length
    const seen = new Set<string | null>()
    for (let i = 0; i < controls * 2 + 1; i++) {
      await page.keyboard.press('Tab')
      expect(await inside()).toBe(true)
      seen.add(await page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null))
    }
    expect(seen).toEqual(new Set(labels))
    for (let i = 0; i < controls + 1; i++) {
      await page.keyboard.press('Shift+Tab')
      expect(await inside()).toBe(true)
    }

    await page.keyboard.press('Escape')
    await expect(reader).toBeHidden()
    await expect(readButton(page)).toBeFocused()
    // Closed by Escape, the reader leaves no history entry behind: back leaves the detail.
    await page.goBack()
    await expect(layer(page, DETAIL)).toHaveCount(0)
  })

  test('the back button closes the reader', async ({ page }) => {
    await openStandard(page)
    const reader = await openReader(page)
    await page.goBack()
    await expect(reader).toBeHidden()
    await expect(layer(page, DETAIL).getByRole('heading', { name: TITLE, exact: true })).toBeVisible()
  })

  test.describe('at 200 % zoom', () => {
    test.use({ viewport: { width: 195, height: 422 }, deviceScaleFactor: 2 })

    test('the bar reflows and its controls stay at least 44 px', async ({ page }) => {
      await openStandard(page)
      const reader = await openReader(page)
      const bar = reader.locator('.pdfr__bar')
      // The pages keep room to be read.
      expect((await reader.locator('.pdfr__pages').boundingBox())!.height).toBeGreaterThan(200)
      await reader.getByRole('button', { name: '查找', exact: true }).click()
      const overflow = await bar.evaluate((b) => b.scrollWidth - b.clientWidth)
      expect(overflow).toBeLessThanOrEqual(0)
      for (const control of await reader.locator('button, input').all()) {
        const box = (await control.boundingBox())!
        expect(box.width).toBeGreaterThanOrEqual(44)
        expect(box.height).toBeGreaterThanOrEqual(44)
        expect(box.x).toBeGreaterThanOrEqual(0)
        expect(box.x + box.width).toBeLessThanOrEqual(195)
      }
      expect((await reader.locator('.pdfr__pages').boundingBox())!.height).toBeGreaterThan(100)
    })
  })
})
