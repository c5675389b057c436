import { notFound, refuse } from '../http/envelope.ts'
import type { Fields } from '../http/fields.ts'
import { paginate } from '../http/paging.ts'
import { count, type Db, type Schema, sql } from './sql.ts'
import type { UserRow } from './users.ts'
import { findRefusedWord } from './words.ts'

/**
 * Comments of every commentable thing: `target` names the kind of thing ('guifan' a standard, 'jiedu'
 * an interpretation package, ...), `target_id` the item.
 */
export const schema: Schema = {
  tables: ['comments'],
  ddl: `
CREATE TABLE IF NOT EXISTS comments (
  id INTEGER PRIMARY KEY, target TEXT NOT NULL, target_id INTEGER NOT NULL, user_id INTEGER NOT NULL,
  to_comment_id INTEGER NOT NULL DEFAULT 0, to_user TEXT NOT NULL DEFAULT '', content TEXT NOT NULL,
  created_at TEXT NOT NULL);
CREATE INDEX IF NOT EXISTS comments_target ON comments (target, target_id, id);`,
}

export interface CommentRow {
  id: number
  target: string
  target_id: number
  user_id: number
  to_comment_id: number
  to_user: string
  content: string
  created_at: string
  nickname: string
  avatar: string
}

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

export function commentPage(db: Db, target: string, targetId: number, page: number, viewerId: number) {
  const result = paginate(
    page,
    count(db, 'SELECT COUNT(*) AS n FROM comments WHERE target = ? AND target_id = ?', target, targetId),
    (limit, offset) =>
      sql<CommentRow>(
        db,
        `${SELECT} WHERE c.target = ? AND c.target_id = ? ORDER BY c.id LIMIT ? OFFSET ?`,
      ).all(target, targetId, limit, offset),
  )
  return { ...result, rows: result.rows.map((c) => commentRecord(c, viewerId)) }
}

/** A comment as the comment forms send it: the text and the answered comment (0 = none). */
export const commentForm = (f: Fields) => ({
  content: f.text('content', { max: 500 }),
  to: f.int('to', { def: 0 }),
})

export type CommentSeed = Omit<CommentRow, 'id' | 'nickname' | 'avatar'>

export function insertComment(db: Db, c: CommentSeed): number {
  const res = sql(
    db,
    `INSERT INTO comments (target, target_id, user_id, to_comment_id, to_user, content, created_at)
     VALUES (@target, @target_id, @user_id, @to_comment_id, @to_user, @content, @created_at)`,
  ).run(c)
  return Number(res.lastInsertRowid)
}

/** Checks and stores a comment or a reply to one on the same thing; gives its record. */
export function addComment(
  db: Db,
  target: string,
  targetId: number,
  author: UserRow,
  form: ReturnType<typeof commentForm>,
  at: string,
) {
  if (form.content === '') throw refuse(400, '请输入评论')
  const hit = findRefusedWord(db, form.content)
  if (hit) throw refuse(400, `评论内容含有敏感词：${hit}，请修改后再提交`)
  let toUser = ''
  if (form.to > 0) {
    const answered = sql<CommentRow>(db, `${SELECT} WHERE c.id = ? AND c.target = ? AND c.target_id = ?`).get(
      form.to,
      target,
      targetId,
    )
    if (!answered) throw refuse(400, '回复的评论不存在或已删除')
    toUser = answered.nickname
  }
  const id = insertComment(db, {
    target,
    target_id: targetId,
    user_id: author.id,
    to_comment_id: form.to,
    to_user: toUser,
    content: form.content,
    created_at: at.slice(0, 16),
  })
  return commentRecord(sql<CommentRow>(db, `${SELECT} WHERE c.id = ?`).get(id)!, author.id)
}

/** Deletes one of the user's own comments (optionally only on one kind of thing), with its replies. */
export function deleteOwnComment(db: Db, id: number, user: UserRow, target?: string): void {
  const row = sql<{ user_id: number; target: string }>(
    db,
    'SELECT user_id, target FROM comments WHERE id = ?',
  ).get(id)
  if (!row || (target && row.target !== target)) throw notFound('评论')
  if (row.user_id !== user.id) throw refuse(403, '只能删除自己的评论')
  sql(db, 'DELETE FROM comments WHERE id = ? OR to_comment_id = ?').run(id, id)
}
