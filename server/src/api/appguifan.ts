import { type Db, sql } from '../db.ts'
import { notFound, ok, refuse } from '../http/envelope.ts'
import { canRead, dayOf, gateRecord, requireItem, stamp, VIP_ONLY } from '../rights.ts'
import type { ItemRow, StandardRow, UserRow } from '../rows.ts'
import { chapterText } from '../seed/chapters.ts'
import { addComment, deleteComment, listComments } from './comments.ts'
import { caller, list, type ApiContext, type Routes } from './context.ts'
import { readFilter, searchStandards } from './search.ts'

export const FILE_BASE = '/file/Public/'

/** The address rule of the mail dialog, held here too since the service must not trust the client. */
const EMAIL = /^[A-Za-z0-9_.-]+@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*\.[A-Za-z0-9]{2,6}$/
const MAILS_PER_DAY = 10

/** Content types of the mail and cloud-drive requests: standard or resource, society material, treasure, video. */
const SEND_TYPES = [1, 4, 5, 8] as const

type StandardItem = ItemRow & StandardRow

export function findStandard(db: Db, id: number): StandardItem | undefined {
  return sql<StandardItem>(
    db,
    'SELECT i.*, s.* FROM standards s JOIN items i ON i.id = s.id WHERE s.id = ?',
  ).get(id)
}

function requireStandard(db: Db, id: number): StandardItem {
  const s = findStandard(db, id)
  if (!s) throw notFound('规范')
  return s
}

export function isCared(db: Db, userId: number, type: number, itemId: number): 0 | 1 {
  return sql(db, 'SELECT 1 FROM cares WHERE user_id = ? AND type = ? AND item_id = ?').get(
    userId,
    type,
    itemId,
  )
    ? 1
    : 0
}

/** Rows of micro-articles and videos attached to a standard. */
export function linkedRows(db: Db, standardId: number, rel: 'weiwen' | 'video', viewer?: UserRow) {
  const rows = sql<ItemRow>(
    db,
    `SELECT i.* FROM standard_links l JOIN items i ON i.id = l.item_id
     WHERE l.standard_id = ? AND l.rel = ? ORDER BY l.sort`,
  ).all(standardId, rel)
  return rows.map((i) => ({
    id: i.id,
    biao: i.biao,
    thumb: i.thumb,
    tag: i.tag,
    title: i.title,
    view_num: i.view_num,
    is_care: viewer ? isCared(db, viewer.id, 2, i.id) : 0,
    model: i.model,
    show_type: i.show_type,
    resource_type: i.resource_type,
  }))
}

/** The common refusals of the mail and cloud-drive requests: 1 to buy, 3 VIP only. */
function sendRights(db: Db, user: UserRow, item: ItemRow, what: string) {
  if (canRead(db, user, item)) return
  if (item.model === VIP_ONLY) throw refuse(3, `此内容需要开通VIP才能${what}`)
  const record = { ...gateRecord(db, user, item), order_type: 2 }
  throw refuse(1, `此内容需要购买后才能${what}`, record, { order_type: 2 })
}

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
    sql(ctx.db, 'UPDATE items SET view_num = view_num + 1 WHERE id = ?').run(s.id)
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
      is_guoqi: s.status === 1 ? 1 : 0,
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
    return ok(linkedRows(ctx.db, requireStandard(ctx.db, ctx.f.id()).id, 'weiwen', user))
  }),

  'Appguifan/getGuifanComment': list((ctx) => listComments(ctx, 'guifan')),
  'Appguifan/doComment': (ctx) => {
    requireStandard(ctx.db, ctx.f.id())
    return addComment(ctx, 'guifan')
  },
  'Appguifan/delComment': (ctx) => deleteComment(ctx, 'guifan'),

  /** Contents of a standard in the form it has: chapters over page pictures, chapter titles, or none. */
  'Appguifan/getGuifanMenu': (ctx) => {
    caller(ctx)
    const s = requireStandard(ctx.db, ctx.f.id())
    const chapters = JSON.parse(s.chapters) as { name: string; page: number }[]
    const pics = Array.from({ length: s.page_pics }, (_, n) => `${FILE_BASE}pages/${s.sn_key}/p${n + 1}.png`)
    return ok({
      id: s.id,
      title: s.title,
      sn: s.sn,
      is_guoqi: s.status === 1 ? 1 : 0,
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
    if (s.article_type !== 2) throw refuse(400, '该规范暂无章节正文')
    const chapters = JSON.parse(s.chapters) as { name: string }[]
    const index = f.int('index', { def: 0, max: chapters.length - 1 })
    return ok({
      id: s.id,
      title: s.title,
      sn: s.sn,
      index,
      count: chapters.length,
      name: chapters[index].name.trim(),
      content: chapterText(s.title, chapters[index].name.trim(), index),
      prev: index > 0 ? index - 1 : -1,
      next: index < chapters.length - 1 ? index + 1 : -1,
    })
  },

  'Appguifan/doWangpanShow': (ctx) => {
    const { user, item } = sendTarget(ctx)
    sendRights(ctx.db, user, item, '查看网盘地址')
    if (item.attach_type !== 2 || !item.attach_info) throw refuse(2, '该内容暂无网盘地址')
    return ok({ address: item.attach_info }, '获取成功')
  },

  /** Records the mail in the outbox; nothing leaves this machine. */
  'Appguifan/doSendMail': (ctx) => {
    const { db, f, now } = ctx
    const email = f.text('email', { max: 254 })
    if (email === '') throw refuse(2, '请输入邮箱')
    if (!EMAIL.test(email)) throw refuse(2, '邮箱格式不正确，请检查')
    const { user, item } = sendTarget(ctx)
    sendRights(db, user, item, '下载')
    if (item.attach_type !== 1 || !item.attach_info) throw refuse(2, '该内容暂无可发送的文件')
    const sentToday =
      sql<{ n: number }>(
        db,
        'SELECT COUNT(*) AS n FROM outbox WHERE user_id = ? AND substr(created_at, 1, 10) = ?',
      ).get(user.id, dayOf(now))?.n ?? 0
    if (sentToday >= MAILS_PER_DAY) throw refuse(2, '今日发送次数已达上限，请明天再试')
    sql(
      db,
      'INSERT INTO outbox (user_id, item_id, type, email, subject, attachment, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    ).run(
      user.id,
      item.id,
      f.int('type'),
      email,
      `【Vorlane】${item.title}`,
      FILE_BASE + item.attach_info,
      stamp(now),
    )
    return ok(null, '发送成功')
  },
}
