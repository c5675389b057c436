/*
 * Exercises the notification, message and feedback lists, plus the feedback form that makes its
 * list reload. Each test answers the list request from memory, builds the screen on that core and
 * checks the rows, the requests sent and the routes opened. The feedback tests change what the
 * service would answer between requests, and the form and the list meet through an event on the
 * shared core.
 */
import { describe, expect, it } from 'vitest'
import { flush } from '@/platform/memory'
import { makeCore, ok, page } from '@/testing/core'
import { detachedHost } from '@/app/screen'
import Tongzhi, { READ, UNREAD } from './tongzhi'
import UserXin from '../user_xin/user_xin'
import UserFankui from '../user_fankui/user_fankui'
import UserFeedback, { FEEDBACK_EVENT } from '../user_feedback/user_feedback'

const LIST = 'AppUserinfo/tongzhilist'
/**
 * The id also forms the day, so `notice(1, UNREAD)` is dated 2026-01-01; ids must stay between 1
 * and 9 for the date to keep its shape.
 */
const notice = (id: number, isread: number) => ({ id, title: '通知' + id, addtime: '2026-01-0' + id, isread })

describe('notification list', () => {
  it('tapping an unread notification removes its dot before the detail opens; coming back keeps the list', async () => {
    const { mem, core } = makeCore()
    mem.http.on(LIST, page([notice(1, UNREAD), notice(2, READ)], 1))
    mem.http.on('AppCommon/getNoReadzong', ok(1))
    const screen = new Tongzhi(core)
    screen.onLoad()
    screen.onShow()
    await flush()
    let seenAtNavigation: unknown
    // Navigation is replaced so that the row can be read at the very moment it is called. Checking
    // `isread` after `openNotice` would not show whether the dot went before or after the
    // navigation.
    core.nav.navigateTo = async (url) => {
      seenAtNavigation = [url, screen.state.testPageList[0].isread]
      return { ok: true, value: undefined }
    }
    screen.openNotice(screen.state.testPageList[0])
    // No flush is needed: `openNotice` marks the row and calls `navigateTo` synchronously.
    expect(seenAtNavigation).toEqual(['pages/tongzhi/info?id=1', READ])
    screen.onHide?.()
    screen.onShow()
    await flush()
    // The list is requested in `onLoad` alone, so a second show adds nothing here, while each of
    // the two shows asks for the badge count.
    expect(mem.http.sent(LIST)).toHaveLength(1)
    expect(mem.http.sent('AppCommon/getNoReadzong')).toHaveLength(2)
  })

  it.each([
    ['notification', Tongzhi, LIST],
    ['message', UserXin, 'AppUserinfo/messagelist'],
    ['feedback', UserFankui, 'AppUserinfo/fankuilist'],
  ] as const)(
    'an empty %s list shows "暂无数据"; the bottom after the last page sends nothing',
    async (_w, Cls, url) => {
      const { mem, core } = makeCore()
      mem.http.on(url, page([], 0))
      const screen = new Cls(core)
      screen.onLoad()
      await flush()
      expect(screen.records.empty).toBe(true)
      // The first load has already reached the end, so the bottom gives a toast and the request
      // count stays at 1.
      screen.onReachBottom()
      await flush()
      expect([mem.http.sent(url).length, mem.dialogs.lastToast]).toEqual([1, '已经到底了'])
    },
  )

  it('a message row opens its detail titled "站内信详情"; the list is titled "站内信 "', async () => {
    const { mem, core } = makeCore()
    mem.http.on('AppUserinfo/messagelist', page([{ id: 4, title: '资料已发送', updated_at: '' }], 1))
    const titles: string[] = []
    const screen = new UserXin(core, { ...detachedHost, setTitle: (t) => titles.push(t) })
    screen.onLoad()
    await flush()
    screen.openMessage(screen.state.testPageList[0])
    expect([titles, mem.navigation.urls()]).toEqual([
      ['站内信 '],
      ['pages/user_tview/user_tview?id=4&title=' + encodeURIComponent('站内信详情')],
    ])
  })
})

describe('feedback list', () => {
  it('an entry sent from the form shows first on page 1 without any action; after unload it listens no more', async () => {
    const { mem, core } = makeCore()
    let rows = [{ id: 1, content: '旧的', created_at: '', desc: '' }]
    // The reply is a function so that it reads `rows` at each request; a fixed reply would keep
    // the old entry after the reassignment below.
    mem.http.on('AppUserinfo/fankuilist', () => ({ status: 200, data: page(rows, 1) }))
    mem.http.on('AppUserinfo/userFeedbackxiao', ok(null, '提交成功'))
    const titles: string[] = []
    const list = new UserFankui(core, { ...detachedHost, setTitle: (t) => titles.push(t) })
    list.onLoad()
    await flush()
    list.openForm()
    expect(mem.navigation.urls()).toEqual(['pages/user_feedback/user_feedback'])
    const form = new UserFeedback(core)
    form.bindEmail('lin@vorlane.cn')
    form.bindContent('新的')
    // The new row has to be in place before the form is submitted, since the submission sets off
    // the list's reload.
    rows = [{ id: 2, content: '新的', created_at: '', desc: '待处理' }, ...rows]
    await form.formSubmit()
    await flush()
    expect(list.state.testPageList.map((r) => r.content)).toEqual(['新的', '旧的'])
    expect(titles).toEqual(['反馈信息 '])
    list.onUnload()
    core.platform.events.emit(FEEDBACK_EVENT, { msg: FEEDBACK_EVENT })
    await flush()
    // Two requests are the first load and the reload after the form; the event emitted after
    // `onUnload` must not add a third.
    expect(mem.http.sent('AppUserinfo/fankuilist')).toHaveLength(2)
  })

  it('deleting the last entry asks, then after the notice shows "暂无数据"', async () => {
    const { mem, core } = makeCore()
    let rows = [{ id: 1, content: '唯一一条', created_at: '', desc: '' }]
    // The second argument of `page` falls to 0 with the rows, the same empty page as in the empty
    // list test.
    mem.http.on('AppUserinfo/fankuilist', () => ({ status: 200, data: page(rows, rows.length ? 1 : 0) }))
    mem.http.on('AppUserinfo/fankuidel', ok(null, '删除成功'))
    const screen = new UserFankui(core)
    screen.onLoad()
    await flush()
    // The promise is kept, not awaited, because it cannot settle until the dialog is answered
    // further down.
    const removing = screen.deleteFeedback(screen.state.testPageList[0])
    await flush()
    expect(mem.dialogs.modals[0]).toMatchObject({ title: '提示', content: '是否确认删除' })
    mem.dialogs.modals[0].resolve(true)
    await removing
    // The service's rows are emptied before the clock moves, so the reload that follows the notice
    // finds none. Advancing 2300 ms passes the notice's delay without real waiting.
    rows = []
    mem.timers.advance(2300)
    await flush()
    expect([screen.records.empty, mem.http.sent('AppUserinfo/fankuidel')[0].data!.id]).toEqual([true, 1])
  })
})
