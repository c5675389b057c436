// The document of an exam paper, mailed to a VIP: papers are not sold one by one.
import { ok, refuse } from '../http/envelope.ts'
import * as exams from '../store/exams.ts'
import { FILE_BASE } from '../store/media.ts'
import { EMAIL, queueMail } from '../store/outbox.ts'
import { isVip } from '../store/users.ts'
import { caller, nowStamp, type Routes } from './context.ts'

/**
 * Serves both as the only `type` the route accepts and as the type stored with the queued mail.
 */
const PAPER_MAIL = 3

export const routes: Routes = {
  'Appguifan/doDanSendMail': (ctx) => {
    const user = caller(ctx)
    ctx.f.oneOf('type', [PAPER_MAIL])
    const paper = exams.requirePaper(ctx.db, ctx.f.id())
    const email = ctx.f.text('email', { max: 254 })
    if (email === '') throw refuse(2, '请输入邮箱')
    if (!EMAIL.test(email)) throw refuse(2, '邮箱格式不正确，请检查')
    // Comes before the VIP check, so a user without VIP is not asked to subscribe for a paper that
    // has no document.
    if (!paper.pdf) throw refuse(2, '该试卷暂无可下载的文档')
    if (!isVip(user)) throw refuse(3, '需要开通VIP才能阅读和下载')
    // The mail is only queued here, after every check has passed; the document goes along as an
    // address under FILE_BASE.
    queueMail(ctx.db, {
      user_id: user.id,
      item_id: paper.id,
      type: PAPER_MAIL,
      email,
      subject: `【Vorlane】${paper.title}`,
      attachment: FILE_BASE + paper.pdf,
      created_at: nowStamp(ctx),
    })
    return ok(null, '发送成功')
  },
}
