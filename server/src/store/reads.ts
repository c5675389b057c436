import { count, type Db, type Schema, sql } from './sql.ts'

/** One row per user, item, read type (1 resource, 11 standard) and day: the daily quota counts them. */
export const schema: Schema = {
  tables: ['reads'],
  ddl: `
CREATE TABLE IF NOT EXISTS reads (
  user_id INTEGER NOT NULL, item_id INTEGER NOT NULL, type INTEGER NOT NULL, day TEXT NOT NULL,
  title TEXT NOT NULL, created_at TEXT NOT NULL, PRIMARY KEY (user_id, item_id, type, day));`,
}

/** Distinct items read on `day`: rereading one item the same day costs nothing. */
export const readsOn = (db: Db, userId: number, day: string) =>
  count(db, 'SELECT COUNT(*) AS n FROM reads WHERE user_id = ? AND day = ?', userId, day)

export function hasReadOn(db: Db, userId: number, itemId: number, day: string): boolean {
  return !!sql(db, 'SELECT 1 FROM reads WHERE user_id = ? AND item_id = ? AND day = ? LIMIT 1').get(
    userId,
    itemId,
    day,
  )
}

/** Whether the user ever read (studied) the item. */
export const hasRead = (db: Db, userId: number, itemId: number) =>
  !!sql(db, 'SELECT 1 FROM reads WHERE user_id = ? AND item_id = ?').get(userId, itemId)

/** Records a read; false when the same read was already recorded that day. */
export function recordRead(
  db: Db,
  r: { user_id: number; item_id: number; type: number; day: string; title: string; created_at: string },
): boolean {
  const added = sql(
    db,
    `INSERT OR IGNORE INTO reads (user_id, item_id, type, day, title, created_at)
     VALUES (@user_id, @item_id, @type, @day, @title, @created_at)`,
  ).run(r)
  return added.changes > 0
}
