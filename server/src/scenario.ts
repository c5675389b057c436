/*
 * Brings the demo database into a named state for a test. reset lays down the seed, makes sure the
 * guest user exists and then lets the requested scenarios change settings or guest data on top,
 * all in one transaction. The list faults are refreshed after that, whether the transaction held
 * or was rolled back.
 */
import type { ServerOptions } from './config.ts'
import type { Db } from './store/index.ts'
import { idOf } from './store/ids.ts'
import { findItem } from './store/items.ts'
import { recordRead } from './store/reads.ts'
import { readLimit } from './store/rights.ts'
import { refreshListFaults, setSetting } from './store/settings.ts'
import { makeManager } from './store/society.ts'
import { setVipUntil } from './store/money.ts'
import { addMonths } from './store/orders.ts'
import { findUser, insertUser } from './store/users.ts'
import { seed } from './seed/index.ts'
import { dayOf, stamp } from './time.ts'

/** Named states of the demo service that tests ask for. */
export const scenarios: Record<string, (db: Db, opts: ServerOptions) => void> = {
  default: () => {},
  'golive-off': (db) => setSetting(db, 'golive', 2),
  vip: (db, opts) => setVipUntil(db, opts.guestUserId, addMonths(stamp(opts.now()), 12)),
  'update-available': (db) => setSetting(db, 'update_offer', 1),
  'quota-used-up': (db, opts) => {
    const now = opts.now()
    // The limit comes from the settings just seeded. Each pass takes another atlas, since
    // rereading one would not use up the quota: a limit of 5 records positions 20 down to 16.
    for (let k = 0; k < readLimit(db); k++) {
      const id = idOf('atlas', 20 - k)
      recordRead(db, {
        user_id: opts.guestUserId,
        item_id: id,
        type: 11,
        day: dayOf(now),
        title: findItem(db, id)?.title ?? '',
        created_at: stamp(now),
      })
    }
  },
  manager: (db, opts) => makeManager(db, opts.guestUserId),
  slow: (db) => setSetting(db, 'slow_ms', 1500),
  failing: (db) => setSetting(db, 'failing', 1),
}

/** Reseeds and applies one scenario, or several joined by commas ("vip,slow"). */
export function reset(db: Db, opts: ServerOptions, scenario = 'default'): string[] {
  const names = scenario
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
  // Checked before the transaction starts, so a misspelt name leaves the existing data as it was.
  const unknown = names.filter((n) => !scenarios[n])
  if (unknown.length) throw new Error(`unknown scenario: ${unknown.join(', ')}`)
  try {
    db.transaction(() => {
      seed(db)
      // Scenarios such as vip and manager act on this user, so the row has to be there before they
      // run.
      if (!findUser(db, opts.guestUserId)) {
        insertUser(db, {
          id: opts.guestUserId,
          union_id: null,
          nickname: '游客',
          created_at: stamp(opts.now()),
        })
      }
      // Runs in the order given; where two scenarios write the same setting, the later one wins.
      for (const n of names) scenarios[n](db, opts)
    })()
  } finally {
    // Also after a failed reset, which rolled the settings back.
    refreshListFaults(db)
  }
  return names.length ? names : ['default']
}
