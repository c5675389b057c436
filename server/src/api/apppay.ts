/*
 * Creates orders, shows them and pays them. An order takes its price from the stored plan or item,
 * and payment works from the stored order, so the form never sets an amount. Sums are calculated
 * in whole fen and turned into yuan for display only. Payment either settles at once from points
 * and balance or prepares a cashier page, and the client tells the two apart by `is_finish`.
 */
import { notFound, ok, refuse } from '../http/envelope.ts'
import { findItem, requireItem } from '../store/items.ts'
import { FILE_BASE } from '../store/media.ts'
import { FEN_PER_POINT, moneyOf, planName, pointsFor, yuanOf } from '../store/money.ts'
import {
  createOrder,
  findOrder,
  findVipPlan,
  hasPaid,
  type OrderRow,
  orderFen,
  PAID,
  preparePayment,
  settleOrder,
  VIP_ORDER,
} from '../store/orders.ts'
import { FREE, VIP_ONLY } from '../store/rights.ts'
import type { UserRow } from '../store/users.ts'
import { type ApiContext, caller, type Routes } from './context.ts'

/** Order types: 1 a VIP plan, 2 and 3 gated items, 4 course, 5 e-book, 6 treasure. */
const ORDER_TYPES = [1, 2, 3, 4, 5, 6] as const

/** The caller's own order; someone else's reads as missing. */
function ownOrder(ctx: ApiContext, user: UserRow): OrderRow {
  const order = findOrder(ctx.db, ctx.f.id())
  if (!order || order.user_id !== user.id) throw notFound('订单')
  return order
}

/**
 * `item_id` names a plan in a VIP order and an item in the other types, so the type must be tested
 * first. A plan or item that can no longer be found gets substitute wording, which keeps old
 * orders displayable. An empty `thumb` also falls back to the standard picture.
 */
function whatIsBought(ctx: ApiContext, order: OrderRow): { remark: string; picture: string } {
  if (order.type === VIP_ORDER) {
    const plan = findVipPlan(ctx.db, order.item_id)
    return {
      remark: `开通${plan ? planName(plan.month) : 'VIP'}会员`,
      picture: FILE_BASE + 'pic/vip-intro-rights.png',
    }
  }
  const item = findItem(ctx.db, order.item_id)
  return {
    remark: `购买：${item?.title ?? '内容已下架'}`,
    picture: item?.thumb || FILE_BASE + 'pic/vip-intro-service.png',
  }
}

export const routes: Routes = {
  'AppPay/createOrder': (ctx) => {
    const { db, f, now } = ctx
    const user = caller(ctx)
    const type = f.oneOf('type', ORDER_TYPES)
    const id = f.id()
    let amount: string
    if (type === VIP_ORDER) {
      const plan = findVipPlan(db, id)
      if (!plan) throw notFound('会员套餐')
      amount = plan.new_price
    } else {
      const item = requireItem(db, id)
      if (item.model === FREE) throw refuse(400, '该内容免费，无需购买')
      if (item.model === VIP_ONLY) throw refuse(400, '该内容仅限VIP阅读，请开通VIP')
      // Plans have no such test in their branch, so a user can order a VIP plan again.
      if (hasPaid(db, user.id, item.id)) throw refuse(400, '您已购买该内容，无需重复购买')
      amount = item.once_cost
    }
    const orderId = createOrder(db, { user_id: user.id, item_id: id, type, amount }, now)
    return ok({ order_id: orderId, amount }, '订单已创建')
  },

  'AppPay/getOrderInfo': (ctx) => {
    const user = caller(ctx)
    const order = ownOrder(ctx, user)
    const money = moneyOf(ctx.db, user.id)
    // The order's total limits the points counted below: `point_money` is what points can take off
    // this order, not the worth of all the user's points.
    const total = orderFen(order)
    const bought = whatIsBought(ctx, order)
    return ok({
      id: order.id,
      type: order.type,
      status: order.status,
      plate_detail: bought.picture,
      order_no: order.order_sn,
      buy_remark: bought.remark,
      total_money: yuanOf(total),
      point_num: money.point_num,
      point_money: yuanOf(pointsFor(money.point_num, total) * FEN_PER_POINT),
      balance: yuanOf(money.balance_fen),
    })
  },

  /**
   * Pays an order from points and balance when they cover it; otherwise gives the provider's
   * payment page, which alone settles it. The kind comes from the stored order, never the form.
   */
  'AppPay/doH5Pay': (ctx) => {
    const { db, f, now } = ctx
    const user = caller(ctx)
    const order = ownOrder(ctx, user)
    const usePoint = f.oneOf('usePoint', [0, 1], 0) === 1
    f.text('platform', { max: 20 })
    if (order.status === PAID) throw refuse(400, '该订单已支付，请勿重复支付')
    // A user may hold two open orders for one item; once one is paid, the other is stopped here.
    // VIP orders are left out because a plan can be bought repeatedly.
    if (order.type !== VIP_ORDER && hasPaid(db, user.id, order.item_id))
      throw refuse(400, '您已购买该内容，无需重复支付')
    const money = moneyOf(db, user.id)
    const total = orderFen(order)
    const points = usePoint ? pointsFor(money.point_num, total) : 0
    // For a total of 1000 fen and points worth 300, `cash` is 700. A balance of 700 settles the
    // order here; with 699 the whole payment goes to the cashier page.
    const cash = total - points * FEN_PER_POINT
    if (cash <= money.balance_fen) {
      const by = cash === 0 ? 'points' : 'balance'
      // `order` was read earlier, so its status may be out of date by now; the result of
      // `settleOrder` decides whether this request paid it.
      if (settleOrder(db, order.id, { points, fen: cash, by }, now) === 'already')
        throw refuse(400, '该订单已支付，请勿重复支付')
      const parts = [
        points ? `积分抵扣${yuanOf(points * FEN_PER_POINT)}元` : '',
        cash ? `余额支付${yuanOf(cash)}元` : '',
      ].filter(Boolean)
      return ok({ is_finish: true, mweb_url: '' }, `支付成功，${parts.join('，')}`)
    }
    // The split between points and cash is handed over here; the page address carries only the
    // order id and the token, no amounts.
    const token = preparePayment(db, order.id, points, cash)
    const query = new URLSearchParams({ order: String(order.id), token })
    return ok(
      { is_finish: false, mweb_url: `${ctx.origin}/web/pay/cashier?${query}` },
      '请在支付页面完成支付',
    )
  },
}
