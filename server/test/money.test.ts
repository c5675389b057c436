/*
 * Drives orders, payments, VIP dates, withdrawals and points through the HTTP endpoints, then
 * reads the account back to see what really changed. An order is created first and then paid: it
 * either settles at once from points and balance, or yields a cashier address whose confirmation
 * settles it. The database is reset before each test, so the exact figures hold: the guest starts
 * with 86 points and 136.80 yuan, and the clock stands at 2026-03-15 10:00:00. Several tests send
 * two requests together, because money may move only once per order or withdrawal.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { hasPaid } from '../src/store/orders.ts'
import {
  api,
  atCashier,
  buyPlan,
  GUEST,
  LAPSED,
  NOW,
  resetTo,
  RICH,
  SINGLE_ONLY_ID,
  SINGLE_OR_VIP_ID,
  useServer,
  VIP,
  VIP_ONLY_ID,
} from './helpers.ts'

const s = useServer()
beforeEach(() => resetTo(s.app))

/**
 * Reads the account the way the client sees it. The balance is a string with two decimals, and
 * isVip is 1 for a member and 2 for anyone else, so it must not be tested for truthiness.
 */
const money = async (userId: number) => {
  const d = (await api(s.app, 'AppUserinfo/getBaseData2', { id: userId })).data
  return {
    points: d.point_num as number,
    balance: d.balance as string,
    isVip: d.is_vip as number,
    remark: d.vip_remark,
  }
}
/**
 * Type 1 orders a VIP plan and type 2 a single item; the id is read in the table that the type
 * names, so plan 1 and item 1 are different things.
 */
const order = async (userId: number, id: number, type: number) =>
  (await api(s.app, 'AppPay/createOrder', { userId, id, type })).data.order_id as number
/**
 * Points are used unless usePoint is 0. The reply's is_finish tells whether the order is settled
 * already or mweb_url has to be visited.
 */
const pay = (userId: number, id: number, usePoint = 1) =>
  api(s.app, 'AppPay/doH5Pay', { userId, id, usePoint, platform: 'web' })
const status = (userId: number, id: number) => api(s.app, 'Notify/H5paystatus', { userId, id })
/**
 * Reads the stored end date straight from the table, since the API shows only the day within a
 * remark. A user without a user_money row makes this throw.
 */
const vipUntil = (userId: number) =>
  (
    s.app.db.prepare('SELECT vip_until FROM user_money WHERE user_id = ?').get(userId) as {
      vip_until: string
    }
  ).vip_until

describe('orders and their payment', () => {
  it('charges a plan its new price, not the struck-through list price', async () => {
    const plans = (await api(s.app, 'AppUserinfo/getUserVipData', { userId: GUEST })).data.price
    expect(plans.map((p: { month: number }) => p.month)).toEqual([6, 12, 18])
    const id = await order(GUEST, plans[1].id, 1)
    const info = (await api(s.app, 'AppPay/getOrderInfo', { userId: GUEST, id })).data
    expect(info).toMatchObject({ total_money: plans[1].new_price, buy_remark: '开通1年VIP会员', status: 0 })
    // Without a gap between the two prices, the check above would pass whichever of them was
    // charged.
    expect(Number(plans[1].price)).toBeGreaterThan(Number(plans[1].new_price))
  })

  it('settles an item at once from points and balance, and marks it bought for that user only', async () => {
    const before = await money(GUEST)
    const id = await order(GUEST, SINGLE_ONLY_ID, 2)
    const info = (await api(s.app, 'AppPay/getOrderInfo', { userId: GUEST, id })).data
    // One point is worth 0.1 yuan, so 86 points make 8.60.
    expect(info).toMatchObject({ point_num: 86, point_money: '8.60', balance: before.balance })
    const paid = await pay(GUEST, id)
    expect(paid).toMatchObject({ code: 200, data: { is_finish: true } })
    // Amounts arrive as decimal strings; turning them into whole cents keeps floating-point error
    // out of the sum. The balance must fall from 13680 by the cost less the 860 cents the points
    // paid.
    const cost = Math.round(Number(info.total_money) * 100)
    const after = await money(GUEST)
    expect(after.points).toBe(0)
    expect(Math.round(Number(after.balance) * 100)).toBe(
      Math.round(Number(before.balance) * 100) - (cost - 860),
    )
    expect(hasPaid(s.app.db, GUEST, SINGLE_ONLY_ID)).toBe(true)
    expect(hasPaid(s.app.db, LAPSED, SINGLE_ONLY_ID)).toBe(false)
    expect((await status(GUEST, id)).data).toBe(1)
  })

  it('never lets points pay more than the order: a rich account pays a cheap item with points alone', async () => {
    const id = await order(RICH, SINGLE_ONLY_ID, 2)
    const info = (await api(s.app, 'AppPay/getOrderInfo', { userId: RICH, id })).data
    // The points' share is capped at the order total, which leaves nothing for the balance to pay.
    expect(info.point_money).toBe(info.total_money)
    const before = await money(RICH)
    expect((await pay(RICH, id)).data.is_finish).toBe(true)
    const after = await money(RICH)
    expect(after.balance).toBe(before.balance)
    // Ten points pay one yuan, hence the total times 10; the surplus points stay in the account.
    expect(before.points - after.points).toBe(Math.round(Number(info.total_money) * 10))
  })

  it('sends a payment the balance cannot cover to the provider page, which alone settles it', async () => {
    // Plan 1 costs 198.00: less 8.60 from points, 189.40 is left, more than the balance of 136.80.
    // The balance is then not used in part; the whole 189.40 goes to the cashier.
    const id = await order(GUEST, 1, 1)
    const first = await pay(GUEST, id)
    expect(first.data.is_finish).toBe(false)
    expect(first.data.mweb_url).toMatch(/^http:\/\/[^/]+\/web\/pay\/cashier\?order=\d+&token=[0-9a-f]{32}$/)
    const cashier = await s.app.inject(
      new URL(first.data.mweb_url).pathname + new URL(first.data.mweb_url).search,
    )
    expect(cashier.body).toContain('¥189.40')
    expect(cashier.body).toContain('86积分')
    // Clients poll this endpoint, so reading the status must never settle an order by itself.
    for (let k = 0; k < 3; k++) expect((await status(GUEST, id)).data).toBe(0)
    expect((await money(GUEST)).isVip).toBe(2)
    expect((await atCashier(s.app, first.data.mweb_url)).statusCode).toBe(200)
    expect((await status(GUEST, id)).data).toBe(1)
    // The 86 points are spent and the first membership gives 50 back, while the balance stays
    // whole because the cashier took the rest.
    expect(await money(GUEST)).toMatchObject({ isVip: 1, points: 50, balance: '136.80' })
  })

  it('pays once under a double confirmation, repeated status reads and two payment screens', async () => {
    const id = await order(GUEST, 1, 1)
    const [a, b] = await Promise.all([pay(GUEST, id), pay(GUEST, id)])
    // Both screens get the same address, so a repeated payment call reuses the pending payment
    // instead of opening a second one.
    expect(a.data.mweb_url).toBe(b.data.mweb_url)
    const confirms = await Promise.all([atCashier(s.app, a.data.mweb_url), atCashier(s.app, b.data.mweb_url)])
    expect(confirms.map((r) => r.statusCode)).toEqual([200, 200])
    // The later confirmation also answers 200, but with a page saying that the order is already
    // paid; a reload at the cashier is no error and changes nothing.
    expect(confirms[1].body).toContain('该订单已支付')
    for (let k = 0; k < 5; k++) expect((await status(GUEST, id)).data).toBe(1)
    // Six months from the clock, once; a second settlement would have pushed the date to
    // 2027-03-15.
    expect(vipUntil(GUEST)).toBe('2026-09-15 10:00:00')
    // Points went once (86 spent, 50 back for the first membership), the balance never.
    expect(await money(GUEST)).toMatchObject({ points: 50, balance: '136.80' })
    expect(await pay(GUEST, id)).toMatchObject({ code: 400, msg: '该订单已支付，请勿重复支付' })
  })

  it('charges once when two screens settle one order from the balance at the same moment', async () => {
    const id = await order(GUEST, SINGLE_OR_VIP_ID, 2)
    const before = await money(GUEST)
    const replies = await Promise.all([pay(GUEST, id, 0), pay(GUEST, id, 0)])
    // Which of the two requests wins does not matter, so the codes are sorted before comparing.
    expect(replies.map((r) => r.code).sort()).toEqual([200, 400])
    const cost = (await api(s.app, 'AppPay/getOrderInfo', { userId: GUEST, id })).data.total_money
    // The balances are subtracted as floating-point numbers, so the difference is compared to two
    // decimals only.
    expect(Number(before.balance) - Number((await money(GUEST)).balance)).toBeCloseTo(Number(cost), 2)
  })

  it('leaves a cancelled payment unpaid and still payable', async () => {
    const id = await order(GUEST, 2, 1)
    const url = (await pay(GUEST, id)).data.mweb_url
    const cancelled = await atCashier(s.app, url, 'cancel')
    expect(cancelled.body).toContain('已取消支付')
    expect((await status(GUEST, id)).data).toBe(0)
    expect(await money(GUEST)).toMatchObject({ points: 86, balance: '136.80', isVip: 2 })
    // Ordering the same plan again returns the open order, and paying it gives the same cashier
    // address, so a cancelled attempt leaves no second order behind.
    expect(await order(GUEST, 2, 1)).toBe(id)
    expect((await pay(GUEST, id)).data.mweb_url).toBe(url)
  })

  it("refuses another user's order and a cashier address without its token", async () => {
    const id = await order(GUEST, 1, 1)
    const url = new URL((await pay(GUEST, id)).data.mweb_url)
    // Another user's order answers 404, just like one that does not exist, on each endpoint that
    // takes an order id.
    for (const endpoint of ['AppPay/getOrderInfo', 'AppPay/doH5Pay', 'Notify/H5paystatus'])
      expect((await api(s.app, endpoint, { userId: LAPSED, id })).code).toBe(404)
    url.searchParams.set('token', '0'.repeat(32))
    expect((await atCashier(s.app, url.toString())).statusCode).toBe(404)
    expect((await status(GUEST, id)).data).toBe(0)
  })

  it('confirms only the amount the cashier showed', async () => {
    const id = await order(GUEST, 1, 1)
    const shown = (await pay(GUEST, id, 1)).data.mweb_url
    // The page has to be fetched before the second payment call: its amount field then still holds
    // the sum less points, which the confirmation below sends back.
    const page = await s.app.inject(new URL(shown).pathname + new URL(shown).search)
    await pay(GUEST, id, 0) // another screen prepared the payment without points meanwhile
    const res = await s.app.inject({
      method: 'POST',
      url: '/web/pay/confirm',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({
        order: String(id),
        token: new URL(shown).searchParams.get('token')!,
        amount: /name="amount" value="(\d+)"/.exec(page.body)![1],
      }).toString(),
    })
    // The confirmation names the sum with points, 189.40, while the order now stands at 198.00
    // without them. The mismatch is refused and the order stays unpaid.
    expect(res.statusCode).toBe(409)
    expect((await status(GUEST, id)).data).toBe(0)
  })

  it('takes state-changing requests by POST only, and the old demo payment is gone', async () => {
    const id = await order(GUEST, SINGLE_ONLY_ID, 2)
    const get = await s.app.inject(`/api/AppPay/doH5Pay?userId=${GUEST}&id=${id}&usePoint=1`)
    // The refusal sits in the code field of the JSON body, as with the other API errors.
    expect(get.json().code).toBe(405)
    expect((await api(s.app, 'AppPay/demoPay', { order_id: id })).code).toBe(404)
    expect((await status(GUEST, id)).data).toBe(0)
  })
})

describe('VIP end dates', () => {
  it('makes a paid plan last its months from now, a later plan extends it, and every check follows', async () => {
    await buyPlan(s.app, GUEST, 1)
    expect(vipUntil(GUEST)).toBe('2026-09-15 10:00:00')
    await buyPlan(s.app, GUEST, 2)
    // The second plan's 12 months are added to the running end date 2026-09-15, not to today, so
    // no paid time is lost.
    expect(vipUntil(GUEST)).toBe('2027-09-15 10:00:00')
    expect((await api(s.app, 'AppCommon/checkUserVip', { userId: GUEST })).data).toBe(1)
    expect((await money(GUEST)).remark).toBe('VIP会员，有效期至2027-09-15')
  })

  it('treats a membership past its end date as none, on every check', async () => {
    // The old end date stays stored and is compared with the clock: 2026-02-28 lies before
    // 2026-03-15, so the user counts as a non-member.
    expect(await money(LAPSED)).toMatchObject({
      isVip: 2,
      remark: 'VIP会员已于2026-02-28到期，续费后恢复畅读',
    })
    expect((await api(s.app, 'AppCommon/checkUserVip', { userId: LAPSED })).data).toBe(2)
    expect((await api(s.app, 'AppGongchengxueshe/getisLoginVip', { userId: LAPSED })).data.is_vip).toBe(2)
    const gate = await api(s.app, 'AppCommon/openResourceJump', { userId: LAPSED, id: VIP_ONLY_ID, type: 1 })
    expect(gate.data.can_read).toBe(false)
    expect((await api(s.app, 'AppCommon/checkUserVip', { userId: VIP })).data).toBe(1)
    // A lapsed member's new plan starts today, not at the old end date.
    await buyPlan(s.app, LAPSED, 1)
    expect(vipUntil(LAPSED)).toBe('2026-09-15 10:00:00')
    expect(NOW.getFullYear()).toBe(2026)
  })

  it('never counts a paid plan as a bought item of the same id', async () => {
    // Plans 1 to 3 share their numbers with items 1 to 3, so a lookup by id alone, without the
    // order type, would hand out those items for free.
    for (const plan of [1, 2, 3]) await buyPlan(s.app, RICH, plan)
    for (const id of [1, 2, 3]) expect(hasPaid(s.app.db, RICH, id)).toBe(false)
    expect(s.app.db.prepare('SELECT COUNT(*) AS n FROM purchases WHERE user_id = ?').get(RICH)).toEqual({
      n: 0,
    })
  })
})

describe('withdrawals', () => {
  const tixian = (timoney: string | number, userId = GUEST) =>
    api(s.app, 'AppUserinfo/tixian', { userId, timoney })

  // Covers three refusals: not a positive whole number, below the minimum of 100, and above the
  // balance. 137 is just over 136.80, and the twenty-digit amount must get the balance message
  // too, though it exceeds what a number holds exactly.
  it.each([
    ['0', '请填写整数提现金额'],
    ['000', '请填写整数提现金额'],
    ['', '请填写整数提现金额'],
    ['99', '请提现不小于100元'],
    ['100.5', '请填写整数提现金额'],
    ['-100', '请填写整数提现金额'],
    ['1e3', '请填写整数提现金额'],
    ['137', '可提现余额不足，当前可提现136.80元'],
    ['99999999999999999999', '可提现余额不足，当前可提现136.80元'],
  ])('refuses %j with "%s" and keeps the balance', async (amount, msg) => {
    expect(await tixian(amount)).toMatchObject({ code: 400, msg })
    expect((await money(GUEST)).balance).toBe('136.80')
  })

  it('accepts leading zeros, books the request first in the list and gives the new balance', async () => {
    const before = (await api(s.app, 'AppUserinfo/tikuanlist', { userId: GUEST, page: 1 })).data
    // Ten rows make a page, so the 12 seeded requests fill two.
    expect(before).toMatchObject({ count: 12, pageCount: 2, currentCount: 10 })
    expect(new Set(before.rows.map((r: { content: string }) => r.content))).toEqual(
      new Set(['审核中', '已到账', '已驳回']),
    )
    // Leading zeros are dropped, so '0100' withdraws 100 and leaves 36.80.
    expect(await tixian('0100')).toMatchObject({ code: 200, data: { balance: '36.80' } })
    const after = (await api(s.app, 'AppUserinfo/tikuanlist', { userId: GUEST, page: 1 })).data
    expect(after.count).toBe(13)
    expect(after.rows[0]).toMatchObject({
      title: '提现100.00元',
      content: '审核中',
      created_at: '2026-03-15 10:00:00',
    })
  })

  it('pays out once when two requests for the whole balance arrive together', async () => {
    const replies = await Promise.all([tixian(136), tixian(136)])
    expect(replies.map((r) => r.code).sort()).toEqual([200, 400])
    // The loser is told 0.80, the balance after the winner's 136, so its check saw the other
    // withdrawal already booked.
    expect(replies.find((r) => r.code === 400)!.msg).toBe('可提现余额不足，当前可提现0.80元')
    expect((await money(GUEST)).balance).toBe('0.80')
    expect((await api(s.app, 'AppUserinfo/tikuanlist', { userId: GUEST, page: 1 })).data.count).toBe(13)
  })
})

describe('points, sign-in and tasks', () => {
  // The position in this list is not always the btnType: the eighth entry has type 9. The tests
  // below pick tasks by position.
  const tasks = async (userId = GUEST) =>
    (await api(s.app, 'AppPoint/getPointData', { userId })).data.configData as {
      btnType: number
      isGet: number
      btn: string
      score: number
    }[]

  it('lists a task of every button kind, earned and not', async () => {
    const list = await tasks()
    expect(list.map((t) => t.btnType)).toEqual([0, 1, 2, 3, 4, 5, 6, 9])
    expect(list.map((t) => t.isGet)).toEqual([0, 0, 1, 0, 0, 1, 0, 0])
  })

  it('credits the sign-in once a day', async () => {
    expect(await api(s.app, 'AppPoint/userSign', { userId: GUEST })).toMatchObject({
      code: 200,
      msg: '签到成功',
    })
    expect(await api(s.app, 'AppPoint/userSign', { userId: GUEST })).toMatchObject({
      code: 400,
      msg: '今天已经签到过了，明天再来吧',
    })
    // The sign-in is worth 5 points: 86 becomes 91, and the refused second attempt adds nothing.
    expect((await money(GUEST)).points).toBe(91)
    expect((await tasks())[0]).toMatchObject({ isGet: 1, btn: '已签到' })
  })

  it("credits the day's first read once, when the tasks are next shown", async () => {
    await api(s.app, 'AppCommon/ReadXianzhiNum', { userId: GUEST, id: 1, type: 11, title: 't' })
    // Called for its effect: fetching the tasks is what credits the read. The fetch after it must
    // not credit again, so 86 becomes 88 and not 90.
    await tasks()
    expect((await tasks())[4].isGet).toBe(1)
    expect((await money(GUEST)).points).toBe(88)
  })

  it('gives the membership task once, with the first plan', async () => {
    await buyPlan(s.app, RICH, 1)
    const points = (await money(RICH)).points
    await buyPlan(s.app, RICH, 2)
    expect((await tasks(RICH))[6].isGet).toBe(1)
    // The second plan may spend points but must not bring any, hence an upper bound rather than an
    // exact figure.
    expect((await money(RICH)).points).toBeLessThanOrEqual(points)
  })
})

describe('the personal centre', () => {
  it('answers the header, tip and VIP page texts', async () => {
    expect(await money(GUEST)).toMatchObject({ points: 86, balance: '136.80', isVip: 2 })
    expect((await api(s.app, 'AppUserinfo/Uptishi')).data).toBe(
      '签到、阅读、分享可得积分，支付时每1积分抵0.1元',
    )
    const vip = (await api(s.app, 'AppUserinfo/getUserVipData', { userId: GUEST })).data
    expect(vip.wx_ios_yindao).toBe(2)
    for (const key of ['user_center_intro_img3', 'user_center_intro_img4']) {
      // The page content holds paths relative to the public file root, so the prefix is added
      // before fetching.
      const res = await s.app.inject('/file/Public/' + vip.content[key])
      expect([res.statusCode, res.headers['content-type']]).toEqual([200, 'image/png'])
    }
    const qr = await s.app.inject('/file/Public/pic/keldraqrcode3.jpeg')
    expect([qr.statusCode, qr.headers['content-type']]).toEqual([200, 'image/jpeg'])
  })
})
