/*
 * Drives the exam hub screen against an in-memory platform and checks the requests it sends, the
 * state it leaves and the toasts, dialogs and navigations that follow. Each case builds a new core
 * and screen through setup and may swap a service's answer just before the step that needs it. The
 * show, scroll and filter handlers return no promise, so a case awaits flush before reading their
 * outcome, while startTest, checkMail and doSendEmail can be awaited directly. Toasts that come
 * through a timer need the fake clock advanced as well.
 */
import { describe, expect, it, vi } from 'vitest'
import { flush } from '@/platform/memory'
import type { HttpResponse } from '@/platform/types'
import { makeCore, ok, page } from '@/testing/core'
import { detachedHost } from '@/app/screen'
import Zkaoshi from './zkaoshi'

const BANKS = 'AppGuifancateory/getTestBank'
const LIST = 'AppGuifancateory/getTestPage'
/**
 * No id equals its index here (index 0 is bank 1, its sub-bank index 1 is 12), so a request that
 * sent an index instead of an id would show up in the filters.
 */
const banks = [
  {
    id: 1,
    bank_name: '一级建造师',
    list: [
      { sub_id: 11, sub_name: '实务' },
      { sub_id: 12, sub_name: '法规' },
    ],
  },
  { id: 2, bank_name: '装配式建筑', list: [{ sub_id: 21, sub_name: '构件生产' }] },
]
const paper = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  title: '试卷' + id,
  kaoshistatus: 1,
  testuserpageid: '',
  daochuword: '',
  ...over,
})

function setup() {
  const { mem, core } = makeCore()
  mem.http.on(BANKS, ok(banks))
  // The row's id is the page number asked for, so the ids in the list tell which pages were
  // loaded. The last argument of page ends up in zcount.
  mem.http.on(LIST, (r) => ({ status: 200, data: page([paper(Number(r.data!.page))], 3, 3) }))
  const titles: string[] = []
  const screen = new Zkaoshi(core, { ...detachedHost, setTitle: (t) => titles.push(t) })
  const navigate = vi.spyOn(mem.platform.navigation, 'navigateTo')
  return { mem, core, screen, s: screen.state, titles, navigate }
}

/**
 * Reduces the list requests, in sending order, to page, bank and sub-bank. An empty string means
 * that nothing is chosen at that level.
 */
const filters = (mem: ReturnType<typeof setup>['mem']) =>
  mem.http.sent(LIST).map((r) => [r.data!.page, r.data!.bank_id, r.data!.sub_id])

describe('exam hub', () => {
  it('takes the title from the query and lists page 1 on every show, keeping the filter', async () => {
    const { mem, screen, s, titles } = setup()
    screen.onLoad({ id: '5', parentid: '2', title: encodeURIComponent('考试题库') })
    screen.onShow()
    await flush()
    // Index 1 is the bank with id 2, which is why the later requests carry 2. The second onShow
    // must send it again, because loadTest clears the rows but leaves bankIndex alone.
    screen.chooseBank(1)
    await flush()
    screen.onShow()
    await flush()
    expect(titles).toEqual(['考试题库'])
    expect(filters(mem)).toEqual([
      [1, '', ''],
      [1, 2, ''],
      [1, 2, ''],
    ])
    // Three replies for page 1 have arrived, yet one row remains: both the show and the bank
    // choice empty the list before loading.
    expect([s.testPageList.length, s.zcount]).toEqual([1, 3])
  })

  it('the bank and sub-bank drawer: another bank clears the sub-bank and stays open, the chosen sub-bank again clears it and closes', async () => {
    const { mem, screen, s } = setup()
    screen.onShow()
    await flush()
    // The drawer flag is true while the drawer is closed. This toggle sets it to false, which
    // opens the drawer, and chooseSub closes it by setting true.
    screen.toggleDrawer()
    screen.chooseSub(0) // without a bank: no effect on the filter
    await flush()
    screen.toggleDrawer()
    screen.chooseBank(0)
    // No flush separates this from the bank choice, so the list is reset while the bank's own
    // request is still under way. Both requests are sent, [1, 1, ''] and then [1, 1, 12].
    screen.chooseSub(1)
    await flush()
    expect(s.drawer).toBe(true)
    screen.toggleDrawer()
    screen.chooseBank(0) // the chosen bank again: nothing
    screen.chooseBank(1)
    expect([s.subIndex, s.drawer]).toEqual([-1, false])
    await flush()
    screen.chooseSub(0)
    // Choosing index 0 twice moves subIndex from -1 to 0 and back to -1, so the last two requests
    // carry 21 and then an empty sub-bank.
    screen.chooseSub(0)
    await flush()
    expect(s.drawer).toBe(true)
    // The two skipped requests are those of the show and of the chooseSub without a bank, which
    // lists again although its filter is unchanged.
    expect(filters(mem).slice(2)).toEqual([
      [1, 1, ''],
      [1, 1, 12],
      [1, 2, ''],
      [1, 2, 21],
      [1, 2, ''],
    ])
  })

  it('drops the replies of an earlier filter and never skips a page', async () => {
    const { mem, screen, s } = setup()
    const pending = new Map<string, (r: HttpResponse) => void>()
    // Holds the replies back under "bank:page" so the case can answer them in its own order; ':1'
    // is page 1 without a bank, '1:1' page 1 of bank 1.
    mem.http.on(LIST, (r) => new Promise((res) => pending.set(`${r.data!.bank_id}:${r.data!.page}`, res)))
    screen.onShow()
    await flush()
    screen.onReachBottom() // page 1 under way: no second request
    expect(mem.http.sent(LIST)).toHaveLength(1)
    // The reset must send its request before it returns, since the reply for '1:1' is looked up
    // below without a flush in between.
    screen.chooseBank(0)
    // The outdated reply comes first, with row 99 and count 50. Neither may reach the state, which
    // has to end with row 1 and count 12.
    pending.get(':1')!({ status: 200, data: page([paper(99)], 5, 50) })
    pending.get('1:1')!({ status: 200, data: page([paper(1)], 2, 12) })
    await flush()
    expect([s.testPageList.map((r) => r.id), s.zcount]).toEqual([[1], 12])
    // A failed page 2 must leave test_page where it is, so the next reach of the bottom asks for
    // page 2 again.
    mem.http.on(LIST, () => 'fail')
    screen.onReachBottom()
    await flush()
    mem.http.on(LIST, (r) => ({ status: 200, data: page([paper(Number(r.data!.page) + 10)], 2, 12) }))
    screen.onReachBottom()
    await flush()
    expect(
      mem.http
        .sent(LIST)
        .slice(-2)
        .map((r) => r.data!.page),
    ).toEqual([2, 2])
    // Row 12 is page 2 plus 10, appended once after the retry.
    expect(s.testPageList.map((r) => r.id)).toEqual([1, 12])
    screen.onReachBottom()
    // The four requests are page 1 unfiltered, page 1 of the bank, the failed page 2 and its
    // retry. The last reach of the bottom sends nothing and only shows the toast.
    await flush()
    mem.timers.advance(0)
    expect([mem.http.sent(LIST).length, mem.dialogs.lastToast]).toEqual([4, '已经到底了'])
  })

  it('a bank without papers shows "暂无试卷" (the list stays empty)', async () => {
    const { mem, screen, s } = setup()
    mem.http.on(LIST, page([], 0, 0))
    screen.onShow()
    await flush()
    expect([s.testPageList, s.test_more, s.zcount]).toEqual([[], false, 0])
  })

  it('starts or resumes through the service, and says why when it refuses', async () => {
    const { mem, screen, navigate } = setup()
    mem.http.on('AppGuifancateory/doCreatePage', ok({ pageId: 40 }))
    // The first call sets the starting flag before it awaits anything, so the second returns at
    // once and only one attempt is created and opened.
    await Promise.all([screen.startTest(paper(33001)), screen.startTest(paper(33001))])
    expect(navigate.mock.calls).toEqual([['pages/test-start/test-start?pageId=40']])
    mem.http.on('AppGuifancateory/doCreatePage', {
      code: 2,
      msg: '您已经没有考试机会了,请重新报名',
      data: null,
    })
    // This call gets through only because the flag was lowered after the earlier reply. Code 2 is
    // a reply that is not ok, so its message is shown and nothing opens.
    await screen.startTest(paper(33006))
    mem.timers.advance(300)
    expect(mem.dialogs.lastToast).toBe('您已经没有考试机会了,请重新报名')
    // The result page takes the attempt's id, 77, not the paper's id, 1.
    screen.showResult(paper(1, { kaoshistatus: 3, testuserpageid: 77 }))
    expect(navigate).toHaveBeenLastCalledWith('pages/test-result/test-result?pageId=77&fromkaoshi=1')
  })

  it.each([
    ['bought', 1, 0, 'mail'],
    ['a VIP', 2, 1, 'mail'],
    ['neither', 2, 2, 'offer'],
  ])('the PDF icon of a paper %s (bought %i, VIP %i) opens the %s', async (_who, bought, vip, shows) => {
    const { mem, core, screen, s, navigate } = setup()
    core.storage.set('local_mail', 'li@site.cn')
    mem.http.on('AppCommon/checkUserBuy', ok(bought))
    mem.http.on('AppCommon/checkUserVip', ok(vip))
    // Not awaited here: in the offer case checkMail waits for the dialog's answer, and awaiting it
    // before that answer is given would never finish.
    const done = screen.checkMail(paper(33001, { daochuword: '/x.pdf' }))
    await flush()
    if (shows === 'mail') {
      await done
      expect([s.mail.show, s.mail.email, s.select_test_id]).toEqual([true, 'li@site.cn', 33001])
      // A bought paper opens the mail box before the VIP question is asked, hence no such request
      // in the first case.
      expect(mem.http.sent('AppCommon/checkUserVip')).toHaveLength(bought === 1 ? 0 : 1)
    } else {
      expect(mem.dialogs.lastModal).toMatchObject({
        content: '需要开通VIP才能阅读和下载',
        confirmText: '开通VIP',
      })
      mem.dialogs.lastModal!.resolve(true)
      await done
      expect([s.mail.show, navigate.mock.calls]).toEqual([false, [['pages/user_vip/user_vip']]])
    }
  })

  it.each([
    [200, '发送成功', false],
    [2, '该试卷暂无可下载的文档', true],
    [3, '需要开通VIP才能阅读和下载', true],
  ])('a mail answered %i keeps the dialog open unless sent', async (code, msg, open) => {
    const { mem, core, screen, s } = setup()
    mem.http.on('AppCommon/checkUserBuy', ok(1))
    await screen.checkMail(paper(33001, { daochuword: '/x.pdf' }))
    // Set after checkMail, because opening the box fills in the address kept under local_mail.
    screen.setEmail('wang@site.cn')
    mem.http.on('Appguifan/doDanSendMail', { code, msg, data: null })
    await screen.doSendEmail()
    mem.timers.advance(300)
    expect(mem.http.sent('Appguifan/doDanSendMail')[0].data).toMatchObject({
      id: 33001,
      type: 3,
      email: 'wang@site.cn',
    })
    expect(s.mail.show).toBe(open)
    // The address is remembered only once the mail is sent; after a refusal the key still reads as
    // an empty string.
    expect(core.storage.get('local_mail')).toBe(open ? '' : 'wang@site.cn')
    if (code !== 3) expect(mem.dialogs.lastToast).toBe(msg)
    else expect(mem.dialogs.lastModal).toMatchObject({ content: msg })
  })

  it('refuses an address without a dot after the at sign before any request', async () => {
    const { mem, screen } = setup()
    mem.http.on('AppCommon/checkUserBuy', ok(1))
    await screen.checkMail(paper(33001, { daochuword: '/x.pdf' }))
    screen.setEmail('wang@site')
    await screen.doSendEmail()
    expect([mem.http.sent('Appguifan/doDanSendMail').length, mem.dialogs.lastToast]).toEqual([
      0,
      '邮箱格式不正确，请检查',
    ])
  })
})

describe('exam hub, back key', () => {
  it('closes the mail box, then the drawer, then leaves', async () => {
    const { mem, screen, s } = setup()
    mem.http.on('AppCommon/checkUserBuy', ok(1))
    screen.toggleDrawer()
    await screen.checkMail(paper(33001, { daochuword: '/x.pdf' }))
    // The elements are evaluated from left to right, so the flags are read after the press. One
    // press closes one layer: the mail box goes and the drawer stays open (false).
    expect([screen.onBackPress(), s.mail.show, s.drawer]).toEqual([true, false, false])
    // The second press closes the drawer and the third returns false, which leaves the back key to
    // the platform.
    expect([screen.onBackPress(), s.drawer, screen.onBackPress()]).toEqual([true, true, false])
  })
})
