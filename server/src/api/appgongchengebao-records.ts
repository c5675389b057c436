import { ok, refuse } from '../http/envelope.ts'
import { insertDocRequest } from '../store/feedback.ts'
import { EMAIL } from '../store/outbox.ts'
import { findRefusedWord } from '../store/words.ts'
import { shelfPage } from '../store/shelves.ts'
import { caller, list, nowStamp, type Routes } from './context.ts'

export const routes: Routes = {
  /** A request to find a document; success is told in `data` (200), as the form reads it. */
  'AppGongchengebao/doFeedBack': (ctx) => {
    const user = caller(ctx)
    const email = ctx.f.text('title', { max: 254 })
    const content = ctx.f.text('content', { max: 200 })
    const no = (msg: string) => ({ code: 200, msg, data: 0 })
    if (!email) return no('请输入邮箱')
    if (!EMAIL.test(email)) return no('邮箱格式不正确，请检查')
    if (!content) return no('内容不能为空')
    const hit = findRefusedWord(ctx.db, content)
    if (hit) throw refuse(400, `内容含有敏感词：${hit}，请修改后再提交`)
    insertDocRequest(ctx.db, { user_id: user.id, email, content, created_at: nowStamp(ctx) })
    return ok(200, '提交成功，资料员会尽快发送到您的邮箱')
  },

  /** The user's e-book shelf: the e-books they publish or bought. */
  'AppGongchengebao/getBookRecommendlist': list((ctx) =>
    ok(shelfPage(ctx.db, caller(ctx).id, 'ebook', ctx.f.page())),
  ),

  /** The user's in-house course shelf. */
  'AppGongchengebao/getCourseRecommendlist': list((ctx) =>
    ok(shelfPage(ctx.db, caller(ctx).id, 'course', ctx.f.page())),
  ),
}
