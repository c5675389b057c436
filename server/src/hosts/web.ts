/*
 * Serves the web host's HTML: a handful of fixed pages, the logo, and landing pages for shared
 * items. The fixed pages are built once, while `registerWeb` runs, and the same string is sent for
 * each request; a landing page is built per request from the item its share id finds. Both go
 * through `page`, which escapes the title but inserts the body as it is, so whoever builds a body
 * must escape stored text first. The `landings` table drives both the routes and the check of
 * which item kinds a route may show.
 */
import path from 'node:path'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Db } from '../store/index.ts'
import { findByShareId, type ItemKind, type ItemRow } from '../store/items.ts'
import { escapeHtml } from '../http/html.ts'
import { assetsDir } from '../media/index.ts'
import { sendFile } from './files.ts'
import { privacyPolicy, userAgreement } from './legal.ts'

const css = `
  body { margin: 0; background: #f5f6f8; color: #222; font: 16px/1.75 -apple-system, "PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif; }
  main { max-width: 720px; margin: 0 auto; padding: 20px 18px 40px; background: #fff; min-height: 100vh; box-sizing: border-box; }
  h1 { font-size: 22px; line-height: 1.4; margin: 8px 0 16px; }
  h2 { font-size: 18px; margin: 28px 0 8px; }
  p, li { margin: 8px 0; }
  .meta { color: #5f6670; font-size: 14px; }
  .brand { display: flex; align-items: center; gap: 10px; color: #1f6fd1; font-weight: 600; margin-bottom: 8px; }
  .brand img { width: 36px; height: 36px; border-radius: 8px; }
  .open { display: block; text-align: center; background: #1f6fd1; color: #fff; text-decoration: none; padding: 12px; border-radius: 24px; margin: 28px 0 8px; font-size: 17px; }
  .summary { background: #f2f6fc; border-radius: 8px; padding: 12px 14px; }
`

/**
 * `title` is plain text and gets escaped here; `body` is markup and goes in untouched. Passing an
 * already escaped title would show its entities to the reader.
 */
export function page(title: string, body: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title>
<style>${css}</style></head><body><main>${body}</main></body></html>`
}

/**
 * Ready markup, to be placed in a body without escaping. The image address must stay the one
 * `registerWeb` serves the logo under.
 */
const brand = `<div class="brand"><img src="/web/public/logox.jpg" alt="">Vorlane 规范库</div>`

/** Landing pages by kind: which item kinds each may show. */
const landings: Record<string, { query: string; kinds: ItemKind[]; label: string }> = {
  video: { query: 'id', kinds: ['video', 'weivideo', 'lesson'], label: '视频' },
  article: { query: 'id', kinds: ['article', 'weiwen', 'lesson'], label: '文章' },
  toutiao: { query: 'id', kinds: ['post'], label: '头条' },
  rebang: { query: 'id', kinds: ['billboard'], label: '热榜文章' },
  neixun: { query: 'id', kinds: ['course', 'course_lesson'], label: '课程' },
  baozang: { query: 'id', kinds: ['baozang'], label: '知识宝藏' },
  tiantianshuo: { query: 'tiantian_id', kinds: ['talk'], label: '天天说' },
}

/**
 * Gives plain text, not markup: the caller still has to escape it. An empty summary falls back to
 * the content, and the result is '' when neither leaves any text, which `landing` replaces with a
 * standing line.
 */
function summaryOf(item: ItemRow): string {
  // Tags and entities become spaces rather than nothing, so that words of neighbouring blocks
  // don't run together: '<p>A</p><p>B&amp;C</p>' ends up as 'A B C' once the next line has
  // squeezed the gaps.
  const text = (item.summary || item.content).replace(/<[^>]+>/g, ' ').replace(/&[a-z#0-9]+;/g, ' ')
  const flat = text.replace(/\s+/g, ' ').trim()
  // A text of exactly 120 stays whole; one of 121 is cut to 120 and gains the ellipsis.
  return flat.length > 120 ? flat.slice(0, 120) + '…' : flat
}

/**
 * `kind` must be a key of `landings`; the routes are made from those keys, so `spec` is found for
 * each of them.
 */
function landing(db: Db, kind: string, req: FastifyRequest, reply: FastifyReply) {
  const spec = landings[kind]
  const q = req.query as Record<string, unknown>
  // A parameter given twice is parsed into an array; anything but a single string counts as no id
  // and ends in the 404 page.
  const shareId = typeof q[spec.query] === 'string' ? (q[spec.query] as string) : ''
  // Only 32 lower-case hex digits reach the store; any other value is treated as an unknown item
  // without a query.
  const item = /^[0-9a-f]{32}$/.test(shareId) ? findByShareId(db, shareId) : undefined
  reply.type('text/html; charset=utf-8')
  // An item that exists but is of another kind gets the same 404 as a missing one: the share id of
  // a `talk` opens under `tiantianshuo` but not under `video`, while a `lesson` opens under both
  // `video` and `article`.
  if (!item || !spec.kinds.includes(item.kind)) {
    return reply.code(404).send(
      page(
        '内容不存在',
        `${brand}<h1>内容不存在或已下架</h1><p class="meta">您打开的分享链接已失效，或内容已被作者删除。</p>
         <a class="open" href="/">在 Vorlane 中打开</a>`,
      ),
    )
  }
  // Empty parts are dropped before joining, so an item without an author reads "label · date" with
  // no doubled separator. Each part is escaped here because `meta` goes into the body as markup.
  const meta = [spec.label, item.author, item.publish_at].filter(Boolean).map(escapeHtml).join(' · ')
  // The title is passed raw as the first argument, since `page` escapes it, but is escaped by hand
  // for the heading inside the body.
  return reply.send(
    page(
      item.title,
      `${brand}<h1>${escapeHtml(item.title)}</h1><p class="meta">${meta}</p>
       <p class="summary">${escapeHtml(summaryOf(item) || '打开 Vorlane 查看完整内容。')}</p>
       <a class="open" href="/">在 Vorlane 中打开</a>
       <p class="meta">Vorlane：建设工程标准规范检索与学习。</p>`,
    ),
  )
}

export function registerWeb(app: FastifyInstance, db: Db) {
  // Takes a finished page and returns a handler that holds on to it, so the argument is evaluated
  // once at registration and must not depend on the request.
  const html = (body: string) => (_req: FastifyRequest, reply: FastifyReply) =>
    reply.type('text/html; charset=utf-8').send(body)
  // Where shared cards lead a browser: the web host's root.
  app.get(
    '/web/',
    html(
      page(
        'Vorlane 规范库',
        `${brand}<h1>Vorlane：建设工程标准规范检索与学习</h1>
         <p class="summary">国家标准、行业标准、地方标准一站检索，规范解读、图集、课程与题库随时学习。</p>
         <a class="open" href="/">在 Vorlane 中打开</a>`,
      ),
    ),
  )
  app.get('/web/xieyi.html', html(page('Vorlane 用户协议', userAgreement)))
  app.get('/web/yinsi.html', html(page('Vorlane 隐私政策', privacyPolicy)))
  app.get(
    '/web/notice.html',
    html(
      page(
        '标准公告',
        `${brand}<h1>工程建设标准公告</h1>
         <p class="meta">演示页面：真实服务在此展示主管部门发布的标准批准公告和政策文件。</p>
         <h2>近期公告</h2><ul><li>关于发布国家标准《建筑防火通用规范》的公告</li>
         <li>关于发布国家标准《混凝土结构通用规范》的公告</li><li>关于发布行业标准《建筑施工安全检查标准》局部修订的公告</li></ul>`,
      ),
    ),
  )
  app.get(
    '/web/download.html',
    html(
      page(
        '下载 Vorlane',
        `${brand}<h1>下载 Vorlane 1.1.0</h1><p>这是演示服务的下载页。正式版本请在应用商店搜索“Vorlane”。</p>
         <p class="meta">Android 用户可下载演示安装包：<a href="/file/Public/app/vorlane-1.1.0.apk">vorlane-1.1.0.apk</a></p>`,
      ),
    ),
  )
  app.get('/web/public/logox.jpg', (req, reply) => sendFile(req, reply, path.join(assetsDir, 'logox.jpg')))
  // One route for each key of `landings`: a new entry there is enough to open a new address, with
  // its own query name and allowed kinds.
  for (const kind of Object.keys(landings)) {
    app.get(`/web/AppShare/${kind}`, (req, reply) => landing(db, kind, req, reply))
  }
}
