/*
 * Reads and posts the comments of a resource package. Both routes first resolve `id` to an item of
 * kind 'package', then hand its id and the 'jiedu' target to the comment store.
 */
import { ok } from '../http/envelope.ts'
import { addComment, commentForm, commentPage } from '../store/comments.ts'
import { requireItemOfKind } from '../store/items.ts'
import { caller, list, nowStamp, type ApiContext, type Routes } from './context.ts'

const requirePackage = (ctx: ApiContext) => requireItemOfKind(ctx.db, ctx.f.id(), 'package', '资源包')

/** Comments of an interpretation package. */
export const routes: Routes = {
  'AppGongchengebao/getJieduComment': list((ctx) => {
    const pkg = requirePackage(ctx)
    return ok(commentPage(ctx.db, 'jiedu', pkg.id, ctx.f.page(), caller(ctx).id))
  }),
  'AppGongchengebao/doJieduComment': (ctx) => {
    const pkg = requirePackage(ctx)
    // Read as an integer with 0 as its default; the result is not used in the answer.
    ctx.f.int('erweima', { def: 0 })
    const author = caller(ctx)
    return ok(addComment(ctx.db, 'jiedu', pkg.id, author, commentForm(ctx.f), nowStamp(ctx)), '评论成功')
  },
}
