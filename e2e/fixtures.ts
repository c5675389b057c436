// Shared fixtures: every test first asks the demo service for a named scenario, then drives the app.
import { test as base, expect, type Locator, type Page } from '@playwright/test'

export const TAB_LABELS = ['Keldra', 'Vorlane', '头条宝藏', '工程学社', '我的'] as const

export interface VorlaneFixtures {
  /** Runs before every test by itself: the demo service starts each journey from its default data. */
  freshDemo: void
  /** Resets the demo service's data to a named scenario (POST /__demo/reset). */
  resetDemo(scenario?: string): Promise<void>
  /**
   * Opens the app (at `path`, default '/') and agrees on the consent panel; ends on the first tab,
   * or on the screen a deep link (`/#/pages/...`) names above it.
   */
  passConsent(path?: string): Promise<void>
}

export const test = base.extend<VorlaneFixtures>({
  // Every journey fails on a breach of the content policy, in the app or in any of its frames.
  page: async ({ page }, use) => {
    const violations: string[] = []
    await page.exposeBinding('__vorlaneCspViolation', (_source, text: string) => violations.push(text))
    await page.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (e) => {
        // The sanitiser parses hostile HTML in an inert document, where Chromium reports every
        // event attribute it meets though none can run; the XSS journeys check that none ran.
        if (e.effectiveDirective === 'script-src-attr' && /\/assets\/RichText-[^/]*\.js$/.test(e.sourceFile))
          return
        const report = (window as unknown as { __vorlaneCspViolation?: (t: string) => void })
          .__vorlaneCspViolation
        report?.(
          `${e.effectiveDirective} blocked ${e.blockedURI || 'inline'} in ${e.documentURI} (${e.sourceFile}:${e.lineNumber}) ${e.sample}`,
        )
      })
    })
    // Frames of other processes report to the console only.
    page.on('console', (m) => {
      const at = m.location().url
      if (!/Content Security Policy/i.test(m.text())) return
      if (/inline event handler/.test(m.text()) && /\/assets\/RichText-[^/]*\.js$/.test(at)) return
      violations.push(m.text())
    })
    await use(page)
    expect(violations, 'Content-Security-Policy violations').toEqual([])
  },
  resetDemo: async ({ request }, use) => {
    await use(async (scenario = 'default') => {
      const res = await request.post('/__demo/reset', { data: { scenario } })
      expect(res.ok(), `reset to "${scenario}": ${res.status()} ${await res.text()}`).toBeTruthy()
    })
  },
  freshDemo: [
    async ({ resetDemo }, use) => {
      await resetDemo()
      await use()
    },
    { auto: true },
  ],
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

export { xssVectors } from '../src/testing/xss'

/** How many pictures of documents' page 1 the reader keeps in the browser's own storage. */
export const firstPagePictures = (page: Page) =>
  page.evaluate(async () => {
    const root = await navigator.storage.getDirectory()
    const dir = await root.getDirectoryHandle('vorlane-first-pages').catch(() => null)
    let n = 0
    if (dir) for await (const _ of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) n++
    return n
  })

/** Replaces the page's dialogs by a counter, so a script that runs leaves a trace. */
export async function countDialogs(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(() => {
    const w = window as unknown as Record<string, unknown>
    w.__xss = 0
    for (const name of ['alert', 'confirm', 'prompt', 'print'])
      w[name] = () => (w.__xss = Number(w.__xss) + 1)
  })
  return () => page.evaluate(() => (window as unknown as { __xss: number }).__xss)
}

/** What in a part of the page could run script: elements, handler attributes, script addresses. */
export function scriptTraces(root: Locator) {
  return root.evaluate((el) => {
    const URL_ATTRS =
      /^(href|src|srcset|srcdoc|action|formaction|xlink:href|data|poster|background|ping|lowsrc|dynsrc)$/i
    const bad = el.querySelectorAll('script, iframe, object, embed, form, frame, frameset, base, meta, link')
    let handlers = 0
    let scriptUrls = 0
    for (const e of el.querySelectorAll('*')) {
      for (const a of e.attributes) {
        if (/^on/i.test(a.name)) handlers++
        if (URL_ATTRS.test(a.name) && /^\s*(javascript|vbscript|data:text\/html)/i.test(a.value)) scriptUrls++
      }
    }
    return { bad: bad.length, handlers, scriptUrls }
  })
}
