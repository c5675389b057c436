import type { Db } from './sql.ts'

const clocks = new WeakMap<Db, () => Date>()

/**
 * The service clock of one database. Checks that read state against the time (a VIP's end date)
 * ask here, so that tests pinning the service's clock pin them too.
 */
export function setClock(db: Db, now: () => Date): void {
  clocks.set(db, now)
}

export const clockOf = (db: Db): Date => (clocks.get(db) ?? (() => new Date()))()
