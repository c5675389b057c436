// A new user on the third tab: pages the feed, looks around the sections, reads a post and talks
// about it, publishes posts with real pictures and a real clip through the file picker, edits and
// deletes them, and opens an author's posts.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Locator, Page } from '@playwright/test'
import { expect, layer, tab, test, xssVectors } from './fixtures'

const HOME = 'pages/gc_ebao/gc_ebao'
const DETAIL = 'pages/gc_ebao_detail/gc_ebao_detail'
const PUBLISH = 'pages/gc_ebao_publish/gc_ebao_publish'
const AUTHORS = 'pages/gc_ebao_toulist/gc_ebao_toulist'
const CLIP = readFileSync(join(import.meta.dirname, '..', 'server', 'assets', 'clip-pour.webm'))

const home = (page: Page) => layer(page, HOME)
const detail = (page: Page) => layer(page, DETAIL)
const publisher = (page: Page) => layer(page, PUBLISH)
const feedCards = (page: Page) => home(page).getByRole('region', { name: '工程头条' }).locator('article')

async function openTab(page: Page) {
  await tab(page, '头条宝藏').click()
  await expect(feedCards(page).first()).toBeVisible()
}

/** Scrolls the screen's body to its end, as a thumb does: through the page, not in one jump. */
async function scrollToEnd(screen: Locator) {
  const body = screen.locator('.layer__body')
  await body.evaluate((el) => el.scrollTo({ top: Math.max(0, el.scrollHeight - el.clientHeight - 600) }))
  await body.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
  await body.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
}

/** A picture the demo service drew, as a phone's camera roll would hold it. */
async function sitePhoto(page: Page, n: number) {
  const res = await page.request.get(`/file/Public/posts/p10001-${n}.png`)
  expect(res.ok()).toBeTruthy()
  return { name: `IMG_2026031${n}.png`, mimeType: 'image/png', buffer: await res.body() }
}

async function choose(
  page: Page,
  open: Locator,
  files: Parameters<import('@playwright/test').FileChooser['setFiles']>[0],
) {
  const chooser = page.waitForEvent('filechooser')
  await open.click()
  await (await chooser).setFiles(files)
}

async function startPost(page: Page, kind: string) {
  await home(page).getByRole('button', { name: '发布' }).click()
  await page.getByRole('button', { name: kind, exact: true }).click()
  await expect(publisher(page).getByRole('textbox', { name: '标题' })).toBeVisible()
}

test.describe('headlines', () => {
  test.beforeEach(async ({ passConsent }) => {
    await passConsent()
  })

  test('pages the feed to its end, switches sections and treasure sub-tabs, and searches', async ({
    page,
  }) => {
    await openTab(page)
    const h = home(page)
    await expect(h.getByRole('tab', { name: '工程头条' })).toHaveAttribute('aria-selected', 'true')
    await expect(feedCards(page)).toHaveCount(10)
    for (const count of [20, 30]) {
      await scrollToEnd(h)
      await expect(feedCards(page)).toHaveCount(count)
    }
    await scrollToEnd(h)
    await expect(feedCards(page).nth(30)).toBeVisible()
    const all = await feedCards(page).count()
    await scrollToEnd(h)
    await expect(page.getByText('已经到底了')).toBeVisible()
    expect(await feedCards(page).count()).toBe(all)
    // Pages drawn a few cards at a time still end as the service's posts, each once, in its order.
    const served: string[] = []
    for (let n = 1; served.length < all; n++) {
      const reply = await page.request.post('/api/AppGongchengebao/getStoryPage', {
        form: { userId: '1', words: '', page: String(n) },
      })
      const rows = ((await reply.json()).data?.rows ?? []) as { title: string }[]
      if (!rows.length) break
      served.push(...rows.map((r) => r.title))
    }
    await expect(feedCards(page).locator('h2')).toHaveText(served)

    await h.getByRole('tab', { name: '工程热榜' }).click()
    await expect(h.getByRole('region', { name: '工程热榜' }).getByRole('listitem').first()).toBeVisible()

    await h.getByRole('tab', { name: '知识宝藏' }).click()
    const treasures = h.getByRole('region', { name: '知识宝藏' })
    await expect(treasures.getByRole('tab', { name: /^宝藏库\(\d+\)$/ })).toBeVisible()
    await expect(treasures.getByRole('listitem').first()).toBeVisible()
    await treasures.getByRole('tab', { name: '排行榜' }).click()
    await expect(treasures.getByRole('tab', { name: '排行榜' })).toHaveAttribute('aria-selected', 'true')
    await expect(treasures.getByRole('listitem').first()).toBeVisible()
    await treasures.getByRole('tab', { name: '关注' }).click()
    await expect(treasures.getByRole('tab', { name: '关注' })).toHaveAttribute('aria-selected', 'true')

    await h.getByRole('tab', { name: '内训课' }).click()
    await expect(h.getByRole('heading', { name: '最新推荐' })).toBeVisible()
    await h.getByRole('tab', { name: '电子书' }).click()
    await expect(h.getByRole('heading', { name: '好书推荐' })).toBeVisible()

    await h.getByRole('tab', { name: '工程头条' }).click()
    await h.getByRole('searchbox', { name: '输入关键字' }).fill('闭水试验')
    await h.getByRole('button', { name: '搜索', exact: true }).click()
    await expect(feedCards(page)).toHaveCount(1)
    await expect(feedCards(page).first()).toContainText('卫生间闭水试验')
  })

  test('reads a post, likes and keeps it, comments, replies and deletes the comment', async ({ page }) => {
    await openTab(page)
    await feedCards(page).first().click()
    const d = detail(page)
    await expect(d.getByRole('heading', { name: /钢筋隐蔽验收/ })).toBeVisible()
    await expect(d.getByRole('img', { name: '图片1' })).toBeVisible()
    expect(
      await d.getByRole('img', { name: '图片1' }).evaluate((img: HTMLImageElement) => img.naturalWidth),
    ).toBeGreaterThan(0)

    const like = d.getByRole('button', { name: /^点赞 \d+$/ })
    const before = Number((await like.getAttribute('aria-label'))!.split(' ')[1])
    await like.click()
    await expect(d.getByRole('button', { name: `点赞 ${before + 1}` })).toHaveAttribute(
      'aria-pressed',
      'true',
    )
    await d.getByRole('button', { name: '未收藏' }).click()
    await expect(d.getByRole('button', { name: '已收藏' })).toBeVisible()

    const mine = `现场复核过了 ${Date.now() % 10000}`
    await d.getByRole('textbox', { name: '评论' }).fill(mine)
    await d.getByRole('button', { name: '发送' }).click()
    await expect(d.getByText(mine)).toBeVisible()
    await d.getByText('马凳间距一般控制在多少').click()
    await d.getByRole('textbox', { name: '回复:李工' }).fill('同意，按800加密')
    await d.getByRole('button', { name: '发送' }).click()
    await expect(d.getByText('同意，按800加密')).toBeVisible()
    await expect(d.getByRole('textbox', { name: '回复:李工' })).toBeVisible()

    const own = d.getByRole('listitem').filter({ hasText: mine })
    await own.getByRole('button', { name: '删除' }).click()
    await page.getByRole('button', { name: '确定' }).click()
    await expect(d.getByText(mine)).toBeHidden()
    await expect(d.getByText('同意，按800加密')).toBeVisible()
  })

  test('a banner is a button that opens its post, from the keyboard too', async ({ page }) => {
    await openTab(page)
    await home(page).getByRole('button', { name: '横幅1' }).press('Enter')
    await expect(detail(page).getByRole('heading').first()).toBeVisible()
  })

  test('publishes a picture post with two real pictures and sees it first in the feed', async ({ page }) => {
    await openTab(page)
    await startPost(page, '图片')
    const p = publisher(page)
    await p.getByRole('textbox', { name: '标题' }).fill('二层砌体拉结筋检查')
    await p.getByRole('textbox', { name: '请输入内容' }).fill('两处拉结筋长度不足，已要求返工。')
    await choose(page, p.getByRole('button', { name: '添加图片' }), [
      await sitePhoto(page, 1),
      await sitePhoto(page, 2),
    ])
    await expect(p.getByText('2/9')).toBeVisible()
    await expect(p.getByRole('img', { name: '图片2' })).toBeVisible()
    // A chosen picture opens in the viewer from the keyboard too.
    await p.getByRole('button', { name: '图片2', exact: true }).press('Enter')
    const viewer = page.locator('.van-image-preview:visible')
    await expect(viewer).toBeVisible()
    await page.keyboard.press('Escape')
    await expect(viewer).toBeHidden()
    await p.getByRole('combobox', { name: '卡片样式' }).selectOption({ label: '下图上文字' })
    await p.getByRole('button', { name: '确定' }).click()

    const d = detail(page)
    await expect(d.getByRole('heading', { name: '二层砌体拉结筋检查' })).toBeVisible()
    for (const n of [1, 2]) {
      const img = d.getByRole('img', { name: `图片${n}` })
      await expect(img).toBeVisible()
      await expect.poll(() => img.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0)
    }
    await page.goBack()
    const first = feedCards(page).first()
    await expect(first).toContainText('二层砌体拉结筋检查')
    await expect(first.getByRole('button', { name: '修改' })).toBeVisible()
    const pics = first.locator('img')
    await expect(pics).toHaveCount(2)
    for (const i of [0, 1]) {
      await pics.nth(i).scrollIntoViewIfNeeded()
      await expect
        .poll(() => pics.nth(i).evaluate((img: HTMLImageElement) => img.naturalWidth))
        .toBeGreaterThan(0)
      expect(await pics.nth(i).getAttribute('src')).toMatch(/\/file\/Public\/uploads\//)
    }
  })

  test('publishes a video post with a real WebM clip, edits it, then deletes it', async ({ page }) => {
    await openTab(page)
    await startPost(page, '视频')
    const p = publisher(page)
    await p.getByRole('textbox', { name: '标题' }).fill('夜间浇筑实况')
    await p.getByRole('textbox', { name: '请输入内容' }).fill('泵管固定和振捣的实拍。')
    // A slow uplink, so the progress of the upload can be seen.
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: 12 * 1024,
    })
    await choose(page, p.getByRole('button', { name: '添加视频' }), {
      name: 'VID_20260314.webm',
      mimeType: 'video/webm',
      buffer: CLIP,
    })
    await expect(p.getByRole('status')).toHaveText(/^\d+%$/)
    await expect(p.getByText('1/1')).toBeVisible()
    await expect(p.getByRole('status')).toBeHidden({ timeout: 15_000 })
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    })
    await p.getByRole('button', { name: '确定' }).click()

    const d = detail(page)
    await expect(d.getByRole('heading', { name: '夜间浇筑实况' })).toBeVisible()
    const video = d.locator('video')
    await expect(video).toHaveAttribute('src', /\/file\/Public\/uploads\/.+\.webm/)
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState)).toBeGreaterThan(0)
    await page.goBack()

    const first = feedCards(page).first()
    await expect(first).toContainText('夜间浇筑实况')
    await first.getByRole('button', { name: '修改' }).click()
    await expect(p.getByRole('textbox', { name: '标题' })).toHaveValue('夜间浇筑实况')
    await p.getByRole('textbox', { name: '标题' }).fill('夜间浇筑实况（已整改）')
    await p.getByRole('button', { name: '确定' }).click()
    await expect(feedCards(page).first()).toContainText('夜间浇筑实况（已整改）')

    await feedCards(page).first().getByRole('button', { name: '删除' }).click()
    await page.getByRole('button', { name: '确定' }).click()
    await expect(feedCards(page).first()).not.toContainText('夜间浇筑实况')
    await expect(feedCards(page).first()).toContainText('钢筋隐蔽验收')
  })

  test("opens an author's posts from a card", async ({ page }) => {
    await openTab(page)
    const card = feedCards(page).first()
    const name = (await card.locator('footer button').first().textContent())!.trim()
    await card.getByRole('button', { name }).click()
    const a = layer(page, AUTHORS)
    await expect(a.getByRole('tab', { name: '视频' })).toHaveAttribute('aria-selected', 'true')
    await a.getByRole('tab', { name: '图片' }).click()
    await expect(a.locator('article').first()).toBeVisible()
    await expect(a.locator('article').first()).toContainText(name)
    await a.getByRole('tab', { name: '文字' }).click()
    await expect(a.getByRole('tab', { name: '文字' })).toHaveAttribute('aria-selected', 'true')
  })
  test('a file that is not a picture is refused and leaves the view; the pictures stored stay', async ({
    page,
  }) => {
    await openTab(page)
    await startPost(page, '图片')
    const p = publisher(page)
    const notPicture = { name: 'IMG_0001.png', mimeType: 'image/png', buffer: Buffer.from('这不是图片') }
    await choose(page, p.getByRole('button', { name: '添加图片' }), [await sitePhoto(page, 1), notPicture])
    await expect(page.getByText('文件类型错误或超出一次9张图限制')).toBeVisible()
    await expect(p.getByText('1/9')).toBeVisible()
    await expect(p.getByRole('img', { name: '图片2' })).toHaveCount(0)
    await p.getByRole('textbox', { name: '标题' }).fill('一张照片')
    await p.getByRole('textbox', { name: '请输入内容' }).fill('第二张没有传上去。')
    await p.getByRole('button', { name: '确定' }).click()
    await expect(detail(page).getByRole('img', { name: '图片1' })).toBeVisible()
    await expect(detail(page).getByRole('img', { name: '图片2' })).toHaveCount(0)
  })

  test('shows the public XSS vectors in titles and texts of posts as text only', async ({
    page,
    request,
  }) => {
    const vectors = xssVectors()
      .map((v) => v.trim())
      .filter((p) => p.length > 0)
    // Texts of up to 3000 characters, packed with the vectors; titles are single short vectors.
    const texts: string[] = []
    for (const v of vectors.filter((x) => x.length <= 3000)) {
      if (!texts.length || texts[texts.length - 1].length + v.length + 1 > 3000) texts.push(v)
      else texts[texts.length - 1] += '\n' + v
    }
    const titles = vectors.filter((v) => v.length <= 100)
    const ids: number[] = []
    for (const [i, content] of texts.entries()) {
      const res = await request.post('/api/AppGongchengebao/doPublish', {
        form: {
          userId: '1',
          title: titles[i % titles.length],
          content,
          upload: '[]',
          type: 1,
          show_type: 1,
          video_url: '',
          version: '2.0.0',
        },
      })
      const r = await res.json()
      if (r.code === 200) ids.push(r.data.id)
    }
    expect(ids.length).toBeGreaterThan(20)

    await page.evaluate(() => {
      const w = window as unknown as Record<string, unknown>
      w.__xss = 0
      for (const name of ['alert', 'confirm', 'prompt', 'print'])
        w[name] = () => (w.__xss = Number(w.__xss) + 1)
    })
    const dangerous = (root: Locator) =>
      root.evaluate((el) => {
        const bad = el.querySelectorAll(
          'script, iframe, object, embed, form, [src^="javascript:" i], [href^="javascript:" i]',
        )
        const handlers = [...el.querySelectorAll('*')].filter((n) =>
          [...n.attributes].some((a) => /^on/i.test(a.name)),
        )
        return bad.length + handlers.length
      })
    await openTab(page)
    await expect(feedCards(page)).toHaveCount(10)
    expect(await dangerous(home(page).getByRole('region', { name: '工程头条' }))).toBe(0)
    for (const id of ids.slice(-3)) {
      await page.evaluate((n) => (location.hash = '#/pages/gc_ebao_detail/gc_ebao_detail?id=' + n), id)
      await expect(detail(page).locator('.story__content')).toContainText('<')
      // The post's own part of the screen (the comment bar below it is the app's own form).
      expect(await dangerous(detail(page).locator('article.story__body'))).toBe(0)
      await page.goBack()
    }
    expect(await page.evaluate(() => (window as unknown as { __xss: number }).__xss)).toBe(0)
  })
})
