import type { ApiEnvelope } from '../http/envelope.ts'
import { recordVisit } from '../store/history.ts'
import { findItem } from '../store/items.ts'
import { findUser } from '../store/users.ts'
import { stamp } from '../time.ts'
import type { ApiContext, Endpoint } from './context.ts'

/**
 * The detail reads that put what was opened into the reader's history, with the kind of content
 * the history opens it as again (1 through the gate, 2 micro-article, 3 post, 4 billboard article,
 * 5 treasure, 6 course, 7 e-book). Whoever builds these reads need not know of the history.
 */
export const VISITS: Record<string, number> = {
  'Appguifan/getGuifanMain': 1,
  'AppResource/getResourceDetail': 1,
  'AppResource/getWeiVideoDetail': 1,
  'AppResource/getWeiwenDetail': 2,
  'AppGongchengebao/getStoryDetail': 3,
  'AppGongchengebao/getBillboardArticle': 4,
  'AppGongchengebao/getBaozangInfo': 5,
  'AppGongchengebao/getCourseDetail': 6,
  'AppGongchengebao/getBookDetail': 7,
}

function visit(ctx: ApiContext, contentType: number, result: unknown) {
  const reply = result as Partial<ApiEnvelope> | undefined
  if (!reply || reply.code !== 200 || !ctx.f.has('userId') || !ctx.f.has('id')) return
  const user = findUser(ctx.db, ctx.f.id('userId'))
  const item = findItem(ctx.db, ctx.f.id())
  if (!user || !item) return
  recordVisit(ctx.db, {
    user_id: user.id,
    content_type: contentType,
    content_id: item.id,
    title: item.title,
    created_at: stamp(ctx.now),
  })
}

/** Wraps the detail reads of the table so that a successful one is written to the history. */
export function withVisits(table: Map<string, Endpoint>): Map<string, Endpoint> {
  for (const [path, contentType] of Object.entries(VISITS)) {
    const key = path.toLowerCase()
    const e = table.get(key)
    if (!e) continue
    table.set(key, {
      ...e,
      handler: async (ctx) => {
        const result = await e.handler(ctx)
        visit(ctx, contentType, result)
        return result
      },
    })
  }
  return table
}
