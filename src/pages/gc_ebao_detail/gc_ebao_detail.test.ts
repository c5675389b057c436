import { describe, expect, it } from 'vitest'
import { flush } from '@/platform/memory'
import { makeCore, ok, page } from '@/testing/core'
import GcEbaoDetail from './gc_ebao_detail'

const DETAIL = 'AppGongchengebao/getStoryDetail'
const COMMENTS = 'AppGongchengebao/getStoryComment'
const SEND = 'AppGongchengebao/doStoryComment'

const comment = (fromId: number, fromUser: string, own = false) => ({
  fromId,
  fromUser,
  fromUserHead: '',
  toUser: '',
  fromContent: '评论' + fromId,
  created_at: '2026-03-01 10:00',
  userid: own ? 1 : 2,
  user_id: 1,
})

async function setup(info: Record<string, unknown> = {}, pages = 2) {
  const { mem, core } = makeCore()
  mem.http.on(
    DETAIL,
    ok({
      id: 7,
      title: '塔吊附着',
      user_id: 2,
      attach_type: 1,
      prise_count: 4,
      is_zan: 2,
      comment_count: 3,
      ...info,
    }),
  )
  mem.http.on(COMMENTS, (r) => {
    const n = Number(r.data!.page)
    return {
      status: 200,
      data: page(n <= pages ? [comment(n * 10 + 1, '李工'), comment(n * 10 + 2, '我', true)] : [], pages),
    }
  })
  const screen = new GcEbaoDetail(core)
  screen.onLoad({ id: '7' })
  await flush()
  return { mem, core, screen, s: screen.state }
}

describe('post detail', () => {
  it('loads the post quietly, then its first comments; "加载中" stands while it comes', async () => {
    const { mem, core } = makeCore()
    mem.http.on(DETAIL, () => 'hang')
    const screen = new GcEbaoDetail(core)
    screen.onLoad({ id: '7' })
    expect(screen.state.isLoading).toBe(false)
    mem.http.releaseAll()
    await flush()
    expect([screen.state.isLoading, mem.dialogs.loadingShown]).toEqual([true, 0])

    const { mem: m2, s } = await setup()
    expect([s.info.title, s.commentList.length, m2.http.sent(COMMENTS)[0].data]).toEqual([
      '塔吊附着',
      2,
      expect.objectContaining({ id: '7', page: 1, userId: '1' }),
    ])
  })

  it('a refused post shows the reason and leaves the page empty', async () => {
    const { mem, core } = makeCore()
    mem.http.on(DETAIL, { code: 404, msg: '该头条不存在或已删除', data: null })
    const screen = new GcEbaoDetail(core)
    screen.onLoad({ id: '7' })
    await flush()
    mem.timers.advance(300)
    expect([mem.dialogs.lastToast, screen.state.info, screen.state.isLoading]).toEqual([
      '该头条不存在或已删除',
      {},
      true,
    ])
  })

  it.each([
    [3, 'uploads/v.webm', '/file/Public/uploads/v.webm'],
    [4, 'https://v.example.com/a.webm', 'https://v.example.com/a.webm'],
    [2, 'x', ''],
  ])('attachment kind %i plays %s as %s', async (attach_type, video_url, src) => {
    const { screen } = await setup({ attach_type, video_url })
    expect(screen.videoSrc()).toBe(src)
  })

  it.each([
    [1, 1, 5],
    [2, 2, 3],
    [0, 2, 3],
  ])('a like reply is_zan %i leaves is_zan %i and the count %i', async (replied, is_zan, count) => {
    const { mem, screen, s } = await setup()
    mem.http.on('AppGongchengebao/doStoryPrise', ok({ is_zan: replied }))
    await screen.doPrise()
    expect([s.info.is_zan, s.info.prise_count]).toEqual([is_zan, count])
  })

  it('a quick second tap on the like waits for the first', async () => {
    const { mem, screen } = await setup()
    mem.http.on('AppGongchengebao/doStoryPrise', ok({ is_zan: 1 }))
    const first = screen.doPrise()
    void screen.doPrise()
    await first
    expect(mem.http.sent('AppGongchengebao/doStoryPrise')).toHaveLength(1)
  })

  it('the favourite follows the reply silently', async () => {
    const { mem, screen, s } = await setup()
    mem.http.on('AppCommon/doCare', ok({ status: 1 }, '收藏成功'))
    await screen.care_story()
    expect([s.info.is_care, mem.http.sent('AppCommon/doCare')[0].data!.type, mem.dialogs.toasts]).toEqual([
      1,
      6,
      [],
    ])
  })

  it('an empty comment is refused and nothing is sent', async () => {
    const { mem, screen } = await setup()
    screen.sendComment()
    expect([mem.dialogs.lastToast, mem.http.sent(SEND)]).toEqual(['请输入评论', []])
  })

  it('a reply goes to the end of the list, counts, and the target stays for the next one', async () => {
    const { mem, screen, s } = await setup()
    let n = 100
    mem.http.on(SEND, (r) => ({
      status: 200,
      data: ok({ ...comment(n++, '我', true), toUser: r.data!.replyname }),
    }))
    screen.replyTo(s.commentList[0])
    expect(screen.placeholder()).toBe('回复:李工')
    s.value = '同意'
    screen.sendComment()
    screen.sendComment()
    await flush()
    expect(mem.http.sent(SEND)).toHaveLength(1)
    expect(mem.http.sent(SEND)[0].data).toMatchObject({
      id: '7',
      to: 11,
      replyname: '李工',
      userId: '1',
      content: '同意',
    })
    expect([s.commentList.at(-1)!.fromId, s.value, s.info.comment_count, screen.placeholder()]).toEqual([
      100,
      '',
      4,
      '回复:李工',
    ])
    s.value = '再补充'
    screen.sendComment()
    await flush()
    expect(mem.http.sent(SEND)[1].data).toMatchObject({ to: 11, replyname: '李工' })
  })

  it('deleting an own comment asks, then reloads from page 1 and keeps the heading count', async () => {
    const { mem, screen, s } = await setup()
    screen.onReachBottom()
    await flush()
    expect(s.commentList).toHaveLength(4)
    mem.http.on('AppUserinfo/delComment', ok(null, '删除成功'))
    s.value = '写了一半'
    void screen.delComment(s.commentList[1])
    await flush()
    mem.dialogs.lastModal!.resolve(true)
    await flush()
    expect(mem.http.sent('AppUserinfo/delComment')[0].data).toMatchObject({ id: 12 })
    mem.timers.advance(2300)
    await flush()
    expect([s.commentList.length, s.comment_page, s.value, s.info.comment_count]).toEqual([2, 2, '', 3])
    expect(mem.http.sent(COMMENTS).map((r) => r.data!.page)).toEqual([1, 2, 1])
  })

  it('reaching the bottom after the last comment page says "已经到底了"', async () => {
    const { mem, screen } = await setup({}, 1)
    screen.onReachBottom()
    await flush()
    expect(mem.dialogs.lastToast).toBe('已经到底了')
  })

  it('"删除" removes the post at once, tells the lists, then goes back after the notice', async () => {
    const { mem, screen } = await setup({ is_admin: 1 })
    mem.http.on('AppGongchengebao/doDelete', ok(null, '删除成功'))
    const first = screen.doDelete()
    void screen.doDelete()
    await first
    expect(mem.http.sent('AppGongchengebao/doDelete')).toHaveLength(1)
    expect(mem.dialogs.modals).toEqual([])
    expect(mem.events.emitted.map((e) => e.name)).toEqual(['mylistupdate', 'listupdate'])
    mem.timers.advance(2300)
    expect(mem.navigation.calls.map((c) => c.op)).toEqual(['navigateBack'])
  })

  it('the author opens the author list; a picture previews all of them from the one tapped', async () => {
    const { mem, screen } = await setup({ attach_type: 2, imgs: ['http://h/a.png', 'http://h/b.png'] })
    screen.openAuthor()
    screen.previewImage(1)
    expect(mem.navigation.urls()).toEqual(['pages/gc_ebao_toulist/gc_ebao_toulist?id=2'])
    expect(mem.media.previews).toEqual([{ urls: ['http://h/a.png', 'http://h/b.png'], current: 1 }])
  })
})
