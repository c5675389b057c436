/*
 * Lists, adds and deletes the comments on a standard or a package, for route modules that pass in
 * the context and the kind of target. Rows are read through one shared SELECT that joins the
 * author, and `commentRecord` turns them into replies, so a listed comment and a freshly added one
 * have the same shape. A reply is an ordinary row whose `to_comment_id` names the comment it
 * answers.
 */
import { type Db, sql } from '../db.ts'
import { notFound, ok, refuse } from '../http/envelope.ts'
import { paginate } from '../http/paging.ts'
import { requireItem, stamp } from '../rights.ts'
import type { CommentRow } from '../rows.ts'
import { findRefusedWord } from './common.ts'
import { caller, type ApiContext } from './context.ts'

/** What a comment is attached to: a standard, or an interpretation package. */
export type CommentTarget = 'guifan' | 'jiedu'

/**
 * The author's name and picture are read from `users` at query time, so a rename shows on old
 * comments too; `to_user` is a copy made when the reply was written.
 */
const SELECT = `SELECT c.*, u.nickname, u.avatar FROM comments c JOIN users u ON u.id = c.user_id`

/** The comment record every commentable screen reads; `userid` is the author, `user_id` the viewer. */
export function commentRecord(c: CommentRow, viewerId: number) {
  return {
    fromId: c.id,
    fromUser: c.nickname,
    fromUserHead: c.avatar,
    toUser: c.to_user,
    fromContent: c.content,
    created_at: c.created_at,
    userid: c.user_id,
    user_id: viewerId,
  }
}

export function listComments(ctx: ApiContext, target: CommentTarget) {
  const { db, f } = ctx
  const viewer = caller(ctx)
  const id = f.id()
  const page = f.page()
  const count =
    sql<{ n: number }>(db, 'SELECT COUNT(*) AS n FROM comments WHERE target = ? AND target_id = ?').get(
      target,
      id,
    )?.n ?? 0
  // Sorting by id gives LIMIT and OFFSET a fixed order to cut pages from.
  const result = paginate(page, count, (limit, offset) =>
    sql<CommentRow>(
      db,
      `${SELECT} WHERE c.target = ? AND c.target_id = ? ORDER BY c.id LIMIT ? OFFSET ?`,
    ).all(target, id, limit, offset),
  )
  return ok({ ...result, rows: result.rows.map((c) => commentRecord(c, viewer.id)) })
}

export function addComment(ctx: ApiContext, target: CommentTarget) {
  const { db, f, now } = ctx
  const author = caller(ctx)
  const item = requireItem(db, f.id())
  const content = f.text('content', { max: 500 })
  if (content === '') throw refuse(400, '请输入评论')
  const hit = findRefusedWord(db, content)
  if (hit) throw refuse(400, `评论内容含有敏感词：${hit}，请修改后再提交`)
  const to = f.int('to', { def: 0 })
  // With `to` at 0 the comment answers nobody, and this stays empty.
  let toUser = ''
  if (to > 0) {
    // The answered comment must belong to the same target and item, so a reply cannot be tied to
    // another item's discussion.
    const answered = sql<CommentRow>(db, `${SELECT} WHERE c.id = ? AND c.target = ? AND c.target_id = ?`).get(
      to,
      target,
      item.id,
    )
    if (!answered) throw refuse(400, '回复的评论不存在或已删除')
    toUser = answered.nickname
  }
  const res = sql(
    db,
    `INSERT INTO comments (target, target_id, user_id, to_comment_id, to_user, content, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(target, item.id, author.id, to, toUser, content, stamp(now).slice(0, 16))
  // Read back through the join because the insert yields just the id, while the record also needs
  // nickname and avatar.
  const row = sql<CommentRow>(db, `${SELECT} WHERE c.id = ?`).get(res.lastInsertRowid)!
  return ok(commentRecord(row, author.id), '评论成功')
}

/** Deletes one of the caller's own comments, optionally only of one kind of target. */
export function deleteComment(ctx: ApiContext, target?: CommentTarget) {
  const { db, f } = ctx
  const user = caller(ctx)
  const row = sql<{ user_id: number; target: string }>(
    db,
    'SELECT user_id, target FROM comments WHERE id = ?',
  ).get(f.id())
  // A comment of the wrong kind counts as missing, and this is settled before ownership. Without
  // `target` the kind is not checked.
  if (!row || (target && row.target !== target)) throw notFound('评论')
  if (row.user_id !== user.id) throw refuse(403, '只能删除自己的评论')
  deleteThread(db, f.id())
  return ok(null, '删除成功')
}

/** Replies go with the comment they answer. */
function deleteThread(db: Db, id: number) {
  // Replies are removed whoever wrote them; the ownership check in `deleteComment` concerns the
  // comment named by `id`.
  sql(db, 'DELETE FROM comments WHERE id = ? OR to_comment_id = ?').run(id, id)
}
