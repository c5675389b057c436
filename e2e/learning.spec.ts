// The paid learning material as a new user meets it: courses found, bought and watched (resuming
// where the user stopped), an e-book tried, bought and read, a treasure's files viewed and mailed,
// its poster saved with a QR code that leads to its landing page, and billboard articles.
import fs from 'node:fs'
import type { APIRequestContext, Page } from '@playwright/test'
import jsQR from 'jsqr'
import { PNG } from 'pngjs'
import { expect, layer, test, xssVectors } from './fixtures'

const LIST = 'pages/gc_ebao_list/gc_ebao_list'
const COURSE = 'pages/gc_ebao_course/gc_ebao_course'
const PLAYER = 'pages/gc_ebao_course_video/gc_ebao_course_video'
const BOOK = 'pages/gc_ebao_book/gc_ebao_book'
const TREASURE = 'pages/gc_ebao_baozang/gc_ebao_baozang'
const POSTER = 'pages/gc_ebao_baozanghaibao/gc_ebao_baozanghaibao'
const ARTICLE = 'pages/gc_ebao_article/gc_ebao_article'
const PAY = 'pages/pay/pay'

/**
 * Calls the server directly, past the screens, as user 1. Fields in `form` are spread last and so
 * override the defaults. The HTTP status is not looked at: callers judge by `code` in the parsed
 * answer.
 */
async function api(request: APIRequestContext, path: string, form: Record<string, string | number> = {}) {
  const res = await request.post('/api/' + path, { form: { version: '2.0.0', userId: 1, ...form } })
  return (await res.json()) as { code: number; msg: string; data: any }
}

/**
 * Restricted to visible dialogs, so one that stays in the page after closing is not matched.
 */
const dialog = (page: Page) => page.locator('.van-dialog:visible')

/** Buys what the open purchase dialog offers, from the guest's balance, on the payment screen. */
async function buyOffered(page: Page, price: string) {
  // The price is compared as text, so callers pass it as displayed, for example '39.00' and not
  // '39'.
  await expect(dialog(page)).toContainText(`此内容需要花费${price}元才能阅读`)
  await dialog(page).getByRole('button', { name: '购买' }).click()
  const pay = layer(page, PAY)
  await expect(pay.getByText(`总金额:¥${price}`)).toBeVisible()
  await pay.getByRole('button', { name: /确认支付/ }).click()
  await expect(page.getByText(/^支付成功/)).toBeVisible()
  // Waits until the payment screen is gone, so the caller can go on with the screen beneath it.
  await expect(pay).toHaveCount(0)
}

/**
 * Looked up afresh at each use, so after the player is closed and opened again it means the new
 * element.
 */
const video = (page: Page) => layer(page, PLAYER).locator('video')

test.describe('courses', () => {
  test('a course is found, bought after a locked lesson, played and resumed where the user left it', async ({
    page,
    passConsent,
  }) => {
    await passConsent('/#/' + LIST + '?type=1&id=0')
    const list = layer(page, LIST)
    await expect(page.getByText('课程列表')).toBeVisible()
    await expect(list.getByText(/^已找到:\d+条信息$/)).toBeVisible()
    await list.getByRole('button', { name: '热度' }).click()
    await expect(list.getByRole('button', { name: '热度' })).toHaveAttribute('aria-pressed', 'true')
    await list.getByRole('searchbox').fill('临时用电')
    await list.getByRole('button', { name: '搜索' }).click()
    await expect(list.getByText('已找到:1条信息')).toBeVisible()
    await list.getByRole('button', { name: /施工现场临时用电安全技术/ }).click()

    const course = layer(page, COURSE)
    await expect(course.getByRole('heading', { name: '施工现场临时用电安全技术' })).toBeVisible()
    await expect(course.getByRole('tab', { name: '目录' })).toHaveAttribute('aria-selected', 'true')
    await expect(course.getByRole('button', { name: '立即购买' })).toBeVisible()
    // Not bought yet, so the lesson brings up the purchase dialog and not the player. The same
    // button is pressed again after paying and then opens the video.
    await course.getByRole('button', { name: /^2\. TN-S系统与重复接地/ }).click()
    await buyOffered(page, '39.00')
    await expect(course.getByRole('button', { name: '立即阅读' })).toBeVisible()

    await course.getByRole('button', { name: /^2\. TN-S系统与重复接地/ }).click()
    const player = layer(page, PLAYER)
    await expect(player.getByRole('heading', { name: 'TN-S系统与重复接地' })).toBeVisible()
    await expect(video(page)).toHaveAttribute('src', /\/file\/Public\/lesson\/[0-9a-f]{32}\.webm/)
    // Muted first, because browsers may refuse to start sound without a user gesture. The seek to
    // 25 seconds is awaited, then the video runs about 1.2 seconds more and stops near 26, which
    // is the position to be remembered.
    await video(page).evaluate(async (v: HTMLVideoElement) => {
      v.muted = true
      await v.play()
      v.currentTime = 25
      await new Promise((r) => v.addEventListener('seeked', r, { once: true }))
      await new Promise((r) => setTimeout(r, 1200))
      v.pause()
    })
    await expect(player.getByText('好课推荐')).toBeVisible()
    await page.goBack()
    // The old player must be gone before the lesson is opened again, or the checks below could
    // read its video instead of the new one.
    await expect(player).toHaveCount(0)

    await course.getByRole('button', { name: /^2\. TN-S系统与重复接地/ }).click()
    // The remembered second travels as a media fragment on the address: 25 plus about 1.2 played
    // gives `#t=26`, with a second allowed on either side.
    await expect(video(page)).toHaveAttribute('src', /#t=2[5-7]$/)
    // The address alone does not prove the jump, so the element's own position is read too. Until
    // its metadata is loaded (`readyState` 1) the expression gives false and polling goes on.
    await expect
      .poll(() => video(page).evaluate((v: HTMLVideoElement) => v.readyState >= 1 && v.currentTime))
      .toBeGreaterThanOrEqual(25)
  })

  test('an academy lists its courses', async ({ page, passConsent }) => {
    await passConsent('/#/' + LIST + '?type=2&id=0')
    await expect(page.getByText('学院列表')).toBeVisible()
    await layer(page, LIST)
      .getByRole('button', { name: /安建安全学院/ })
      .click()
    // The academy's courses open on the same route as the list of academies, so two layers can
    // share the name; the one not hidden from assistive technology is the one on top.
    const courses = page.locator(`section[data-route="${LIST}"]:not([aria-hidden="true"])`)
    await expect(courses.getByRole('button', { name: /危大工程专项施工方案编制/ })).toBeVisible()
    await expect(courses.getByText('已找到:4条信息')).toBeVisible()
  })
})

test.describe('e-books', () => {
  test('an e-book is tried, bought and read in full in the viewer', async ({ page, passConsent }) => {
    await passConsent('/#/' + BOOK + '?id=25002')
    const book = layer(page, BOOK)
    await expect(book.getByRole('heading', { name: '混凝土结构工程施工规范应用解读' })).toBeVisible()
    await book.getByRole('tab', { name: '试读' }).click()
    const reader = page.locator('.pdfr')
    await expect(reader.locator('canvas').first()).toBeVisible({ timeout: 15_000 })
    // The trial copy has 5 pages; the bought book below has 9, which tells the two apart.
    await expect(reader).toContainText('1 / 5')
    // Its text is real text, which can be selected and found.
    await expect(reader.locator('.textLayer').first()).toContainText('混凝土结构工程施工规范应用解读')
    await expect(reader.locator('.textLayer').first()).toContainText('演示样例文本')
    await reader.getByRole('button', { name: '关闭' }).click()
    await expect(reader).toHaveCount(0)

    await book.getByRole('button', { name: '立即购买' }).click()
    await buyOffered(page, '28.00')
    // The trial tab disappears once the book is owned, so the purchase has reached this screen
    // without a reload.
    await expect(book.getByRole('tab', { name: '试读' })).toHaveCount(0)
    await book.getByRole('button', { name: '立即阅读' }).click()
    const viewer = layer(page, 'pages/pdf/pdf')
    const inside = viewer.frameLocator('iframe')
    await expect(inside.getByText(/共 9 页/)).toBeVisible({ timeout: 15_000 })
    await expect(inside.locator('canvas.page').first()).toBeVisible()
  })

  test('the comments of a book load page after page', async ({ page, passConsent }) => {
    await passConsent('/#/' + BOOK + '?id=25002')
    const book = layer(page, BOOK)
    await book.getByRole('tab', { name: '评论' }).click()
    const comments = book.locator('.comment')
    // The first batch is 10 comments; the remaining 30 come only with scrolling.
    await expect(comments).toHaveCount(10)
    // Scrolled by the finger's steps, as a phone reports them.
    for (let i = 0; i < 80 && (await comments.count()) < 40; i++) {
      // The wheel turns wherever the pointer is, here still over the book after the click on the
      // tab. Up to 80 steps of 350 pixels are made, with a pause after each for the next batch to
      // load, and the loop ends early at 40.
      await page.mouse.wheel(0, 350)
      await page.waitForTimeout(80)
    }
    await expect(comments).toHaveCount(40)
  })
})

test.describe('treasures', () => {
  test('a file is viewed (downloaded once, then from the offline folder) and mailed; the follow is undone', async ({
    page,
    request,
    passConsent,
  }) => {
    // Collects each request for a treasure file from before the screen opens, so that the count
    // after two viewings covers them both.
    const fetched: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('/file/Public/baozang/')) fetched.push(r.url())
    })
    // Holds the file back for 600 ms, so the notice shown during the download stays long enough to
    // be seen.
    await page.route('**/file/Public/baozang/**', async (route) => {
      await new Promise((r) => setTimeout(r, 600))
      await route.continue()
    })
    await passConsent('/#/' + TREASURE + '?id=26002')
    const treasure = layer(page, TREASURE)
    await expect(
      treasure.getByRole('heading', { name: '住宅工程质量通病防治手册（含现场照片）' }),
    ).toBeVisible()
    await expect(treasure.getByText('宝藏（4）')).toBeVisible()
    const first = treasure.locator('.file').first()
    await first.getByRole('button', { name: '查看' }).click()
    await expect(page.getByText('请勿离开')).toBeVisible()
    const reader = page.locator('.pdfr')
    await expect(reader.locator('canvas').first()).toBeVisible({ timeout: 15_000 })
    await expect(reader.locator('.textLayer').first()).toContainText('整理：')
    await reader.getByRole('button', { name: '关闭' }).click()
    // Second viewing of the same file: it must open without another request, which the length of 1
    // confirms.
    await first.getByRole('button', { name: '查看' }).click()
    await expect(reader.locator('canvas').first()).toBeVisible()
    await reader.getByRole('button', { name: '关闭' }).click()
    expect(fetched).toHaveLength(1)

    // Counted from zero, so this is the last of the four files announced in the heading.
    await treasure.locator('.file').nth(3).getByRole('button', { name: '下载' }).click()
    await dialog(page).getByRole('textbox', { name: '邮箱' }).fill('zhang.gong@example.cn')
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('发送成功')).toBeVisible()
    // The demo server keeps what it mailed, and the newest entry is the last. Reading it proves
    // the mail went out, beyond the message on the screen.
    const outbox = (await (await request.get('/__demo/outbox')).json()).data as {
      email: string
      type: number
    }[]
    expect(outbox.at(-1)).toMatchObject({ email: 'zhang.gong@example.cn', type: 5 })

    // The guest follows this treasure already.
    await treasure.getByRole('button', { name: '取消关注' }).click()
    await expect(treasure.getByRole('button', { name: '关注', exact: true })).toBeVisible()
    // The button only shows the screen's view; the server is asked as well, and answers 2 once the
    // follow is undone.
    expect((await api(request, 'AppGongchengebao/getBaozangInfo', { id: 26002 })).data.is_care).toBe(2)
  })

  test('a sold file offers the treasure, whose poster is saved with a QR code of its landing page', async ({
    page,
    request,
    passConsent,
  }) => {
    await passConsent('/#/' + TREASURE + '?id=26001')
    const treasure = layer(page, TREASURE)
    await expect(treasure.getByText('本宝藏 ¥ 19.90')).toBeVisible()
    // The second file is among those sold with the treasure, so viewing it brings the offer
    // instead of the reader.
    await treasure.locator('.file').nth(1).getByRole('button', { name: '查看' }).click()
    await expect(page.getByText('购买本宝藏后即可查看全部文件')).toBeVisible()

    await treasure.getByRole('button', { name: '生成海报' }).click()
    const poster = layer(page, POSTER)
    const save = poster.getByRole('button', { name: '点此保存到相册，再分享此图片' })
    await expect(save).toBeVisible()
    // Waiting begins before the click, since the download event may fire at once.
    const downloading = page.waitForEvent('download')
    await save.click()
    const download = await downloading
    expect(download.suggestedFilename()).toBe('vorlane-baozang-26001.png')
    await expect(page.getByText('保存相册成功')).toBeVisible()
    // The saved picture is decoded to RGBA pixels, the form in which jsQR takes an image. It
    // returns null when it finds no code, and then the match below fails before `code!` is used.
    const png = PNG.sync.read(fs.readFileSync(await download.path()))
    const code = jsQR(new Uint8ClampedArray(png.data), png.width, png.height)
    // The landing address names the treasure by 32 hexadecimal digits, not by the number 26001
    // used inside the app.
    expect(code?.data).toMatch(/\/web\/AppShare\/baozang\?id=[0-9a-f]{32}$/)
    // Fetches exactly what the code contains, as a phone scanning the poster would, and looks for
    // the treasure's title in the page.
    const landing = await request.get(code!.data)
    expect(landing.ok()).toBeTruthy()
    expect(await landing.text()).toContain('框架结构施工组织设计范本合集')
  })
})

test.describe('the billboard', () => {
  test('an article is read and a related one opened in turn', async ({ page, passConsent }) => {
    await passConsent('/#/' + ARTICLE + '?id=30001')
    const article = layer(page, ARTICLE)
    await expect(
      article.getByRole('heading', { name: '《建筑与市政工程施工质量控制通用规范》要点解读' }),
    ).toBeVisible()
    await expect(article.getByRole('heading', { name: '主要变化' })).toBeVisible()
    await expect(article.getByText('相关推荐')).toBeVisible()
    await article.getByRole('button', { name: '2026年一级建造师考试报名时间汇总' }).click()
    // The related article opens on the same route as the first, so it is found as the layer that
    // is not hidden.
    const next = page.locator(`section[data-route="${ARTICLE}"]:not([aria-hidden="true"])`)
    await expect(
      next.getByRole('heading', { name: '2026年一级建造师考试报名时间汇总', level: 1 }),
    ).toBeVisible()
    await expect(next.getByText('报名条件')).toBeVisible()
  })
})

test.describe('comments of a course', () => {
  test('carry the XSS vectors as plain text; no script runs', async ({ page, request, passConsent }) => {
    // Trimmed and limited to 1 to 500 characters, then cut to 60, which keeps the posting one by
    // one short.
    const vectors = xssVectors(['dompurify-vectors.json'])
      .map((v) => v.trim())
      .filter((p) => p.length > 0 && p.length <= 500)
      .slice(0, 60)
    // The server may turn a comment down, so only answers with code 200 are counted. That number
    // is later the length the list must reach, and more than 40 must get through for the test to
    // mean anything.
    let posted = 0
    for (const content of vectors)
      if (
        (await api(request, 'AppGongchengebao/doCourseComment', { id: 20002, to: 0, replyname: '', content }))
          .code === 200
      )
        posted++
    expect(posted).toBeGreaterThan(40)
    // Opened only after the posting, so the comments are there when the course loads them.
    await passConsent('/#/' + COURSE + '?id=20002')
    // The counter replaces the functions before the comments tab is opened, so a script run while
    // the comments render is counted.
    await page.evaluate(() => {
      const w = window as unknown as Record<string, unknown>
      w.__xss = 0
      for (const name of ['alert', 'confirm', 'prompt', 'print'])
        w[name] = () => (w.__xss = Number(w.__xss) + 1)
    })
    const course = layer(page, COURSE)
    await course.getByRole('tab', { name: '评论' }).click()
    const panel = course.getByRole('tabpanel', { name: '评论' })
    await expect(panel.getByRole('listitem').first()).toBeVisible()
    // Scrolls until at least as many items are listed as were accepted, so the comments posted
    // above are in the page when it is examined. The limit of 60 steps keeps a list that stops
    // loading from looping forever.
    for (let i = 0; i < 60 && (await panel.getByRole('listitem').count()) < posted; i++) {
      await page.mouse.wheel(0, 400)
      await page.waitForTimeout(60)
    }
    await page.waitForTimeout(300)
    // Looks for elements that plain text cannot produce; the picture at the head of a comment is
    // the one image allowed. An element counts once under `handlers`, however many of its
    // attributes match.
    const found = await panel.evaluate((el) => ({
      elements: el.querySelectorAll('script, iframe, object, embed, form, svg, math, img:not(.comment__head)')
        .length,
      handlers: [...el.querySelectorAll('*')].filter((e) =>
        [...e.attributes].some((a) => /^on/i.test(a.name) || /javascript:/i.test(a.value)),
      ).length,
    }))
    expect(found).toEqual({ elements: 0, handlers: 0 })
    // Complements the look at the markup: a script that ran and then removed its own element would
    // still have raised the counter.
    expect(await page.evaluate(() => (window as unknown as { __xss: number }).__xss)).toBe(0)
  })
})
