import { ok } from '../http/envelope.ts'
import { countView, requireItem } from '../store/items.ts'
import type { Routes } from './context.ts'

export const routes: Routes = {
  /** Counts a view of an outside page opened through the gate. */
  'resource/outviewnum': ({ db, f }) => {
    countView(db, requireItem(db, f.id()).id)
    return ok(null, '已记录')
  },
}
