import { type Db, type Schema, sql } from './sql.ts'

/** Favourites, by the content type of the one toggle (1 standard or resource, 2 micro-article or video, ...). */
export const schema: Schema = {
  tables: ['cares'],
  ddl: `
CREATE TABLE IF NOT EXISTS cares (
  user_id INTEGER NOT NULL, type INTEGER NOT NULL, item_id INTEGER NOT NULL, created_at TEXT NOT NULL,
  PRIMARY KEY (user_id, type, item_id));`,
}

export function isCared(db: Db, userId: number, type: number, itemId: number): 0 | 1 {
  return sql(db, 'SELECT 1 FROM cares WHERE user_id = ? AND type = ? AND item_id = ?').get(
    userId,
    type,
    itemId,
  )
    ? 1
    : 0
}

/** Flips a favourite; true when it is now set. */
export function toggleCare(db: Db, userId: number, type: number, itemId: number, at: string): boolean {
  const removed = sql(db, 'DELETE FROM cares WHERE user_id = ? AND type = ? AND item_id = ?').run(
    userId,
    type,
    itemId,
  )
  if (removed.changes > 0) return false
  sql(db, 'INSERT INTO cares (user_id, type, item_id, created_at) VALUES (?, ?, ?, ?)').run(
    userId,
    type,
    itemId,
    at,
  )
  return true
}
