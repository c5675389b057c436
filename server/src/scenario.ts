import type { ServerOptions } from './config.ts'
import { type Db, setSetting, sql } from './db.ts'
import { dayOf, readLimit, stamp } from './rights.ts'
import { IDS, seed } from './seed/index.ts'

/** Named states of the demo service that tests ask for. */
export const scenarios: Record<string, (db: Db, opts: ServerOptions) => void> = {
  default: () => {},
  'golive-off': (db) => setSetting(db, 'golive', 2),
  vip: (db, opts) => sql(db, 'UPDATE users SET is_vip = 1 WHERE id = ?').run(opts.guestUserId),
  'update-available': (db) => setSetting(db, 'update_offer', 1),
  'quota-used-up': (db, opts) => {
    const now = opts.now()
    const insert = sql(
      db,
      'INSERT OR IGNORE INTO reads (user_id, item_id, type, day, title, created_at) VALUES (?, ?, 11, ?, ?, ?)',
    )
    for (let k = 0; k < readLimit(db); k++) {
      const id = IDS.atlas + 20 - k
      const row = sql<{ title: string }>(db, 'SELECT title FROM items WHERE id = ?').get(id)
      insert.run(opts.guestUserId, id, dayOf(now), row?.title ?? '', stamp(now))
    }
  },
  slow: (db) => setSetting(db, 'slow_ms', 1500),
  failing: (db) => setSetting(db, 'failing', 1),
}

/** Reseeds and applies one scenario, or several joined by commas ("vip,slow"). */
export function reset(db: Db, opts: ServerOptions, scenario = 'default'): string[] {
  const names = scenario
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
  const unknown = names.filter((n) => !scenarios[n])
  if (unknown.length) throw new Error(`unknown scenario: ${unknown.join(', ')}`)
  db.transaction(() => {
    seed(db)
    if (!sql(db, 'SELECT 1 FROM users WHERE id = ?').get(opts.guestUserId)) {
      sql(db, "INSERT INTO users (id, union_id, nickname, created_at) VALUES (?, NULL, '游客', ?)").run(
        opts.guestUserId,
        stamp(opts.now()),
      )
    }
    for (const n of names) scenarios[n](db, opts)
  })()
  return names.length ? names : ['default']
}
