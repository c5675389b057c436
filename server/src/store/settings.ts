import { type Db, type Schema, sql } from './sql.ts'

export const schema: Schema = {
  tables: ['settings'],
  ddl: `CREATE TABLE IF NOT EXISTS settings (key TEXT PRIMARY KEY, value TEXT NOT NULL);`,
}

export function getSetting(db: Db, key: string, fallback = ''): string {
  const row = sql<{ value: string }>(db, 'SELECT value FROM settings WHERE key = ?').get(key)
  return row ? row.value : fallback
}

export function setSetting(db: Db, key: string, value: string | number): void {
  sql(
    db,
    'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
  ).run(key, String(value))
}
