import { notFound, ok, refuse } from '../http/envelope.ts'
import { requireItem } from '../store/items.ts'
import { createOrder, findOrder, findVipPlan, hasPaid, markPaid } from '../store/orders.ts'
import { FREE, VIP_ONLY } from '../store/rights.ts'
import { setVip } from '../store/users.ts'
import { caller, nowStamp, type Routes } from './context.ts'

/** Order types: 1 a VIP plan, 2 and 3 gated items, 4 course, 5 e-book, 6 treasure. */
const ORDER_TYPES = [1, 2, 3, 4, 5, 6] as const

export const routes: Routes = {
  'AppPay/createOrder': (ctx) => {
    const { db, f, now } = ctx
    const user = caller(ctx)
    const type = f.oneOf('type', ORDER_TYPES)
    const id = f.id()
    let amount: string
    if (type === 1) {
      const plan = findVipPlan(db, id)
      if (!plan) throw notFound('会员套餐')
      amount = plan.price
    } else {
      const item = requireItem(db, id)
      if (item.model === FREE) throw refuse(400, '该内容免费，无需购买')
      if (item.model === VIP_ONLY) throw refuse(400, '该内容仅限VIP阅读，请开通VIP')
      if (hasPaid(db, user.id, item.id)) throw refuse(400, '您已购买该内容，无需重复购买')
      amount = item.once_cost
    }
    const orderId = createOrder(db, { user_id: user.id, item_id: id, type, amount }, now)
    return ok({ order_id: orderId, amount }, '订单已创建')
  },

  /** Stands in for the payment provider: marks an order paid, so the purchase counts. */
  'AppPay/demoPay': (ctx) => {
    const { db, f } = ctx
    const order = findOrder(db, f.id('order_id'))
    if (!order) throw notFound('订单')
    if (f.has('userId') && f.id('userId') !== order.user_id) throw refuse(403, '无权操作该订单')
    if (order.status === 1) return ok({ order_id: order.id, status: 1 }, '订单已支付')
    db.transaction(() => {
      markPaid(db, order.id, nowStamp(ctx))
      if (order.type === 1) setVip(db, order.user_id)
    })()
    return ok({ order_id: order.id, status: 1 }, '支付成功')
  },
}
