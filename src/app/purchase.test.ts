/*
 * Drives the purchase dialog through in-memory platform doubles and checks the requests sent and
 * the addresses opened. `buy` answers the confirmation and, when given a tap, the action sheet,
 * then returns what was recorded; the cancel and refusal cases set up their own core.
 */
import { describe, expect, it } from 'vitest'
import { flush } from '@/platform/memory'
import { makeCore, ok } from '@/testing/core'

describe('purchase dialog', () => {
  // The sheet opens only after the confirmed dialog's continuation has run, so a flush comes
  // before it is read. Model 2 needs a `sheetTap`, otherwise `done` would stay pending.
  async function buy(model: number, sheetTap?: number) {
    const { mem, core } = makeCore()
    mem.http.on('AppPay/createOrder', ok({ order_id: 'A77' }))
    const done = core.doCreateOrder({ id: 12, model, once_cost: 3 }, 2)
    await flush()
    mem.dialogs.lastModal!.resolve(true)
    await flush()
    if (sheetTap !== undefined) {
      expect(mem.dialogs.lastSheet?.itemList).toEqual(['直接购买', '开通VIP'])
      mem.dialogs.lastSheet!.resolve(sheetTap)
    }
    await done
    // Navigation is started without being awaited, so pending work is flushed before the addresses
    // are read.
    await flush()
    return { mem, orders: mem.http.sent('AppPay/createOrder'), urls: mem.navigation.urls() }
  }

  // The `type` of 2 in the request is the order type `buy` passes, not the sale model.
  it('model 2, "直接购买": one order, then the payment screen', async () => {
    const { orders, urls } = await buy(2, 0)
    expect(orders.map((r) => r.data)).toEqual([{ userId: '1', id: 12, type: 2, version: '2.0.0' }])
    expect(urls).toEqual(['pages/pay/pay?id=A77'])
  })

  // A tap of -1 matches neither choice, so nothing opens.
  it.each([
    ['model 2 with the sheet dismissed', 2, -1, []],
    ['model 2, "开通VIP"', 2, 1, ['pages/user_vip/user_vip']],
    ['model 3', 3, undefined, ['pages/user_vip/user_vip']],
  ])('%s creates no order', async (_, model, tap, expected) => {
    const { orders, urls } = await buy(model, tap)
    expect(orders).toEqual([])
    expect(urls).toEqual(expected)
  })

  it('model 4 creates the order at once; cancel creates none', async () => {
    expect((await buy(4)).urls).toEqual(['pages/pay/pay?id=A77'])
    const { mem, core } = makeCore()
    const done = core.doCreateOrder({ id: 1, model: 4, once_cost: 1 }, 3)
    await flush()
    expect(mem.dialogs.lastModal).toMatchObject({ content: '此内容需要花费1元才能阅读', confirmText: '购买' })
    mem.dialogs.lastModal!.resolve(false)
    await done
    expect(mem.http.requests).toEqual([])
  })

  it('a refused order shows its msg and stays', async () => {
    const { mem, core } = makeCore()
    mem.http.on('AppPay/createOrder', { code: 0, msg: '下单失败', data: null })
    await core.doCreateOrderMethod(1, 2)
    mem.timers.advance(300)
    expect(mem.dialogs.visibleToast).toBe('下单失败')
    expect(mem.navigation.calls).toEqual([])
  })
})
