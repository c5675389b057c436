/*
 * Runs the package screen against an in-memory platform, with the record, its items and its
 * comments answered by canned replies. The shared setup loads the screen and waits for those first
 * requests, after which each test taps a tab, an item or a comment and checks what was sent and
 * what the state became. Tests that reach a confirmation answer the recorded modal themselves, and
 * those that wait for a notice move the test clock.
 */
import { describe, expect, it } from 'vitest'
import { flush } from '@/platform/memory'
import { makeCore, ok, page } from '@/testing/core'
import Zjiedudetail from './zjiedudetail'

const ITEMS = 'AppResource/getPackageDetailPage'
const COMMENTS = 'AppGongchengebao/getJieduComment'
const GATE = 'AppCommon/openResourceJump'

/**
 * `own` makes the two user ids equal, which is what marks the comment as the user's; otherwise
 * they are 2 and 1.
 */
const comment = (fromId: number, fromUser: string, own = false) => ({
  fromId,
  fromUser,
  fromUserHead: '',
  fromContent: '内容' + fromId,
  created_at: '2024-01-01',
  userid: own ? 1 : 2,
  user_id: 1,
})

/**
 * Comments are registered here but not requested until a test opens tab 2.
 */
async function setup(comments: unknown[] = []) {
  const { mem, core } = makeCore()
  mem.http.on(
    'AppResource/getResourcePackage',
    ok({ title: '包', base: '/file/', related_ids: [{ id: 30, title: 'r', thumb: 'a.png', is_care: 0 }] }),
  )
  mem.http.on(ITEMS, page([{ id: 11, title: '第一节' }], 1))
  mem.http.on(COMMENTS, page(comments, 1))
  const screen = new Zjiedudetail(core)
  screen.onLoad({ id: '5' })
  await flush()
  return { mem, core, screen, s: screen.state }
}

describe('interpretation package', () => {
  it('loads the record and the first items quietly, on the contents tab, with no reply target', async () => {
    const { mem, s, screen } = await setup()
    expect([s.activeIndex, s.main.title, s.list.length, s.replyData]).toEqual([
      1,
      '包',
      1,
      { id: '5', to: 0, replyname: '' },
    ])
    expect(mem.http.sent(ITEMS)[0].data).toMatchObject({ id: '5', page: 1 })
    // Neither opening request shows the indicator: the record turns it off outright, and the items
    // do so for page 1.
    expect(mem.dialogs.loadingShown).toBe(0)
    // The package's `base`, "/file/", is put in front of the thumb "a.png".
    expect(screen.relatedPicture(s.main.related_ids![0])).toBe('/file/a.png')
  })

  it('a package without items says "已经到底了"', async () => {
    const { mem, core } = makeCore()
    // The zero counts make this an empty first page, the case in which `onReply` gives the notice
    // itself.
    mem.http.on(ITEMS, page([], 0, 0))
    const screen = new Zjiedudetail(core)
    screen.onLoad({ id: '5' })
    await flush()
    expect([screen.state.list, screen.state.is_more, mem.dialogs.lastToast]).toEqual([
      [],
      false,
      '已经到底了',
    ])
  })

  it('an item the user may not read offers the purchase of the package, not of the item', async () => {
    const { mem, screen } = await setup()
    // The reply names item 11 on purpose: the order must still be made for package 5.
    mem.http.on(GATE, ok({ can_read: 0, model: 4, once_cost: '9.9', id: 11 }))
    mem.http.on('AppPay/createOrder', ok({ order_id: 'o1' }))
    // Not awaited, because the purchase question has to be answered further down.
    void screen.doArticle({ id: 11, title: '第一节' })
    await flush()
    expect(mem.dialogs.lastModal?.content).toBe('此内容需要花费9.9元才能阅读')
    mem.dialogs.lastModal!.resolve(true)
    await flush()
    // A single gate request shows that the refused package check stopped the item from being asked
    // for.
    expect(mem.http.sent(GATE).map((r) => [r.data!.id, r.data!.type])).toEqual([['5', 1]])
    expect(mem.http.sent('AppPay/createOrder')[0].data).toMatchObject({ id: '5', type: 2 })
  })

  it('an item of a readable package opens through the gate as a package item', async () => {
    const { mem, screen } = await setup()
    // The gate is asked twice with different types, so the reply depends on it: 1 checks the
    // package, 2 opens the item.
    mem.http.on(GATE, (r) => ({
      status: 200,
      data: ok(
        r.data!.type === 1 ? { can_read: 1, jump_type: 4 } : { can_read: 1, jump_type: 1, jump_info: 11 },
      ),
    }))
    await screen.doArticle({ id: 11, title: '第一节' })
    await flush()
    expect(mem.http.sent(GATE).map((r) => [r.data!.id, r.data!.type])).toEqual([
      ['5', 1],
      [11, 2],
    ])
    expect(mem.navigation.urls()).toEqual(['pages/resource_article/resource_article?type=1&id=11'])
  })

  it('a package without comments: the first "评论" loads, later openings say "已经到底了"', async () => {
    const { mem, screen, s } = await setup()
    // Three of these five taps open the comments. The first sends the request; its empty reply
    // ends the list, so the other two give the notice.
    for (const tab of [2, 0, 2, 1, 2]) {
      screen.changeTab(tab)
      await flush()
    }
    mem.timers.advance(0)
    expect([mem.http.sent(COMMENTS).length, s.activeIndex, mem.dialogs.lastToast]).toEqual([
      1,
      2,
      '已经到底了',
    ])
  })

  it('comments load once; a tapped comment becomes the target and the reply goes to it', async () => {
    const { mem, screen, s } = await setup([comment(8, '李工')])
    // The reply echoes the text that was sent, so the row added to the list can be traced to what
    // the user typed.
    mem.http.on('AppGongchengebao/doJieduComment', (r) => ({
      status: 200,
      data: ok({ ...comment(99, '我', true), fromContent: r.data!.content }),
    }))
    screen.changeTab(2)
    await flush()
    // Leaving and returning must not ask again: the first page has been taken in, so the page
    // counter is past 1.
    screen.changeTab(1)
    screen.changeTab(2)
    screen.replyTo(s.comment_list[0])
    expect(screen.placeholder()).toBe('回复:李工')
    s.comment_value = '同意'
    screen.sendSubmit()
    await flush()
    expect(mem.http.sent(COMMENTS).length).toBe(1)
    // `to` and `replyname` come from the tapped comment, while `erweima` is the 0 that the
    // screen's `onTarget` adds.
    expect(mem.http.sent('AppGongchengebao/doJieduComment')[0].data).toMatchObject({
      id: '5',
      to: 8,
      replyname: '李工',
      erweima: 0,
      content: '同意',
      userId: '1',
    })
    expect([s.comment_list.map((c) => c.fromContent), s.comment_value]).toEqual([['内容8', '同意'], ''])
  })

  it('deleting an own comment asks, then reloads the comments from page 1 once the notice has gone', async () => {
    const { mem, screen, s } = await setup([comment(8, '我', true)])
    mem.http.on('Appuserinfo/delComment', ok(null, '删除成功'))
    screen.changeTab(2)
    await flush()
    // A draft is left in the field to show that a deletion empties it.
    s.comment_value = '草稿'
    expect(screen.isOwn(s.comment_list[0])).toBe(true)
    void screen.doDel(s.comment_list[0])
    expect(mem.dialogs.lastModal).toMatchObject({ title: '提示', content: '是否确认删除' })
    mem.dialogs.lastModal!.resolve(true)
    await flush()
    // The reply changes after the deletion has gone through, so the empty list can come from
    // nothing but the reload.
    mem.http.on(COMMENTS, page([], 0, 0))
    // The reload waits for the notice, so without moving the clock the second comments request
    // would not be sent.
    mem.timers.advance(2300)
    await flush()
    expect(mem.http.sent('Appuserinfo/delComment')[0].data).toMatchObject({ id: 8 })
    expect(mem.http.sent(COMMENTS).map((r) => r.data!.page)).toEqual([1, 1])
    expect([s.comment_list, s.comment_value, s.comment_is_more]).toEqual([[], '', false])
  })

  it('the favourite of a related resource updates that resource', async () => {
    const { mem, screen, s } = await setup()
    mem.http.on('AppCommon/doCare', ok({ status: 1 }, '收藏成功'))
    // The mark is changed on the object inside the package record, not on a copy.
    await screen.care_resource(s.main.related_ids![0])
    expect(s.main.related_ids![0].is_care).toBe(1)
  })
})
