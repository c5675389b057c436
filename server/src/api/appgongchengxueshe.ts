/*
 * Reports the caller's two stored flags, VIP and manager: 1 when the value is 1, else 2.
 */
import { ok } from '../http/envelope.ts'
import { caller, type Routes } from './context.ts'

export const routes: Routes = {
  'AppGongchengxueshe/getisLoginVip': (ctx) => {
    const user = caller(ctx)
    return ok({ is_vip: user.is_vip === 1 ? 1 : 2, isGuan: user.is_guan === 1 ? 1 : 2 })
  },
}
