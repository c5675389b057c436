/*
 * Drives the course screen on an in-memory platform: lessons, permission check, purchase, footer,
 * comments and favourite. `setup` registers the head, lesson and comment replies before `onLoad`
 * asks for them. Tests add the replies for later steps themselves, and registering an address
 * again replaces its earlier reply. A flush lets pending requests settle before state, sent
 * requests or navigation are read.
 */
import { describe, expect, it } from 'vitest'
import { flush } from '@/platform/memory'
import { makeCore, ok, page } from '@/testing/core'
import GcEbaoCourse from './gc_ebao_course'

const DETAIL = 'AppGongchengebao/getCourseDetail'
const LESSONS = 'AppGongchengebao/getCourseDetailPage'
const CHECK = 'AppGongchengebao/checkCoursePermission'
const SEND = 'AppGongchengebao/doCourseComment'
const course = {
  id: 20001,
  title: '混凝土结构施工质量控制实战',
  price: '99.00',
  once_cost: '99.00',
  is_buy: 2,
  is_care: 0,
}
/**
 * `view_count` starts at 3, so one counted play must show 4.
 */
const lesson = (id: number) => ({ id, detail_title: '第' + id + '节', view_count: 3 })

function setup(lessons = page([lesson(1), lesson(2)], 1)) {
  const { mem, core } = makeCore()
  mem.http.on(DETAIL, ok(course))
  mem.http.on(LESSONS, lessons)
  mem.http.on('AppGongchengebao/getCourseComment', page([], 0))
  const screen = new GcEbaoCourse(core)
  screen.onLoad({ type: '1', id: '20001' })
  return { mem, core, screen, s: screen.state }
}

describe('the course detail', () => {
  it('opens on the lessons tab with the course and its first lessons, passing user and detail_id on', async () => {
    const { mem, s } = setup()
    await flush()
    expect([s.activeIndex, s.info.title, s.course_list.length]).toEqual([1, course.title, 2])
    expect(mem.http.sent(DETAIL)[0].data).toMatchObject({ id: '20001', detail_id: '', user: '' })
  })

  it('"立即阅读" before any lesson arrived says "还没有章节"', async () => {
    const { mem, screen } = setup()
    // Called before the flush, while the lesson list is still empty. The lessons do arrive
    // afterwards, but no check may follow from this tap.
    screen.doRead()
    await flush()
    mem.timers.advance(300)
    expect(mem.http.sent(CHECK)).toHaveLength(0)
    expect(mem.dialogs.lastToast).toBe('还没有章节')
  })

  it('a lesson that must be bought offers the whole course (model 4, order type 4)', async () => {
    const { mem, screen, s } = setup()
    await flush()
    // Status 3 is the answer that leads to the purchase; its `id` is the course's, not the
    // lesson's.
    mem.http.on(CHECK, ok({ status: 3, id: 20001, once_cost: '99.00' }))
    mem.http.on('AppPay/createOrder', ok({ order_id: 9 }))
    // The second lesson is tapped, so an order for 20001 instead of 2 shows that the whole course
    // is being sold.
    await screen.doLesson(s.course_list[1])
    await flush()
    expect(mem.dialogs.lastModal?.content).toBe('此内容需要花费99.00元才能阅读')
    mem.dialogs.lastModal!.resolve(true)
    await flush()
    expect(mem.http.sent('AppPay/createOrder')[0].data).toMatchObject({ id: 20001, type: 4 })
    expect(mem.navigation.urls()).toEqual(['pages/pay/pay?id=9'])
  })

  it('a playable lesson counts a play on screen and opens the player; a double tap checks once', async () => {
    const { mem, screen, s } = setup()
    await flush()
    mem.http.on(CHECK, ok({ status: 1 }))
    // Neither call is awaited, so the second tap lands while the first check is still pending;
    // awaiting the first would make them two separate visits.
    void screen.doLesson(s.course_list[0])
    void screen.doLesson(s.course_list[0])
    await flush()
    expect(mem.http.sent(CHECK).map((r) => r.data!.detail_id)).toEqual([1])
    // 3 + 1, counted on the row in the list.
    expect(s.course_list[0].view_count).toBe(4)
    expect(mem.navigation.urls()).toEqual(['pages/gc_ebao_course_video/gc_ebao_course_video?id=1'])
  })

  it("a refused check shows the service's reason", async () => {
    const { mem, screen, s } = setup()
    await flush()
    // The refusal is in the reply's own `code`, and its `msg` must reach the toast unchanged, with
    // no player opened.
    mem.http.on(CHECK, { code: 404, msg: '章节不存在或已下架', data: null })
    await screen.doLesson(s.course_list[0])
    await flush()
    mem.timers.advance(300)
    expect(mem.dialogs.lastToast).toBe('章节不存在或已下架')
    expect(mem.navigation.urls()).toEqual([])
  })

  it('returning from a successful payment reloads the head once and resets the flag', async () => {
    const { mem, core, screen } = setup()
    await flush()
    // The flag makes the next `onShow` reload the head. That resets it to '0', so the second
    // `onShow` asks for nothing: one request from `onLoad` plus one reload makes the 2 below,
    // while the lessons stay at 1.
    core.storage.set('user_buy_success', '1')
    mem.http.on(DETAIL, ok({ ...course, is_buy: 1 }))
    screen.onShow()
    await flush()
    screen.onShow()
    await flush()
    expect(mem.http.sent(DETAIL)).toHaveLength(2)
    expect(mem.http.sent(LESSONS)).toHaveLength(1)
    expect([screen.state.info.is_buy, core.storage.get('user_buy_success'), screen.footer]).toEqual([
      1,
      '0',
      'read',
    ])
  })

  it('an empty first lesson page leaves page 1 and no more; the lessons tab then says "已经到底了" without asking', async () => {
    const { mem, screen, s } = setup(page([], 0))
    await flush()
    expect([s.course_page, s.course_is_more]).toEqual([1, false])
    // The screen opens on tab 1, so it has to be left and entered again. The page number is still
    // 1, yet the exhausted list must answer with the notice instead of a second request.
    screen.changeTab(0)
    screen.changeTab(1)
    await flush()
    expect(mem.http.sent(LESSONS)).toHaveLength(1)
    expect(mem.dialogs.lastToast).toBe('已经到底了')
  })

  // `is_buy` 3 gives neither button, so the footer has to be null rather than fall back to buying.
  it.each([
    [1, 'read'],
    [2, 'buy'],
    [3, null],
  ])('is_buy %s gives the footer %s', async (isBuy, action) => {
    const { mem, screen } = setup()
    mem.http.on(DETAIL, ok({ ...course, is_buy: isBuy }))
    screen.loadCourse()
    await flush()
    expect(screen.footer).toBe(action)
  })

  it('after a reply is sent the box empties, the reply is appended and the same comment stays answered', async () => {
    const { mem, screen, s } = setup()
    const them = {
      fromId: 11,
      fromUser: '李工',
      fromUserHead: '',
      toUser: '',
      fromContent: '模板支撑间距多少？',
    }
    // Takes the place of the empty comment page from `setup` before the comments tab is opened.
    mem.http.on(
      'AppGongchengebao/getCourseComment',
      page([{ ...them, created_at: '', userid: 1, user_id: 3 }], 1),
    )
    // Sent replies get ids from 100 up, distinct from the answered comment's 11, so a target that
    // slipped to the newest reply would show as 100 in `to`.
    let n = 100
    mem.http.on(SEND, (r) => ({
      status: 200,
      data: ok({
        ...them,
        fromId: n++,
        fromUser: '我',
        toUser: r.data!.replyname,
        fromContent: r.data!.content,
      }),
    }))
    await flush()
    screen.changeTab(2)
    await flush()
    // Chosen once, outside the loop: the second message has to keep the target without another
    // tap.
    screen.replyTo(s.comment_list[0])
    for (const content of ['按方案900', '立杆加密到600']) {
      s.comment_value = content
      screen.sendSubmit()
      await flush()
      // The last entry is compared, so a reply inserted at the top of the list would fail.
      expect([s.comment_value, screen.placeholder(), s.comment_list.at(-1)!.fromContent]).toEqual([
        '',
        '回复:李工',
        content,
      ])
    }
    expect(mem.http.sent(SEND).map((r) => [r.data!.to, r.data!.replyname, r.data!.content])).toEqual([
      [11, '李工', '按方案900'],
      [11, '李工', '立杆加密到600'],
    ])
  })

  it("the favourite takes the service's state and says so", async () => {
    const { mem, screen, s } = setup()
    await flush()
    mem.http.on('AppCommon/doCare', ok({ status: 1 }, '收藏成功'))
    await screen.care_course()
    await flush()
    expect(mem.http.sent('AppCommon/doCare')[0].data).toMatchObject({ id: 20001, type: 4 })
    // The course starts with `is_care` 0; the 1 is the `status` from the reply.
    expect(s.info.is_care).toBe(1)
  })
})
