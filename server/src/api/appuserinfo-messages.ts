/*
 * Lists and opens a user's notifications and messages, and manages the feedback they have sent.
 * The store calls for this mail and for existing feedback take the caller's id, which limits them
 * to that user's own records. An empty or false result from the store becomes a refusal here.
 */
import { notFound, ok, refuse } from '../http/envelope.ts'
import { deleteFeedback, feedbackPage, insertFeedback } from '../store/feedback.ts'
import { messagePage, openMessage } from '../store/messages.ts'
import { noticePage, openNotice } from '../store/notices.ts'
import { EMAIL } from '../store/outbox.ts'
import { findRefusedWord } from '../store/words.ts'
import { caller, list, nowStamp, type Routes } from './context.ts'

export const routes: Routes = {
  /** The caller's notifications, newest first; `isread` 1 unread, 2 read. */
  'AppUserinfo/tongzhilist': list((ctx) => ok(noticePage(ctx.db, caller(ctx).id, ctx.f.page()))),

  /** Opening a notification is reading it; only its addressee may. */
  'AppUserinfo/tongzhidetail': (ctx) => {
    // An empty result is answered as missing, so the caller does not learn whether the id belongs
    // to someone else.
    const n = openNotice(ctx.db, caller(ctx).id, ctx.f.id())
    if (!n) throw notFound('通知')
    return ok({ title: n.title, addtime: n.created_at, info: n.content })
  },

  'AppUserinfo/messagelist': list((ctx) => ok(messagePage(ctx.db, caller(ctx).id, ctx.f.page()))),

  /** A message goes only to the user it was sent to; anyone else is refused. */
  'AppUserinfo/messagedetail': (ctx) => {
    const m = openMessage(ctx.db, caller(ctx).id, ctx.f.id(), nowStamp(ctx))
    // Refused with 403, where a notification in the same position is answered as not found.
    if (!m) throw refuse(403, '无权查看该消息')
    return ok({ title: m.title, read_at: m.read_at, content: m.content })
  },

  'AppUserinfo/fankuilist': list((ctx) => ok(feedbackPage(ctx.db, caller(ctx).id, ctx.f.page()))),

  'AppUserinfo/fankuidel': (ctx) => {
    // The deletion itself reports whether it removed something, so no separate lookup is needed
    // first.
    if (!deleteFeedback(ctx.db, caller(ctx).id, ctx.f.id())) throw notFound('反馈')
    return ok(null, '删除成功')
  },

  'AppUserinfo/userFeedbackxiao': (ctx) => {
    const user = caller(ctx)
    const email = ctx.f.text('email', { max: 254 })
    const content = ctx.f.text('content', { max: 500 })
    // Empty fields are caught before the address pattern, so an empty address gets the message
    // about incomplete input.
    if (!email || !content) throw refuse(400, '请完善所有内容')
    if (!EMAIL.test(email)) throw refuse(400, '邮箱格式不正确，请检查')
    const hit = findRefusedWord(ctx.db, content)
    // The refused word is named in the message so that the user can find and change it.
    if (hit) throw refuse(400, `反馈内容含有敏感词：${hit}，请修改后再提交`)
    // Reached only after every text check has passed. `reply` starts with a pending text, so a new
    // entry has something to show in that field.
    insertFeedback(ctx.db, {
      user_id: user.id,
      email,
      content,
      type: ctx.f.oneOf('type', [1, 2], 1),
      reply: '待处理',
      created_at: nowStamp(ctx),
    })
    return ok(null, '提交成功，感谢您的反馈')
  },
}
