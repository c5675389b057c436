/*
 * Drives the notification detail, message detail and platform statement screens against an
 * in-memory core, with no mounted page. The tests register service replies first, because `onLoad`
 * sends its request straight away, then call the lifecycle methods by hand. Those methods do not
 * return their requests, so `flush` has to run before the state or the sent data is read.
 */
import { describe, expect, it } from 'vitest'
import { flush } from '@/platform/memory'
import { makeCore, ok } from '@/testing/core'
import { detachedHost } from '@/app/screen'
import TongzhiInfo from './info'
import UserTview from '../user_tview/user_tview'
import UserShenming from '../user_shenming/user_shenming'

describe('notification and message details', () => {
  it('a notification is asked for with the user and shows its `addtime`; every show refreshes the badge', async () => {
    const { mem, core } = makeCore()
    mem.http.on(
      'AppUserinfo/tongzhidetail',
      ok({ title: '系统维护通知', addtime: '2026-01-03 09:00', info: '<p>x</p>' }),
    )
    mem.http.on('AppCommon/getNoReadzong', ok(2))
    const screen = new TongzhiInfo(core)
    screen.onLoad({ id: '4' })
    screen.onShow()
    await flush()
    expect(mem.http.sent('AppUserinfo/tongzhidetail')[0].data).toMatchObject({
      userId: '1',
      id: '4',
      type: 1,
    })
    expect(screen.state.main.addtime).toBe('2026-01-03 09:00')
    // One `onShow` gives one badge entry, and its value is the 2 answered by the count request. A
    // second refresh would add another entry and fail here.
    expect(mem.badges).toEqual([2])
  })

  it('a message is asked for with the user, titled from the query, and shows `read_at`', async () => {
    const { mem, core } = makeCore()
    mem.http.on(
      'AppUserinfo/messagedetail',
      ok({ title: '资料已发送', read_at: '2026-01-05 10:12', content: '<p>y</p>' }),
    )
    const titles: string[] = []
    // The host is replaced only in `setTitle`, so the titles the screen sets can be collected in
    // order.
    const screen = new UserTview(core, { ...detachedHost, setTitle: (t) => titles.push(t) })
    // The title travels encoded, as it would in a route, and the expectation below holds the
    // decoded text.
    screen.onLoad({ id: '9', title: encodeURIComponent('站内信详情') })
    await flush()
    expect(mem.http.sent('AppUserinfo/messagedetail')[0].data).toMatchObject({
      userId: '1',
      id: '9',
      type: 1,
    })
    expect([titles, screen.state.main.read_at]).toEqual([['站内信详情'], '2026-01-05 10:12'])
  })

  it.each([
    ['notification', TongzhiInfo, 'AppUserinfo/tongzhidetail'],
    ['message', UserTview, 'AppUserinfo/messagedetail'],
  ] as const)('a refused %s leaves the screen empty', async (_what, Cls, url) => {
    const { mem, core } = makeCore()
    mem.http.on(url, { code: 403, msg: '无权查看该消息', data: null })
    const screen = new Cls(core)
    screen.onLoad({ id: '1', title: '站内信详情' })
    await flush()
    // The refusal carries null data, so `main` keeps the empty object it started with and a
    // template can still read its fields.
    expect(screen.state.main).toEqual({})
  })
})

describe('platform statement', () => {
  it('is folded to the screen height less 150 until "点击查看更多", and stays unfolded', async () => {
    const { mem, core } = makeCore()
    mem.http.on('userinfo/getMianze', ok({ mianze: '<p>短</p>' }))
    const screen = new UserShenming(core)
    // The box has a fixed height until `onLoad` works out the real one: 694px is a screen height
    // of 844 less 150.
    expect(screen.state.height).toBe('800rpx')
    screen.onLoad()
    await flush()
    expect([screen.state.height, screen.state.isMore, screen.state.info.mianze]).toEqual([
      '694px',
      true,
      '<p>短</p>',
    ])
    screen.showMore()
    expect(screen.state.isMore).toBe(false)
  })

  it('a failed request leaves the box empty with the link', async () => {
    const { mem, core } = makeCore()
    // This reply has no `data` at all, so `info` must stay an empty object while the folded state
    // remains.
    mem.http.on('userinfo/getMianze', { code: 500, msg: '' })
    const screen = new UserShenming(core)
    screen.onLoad()
    await flush()
    expect([screen.state.info, screen.state.isMore]).toEqual([{}, true])
  })
})
