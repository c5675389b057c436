import { sql } from '../db.ts'
import { notFound, ok, refuse } from '../http/envelope.ts'
import { FREE, hasPaid, requireItem, stamp, VIP_ONLY } from '../rights.ts'
import { caller, type Routes } from './context.ts'

/** Order types: 1 a VIP plan, 2 and 3 gated items, 4 course, 5 e-book, 6 treasure. */
const ORDER_TYPES = [1, 2, 3, 4, 5, 6] as const

interface OrderRow {
  id: number
  user_id: number
  item_id: number
  type: number
  amount: string
  status: number
}

function orderSn(now: Date, id: number): string {
  const digits = stamp(now).replace(/\D/g, '')
  return `VL${digits}${String(id).padStart(6, '0')}`
}

export const routes: Routes = {
  'AppPay/createOrder': (ctx) => {
    const { db, f, now } = ctx
    const user = caller(ctx)
    const type = f.oneOf('type', ORDER_TYPES)
    const id = f.id()
    let amount: string
    if (type === 1) {
      const plan = sql<{ price: string }>(db, 'SELECT price FROM vip_plans WHERE id = ?').get(id)
      if (!plan) throw notFound('会员套餐')
      amount = plan.price
    } else {
      const item = requireItem(db, id)
      if (item.model === FREE) throw refuse(400, '该内容免费，无需购买')
      if (item.model === VIP_ONLY) throw refuse(400, '该内容仅限VIP阅读，请开通VIP')
      if (hasPaid(db, user.id, item.id)) throw refuse(400, '您已购买该内容，无需重复购买')
      amount = item.once_cost
    }
    const created = db.transaction(() => {
      const res = sql(
        db,
        `INSERT INTO orders (order_sn, user_id, item_id, type, amount, created_at) VALUES (?, ?, ?, ?, ?, ?)`,
      ).run(`pending-${now.getTime()}-${Math.random()}`, user.id, id, type, amount, stamp(now))
      const orderId = Number(res.lastInsertRowid)
      sql(db, 'UPDATE orders SET order_sn = ? WHERE id = ?').run(orderSn(now, orderId), orderId)
      return orderId
    })()
    return ok({ order_id: created, amount }, '订单已创建')
  },

  /** Stands in for the payment provider: marks an order paid, so the purchase counts. */
  'AppPay/demoPay': (ctx) => {
    const { db, f, now } = ctx
    const order = sql<OrderRow>(db, 'SELECT * FROM orders WHERE id = ?').get(f.id('order_id'))
    if (!order) throw notFound('订单')
    if (f.has('userId') && f.id('userId') !== order.user_id) throw refuse(403, '无权操作该订单')
    if (order.status === 1) return ok({ order_id: order.id, status: 1 }, '订单已支付')
    db.transaction(() => {
      sql(db, 'UPDATE orders SET status = 1, paid_at = ? WHERE id = ?').run(stamp(now), order.id)
      if (order.type === 1) sql(db, 'UPDATE users SET is_vip = 1 WHERE id = ?').run(order.user_id)
    })()
    return ok({ order_id: order.id, status: 1 }, '支付成功')
  },
}
