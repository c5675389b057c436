/*
 * Serves the region lists by turning two path arguments into numbers and looking them up.
 */
import { ok, refuse } from '../http/envelope.ts'
import { regionsOf } from '../store/regions.ts'
import type { Routes } from './context.ts'

export const routes: Routes = {
  /** `AppCommon/getRegion/<level>/<parent code>`: the divisions of a level below their parent. */
  'AppCommon/getRegion': {
    pathArgs: 2,
    handler: ({ args }) => {
      const [level, parent] = (args ?? []).map((a) => Number(a))
      // A missing argument becomes undefined and fails here, so regionsOf gets only level 0, 1 or
      // 2 and an integer parent.
      if (![0, 1, 2].includes(level) || !Number.isSafeInteger(parent)) throw refuse(400, '地区参数不正确')
      return ok(regionsOf(level as 0 | 1 | 2, parent))
    },
  },
}
