/*
 * Drives the real record screens against an in-memory core and checks them against a table written
 * out by hand, so a change to `RECORD_MEMBERS` has to be repeated here on purpose. `open`
 * registers the replies, builds a screen and loads it; a test then flushes pending promises, acts
 * on the screen and reads the requests, dialogs and routes the fakes recorded. Notices and the
 * reloads that wait for them run on fake timers, which a test has to advance itself. The shared
 * behaviour is run for each member first, followed by what rows open and by the history and
 * download screens' own actions.
 */
import { describe, expect, it } from 'vitest'
import { flush } from '@/platform/memory'
import { makeCore, ok, page } from '@/testing/core'
import { detachedHost } from '@/app/screen'
import UserBuy from '@/pages/user_buy/user_buy'
import UserComment from '@/pages/user_comment/user_comment'
import UserGuifan from '@/pages/user_guifan/user_guifan'
import UserLishi from '@/pages/user_lishi/user_lishi'
import UserXiazai from '@/pages/user_xiazai/user_xiazai'
import { RECORD_MEMBERS, type RecordMember } from './recordMembers'

/** What the table's screens have in common. */
type RecordCls = new (
  core: ReturnType<typeof makeCore>['core'],
  host: typeof detachedHost,
) => {
  /**
   * Kept loose here; `open` casts it to `ListState` before a test reads rows or page flags.
   */
  state: object
  member: RecordMember
  records: { empty: boolean }
  onLoad(): void
  onReachBottom(): void
  removeRow(row: any): Promise<void>
}

/** The members: what each asks, how it pages, what it says when empty and how it removes. */
const MEMBERS = [
  {
    name: 'purchases',
    Cls: UserBuy as RecordCls,
    title: '购买记录',
    url: 'AppUserinfo/getUserBuy',
    extra: {},
    counting: 'load',
    emptyText: '暂无数据',
    removal: null,
  },
  {
    name: 'history',
    Cls: UserLishi as RecordCls,
    title: '历史记录',
    url: 'AppUserinfo/lishilist',
    extra: {},
    counting: 'bottom',
    emptyText: '暂无数据',
    removal: {
      url: 'AppUserinfo/lisidel',
      ask: '是否确认删除',
      after: 'reloadAfterNotice',
      refused: 'notice',
    },
  },
  {
    name: 'downloads',
    Cls: UserXiazai as RecordCls,
    title: '我的下载 ',
    url: 'AppUserinfo/downlist',
    extra: {},
    counting: 'bottom',
    emptyText: '暂无数据',
    removal: null,
  },
  {
    name: 'comments',
    Cls: UserComment as RecordCls,
    title: '我的评论',
    url: 'AppUserinfo/getUserComment',
    extra: {},
    counting: 'load',
    emptyText: '',
    removal: { url: 'AppUserinfo/delComment', ask: '是否确认删除', after: 'hide', refused: 'notice' },
  },
  {
    name: 'favourites',
    Cls: UserGuifan as RecordCls,
    title: '我的规范',
    url: 'AppUserinfo/getUserCarePage',
    extra: { category: 1 },
    counting: 'load',
    emptyText: '暂无数据',
    removal: { url: 'AppCommon/doCare', ask: undefined, after: 'reloadNow', refused: 'silent' },
  },
] as const

/**
 * The list fields the tests read. `open` reaches this type by a cast, so a screen that renamed one
 * of them would still compile and show up only as `undefined` in an assertion.
 */
type ListState = { list: any[]; page: number; is_more: boolean; nodata: boolean }

/**
 * Builds and loads a screen with a fresh core, so nothing carries over between tests. It returns
 * while the first request is still pending: flush before reading rows.
 */
function open<T extends { state: object; onLoad(): void }>(
  Cls: new (core: ReturnType<typeof makeCore>['core'], host: typeof detachedHost) => T,
  setupHttp?: (mem: ReturnType<typeof makeCore>['mem']) => void,
) {
  const { mem, core } = makeCore()
  // Replies must be in place before `onLoad`, which sends the request for page 1.
  setupHttp?.(mem)
  const titles: string[] = []
  // The host is copied with `setTitle` replaced, so titles are collected per screen and the shared
  // `detachedHost` stays untouched.
  const screen = new Cls(core, { ...detachedHost, setTitle: (t) => titles.push(t) })
  screen.onLoad()
  return { mem, core, screen, s: screen.state as ListState, titles }
}

/**
 * One row shape that serves several lists: `row(2)` has id 2, type 1, content type 3 and content
 * id 2.
 */
const row = (id: number) => ({ id, type: 1, title: '记录' + id, content_type: 3, content_id: id })

describe('the record lists', () => {
  // Compares the whole table by name, so an added or missing member fails too. A member without
  // extra request fields counts as `{}`. The `fields` of a removal are blanked because `toEqual`
  // ignores undefined properties; what they send is checked by the removal tests below. Titles are
  // compared exactly, including the trailing space of the downloads title.
  it('are the five members of one list, each with its own differences', () => {
    expect(
      Object.fromEntries(
        Object.entries(RECORD_MEMBERS).map(([name, m]) => [
          name,
          [
            m.title,
            m.list.url,
            m.list.counting,
            m.list.fields?.() ?? {},
            m.emptyText,
            m.removal ? { ...m.removal, fields: undefined } : null,
          ],
        ]),
      ),
    ).toEqual(
      Object.fromEntries(
        MEMBERS.map((m) => [
          m.name,
          [
            m.title,
            m.url,
            m.counting,
            m.extra,
            m.emptyText,
            m.removal ? { ...m.removal, fields: undefined } : null,
          ],
        ]),
      ),
    )
  })

  describe.each(MEMBERS)('$name', (m) => {
    it('sets its title and asks for page 1 with the user and its own fields', async () => {
      const { mem, titles } = open(m.Cls, (mem) => mem.http.on(m.url, page([row(1)], 2, 12)))
      await flush()
      expect(titles).toEqual([m.title])
      // The whole body is compared, so an extra field with a value fails here; favourites, for
      // example, must add `category: 1` to the common three.
      expect(mem.http.sent(m.url)[0].data).toEqual({ userId: '1', page: 1, version: '2.0.0', ...m.extra })
    })

    it(`an empty first page shows "${m.emptyText || 'no text'}"`, async () => {
      const { screen } = open(m.Cls, (mem) => mem.http.on(m.url, page([], 0, 0)))
      await flush()
      // The two are separate facts: for comments the list still counts as empty although its text
      // is ''.
      expect([screen.records.empty, screen.member.emptyText]).toEqual([true, m.emptyText])
    })

    it(`counts pages by ${m.counting === 'load' ? 'the pages that arrived' : 'every bottom reached'}`, async () => {
      let fail = false
      // The reply is worked out per request, so flipping `fail` later changes what the next
      // request gets. Each row takes the number of its page as id.
      const { mem, screen, s } = open(m.Cls, (mem) =>
        mem.http.on(m.url, (r) =>
          fail ? 'fail' : { status: 200, data: page([row(Number(r.data!.page))], 3, 30) },
        ),
      )
      await flush()
      fail = true
      screen.onReachBottom()
      await flush()
      fail = false
      screen.onReachBottom()
      await flush()
      // Both ask page 2 again after a lost page: the bottom's step is given back.
      expect(mem.http.sent(m.url).map((r) => r.data!.page)).toEqual([1, 2, 2])
      // Page 3 is the last of three, so this is the fourth request (1, 2, 2, 3). The bottom
      // reached after it sends nothing and shows the end notice instead, leaving three rows.
      screen.onReachBottom()
      await flush()
      screen.onReachBottom()
      await flush()
      expect([s.list.length, s.is_more, mem.http.sent(m.url).length, mem.dialogs.lastToast]).toEqual([
        3,
        false,
        4,
        '已经到底了',
      ])
    })

    // Purchases and downloads have a null removal and get none of these tests.
    if (m.removal) {
      const removal = m.removal
      it(`removes a row: ${removal.ask ? 'asks first' : 'without a question'}, then ${removal.after}`, async () => {
        const { mem, screen, s } = open(m.Cls, (mem) => {
          mem.http.on(m.url, page([row(1), row(2)], 1, 2))
          mem.http.on(removal.url, ok({ status: 2 }, '删除成功'))
        })
        await flush()
        // Not awaited yet: where the member asks first, the call cannot finish until the dialog is
        // answered below, and awaiting it here would hang.
        const removing = screen.removeRow(s.list[0])
        await flush()
        if (removal.ask) {
          expect(mem.dialogs.modals.map((d) => [d.title, d.content])).toEqual([['提示', removal.ask]])
          mem.dialogs.modals[0].resolve(true)
        } else expect(mem.dialogs.modals).toEqual([])
        await removing
        await flush()
        // `toMatchObject` leaves room for the further fields a member may send with its removal.
        expect(mem.http.sent(removal.url)[0].data).toMatchObject({ userId: '1', id: 1 })
        const loads = () => mem.http.sent(m.url).length
        // With 'hide' the row leaves the list on the spot: row 2 remains and the count of loads
        // stays at 1.
        if (removal.after === 'hide') {
          expect([s.list.map((r) => r.id), loads()]).toEqual([[2], 1])
        } else if (removal.after === 'reloadNow') {
          // No timer is advanced here, so the second load must not depend on a notice running out.
          expect(loads()).toBe(2)
        } else {
          // At 300 ms the notice is up and the list has not been asked for again. Another 2000 ms
          // bring the reload, which starts over from page 1.
          mem.timers.advance(300)
          expect([mem.dialogs.visibleToast, loads()]).toEqual(['删除成功', 1])
          mem.timers.advance(2000)
          await flush()
          expect(loads()).toBe(2)
          expect(mem.http.sent(m.url)[1].data!.page).toBe(1)
        }
      })

      it(`a refused removal ${removal.refused === 'notice' ? 'shows its reason' : 'shows nothing'} and keeps the list`, async () => {
        const { mem, screen, s } = open(m.Cls, (mem) => {
          mem.http.on(m.url, page([row(1)], 1, 1))
          mem.http.on(removal.url, { code: 403, msg: '只能删除自己的记录' })
        })
        await flush()
        const removing = screen.removeRow(s.list[0])
        await flush()
        // Favourites open no dialog, hence the optional access; for the others the question has to
        // be accepted before the refusal can arrive.
        mem.dialogs.modals[0]?.resolve(true)
        await removing
        mem.timers.advance(300)
        // The time advanced above gives a notice the chance to appear, so `undefined` for the
        // silent member means that none was shown. The row stays and no second load is sent.
        expect([mem.dialogs.lastToast, s.list.length, mem.http.sent(m.url).length]).toEqual([
          removal.refused === 'notice' ? '只能删除自己的记录' : undefined,
          1,
          1,
        ])
      })

      // Applies to history and comments, the members with a question to cancel.
      if (removal.ask)
        it('cancelling the question does nothing', async () => {
          const { mem, screen, s } = open(m.Cls, (mem) => mem.http.on(m.url, page([row(1)], 1, 1)))
          await flush()
          const removing = screen.removeRow(s.list[0])
          await flush()
          mem.dialogs.modals[0].resolve(false)
          await removing
          expect(mem.http.sent(removal.url)).toEqual([])
        })
    }
  })
})

describe('what a row opens', () => {
  it.each([
    [1, { notice: '开通会员' }],
    [2, { gate: { id: 7, type: 1 } }],
    [3, { gate: { id: 7, type: 2 } }],
    [4, { route: 'pages/gc_ebao_course/gc_ebao_course?id=7&user=1' }],
    [5, { route: 'pages/gc_ebao_book/gc_ebao_book?id=7&user=1' }],
    [6, { route: 'pages/gc_ebao_baozang/gc_ebao_baozang?id=7&user=1' }],
    [7, { notice: '充值积分' }],
    [8, { notice: '充值金额' }],
  ])('a purchase of buy_type %i', async (buyType, expected) => {
    // The row's id is 7 in each case, and the purchase type alone decides between a notice, the
    // gate and a route.
    const { mem, screen, s } = open(UserBuy, (mem) => {
      mem.http.on(
        'AppUserinfo/getUserBuy',
        page([{ id: 7, buy_type: buyType, buy_remark: 'x', pay_money: '9.90', pay_point: 0, pay_at: '' }], 1),
      )
      // The gate answers with a refusal without text, so for purchase types 2 and 3 the request
      // itself is the result: neither a notice nor a route may follow.
      mem.http.on('AppCommon/openResourceJump', { code: 500, msg: '' })
    })
    await flush()
    screen.openRow(s.list[0])
    await flush()
    const gate = mem.http
      .sent('AppCommon/openResourceJump')
      .map((r) => ({ id: r.data!.id, type: r.data!.type }))
    // The three undefined defaults make a case strict: type 4 names only a route, so a notice or a
    // gate request beside it would fail.
    expect({
      notice: mem.dialogs.toasts[0]?.title,
      gate: gate[0],
      route: mem.navigation.urls()[0],
    }).toEqual({ notice: undefined, gate: undefined, route: undefined, ...expected })
  })

  it.each([
    [1, { gate: { id: 5, type: 1 } }],
    [2, { route: 'pages/resource_article/resource_article?type=2&id=5' }],
    [3, { route: 'pages/gc_ebao_detail/gc_ebao_detail?id=5' }],
    [4, { route: 'pages/gc_ebao_article/gc_ebao_article?id=5' }],
    [5, { route: 'pages/gc_ebao_baozang/gc_ebao_baozang?id=5' }],
    [6, { route: 'pages/gc_ebao_course/gc_ebao_course?id=5' }],
    [7, { route: 'pages/gc_ebao_book/gc_ebao_book?id=5' }],
    [9, {}],
  ])('a history record of content_type %i', async (contentType, expected) => {
    // The record's own id (40) differs from its content id (5), so opening by the wrong one shows
    // up in the route or the gate request.
    const { mem, screen, s } = open(UserLishi, (mem) => {
      mem.http.on(
        'AppUserinfo/lishilist',
        page([{ id: 40, content_id: 5, content_type: contentType, title: 't', created_at: '' }], 1),
      )
      mem.http.on('AppCommon/openResourceJump', ok({ can_read: false, model: 2, once_cost: '9.90', id: 5 }))
    })
    await flush()
    screen.openRow(s.list[0])
    await flush()
    const gate = mem.http
      .sent('AppCommon/openResourceJump')
      .map((r) => ({ id: r.data!.id, type: r.data!.type }))
    // Content type 9 expects nothing at all: no gate request and no route.
    expect({ gate: gate[0], route: mem.navigation.urls()[0] }).toEqual({
      gate: undefined,
      route: undefined,
      ...expected,
    })
    // Through the gate an item the user may not read offers the purchase instead.
    if (contentType === 1) expect(mem.dialogs.modals).toHaveLength(1)
  })

  it.each([
    [1, 'pages/guifan/guifan?id=12'],
    [3, 'pages/gc_ebao_detail/gc_ebao_detail?id=12'],
    [4, 'pages/gc_ebao_course/gc_ebao_course?id=12'],
    [5, 'pages/gc_ebao_book/gc_ebao_book?id=12'],
    [2, undefined],
  ])('a comment of type %i', async (type, route) => {
    // The comment's id is 3 and its subject's is 12; the route has to carry 12. Type 2 has no page
    // to open.
    const { mem, screen, s } = open(UserComment, (mem) =>
      mem.http.on('AppUserinfo/getUserComment', page([{ id: 3, type, contact_id: 12, title: 't' }], 1)),
    )
    await flush()
    screen.openRow(s.list[0])
    // Nothing is flushed after `openRow`, so the route must be recorded before that call returns.
    expect(mem.navigation.urls()[0]).toBe(route)
  })

  it('a favourite standard opens the standard', async () => {
    const { mem, screen, s } = open(UserGuifan, (mem) =>
      mem.http.on(
        'AppUserinfo/getUserCarePage',
        page([{ id: 12, type: 1, title: 't', sn: 'GB 50010-2010' }], 1),
      ),
    )
    await flush()
    screen.openRow(s.list[0])
    // Unlike history and comments, a favourite is opened by the row's own `id`.
    expect(mem.navigation.urls()).toEqual(['pages/guifan/guifan?id=12'])
  })
})

describe('history', () => {
  it('clearing asks, then empties after the notice and shows "暂无数据"', async () => {
    let rows = [row(1), row(2)]
    const { mem, screen, s } = open(UserLishi, (mem) => {
      // Reads `rows` at each request, so emptying that variable later is what makes the reload
      // come back empty.
      mem.http.on('AppUserinfo/lishilist', () => ({ status: 200, data: page(rows, rows.length ? 1 : 0) }))
      mem.http.on('AppUserinfo/lisidelAll', ok(null, '已清空'))
    })
    await flush()
    const clearing = screen.clearAll()
    await flush()
    expect(mem.dialogs.modals[0].content).toBe('是否确认清空全部历史记录')
    mem.dialogs.modals[0].resolve(true)
    await clearing
    // Has to happen before the timers move: the reload waits for the notice, and 2300 ms covers
    // the same 300 and 2000 as in the removal test.
    rows = []
    mem.timers.advance(2300)
    await flush()
    expect([s.list, screen.records.empty, mem.http.sent('AppUserinfo/lisidelAll')[0].data!.userId]).toEqual([
      [],
      true,
      '1',
    ])
  })

  it('a double tap on the delete icon asks once', async () => {
    const { mem, screen, s } = open(UserLishi, (mem) =>
      mem.http.on('AppUserinfo/lishilist', page([row(1)], 1)),
    )
    await flush()
    // Both taps fall before any promise settles. The calls are not awaited because the question is
    // left unanswered and the first would never finish.
    void screen.removeRow(s.list[0])
    void screen.removeRow(s.list[0])
    await flush()
    expect(mem.dialogs.modals).toHaveLength(1)
  })
})

describe('downloads', () => {
  const ROW = {
    id: 31,
    type: 1,
    title: '混凝土结构设计规范',
    created_at: '2026-02-15 10:10',
    desc: '已发送至 a@b.cn',
  }

  // Opens the downloads screen with `again` as the answer to a repeated download. The VIP-state
  // reply and the stored address are set up as well, since the mail box needs both.
  function opened(again: unknown) {
    const t = open(UserXiazai, (mem) => {
      mem.http.on('AppUserinfo/downlist', page([ROW], 1))
      mem.http.on('AppUserinfo/download_again', again as Record<string, unknown>)
      mem.http.on('AppGongchengxueshe/getisLoginVip', ok({ is_vip: 2 }))
      mem.storage.set('local_mail', 'lin@vorlane.cn')
    })
    return t
  }

  it('a file that must be mailed opens the mail box, only after the VIP-state answer, with the stored address', async () => {
    // The 500 is part of the payload given to `ok`, so the request itself succeeds and the code
    // inside asks for an address.
    const { mem, screen, s } = opened(ok({ code: 500, contract_id: 1, type: 1 }, '请填写接收邮箱'))
    await flush()
    const asking = screen.downloadAgain(s.list[0])
    // Read before the promise is awaited: the box must not open on the tap itself.
    expect(screen.mailBox.show).toBe(false)
    await asking
    await flush()
    expect(mem.http.sent('AppGongchengxueshe/getisLoginVip')).toHaveLength(1)
    expect(screen.mailBox).toEqual({ show: true, email: 'lin@vorlane.cn' })
  })

  it.each([
    ['code 200', ok({ code: 200 }, '已重新下载'), '已重新下载'],
    ['another code', { code: 404, msg: '下载记录不存在', data: null }, '下载记录不存在'],
  ])('a reply with %s shows its message and opens no box', async (_what, reply, text) => {
    const { mem, screen, s } = opened(reply)
    await flush()
    await screen.downloadAgain(s.list[0])
    mem.timers.advance(300)
    // Both cases expect a toast without an icon, whether the download was repeated or refused.
    expect([mem.dialogs.lastToast, screen.mailBox.show, mem.dialogs.toasts[0].icon]).toEqual([
      text,
      false,
      'none',
    ])
  })

  it('the mail box sends the row, the named file and the address; a refusal keeps it open', async () => {
    const { mem, screen, s } = opened(ok({ code: 500, contract_id: 9, type: 1 }))
    await flush()
    await screen.downloadAgain(s.list[0])
    await flush()
    // The first send is refused, so the box keeps its address and the next `confirmMail` can try
    // again without another `downloadAgain`.
    mem.http.on('AppUserinfo/download_again2', { code: 400, msg: '今日发送次数已用完', data: null })
    await screen.confirmMail()
    mem.timers.advance(300)
    expect([mem.dialogs.lastToast, screen.mailBox.show]).toEqual(['今日发送次数已用完', true])
    mem.http.on('AppUserinfo/download_again2', ok(null, '发送成功'))
    screen.mailBox.email = 'new@vorlane.cn'
    await screen.confirmMail()
    // Two mails were requested, and the last is the accepted one. Its `id` 31 comes from the row,
    // its `contract_id` 9 from the `download_again` reply, and its address from the box as edited.
    expect(mem.http.sent('AppUserinfo/download_again2').at(-1)!.data).toMatchObject({
      userId: '1',
      id: 31,
      contract_id: 9,
      type: 1,
      email: 'new@vorlane.cn',
    })
    expect([screen.mailBox.show, mem.storage.get('local_mail')]).toEqual([false, 'new@vorlane.cn'])
  })

  it('the back key closes the mail box before it leaves the screen', async () => {
    const { screen, s } = opened(ok({ code: 500, contract_id: 9, type: 1 }))
    await flush()
    await screen.downloadAgain(s.list[0])
    await flush()
    // The array is evaluated from left to right: the first press is consumed by closing the box,
    // the box then reads as closed, and the second press returns false.
    expect([screen.onBackPress(), screen.mailBox.show, screen.onBackPress()]).toEqual([true, false, false])
  })
})
