import { ok } from '../http/envelope.ts'
import { findPaper } from '../store/exams.ts'
import { requireItem } from '../store/items.ts'
import { hasPaid } from '../store/orders.ts'
import { caller, type Routes } from './context.ts'

/** Whether the caller bought an item: 1 yes, 2 no. */
export const routes: Routes = {
  'AppCommon/checkUserBuy': (ctx) => {
    const user = caller(ctx)
    ctx.f.int('type', { def: 1, min: 1, max: 99 })
    // Exam papers are not sold one by one: only a VIP gets their documents.
    if (findPaper(ctx.db, ctx.f.id())) return ok(2, '未购买')
    const item = requireItem(ctx.db, ctx.f.id())
    return hasPaid(ctx.db, user.id, item.id) ? ok(1, '已购买') : ok(2, '未购买')
  },
}
