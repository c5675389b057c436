/*
 * Runs the withdrawal screen against an in-memory platform whose list and send addresses are
 * answered by handlers. Each case builds its own screen through setup, drives it by the calls a
 * user's input would cause, and compares the requests sent with the screen's state and the last
 * toast. Replies settle through flush, while notices are read after the test clock has been moved
 * 300 ms.
 */
import { describe, expect, it } from 'vitest'
import { flush } from '@/platform/memory'
import { makeCore, ok, page } from '@/testing/core'
import UserTixian, { NOT_WHOLE, TOO_LITTLE } from './user_tixian'

const LIST = 'AppUserinfo/tikuanlist'
const SEND = 'AppUserinfo/tixian'
const row = (id: number) => ({
  id,
  title: `提现${id}元`,
  created_at: '2026-01-09 09:55:03',
  content: '已到账',
  remark: '',
})

function setup() {
  const { mem, core } = makeCore()
  // Each page holds one row whose id is the page asked for, so the length of the list tells how
  // many pages the screen holds.
  mem.http.on(LIST, (r) => ({ status: 200, data: page([row(Number(r.data!.page))], 2, 2) }))
  mem.http.on(SEND, ok({ balance: '36.80' }, '提现申请已提交，预计1-3个工作日到账'))
  const screen = new UserTixian(core)
  screen.onLoad({ balance: '136.80' })
  return { mem, core, screen, s: screen.state }
}

describe('withdrawals', () => {
  it.each([
    ['0', ''],
    ['000', ''],
    ['', ''],
    ['1.5', ''],
    ['-100', ''],
    ['１００', ''],
    ['0100', '0100'],
    ['100', '100'],
  ])('keeps %j as the amount %j, with the notice when refused', (text, kept) => {
    const { mem, screen, s } = setup()
    screen.checkMoney(text)
    mem.timers.advance(300)
    expect(s.timoney).toBe(kept)
    expect(mem.dialogs.lastToast).toBe(kept ? undefined : NOT_WHOLE)
  })

  it.each(['99', '', '0'])('refuses %j with "请提现不小于100元" and sends nothing', (text) => {
    const { mem, screen } = setup()
    // An empty text skips checkMoney and leaves the amount as it started. '0' goes through it: the
    // amount becomes '' and NOT_WHOLE is raised first, so TOO_LITTLE has to be the later toast.
    if (text) screen.checkMoney(text)
    void screen.tixian()
    mem.timers.advance(300)
    expect([mem.dialogs.lastToast, mem.http.sent(SEND)]).toEqual([TOO_LITTLE, []])
  })

  it('pages to the end, then says "已经到底了" without a request', async () => {
    const { mem, screen, s } = setup()
    await flush()
    screen.onReachBottom()
    await flush()
    screen.onReachBottom()
    mem.timers.advance(300)
    expect(mem.http.sent(LIST).map((r) => r.data!.page)).toEqual([1, 2])
    expect([s.testPageList.length, s.test_more, mem.dialogs.lastToast]).toEqual([2, false, '已经到底了'])
  })

  it('after a withdrawal shows the new balance and starts the list again at page 1; one request per double tap', async () => {
    const { mem, screen, s } = setup()
    await flush()
    screen.onReachBottom()
    await flush()
    screen.checkMoney('100')
    // Both calls start before either reply. The first sets its flag before it awaits, so the
    // second returns without a request.
    await Promise.all([screen.tixian(), screen.tixian()])
    mem.timers.advance(300)
    expect(mem.http.sent(SEND).map((r) => r.data!.timoney)).toEqual(['100'])
    expect([s.balance, mem.dialogs.lastToast]).toEqual(['36.80', '提现申请已提交，预计1-3个工作日到账'])
    // Pages 1 and 2 were loaded by scrolling; the last 1 is the reset after the withdrawal, which
    // leaves a single row.
    expect(mem.http.sent(LIST).map((r) => r.data!.page)).toEqual([1, 2, 1])
    expect([s.test_page, s.test_more, s.testPageList.length]).toEqual([1, true, 1])
  })

  it("shows a refusal's message and keeps the amount", async () => {
    const { mem, screen, s } = setup()
    mem.http.on(SEND, { code: 400, msg: '可提现余额不足，当前可提现136.80元', data: null })
    screen.checkMoney('200')
    await screen.tixian()
    mem.timers.advance(300)
    expect([mem.dialogs.lastToast, s.timoney, s.balance]).toEqual([
      '可提现余额不足，当前可提现136.80元',
      '200',
      '136.80',
    ])
  })
})
