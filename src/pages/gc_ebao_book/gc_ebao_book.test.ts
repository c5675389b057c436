/*
 * Drives the e-book screen on an in-memory platform whose requests, downloads, dialogs and clock
 * the tests control. `setup` registers the detail, comment list and comment send replies before
 * `onLoad`, and tests flush to let the detail arrive before they act. Downloads stay open until a
 * test finishes or aborts them, which lets it look at the overlay halfway. The cases go from the
 * buttons through reading, buying and the trial extract to the comment thread.
 */
import { describe, expect, it } from 'vitest'
import { flush } from '@/platform/memory'
import { makeCore, ok, page } from '@/testing/core'
import GcEbaoBook from './gc_ebao_book'

const DETAIL = 'AppGongchengebao/getBookDetail'
const COMMENTS = 'AppGongchengebao/getBookComment'
const SEND = 'AppGongchengebao/doBookComment'
/**
 * By default not bought (`is_buy` 2), with a price and an extract but no full file: the one
 * combination that offers the trial.
 */
const priced = {
  id: 25002,
  title: '混凝土结构工程施工规范应用解读',
  price: '28.00',
  is_buy: 2,
  attach_url: '',
  attach_free: 'ebook/t.pdf',
}
const comment = (fromId: number) => ({
  fromId,
  fromUser: '李工',
  fromUserHead: '',
  fromContent: '好',
  created_at: '',
  userid: 3,
  user_id: 1,
})

function setup(book: Record<string, unknown> = priced) {
  const { mem, core } = makeCore()
  mem.http.on(DETAIL, ok(book))
  // The page number becomes the comment's `fromId`, so pages can be told apart and the first
  // comment has id 1, which the reply test later expects in `to`.
  mem.http.on(COMMENTS, (r) => ({ status: 200, data: page([comment(Number(r.data!.page))], 4, 40) }))
  mem.http.on(SEND, ok(comment(99)))
  const screen = new GcEbaoBook(core)
  screen.onLoad({ id: '25002' })
  return { mem, core, screen, s: screen.state }
}

describe('the e-book detail', () => {
  // `showTrial` needs an extract, a price other than 0 and `is_buy` 2 together. Price '0' fails
  // the second condition even with `is_buy` 2, and an extract of 0 or '' counts as none.
  it.each([
    ['a priced book not bought with an extract', {}, true, 'buy'],
    ['a free book, whatever is_buy says', { price: '0', is_buy: 2 }, false, 'read'],
    ['a bought book', { is_buy: 1, attach_url: 'ebook/f.pdf' }, false, 'read'],
    ['an extract of 0', { attach_free: 0 }, false, 'buy'],
    ['an empty extract', { attach_free: '' }, false, 'buy'],
  ])('%s: trial tab %s, footer %s', async (_, over, trial, footer) => {
    const { screen } = setup({ ...priced, ...over })
    await flush()
    expect([screen.showTrial, screen.footer]).toEqual([trial, footer])
  })

  it('"立即阅读" opens the full book in the viewer; without its address says "没有找到文件"', async () => {
    const { mem, screen } = setup({ ...priced, is_buy: 1, attach_url: 'ebook/a b.pdf' })
    await flush()
    screen.doRead()
    expect(mem.navigation.urls()).toEqual([
      'pages/pdf/pdf?pdfUrl=ebook%2Fa%20b.pdf&title=' + encodeURIComponent(priced.title),
    ])
    // With the address emptied, `doRead` returns before it navigates and gives the notice instead.
    screen.state.info.attach_url = ''
    screen.doRead()
    mem.timers.advance(300)
    expect(mem.dialogs.lastToast).toBe('没有找到文件')
  })

  it('"立即购买" offers the book at its price, order type 5', async () => {
    const { mem, screen } = setup()
    await flush()
    mem.http.on('AppPay/createOrder', ok({ order_id: 5 }))
    screen.doBuy()
    await flush()
    expect(mem.dialogs.lastModal?.content).toBe('此内容需要花费28.00元才能阅读')
    mem.dialogs.lastModal!.resolve(true)
    await flush()
    expect(mem.http.sent('AppPay/createOrder')[0].data).toMatchObject({ id: 25002, type: 5 })
  })

  it('the trial downloads each time with the overlay, opens in the viewer and hides the overlay', async () => {
    const { mem, screen, s } = setup()
    await flush()
    // Two rounds, each with its own entry in `downloads`, show that the extract is fetched again
    // rather than reused.
    for (const round of [0, 1]) {
      const opening = screen.doTrial()
      // Readable without a flush, because `doTrial` runs synchronously up to its wait for the
      // download.
      const d = mem.http.downloads[round]
      expect([d.req.url, d.req.filePath, s.hidden_pdf]).toEqual([
        '/file/Public/ebook/t.pdf',
        undefined,
        false,
      ])
      // Only reports in state 3 with a known total move the progress; 50 of 100 bytes gives 50.
      d.report(3, 50, 100)
      expect(s.download_progress).toBe(50)
      await d.finish(200, '%PDF-1.7')
      await opening
      expect([s.hidden_pdf, s.download_progress]).toEqual([true, 0])
    }
    expect(mem.opened).toHaveLength(2)
  })

  it.each([
    [404, '打开失败请重试'],
    [0, '网络不可用，请检查网络后重试'],
  ])(
    'a trial download ending with status %i says "%s", hides the overlay and resets the progress',
    async (status, text) => {
      const { mem, screen, s } = setup()
      await flush()
      const opening = screen.doTrial()
      // Progress is raised to 30 first, so that the 0 expected at the end proves a reset and not
      // just the initial value.
      mem.http.downloads[0].report(3, 30, 100)
      await mem.http.downloads[0].finish(status)
      await opening
      mem.timers.advance(300)
      expect([s.hidden_pdf, s.download_progress, mem.dialogs.lastToast]).toEqual([true, 0, text])
    },
  )

  it('a trial answered by a page instead of the extract says so, opens nothing and keeps nothing', async () => {
    const { mem, screen, s } = setup()
    await flush()
    const opening = screen.doTrial()
    // Status 200 alone is not enough: the checked download refuses the HTML page and hands
    // `doTrial` a result other than 200 marked `refused`, which selects this text over the two of
    // the cases above.
    await mem.http.downloads[0].finish(200, '<html><body>login</body></html>', { type: 'text/html' })
    await opening
    mem.timers.advance(300)
    expect([s.hidden_pdf, mem.dialogs.lastToast, mem.opened, mem.files.store.size]).toEqual([
      true,
      '文件下载失败，请稍后重试',
      [],
      0,
    ])
  })

  it('a trial file the viewer cannot open says "打开失败请重试" and hides the overlay', async () => {
    const { mem, screen, s } = setup()
    await flush()
    // The download itself succeeds here, so the notice can only come from the branch after
    // `documents.open`.
    mem.platform.documents.open = async () => ({ ok: false, message: '无法打开' })
    const opening = screen.doTrial()
    await mem.http.downloads[0].finish(200)
    await opening
    mem.timers.advance(300)
    expect([s.hidden_pdf, mem.dialogs.lastToast]).toEqual([true, '打开失败请重试'])
  })

  it('leaving during a trial download cancels it and opens nothing', async () => {
    const { mem, screen } = setup()
    await flush()
    const opening = screen.doTrial()
    // `onUnload` aborts the task, which ends the wait inside `doTrial`; it then returns before the
    // viewer is reached. The download is never finished by hand, so without the abort the next
    // line would hang.
    screen.onUnload()
    await opening
    expect([mem.http.downloads[0].aborted, mem.opened.length]).toEqual([true, 0])
  })

  it('comments load on their tab and page on at the bottom until all 40 are in', async () => {
    const { mem, screen, s } = setup()
    await flush()
    // The introduction tab is still open, and reaching the bottom there must not load comments.
    screen.onReachBottom()
    expect(mem.http.sent(COMMENTS)).toHaveLength(0)
    screen.changeTab(1)
    await flush()
    // Opening the tab loaded page 1, so three rounds fetch pages 2 to 4 and the fourth finds
    // nothing more and gives the notice.
    for (let i = 0; i < 4; i++) {
      screen.onReachBottom()
      await flush()
    }
    expect(mem.http.sent(COMMENTS).map((r) => r.data!.page)).toEqual([1, 2, 3, 4])
    expect(s.comment_list).toHaveLength(4)
    expect(mem.dialogs.lastToast).toBe('已经到底了')
  })

  it('a comment before any was tapped carries erweima 0; after a tap it no longer does', async () => {
    const { mem, screen, s } = setup()
    await flush()
    screen.changeTab(1)
    await flush()
    s.comment_value = '写得好'
    screen.sendSubmit()
    await flush()
    // `erweima` and `to` both come from the target `onLoad` sets up, before any comment was
    // tapped.
    expect(mem.http.sent(SEND)[0].data).toMatchObject({ id: '25002', erweima: 0, to: 0, content: '写得好' })
    screen.replyTo(s.comment_list[0])
    s.comment_value = '同意'
    screen.sendSubmit()
    await flush()
    expect(mem.http.sent(SEND)[1].data).toMatchObject({ to: 1, replyname: '李工' })
    // `replyTo` replaces that initial target as a whole; a merge would leave `erweima` in the
    // request.
    expect(mem.http.sent(SEND)[1].data).not.toHaveProperty('erweima')
    // The answered comment stays the target for the next one.
    expect([s.comment_value, screen.placeholder()]).toEqual(['', '回复:李工'])
    // No second `replyTo` on purpose: the thread is created with `keepTarget`, so sending clears
    // the text but not the target.
    s.comment_value = '再补充一点'
    screen.sendSubmit()
    await flush()
    expect(mem.http.sent(SEND)[2].data).toMatchObject({ to: 1, replyname: '李工', content: '再补充一点' })
  })
})
