/*
 * Answers the personal centre's record screens: purchases, visit history, downloads, written
 * comments and shelf items. The handlers resolve the account with `caller` and pass its id to the
 * store beside the page or record id. Getting a file again takes two calls: `download_again`
 * returns the item and type of a stored download, and `download_again2` expects both back with an
 * address and queues the mail.
 */
import { notFound, ok, refuse } from '../http/envelope.ts'
import { clearHistory, deleteVisit, historyPage } from '../store/history.ts'
import { EMAIL, queueMail } from '../store/outbox.ts'
import { downloadPage, findDownload, purchasePage, userCommentPage } from '../store/records.ts'
import { type ShelfKind, takeOffShelf } from '../store/shelves.ts'
import { caller, list, nowStamp, type ApiContext, type Routes } from './context.ts'

/** Takes the item off the caller's shelf of that kind; what is not on it cannot be taken off. */
function offShelf(ctx: ApiContext, kind: ShelfKind) {
  if (!takeOffShelf(ctx.db, caller(ctx).id, kind, ctx.f.id(), nowStamp(ctx))) throw notFound()
  return ok(null, '删除成功')
}

export const routes: Routes = {
  'AppUserinfo/getUserBuy': list((ctx) => ok(purchasePage(ctx.db, caller(ctx).id, ctx.f.page()))),

  'AppUserinfo/lishilist': list((ctx) => ok(historyPage(ctx.db, caller(ctx).id, ctx.f.page()))),

  'AppUserinfo/lisidel': (ctx) => {
    if (!deleteVisit(ctx.db, caller(ctx).id, ctx.f.id())) throw notFound('记录')
    return ok(null, '删除成功')
  },

  'AppUserinfo/lisidelAll': (ctx) => {
    // The result is not looked at, so clearing an empty history gets the same reply as clearing a
    // full one.
    clearHistory(ctx.db, caller(ctx).id)
    return ok(null, '已清空')
  },

  'AppUserinfo/downlist': list((ctx) => ok(downloadPage(ctx.db, caller(ctx).id, ctx.f.page()))),

  /** A file leaves this service only by mail: the reply asks for the address (`data.code` 500). */
  'AppUserinfo/download_again': (ctx) => {
    const d = findDownload(ctx.db, caller(ctx).id, ctx.f.id())
    if (!d) throw notFound('下载记录')
    return ok({ code: 500, contract_id: d.item_id, type: d.type }, '请填写接收邮箱')
  },

  'AppUserinfo/download_again2': (ctx) => {
    const user = caller(ctx)
    const d = findDownload(ctx.db, user.id, ctx.f.id())
    if (!d) throw notFound('下载记录')
    // Both values must repeat what `download_again` returned for this record. A field left out
    // reads as 0 and is refused unless the record holds 0 as well.
    if (ctx.f.int('contract_id', { def: 0 }) !== d.item_id || ctx.f.int('type', { def: 0 }) !== d.type)
      throw refuse(400, '下载记录与文件不符')
    const email = ctx.f.text('email', { max: 254 })
    if (!email) throw refuse(400, '请输入邮箱')
    if (!EMAIL.test(email)) throw refuse(400, '邮箱格式不正确，请检查')
    // Subject and attachment come from the stored download, so the request decides nothing but the
    // address.
    queueMail(ctx.db, {
      user_id: user.id,
      item_id: d.item_id,
      type: d.type,
      email,
      subject: d.subject,
      attachment: d.attachment,
      created_at: nowStamp(ctx),
    })
    return ok(null, '发送成功，请注意查收邮件')
  },

  'AppUserinfo/getUserComment': list((ctx) => ok(userCommentPage(ctx.db, caller(ctx).id, ctx.f.page()))),

  'AppUserinfo/baozangdel': (ctx) => offShelf(ctx, 'baozang'),
  'AppUserinfo/bookdel': (ctx) => offShelf(ctx, 'ebook'),
  'AppUserinfo/neixundel': (ctx) => offShelf(ctx, 'course'),
}
