import { stamp } from '../time.ts'
import { type Db, type Schema, sql } from './sql.ts'

/** Orders of VIP plans and of gated items; a paid order (status 1) is a purchase. */
export const schema: Schema = {
  tables: ['orders', 'vip_plans'],
  ddl: `
CREATE TABLE IF NOT EXISTS orders (
  id INTEGER PRIMARY KEY, order_sn TEXT NOT NULL UNIQUE, user_id INTEGER NOT NULL, item_id INTEGER NOT NULL,
  type INTEGER NOT NULL, amount TEXT NOT NULL, status INTEGER NOT NULL DEFAULT 0, created_at TEXT NOT NULL,
  paid_at TEXT NOT NULL DEFAULT '');
CREATE INDEX IF NOT EXISTS orders_user ON orders (user_id, item_id, status);
CREATE TABLE IF NOT EXISTS vip_plans (id INTEGER PRIMARY KEY, title TEXT NOT NULL, price TEXT NOT NULL, days INTEGER NOT NULL);`,
}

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
}

export interface VipPlan {
  id: number
  title: string
  price: string
  days: number
}

export function hasPaid(db: Db, userId: number, itemId: number): boolean {
  return !!sql(db, 'SELECT 1 FROM orders WHERE user_id = ? AND item_id = ? AND status = 1 LIMIT 1').get(
    userId,
    itemId,
  )
}

export const findOrder = (db: Db, id: number) =>
  sql<OrderRow>(db, 'SELECT * FROM orders WHERE id = ?').get(id)

export const allOrders = (db: Db) => sql<OrderRow>(db, 'SELECT * FROM orders ORDER BY id').all()

/** A new unpaid order; its number carries the time and the order id. */
export function createOrder(
  db: Db,
  o: { user_id: number; item_id: number; type: number; amount: string },
  now: Date,
): number {
  const at = stamp(now)
  return db.transaction(() => {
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

export function markPaid(db: Db, id: number, at: string): void {
  sql(db, 'UPDATE orders SET status = 1, paid_at = ? WHERE id = ?').run(at, id)
}

export const findVipPlan = (db: Db, id: number) =>
  sql<VipPlan>(db, 'SELECT * FROM vip_plans WHERE id = ?').get(id)

export function insertVipPlan(db: Db, p: VipPlan): void {
  sql(db, 'INSERT INTO vip_plans (id, title, price, days) VALUES (@id, @title, @price, @days)').run(p)
}
