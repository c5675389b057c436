import { ok, refuse } from '../http/envelope.ts'
import { countView, requireItem } from '../store/items.ts'
import { hasPaid } from '../store/orders.ts'
import { hasReadOn, readsOn, recordRead } from '../store/reads.ts'
import { canRead, gateRecord, readLimit } from '../store/rights.ts'
import { isVip } from '../store/users.ts'
import { dayOf } from '../time.ts'
import { caller, callerOrGuest, nowStamp, type ApiContext, type Routes } from './context.ts'

/** Outside pages of this service are stored by path; the web page viewer needs a full http(s) address. */
const jumpInfo = (jumpType: number, info: string, origin: string) =>
  jumpType === 5 && info.startsWith('/') ? origin + info : info

/**
 * The daily read quota: VIPs and buyers read freely; everyone else may open a limited number
 * of different items a day (reopening one already read today is free).
 */
function readCheck(ctx: ApiContext, type: number) {
  const { db, f, now } = ctx
  const user = caller(ctx)
  const item = requireItem(db, f.id())
  f.oneOf('type', [type], type)
  const day = dayOf(now)
  const limit = readLimit(db)
  const used = readsOn(db, user.id, day)
  if (isVip(user) || hasPaid(db, user.id, item.id) || hasReadOn(db, user.id, item.id, day)) {
    return ok({ used, limit, unlimited: isVip(user) }, '可以阅读')
  }
  if (used >= limit) throw refuse(2, '今日免费阅读次数已用完，开通VIP可无限阅读', { used, limit })
  return ok({ used, limit, unlimited: false }, `今日还可免费阅读${limit - used}次`)
}

/** The paid-content gate, the read quota and the share look-ups, for items of every kind. */
export const routes: Routes = {
  'AppCommon/openResourceJump': (ctx) => {
    const user = caller(ctx)
    ctx.f.int('type', { def: 1, min: 1, max: 99 })
    const record = gateRecord(ctx.db, user, requireItem(ctx.db, ctx.f.id()))
    return ok({ ...record, jump_info: jumpInfo(record.jump_type, record.jump_info, ctx.origin) })
  },

  'AppCommon/ReadGuifanXianzhi': (ctx) => readCheck(ctx, 11),
  'AppCommon/ReadXianzhi': (ctx) => readCheck(ctx, 1),

  'AppCommon/ReadXianzhiNum': (ctx) => {
    const { db, f, now } = ctx
    const user = caller(ctx)
    const item = requireItem(db, f.id())
    const type = f.oneOf('type', [1, 11], 11)
    const title = f.text('title', { max: 200 }) || item.title
    const day = dayOf(now)
    const recorded = recordRead(db, {
      user_id: user.id,
      item_id: item.id,
      type,
      day,
      title,
      created_at: nowStamp(ctx),
    })
    countView(db, item.id)
    return ok({ used: readsOn(db, user.id, day), limit: readLimit(db), recorded }, '已记录')
  },

  'AppCommon/shareJump': (ctx) => {
    const user = callerOrGuest(ctx)
    ctx.f.int('type', { def: 1, min: 1, max: 99 })
    const item = requireItem(ctx.db, ctx.f.id())
    return ok({
      can_read: canRead(ctx.db, user, item),
      jump_type: item.jump_type,
      id: item.share_id,
      jump_info: jumpInfo(item.jump_type, item.jump_info, ctx.origin),
    })
  },

  'AppCommon/Md5toID': ({ db, f }) => ok(requireItem(db, f.id()).share_id),
}
