import { ok } from '../http/envelope.ts'
import { deleteOwnComment } from '../store/comments.ts'
import { caller, type Routes } from './context.ts'

export const routes: Routes = {
  /** Deletes one of the caller's own comments, whatever it was written on. */
  'Appuserinfo/delComment': (ctx) => {
    const user = caller(ctx)
    deleteOwnComment(ctx.db, ctx.f.id(), user)
    return ok(null, '删除成功')
  },
}
