/*
 * Drives the frame around the screens in a browser: the tab bar, pushed screens and the way back,
 * deep links, the end screen and a start from the cache. Each test first gives consent through
 * passConsent, then reaches screens by route with layer or by tab label. To tell a kept screen
 * from a rebuilt one, a test writes a marker into the element's dataset and looks for it after
 * moving away and back. The nested group allows service workers and waits until one controls the
 * page before it reloads.
 */
import { expect, layer, tab, TAB_LABELS, test, title } from './fixtures'

const INDEX = 'pages/index/index'

test.describe('shell', () => {
  test('starts, passes consent and switches between the five tabs, each kept once created', async ({
    page,
    passConsent,
  }) => {
    await passConsent()
    for (const label of TAB_LABELS) await expect(tab(page, label)).toBeVisible()

    // Written to the dataset, the marker becomes the attribute data-kept on this very element; a
    // screen built anew would lack it.
    await layer(page, INDEX).evaluate((el) => (el.dataset.kept = 'yes'))
    // The first tab is already open, so the walk starts at the second and ends with a click back
    // on the first.
    for (const label of [...TAB_LABELS.slice(1), 'Keldra']) {
      await tab(page, label).click()
      await expect(tab(page, label)).toHaveAttribute('aria-selected', 'true')
      // One tab of the tab bar is selected; a screen's own tabs (sections of a tab) are its own.
      await expect(page.locator('nav.tabbar').getByRole('tab', { selected: true })).toHaveCount(1)
    }
    // Back on the first tab: the same screen, not a new one.
    await expect(layer(page, INDEX)).toHaveAttribute('data-kept', 'yes')
    await expect(layer(page, INDEX)).not.toHaveAttribute('aria-hidden', 'true')
  })

  test('a pushed screen goes back with the browser back button and the screen below kept its state', async ({
    page,
    passConsent,
  }) => {
    await passConsent()
    const below = layer(page, INDEX)
    const body = below.locator('.layer__body')
    await below.evaluate((el) => (el.dataset.kept = 'yes'))
    // The browser clamps scrollTop to what the content allows, so the value is read back: if only
    // 100 of the 240 can be scrolled, 100 is what must be found later.
    const scrolled = await body.evaluate((el) => {
      el.scrollTop = 240
      return el.scrollTop
    })

    // An in-app link to a registered screen pushes it.
    await page.evaluate(() => (location.hash = '#/pages/guifanfenlei/guifanfenlei'))
    await expect(title(page)).toHaveText('规范分类')
    await expect(page.getByRole('tablist')).toBeHidden()
    await expect(page.getByRole('button', { name: '返回' }).first()).toBeVisible()

    // Setting the hash added a history entry without reloading the page, so this step pops the
    // pushed screen and the marker below can survive.
    await page.goBack()
    await expect(tab(page, 'Keldra')).toHaveAttribute('aria-selected', 'true')
    await expect(below).toHaveAttribute('data-kept', 'yes')
    expect(await body.evaluate((el) => el.scrollTop)).toBe(scrolled)
    // A pushed screen is removed on the way back, whereas a tab screen stays in the DOM.
    await expect(layer(page, 'pages/guifanfenlei/guifanfenlei')).toHaveCount(0)
  })

  test('a deep link opens on top of the first tab once consent is given', async ({ page, passConsent }) => {
    await passConsent('/#/pages/resource_video/resource_video?id=1')
    await expect(layer(page, 'pages/resource_video/resource_video')).not.toHaveAttribute(
      'aria-hidden',
      'true',
    )
    // The title-bar button draws U+E660 from the packaged icon font; that bar's title is #333,
    // a bar without the button keeps black.
    await expect(page.getByRole('button', { name: '更多' })).toBeVisible()
    // Hex 33 is 3 × 16 + 3 = 51, so #333 is computed as rgb(51, 51, 51).
    await expect(title(page)).toHaveCSS('color', 'rgb(51, 51, 51)')
    await expect(layer(page, INDEX).locator('.titlebar__title')).toHaveCSS('color', 'rgb(0, 0, 0)')
    // The promise yields the font faces that cover the given character; an empty list would mean
    // that no declared face has it.
    expect(
      await page.evaluate(async () => (await document.fonts.load('23px vorlane-iconfont', '\ue660')).length),
    ).toBe(1)

    // The page was entered by the deep link, yet going back lands on the first tab and not outside
    // the app.
    await page.goBack()
    await expect(tab(page, 'Keldra')).toHaveAttribute('aria-selected', 'true')
  })

  test('back on a tab screen leaves the app with an honest end screen', async ({ page, passConsent }) => {
    await passConsent()
    await tab(page, '我的').click()
    await page.goBack()
    await expect(page.getByText('Vorlane 已退出')).toBeVisible()
    await page.getByRole('button', { name: '重新打开' }).click()
    await expect(page.getByText('Vorlane 已退出')).toBeHidden()
  })

  test.describe('installed', () => {
    test.use({ serviceWorkers: 'allow' })

    test('starts again without network once the app shell is cached', async ({
      page,
      context,
      passConsent,
    }) => {
      await passConsent()
      // The controller stays null until a worker has taken over this page. Cutting the network
      // before that would leave the reload with nothing to answer it.
      await page.waitForFunction(() => !!navigator.serviceWorker.controller)
      await context.setOffline(true)
      await page.reload()
      await expect(tab(page, 'Keldra')).toBeVisible()
      await expect(title(page)).toHaveText('Vorlane')
      await context.setOffline(false)
    })

    test('the service hosts are reached without the worker once it is installed; the shell still comes from it', async ({
      page,
      passConsent,
    }) => {
      await passConsent()
      await page.waitForFunction(() => !!navigator.serviceWorker.controller)
      // The first load may have begun before the worker took control. A reload starts a new list
      // of timing entries, with the worker in place from the first request.
      await page.reload()
      await expect(layer(page, 'pages/index/index').locator('.standard-row').first()).toBeVisible()
      // The cast adds a timing field that the standard type may not declare; where the worker's
      // routing rules matched, it names the source that was used.
      const served = await page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .map((e) => e as PerformanceResourceTiming & { workerMatchedSourceType?: string })
          .map((e) => ({
            path: new URL(e.name).pathname,
            source: e.workerMatchedSourceType,
            from: e.deliveryType,
          })),
      )
      const api = served.filter((e) => e.path.startsWith('/api/'))
      // The length is checked first because every() is true for an empty list and would pass with
      // no request at all.
      expect(api.length).toBeGreaterThan(0)
      expect(api.every((e) => e.source === 'network')).toBe(true)
      const scripts = served.filter((e) => e.path.startsWith('/assets/') && e.path.endsWith('.js'))
      expect(scripts.length).toBeGreaterThan(0)
      expect(scripts.every((e) => e.from === 'cache-storage')).toBe(true)
    })
  })
})
