// The update offer on the web: installing activates the newer build the service worker holds, or
// says the device is current; either way the same offer is not made again after the reload.
import type { Page } from '@playwright/test'
import { expect, tab, test } from './fixtures'

/** Counts the downloads of the update package. */
function countPackageDownloads(page: Page): () => number {
  let n = 0
  page.on('request', (r) => {
    if (r.url().includes('/file/Public/app/')) n++
  })
  return () => n
}

/** Waits for the app's next update check to be answered, then checks that it offered nothing. */
async function expectNoOfferAfterStart(page: Page) {
  const checked = page.waitForResponse((r) => r.url().includes('/api/AppCommon/upApp'))
  await page.reload()
  await checked
  await expect(tab(page, 'Keldra')).toHaveAttribute('aria-selected', 'true')
  // The modal is shown on the reply's own turn; give it a moment to appear if it were coming.
  await page.waitForTimeout(500)
  await expect(page.getByRole('dialog', { name: '更新提示' })).toHaveCount(0)
}

test.describe('the update offer on the web', () => {
  test.beforeEach(async ({ resetDemo }) => {
    await resetDemo('update-available')
  })

  test('with no newer build held, says "当前已是最新版本" once and offers it no more', async ({ page }) => {
    const downloads = countPackageDownloads(page)
    await page.goto('/')
    const offer = page.getByRole('dialog', { name: '更新提示' })
    await expect(offer).toContainText('发现新版本 1.1.0')
    await offer.getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('准备下载', { exact: true })).toBeVisible()
    await expect(page.getByText('当前已是最新版本', { exact: true })).toBeVisible({ timeout: 10_000 })
    await page.getByText('同意', { exact: true }).click()
    await expect(tab(page, 'Keldra')).toHaveAttribute('aria-selected', 'true')

    await expectNoOfferAfterStart(page)
    await expectNoOfferAfterStart(page)
    expect(downloads()).toBe(1)
  })

  test.describe('installed as an app', () => {
    test.use({ serviceWorkers: 'allow' })

    test('installing hands over to the waiting build and reloads once into it', async ({ page, request }) => {
      const downloads = countPackageDownloads(page)
      await page.goto('/')
      const offer = page.getByRole('dialog', { name: '更新提示' })
      await offer.getByRole('button', { name: '取消' }).click()
      await page.getByText('同意', { exact: true }).click()
      await expect(tab(page, 'Keldra')).toHaveAttribute('aria-selected', 'true')
      await page.waitForFunction(() => !!navigator.serviceWorker.controller)

      // A newer build is published; the worker fetches it and keeps it waiting.
      expect((await request.post('/__demo/next-build')).ok()).toBeTruthy()
      const waiting = () =>
        page.evaluate(async () => {
          const reg = await navigator.serviceWorker.getRegistration()
          return reg?.waiting?.state ?? null
        })
      await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())!.update())
      await expect.poll(waiting, { timeout: 20_000 }).toBe('installed')

      // A plain reload stays on the running build and offers the update again (it was declined).
      await page.reload()
      await expect(offer).toBeVisible()
      expect(await waiting()).toBe('installed')
      await page.evaluate(() => ((window as unknown as { runningBuild: string }).runningBuild = 'old'))
      const reloaded = page.waitForEvent('load')
      await offer.getByRole('button', { name: '确定' }).click()
      await expect(page.getByText('准备下载', { exact: true })).toBeVisible()
      await reloaded
      await expect(tab(page, 'Keldra')).toHaveAttribute('aria-selected', 'true')
      expect(await page.evaluate(() => (window as unknown as { runningBuild?: string }).runningBuild)).toBe(
        undefined,
      )
      // The waiting build is the one in control now; nothing waits any more.
      expect(await waiting()).toBe(null)
      expect(
        await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state),
      ).toBe('activated')
      await expect(page.getByRole('dialog', { name: '更新提示' })).toHaveCount(0)

      await expectNoOfferAfterStart(page)
      expect(downloads()).toBe(1)
    })
  })
})
