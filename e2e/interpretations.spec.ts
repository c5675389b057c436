/*
 * Drives a section's interpretations in the browser, from the list to a package, its introduction
 * and an item behind it, then the document and web page viewers that open other addresses. Tests
 * start at a hash address through `passConsent` and look for controls only within the `layer` of
 * the screen they expect. Where a click or an address should cause a request, the wait for it is
 * set up beforehand and awaited afterwards. The vector test replaces the server's answer for the
 * package, so its texts come from the test and not from the seed.
 */
import type { Page } from '@playwright/test'
import { expect, layer, test, title, xssVectors } from './fixtures'

const LIST = 'pages/zjiedu/zjiedu'
const PACKAGE = 'pages/zjiedudetail/zjiedudetail'
const SECTION = { id: 1, title: '混凝土结构' }
/** The section's VIP-only package (the seed's third package of section 1). */
const VIP_PACKAGE = { id: 5003, title: '混凝土结构专家解读（施工篇）' }

/**
 * The title is percent-encoded because it sits in the query part of the hash; the list screen
 * shows it again in its heading, which the first test checks.
 */
const sectionLink = () =>
  `/#/${LIST}?id=${SECTION.id}&parentid=100&title=${encodeURIComponent(SECTION.title)}`

/**
 * Needs the section's list to be open already. The search must leave exactly one result, so that
 * the click on the title can only mean this package. Returns the package's layer for the caller to
 * go on with.
 */
async function openPackage(page: Page) {
  const list = layer(page, LIST)
  // Typed key by key and never submitted: the list has to narrow on input alone.
  await list.getByRole('searchbox', { name: '输入关键字' }).pressSequentially('施工篇', { delay: 30 })
  await expect(list.getByText('已找到:1条信息')).toBeVisible()
  await list.getByText(VIP_PACKAGE.title).click()
  await expect(layer(page, PACKAGE).getByRole('heading', { name: VIP_PACKAGE.title })).toBeVisible()
  return layer(page, PACKAGE)
}

test.describe('expert interpretations', () => {
  test('searches a section, opens a package, its introduction, and an item behind the package', async ({
    page,
    passConsent,
  }) => {
    await passConsent(sectionLink())
    await expect(title(page)).toHaveText('规范解读 - ' + SECTION.title)
    const list = layer(page, LIST)
    await expect(list.getByText(/^已找到:\d+条信息$/)).toBeVisible()
    await expect(list.getByRole('listitem').first()).toBeVisible()

    const d = await openPackage(page)
    await expect(d.getByText(/^共\d+节$/)).toBeVisible()
    await expect(d.getByRole('tab', { name: '目录' })).toHaveAttribute('aria-selected', 'true')
    await expect(
      d
        .getByRole('tabpanel', { name: '目录' })
        .getByText(/次播放$/)
        .first(),
    ).toBeVisible()

    await d.getByRole('tab', { name: '介绍' }).click()
    const intro = d.getByRole('tabpanel', { name: '介绍' })
    await expect(intro.getByText(/^本专题由.+主讲/)).toBeVisible()
    await expect(intro.getByRole('heading', { name: '相关推荐' })).toBeVisible()

    await d.getByRole('tab', { name: '目录' }).click()
    // Listening starts before the click, since a request sent at once would be missed by a later
    // wait.
    const asked = page.waitForRequest((r) => r.url().endsWith('/api/AppCommon/openResourceJump'))
    await d.getByRole('tabpanel', { name: '目录' }).getByRole('button').first().click()
    // The rights asked about, and offered for sale, are the package's.
    expect(new URLSearchParams((await asked).postData() ?? '').get('id')).toBe(String(VIP_PACKAGE.id))
    await expect(page.getByText('此内容需要开通VIP才能阅读')).toBeVisible()
  })

  test('the package introduction and titles carrying the XSS vectors run no script', async ({
    page,
    passConsent,
  }) => {
    // Blank entries would give rows with nothing to test. The others stay untrimmed, as leading
    // whitespace can be part of a vector.
    const vectors = xssVectors().filter((p) => p.trim().length > 0)
    // Stops the test from passing on an empty or shrunken set of vectors.
    expect(vectors.length).toBeGreaterThan(400)
    // Must be in place before the package is opened. The vectors go into the title, the author,
    // the content and one related row each, with ids counting up from 90000.
    await page.route('**/api/AppResource/getResourcePackage', (route) =>
      route.fulfill({
        json: {
          code: 200,
          msg: '',
          data: {
            title: VIP_PACKAGE.title + vectors[0],
            thumb: '',
            course_count: 1,
            author: vectors[1],
            publish_at: '2024-01-01',
            content: vectors.join('\n'),
            base: '',
            related_ids: vectors.map((v, i) => ({
              id: 90000 + i,
              thumb: '',
              tag: v,
              title: v,
              view_num: 0,
              is_care: 0,
            })),
          },
        },
      }),
    )
    await passConsent(sectionLink())
    // Replaces the functions that vectors usually call with a counter. This is done on the loaded
    // page and before the package opens; a reload from here on would lose both the counter and the
    // replacements.
    await page.evaluate(() => {
      const w = window as unknown as Record<string, unknown>
      w.__xss = 0
      for (const name of ['alert', 'confirm', 'prompt', 'print'])
        w[name] = () => (w.__xss = Number(w.__xss) + 1)
    })
    await layer(page, LIST).getByText(VIP_PACKAGE.title).click()
    const d = layer(page, PACKAGE)
    await d.getByRole('tab', { name: '介绍' }).click()
    const intro = d.getByRole('tabpanel', { name: '介绍' })
    await expect(intro.getByRole('heading', { name: '相关推荐' })).toBeVisible()
    // One row for each vector shows that the whole set was rendered, so the clean-up counts below
    // are not taken from a half-built list.
    await expect(intro.locator('.resource-row')).toHaveCount(vectors.length)
    // Gives late handlers, such as the `onerror` of an image that fails to load, time to fire
    // before the counter is read.
    await page.waitForTimeout(500)

    const found = await d.evaluate((root) => {
      // Attributes a browser follows as an address; a title that merely reads "javascript:" is text.
      const URL_ATTRS =
        /^(href|src|srcset|srcdoc|action|formaction|xlink:href|data|poster|background|ping|lowsrc|dynsrc)$/i
      const bad = root.querySelectorAll(
        'script, iframe, object, embed, form, frame, frameset, base, meta, link',
      )
      // Handlers and script addresses are counted apart, so a failure tells which kind got
      // through.
      let handlers = 0
      let scriptUrls = 0
      for (const el of root.querySelectorAll('*')) {
        for (const a of el.attributes) {
          if (/^on/i.test(a.name)) handlers++
          if (URL_ATTRS.test(a.name) && /^\s*(javascript|vbscript|data:text\/html)/i.test(a.value))
            scriptUrls++
        }
      }
      return { bad: bad.length, handlers, scriptUrls }
    })
    expect(found).toEqual({ bad: 0, handlers: 0, scriptUrls: 0 })
    expect(await page.evaluate(() => (window as unknown as { __xss: number }).__xss)).toBe(0)
  })

  test('the document viewer shows the viewer page for a seeded document and refuses a path out of the files', async ({
    page,
    passConsent,
  }) => {
    // The characters `?`, `#` and `&` would cut the address short or start a new parameter if they
    // were not encoded; the exact match below shows they arrive whole.
    const docTitle = '混凝土结构设计规范 GB 50010?#&'
    // The path is encoded twice: its slash becomes `%2F`, then `%252F`, so one decoding of the
    // query still leaves an encoded path.
    await passConsent(
      '/#/pages/pdf/pdf?pdfUrl=' +
        encodeURIComponent(encodeURIComponent('guifan/GB50010-2010.pdf')) +
        '&title=' +
        encodeURIComponent(docTitle),
    )
    const viewer = layer(page, 'pages/pdf/pdf')
    const frame = viewer.locator('iframe')
    await expect(frame).toHaveAttribute('src', /\/file\/assets\/apppdf\/web\/viewer\.html\?file=/)
    const inside = viewer.frameLocator('iframe')
    await expect(inside.getByText(docTitle, { exact: true })).toBeVisible()
    await expect(inside.getByText('无法打开该文档：地址不属于本站或格式不正确。')).toHaveCount(0)
    // The pages themselves render inside the sandboxed frame.
    await expect(inside.getByText(/共 \d+ 页/)).toBeVisible()
    await expect(inside.locator('canvas.page').first()).toBeVisible()

    // Changing only the hash keeps the page loaded, so the refusal is met by navigation inside the
    // running app.
    await page.evaluate(
      () => (location.hash = '#/pages/pdf/pdf?pdfUrl=' + encodeURIComponent('../../etc/passwd') + '&title=x'),
    )
    await expect(page.getByText('无法打开此文件')).toBeVisible()
  })

  test('an outside page of the section opens in the web page viewer and is counted', async ({
    page,
    passConsent,
  }) => {
    await passConsent(sectionLink())
    const counted = page.waitForRequest((r) => r.url().endsWith('/api/resource/outviewnum'))
    await layer(page, LIST)
      .getByText(SECTION.title + '标准公告与政策文件')
      .click()
    const outer = layer(page, 'pages/outer/outer')
    await expect(outer.locator('iframe')).toHaveAttribute('src', /^https?:\/\/[^/]+\/web\/notice\.html$/)
    expect(new URLSearchParams((await counted).postData() ?? '').get('id')).toBe('6001')
  })

  test('the web page viewer refuses a javascript: link with a notice and opens nothing', async ({
    page,
    passConsent,
  }) => {
    // Started before the screen opens. If no counting request comes within two seconds, the
    // timeout is turned into null, which is the result the last line expects.
    const counted = page
      .waitForRequest((r) => r.url().endsWith('/api/resource/outviewnum'), { timeout: 2000 })
      .catch(() => null)
    await passConsent(
      '/#/pages/outer/outer?type=1&id=6001&link=' + encodeURIComponent('javascript:alert(document.domain)'),
    )
    const outer = layer(page, 'pages/outer/outer')
    await expect(outer.getByText('无法打开此链接')).toBeVisible()
    await expect(outer.locator('iframe')).toHaveCount(0)
    expect(await counted).toBeNull()
  })
})
