import { paginate } from '../http/paging.ts'
import { count, type Db, type Schema, sql } from './sql.ts'

/**
 * The user's shelves of treasures, e-books and courses: what they publish (own) and what they
 * bought, less what they took off the shelf. Taking an item off leaves the item and the purchase.
 */
export const schema: Schema = {
  tables: ['shelf_removals'],
  ddl: `
CREATE TABLE IF NOT EXISTS shelf_removals (
  user_id INTEGER NOT NULL, item_id INTEGER NOT NULL, created_at TEXT NOT NULL, PRIMARY KEY (user_id, item_id));`,
}

export type ShelfKind = 'baozang' | 'ebook' | 'course'

/** Whether the item `i` (with its `learn_items` row `l`) is on the shelf of the user bound three times. */
export const ON_SHELF = `(l.owner_id = ? OR EXISTS (SELECT 1 FROM purchases p WHERE p.user_id = ? AND p.kind = i.kind
  AND p.item_id = i.id)) AND NOT EXISTS (SELECT 1 FROM shelf_removals r WHERE r.user_id = ? AND r.item_id = i.id)`

const FROM = `FROM items i JOIN learn_items l ON l.item_id = i.id LEFT JOIN users u ON u.id = l.owner_id`

/** One page of a shelf, newest first, as its cards show it. */
export const shelfPage = (db: Db, userId: number, kind: ShelfKind, page: number) =>
  paginate(
    page,
    count(db, `SELECT COUNT(*) AS n ${FROM} WHERE i.kind = ? AND ${ON_SHELF}`, kind, userId, userId, userId),
    (limit, offset) =>
      sql<{
        id: number
        title: string
        author: string
        view_count: number
        buycount: number
        banner: string
      }>(
        db,
        `SELECT i.id, i.title, COALESCE(NULLIF(l.owner_name2, ''), u.nickname, i.author, '') AS author,
           i.view_num AS view_count, i.thumb AS banner,
           l.buy_base + (SELECT COUNT(*) FROM purchases p WHERE p.item_id = i.id AND p.kind = i.kind) AS buycount
         ${FROM} WHERE i.kind = ? AND ${ON_SHELF} ORDER BY i.created_at DESC, i.id DESC LIMIT ? OFFSET ?`,
      ).all(kind, userId, userId, userId, limit, offset),
  )

/** Takes an item of that kind off the user's shelf; false when it is not on it. */
export function takeOffShelf(db: Db, userId: number, kind: ShelfKind, itemId: number, at: string): boolean {
  const on = sql(db, `SELECT 1 ${FROM} WHERE i.id = ? AND i.kind = ? AND ${ON_SHELF}`).get(
    itemId,
    kind,
    userId,
    userId,
    userId,
  )
  if (!on) return false
  sql(db, 'INSERT OR IGNORE INTO shelf_removals (user_id, item_id, created_at) VALUES (?, ?, ?)').run(
    userId,
    itemId,
    at,
  )
  return true
}
