import { randomBytes, timingSafeEqual } from 'node:crypto'
import { refuse } from '../http/envelope.ts'
import { stamp } from '../time.ts'
import { findItem } from './items.ts'
import {
  addPurchase,
  fenOf,
  hasBought,
  isVipAt,
  moneyOf,
  rewardTask,
  setVipUntil,
  spend,
  VIP_TASK,
} from './money.ts'
import { type Db, type Schema, sql } from './sql.ts'

/**
 * Orders of VIP plans (type 1) and of priced items (types 2 to 6). An order is paid once: the one
 * UPDATE that moves it from 0 to 1 also decides that its points, balance and effect (a purchase or
 * VIP months) are taken and given; whatever comes second finds it paid.
 */
export const schema: Schema = {
  tables: ['orders', 'vip_plans'],
  ddl: `
CREATE TABLE IF NOT EXISTS orders (
  id INTEGER PRIMARY KEY, order_sn TEXT NOT NULL UNIQUE, user_id INTEGER NOT NULL, item_id INTEGER NOT NULL,
  type INTEGER NOT NULL, amount TEXT NOT NULL, status INTEGER NOT NULL DEFAULT 0, created_at TEXT NOT NULL,
  paid_at TEXT NOT NULL DEFAULT '', paid_by TEXT NOT NULL DEFAULT '', used_points INTEGER NOT NULL DEFAULT 0,
  used_fen INTEGER NOT NULL DEFAULT 0, pay_points INTEGER NOT NULL DEFAULT 0, pay_fen INTEGER NOT NULL DEFAULT 0,
  pay_token TEXT NOT NULL DEFAULT '');
CREATE INDEX IF NOT EXISTS orders_user ON orders (user_id, item_id, status);
CREATE TABLE IF NOT EXISTS vip_plans (
  id INTEGER PRIMARY KEY, month INTEGER NOT NULL, price TEXT NOT NULL, new_price TEXT NOT NULL, sort INTEGER NOT NULL);`,
}

export const VIP_ORDER = 1
export const PAID = 1

export interface OrderRow {
  id: number
  order_sn: string
  user_id: number
  item_id: number
  type: number
  amount: string
  status: number
  created_at: string
  paid_at: string
  /** 'points', 'balance' or 'provider'. */
  paid_by: string
  used_points: number
  used_fen: number
  /** What the provider page was given to charge: points taken at its confirmation, fen it collects. */
  pay_points: number
  pay_fen: number
  pay_token: string
}

export interface VipPlan {
  id: number
  /** Length in months. */
  month: number
  /** List price, shown struck through. */
  price: string
  /** The price charged. */
  new_price: string
  sort: number
}

/** Whether the user bought the item: by its kind and id, so a plan or another kind's id never counts. */
export function hasPaid(db: Db, userId: number, itemId: number): boolean {
  const item = findItem(db, itemId)
  return !!item && hasBought(db, userId, item.kind, item.id)
}

export const findOrder = (db: Db, id: number) =>
  sql<OrderRow>(db, 'SELECT * FROM orders WHERE id = ?').get(id)

export const allOrders = (db: Db) => sql<OrderRow>(db, 'SELECT * FROM orders ORDER BY id').all()

/**
 * The user's unpaid order of this thing, or a new one: a second tap on a purchase offer pays the
 * same order rather than opening a second one.
 */
export function createOrder(
  db: Db,
  o: { user_id: number; item_id: number; type: number; amount: string },
  now: Date,
): number {
  const at = stamp(now)
  return db.transaction(() => {
    const open = sql<{ id: number }>(
      db,
      'SELECT id FROM orders WHERE user_id = ? AND item_id = ? AND type = ? AND status = 0 ORDER BY id DESC LIMIT 1',
    ).get(o.user_id, o.item_id, o.type)
    if (open) {
      sql(db, 'UPDATE orders SET amount = ? WHERE id = ?').run(o.amount, open.id)
      return open.id
    }
    const res = sql(
      db,
      `INSERT INTO orders (order_sn, user_id, item_id, type, amount, created_at) VALUES (?, ?, ?, ?, ?, ?)`,
    ).run(`pending-${now.getTime()}-${Math.random()}`, o.user_id, o.item_id, o.type, o.amount, at)
    const id = Number(res.lastInsertRowid)
    sql(db, 'UPDATE orders SET order_sn = ? WHERE id = ?').run(
      `VL${at.replace(/\D/g, '')}${String(id).padStart(6, '0')}`,
      id,
    )
    return id
  })()
}

/** Keeps what the provider page is to charge, and gives the page's token (one per order). */
export function preparePayment(db: Db, orderId: number, points: number, fen: number): string {
  const order = findOrder(db, orderId)
  const token = order?.pay_token || randomBytes(16).toString('hex')
  sql(db, 'UPDATE orders SET pay_points = ?, pay_fen = ?, pay_token = ? WHERE id = ? AND status = 0').run(
    points,
    fen,
    token,
    orderId,
  )
  return token
}

export function tokenMatches(order: OrderRow, token: string): boolean {
  const a = Buffer.from(order.pay_token)
  const b = Buffer.from(token)
  return a.length > 0 && a.length === b.length && timingSafeEqual(a, b)
}

/** `at` plus whole months; a day past the end of the target month becomes its last day. */
export function addMonths(at: string, months: number): string {
  const [d, t] = at.split(' ')
  const [y, m, day] = d.split('-').map(Number)
  const total = y * 12 + (m - 1) + months
  const ty = Math.floor(total / 12)
  const tm = (total % 12) + 1
  const last = new Date(Date.UTC(ty, tm, 0)).getUTCDate()
  const p = (n: number) => String(n).padStart(2, '0')
  return `${ty}-${p(tm)}-${p(Math.min(day, last))} ${t ?? '00:00:00'}`
}

export type Settled = 'paid' | 'already'

/**
 * Settles an order: takes `points` and `fen` of balance, marks it paid and gives what was bought,
 * all or nothing. An order found paid answers 'already' and takes nothing.
 */
export function settleOrder(
  db: Db,
  orderId: number,
  how: { points: number; fen: number; by: 'points' | 'balance' | 'provider' },
  now: Date,
): Settled {
  const at = stamp(now)
  return db.transaction((): Settled => {
    const order = findOrder(db, orderId)
    if (!order) throw refuse(404, '订单不存在')
    if (order.status === PAID) return 'already'
    let kind = ''
    if (order.type !== VIP_ORDER) {
      const item = findItem(db, order.item_id)
      if (!item) throw refuse(404, '所购内容不存在或已下架')
      if (hasBought(db, order.user_id, item.kind, item.id)) throw refuse(400, '您已购买该内容，无需重复支付')
      kind = item.kind
    }
    if (!spend(db, order.user_id, how.points, how.fen)) throw refuse(400, '积分或余额不足，请重新发起支付')
    const marked = sql(
      db,
      `UPDATE orders SET status = 1, paid_at = ?, paid_by = ?, used_points = ?, used_fen = ?
       WHERE id = ? AND status = 0`,
    ).run(at, how.by, how.points, how.fen, order.id)
    if (marked.changes !== 1) throw refuse(409, '订单状态已变化，请刷新')
    if (order.type === VIP_ORDER) {
      const plan = findVipPlan(db, order.item_id)
      if (!plan) throw refuse(404, '会员套餐不存在')
      const money = moneyOf(db, order.user_id)
      // A later plan extends the membership from its end; a lapsed one starts again today.
      const from = isVipAt(money, at) ? money.vip_until : at
      setVipUntil(db, order.user_id, addMonths(from, plan.month))
      rewardTask(db, order.user_id, VIP_TASK, at.slice(0, 10), at)
    } else {
      addPurchase(db, {
        user_id: order.user_id,
        kind,
        item_id: order.item_id,
        order_id: order.id,
        created_at: at,
      })
    }
    return 'paid'
  })()
}

/** An order of the seeded past, paid without charging anything now: its purchase is recorded. */
export function markPaid(db: Db, id: number, at: string): void {
  const order = findOrder(db, id)
  if (!order || order.status === PAID) return
  sql(db, "UPDATE orders SET status = 1, paid_at = ?, paid_by = 'balance' WHERE id = ?").run(at, id)
  const item = order.type === VIP_ORDER ? undefined : findItem(db, order.item_id)
  if (item)
    addPurchase(db, {
      user_id: order.user_id,
      kind: item.kind,
      item_id: item.id,
      order_id: id,
      created_at: at,
    })
}

export const orderFen = (order: OrderRow) => fenOf(order.amount)

export const findVipPlan = (db: Db, id: number) =>
  sql<VipPlan>(db, 'SELECT * FROM vip_plans WHERE id = ?').get(id)

export const vipPlans = (db: Db) => sql<VipPlan>(db, 'SELECT * FROM vip_plans ORDER BY sort, id').all()

export function insertVipPlan(db: Db, p: VipPlan): void {
  sql(
    db,
    'INSERT INTO vip_plans (id, month, price, new_price, sort) VALUES (@id, @month, @price, @new_price, @sort)',
  ).run(p)
}
