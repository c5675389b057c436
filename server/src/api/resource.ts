import { sql } from '../db.ts'
import { ok } from '../http/envelope.ts'
import { requireItem } from '../rights.ts'
import type { Routes } from './context.ts'

export const routes: Routes = {
  /** Counts a view of an outside page opened through the gate. */
  'resource/outviewnum': ({ db, f }) => {
    const item = requireItem(db, f.id())
    sql(db, 'UPDATE items SET view_num = view_num + 1 WHERE id = ?').run(item.id)
    return ok(null, '已记录')
  },
}
