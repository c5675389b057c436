import { count, type Db, type Schema, sql } from './sql.ts'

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
