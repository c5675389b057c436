import { notFound, ok } from '../http/envelope.ts'
import { findOrder, PAID } from '../store/orders.ts'
import { caller, type Routes } from './context.ts'

export const routes: Routes = {
  /** Reads whether an order is paid; it never settles one. Only its owner may ask. */
  'Notify/H5paystatus': (ctx) => {
    const user = caller(ctx)
    const order = findOrder(ctx.db, ctx.f.id())
    if (!order || order.user_id !== user.id) throw notFound('订单')
    return ok(order.status === PAID ? 1 : 0)
  },
}
