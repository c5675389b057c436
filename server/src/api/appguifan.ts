/*
 * Answers the requests around building standards: filtered lists, the detail screen with its
 * attached rows, comments and contents, and requests to mail a file or show a cloud-drive address.
 * Handlers read form fields through `f`, leave the data work to the store modules and wrap the
 * result in `ok`. A refusal is thrown, so the steps after it never run and the order of the checks
 * decides which message a user sees. Both send requests find their user and item through
 * `sendTarget` and then check the user's right to that item, while society materials branch off
 * before that point.
 */
import { ok, refuse } from '../http/envelope.ts'
import { isCared } from '../store/cares.ts'
import { addComment, commentForm, commentPage, deleteOwnComment } from '../store/comments.ts'
import { countView, requireItem } from '../store/items.ts'
import { requireTreasureFile } from '../store/learn.ts'
import { FILE_BASE } from '../store/media.ts'
import { EMAIL, mailsSentOn, queueMail } from '../store/outbox.ts'
import { requireTakeRight } from '../store/rights.ts'
import * as society from '../store/society.ts'
import {
  attachedRows,
  chaptersOf,
  isExpired,
  readFilter,
  requireStandard,
  searchStandards,
} from '../store/standards.ts'
import { rowHtml, standardText, subjectOfStandard } from '../seed/standard-text.ts'
import { dayOf } from '../time.ts'
import { caller, list, nowStamp, type ApiContext, type Routes } from './context.ts'

/** The address rule of the mail dialog, held here too since the service must not trust the client. */
const MAILS_PER_DAY = 10

/** Content types of the mail and cloud-drive requests: standard or resource, society material, treasure, video. */
const SEND_TYPES = [1, 4, 5, 8] as const

/**
 * Finds the caller and the item named by `id` for both send requests. The `oneOf` result is
 * dropped: the call is made for its check of the form's `type` alone. The right to the item is not
 * tested here, so a handler must do that before it gives out or queues anything.
 */
function sendTarget(ctx: ApiContext) {
  const user = caller(ctx)
  ctx.f.oneOf('type', SEND_TYPES)
  return { user, item: requireItem(ctx.db, ctx.f.id()) }
}

export const routes: Routes = {
  'Appguifan/queryGuifanHomePage': list(({ db, f }) =>
    ok(searchStandards(db, readFilter(f, 'searchWords', false), f.page())),
  ),
  'Appguifan/queryTujiHomePage': list(({ db, f }) =>
    ok(searchStandards(db, readFilter(f, 'searchWords', true), f.page())),
  ),

  'Appguifan/getGuifanMain': (ctx) => {
    const user = caller(ctx)
    const s = requireStandard(ctx.db, ctx.f.id())
    // `s` was loaded before this call and still holds the old figure, which is why the answer adds
    // 1 itself: a row read with 41 views is sent as 42.
    countView(ctx.db, s.id)
    return ok({
      id: s.id,
      title: s.title,
      title_en: s.title_en,
      sn: s.sn,
      tag: s.tag,
      region: s.region,
      attach_ext: s.attach_ext,
      publish_at: s.publish_at,
      effect_at: s.effect_at,
      resource_id: s.id,
      is_care: isCared(ctx.db, user.id, 1, s.id),
      is_guoqi: isExpired(s),
      attach_type: s.attach_type,
      attach_info: s.attach_info,
      attach_str: s.attach_str,
      base: FILE_BASE,
      model: s.model,
      once_cost: s.once_cost,
      view_num: s.view_num + 1,
    })
  },

  'Appguifan/getGuifanWeiwen': list((ctx) => {
    const user = caller(ctx)
    const s = requireStandard(ctx.db, ctx.f.id())
    return ok(attachedRows(ctx.db, s.id, 'weiwen', user))
  }),

  'Appguifan/getGuifanComment': list((ctx) => {
    const viewer = caller(ctx)
    return ok(commentPage(ctx.db, 'guifan', ctx.f.id(), ctx.f.page(), viewer.id))
  }),
  'Appguifan/doComment': (ctx) => {
    // The standard is looked up first, so that a comment is stored under the id of an existing
    // standard and not under whatever the form sent.
    const s = requireStandard(ctx.db, ctx.f.id())
    const author = caller(ctx)
    return ok(addComment(ctx.db, 'guifan', s.id, author, commentForm(ctx.f), nowStamp(ctx)), '评论成功')
  },
  'Appguifan/delComment': (ctx) => {
    const user = caller(ctx)
    // The last argument limits the deletion to comments on standards; the account screen's handler
    // calls the same function without it.
    deleteOwnComment(ctx.db, ctx.f.id(), user, 'guifan')
    return ok(null, '删除成功')
  },

  /** Contents of a standard in the form it has: chapters over page pictures, chapter titles, or none. */
  'Appguifan/getGuifanMenu': (ctx) => {
    // Called for its check of the user only; nothing in the answer depends on who asks.
    caller(ctx)
    const s = requireStandard(ctx.db, ctx.f.id())
    const chapters = chaptersOf(s)
    // Page files are numbered from 1 while `n` starts at 0, so a `page_pics` of 3 gives p1.png to
    // p3.png. The list is sent only for `article_type` 1, together with the full chapter objects.
    const pics = Array.from({ length: s.page_pics }, (_, n) => `${FILE_BASE}pages/${s.sn_key}/p${n + 1}.png`)
    return ok({
      id: s.id,
      title: s.title,
      sn: s.sn,
      is_guoqi: isExpired(s),
      article_type: s.article_type,
      chapter: s.article_type === 1 ? chapters : s.article_type === 2 ? chapters.map((c) => c.name) : [],
      article_pics: s.article_type === 1 ? pics : [],
      resource_id: s.id,
      attach_type: s.attach_type,
      attach_info: s.attach_info,
      attach_str: s.attach_str,
      base: FILE_BASE,
    })
  },

  /** One chapter's text, for the chapter-title form of the contents. */
  'Appguifan/getGuifanChapter': ({ db, f }) => {
    const s = requireStandard(db, f.id())
    // This test comes before `index` is read, because the range of `index` depends on the chapters
    // of this form.
    if (s.article_type !== 2) throw refuse(400, '该规范暂无章节正文')
    const chapters = chaptersOf(s)
    // Chapters are counted from 0 and a missing `index` opens the first one. With 5 chapters the
    // upper bound is 4, which keeps `chapters[index]` below inside the array.
    const index = f.int('index', { def: 0, max: chapters.length - 1 })
    // -1 in `prev` or `next` means there is no neighbour, since 0 is a real chapter. With 5
    // chapters, index 0 gives -1 and 1, and index 4 gives 3 and -1.
    return ok({
      id: s.id,
      title: s.title,
      sn: s.sn,
      index,
      count: chapters.length,
      name: chapters[index].name.trim(),
      content: rowHtml(standardText(subjectOfStandard(s)), index),
      prev: index > 0 ? index - 1 : -1,
      next: index < chapters.length - 1 ? index + 1 : -1,
    })
  },

  'Appguifan/doWangpanShow': (ctx) => {
    const { user, item } = sendTarget(ctx)
    // The right is checked before the attachment, so a user without it gets that refusal whether
    // or not the item has an address.
    requireTakeRight(ctx.db, user, item, '查看网盘地址')
    if (item.attach_type !== 2 || !item.attach_info) throw refuse(2, '该内容暂无网盘地址')
    return ok({ address: item.attach_info }, '获取成功')
  },

  /** Records the mail in the outbox; nothing leaves this machine. */
  'Appguifan/doSendMail': (ctx) => {
    const { db, f, now } = ctx
    // Society materials: one by `id`, or the marked `idArr` as a batch (`ispiliang` 1).
    if (f.int('type', { def: 1 }) === 4) {
      // Only an explicit 1 selects the batch; a missing `ispiliang` counts as 2 and sends the
      // single `id`.
      const batch = f.oneOf('ispiliang', [1, 2], 2) === 1
      society.mailMaterials(db, caller(ctx), {
        email: f.text('email', { max: 254 }),
        batch,
        ids: batch ? society.idsOf(f.jsonList('idArr', 4000)) : [f.id()],
        fileBase: FILE_BASE,
        at: nowStamp(ctx),
      })
      return ok(null, '发送成功')
    }
    const email = f.text('email', { max: 254 })
    // Tested apart from the pattern so that an empty field gets its own message instead of the one
    // about a wrong format.
    if (email === '') throw refuse(2, '请输入邮箱')
    if (!EMAIL.test(email)) throw refuse(2, '邮箱格式不正确，请检查')
    const { user, item } = sendTarget(ctx)
    // Type 5 is a treasure's file, sold with its treasure.
    if (f.int('type') === 5) requireTreasureFile(db, user, item)
    else requireTakeRight(db, user, item, '下载')
    // 3 is a file that can only be mailed.
    if (![1, 3].includes(item.attach_type) || !item.attach_info) throw refuse(2, '该内容暂无可发送的文件')
    // Counts this user's mails on the day of `now`. With 9 sent the tenth still passes; with 10
    // the request is refused before anything is queued.
    if (mailsSentOn(db, user.id, dayOf(now)) >= MAILS_PER_DAY)
      throw refuse(2, '今日发送次数已达上限，请明天再试')
    // `type` can be read again here without a list of allowed values because `sendTarget` has
    // already checked it.
    queueMail(db, {
      user_id: user.id,
      item_id: item.id,
      type: f.int('type'),
      email,
      subject: `【Vorlane】${item.title}`,
      attachment: FILE_BASE + item.attach_info,
      created_at: nowStamp(ctx),
    })
    return ok(null, '发送成功')
  },
}
