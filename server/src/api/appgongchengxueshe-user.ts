/*
 * Tells the caller's VIP and manager state as 1 for yes and 2 for no; `isVip` decides the first,
 * the stored flag the second.
 */
import { ok } from '../http/envelope.ts'
import { isVip } from '../store/users.ts'
import { caller, type Routes } from './context.ts'

export const routes: Routes = {
  /** The login-and-VIP check some actions ask first. */
  'AppGongchengxueshe/getisLoginVip': (ctx) => {
    const user = caller(ctx)
    return ok({ is_vip: isVip(user) ? 1 : 2, isGuan: user.is_guan === 1 ? 1 : 2 })
  },
}
