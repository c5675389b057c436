import { refuse } from '../http/envelope.ts'
import { findItem, type ItemRow } from './items.ts'
import { hasPaid } from './orders.ts'
import { getSetting } from './settings.ts'
import { type Db } from './sql.ts'
import { isVip, type UserRow } from './users.ts'

/** Sale models of an item. */
export const FREE = 1
export const SINGLE_OR_VIP = 2
export const VIP_ONLY = 3
export const SINGLE_ONLY = 4

/** Whether the item's own sale model lets the user in: free, bought, or VIP where VIP counts. */
function ownRight(db: Db, user: UserRow, item: ItemRow): boolean {
  if (item.model !== SINGLE_OR_VIP && item.model !== VIP_ONLY && item.model !== SINGLE_ONLY) return true
  if (hasPaid(db, user.id, item.id)) return true
  return item.model !== SINGLE_ONLY && isVip(user)
}

/** Kinds sold as part of their parent: a package's lessons, a course's lessons, a treasure's files. */
const SOLD_WITH_PARENT: readonly string[] = ['lesson', 'course_lesson', 'baozang_file']

/** Items inside a package (course, treasure) also open when the package does. */
export function canRead(db: Db, user: UserRow, item: ItemRow): boolean {
  if (ownRight(db, user, item)) return true
  if (SOLD_WITH_PARENT.includes(item.kind) && item.parent_id) {
    const parent = findItem(db, item.parent_id)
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

/** The common refusals of taking an item away (mail, cloud drive): 1 to buy, 3 VIP only. */
export function requireTakeRight(db: Db, user: UserRow, item: ItemRow, what: string): void {
  if (canRead(db, user, item)) return
  if (item.model === VIP_ONLY) throw refuse(3, `此内容需要开通VIP才能${what}`)
  const record = { ...gateRecord(db, user, item), order_type: 2 }
  throw refuse(1, `此内容需要购买后才能${what}`, record, { order_type: 2 })
}

/** Free reads a day for users who are neither VIP nor buyers. */
export const readLimit = (db: Db) => Number(getSetting(db, 'read_limit', '5'))
