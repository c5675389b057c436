import { count, type Db, type Schema, sql } from './sql.ts'

/** The address rule of the mail dialogs, held here too since the service must not trust the client. */
export const EMAIL = /^[A-Za-z0-9_.-]+@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*\.[A-Za-z0-9]{2,6}$/

/** Mails the service would send; nothing leaves this machine, tests read them here. */
export const schema: Schema = {
  tables: ['outbox'],
  ddl: `
CREATE TABLE IF NOT EXISTS outbox (
  id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL, item_id INTEGER NOT NULL, type INTEGER NOT NULL,
  email TEXT NOT NULL, subject TEXT NOT NULL, attachment TEXT NOT NULL, created_at TEXT NOT NULL);`,
}

export const mailsSentOn = (db: Db, userId: number, day: string) =>
  count(
    db,
    'SELECT COUNT(*) AS n FROM outbox WHERE user_id = ? AND substr(created_at, 1, 10) = ?',
    userId,
    day,
  )

export function queueMail(
  db: Db,
  m: {
    user_id: number
    item_id: number
    type: number
    email: string
    subject: string
    attachment: string
    created_at: string
  },
): void {
  sql(
    db,
    `INSERT INTO outbox (user_id, item_id, type, email, subject, attachment, created_at)
     VALUES (@user_id, @item_id, @type, @email, @subject, @attachment, @created_at)`,
  ).run(m)
}

export const allMails = (db: Db) => sql(db, 'SELECT * FROM outbox ORDER BY id').all()
