// The five record lists of the personal centre and what differs between them.
import type { AppCore } from '@/app/core'
import { routeTo, type RouteName } from '@/app/routes'
import { ASK_DELETE, type ListRule, type RemovalRule } from './records'

/**
 * Opening a purchase reads only `id` and `buy_type`. The kind may arrive as a number or as a
 * numeric string, so compare it through `Number()`.
 */
export interface PurchaseRow {
  id: number | string
  buy_type: number | string
  buy_remark: string
  pay_money: string | number
  pay_point: string | number
  pay_at: string
}
/**
 * Two ids with separate uses: a tap opens `content_id`, while a removal sends `id`, the history
 * entry itself. Swapping them would open or delete the wrong thing.
 */
export interface HistoryRow {
  id: number | string
  content_id: number | string
  content_type: number | string
  title: string
  created_at: string
}
export interface DownloadRow {
  id: number | string
  type: number | string
  title: string
  created_at: string
  desc: string
}
/**
 * As with history, `id` is the comment to delete and `contact_id` is the item it was written on,
 * which a tap opens.
 */
export interface CommentRow {
  id: number | string
  type: number | string
  contact_id: number | string
  title: string
  fromName: string
  fromContent: string
  toName: string
  toContent: string
  created_at: string
}
export interface FavouriteRow {
  id: number | string
  type: number | string
  title: string
  sn: string
}

export type MemberName = 'purchases' | 'history' | 'downloads' | 'comments' | 'favourites'

/**
 * The `any` default lets members with different row types share one table; the `satisfies` on each
 * entry still checks it against its own row type.
 */
export interface RecordMember<Row = any> {
  title: string
  list: ListRule
  /** The line shown when the first page came back empty; '' = none. */
  emptyText: string
  /** What a tap on a row opens. */
  open(core: AppCore, row: Row): void
  /**
   * Without a rule, the screen's `removeRow` resolves at once and sends nothing.
   */
  removal?: RemovalRule<Row>
}

/** Every member keeps the same fields: rows, page, more-flag and no-data flag. */
export const RECORD_KEYS = { rows: 'list', page: 'page', more: 'is_more', nodata: 'nodata' } as const

const go = (core: AppCore, url: string) => void core.nav.navigateTo(url)

/** Purchases open what was bought, by the order's kind; VIP plans and top-ups have nothing to open. */
export function openPurchase(core: AppCore, row: PurchaseRow): void {
  const id = row.id
  // `Number()` lets '4' and 4 both reach case 4. A kind outside 1 to 8 matches no case, so the tap
  // does nothing.
  switch (Number(row.buy_type)) {
    case 1:
      return core.doNoticeError('开通会员')
    case 2:
      return core.openResourceJump(id, 1)
    case 3:
      return core.openResourceJump(id, 2)
    case 4:
      // The three screens opened from a purchase get `user: 1` with the id; the same screens
      // opened from the history or a comment get the id alone.
      return go(core, routeTo('gc_ebao_course', { id, user: 1 }))
    case 5:
      return go(core, routeTo('gc_ebao_book', { id, user: 1 }))
    case 6:
      return go(core, routeTo('gc_ebao_baozang', { id, user: 1 }))
    case 7:
      return core.doNoticeError('充值积分')
    case 8:
      return core.doNoticeError('充值金额')
  }
}

/** History opens its item by the kind of content it was (1 goes through the gate). */
const HISTORY_SCREENS: Record<number, RouteName> = {
  3: 'gc_ebao_detail',
  4: 'gc_ebao_article',
  5: 'gc_ebao_baozang',
  6: 'gc_ebao_course',
  7: 'gc_ebao_book',
}
export function openHistory(core: AppCore, row: HistoryRow): void {
  const type = Number(row.content_type)
  const id = row.content_id
  if (type === 1) return core.openResourceJump(id, 1)
  if (type === 2) return go(core, routeTo('resource_article', { type: 2, id }))
  // The table's type promises a screen for every number, but a kind without an entry gives
  // undefined, so the check below must stay. For example, '6' opens `gc_ebao_course` with the
  // `content_id`, while 8 opens nothing.
  const screen = HISTORY_SCREENS[type]
  if (screen) go(core, routeTo(screen, { id }))
}

/** Comments open what they were written on, by its kind. */
const COMMENT_SCREENS: Record<number, RouteName> = {
  1: 'guifan',
  3: 'gc_ebao_detail',
  4: 'gc_ebao_course',
  5: 'gc_ebao_book',
}
/**
 * Kinds are numbered differently here than in the history: 4 is `gc_ebao_course` for a comment but
 * `gc_ebao_article` there, so the two tables can't be merged. Kind 2 has no entry and opens
 * nothing.
 */
export function openComment(core: AppCore, row: CommentRow): void {
  const screen = COMMENT_SCREENS[Number(row.type)]
  if (screen) go(core, routeTo(screen, { id: row.contact_id }))
}

/**
 * Each rule gets its own copy of the keys, so changing one list's keys can't affect another's.
 * Without `extra`, requests carry only `userId` and `page`.
 */
const list = (url: string, counting: ListRule['counting'], extra?: ListRule['fields']): ListRule => ({
  url,
  keys: { ...RECORD_KEYS },
  counting,
  fields: extra,
})

export const HISTORY_CLEAR: RemovalRule = {
  url: 'AppUserinfo/lisidelAll',
  ask: '是否确认清空全部历史记录',
  // Adds nothing to the request, which then carries `userId` alone, whether or not a row is passed
  // to `remove`.
  fields: () => ({}),
  after: 'reloadAfterNotice',
  refused: 'notice',
}

/**
 * The mapped type demands an entry for each `MemberName`, so a new name fails to compile until its
 * member is added here.
 */
export const RECORD_MEMBERS: { [K in MemberName]: RecordMember } = {
  purchases: {
    title: '购买记录',
    list: list('AppUserinfo/getUserBuy', 'load'),
    emptyText: '暂无数据',
    open: openPurchase,
  } satisfies RecordMember<PurchaseRow>,
  history: {
    title: '历史记录',
    list: list('AppUserinfo/lishilist', 'bottom'),
    emptyText: '暂无数据',
    open: openHistory,
    removal: {
      url: 'AppUserinfo/lisidel',
      ask: ASK_DELETE,
      fields: (row: HistoryRow) => ({ id: row.id }),
      after: 'reloadAfterNotice',
      refused: 'notice',
    },
  } satisfies RecordMember<HistoryRow>,
  downloads: {
    title: '我的下载 ',
    list: list('AppUserinfo/downlist', 'bottom'),
    emptyText: '暂无数据',
    open: () => {},
  } satisfies RecordMember<DownloadRow>,
  comments: {
    title: '我的评论',
    list: list('AppUserinfo/getUserComment', 'load'),
    emptyText: '',
    open: openComment,
    removal: {
      url: 'AppUserinfo/delComment',
      ask: ASK_DELETE,
      // The 'hide' below drops the row by identity, so `remove` must be given the object held in
      // the list, not a copy.
      fields: (row: CommentRow) => ({ id: row.id }),
      after: 'hide',
      refused: 'notice',
    },
  } satisfies RecordMember<CommentRow>,
  favourites: {
    title: '我的规范',
    list: list('AppUserinfo/getUserCarePage', 'load', () => ({ category: 1 })),
    emptyText: '暂无数据',
    open: (core, row: FavouriteRow) => go(core, routeTo('guifan', { id: row.id })),
    removal: {
      url: 'AppCommon/doCare',
      // With no `ask` in this rule, the request goes out on the tap without a dialog.
      fields: (row: FavouriteRow) => ({ id: row.id, type: row.type }),
      after: 'reloadNow',
      refused: 'silent',
    },
  } satisfies RecordMember<FavouriteRow>,
}
