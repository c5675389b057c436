/*
 * Keeps a per-user log of opened things as an upsert keyed by user, content type and content id.
 * Visits are written through recordVisit, read back page by page with the latest first, and
 * deleted singly or for the whole user. Reads and deletions are limited to the given user's rows.
 */
import { paginate } from '../http/paging.ts'
import { count, type Db, type Schema, sql } from './sql.ts'

/**
 * What each user opened, one row per thing (opening it again brings it to the top). `content_type`
 * says which screen opens it again: 1 through the gate, 2 micro-article, 3 post, 4 billboard article,
 * 5 treasure, 6 course, 7 e-book.
 */
export const schema: Schema = {
  tables: ['history'],
  ddl: `
CREATE TABLE IF NOT EXISTS history (
  id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL, content_type INTEGER NOT NULL, content_id INTEGER NOT NULL,
  title TEXT NOT NULL, created_at TEXT NOT NULL, UNIQUE (user_id, content_type, content_id));
CREATE INDEX IF NOT EXISTS history_user ON history (user_id, created_at);`,
}

export interface HistoryRow {
  id: number
  content_id: number
  content_type: number
  title: string
  created_at: string
}

export function recordVisit(
  db: Db,
  v: { user_id: number; content_type: number; content_id: number; title: string; created_at: string },
): void {
  // A repeat visit keeps the row and its id but takes the new title and time, so ids do not show
  // recency.
  sql(
    db,
    `INSERT INTO history (user_id, content_type, content_id, title, created_at)
     VALUES (@user_id, @content_type, @content_id, @title, @created_at)
     ON CONFLICT(user_id, content_type, content_id) DO UPDATE SET title = excluded.title, created_at = excluded.created_at`,
  ).run(v)
}

/**
 * Times are compared as text, so they must be written in one format that sorts chronologically;
 * the id settles equal times.
 */
export const historyPage = (db: Db, userId: number, page: number) =>
  paginate(page, count(db, 'SELECT COUNT(*) AS n FROM history WHERE user_id = ?', userId), (limit, offset) =>
    sql<HistoryRow>(
      db,
      `SELECT id, content_id, content_type, title, created_at FROM history WHERE user_id = ?
       ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
    ).all(userId, limit, offset),
  )

/**
 * False when the id is unknown or belongs to another user.
 */
export const deleteVisit = (db: Db, userId: number, id: number) =>
  sql(db, 'DELETE FROM history WHERE id = ? AND user_id = ?').run(id, userId).changes > 0

export function clearHistory(db: Db, userId: number): void {
  sql(db, 'DELETE FROM history WHERE user_id = ?').run(userId)
}
