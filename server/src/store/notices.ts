/*
 * Keeps each user's notices and serves them as an unread count, pages and single opened rows.
 * Reads and the opening update all filter by user_id, so an id belonging to someone else matches
 * nothing. Opening a notice sets is_read to 1, which also lowers the unread count.
 */
import { paginate } from '../http/paging.ts'
import { count, type Db, type Schema, sql } from './sql.ts'

/** Notifications to one user each; `content` is HTML; `is_read` 0 unread, 1 read (opened). */
export const schema: Schema = {
  tables: ['notices'],
  ddl: `
CREATE TABLE IF NOT EXISTS notices (
  id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL, title TEXT NOT NULL, content TEXT NOT NULL,
  is_read INTEGER NOT NULL DEFAULT 0, created_at TEXT NOT NULL);`,
}

export interface NoticeSeed {
  user_id: number
  title: string
  content: string
  /**
   * Keep to 0 or 1: a 2 would be listed as unread by isreadOf, yet left out by unreadNotices.
   */
  is_read: number
  created_at: string
}

export const unreadNotices = (db: Db, userId: number) =>
  count(db, 'SELECT COUNT(*) AS n FROM notices WHERE user_id = ? AND is_read = 0', userId)

export function insertNotice(db: Db, n: NoticeSeed): void {
  sql(
    db,
    `INSERT INTO notices (user_id, title, content, is_read, created_at)
     VALUES (@user_id, @title, @content, @is_read, @created_at)`,
  ).run(n)
}

/** The read state as the lists send it: 1 unread, 2 read. */
export const isreadOf = (isRead: number) => (isRead === 1 ? 2 : 1)

export function noticePage(db: Db, userId: number, page: number) {
  // The total uses the same user filter as the rows, so both describe one set. Ordering by id as
  // well fixes the place of notices with equal created_at, which could otherwise shift between
  // pages.
  const result = paginate(
    page,
    count(db, 'SELECT COUNT(*) AS n FROM notices WHERE user_id = ?', userId),
    (limit, offset) =>
      sql<{ id: number; title: string; created_at: string; is_read: number }>(
        db,
        'SELECT id, title, created_at, is_read FROM notices WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?',
      ).all(userId, limit, offset),
  )
  return {
    ...result,
    rows: result.rows.map((n) => ({
      id: n.id,
      title: n.title,
      addtime: n.created_at,
      isread: isreadOf(n.is_read),
    })),
  }
}

/** The user's own notification, marked read by being opened; undefined for anyone else's. */
export function openNotice(db: Db, userId: number, id: number) {
  // For another user's id this changes no row, and the select below finds none either.
  sql(db, 'UPDATE notices SET is_read = 1 WHERE id = ? AND user_id = ?').run(id, userId)
  return sql<{ title: string; content: string; created_at: string }>(
    db,
    'SELECT title, content, created_at FROM notices WHERE id = ? AND user_id = ?',
  ).get(id, userId)
}
