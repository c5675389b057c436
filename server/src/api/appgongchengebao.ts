/*
 * Reads and posts the comments of a resource package, passing the request context and the 'jiedu'
 * target to the comment helpers once the package is confirmed.
 */
import { sql } from '../db.ts'
import { notFound } from '../http/envelope.ts'
import { addComment, listComments } from './comments.ts'
import { list, type ApiContext, type Routes } from './context.ts'

/**
 * Only existence matters, so nothing is returned; an item of another kind counts as not found.
 */
function requirePackage(ctx: ApiContext) {
  if (!sql(ctx.db, "SELECT 1 FROM items WHERE id = ? AND kind = 'package'").get(ctx.f.id()))
    throw notFound('资源包')
}

export const routes: Routes = {
  'AppGongchengebao/getJieduComment': list((ctx) => {
    requirePackage(ctx)
    return listComments(ctx, 'jiedu')
  }),
  'AppGongchengebao/doJieduComment': (ctx) => {
    requirePackage(ctx)
    ctx.f.int('erweima', { def: 0 })
    return addComment(ctx, 'jiedu')
  },
}
