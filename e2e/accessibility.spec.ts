// Accessibility: axe-core on every built screen and on the open dialogs and panels, at the phone's
// size. Serious and critical findings fail, except the few colours the product fixes on purpose.
import AxeBuilder from '@axe-core/playwright'
import type { Locator, Page } from '@playwright/test'
import { expect, layer, test } from './fixtures'

/**
 * An entry excuses a contrast finding only when both halves match: the reported text colour equals
 * `colour` and the element matches `within` or has an ancestor that does. `#ff273a` outside
 * `.tabbar` is therefore still reported. Because the comparison is against a lower-cased string, a
 * `colour` written in capitals would match nothing.
 */
interface FixedColour {
  /** The text colour axe reports, lower case. */
  colour: string
  /** Where it stands: a selector the reported element matches or lies inside. */
  within: string
  why: string
}

/** Colours the product fixes; kept in this one list so that no other contrast failure slips by. */
const FIXED_COLOURS: FixedColour[] = [
  { colour: '#ff273a', within: '.tabbar', why: "the tab bar's selected label colour is the brand's" },
  { colour: '#ff0000', within: 'font', why: 'the searched words are marked in pure red in titles' },
  { colour: '#87ceeb', within: '.van-dialog', why: "the purchase dialog's cancel label is sky blue" },
  { colour: '#ff0000', within: '.van-dialog', why: "the purchase dialog's confirm label is red" },
]

const INDEX = 'pages/index/index'
/**
 * Each label is the tab's exact accessible name, paired with the route whose layer must show once
 * it is tapped. `as const` keeps the pairs as fixed tuples, so both halves destructure as plain
 * strings.
 */
const TABS = [
  ['Keldra', INDEX],
  ['Vorlane', 'pages/gc_leibie/gc_leibie'],
  ['头条宝藏', 'pages/gc_ebao/gc_ebao'],
  ['工程学社', 'pages/gc_xueshe/gc_xueshe'],
  ['我的', 'pages/user/user'],
] as const
const DETAIL = 'pages/guifan/guifan'
/**
 * Query values holding Chinese text or slashes have to be percent-encoded to survive in the
 * address. The PDF path goes through this twice: its slash becomes `%2F` and then `%252F`, so one
 * decoding still leaves an encoded path.
 */
const enc = encodeURIComponent
/** Every screen with a seeded item to show; tab roots are opened by their tab. */
const SCREENS: Array<[route: string, query?: string]> = [
  ['pages/guifanfenlei/guifanfenlei'],
  ['pages/guifan/guifan', 'id=1'],
  ['pages/guifan_menu/guifan_menu', 'id=1'],
  ['pages/guifan_list/guifan_list', `id=5&title=${enc('混凝土材料')}`],
  ['pages/guifan_tuji/guifan_tuji'],
  ['pages/search/search'],
  ['pages/outer/outer', `type=1&id=6001&link=${enc('/web/xieyi.html')}`],
  ['pages/resource_package/resource_package', 'id=9049'],
  ['pages/resource_video/resource_video', 'type=1&id=3001'],
  ['pages/resource_article/resource_article', 'type=1&id=1001'],
  ['pages/zjiedu/zjiedu', `id=1&parentid=100&title=${enc('混凝土结构')}`],
  ['pages/zjiedudetail/zjiedudetail', 'id=5001'],
  ['pages/ztiantianshuo/ztiantianshuo', `id=7001&title=${enc('装配周六说')}`],
  ['pages/zjilist/zjilist', `id=51&parentid=50&title=${enc('总工宝典')}&xuhao=1`],
  ['pages/category/category', `id=901&title=${enc('装配式建筑')}`],
  ['pages/gc_ebao_detail/gc_ebao_detail', 'id=10001'],
  ['pages/gc_ebao_article/gc_ebao_article', 'id=30001'],
  ['pages/gc_ebao_course/gc_ebao_course', 'id=20002'],
  ['pages/gc_ebao_course_video/gc_ebao_course_video', 'id=20002'],
  ['pages/gc_ebao_list/gc_ebao_list', 'type=1&id=0'],
  ['pages/gc_ebao_book/gc_ebao_book', 'id=25002'],
  ['pages/gc_ebao_baozang/gc_ebao_baozang', 'id=26001'],
  ['pages/gc_ebao_baozanghaibao/gc_ebao_baozanghaibao', 'id=26001'],
  ['pages/gc_ebao_toulist/gc_ebao_toulist'],
  ['pages/gc_ebao_baozanglist/gc_ebao_baozanglist'],
  ['pages/gc_ebao_publish/gc_ebao_publish'],
  ['pages/user_vip/user_vip'],
  ['pages/user_shenming/user_shenming'],
  ['pages/user_fankui/user_fankui'],
  ['pages/user_feedback/user_feedback'],
  ['pages/user_point/user_point'],
  ['pages/user_xin/user_xin'],
  ['pages/user_tview/user_tview'],
  ['pages/user_toutiao/user_toutiao'],
  ['pages/user_baozang/user_baozang'],
  ['pages/user_neixunke/user_neixunke'],
  ['pages/user_dianzishu/user_dianzishu'],
  ['pages/user_guifan/user_guifan'],
  ['pages/user_ziliao/user_ziliao'],
  ['pages/user_comment/user_comment'],
  ['pages/user_buy/user_buy'],
  ['pages/user_form/user_form'],
  ['pages/user_lishi/user_lishi'],
  ['pages/user_xiazai/user_xiazai'],
  ['pages/user_tixian/user_tixian', 'balance=0'],
  ['pages/userhead/userhead'],
  ['pages/pdf/pdf', `pdfUrl=${enc(enc('guifan/GB50010-2010.pdf'))}&title=${enc('混凝土结构设计规范')}`],
  ['pages/zkaoshi/zkaoshi', `id=9&parentid=2&title=${enc('考试题库')}`],
  ['pages/tongzhi/tongzhi'],
  ['pages/feedback/feedback'],
  ['pages/login/xieyi'],
  ['pages/login/yinsi'],
]

/** Screens reached through others, with what they need made on the way; `visit` checks the open one. */
type Visit = (label: string, route: string) => Promise<void>
/**
 * Each walk brings the app into a state and calls `visit` at every point worth measuring, so the
 * same walks serve the axe run, the zoom run and the touch target run. The walk must wait until
 * the dialog or screen is visible before it calls `visit`, and pass the route of the layer
 * underneath, since a dialog has no route of its own.
 */
const FLOWS: Array<
  [
    name: string,
    walk: (page: Page, passConsent: (path?: string) => Promise<void>, visit: Visit) => Promise<void>,
  ]
> = [
  [
    'the purchase dialog, the share panel and the mail dialog',
    async (page, passConsent, visit) => {
      // A package only members read: an entry behind it offers the membership.
      await passConsent('/#/pages/zjiedudetail/zjiedudetail?id=5003')
      const pkg = layer(page, 'pages/zjiedudetail/zjiedudetail')
      await pkg.getByRole('tabpanel', { name: '目录' }).getByRole('button').first().click()
      await expect(page.getByText('此内容需要开通VIP才能阅读')).toBeVisible()
      await visit('purchase', 'pages/zjiedudetail/zjiedudetail')
      await page.getByRole('button', { name: '取消' }).click()

      await page.goto('/#/' + DETAIL + '?id=1')
      const detail = layer(page, DETAIL)
      await detail.getByRole('button', { name: '分享' }).first().click()
      await expect(page.getByRole('dialog', { name: '分享' })).toBeVisible()
      await visit('share', DETAIL)
      await page.getByRole('dialog', { name: '分享' }).getByRole('button', { name: '关闭' }).click()
      // Closing is awaited because the walk goes on with the same layer: a panel still on its way
      // out could take the next click and would be measured along with the mail dialog.
      await expect(page.getByRole('dialog', { name: '分享' })).toBeHidden()

      // Back up to the head: at 200 % the sticky tabs would stand over its buttons.
      await detail.locator('.layer__body').evaluate((b) => b.scrollTo(0, 0))
      await detail.getByRole('navigation').getByRole('button', { name: '下载' }).click()
      await expect(
        page.getByRole('dialog').filter({ hasText: '尊敬的用户，内容发送至您邮箱。' }),
      ).toBeVisible()
      await visit('mail', DETAIL)
    },
  ],
  [
    'the consent panel',
    async (page, _passConsent, visit) => {
      // This walk leaves `passConsent` aside, as the panel it would get past is the very thing to
      // measure.
      await page.goto('/')
      await expect(page.getByText('同意', { exact: true })).toBeVisible()
      await visit('consent', 'pages/login/login')
    },
  ],
  [
    'the payment screen and the provider page',
    async (page, passConsent, visit) => {
      await passConsent('/#/pages/user_vip/user_vip')
      await layer(page, 'pages/user_vip/user_vip').getByRole('button', { name: '微信支付' }).click()
      const pay = layer(page, 'pages/pay/pay')
      await expect(pay.getByRole('button', { name: /确认支付/ })).toBeVisible()
      await visit('pay', 'pages/pay/pay')
      await pay.getByRole('button', { name: /确认支付/ }).click()
      // The provider's button lives in an iframe's own document, which ordinary page locators
      // don't search, so it has to be reached through `frameLocator`. Waiting for it also ensures
      // the framed page has rendered before it is checked.
      await expect(
        page
          .frameLocator('section[data-route="pages/pay/h5pay"] iframe')
          .getByRole('button', { name: '确认支付' }),
      ).toBeVisible()
      await visit('h5pay', 'pages/pay/h5pay')
    },
  ],
  [
    'a paper in progress and its result',
    async (page, passConsent, visit) => {
      await passConsent(`/#/pages/zkaoshi/zkaoshi?id=9&parentid=2&title=${enc('考试题库')}`)
      await layer(page, 'pages/zkaoshi/zkaoshi')
        .getByRole('listitem')
        .first()
        .getByRole('button', { name: '考试' })
        .click()
      const paper = layer(page, 'pages/test-start/test-start')
      // The answered count is read before and after the tap: `0/n` shows that the paper is loaded
      // and untouched, `1/n` that the choice was registered. Without the second check the screen
      // could be measured before it shows an answered question.
      await expect(paper.getByLabel('已答题数')).toHaveText(/^0\/\d+$/)
      await paper.getByRole('group').first().locator('label').first().click()
      await expect(paper.getByLabel('已答题数')).toHaveText(/^1\/\d+$/)
      await visit('test-start', 'pages/test-start/test-start')
      await paper.getByRole('button', { name: '交 卷' }).click()
      await expect(page.getByRole('dialog').filter({ hasText: '确认交卷吗' })).toBeVisible()
      // The hand-in dialog stands over the paper, so the route is still that of the paper; it
      // changes only after the confirmation below.
      await visit('hand-in', 'pages/test-start/test-start')
      await page.getByRole('button', { name: '确定' }).click()
      const result = layer(page, 'pages/test-result/test-result')
      await expect(result.getByText('本次考试得分')).toBeVisible()
      await visit('test-result', 'pages/test-result/test-result')
    },
  ],
  [
    'a notification',
    async (page, passConsent, visit) => {
      await passConsent('/#/pages/tongzhi/tongzhi')
      await layer(page, 'pages/tongzhi/tongzhi')
        .getByRole('button', { name: /欢迎使用 Vorlane/ })
        .click()
      const info = layer(page, 'pages/tongzhi/info')
      await expect(info.getByRole('heading', { name: '欢迎使用 Vorlane' })).toBeVisible()
      await visit('info', 'pages/tongzhi/info')
    },
  ],
]

/** Serious and critical findings, less the fixed colours; one line per element. */
async function findings(page: Page): Promise<string[]> {
  // Wait for the screen's first replies and the fade-in to end before measuring colours.
  await page.waitForLoadState('networkidle', { timeout: 3000 }).catch(() => undefined)
  // The network wait above gives up after three seconds without failing, so a screen that keeps
  // requesting is measured all the same. This pause runs in both cases, because a quiet network
  // says nothing about a running animation.
  await page.waitForTimeout(400)
  // No part of the page is singled out, so the scan takes in the tab bar and any open dialog
  // besides the current screen. That is why `findings` needs no route.
  const result = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'])
    .analyze()
  const out: string[] = []
  for (const v of result.violations) {
    // Moderate and minor findings end here, including those from the `best-practice` rules.
    if (v.impact !== 'serious' && v.impact !== 'critical') continue
    for (const node of v.nodes) {
      if (v.id === 'color-contrast') {
        // The colour comes from the data of the node's first check. When there is none it becomes
        // an empty string, which equals no listed colour, so the finding is kept.
        const fg = String(
          (node.any[0]?.data as { fgColor?: string } | undefined)?.fgColor ?? '',
        ).toLowerCase()
        const selector = node.target.join(' ')
        // One colour can have several entries: `#ff0000` is looked up both inside `font` and
        // inside `.van-dialog`, and a single hit is enough. `closest` begins with the element
        // itself, then climbs. If the lookup throws, it counts as no match, so an error leads to a
        // reported finding and not to a silent pass.
        const fixed = await Promise.all(
          FIXED_COLOURS.filter((f) => f.colour === fg).map((f) =>
            page
              .locator(selector)
              .first()
              .evaluate((el, within) => !!el.closest(within), f.within)
              .catch(() => false),
          ),
        )
        if (fixed.some(Boolean)) continue
      }
      // The first line of axe's summary is only a heading, so the second, with the actual reason,
      // is taken. Markup is cut at 120 characters to keep the failure list readable.
      out.push(
        `${v.id}: ${node.target.join(' ')} ${node.failureSummary?.split('\n').slice(1, 2).join('') ?? ''} ${node.html.slice(0, 120)}`,
      )
    }
  }
  return out
}

test.describe('accessibility', () => {
  test.beforeEach(async ({ resetDemo }) => {
    await resetDemo()
  })

  test('the consent panel and the five tabs', async ({ page }) => {
    await page.goto('/')
    await expect(page.getByText('同意', { exact: true })).toBeVisible()
    // Findings are gathered over the panel and all five tabs and compared once at the end, so a
    // fault on the first doesn't hide those on the rest. The prefix tells them apart in the
    // failure message.
    const found: string[] = (await findings(page)).map((f) => `consent: ${f}`)
    await page.getByText('同意', { exact: true }).click()
    for (const label of ['Keldra', 'Vorlane', '头条宝藏', '工程学社', '我的']) {
      await page.getByRole('tab', { name: label, exact: true }).click()
      found.push(...(await findings(page)).map((f) => `${label}: ${f}`))
    }
    expect(found).toEqual([])
  })

  for (const [name, walk] of FLOWS) {
    test(name, async ({ page, passConsent }) => {
      const found: string[] = []
      // The callback leaves out the route that the walk hands over, since the axe scan covers the
      // whole page.
      await walk(page, passConsent, async (label) => {
        found.push(...(await findings(page)).map((f) => `${label}: ${f}`))
      })
      expect(found).toEqual([])
    })
  }

  // The route becomes the test title, and Playwright refuses two tests with the same title in one
  // group. A second entry for the same route with another query would need a title of its own.
  for (const [route, query] of SCREENS) {
    test(`screen ${route}`, async ({ page, passConsent }) => {
      await passConsent(`/#/${route}${query ? '?' + query : ''}`)
      await expect(layer(page, route)).toBeVisible()
      expect(await findings(page)).toEqual([])
    })
  }
})

/** What stands out of the open screen sideways: the screen wider than its window, or an element
 * past the window's right edge that no carousel or scroller of its own holds. */
function sidewaysOverflow(page: Page, route: string) {
  // The callback runs in the browser and can't see variables of the test, so it returns plain
  // strings. Each is a readable fault, and an empty list means that the screen fits.
  return layer(page, route).evaluate((section) => {
    const out: string[] = []
    const body = section.querySelector<HTMLElement>('.layer__body')!
    // `scrollWidth` and `clientWidth` are rounded to whole pixels, so one pixel of difference is
    // tolerated. With a 195 pixel body, 196 passes and 197 is reported.
    if (body.scrollWidth > body.clientWidth + 1) out.push(`screen ${body.scrollWidth} > ${body.clientWidth}`)
    const width = document.documentElement.clientWidth
    for (const el of section.querySelectorAll<HTMLElement>('*')) {
      const r = el.getBoundingClientRect()
      if (r.width === 0 || r.height === 0 || getComputedStyle(el).visibility === 'hidden') continue
      // Inside a carousel or a strip that scrolls on purpose, the part out of view is reached by swiping.
      if (el.closest('.van-swipe, .van-tabs__wrap, [data-scroll-x]')) continue
      // An element is held when some ancestor below the section scrolls sideways. The screen's own
      // body must not count: CSS computes a visible `overflow-x` as `auto` once the other axis
      // scrolls, so a body that merely scrolls down would otherwise excuse everything inside it.
      let held = false
      for (let p = el.parentElement; p && p !== section; p = p.parentElement) {
        const ox = getComputedStyle(p).overflowX
        if ((ox === 'auto' || ox === 'scroll') && p !== body) held = true
      }
      if (!held && r.right > width + 1)
        out.push(`${el.tagName.toLowerCase()}.${el.className} right ${Math.round(r.right)}`)
    }
    // One wide container can push out all its descendants, so the list stops at twenty entries.
    return out.slice(0, 20)
  })
}

/** What does not reflow on the open screen: anything sideways out of the window, a text cut off in
 * its box (an ellipsis or a clamp where the row should grow), a title or tab bar not read whole. */
async function reflowFaults(page: Page, route: string): Promise<string[]> {
  await page.waitForLoadState('networkidle', { timeout: 3000 }).catch(() => undefined)
  await page.waitForTimeout(300)
  const out = await sidewaysOverflow(page, route)
  // The document is measured separately because the check above looks only inside the screen's
  // layer; something outside it could still make the whole page scroll.
  const root = await page.evaluate(() => {
    const d = document.documentElement
    return d.scrollWidth > d.clientWidth + 1
      ? [`page scrolls sideways ${d.scrollWidth} > ${d.clientWidth}`]
      : []
  })
  // The route is passed in as an argument because the function is evaluated in the browser, where
  // the enclosing scope doesn't exist.
  const cut = await page.evaluate((r) => {
    const found: string[] = []
    const section = document.querySelector(`section[data-route="${r}"]`)
    const bars = [...document.querySelectorAll('.tabbar')]
    const width = document.documentElement.clientWidth
    // The open dialogs and panels: nothing of theirs past the window's edge either.
    const popups = [...document.querySelectorAll<HTMLElement>('.van-popup:not(.van-toast)')].filter(
      (p) => p.getClientRects().length > 0,
    )
    for (const p of popups)
      for (const el of [p, ...p.querySelectorAll<HTMLElement>('*')]) {
        // Unlike in the screen check, carousels and scrollers get no exemption here: whatever has
        // a width and passes the right edge by more than a pixel is reported, the popup itself
        // included.
        const box = el.getBoundingClientRect()
        if (box.width > 0 && box.right > width + 1)
          found.push(`${el.tagName.toLowerCase()}.${el.className} right ${Math.round(box.right)}`)
      }
    // `section` is null when no layer carries the route; the guard skips it, while tab bars and
    // popups are still examined.
    for (const scope of [section, ...bars, ...popups]) {
      if (!scope) continue
      for (const el of scope.querySelectorAll<HTMLElement>('*')) {
        // `offsetParent` is null for elements that aren't displayed, but also for fixed ones that
        // are. The second test keeps the fixed ones in, so that their text is checked too.
        if (!el.offsetParent && getComputedStyle(el).position !== 'fixed') continue
        if (el.closest('.van-swipe, [data-scroll-x], .textLayer, video, canvas, iframe')) continue
        // A box whose content runs out over what follows it in the flow: the two overlap.
        const next = el.nextElementSibling as HTMLElement | null
        // Overlap only makes sense between two boxes in normal flow. Positioned boxes may cover
        // others by design, and a box that hides or scrolls its overflow can't spill onto its
        // neighbour.
        if (
          next &&
          next.getClientRects().length > 0 &&
          !/absolute|fixed/.test(getComputedStyle(next).position) &&
          !/absolute|fixed/.test(getComputedStyle(el).position) &&
          getComputedStyle(el).overflowY === 'visible' &&
          el.clientHeight > 0
        ) {
          // Positioned children count as 0, so they don't raise the maximum. With no children at
          // all, `Math.max` gives minus infinity and nothing is reported.
          const bottom = Math.max(
            ...[...el.children].map((c) =>
              /absolute|fixed/.test(getComputedStyle(c).position) ? 0 : c.getBoundingClientRect().bottom,
            ),
          )
          // Both conditions are needed. Siblings side by side share a top edge, so the first alone
          // would flag every ordinary row; the second demands that the content really leaves its
          // own box. Example: a box ending at 100, its neighbour starting at 100 and a child
          // ending at 130 give an overlap, while a child ending at 102 is still tolerated.
          if (bottom > next.getBoundingClientRect().top + 2 && bottom > el.getBoundingClientRect().bottom + 2)
            found.push(`overlap ${el.tagName.toLowerCase()}.${el.className} over ${next.className}`)
        }
        // Only boxes that hold text of their own.
        if (![...el.childNodes].some((n) => n.nodeType === 3 && n.textContent!.trim())) continue
        const cs = getComputedStyle(el)
        // Only `hidden` and `clip` make text unreachable. With `auto` or `scroll` the reader can
        // still get to the rest, so those don't count as cut.
        const hides = (v: string) => v === 'hidden' || v === 'clip'
        const wide = hides(cs.overflowX) && el.scrollWidth > el.clientWidth + 1
        const tall = hides(cs.overflowY) && el.scrollHeight > el.clientHeight + 2
        if (wide || tall)
          found.push(
            `cut ${el.tagName.toLowerCase()}.${el.className} "${el.textContent!.trim().slice(0, 20)}"`,
          )
      }
    }
    // Text fields below 16 px make iOS zoom the page when one is focused.
    for (const f of section?.querySelectorAll<HTMLElement>('input, textarea') ?? []) {
      // These kinds show no typed text, so their font size doesn't matter.
      if (f.matches('[type="checkbox"], [type="radio"], [type="file"], [type="hidden"]')) continue
      const size = parseFloat(getComputedStyle(f).fontSize)
      if (size < 16) found.push(`field ${f.className || f.getAttribute('aria-label')} ${size}px`)
    }
    return found
  }, route)
  return [...root, ...out, ...cut]
}

test.describe('at 200 % zoom', () => {
  // The same phone with its text and boxes twice as large: half the width in CSS pixels.
  test.use({ viewport: { width: 195, height: 422 }, deviceScaleFactor: 2 })
  test.beforeEach(async ({ resetDemo }) => {
    await resetDemo()
  })

  test('the search home, a standard and its reader reflow without cutting anything off', async ({
    page,
    passConsent,
  }) => {
    await passConsent()
    const home = layer(page, INDEX)
    await expect(home.getByText(/^规范\(\d+\)$/)).toBeVisible()
    expect(await sidewaysOverflow(page, INDEX)).toEqual([])
    // The tab bar's labels are read whole.
    for (const label of ['Keldra', 'Vorlane', '头条宝藏', '工程学社', '我的'])
      await expect(page.getByRole('tab', { name: label, exact: true })).toBeInViewport({ ratio: 1 })

    // A result row grows with its title instead of clipping it.
    const row = home.locator('.standard-row').first()
    await expect(row).toBeVisible()
    // Counts the elements in the row whose content is wider than their box and hidden sideways,
    // which is how a one-line ellipsis shows up. Zero means that the title wrapped.
    const cut = await row.evaluate(
      (li) =>
        [...li.querySelectorAll<HTMLElement>('*')].filter(
          (e) => e.scrollWidth > e.clientWidth + 1 && getComputedStyle(e).overflowX === 'hidden',
        ).length,
    )
    expect(cut).toBe(0)

    await row.click()
    const detail = layer(page, DETAIL)
    await expect(detail.getByRole('button', { name: '整本阅读' })).toBeVisible()
    expect(await sidewaysOverflow(page, DETAIL)).toEqual([])

    await expect(detail.getByText('附件：pdf')).toBeVisible()
    await detail.getByRole('button', { name: '整本阅读' }).click()
    const reader = page.locator('.pdfr')
    await expect(reader.locator('canvas').first()).toBeVisible({ timeout: 15_000 })
    // Returns the names of the reader's controls that pass the right edge, so that a failure says
    // which button is out of reach.
    const readerOut = await reader.evaluate((el) => {
      const width = document.documentElement.clientWidth
      return [...el.querySelectorAll<HTMLElement>('button, [role="toolbar"] *')]
        .filter((b) => b.getBoundingClientRect().right > width + 1)
        .map((b) => b.getAttribute('aria-label') ?? b.textContent)
    })
    expect(readerOut).toEqual([])
    // Without a ratio, any visible part of the button satisfies this, whereas the tab labels above
    // must be in view completely.
    await expect(reader.getByRole('button', { name: '关闭' })).toBeInViewport()
  })

  test("a standard's rows reached backwards by keyboard come into view below its sticky tabs", async ({
    page,
    passConsent,
  }) => {
    await passConsent()
    await layer(page, INDEX).locator('.standard-row').first().click()
    const detail = layer(page, DETAIL)
    await detail.getByRole('tablist').getByRole('tab', { name: '相关' }).click()
    const rows = detail.getByRole('tabpanel', { name: '相关' }).getByRole('button')
    await expect(rows.nth(3)).toBeVisible()
    const body = detail.locator('.layer__body')
    // The comma expression scrolls to the end and then reads the position reached. A value above 0
    // proves that the panel is longer than the screen; if it fitted, stepping backwards would
    // never bring a row near the sticky strip and the test would prove nothing.
    expect(
      await body.evaluate((el) => (el.scrollTo({ top: el.scrollHeight }), el.scrollTop)),
    ).toBeGreaterThan(0)
    await rows.last().focus()
    // Each step back may go above the screen's top, where the browser scrolls the row into view.
    const covered: string[] = []
    for (let step = 0; step < 4; step++) {
      await page.keyboard.press('Shift+Tab')
      const overlap = await page.evaluate(() => {
        const focused = document.activeElement as HTMLElement
        const f = focused.getBoundingClientRect()
        const strip = document.querySelector<HTMLElement>('.tab-strip--sticky')!.getBoundingClientRect()
        // The shared height of row and strip is the lower of the tops subtracted from the higher
        // of the bottoms. A strip from 44 to 88 and a row from 80 to 124 give 88 - 80 = 8, so the
        // row is covered; a row starting at 88 gives 0 and is clear.
        return Math.min(f.bottom, strip.bottom) - Math.max(f.top, strip.top) > 1
          ? focused.textContent!.trim()
          : ''
      })
      if (overlap) covered.push(overlap)
    }
    expect(covered).toEqual([])
  })
})

/** One test per tab, screen and flow, each failing on what `check` finds on the open screen. */
function everyScreen(check: (page: Page, route: string) => Promise<string[]>) {
  test('the five tabs', async ({ page, passConsent }) => {
    await passConsent()
    const found: string[] = []
    for (const [label, route] of TABS) {
      await page.getByRole('tab', { name: label, exact: true }).click()
      await expect(layer(page, route)).toBeVisible()
      // The layer is awaited first, because `check` looks the screen up by its route and would
      // otherwise measure it before the switch is done.
      found.push(...(await check(page, route)).map((f) => `${label}: ${f}`))
    }
    expect(found).toEqual([])
  })

  for (const [route, query] of SCREENS) {
    test(`screen ${route}`, async ({ page, passConsent }) => {
      await passConsent(`/#/${route}${query ? '?' + query : ''}`)
      await expect(layer(page, route)).toBeVisible()
      expect(await check(page, route)).toEqual([])
    })
  }

  for (const [name, walk] of FLOWS) {
    test(name, async ({ page, passConsent }) => {
      const found: string[] = []
      await walk(page, passConsent, async (label, route) => {
        found.push(...(await check(page, route)).map((f) => `${label}: ${f}`))
      })
      expect(found).toEqual([])
    })
  }
}

test.describe('every screen at 200 % zoom', () => {
  test.use({ viewport: { width: 195, height: 422 }, deviceScaleFactor: 2 })

  // The tests are registered while this call runs, so they belong to this group and take its
  // viewport. The same function called in another group yields the same tests under that group's
  // settings.
  everyScreen(reflowFaults)
})

test.describe('touch targets', () => {
  test.beforeEach(async ({ resetDemo }) => {
    await resetDemo()
  })

  /** Width and height of each control, as laid out. */
  async function sizes(controls: Locator) {
    // `evaluateAll` doesn't wait for elements and accepts an empty match. Callers therefore wait
    // for the screen first, and the length check below stops a selector that finds nothing from
    // passing as "no small controls".
    const boxes = await controls.evaluateAll((els) =>
      els.map((e) => {
        const r = e.getBoundingClientRect()
        return { name: e.getAttribute('aria-label') || e.textContent!.trim(), w: r.width, h: r.height }
      }),
    )
    expect(boxes.length).toBeGreaterThan(0)
    // Only the controls that are too small are returned, so callers expect an empty list. One
    // short side is enough: 120 by 43 is returned, 44 by 44 isn't.
    return boxes.filter((b) => b.w < 44 || b.h < 44)
  }

  test('the primary controls of the search home and a standard are at least 44 by 44', async ({
    page,
    passConsent,
  }) => {
    await passConsent()
    const home = layer(page, INDEX)
    const rows = home.locator('.standard-row')
    await expect(rows.first()).toBeVisible()
    expect(await sizes(page.getByRole('tab'))).toEqual([])
    expect(await sizes(rows)).toEqual([])

    await rows.first().click()
    const detail = layer(page, DETAIL)
    await expect(detail.getByRole('button', { name: '整本阅读' })).toBeVisible()
    expect(await sizes(detail.getByRole('navigation').getByRole('button'))).toEqual([])
    expect(await sizes(detail.getByRole('tab'))).toEqual([])
    await detail.getByRole('tab', { name: '评论' }).click()
    expect(await sizes(detail.getByRole('button', { name: '发送' }))).toEqual([])
  })
})

/**
 * The pattern is anchored at both ends, so a name must match as a whole: `下载` counts, a longer
 * label containing it doesn't. Only `确认支付` may be followed by more text.
 */
const PRIMARY =
  /^(发送|发布|提交|保存|确定|同意|购买|立即购买|整本阅读|目录阅读|阅读|试读|考试|续做|重做|已做|交 卷|开通VIP|会员续费|微信支付|确认支付.*|登录|微信授权登录|搜索|提现|下载)$/

/** The primary controls of the open screen below 44 by 44: its tabs, the controls that send, read
 * or buy, and the rows of its lists (the items of a list whose entries stand one below another). */
async function smallTargets(page: Page, route: string): Promise<string[]> {
  await page.waitForLoadState('networkidle', { timeout: 3000 }).catch(() => undefined)
  await page.waitForTimeout(300)
  return page.evaluate(
    ({ r, primary }) => {
      const section = document.querySelector(`section[data-route="${r}"]`)
      // A missing layer is returned as a finding, so a wrong route fails the test and can't pass
      // for a screen without small targets.
      if (!section) return ['no screen']
      const named = new RegExp(primary)
      const shown = (e: Element) =>
        e.getClientRects().length > 0 && getComputedStyle(e).visibility !== 'hidden'
      // The map is keyed by element, so a control found by several of the searches below is
      // measured and reported once, under the kind set last.
      const found = new Map<Element, string>()
      const nameOf = (e: Element) =>
        (e.getAttribute('aria-label') || e.textContent || '').trim().replace(/\s+/g, ' ')
      for (const t of [
        ...section.querySelectorAll('[role="tab"]'),
        ...document.querySelectorAll('.tabbar [role="tab"]'),
      ])
        found.set(t, 'tab')
      for (const b of section.querySelectorAll('button, [role="button"], a[href], input[type="submit"]'))
        if (named.test(nameOf(b))) found.set(b, 'action')
      for (const list of section.querySelectorAll('ul, ol, [role="list"]')) {
        const items = [...list.children].filter((c) => shown(c))
        const w = list.getBoundingClientRect().width
        // Rows one below another that open or act on something; a bulleted text is no row.
        const acts = (i: Element) =>
          i.matches('button, a[href], [role="button"], [tabindex]') ||
          !!i.querySelector('button, a[href], [role="button"], [role="link"], [tabindex]')
        // A list counts as rows only if all its shown items take at least 80 % of its width. In a
        // list 300 wide that means 240 or more, so a grid with two columns of 150 is left out
        // entirely. Of the rows, only those that act on something are kept.
        if (items.length && items.every((i) => i.getBoundingClientRect().width >= 0.8 * w))
          for (const i of items) if (acts(i)) found.set(i, 'row')
      }
      for (const row of section.querySelectorAll('.standard-row')) found.set(row, 'row')
      const out: string[] = []
      for (const [e, kind] of found) {
        // Tabs and buttons were collected without regard to visibility, and a hidden one measures
        // 0 by 0. Dropping it here keeps it from being reported as too small.
        if (!shown(e)) continue
        const box = e.getBoundingClientRect()
        if (box.width < 44 || box.height < 44)
          out.push(
            `${kind} ${e.tagName.toLowerCase()}.${e.className} "${nameOf(e).slice(0, 16)}" ${Math.round(box.width)}x${Math.round(box.height)}`,
          )
      }
      return out
    },
    { r: route, primary: PRIMARY.source },
  )
}

test.describe('touch targets of every screen', () => {
  everyScreen(smallTargets)
})
