/*
 * Stores messages per user and reads them back either as a paged list without their content or
 * singly in full, where opening one is what marks it read.
 */
import { paginate } from '../http/paging.ts'
import { count, type Db, type Schema, sql } from './sql.ts'

/** Site messages: each is addressed to one user and shown to nobody else. */
export const schema: Schema = {
  tables: ['messages'],
  ddl: `
CREATE TABLE IF NOT EXISTS messages (
  id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL, title TEXT NOT NULL, content TEXT NOT NULL,
  updated_at TEXT NOT NULL, read_at TEXT NOT NULL DEFAULT '');
CREATE INDEX IF NOT EXISTS messages_user ON messages (user_id, id);`,
}

export interface MessageRow {
  id: number
  user_id: number
  title: string
  content: string
  updated_at: string
  /**
   * Empty string while unread, otherwise the `at` stamp of the first opening.
   */
  read_at: string
}

/**
 * SQLite assigns the id; `read_at` must be passed despite its column default, '' for unread.
 */
export function insertMessage(db: Db, m: Omit<MessageRow, 'id'>): void {
  sql(
    db,
    `INSERT INTO messages (user_id, title, content, updated_at, read_at)
     VALUES (@user_id, @title, @content, @updated_at, @read_at)`,
  ).run(m)
}

/**
 * The id breaks ties between equal `updated_at` values, so rows keep their place from page to
 * page.
 */
export const messagePage = (db: Db, userId: number, page: number) =>
  paginate(page, count(db, 'SELECT COUNT(*) AS n FROM messages WHERE user_id = ?', userId), (limit, offset) =>
    sql<Pick<MessageRow, 'id' | 'title' | 'updated_at'>>(
      db,
      'SELECT id, title, updated_at FROM messages WHERE user_id = ? ORDER BY updated_at DESC, id DESC LIMIT ? OFFSET ?',
    ).all(userId, limit, offset),
  )

/** The user's own message, marked read the first time it is opened; undefined for anyone else's. */
export function openMessage(db: Db, userId: number, id: number, at: string): MessageRow | undefined {
  // The `read_at = ''` condition keeps the first stamp on later openings.
  sql(db, "UPDATE messages SET read_at = ? WHERE id = ? AND user_id = ? AND read_at = ''").run(at, id, userId)
  // Read after the update, so the row returned already carries its stamp.
  return sql<MessageRow>(db, 'SELECT * FROM messages WHERE id = ? AND user_id = ?').get(id, userId)
}
