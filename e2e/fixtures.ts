// Shared fixtures: every test first asks the demo service for a named scenario, then drives the app.
import { test as base, expect, type Page } from '@playwright/test'

export const TAB_LABELS = ['Keldra', 'Vorlane', '头条宝藏', '工程学社', '我的'] as const

export interface VorlaneFixtures {
  /** Resets the demo service's data to a named scenario (POST /__demo/reset). */
  resetDemo(scenario?: string): Promise<void>
  /**
   * Opens the app (at `path`, default '/') and agrees on the consent panel; ends on the first tab,
   * or on the screen a deep link (`/#/pages/...`) names above it.
   */
  passConsent(path?: string): Promise<void>
}

export const test = base.extend<VorlaneFixtures>({
  resetDemo: async ({ request }, use) => {
    await use(async (scenario = 'default') => {
      const res = await request.post('/__demo/reset', { data: { scenario } })
      expect(res.ok(), `reset to "${scenario}": ${res.status()} ${await res.text()}`).toBeTruthy()
    })
  },
  passConsent: async ({ page }, use) => {
    await use(async (path = '/') => {
      await page.goto(path)
      const agree = page.getByText('同意', { exact: true })
      await agree.click()
      await expect(agree).toBeHidden()
      if (!path.includes('#')) await expect(tab(page, 'Keldra')).toHaveAttribute('aria-selected', 'true')
    })
  },
})

export { expect }

export const tab = (page: Page, label: string) => page.getByRole('tab', { name: label, exact: true })
/** The layer of an open screen, visible or kept hidden below. */
export const layer = (page: Page, route: string) => page.locator(`section[data-route="${route}"]`)
export const title = (page: Page) => page.locator('section:not([aria-hidden="true"]) .titlebar__title')
