/*
 * Decides whether a user may open an item and counts what a user has read on a given day. canRead
 * tries the item's own sale model first and then, for a lesson, its package; gateRecord puts that
 * answer beside the item's price and jump fields. The read queries compare the day as text, so a
 * read counts only when it was stored in the form dayOf returns.
 */
import { type Db, getSetting, sql } from './db.ts'
import { ApiError, notFound } from './http/envelope.ts'
import type { ItemRow, UserRow } from './rows.ts'

export const FREE = 1
export const SINGLE_OR_VIP = 2
/**
 * A paid order for the item opens it too, since ownRight looks at orders before membership.
 */
export const VIP_ONLY = 3
export const SINGLE_ONLY = 4

export function findUser(db: Db, id: number): UserRow | undefined {
  return sql<UserRow>(
    db,
    'SELECT id, union_id, nickname, avatar, is_vip, is_guan FROM users WHERE id = ?',
  ).get(id)
}

export function requireUser(db: Db, id: number): UserRow {
  const user = findUser(db, id)
  if (!user) throw new ApiError(401, '用户不存在，请重新登录')
  return user
}

export function findItem(db: Db, id: number): ItemRow | undefined {
  return sql<ItemRow>(db, 'SELECT * FROM items WHERE id = ?').get(id)
}

export function requireItem(db: Db, id: number): ItemRow {
  const item = findItem(db, id)
  if (!item) throw notFound()
  return item
}

export const isVip = (user: UserRow) => user.is_vip === 1

export function hasPaid(db: Db, userId: number, itemId: number): boolean {
  return !!sql(db, 'SELECT 1 FROM orders WHERE user_id = ? AND item_id = ? AND status = 1 LIMIT 1').get(
    userId,
    itemId,
  )
}

/** Whether the item's own sale model lets the user in: free, bought, or VIP where VIP counts. */
function ownRight(db: Db, user: UserRow, item: ItemRow): boolean {
  // A model other than 2, 3 or 4 is open to everyone, so 0 passes just as 1 does.
  if (item.model !== SINGLE_OR_VIP && item.model !== VIP_ONLY && item.model !== SINGLE_ONLY) return true
  if (hasPaid(db, user.id, item.id)) return true
  // Without a paid order, membership opens models 2 and 3 but not 4.
  return item.model !== SINGLE_ONLY && isVip(user)
}

/** Items inside a package also open when the package does. */
export function canRead(db: Db, user: UserRow, item: ItemRow): boolean {
  if (ownRight(db, user, item)) return true
  if (item.kind === 'lesson' && item.parent_id) {
    const parent = findItem(db, item.parent_id)
    // Asks ownRight rather than canRead, so the search stops one level up. A VIP opens a model 4
    // lesson this way when its package has model 2.
    return !!parent && ownRight(db, user, parent)
  }
  return false
}

export interface GateRecord {
  can_read: boolean
  jump_type: number
  jump_info: string
  model: number
  once_cost: string
  id: number
}

export function gateRecord(db: Db, user: UserRow, item: ItemRow): GateRecord {
  return {
    can_read: canRead(db, user, item),
    jump_type: item.jump_type,
    jump_info: item.jump_info,
    model: item.model,
    once_cost: item.once_cost,
    id: item.id,
  }
}

export function readLimit(db: Db): number {
  return Number(getSetting(db, 'read_limit', '5'))
}

/** Distinct items read on `day`: rereading one item the same day costs nothing. */
export function readsOn(db: Db, userId: number, day: string): number {
  // COUNT(*) equals the number of distinct items only while reads holds one row per user, item and
  // day.
  const row = sql<{ n: number }>(db, 'SELECT COUNT(*) AS n FROM reads WHERE user_id = ? AND day = ?').get(
    userId,
    day,
  )
  return row?.n ?? 0
}

export function hasReadOn(db: Db, userId: number, itemId: number, day: string): boolean {
  return !!sql(db, 'SELECT 1 FROM reads WHERE user_id = ? AND item_id = ? AND day = ? LIMIT 1').get(
    userId,
    itemId,
    day,
  )
}

export function dayOf(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0')
  // Uses the server's local time zone. getMonth counts from 0, so March is 2 and the + 1 turns it
  // into 03.
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`
}

export function stamp(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${dayOf(d)} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}
