// The download count of the society's materials, sent after a material mail was sent.
import { ok } from '../http/envelope.ts'
import * as society from '../store/society.ts'
import type { Routes } from './context.ts'

export const routes: Routes = {
  /** Counts one download per material mailed: `id` for one (`ispiliang` 2), `idArr` for a batch (1). */
  'Appguifan/doSendMailDown': ({ db, f }) => {
    const batch = f.oneOf('ispiliang', [1, 2], 2) === 1
    const ids = batch ? society.idsOf(f.jsonList('idArr', 4000)) : [f.id()]
    return ok({ counted: society.countDownloads(db, ids) })
  },
}
