import { paginate } from '../http/paging.ts'
import { count, type Db, sql } from './sql.ts'

/**
 * The personal records that other domains write and this one lists: purchases (paid orders), files
 * sent by mail (the downloads) and the user's comments. Read-only; the writers own the tables.
 */

/** What a purchase row names when its order is not for an item. */
const ORDER_REMARK: Record<number, string> = { 7: '积分充值', 8: '余额充值' }

export interface PurchaseRow {
  id: number
  buy_type: number
  buy_remark: string
  pay_money: string
  pay_point: number
  pay_at: string
}

/** Paid orders, newest first; `id` is what was bought (the item, or the VIP plan). */
export const purchasePage = (db: Db, userId: number, page: number) =>
  paginate(
    page,
    count(db, 'SELECT COUNT(*) AS n FROM orders WHERE user_id = ? AND status = 1', userId),
    (limit, offset) =>
      sql<PurchaseRow & { month: number | null; item: string | null }>(
        db,
        `SELECT o.item_id AS id, o.type AS buy_type, o.amount AS pay_money, o.used_points AS pay_point,
         o.paid_at AS pay_at, p.month, i.title AS item, '' AS buy_remark
       FROM orders o
       LEFT JOIN vip_plans p ON o.type = 1 AND p.id = o.item_id
       LEFT JOIN items i ON o.type <> 1 AND i.id = o.item_id
       WHERE o.user_id = ? AND o.status = 1 ORDER BY o.paid_at DESC, o.id DESC LIMIT ? OFFSET ?`,
      )
        .all(userId, limit, offset)
        .map(({ month, item, ...r }) => ({
          ...r,
          buy_remark:
            r.buy_type === 1
              ? `开通${month ? month + '个月' : ''}VIP会员`
              : (item ?? ORDER_REMARK[r.buy_type] ?? '购买内容'),
        })),
  )

export interface DownloadRow {
  id: number
  item_id: number
  type: number
  title: string
  email: string
  subject: string
  attachment: string
  created_at: string
}

/** The last mail of each file the user had sent, newest first, named by what was sent. */
export const downloadPage = (db: Db, userId: number, page: number) =>
  paginate(
    page,
    count(
      db,
      'SELECT COUNT(*) AS n FROM (SELECT 1 FROM outbox WHERE user_id = ? GROUP BY item_id, type)',
      userId,
    ),
    (limit, offset) =>
      sql<DownloadRow>(
        db,
        `SELECT o.id, o.item_id, o.type, COALESCE(i.title, o.subject) AS title, o.email, o.subject, o.attachment,
           o.created_at FROM outbox o LEFT JOIN items i ON i.id = o.item_id
         WHERE o.id IN (SELECT MAX(id) FROM outbox WHERE user_id = ? GROUP BY item_id, type)
         ORDER BY o.id DESC LIMIT ? OFFSET ?`,
      )
        .all(userId, limit, offset)
        .map((d) => ({
          id: d.id,
          type: d.type,
          title: d.title,
          created_at: d.created_at,
          desc: `已发送至 ${d.email}`,
        })),
  )

/** One of the user's own mails; undefined for anyone else's. */
export const findDownload = (db: Db, userId: number, id: number) =>
  sql<DownloadRow>(db, 'SELECT *, subject AS title FROM outbox WHERE id = ? AND user_id = ?').get(id, userId)

/** Which screen opens the thing a comment was written on, by the kind of that thing (0 = none). */
const COMMENT_TYPE: Record<string, number> = { guifan: 1, tuji: 1, post: 3, course: 4, ebook: 5 }

/** The user's comments, newest first, with what they were written on and the comment they answer. */
export const userCommentPage = (db: Db, userId: number, page: number) =>
  paginate(page, count(db, 'SELECT COUNT(*) AS n FROM comments WHERE user_id = ?', userId), (limit, offset) =>
    sql<{
      id: number
      kind: string | null
      contact_id: number
      title: string | null
      fromName: string
      fromContent: string
      toName: string
      toContent: string | null
      created_at: string
    }>(
      db,
      `SELECT c.id, i.kind, c.target_id AS contact_id, i.title, u.nickname AS fromName, c.content AS fromContent,
         c.to_user AS toName, a.content AS toContent, c.created_at
       FROM comments c JOIN users u ON u.id = c.user_id
       LEFT JOIN items i ON i.id = c.target_id
       LEFT JOIN comments a ON a.id = c.to_comment_id AND c.to_comment_id > 0
       WHERE c.user_id = ? ORDER BY c.created_at DESC, c.id DESC LIMIT ? OFFSET ?`,
    )
      .all(userId, limit, offset)
      .map(({ kind, ...r }) => ({
        ...r,
        type: COMMENT_TYPE[kind ?? ''] ?? 0,
        title: r.title ?? '',
        toContent: r.toContent ?? '',
      })),
  )
