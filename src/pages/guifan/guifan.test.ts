/*
 * Runs the standard-detail screen against an in-memory core and checks what it sends, shows and
 * stores. Each case registers replies by address, acts on the screen, lets pending promises settle
 * with flush(), then reads the recorded requests, dialogs, storage or navigation next to the
 * screen's reactive state. Time is driven by hand, so the order matters: the clock must move
 * before flush() whenever a timer starts the request. The open() helper brings a screen past its
 * delayed first load, and the cases build on that state.
 */
import { describe, expect, it } from 'vitest'
import { makeCore, ok, page } from '@/testing/core'
import { flush } from '@/platform/memory'
import Guifan, { attachText } from './guifan'

/**
 * The contents id 77 differs from the screen's id '5', so a request shows which of the two was
 * used. attach_type 1 keeps "下载" on the mail path, since the screen compares it with 2 for the
 * cloud-drive path.
 */
const MAIN = {
  title: '混凝土结构设计规范',
  sn: 'GB 50010-2010',
  attach_ext: 'pdf',
  resource_id: 77,
  is_care: 0,
  attach_type: 1,
  attach_info: 'gb/a.pdf',
  base: '/file/Public/',
}
/**
 * biao 'main' is what makes doArticle pass gate type 1; the video row below carries another value
 * and gets 2.
 */
const WEIWEN = [
  { id: 11, biao: 'main', title: '解读一', is_care: 0, model: 1, show_type: 1, resource_type: 1 },
]
const VIDEOS = [{ id: 21, biao: 'other', title: '视频一', is_care: 0 }]
/**
 * fromId is the value a delete request sends and a reply carries as its target, so each case picks
 * distinct ids to tell rows apart.
 */
const comment = (fromId: number, fromUser: string) => ({
  fromId,
  fromUser,
  fromUserHead: '',
  fromContent: '内容' + fromId,
  created_at: '2024-01-01',
  userid: 1,
  user_id: 1,
})

/**
 * Returns with the 500 ms load delay spent and the first replies applied. The 300 ms title
 * measurement is still waiting at that point, so a case that moves the clock by 300 runs it too.
 * The "in" test lets a case pass its own goLive value, even undefined, instead of the default that
 * shows the tabs.
 */
async function open(o: { goLive?: unknown; main?: Record<string, unknown> } = {}) {
  const { mem, core } = makeCore()
  core.state.shagnxianzhi = ('goLive' in o ? o.goLive : ok(1)) as any
  mem.http.on('Appguifan/getGuifanMain', ok({ ...MAIN, ...o.main }))
  // Fresh row objects for each screen: favouriting changes is_care on a row, and a shared constant
  // could carry that mark into later cases.
  mem.http.on('Appguifan/getGuifanWeiwen', ok(WEIWEN.map((r) => ({ ...r }))))
  mem.http.on('guifan/getGuifanVideo', ok(VIDEOS.map((r) => ({ ...r }))))
  // The 3 is the last page number: comments can be asked for as pages 1, 2 and 3.
  mem.http.on('Appguifan/getGuifanComment', page([comment(1, '张工')], 3))
  const screen = new Guifan(core)
  screen.bindTitleMeasure(() => 60)
  screen.onLoad({ id: '5' })
  mem.timers.advance(500)
  await flush()
  return { mem, core, screen, s: screen.state }
}

describe('standard detail: loading', () => {
  it('waits 500 ms, then loads the standard and its micro-articles and measures the header', async () => {
    const { mem, core } = makeCore()
    const screen = new Guifan(core)
    screen.bindTitleMeasure(() => 60)
    mem.http.on('Appguifan/getGuifanMain', ok(MAIN))
    screen.onLoad({ id: '5' })
    expect(mem.http.requests).toHaveLength(0)
    // Set directly in onLoad, before the delay: the window width of 390 less 120 gives 270.
    expect(screen.state.pinglunWidth).toBe(390 - 120)
    mem.timers.advance(500)
    await flush()
    expect(mem.http.sent('Appguifan/getGuifanMain')[0].data).toMatchObject({ userId: '1', id: '5' })
    expect(mem.http.sent('Appguifan/getGuifanWeiwen')[0].data).toMatchObject({ userId: '1', id: '5' })
    // The delayed load resets the reply target with 0, while a finished send leaves an empty
    // string there instead.
    expect(screen.state.replyData).toEqual({ id: '5', to: 0, replyname: '' })
    expect(screen.state.main.sn).toBe('GB 50010-2010')
    // The measuring timer starts only after the standard's reply is applied, so the flush above
    // has to come first. The bound measure returns 60, and 60 + 100 gives the height of 160.
    mem.timers.advance(300)
    expect([screen.state.titleHeight, screen.state.titleTop]).toEqual([160, 15])
  })

  it.each([
    ['live', ok(1), true],
    ['not live', ok(2), false],
    ['not asked yet', 2, false],
  ])('go-live %s: tabs shown %s', async (_, goLive, shown) => {
    const { screen } = await open({ goLive })
    expect(screen.showTabs).toBe(shown)
  })

  it.each([
    ['pdf', '附件：pdf'],
    ['', '附件：无'],
    [undefined, '附件：无'],
  ])('attachment kind %j reads %s', (attach_ext, text) => {
    expect(attachText({ attach_ext })).toBe(text)
  })

  it('loads each tab once and leaves a list as it was on an empty reply', async () => {
    const { mem, screen, s } = await open()
    mem.http.on('guifan/getGuifanXiangguan', ok([]))
    // No flush between the calls, so the second visits to tabs 1, 2 and 3 come before their first
    // replies. The loaded flags must therefore hold back a repeat while a request is still
    // running. Tab 0 has no loader here because its rows arrive with the screen.
    for (const tab of [1, 2, 3, 0, 3, 1, 2]) screen.changeTab(tab)
    await flush()
    expect(mem.http.sent('guifan/getGuifanVideo')).toHaveLength(1)
    // An exact match: this list is loaded without the user id, unlike the micro-articles.
    expect(mem.http.sent('guifan/getGuifanVideo')[0].data).toEqual({ id: '5', version: '2.0.0' })
    expect(mem.http.sent('guifan/getGuifanXiangguan')).toHaveLength(1)
    expect(mem.http.sent('Appguifan/getGuifanComment')).toHaveLength(1)
    expect(s.relatedList).toEqual([])
    expect(s.commentList).toHaveLength(1)
  })
})

describe('standard detail: comments', () => {
  it('pages by reaching the bottom on the comments tab only, then says there is no more', async () => {
    const { mem, screen } = await open()
    screen.changeTab(1)
    screen.onReachBottom()
    await flush()
    expect(mem.http.sent('Appguifan/getGuifanComment')).toHaveLength(0)
    screen.changeTab(3)
    await flush()
    screen.onReachBottom()
    await flush()
    screen.onReachBottom()
    await flush()
    expect(mem.http.sent('Appguifan/getGuifanComment').map((r) => r.data!.page)).toEqual([1, 2, 3])
    // Page 3 was the last, so this reach yields the notice and no fourth request.
    screen.onReachBottom()
    await flush()
    expect(mem.http.sent('Appguifan/getGuifanComment')).toHaveLength(3)
    expect(mem.dialogs.lastToast).toBe('没有更多了')
  })

  it('says so when a comment page fails, and asks the same page again', async () => {
    const { mem, screen, s } = await open()
    screen.changeTab(3)
    await flush()
    mem.http.on('Appguifan/getGuifanComment', () => 'fail')
    screen.onReachBottom()
    await flush()
    // The page number stays at 1 after the failure, so the next reach asks for page 2 again,
    // giving 1, 2, 2.
    expect([mem.dialogs.lastToast, s.commentPage, s.commentMore]).toEqual(['加载失败，请稍后重试', 1, 1])
    mem.http.on('Appguifan/getGuifanComment', page([comment(2, '王工')], 3))
    screen.onReachBottom()
    await flush()
    expect(mem.http.sent('Appguifan/getGuifanComment').map((r) => r.data!.page)).toEqual([1, 2, 2])
  })

  it.each([
    ['without a reply target', null, { to: 0, replyname: '' }],
    ['answering a comment', comment(8, '李工'), { to: 8, replyname: '李工' }],
  ])('sends %s, then clears the field and the target', async (_, target, sent) => {
    const { mem, screen, s } = await open()
    mem.http.on('Appguifan/doComment', (r) => ({
      status: 200,
      data: ok(comment(99, String(r.data!.content))),
    }))
    screen.changeTab(3)
    await flush()
    if (target) screen.replyComment(target)
    s.input_content = '好文'
    screen.sendSubmit()
    // A second tap before the first reply must be ignored while the send is busy; otherwise the
    // comment would be posted twice.
    screen.sendSubmit()
    await flush()
    const posts = mem.http.sent('Appguifan/doComment')
    expect(posts).toHaveLength(1)
    expect(posts[0].data).toMatchObject({ id: '5', content: '好文', userId: '1', ...sent })
    expect(s.commentList.map((c) => c.fromId)).toEqual([1, 99])
    expect([s.input_content, s.replyData]).toEqual(['', { id: '5', to: '', replyname: '' }])
    expect(screen.comments.placeholder()).toBe('评论')
  })

  it('keeps the text after a refused send and shows the reason', async () => {
    const { mem, screen, s } = await open()
    mem.http.on('Appguifan/doComment', { code: 400, msg: '评论内容含有敏感词', data: null })
    s.input_content = '坏话'
    screen.sendSubmit()
    await flush()
    mem.timers.advance(300)
    // The busy flag has to drop on a refusal as well, or the kept text could not be sent again.
    expect([s.input_content, s.commentLoading, mem.dialogs.lastToast]).toEqual([
      '坏话',
      false,
      '评论内容含有敏感词',
    ])
  })

  it('deletes after confirming and reloads from page 1 once the notice has gone', async () => {
    const { mem, screen, s } = await open()
    // Each page answers with one row whose fromId is the page number, so after two pages the list
    // holds ids 1 and 2, and index 1 is the row with id 2.
    mem.http.on('Appguifan/getGuifanComment', (r) => ({
      status: 200,
      data: page([comment(Number(r.data!.page), '张工')], 3),
    }))
    mem.http.on('Appguifan/delComment', ok(null, '删除成功'))
    screen.changeTab(3)
    await flush()
    screen.onReachBottom()
    await flush()
    // Not awaited yet: the removal waits for the dialog's answer, which is given below.
    const removing = screen.doDel(s.commentList[1])
    await flush()
    expect(mem.dialogs.lastModal).toMatchObject({ title: '提示', content: '是否确认删除' })
    mem.dialogs.lastModal!.resolve(true)
    await removing
    await flush()
    expect(mem.http.sent('Appguifan/delComment')[0].data).toMatchObject({ userId: '1', id: 2 })
    mem.timers.advance(300)
    expect(mem.dialogs.lastToast).toBe('删除成功')
    // Still two list requests while the notice shows; the reload follows once the clock has moved
    // another 2000 ms.
    expect(mem.http.sent('Appguifan/getGuifanComment')).toHaveLength(2)
    mem.timers.advance(2000)
    await flush()
    expect(mem.http.sent('Appguifan/getGuifanComment').map((r) => r.data!.page)).toEqual([1, 2, 1])
    expect(s.commentList.map((c) => c.fromId)).toEqual([1])
    expect([s.commentPage, s.commentMore]).toEqual([1, 1])
  })
})

describe('standard detail: actions', () => {
  it('favourites the standard with type 1 and a video row of the video tab with type 2', async () => {
    const { mem, screen, s } = await open()
    mem.http.on('AppCommon/doCare', ok({ status: 1 }, '收藏成功'))
    await screen.care_guifan()
    screen.changeTab(1)
    // The video rows must be in place first, because care_article looks the row up by index and
    // does nothing when it is missing.
    await flush()
    await screen.care_article(0)
    expect(mem.http.sent('AppCommon/doCare').map((r) => [r.data!.id, r.data!.type])).toEqual([
      ['5', 1],
      [21, 2],
    ])
    expect([s.main.is_care, s.videoList[0].is_care, s.weiwenList[0].is_care]).toEqual([1, 1, 0])
  })

  it('opens a micro-article of the standard with gate type 1 and any other row with type 2', async () => {
    const { mem, screen, s } = await open()
    mem.http.on('AppCommon/openResourceJump', ok({ can_read: true, jump_type: 6, jump_info: 11 }))
    screen.doArticle(s.weiwenList[0])
    await flush()
    screen.doArticle(VIDEOS[0])
    await flush()
    expect(mem.http.sent('AppCommon/openResourceJump').map((r) => r.data!.type)).toEqual([1, 2])
  })

  it('"下载" of a cloud-drive attachment shows the address and never the mail dialog', async () => {
    // Type 2 sends doSendEmail down the address path: permission check first, then the address
    // request, then the dialog.
    const { mem, screen, s } = await open({
      main: { attach_type: 2, attach_info: 'https://pan.example/s/9' },
    })
    mem.http.on('AppCommon/openResourceJump', ok({ can_read: true }))
    mem.http.on('Appguifan/doWangpanShow', ok({ address: 'https://pan.example/s/9' }))
    await screen.doSendEmail()
    await flush()
    expect(mem.http.sent('Appguifan/doWangpanShow')[0].data).toMatchObject({ id: '5', type: 1 })
    expect(mem.dialogs.lastModal).toMatchObject({ title: '网盘地址', content: 'https://pan.example/s/9' })
    expect(s.hidden_email).toBe(true)
  })

  it('"下载" of a file opens the mail dialog with the last address; a sent mail closes it', async () => {
    const { mem, screen, s } = await open()
    mem.storage.set('local_mail', 'old@example.com')
    mem.http.on('AppCommon/openResourceJump', ok({ can_read: true }))
    mem.http.on('Appguifan/doSendMail', ok(null, '发送成功'))
    await screen.doSendEmail()
    expect([s.hidden_email, s.email]).toEqual([false, 'old@example.com'])
    s.email = 'new@example.com'
    // A successful send also stores the new address, which prefills the dialog next time.
    await screen.sendEmail()
    mem.timers.advance(300)
    expect(mem.http.sent('Appguifan/doSendMail')[0].data).toMatchObject({
      id: '5',
      type: 1,
      email: 'new@example.com',
    })
    expect([s.hidden_email, mem.storage.get('local_mail'), mem.dialogs.lastToast]).toEqual([
      true,
      'new@example.com',
      '发送成功',
    ])
  })

  it('"下载" without the right offers the purchase and opens nothing', async () => {
    const { mem, screen, s } = await open()
    // With can_read false the permission callback does not run, so doSendEmail returns before it
    // looks at the attachment type.
    mem.http.on('AppCommon/openResourceJump', ok({ can_read: false, model: 3 }))
    await screen.doSendEmail()
    expect(mem.dialogs.lastModal?.content).toBe('此内容需要开通VIP才能阅读')
    expect(s.hidden_email).toBe(true)
  })

  // The explicit undefined overrides the 77 of the base record when open() spreads it, so openMulu
  // falls back to the screen's own id, the string '5'.
  it.each([
    ['the contents id of the standard', { resource_id: 77 }, 77],
    ["the standard's id while its contents id is unknown", { resource_id: undefined }, '5'],
  ])('"目录阅读" checks and opens %s', async (_, main, id) => {
    const { mem, screen } = await open({ main })
    mem.http.on('AppCommon/ReadGuifanXianzhi', ok())
    await screen.openMulu()
    expect(mem.http.sent('AppCommon/ReadGuifanXianzhi')[0].data).toMatchObject({ id, type: 11 })
    expect(mem.navigation.urls()).toEqual(['pages/guifan_menu/guifan_menu?id=' + id])
  })

  it('closes the share panel when a tab opens and when the screen hides', async () => {
    const { screen, s } = await open()
    screen.share.toshare(11, '解读一')
    expect([s.shareview, s.shareid, s.sharetitle]).toEqual([true, 11, '解读一'])
    screen.changeTab(2)
    expect(s.shareview).toBe(false)
    // Opened again so that hiding the screen is checked apart from the tab change.
    screen.share.toshare(11, '解读一')
    screen.onHide()
    expect(s.shareview).toBe(false)
  })

  it('gives up its running download when it closes', async () => {
    const { mem, screen, s } = await open()
    mem.http.on('AppCommon/openResourceJump', ok({ can_read: true }))
    mem.http.on('AppCommon/ReadGuifanXianzhi', ok())
    // Held as a promise because the download is still running; the flush carries it past the
    // permission checks to the visible progress panel, and closing the screen is what lets it
    // settle.
    const reading = screen.openAttach()
    await flush()
    expect(s.hidden_pdf).toBe(false)
    screen.unload()
    await reading
    expect(mem.http.downloads[0].aborted).toBe(true)
    expect(mem.opened).toHaveLength(0)
  })
})
