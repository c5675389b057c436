import { ok } from '../http/envelope.ts'
import { isVip } from '../store/users.ts'
import { caller, type Routes } from './context.ts'

export const routes: Routes = {
  /** 1 while the account's VIP end date lies ahead, else 2. */
  'AppCommon/checkUserVip': (ctx) => ok(isVip(caller(ctx)) ? 1 : 2),
}
