import { type Db, markChanged, type Schema, sql } from './sql.ts'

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

/** The two fault settings the demo's scenarios set for list endpoints. */
export interface ListFaults {
  slowMs: number
  failing: boolean
}

const faults = new WeakMap<Db, ListFaults>()

const readFaults = (db: Db): ListFaults => ({
  slowMs: Number(getSetting(db, 'slow_ms', '0')) || 0,
  failing: getSetting(db, 'failing') === '1',
})

/** Read on every list request, so kept in memory; `refreshListFaults` after a scenario changes them. */
export function listFaults(db: Db): ListFaults {
  let f = faults.get(db)
  if (!f) faults.set(db, (f = readFaults(db)))
  return f
}

export function refreshListFaults(db: Db): void {
  faults.set(db, readFaults(db))
  markChanged(db)
}
