import { paginate } from '../http/paging.ts'
import { count, type Db, type Schema, sql } from './sql.ts'

/**
 * What users write to the service: feedback entries (listed to their writer, with the service's
 * answer in `reply`) and requests to find a document, answered by mail and listed nowhere.
 */
export const schema: Schema = {
  tables: ['feedback', 'doc_requests'],
  ddl: `
CREATE TABLE IF NOT EXISTS feedback (
  id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL, email TEXT NOT NULL, content TEXT NOT NULL,
  type INTEGER NOT NULL DEFAULT 1, reply TEXT NOT NULL DEFAULT '', created_at TEXT NOT NULL);
CREATE INDEX IF NOT EXISTS feedback_user ON feedback (user_id, id);
CREATE TABLE IF NOT EXISTS doc_requests (
  id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL, email TEXT NOT NULL, content TEXT NOT NULL,
  created_at TEXT NOT NULL);`,
}

export interface FeedbackInsert {
  user_id: number
  email: string
  content: string
  type: number
  reply: string
  created_at: string
}

export function insertFeedback(db: Db, f: FeedbackInsert): number {
  return Number(
    sql(
      db,
      `INSERT INTO feedback (user_id, email, content, type, reply, created_at)
       VALUES (@user_id, @email, @content, @type, @reply, @created_at)`,
    ).run(f).lastInsertRowid,
  )
}

/** Newest first: an entry just sent opens the first page. */
export const feedbackPage = (db: Db, userId: number, page: number) =>
  paginate(page, count(db, 'SELECT COUNT(*) AS n FROM feedback WHERE user_id = ?', userId), (limit, offset) =>
    sql<{ id: number; content: string; created_at: string; desc: string }>(
      db,
      `SELECT id, content, created_at, reply AS "desc" FROM feedback WHERE user_id = ?
       ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
    ).all(userId, limit, offset),
  )

/** Removes one of the user's own entries; false when there is none of that id. */
export const deleteFeedback = (db: Db, userId: number, id: number) =>
  sql(db, 'DELETE FROM feedback WHERE id = ? AND user_id = ?').run(id, userId).changes > 0

export function insertDocRequest(
  db: Db,
  r: { user_id: number; email: string; content: string; created_at: string },
): void {
  sql(
    db,
    'INSERT INTO doc_requests (user_id, email, content, created_at) VALUES (@user_id, @email, @content, @created_at)',
  ).run(r)
}

export const allDocRequests = (db: Db) => sql(db, 'SELECT * FROM doc_requests ORDER BY id').all()
