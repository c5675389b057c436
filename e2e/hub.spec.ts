/*
 * Walks the second tab's hub and the screens behind it: libraries, talks, a category with its
 * search, a package, a video and an article. Tests either enter through `openHub` and press a
 * tile, or open a screen directly by a deep link given to `passConsent`. Open screens lie in
 * layers, with the ones below kept in the page but hidden, so locators are scoped to a layer,
 * while menus, dialogs and messages are looked up from the whole page. Exact counts and titles
 * rest on the demo service's seeded data, which is reset before each test. The last test replaces
 * two service replies with its own.
 */
import type { Page } from '@playwright/test'
import { countDialogs, expect, layer, scriptTraces, tab, test, title, xssVectors } from './fixtures'

const HUB = 'pages/gc_leibie/gc_leibie'
const LIST = 'pages/zjilist/zjilist'
const TALKS = 'pages/ztiantianshuo/ztiantianshuo'
const VIDEO = 'pages/resource_video/resource_video'
const ARTICLE = 'pages/resource_article/resource_article'
const PACKAGE = 'pages/resource_package/resource_package'
const CATEGORY = 'pages/category/category'
const SEARCH = 'pages/search/search'

/** Seeded: the first category's free lecture with a handout sold alone or to members. */
const LECTURE = { id: 9004, title: '预制叠合板深化设计现场实操讲解', handout: '预制叠合板深化设计讲义' }
/** A free article of the first category with a PDF attachment. */
const ARTICLE_9001 = { id: 9001, title: '预制叠合板深化设计施工工艺与质量控制要点' }
const PACKAGE_9049 = { id: 9049, title: '装配式混凝土结构施工全过程资料包' }

/**
 * Lower layers keep their own back buttons in the page, so the search is limited to layers not
 * marked hidden.
 */
const back = (page: Page) =>
  page.locator('section:not([aria-hidden="true"])').getByRole('button', { name: '返回' })

/**
 * Needs the consent panel gone. The heading is awaited before the layer is returned, so callers
 * can press tiles at once.
 */
async function openHub(page: Page) {
  await tab(page, 'Vorlane').click()
  await expect(layer(page, HUB).getByRole('heading', { name: '红宝典' })).toBeVisible()
  return layer(page, HUB)
}

test.describe('builder hub', () => {
  // Hooks run ahead of the test body, so a test that needs another scenario resets again itself,
  // and that later reset is the one that counts.
  test.beforeEach(async ({ resetDemo }) => {
    await resetDemo()
  })

  test('the second tab: a banner into the gate, and a tile of every library kind', async ({
    page,
    passConsent,
  }) => {
    await passConsent()
    const hub = await openHub(page)
    await expect(hub.getByRole('heading', { name: 'Vorlane', level: 2 })).toBeVisible()
    // `force` skips Playwright's checks that the target is stable and uncovered, which a moving
    // banner may not pass.
    await hub.getByRole('button', { name: '横幅2' }).click({ force: true })
    await expect(layer(page, VIDEO).getByRole('heading', { name: LECTURE.title })).toBeVisible()
    await back(page).click()

    // Each entry gives the tile's name, the route of the layer it must open and the title expected
    // there. A string must equal the whole title; `/.+/` accepts whatever title is not empty.
    const tiles: [name: string, route: string, shown: RegExp | string][] = [
      ['总工宝典', LIST, '机施 - 总工宝典'],
      ['优质工程库', LIST, '优质工程库'],
      ['装配周六说', TALKS, '天天说 - 装配周六说'],
      ['混凝土结构解读', 'pages/zjiedu/zjiedu', '规范解读 - 混凝土结构解读'],
      ['标准图集', 'pages/guifan_tuji/guifan_tuji', /.+/],
      ['考试题库', 'pages/zkaoshi/zkaoshi', /.+/],
    ]
    for (const [name, route, shown] of tiles) {
      // The same name may stand on more than one button of the hub, and a click on several matches
      // would fail, hence `first`.
      await hub.getByRole('button', { name, exact: true }).first().click()
      await expect(layer(page, route)).toBeVisible()
      await expect(title(page)).toHaveText(shown)
      // The next tile can only be pressed from the hub, so each round closes the screen it opened.
      await back(page).click()
      await expect(hub).toBeVisible()
    }
    // Kept out of the table because this tile is answered by a message, with no layer or title to
    // check.
    await hub.getByRole('button', { name: '工程日记' }).click()
    await expect(page.getByText('工程日记即将开放，敬请期待')).toBeVisible()
  })

  test('filters the chief-engineer library by class and type and opens a document', async ({
    page,
    passConsent,
  }) => {
    await passConsent()
    const hub = await openHub(page)
    await hub.getByRole('button', { name: '总工宝典', exact: true }).first().click()
    const list = layer(page, LIST)
    // The pattern leaves the number open, so the same locator finds the line again after each
    // filter. The filters add up: 36 entries, 10 in the class, 3 of the type, 1 with the search
    // word.
    const found = list.getByText(/^已找到:\d+条信息$/)
    await expect(found).toHaveText('已找到:36条信息')
    await list.getByText('分类名称', { exact: true }).click()
    await page.getByRole('menuitem', { name: '专项施工方案' }).click()
    await expect(found).toHaveText('已找到:10条信息')
    await list.getByText('类型名称', { exact: true }).click()
    await page.getByRole('menuitem', { name: '深基坑' }).click()
    await expect(found).toHaveText('已找到:3条信息')
    // Types key by key, 40 ms apart, as a person would; `fill` would set the whole word in one
    // step. No search button is pressed, so the list must follow the typing itself.
    await list.getByRole('searchbox', { name: '标题' }).pressSequentially('监测', { delay: 40 })
    await expect(found).toHaveText('已找到:1条信息')
    await expect(list.locator('font')).toHaveText('监测')
    // Works without `first` because a single row is left; with more rows the click would fail as
    // ambiguous.
    await list.getByRole('button', { name: '查看' }).click()
    const article = layer(page, ARTICLE)
    await expect(article.getByRole('heading', { name: '紧邻既有建筑深基坑监测方案', level: 1 })).toBeVisible()
    await expect(article.getByRole('button', { name: '在线阅读' })).toBeVisible()
  })

  test('plays a talk, seeks, skips to the next, leaves and comes back', async ({ page, passConsent }) => {
    await passConsent()
    const hub = await openHub(page)
    await hub.getByRole('button', { name: '装配周六说', exact: true }).first().click()
    const talks = layer(page, TALKS)
    await expect(talks.getByRole('heading', { name: '往期精选' })).toBeVisible()
    const rows = talks.getByRole('listitem')
    await expect(rows.first()).toHaveAttribute('aria-current', 'true')

    // A tap is a gesture: the talk really plays and its position moves.
    await rows.nth(2).getByRole('button').first().click()
    await expect(rows.nth(2)).toHaveAttribute('aria-current', 'true')
    // The region's name carries the current talk, so only its fixed beginning is matched and the
    // locator survives a change of talk.
    const player = talks.getByRole('region', { name: /^正在播放：/ })
    await expect(player.getByRole('button', { name: '暂停' })).toBeVisible()
    const time = player.locator('.talk-player__time').first()
    await expect(time).not.toHaveText('00:00', { timeout: 10_000 })
    // The first time is the position, the second the length, which must lie between 00:10 and
    // 00:59.
    await expect(player.locator('.talk-player__time').nth(1)).toHaveText(/^00:[1-5]\d$/)

    // The knob carries the slider role; the track takes the tap.
    const slider = player.locator('.talk-player__slider')
    // `boundingBox` gives null for an element that is not visible; the checks on the player above
    // make the assertion hold.
    const box = (await slider.boundingBox())!
    // Presses at 80% of the track's width and half its height. In a talk of 40 seconds that would
    // be 00:32, within the range expected next.
    await page.mouse.click(box.x + box.width * 0.8, box.y + box.height / 2)
    await expect(time).toHaveText(/^00:[2-5]\d$/)

    await player.getByRole('button', { name: '下一个' }).click()
    // Row index 2 was playing, so the next talk is index 3. The newest is number 14, and 14 - 3
    // gives number 11.
    await expect(rows.nth(3)).toHaveAttribute('aria-current', 'true')
    // Newest first: the fourth row is the 11th talk.
    await expect(player).toHaveAccessibleName(/第11期/)

    // The pause button is there without another press on play, so the skipped-to talk was already
    // playing.
    await player.getByRole('button', { name: '暂停' }).click()
    await expect(player.getByRole('button', { name: '播放' })).toBeVisible()
    await back(page).click()
    await hub.getByRole('button', { name: '装配周六说', exact: true }).first().click()
    // Opening the screen again starts from the newest talk, number 14, not from the fourth row
    // where it was left.
    await expect(talks.getByRole('listitem').first()).toHaveAttribute('aria-current', 'true')
    await expect(talks.getByRole('region', { name: /第14期/ })).toBeVisible()
  })

  test('a category: its format tabs, a sort, and a search within it', async ({ page, passConsent }) => {
    await passConsent(`/#/${CATEGORY}?id=901&title=${encodeURIComponent('装配式建筑')}`)
    const cat = layer(page, CATEGORY)
    await expect(title(page)).toHaveText('装配式建筑')
    const found = cat.getByText(/^已找到:\d+条信息$/)
    await expect(found).toHaveText('已找到:30条信息')
    await cat.getByRole('tab', { name: '视频', exact: true }).click()
    await expect(found).toHaveText('已找到:4条信息')
    await expect(cat.getByText(LECTURE.title)).toBeVisible()
    await cat.getByRole('tab', { name: '文档', exact: true }).click()
    await expect(found).toHaveText('已找到:30条信息')
    await cat.getByRole('button', { name: '热度' }).click()
    await expect(cat.getByRole('button', { name: '热度' })).toHaveAttribute('aria-pressed', 'true')
    // Sorting may change the order but not how many entries are found.
    await expect(found).toHaveText('已找到:30条信息')

    await cat.getByRole('searchbox', { name: '输入关键字' }).fill('灌浆')
    await cat.getByRole('button', { name: '搜索' }).click()
    // The search from the category opens a layer of its own, which has a box and button with the
    // same names. From here on they must be taken from `search`, not `cat`.
    const search = layer(page, SEARCH)
    await expect(title(page)).toHaveText('工程学社')
    await expect(search.getByRole('listitem').first()).toContainText('灌浆')
    // The phrase means "no such material", chosen to match nothing and bring up the empty message.
    await search.getByRole('searchbox', { name: '输入关键字' }).fill('没有这样的资料')
    await search.getByRole('button', { name: '搜索' }).click()
    await expect(search.getByText('该条件下暂无内容，请重新核对后搜索')).toBeVisible()
  })

  test('a package: its contents, and an entry behind the package purchase offer', async ({
    page,
    passConsent,
  }) => {
    await passConsent(`/#/${PACKAGE}?id=${PACKAGE_9049.id}`)
    const pkg = layer(page, PACKAGE)
    await expect(pkg.getByRole('heading', { name: PACKAGE_9049.title })).toBeVisible()
    await pkg.getByRole('tab', { name: '目录' }).click()
    await expect(pkg.getByRole('button', { name: /构件拆分原则/ })).toBeVisible()
    await pkg.getByRole('button', { name: /构件拆分原则/ }).click()
    // The price is left open with `.+`, so the check holds for whatever amount is shown.
    await expect(page.getByText(/^此内容需要花费.+元或开通VIP才能阅读$/)).toBeVisible()
  })

  test('a video plays; its handout is refused to a guest who did not buy it', async ({
    page,
    passConsent,
  }) => {
    await passConsent(`/#/${VIDEO}?type=1&id=${LECTURE.id}`)
    const v = layer(page, VIDEO)
    await expect(v.getByRole('heading', { name: LECTURE.title })).toBeVisible()
    const video = v.locator('video')
    // `play()` returns a promise that `evaluate` waits for, so a refusal by the browser fails the
    // test here.
    await video.evaluate((el: HTMLVideoElement) => el.play())
    // Accepted playback does not prove that the clip runs; the position is polled until it has
    // passed 0.3 seconds.
    await expect
      .poll(() => video.evaluate((el: HTMLVideoElement) => el.currentTime), { timeout: 10_000 })
      .toBeGreaterThan(0.3)
    await expect(v.getByText(`${LECTURE.handout} [pdf]`)).toBeVisible()
    await v.getByRole('button', { name: '阅读' }).click()
    await expect(page.getByText('需要开通VIP才能阅读和下载')).toBeVisible()
    // The offer is dismissed before the second button is tried, since reading and downloading are
    // each expected to bring it up.
    await page.getByRole('button', { name: '取消' }).click()
    await v.getByRole('button', { name: '下载' }).click()
    await expect(page.getByText('需要开通VIP才能阅读和下载')).toBeVisible()
  })

  test('a VIP member reads and mails the handout of a video', async ({
    page,
    passConsent,
    resetDemo,
    request,
  }) => {
    // Must come before `passConsent`, so that the app loads with the member's data from its first
    // request.
    await resetDemo('vip')
    await passConsent(`/#/${VIDEO}?type=1&id=${LECTURE.id}`)
    const v = layer(page, VIDEO)
    await v.getByRole('button', { name: '阅读' }).click()
    // The reader is named by the handout's own title.
    const reader = page.getByRole('dialog', { name: LECTURE.handout, exact: true })
    await expect(reader).toBeVisible({ timeout: 15_000 })
    await reader.getByRole('button', { name: '关闭' }).click()
    await v.getByRole('button', { name: '下载' }).click()
    const dialog = page.getByRole('dialog').filter({ hasText: '尊敬的用户，内容发送至您邮箱。' })
    await dialog.getByRole('textbox', { name: '邮箱' }).fill('engineer@example.com')
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(dialog).toBeHidden()
    await expect(page.getByText('发送成功')).toBeVisible()
    // Read after the success message, when the service has answered the mailing. The latest entry
    // is the one just sent, and `toMatchObject` ignores its other fields.
    const outbox = await (await request.get('/__demo/outbox')).json()
    expect(outbox.data.at(-1)).toMatchObject({ email: 'engineer@example.com', type: 8 })
  })

  test('an article attachment: the ring once, then the stored copy; the quota and record still go out', async ({
    page,
    passConsent,
  }) => {
    // Only the path is kept, so a query string after a file's name cannot defeat the `.pdf` checks
    // below. The listener is set before the app opens, so no request escapes the list.
    const asked: string[] = []
    page.on('request', (r) => asked.push(new URL(r.url()).pathname))
    // Holds the file back for 800 ms; on a fast local service the progress ring could otherwise
    // come and go before it is seen.
    await page.route('**/file/Public/docs/*.pdf', async (route) => {
      await new Promise((r) => setTimeout(r, 800))
      await route.continue()
    })
    await passConsent(`/#/${ARTICLE}?type=1&id=${ARTICLE_9001.id}`)
    const a = layer(page, ARTICLE)
    await expect(a.getByRole('heading', { name: ARTICLE_9001.title, level: 1 })).toBeVisible()
    await a.getByRole('button', { name: '在线阅读' }).click()
    await expect(page.getByRole('progressbar')).toBeVisible()
    const reader = page.getByRole('dialog', { name: ARTICLE_9001.title, exact: true })
    await expect(reader).toBeVisible({ timeout: 15_000 })
    await reader.getByRole('button', { name: '关闭' }).click()
    expect(asked.filter((p) => p.endsWith('.pdf'))).toHaveLength(1)

    // Empties the array in place, because the listener keeps pushing to this same one. What
    // follows counts the second reading alone.
    asked.length = 0
    await a.getByRole('button', { name: '在线阅读' }).click()
    // Waits for the reader first, because the plain checks on `asked` look once and do not retry.
    await expect(reader).toBeVisible()
    expect(asked).toContain('/api/AppCommon/ReadXianzhi')
    expect(asked).toContain('/api/AppCommon/ReadXianzhiNum')
    expect(asked.filter((p) => p.endsWith('.pdf'))).toHaveLength(0)
  })

  test('library titles, marked search words, and an article carrying the XSS vectors run no script', async ({
    page,
    passConsent,
  }) => {
    const vectors = xssVectors()
    // With an empty or short list the zero counts below would pass without proving anything.
    expect(vectors.length).toBeGreaterThan(400)
    // Answered here without reaching the service, and with the same rows whatever is searched for.
    // One page holds them all, so the full number can be expected even with a search word set.
    await page.route('**/api/Appguifan/queryZonggongbaoPage', (route) =>
      route.fulfill({
        json: {
          code: 200,
          msg: '',
          data: {
            rows: vectors.map((v, i) => ({ id: 8001 + i, title: '方案' + v })),
            count: vectors.length,
            pageCount: 1,
            currentCount: vectors.length,
          },
        },
      }),
    )
    // Places vectors in the author, the body, the attachment field, and the tags and titles of the
    // related entries, so one article tries several ways of drawing text.
    await page.route('**/api/AppResource/getResourceDetail', (route) =>
      route.fulfill({
        json: {
          code: 200,
          msg: '',
          data: {
            title: ARTICLE_9001.title,
            author: vectors[1],
            publish_at: '2026-01-01',
            content: vectors.join('\n'),
            base: '',
            attach_type: 1,
            attach_info: vectors[2],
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
    await passConsent(`/#/${LIST}?id=51&parentid=50&title=${encodeURIComponent('总工宝典')}&xuhao=1`)
    // Must follow the opening of the app: the counter lives on the current window, and a fresh
    // page load would discard it. The returned function reads the count later.
    const traces = await countDialogs(page)
    const list = layer(page, LIST)
    // The words marked in red are a vector too.
    await list.getByRole('searchbox', { name: '标题' }).fill('<img src=x onerror=alert(1)>')
    // `scriptTraces` looks once without retrying, so all rows must be drawn before it runs;
    // otherwise late ones would go unchecked.
    await expect(list.locator('.zjilist__row')).toHaveCount(vectors.length)
    expect(await scriptTraces(list)).toEqual({ bad: 0, handlers: 0, scriptUrls: 0 })

    await list.getByRole('button', { name: '查看' }).first().click()
    const article = layer(page, ARTICLE)
    await expect(article.getByRole('heading', { name: '相关推荐' })).toBeVisible()
    await expect(article.locator('.resource-row')).toHaveCount(vectors.length)
    // Event handlers such as an image's `onerror` fire some time after the markup is drawn. The
    // pause gives them the chance to run and be counted before the zero is read.
    await page.waitForTimeout(500)
    expect(await scriptTraces(article)).toEqual({ bad: 0, handlers: 0, scriptUrls: 0 })
    // The same counter covers the list and the article, since moving between them does not reload
    // the page.
    expect(await traces()).toBe(0)
  })
})
