import { createHash } from 'node:crypto'
import { type Db, sql, tables } from '../db.ts'
import { snKey } from '../api/search.ts'
import { FILE_BASE } from '../api/appguifan.ts'
import { chaptersOverPages, outlineFor } from './chapters.ts'
import {
  articleLead,
  commentTexts,
  experts,
  jieduRoot,
  jieduSections,
  lessonTopics,
  notices,
  refusedWords,
  replyTexts,
  users,
  vipPlans,
} from './content-data.ts'
import { prng, seedTime } from './prng.ts'
import { atlases, categoryGroups, regions, type StandardSeed, standards } from './standards-data.ts'

export const SEED = 20260101
/** Raise it whenever the seeded content changes: stored databases of another version are reseeded on start. */
export const SEED_VERSION = '1'

/** Id ranges of the one item id space, by kind. */
export const IDS = {
  standard: 1,
  atlas: 201,
  article: 1001,
  weiwen: 2001,
  video: 3001,
  weivideo: 4001,
  package: 5001,
  lesson: 5101,
  outer: 6001,
} as const

/** The standard whose full text is large, for download and cache benchmarks. */
export const LARGE_PDF_SN = 'GB 50016-2014'

export const shareIdOf = (id: number) => createHash('md5').update(`vorlane-share:${id}`).digest('hex')

/** A file name from a standard's number: "GB/T 50107-2010" gives "GBT50107-2010". */
export const fileKey = (sn: string) => sn.replace(/:/g, '-').replace(/[^A-Za-z0-9-]/g, '')

/** Sale models by position, so every list mixes free, single-or-VIP, VIP-only and single-only items. */
const modelAt = (i: number) => [1, 1, 1, 1, 1, 1, 2, 2, 3, 4][i % 10]

export interface ItemSeed {
  id: number
  kind: string
  parent_id?: number
  title: string
  tag?: string
  thumb?: string
  author?: string
  model?: number
  once_cost?: string
  jump_type: number
  jump_info?: string
  resource_type?: number
  show_type?: number
  view_num?: number
  content?: string
  summary?: string
  publish_at?: string
  attach_type?: number
  attach_info?: string
  attach_str?: string
  attach_ext?: string
  video_url?: string
  video_size?: string
  file_size?: string
  biao?: string
  jiedu_id?: number
  sort?: number
}

/** Empties every table and fills it with the demo library: the same rows on every run. */
export function seed(db: Db): void {
  db.transaction(() => {
    for (const t of tables) db.exec(`DELETE FROM ${t}`)
    fill(db)
  })()
}

function fill(db: Db) {
  const rnd = prng(SEED)
  const media = sql(db, 'INSERT OR REPLACE INTO media (path, recipe, ref_id, arg) VALUES (?, ?, ?, ?)')
  const picture = (kind: string, id: number) => {
    const path = `pic/${kind}-${id}.png`
    media.run(path, 'cover', id, kind)
    return FILE_BASE + path
  }

  const insertItem = sql(
    db,
    `INSERT INTO items (id, kind, parent_id, title, tag, thumb, author, model, once_cost, jump_type, jump_info,
       resource_type, show_type, view_num, share_id, content, summary, publish_at, attach_type, attach_info, attach_str,
       attach_ext, video_url, video_size, file_size, biao, jiedu_id, sort, created_at)
     VALUES (@id, @kind, @parent_id, @title, @tag, @thumb, @author, @model, @once_cost, @jump_type, @jump_info,
       @resource_type, @show_type, @view_num, @share_id, @content, @summary, @publish_at, @attach_type, @attach_info,
       @attach_str, @attach_ext, @video_url, @video_size, @file_size, @biao, @jiedu_id, @sort, @created_at)`,
  )
  const item = (s: ItemSeed) => {
    const model = s.model ?? 1
    insertItem.run({
      parent_id: 0,
      tag: '',
      thumb: '',
      author: '',
      once_cost: model === 1 || model === 3 ? '0' : rnd.pick(['9.90', '19.90', '29.00', '39.00']),
      jump_info: String(s.id),
      resource_type: 1,
      show_type: 1,
      view_num: rnd.int(30, 9000),
      content: '',
      summary: '',
      publish_at: '',
      attach_type: 0,
      attach_info: '',
      attach_str: '',
      attach_ext: '',
      video_url: '',
      video_size: '',
      file_size: '',
      biao: '',
      jiedu_id: 0,
      sort: 0,
      ...s,
      model,
      share_id: shareIdOf(s.id),
      created_at: seedTime(0),
    })
  }

  sql(db, 'INSERT INTO settings (key, value) VALUES (?, ?)').run('seed_version', SEED_VERSION)
  for (const [k, v] of Object.entries({
    golive: '1',
    update_offer: '0',
    latest_version: '1.1.0',
    read_limit: '5',
  })) {
    sql(db, 'INSERT OR REPLACE INTO settings (key, value) VALUES (?, ?)').run(k, v)
  }

  const insertUser = sql(
    db,
    `INSERT INTO users (id, union_id, nickname, avatar, is_vip, is_guan, city, province, country, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, '中国', ?)`,
  )
  for (const u of users) {
    const path = `avatar/u${u.id}.png`
    media.run(path, 'avatar', u.id, u.nickname)
    insertUser.run(
      u.id,
      `demo-union-${u.id}`,
      u.nickname,
      FILE_BASE + path,
      u.vip,
      u.guan,
      u.city,
      u.province,
      seedTime(0),
    )
  }
  notices.forEach((n, i) =>
    sql(db, 'INSERT INTO notices (user_id, title, content, is_read, created_at) VALUES (?, ?, ?, ?, ?)').run(
      n.user,
      n.title,
      n.content,
      n.read,
      seedTime(i, 600),
    ),
  )
  for (const w of refusedWords) sql(db, 'INSERT INTO refused_words (word) VALUES (?)').run(w)
  for (const p of vipPlans)
    sql(db, 'INSERT INTO vip_plans (id, title, price, days) VALUES (?, ?, ?, ?)').run(
      p.id,
      p.title,
      p.price,
      p.days,
    )
  regions.forEach((r, i) =>
    sql(db, 'INSERT INTO regions (id, category_name, sort) VALUES (?, ?, ?)').run(i + 1, r, i),
  )

  const categoryId = new Map<string, number>()
  categoryGroups.forEach((group, g) =>
    group.forEach((name, s) => {
      const id = g * 10 + s + 1
      categoryId.set(name, id)
      const path = `pic/category-${id}.png`
      media.run(path, 'category', id, name)
      sql(
        db,
        'INSERT INTO categories (id, group_no, sort, category_name, category_img, tuji) VALUES (?, ?, ?, ?, ?, ?)',
      ).run(id, g + 1, s, name, FILE_BASE + path, name === '图集' ? 1 : 0)
    }),
  )

  const standardIds = new Map<string, number>()
  const insertStandard = sql(
    db,
    `INSERT INTO standards (id, sn, sn_key, title_en, category_id, region, year, status, is_tuji, effect_at, pages,
       article_type, chapters, page_pics) VALUES (@id, @sn, @sn_key, @title_en, @category_id, @region, @year, @status,
       @is_tuji, @effect_at, @pages, @article_type, @chapters, @page_pics)`,
  )
  const addStandard = (s: StandardSeed, i: number, id: number, tuji: boolean) => {
    standardIds.set(s.sn, id)
    const key = fileKey(s.sn)
    const large = s.sn === LARGE_PDF_SN
    const pages = large ? 130 : 6 + (i % 7)
    const articleType = i % 9 === 8 ? -1 : i % 3 === 1 ? 2 : 1
    const pagePics = articleType === 1 ? 7 + (i % 6) : 0
    const names = outlineFor(s.sn, s.cat)
    const attachType = i % 13 === 11 ? 2 : i % 17 === 15 ? 3 : 1
    const pdf = `guifan/${key}.pdf`
    if (attachType === 1) media.run(pdf, 'pdf', id, large ? 'large' : '')
    for (let p = 1; p <= pagePics; p++) media.run(`pages/${key}/p${p}.png`, 'page', id, String(p))
    const tag = tuji
      ? '图集'
      : s.region !== '全国'
        ? '地标'
        : /^(GB|GB\/T)\s/.test(s.sn)
          ? '国标'
          : /^CECS/.test(s.sn)
            ? '团标'
            : '行标'
    item({
      id,
      kind: tuji ? 'tuji' : 'guifan',
      title: s.title,
      tag: i % 11 === 5 ? '' : tag,
      model: modelAt(i),
      jump_type: 3,
      publish_at: s.published,
      attach_type: attachType,
      attach_info:
        attachType === 1
          ? pdf
          : attachType === 2
            ? `演示网盘 https://pan.vorlane.example/s/${key} 提取码：${String(1000 + id).slice(-4)}`
            : '',
      attach_str: attachType === 3 ? '本规范全文暂未开放，请关注后续更新或联系客服获取。' : '',
      attach_ext: attachType === 1 ? 'pdf' : '',
      file_size: attachType === 1 ? (large ? '10.2MB' : `${(0.4 + (i % 7) * 0.15).toFixed(1)}MB`) : '',
      sort: i,
    })
    insertStandard.run({
      id,
      sn: s.sn,
      sn_key: snKey(s.sn),
      title_en: s.en,
      category_id: categoryId.get(s.cat) ?? 0,
      region: s.region,
      year: Number(s.published.slice(0, 4)),
      status: s.status,
      is_tuji: tuji ? 1 : 0,
      effect_at: s.effective,
      pages,
      article_type: articleType,
      chapters: JSON.stringify(
        articleType === 1 ? chaptersOverPages(names, pagePics) : names.map((name) => ({ name })),
      ),
      page_pics: pagePics,
    })
  }
  standards.forEach((s, i) => addStandard(s, i, IDS.standard + i, false))
  atlases.forEach((s, i) => addStandard(s, i, IDS.atlas + i, true))

  const years = [...new Set([...standards, ...atlases].map((s) => Number(s.published.slice(0, 4))))].sort(
    (a, b) => b - a,
  )
  years.forEach((y, i) =>
    sql(db, 'INSERT INTO years (code, name, sort) VALUES (?, ?, ?)').run(y, `${y}年`, i),
  )

  const link = sql(
    db,
    'INSERT OR IGNORE INTO standard_links (standard_id, rel, item_id, sort) VALUES (?, ?, ?, ?)',
  )
  const all = [...standards, ...atlases]
  all.forEach((s, i) => {
    const id = standardIds.get(s.sn)!
    const kin = all.filter((o) => o !== s && o.cat === s.cat).slice(0, 5)
    kin.forEach((o, k) => link.run(id, 'related', standardIds.get(o.sn)!, k))
    if (i < 30) attachReading(s, i, id)
  })

  function attachReading(s: StandardSeed, i: number, standardId: number) {
    const short = `《${s.title.replace(/（.*?）/g, '')}》`
    const lead = articleLead[i % articleLead.length]
    const body = (t: string) =>
      `<p>${lead}</p><h3>${t}</h3><p>${short}${s.sn} 于 ${s.effective} 起实施。下面按条文顺序说明要点，并给出常见做法与注意事项。</p>` +
      `<ol><li>先核对适用范围与术语定义；</li><li>再对照基本规定和强制性条文；</li><li>最后结合检验批、分项工程的验收记录逐项落实。</li></ol>`
    const weiwen: ItemSeed[] = [
      {
        id: IDS.article + i,
        kind: 'article',
        title: `${short}${s.sn} 常见问题解答`,
        biao: 'main',
        jump_type: 1,
        resource_type: 1,
      },
      {
        id: IDS.weiwen + i * 2,
        kind: 'weiwen',
        title: `图解${s.sn}：条文要点速览`,
        biao: 'weiwen',
        jump_type: 6,
        resource_type: 1,
      },
      {
        id: IDS.weiwen + i * 2 + 1,
        kind: 'weiwen',
        title: `${s.sn} 与旧版规范的主要变化`,
        biao: 'weiwen',
        jump_type: 6,
        resource_type: 2,
      },
    ]
    const videos: ItemSeed[] = [
      {
        id: IDS.video + i,
        kind: 'video',
        title: `${short}宣贯讲座`,
        biao: 'main',
        jump_type: 2,
        resource_type: 2,
      },
      {
        id: IDS.weivideo + i,
        kind: 'weivideo',
        title: `三分钟看懂${s.sn}强制性条文`,
        biao: 'weivideo',
        jump_type: 7,
        resource_type: 2,
      },
    ]
    ;[...weiwen, ...videos].forEach((it, k) => {
      const isVideo = it.kind.includes('video')
      item({
        ...it,
        tag: ['解读', '图解', '对比', '讲座', '微课'][k],
        thumb: k === 2 ? '' : picture(it.kind, it.id),
        author: experts[(i + k) % experts.length],
        model: k === 0 ? modelAt(i + 3) : modelAt(i + k),
        show_type: k === 1 && i % 4 === 3 ? 2 : 1,
        content: body(it.title),
        summary: lead,
        publish_at: seedTime(i + k).slice(0, 10),
        video_url: isVideo ? 'video/demo-lecture.mp4' : '',
        video_size: isVideo ? String(3 + ((i + k) % 20)) : '',
        sort: k,
      })
      link.run(standardId, isVideo ? 'video' : 'weiwen', it.id, k)
    })
  }

  // Interpretation sections: packages with lessons, articles, videos and one outside page each.
  sql(db, 'INSERT INTO jiedu_sections (id, parent_id, title, sort) VALUES (?, 0, ?, 0)').run(
    jieduRoot.id,
    jieduRoot.title,
  )
  let lessonId = IDS.lesson
  jieduSections.forEach((sec, si) => {
    sql(db, 'INSERT INTO jiedu_sections (id, parent_id, title, sort) VALUES (?, ?, ?, ?)').run(
      sec.id,
      jieduRoot.id,
      sec.title,
      si + 1,
    )
    const topics = lessonTopics[sec.id]
    for (let p = 0; p < 4; p++) {
      const id = IDS.package + si * 10 + p
      const model = [1, 2, 3, 4][(si + p) % 4]
      const standard = sec.standards[p % sec.standards.length]
      item({
        id,
        kind: 'package',
        title: `${sec.topic}专家解读（${['基础篇', '设计篇', '施工篇', '验收篇'][p]}）`,
        tag: '专家解读',
        thumb: picture('package', id),
        author: p === 3 ? '' : experts[(si + p) % experts.length],
        model,
        jump_type: 4,
        resource_type: 4,
        content:
          `<p>本专题由${experts[(si + p) % experts.length]}主讲，围绕${standard}等现行标准，逐条讲解${sec.topic}中的关键条文、计算方法和现场做法。</p>` +
          `<p>适合设计、施工、监理和质量检测人员学习，每讲配有课件与条文索引。</p>`,
        publish_at: seedTime(si * 5 + p).slice(0, 10),
        jiedu_id: sec.id,
        sort: p * 3,
      })
      topics.forEach((t, k) => {
        if ((k + p) % 3 === 2 && k > 3) return
        const lid = lessonId++
        item({
          id: lid,
          kind: 'lesson',
          parent_id: id,
          title: t,
          model,
          jump_type: k % 2 === 0 ? 2 : 1,
          resource_type: k % 2 === 0 ? 2 : 1,
          video_size: k % 2 === 0 ? String(8 + ((k * 7) % 30)) : '',
          file_size: k % 3 === 1 ? `${(1.2 + k * 0.3).toFixed(1)}MB` : '',
          video_url: k % 2 === 0 ? 'video/demo-lecture.mp4' : '',
          content: `<p>${t}：结合${standard}相关条文讲解。</p>`,
          sort: k,
        })
      })
      const related = [IDS.article + si * 3 + p, IDS.video + si * 3 + p]
      related.forEach((rid, k) => link.run(id, 'package', rid, k))
    }
    const base = IDS.article + 40 + si * 10
    const extra: ItemSeed[] = [
      {
        id: base,
        kind: 'article',
        title: `${sec.topic}规范条文辨析：十个易错点`,
        jump_type: 1,
        resource_type: 1,
      },
      {
        id: base + 1,
        kind: 'article',
        title: `${sec.topic}现场检查要点清单`,
        jump_type: 1,
        resource_type: 1,
      },
      {
        id: IDS.video + 40 + si * 10,
        kind: 'video',
        title: `${sec.topic}典型案例分析`,
        jump_type: 2,
        resource_type: 2,
      },
      {
        id: IDS.video + 41 + si * 10,
        kind: 'video',
        title: `${sec.topic}新旧规范对照讲解`,
        jump_type: 2,
        resource_type: 2,
      },
    ]
    extra.forEach((it, k) =>
      item({
        ...it,
        tag: k < 2 ? '专家文章' : '专家视频',
        thumb: k === 3 ? '' : picture(it.kind, it.id),
        author: experts[(si + k) % experts.length],
        model: [1, 2, 3, 4][(si + k + 1) % 4],
        show_type: 1,
        content: `<p>${articleLead[k % articleLead.length]}</p>`,
        video_url: it.kind === 'video' ? 'video/demo-lecture.mp4' : '',
        video_size: it.kind === 'video' ? String(10 + k) : '',
        publish_at: seedTime(si * 5 + k + 2).slice(0, 10),
        jiedu_id: sec.id,
        sort: k * 3 + 1,
      }),
    )
    item({
      id: IDS.outer + si,
      kind: 'outer',
      title: `${sec.topic}标准公告与政策文件`,
      tag: '外部链接',
      thumb: picture('outer', IDS.outer + si),
      jump_type: 5,
      jump_info: '/web/notice.html',
      resource_type: 3,
      jiedu_id: sec.id,
      sort: 20,
    })
  })

  // Comments: the first standards and the packages carry discussion; standard 1 has several pages of it.
  const insertComment = sql(
    db,
    `INSERT INTO comments (target, target_id, user_id, to_comment_id, to_user, content, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  )
  const discuss = (target: string, targetId: number, n: number, day: number) => {
    let last = 0
    let lastName = ''
    for (let k = 0; k < n; k++) {
      const author = users[1 + (k % (users.length - 1))]
      const reply = k % 5 === 4 && last > 0
      const res = insertComment.run(
        target,
        targetId,
        author.id,
        reply ? last : 0,
        reply ? lastName : '',
        reply ? replyTexts[k % replyTexts.length] : commentTexts[(k + targetId) % commentTexts.length],
        seedTime(day + k, 480 + rnd.int(0, 600)).slice(0, 16),
      )
      last = Number(res.lastInsertRowid)
      lastName = author.nickname
    }
  }
  discuss('guifan', IDS.standard, 23, 1)
  for (let i = 1; i < 12; i++) discuss('guifan', IDS.standard + i, 2 + (i % 5), i)
  discuss('guifan', IDS.atlas, 4, 3)
  for (let si = 0; si < jieduSections.length; si++) discuss('jiedu', IDS.package + si * 10, 3 + si, si)

  media.run('app/vorlane-1.1.0.apk', 'apk', 0, '1.1.0')
  media.run('video/demo-lecture.mp4', 'asset', 0, 'demo-lecture.mp4')
  media.run('video/demo-lecture.jpg', 'asset', 0, 'demo-lecture.jpg')
}
