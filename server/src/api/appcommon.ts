/*
 * Answers the app's shared requests: update check, go-live flag, unread count, paid-content gate,
 * daily read quota, favourites and share look-ups. Handlers read their fields through f, resolve
 * the user and item where needed, then query the database and wrap the reply with ok, except for
 * the raw update check. The quota takes two requests: readCheck only tells whether an item may be
 * opened, and ReadXianzhiNum writes the read that later checks count.
 */
import { getSetting, sql } from '../db.ts'
import { ok, refuse } from '../http/envelope.ts'
import {
  canRead,
  dayOf,
  gateRecord,
  hasPaid,
  hasReadOn,
  isVip,
  readLimit,
  readsOn,
  requireItem,
  stamp,
} from '../rights.ts'
import { caller, callerOrGuest, type ApiContext, type Routes } from './context.ts'

const CARE_TYPES = [1, 2, 3, 4, 5, 6, 7] as const

/** Outside pages of this service are stored by path; the web page viewer needs a full http(s) address. */
const jumpInfo = (jumpType: number, info: string, origin: string) =>
  jumpType === 5 && info.startsWith('/') ? origin + info : info

function newer(latest: string, installed: string): boolean {
  const a = latest.split('.').map(Number)
  const b = installed.split('.').map((s) => Number.parseInt(s, 10) || 0)
  // Walks to the longer version's length with missing parts as 0, so 1.2 against 1.1.9 is settled
  // at the second part (2 - 1 > 0). Equal versions fall through to false, so no update is offered.
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const d = (a[i] ?? 0) - (b[i] ?? 0)
    if (d !== 0) return d > 0
  }
  return false
}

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
  // Tested before the limit, so a user whose quota is used up can still reopen an item already
  // read that day. The unlimited flag is true only for a VIP, not for a buyer or a reopened item.
  if (isVip(user) || hasPaid(db, user.id, item.id) || hasReadOn(db, user.id, item.id, day)) {
    return ok({ used, limit, unlimited: isVip(user) }, '可以阅读')
  }
  // With a limit of 3, used 2 passes and reports 1 read left, while used 3 is refused with code 2.
  // Nothing is recorded here, so asking again does not use up the quota.
  if (used >= limit) throw refuse(2, '今日免费阅读次数已用完，开通VIP可无限阅读', { used, limit })
  return ok({ used, limit, unlimited: false }, `今日还可免费阅读${limit - used}次`)
}

export const routes: Routes = {
  /** Update check: a plain GET answered outside the envelope. */
  'AppCommon/upApp': {
    raw: true,
    handler: ({ db, f, origin }) => {
      const latest = getSetting(db, 'latest_version', '1.1.0')
      const installed = f.text('version', { max: 20 })
      // An empty version counts as outdated. Status 0 in the reply means an update is offered, 1
      // that there is none.
      const offered = getSetting(db, 'update_offer') === '1' && (installed === '' || newer(latest, installed))
      if (!offered) return { status: 1, note: '当前已是最新版本', iOS: '', Android: '' }
      return {
        status: 0,
        note: `发现新版本 ${latest}\n1. 规范检索支持按编号模糊查找\n2. 离线文档打开更快\n3. 修复若干已知问题`,
        iOS: `${origin}/web/download.html`,
        Android: `${origin}/file/Public/app/vorlane-${latest}.apk`,
      }
    },
  },

  'AppCommon/AndroidshangXian': ({ db }) => ok(Number(getSetting(db, 'golive', '1'))),

  'AppCommon/getNoReadzong': (ctx) => {
    const user = caller(ctx)
    const row = sql<{ n: number }>(
      ctx.db,
      'SELECT COUNT(*) AS n FROM notices WHERE user_id = ? AND is_read = 0',
    ).get(user.id)
    return ok(row?.n ?? 0)
  },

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
    // A row that would break a uniqueness rule of the table is skipped without an error; changes
    // is then 0 and recorded comes back false.
    const added = sql(
      db,
      'INSERT OR IGNORE INTO reads (user_id, item_id, type, day, title, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(user.id, item.id, type, day, title, stamp(now))
    // Runs even when the insert was skipped, so view_num counts openings rather than distinct
    // readers.
    sql(db, 'UPDATE items SET view_num = view_num + 1 WHERE id = ?').run(item.id)
    return ok(
      { used: readsOn(db, user.id, day), limit: readLimit(db), recorded: added.changes > 0 },
      '已记录',
    )
  },

  /** The one favourite toggle: the service flips and reports the new state. */
  'AppCommon/doCare': (ctx) => {
    const { db, f, now } = ctx
    const user = caller(ctx)
    const type = f.oneOf('type', CARE_TYPES)
    const item = requireItem(db, f.id())
    // Deleting first doubles as the test for an existing favourite: a removed row means it was on
    // and is now off, and only when nothing was removed does the insert below run. The type is
    // part of the match, so one item kept under two types is two separate favourites.
    const removed = sql(db, 'DELETE FROM cares WHERE user_id = ? AND type = ? AND item_id = ?').run(
      user.id,
      type,
      item.id,
    )
    if (removed.changes > 0) return ok({ status: 2 }, '已取消收藏')
    sql(db, 'INSERT INTO cares (user_id, type, item_id, created_at) VALUES (?, ?, ?, ?)').run(
      user.id,
      type,
      item.id,
      stamp(now),
    )
    return ok({ status: 1 }, '收藏成功')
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
