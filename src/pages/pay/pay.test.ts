/*
 * Follows a payment from loading the order to its outcome, with a fake service, clock and
 * navigation. The first group drives the payment screen: the points toggle, immediate settlement,
 * the provider's page with its status poll, and the dialog on return. The second drives the frame
 * that shows the provider's page, which opens only addresses registered with the core beforehand.
 * Both screens share that register, so releasing an address on one side closes the frame on the
 * other.
 */
import { describe, expect, it } from 'vitest'
import { flush } from '@/platform/memory'
import { makeCore, ok } from '@/testing/core'
import H5pay, { REFUSED_PAGE } from './h5pay'
import Pay from './pay'

const INFO = 'AppPay/getOrderInfo'
const PAY = 'AppPay/doH5Pay'
const STATUS = 'Notify/H5paystatus'
const CASHIER = 'http://localhost:5173/web/pay/cashier?order=7&token=ab12'

/**
 * The default order gives the amounts used below: 298.00 less 8.60 for points is 289.40. Fields in
 * over replace the defaults because they are spread last.
 */
const order = (over: Record<string, unknown> = {}) =>
  ok({
    plate_detail: '/file/Public/pic/vip-intro-rights.png',
    order_no: 'VL20260315100000000007',
    buy_remark: '开通1年VIP会员',
    total_money: '298.00',
    point_num: 86,
    point_money: '8.60',
    balance: '136.80',
    ...over,
  })

/**
 * The status handler reads isPaid at each request, so calling pay() changes the answer to later
 * checks without registering a new handler. onLoad has run on return but onShow has not; tests
 * call show once their own replies are in place.
 */
function setup(query: Record<string, string> = { id: '7', type: '1' }, paid = false) {
  const { mem, core } = makeCore({ storage: { userId: '1', alogin: 'yes' } })
  let isPaid = paid
  mem.http.on(INFO, order())
  mem.http.on(STATUS, () => ({ status: 200, data: ok(isPaid ? 1 : 0) }))
  const screen = new Pay(core)
  screen.onLoad(query)
  return { mem, core, screen, s: screen.state, pay: () => (isPaid = true) }
}

/**
 * onShow is started rather than awaited, and the flush lets its requests finish. It is also called
 * again to imitate coming back to the screen.
 */
async function show(screen: Pay) {
  void screen.onShow()
  await flush()
}

describe('the payment screen', () => {
  it('starts with the points toggle on and the price less the points, and the toggle restores the total', async () => {
    const { screen, s } = setup()
    await show(screen)
    expect([s.usePoint, s.payMoney, s.pointMoney]).toEqual([true, '289.40', '8.60'])
    screen.changePoint()
    expect([s.usePoint, s.payMoney]).toEqual([false, '298.00'])
    screen.changePoint()
    expect(s.payMoney).toBe('289.40')
  })

  it('resets the toggle from the order on every show, and leaves it off without points', async () => {
    const { mem, screen, s } = setup()
    await show(screen)
    // The toggle is switched off here so that the next show has something to reset; without this
    // step the check would pass even if the old value were kept.
    screen.changePoint()
    await show(screen)
    expect([s.usePoint, s.payMoney]).toEqual([true, '289.40'])
    mem.http.on(INFO, order({ point_num: 0, point_money: '0.00' }))
    await show(screen)
    expect([s.usePoint, s.payMoney]).toEqual([false, '298.00'])
  })

  it('shows a refused order load as a delayed notice', async () => {
    const { mem, screen } = setup()
    mem.http.on(INFO, { code: 404, msg: '订单不存在或已下架', data: null })
    await show(screen)
    mem.timers.advance(300)
    expect(mem.dialogs.lastToast).toBe('订单不存在或已下架')
  })

  it('settled by points and balance: the service message, then the flag and back, without the dialog', async () => {
    const { mem, core, screen } = setup({ id: '9' })
    // The message is the service's own text and is expected word for word. Its amounts (8.60 +
    // 11.30 = 19.90) do not come from the default order of 298.00.
    mem.http.on(PAY, ok({ is_finish: true, mweb_url: '' }, '支付成功，积分抵扣8.60元，余额支付11.30元'))
    await show(screen)
    await screen.doPay()
    const sent = mem.http.sent(PAY)[0].data!
    expect(sent).toMatchObject({ userId: '1', id: '9', usePoint: 1, platform: 'android' })
    // This order was opened without a type, and the key must then be absent from the request, not
    // merely undefined.
    expect('type' in sent).toBe(false)
    mem.timers.advance(300)
    expect(mem.dialogs.visibleToast).toBe('支付成功，积分抵扣8.60元，余额支付11.30元')
    // After 300 ms the notice is visible but the screen has not gone back yet; that takes a
    // further 2000 ms, leaving time to read it.
    expect(mem.navigation.calls.filter((c) => c.op === 'navigateBack')).toEqual([])
    mem.timers.advance(2000)
    expect([core.storage.get('user_buy_success'), mem.navigation.last.op]).toEqual([1, 'navigateBack'])
    expect(mem.dialogs.modals).toEqual([])
  })

  it.each(['the success dialog', 'the success notice'])(
    'left with the back key during %s, writes the flag and goes back no further',
    async (during) => {
      // An order that is already paid brings up the dialog on show, while an unpaid one needs
      // doPay to produce the notice. The second argument chooses between the two.
      const { mem, core, screen } = setup({ id: '7' }, during === 'the success dialog')
      mem.http.on(PAY, ok({ is_finish: true, mweb_url: '' }, '支付成功'))
      await show(screen)
      if (during === 'the success notice') await screen.doPay()
      screen.unload()
      expect(core.storage.get('user_buy_success')).toBe(1)
      // The notice case has no dialog, hence the optional call. Confirming late and letting the
      // timers run out must not go back again, as the back key has already left this screen and a
      // second step would close the one beneath it.
      mem.dialogs.lastModal?.resolve(true)
      mem.timers.advance(3000)
      await flush()
      expect(mem.navigation.calls.filter((c) => c.op === 'navigateBack')).toEqual([])
    },
  )

  it('sends one payment for a quick double tap', async () => {
    const { mem, screen } = setup()
    mem.http.on(PAY, ok({ is_finish: false, mweb_url: CASHIER }))
    await show(screen)
    // Both calls start before either has a reply, which is what a double tap does.
    await Promise.all([screen.doPay(), screen.doPay()])
    expect(mem.http.sent(PAY)).toHaveLength(1)
    expect(mem.http.sent(PAY)[0].data).toMatchObject({ type: '1', usePoint: 1 })
  })

  it('opens the provider page in its frame and polls every second until paid, then stops', async () => {
    const { mem, screen, pay } = setup()
    mem.http.on(PAY, ok({ is_finish: false, mweb_url: CASHIER }))
    await show(screen)
    await screen.doPay()
    // The provider's address is encoded because it contains "&token=", which would otherwise be
    // read as a parameter of the frame's own route.
    expect(mem.navigation.last.url).toBe(
      'pages/pay/h5pay?id=7&url=' + encodeURIComponent(CASHIER) + '&type=1',
    )
    // Status checks made before the clock moves are subtracted. Three seconds then add 3, the next
    // second finds the order paid and makes 4, and five more seconds add none.
    const before = mem.http.sent(STATUS).length
    mem.timers.advance(3000)
    await flush()
    expect(mem.http.sent(STATUS).length - before).toBe(3)
    expect(mem.http.sent(STATUS).at(-1)!.data).toMatchObject({ id: '7', userId: '1' })
    pay()
    mem.timers.advance(1000)
    await flush()
    mem.timers.advance(5000)
    await flush()
    expect(mem.http.sent(STATUS).length - before).toBe(4)
    expect(mem.dialogs.modals).toEqual([])
  })

  it('stops the poll when the screen is unloaded, and starting again replaces the running one', async () => {
    const { mem, screen } = setup()
    mem.http.on(PAY, ok({ is_finish: false, mweb_url: CASHIER }))
    await show(screen)
    await screen.doPay()
    await screen.doPay()
    // A single pending timer after two payments shows that the second poll took the place of the
    // first rather than running beside it.
    expect(mem.timers.pending).toBe(1)
    screen.unload()
    expect(mem.timers.pending).toBe(0)
  })

  it('says "购买成功！" once on coming back from a payment, and confirming goes back with the flag', async () => {
    const { mem, core, screen, pay } = setup()
    mem.http.on(PAY, ok({ is_finish: false, mweb_url: CASHIER }))
    await show(screen)
    await screen.doPay()
    // Coming back while the order is still unpaid must stay silent; the dialog is due only after
    // pay().
    await show(screen)
    expect(mem.dialogs.modals).toEqual([])
    pay()
    await show(screen)
    // Showing the screen again with the dialog still open must not add a second one.
    await show(screen)
    expect(mem.dialogs.modals.map((m) => [m.title, m.content, m.showCancel])).toEqual([
      ['提示', '购买成功！', false],
    ])
    mem.dialogs.lastModal!.resolve(true)
    await flush()
    expect([core.storage.get('user_buy_success'), mem.navigation.last.op]).toEqual([1, 'navigateBack'])
    expect(mem.timers.pending).toBe(0)
    // The address is no longer accepted once the payment is done, so a frame still holding it
    // would stop showing.
    expect(core.isPaymentPage(CASHIER)).toBe(false)
  })

  it('says "购买成功！" at once for an order that is already paid', async () => {
    const { mem, screen } = setup({ id: '7' }, true)
    await show(screen)
    expect(mem.dialogs.lastModal?.content).toBe('购买成功！')
  })

  // The last address has the cashier's path but no host, and is refused all the same.
  it.each(['javascript:alert(1)', '', '/web/pay/cashier?order=7'])(
    'refuses a payment page address %j with a notice and opens nothing',
    async (url) => {
      const { mem, screen } = setup()
      mem.http.on(PAY, ok({ is_finish: false, mweb_url: url }))
      await show(screen)
      await screen.doPay()
      mem.timers.advance(300)
      expect(mem.dialogs.lastToast).toBe('支付页面地址无效，请稍后重试')
      expect(mem.navigation.urls()).toEqual([])
      // The count is taken after the refusal, so the five seconds that follow prove that no poll
      // was started.
      const checks = mem.http.sent(STATUS).length
      mem.timers.advance(5000)
      await flush()
      expect(mem.http.sent(STATUS).length).toBe(checks)
    },
  )

  it("shows a refused payment's message and reports nothing for a lost connection", async () => {
    const { mem, screen } = setup()
    mem.http.on(PAY, { code: 400, msg: '该订单已支付，请勿重复支付', data: null })
    await show(screen)
    await screen.doPay()
    mem.timers.advance(300)
    expect(mem.dialogs.lastToast).toBe('该订单已支付，请勿重复支付')
    // A lost connection is judged by the number of notices staying the same, since the last one
    // shown is still that of the refused payment.
    const toasts = mem.dialogs.toasts.length
    mem.http.on(PAY, () => 'fail')
    await screen.doPay()
    mem.timers.advance(300)
    expect(mem.dialogs.toasts.length).toBe(toasts)
  })
})

describe('the provider frame', () => {
  // The address is registered before onLoad, because that is where the frame asks the core about
  // it. Passing given as false leaves the register without it, as after a reload.
  function frame(url: string, given = true) {
    const { mem, core } = makeCore({ storage: { userId: '1', alogin: 'yes' } })
    if (given) core.allowPaymentPage(CASHIER)
    const screen = new H5pay(core)
    screen.onLoad({ id: '7', type: '1', url: encodeURIComponent(url) })
    return { mem, core, screen }
  }

  it('opens a payment page the service gave', () => {
    const { screen } = frame(CASHIER)
    expect([screen.showing, screen.state.notice]).toEqual([true, ''])
  })

  it.each([
    ['an address the service never gave', 'http://evil.example/pay', true],
    ['a script address', 'javascript:alert(1)', true],
    ['a page after a reload', CASHIER, false],
  ])('refuses %s with a notice', (_, url, given) => {
    const { mem, screen } = frame(url, given)
    expect([screen.showing, screen.state.url, screen.state.notice]).toEqual([false, '', REFUSED_PAGE])
    expect(mem.dialogs.lastToast).toBe(REFUSED_PAGE)
  })

  it('goes back a moment after the page reports paid or cancelled, and ignores other messages', () => {
    const { mem, screen } = frame(CASHIER)
    // These three fail in turn on the type, on the status, and on being a plain string with no
    // type at all. The 5000 ms that follow are well beyond the 1200 ms closing delay, so a wrongly
    // accepted one would show.
    screen.onProviderMessage({ type: 'other', status: 'paid' })
    screen.onProviderMessage({ type: 'vorlane-pay', status: 'failed' })
    screen.onProviderMessage('paid')
    mem.timers.advance(5000)
    expect(mem.navigation.calls).toEqual([])
    screen.onProviderMessage({ type: 'vorlane-pay', status: 'cancelled' })
    // This report arrives while the closing timer is already set and is ignored, which leaves a
    // single step back.
    screen.onProviderMessage({ type: 'vorlane-pay', status: 'paid' })
    mem.timers.advance(1200)
    expect(mem.navigation.calls.map((c) => c.op)).toEqual(['navigateBack'])
  })

  it('closes the frame once the payment screen released the page', () => {
    const { core, screen } = frame(CASHIER)
    core.releasePaymentPage(CASHIER)
    // The address is still in the state; showing turns false because it asks the core again each
    // time it is read.
    expect(screen.showing).toBe(false)
  })
})
