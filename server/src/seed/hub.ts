/*
 * Fills the hub's tables from the content lists: talks, library documents, category resources,
 * banners, tiles and demo purchases. Items go in through the kit, and store helpers then tie them
 * to a class, a category or an owner. The running counters and the first ids noted on the way live
 * in seedHub's closure, so the order of the steps decides which ids come out. Categories have to
 * be filled before the related links, banners and purchases, which build on their rows or ids.
 */
import { idOf } from '../store/ids.ts'
import {
  categoryItemIds,
  fileUnderCategory,
  insertBanner,
  insertCategory,
  insertDoc,
  insertFacet,
  insertLibraryClass,
  insertTab,
  insertTile,
  soldItemsFrom,
  type Facet,
} from '../store/hub.ts'
import { linkItem } from '../store/items.ts'
import { addMedia } from '../store/media.ts'
import { createOrder, markPaid } from '../store/orders.ts'
import { lectureClip, lecturePoster } from './app.ts'
import { experts, jieduSections } from './content-data.ts'
import {
  articleParagraphs,
  AWARD_PARENT,
  awardClasses,
  awardDocs,
  formatTabs,
  resourceCategories,
  resourcePackages,
  subjectTemplates,
  TALK_LIBRARY,
  talks,
  ZGB_PARENT,
  zgbClasses,
  zgbDocs,
} from './hub-data.ts'
import type { ItemSeed, SeedKit } from './kit.ts'
import { seedTime } from './prng.ts'

/** The libraries behind the tiles, by kind: id and parent id as the tiles pass them. */
export const LIBRARIES = {
  zgb: { id: ZGB_PARENT + 1, parent_id: ZGB_PARENT, name: '总工宝典' },
  award: { id: AWARD_PARENT + 1, parent_id: AWARD_PARENT, name: '优质工程库' },
  talk: TALK_LIBRARY,
  exam: { id: 71, parent_id: 70, name: '考试题库' },
  atlas: { id: 81, parent_id: 80, name: '标准图集' },
}

/**
 * A string pattern replaces one match, so only the first {s} of each paragraph takes the subject.
 * The extra part is appended as finished HTML, so callers bring their own tags.
 */
const paragraphs = (subject: string, extra = '') =>
  articleParagraphs.map((p) => `<p>${p.replace('{s}', subject)}</p>`).join('') + extra

/** A PDF attachment drawn from its item on first request. */
const attachmentPdf = (kit: SeedKit, id: number) =>
  addMedia(kit.db, `docs/doc-${id}.pdf`, 'docpdf', id).slice('/file/Public/'.length)

/** An article's attachment by kind: 1 a PDF to read or mail, 2 a cloud-drive address, 3 a PDF to mail only, -1 none. */
function articleAttachment(kit: SeedKit, id: number, type: number) {
  // Types 1 and 3 store the same kind of PDF and differ only in attach_type. The other types
  // register no media row, and -1 leaves both the info and the extension empty.
  const file = type === 1 || type === 3
  return {
    attach_type: type,
    attach_info: file
      ? attachmentPdf(kit, id)
      : type === 2
        ? `百度网盘 https://pan.vorlane.example/s/vl${id} 提取码：${String(id).slice(-4)}`
        : '',
    attach_ext: file ? 'pdf' : '',
  }
}

export function seedHub(kit: SeedKit) {
  const { db } = kit
  // One counter numbers articles, videos, handouts, packages and lessons alike. An item added
  // early therefore shifts the ids of all that follow, and with them the pictures and PDFs named
  // after those ids.
  let resource = 0
  const nextResource = () => idOf('categoryResource', resource++)
  const day = (n: number) => seedTime(n).slice(0, 10)

  /** An attachment the video offers to read or mail: sold alone, or free for VIP members. */
  const attachment = (owner: number, title: string, model: number) => {
    // The handout takes the next shared id, so it is created after its owner has taken one. Its
    // size is made up from the id: a remainder of 4 gives 0.6 + 0.8, shown as 1.4MB.
    const id = nextResource()
    kit.item({
      id,
      kind: 'attach',
      title,
      model,
      jump_type: 1,
      attach_type: 1,
      attach_info: attachmentPdf(kit, id),
      attach_ext: 'pdf',
      file_size: `${(0.6 + (id % 9) * 0.2).toFixed(1)}MB`,
    })
    // The link is what ties the handout to its owner. It is not filed under a category, so it does
    // not appear among the ids that the related links are drawn from.
    linkItem(db, owner, 'attach', id, 0)
    return id
  }

  // The Saturday talks: spoken audio kept in the assets.
  talks.forEach((t, i) => {
    // Date and sort run in opposite directions: with ten talks the first is dated 70 days back
    // with sort 10, the last 7 days back with sort 1.
    const id = idOf('talk', i)
    // File numbers start at 1 and have two digits, so index 0 needs talk-01.ogg among the assets.
    const file = `talk-${String(i + 1).padStart(2, '0')}.ogg`
    kit.item({
      id,
      kind: 'talk',
      parent_id: TALK_LIBRARY.id,
      title: t.title,
      tag: '装配周六说',
      thumb: kit.picture('talk', id),
      author: experts[i % experts.length],
      model: t.model ?? 1,
      jump_type: 8,
      resource_type: 3,
      view_num: t.views,
      content: `<p>${t.script}</p>`,
      summary: t.script.slice(0, 40),
      video_url: addMedia(db, `audio/${file}`, 'asset', 0, file).slice('/file/Public/'.length),
      publish_at: day(-7 * (talks.length - i)),
      sort: talks.length - i,
    })
  })

  // Libraries: classes with their types (kind 1) or years (kind 3), and the documents under them.
  let facetId = 1
  // Writes the item first and then the library row that points to it. The number n gives the id,
  // the sort place in both rows, the author and the attachment type, so it must not repeat across
  // the libraries.
  const doc = (
    n: number,
    d: { title: string; region: string; date: string },
    xuhao: number,
    cls: number,
    facetId: number,
    className: string,
  ) => {
    const id = idOf('libraryDoc', n)
    // The tests run in order and the first match wins: 3 gives a cloud address, 5 a PDF to mail, 9
    // nothing. Number 38 passes both of the first two tests and gets the cloud address.
    const attachType = n % 7 === 3 ? 2 : n % 11 === 5 ? 3 : n % 13 === 9 ? -1 : 1
    kit.item({
      id,
      kind: 'article',
      title: d.title,
      tag: className,
      author: experts[n % experts.length],
      // Library documents open from the list directly, so they are free; their files count against the read quota.
      model: 1,
      jump_type: 1,
      resource_type: 1,
      content:
        `<h3>${d.title}</h3><p>编制单位：${d.region}某建设集团技术中心　编制日期：${d.date}</p>` +
        paragraphs(className) +
        '<ul><li>编制依据与工程概况</li><li>施工部署与进度计划</li><li>主要施工方法与技术措施</li><li>质量、安全与文明施工保证措施</li></ul>',
      publish_at: d.date,
      ...articleAttachment(kit, id, attachType),
      sort: n,
    })
    // The facetId here is the parameter, which hides the outer counter of the same name; the outer
    // one already stands at the next free id.
    insertDoc(db, { item_id: id, xuhao, class_id: cls, facet_id: facetId, region: d.region, sort: n })
  }
  // Runs on from the first library into the second, so their documents share one number range
  // without colliding.
  let docs = 0
  /** A library's class with its types or years; gives the class id and the facet ids in order. */
  const libraryClass = (
    parent: number,
    xuhao: number,
    ci: number,
    name: string,
    facet: Facet,
    names: string[],
  ) => {
    // Parent 50 gives classes 501, 502 and so on. An eleventh class would get 511, the first class
    // id of parent 51, so neighbouring parents have room for ten classes each.
    const cls = parent * 10 + ci + 1
    insertLibraryClass(db, { id: cls, parent_id: parent, xuhao, category_name: name, sort: ci })
    const ids = names.map((n, k) => {
      insertFacet(db, { id: facetId, class_id: cls, facet, category_name: n, sort: k })
      // The postfix increment returns the id just inserted and moves on. The array keeps the order
      // of the names, which lets a document's type or year index pick its facet.
      return facetId++
    })
    return { cls, ids }
  }
  zgbClasses.forEach((c, ci) => {
    const { cls, ids } = libraryClass(ZGB_PARENT, 1, ci, c.name, 'type', c.types)
    for (const d of zgbDocs.filter((d) => d.c === ci)) doc(docs++, d, 1, cls, ids[d.t], c.name)
  })
  awardClasses.forEach((c, ci) => {
    const { cls, ids } = libraryClass(AWARD_PARENT, 3, ci, c.name, 'date', c.years)
    for (const d of awardDocs.filter((d) => d.c === ci)) {
      // The year comes from the first four characters of the facet's name and the day from the
      // running number, within 10 to 27: number 20 gives the 12th. It is read before docs++ below,
      // so date and id rest on the same number.
      const date = `${c.years[d.y].slice(0, 4)}-12-${String(10 + (docs % 18)).padStart(2, '0')}`
      doc(docs++, { ...d, date }, 3, cls, ids[d.y], c.name)
    }
  })

  // Resource categories: the same format tabs for every one.
  formatTabs.forEach((t, k) => insertTab(db, { id: t.id, category_name: t.name, sort: k }))
  // Every kind passed to add needs a tab that lists it; without one, find gives undefined and
  // reading its id throws.
  const tabOf = (kind: string) => formatTabs.find((t) => t.kinds.includes(kind))!.id
  // These remember targets for the banners further down. Zero means not found yet, so the checks
  // below keep the first id and ignore later ones.
  const firstVideos: number[] = []
  let firstWeiwen = 0
  let firstWeivideo = 0
  let firstPackage = 0
  resourceCategories.forEach((cat, ci) => {
    insertCategory(db, { id: cat.id, category_name: cat.name, sort: ci })
    let sort = 0
    // The item is inserted before it is filed. The sort number runs through the whole category,
    // across its tabs. Lessons and handouts bypass this helper and so stay out of the category's
    // own list.
    const add = (s: ItemSeed) => {
      kit.item(s)
      fileUnderCategory(db, { category_id: cat.id, item_id: s.id, tab_id: tabOf(s.kind), sort: sort++ })
    }
    // Only the first category gets every article template; the others get one article per subject.
    const templates = ci === 0 ? subjectTemplates.article : subjectTemplates.article.slice(0, 1)
    cat.subjects.forEach((subject, j) => {
      templates.forEach((tpl, t) => {
        const id = nextResource()
        // Numbers the articles within the category: with three templates, j = 2 and t = 1 give 7.
        // The lists below have different lengths, so their choices drift apart; number 4, for one,
        // has no thumbnail, no attachment and model 3.
        const n = j * templates.length + t
        const attachType = [1, 1, 2, 3, -1, 1][n % 6]
        add({
          id,
          kind: 'article',
          title: tpl.replace('{s}', subject),
          tag: ['工艺', '问答', '案例', '规范'][n % 4],
          thumb: n % 5 === 4 ? '' : kit.picture('article', id),
          author: experts[(ci + n) % experts.length],
          model: [1, 1, 2, 1, 3, 1, 4][n % 7],
          jump_type: 1,
          resource_type: 1,
          show_type: n % 9 === 8 ? 2 : 1,
          content: paragraphs(
            subject,
            `<p><strong>小结：</strong>${subject}的关键在于方案先行、样板引路、过程验收。</p>`,
          ),
          publish_at: day(-3 * n - ci),
          ...articleAttachment(kit, id, attachType),
        })
      })
      // Every second subject gets one. PDFs fall on j = 0, 4, 8 and model 2 on j = 6, 14, so a
      // model 2 piece never carries a PDF.
      if (j % 2 === 0) {
        const id = nextResource()
        if (!firstWeiwen) firstWeiwen = id
        add({
          id,
          kind: 'weiwen',
          title: subjectTemplates.weiwen[j % 2 === 0 ? (j / 2) % 2 : 0].replace('{s}', subject),
          tag: '微文',
          thumb: kit.picture('weiwen', id),
          author: experts[(ci + j + 2) % experts.length],
          model: j % 8 === 6 ? 2 : 1,
          jump_type: 6,
          resource_type: 1,
          content: paragraphs(subject),
          publish_at: day(-2 * j - ci - 1),
          attach_type: j % 4 === 0 ? 1 : -1,
          attach_info: j % 4 === 0 ? attachmentPdf(kit, id) : '',
          attach_ext: j % 4 === 0 ? 'pdf' : '',
        })
      }
      // The limit of four matches the four-entry model list below, which is indexed by j directly.
      if (j < 4) {
        const id = nextResource()
        const clip = (ci + j) % 3
        add({
          id,
          kind: 'video',
          title: subjectTemplates.video[j % 2].replace('{s}', subject),
          tag: '视频',
          thumb: j === 1 ? '' : lecturePoster(clip),
          author: experts[(ci + j + 1) % experts.length],
          model: [1, 2, 1, 3][j],
          jump_type: 2,
          resource_type: 2,
          content: paragraphs(subject, `<p>视频时长约 10 秒（演示片段），完整课程见相关推荐。</p>`),
          video_url: lectureClip(clip),
          video_size: String(8 + j),
          publish_at: day(-5 * j - ci),
        })
        // The first video's handout has model 2 and gets a price from the kit; the second's has
        // model 3, which the kit prices at 0.
        if (j < 2) attachment(id, `${subject}讲义`, j === 0 ? 2 : 3)
        if (j === 0) firstVideos.push(id)
      }
      // The clip is one step further round the three than that of the same subject's video, so the
      // two never show the same clip.
      if (j < 3) {
        const id = nextResource()
        if (!firstWeivideo) firstWeivideo = id
        add({
          id,
          kind: 'weivideo',
          title: subjectTemplates.weivideo[j % 2].replace('{s}', subject),
          tag: '微视频',
          thumb: lecturePoster((ci + j + 1) % 3),
          author: experts[(ci + j) % experts.length],
          model: 1,
          jump_type: 7,
          resource_type: 2,
          content: `<p>一分钟看${subject}的关键工序。</p>`,
          video_url: lectureClip((ci + j + 1) % 3),
          video_size: '2',
          publish_at: day(-4 * j - ci - 2),
        })
        if (j === 2) attachment(id, `${subject}工序卡`, 2)
      }
    })
    // Packages come after the subjects, because they link to videos the loop above has just
    // collected.
    for (const p of resourcePackages.filter((p) => p.cat === cat.id)) {
      const id = nextResource()
      if (!firstPackage) firstPackage = id
      add({
        id,
        kind: 'package',
        title: p.title,
        tag: '资源包',
        thumb: kit.picture('package', id),
        author: experts[(ci + p.entries.length) % experts.length],
        model: p.model,
        jump_type: 4,
        resource_type: 4,
        content:
          `<p>本资源包共 ${p.entries.length} 讲，按施工顺序整理了${cat.name}相关的讲解视频、技术文档和表格模板。</p>` +
          '<p>适合项目技术负责人、施工员和质量员系统学习，购买后可反复观看与下载。</p>',
        publish_at: day(-20 - ci),
      })
      p.entries.forEach((title, k) => {
        // Lessons hang on the package through parent_id. They repeat its model, but the kit draws
        // a price for each priced item separately, so a lesson's price can differ from its
        // package's.
        const lesson = nextResource()
        kit.item({
          id: lesson,
          kind: 'lesson',
          parent_id: id,
          title,
          tag: k % 3 === 2 ? '文档' : '视频',
          model: p.model,
          jump_type: k % 3 === 2 ? 1 : 2,
          resource_type: k % 3 === 2 ? 1 : 2,
          content: paragraphs(title),
          video_url: k % 3 === 2 ? '' : lectureClip(k % 3),
          thumb: k % 3 === 2 ? '' : lecturePoster(k % 3),
          video_size: k % 3 === 2 ? '' : String(6 + (k % 9)),
          publish_at: day(-20 - ci),
          sort: k,
        })
      })
      // One video is collected per category, so this takes the previous category's and this one's;
      // in the first category there is just one to link.
      firstVideos.slice(-2).forEach((v, k) => linkItem(db, id, 'package', v, k))
    }
  })

  // Related resources: each category video recommends the category's first articles and videos.
  resourceCategories.forEach((cat) => {
    const mine = categoryItemIds(db, cat.id)
    mine.forEach((id, k) => {
      // This runs for every item filed in the category, whatever its kind. The item itself is
      // dropped first, then up to three are taken from a shifting start: k = 5 takes positions 2
      // to 4, while k = 3 or 7 takes none.
      const others = mine.filter((o) => o !== id).slice(k % 3, (k % 3) + (k % 4 === 3 ? 0 : 3))
      others.forEach((o, r) => linkItem(db, id, 'related', o, r))
    })
  })

  // The standards' lectures: every third one offers its handout.
  for (let i = 0; i < 30; i += 3) attachment(idOf('video', i), `第${i + 1}讲宣贯课件`, i % 2 ? 3 : 2)

  // Banners: one for each way the gate opens a resource, and a picture that opens nothing.
  const bannerSeeds: [jump: number, target: number, title: string, sub: string][] = [
    [4, firstPackage, '装配式施工全过程资料包', '30 讲视频与文档，一次购买长期有效'],
    [2, firstVideos[0], '预制叠合板深化设计', '现场实操讲解 + 讲义下载'],
    [0, 0, 'Vorlane 红宝典', '总工宝典 · 优质工程 · 装配周六说'],
    [1, idOf('libraryDoc', 0), '施工组织设计范本', '总工宝典精选'],
    [6, firstWeiwen, '一图看懂叠合板', '三分钟读懂关键工序'],
    [7, firstWeivideo, '关键工序微视频', '现场实拍，随时随地学'],
    [3, idOf('standard', 0), '现行国家标准', '规范全文在线阅读'],
    [5, idOf('outer', 0), '标准公告与政策文件', '住建部最新发布'],
  ]
  // Ids follow the list order from 1. The targets were read when the list was built, so the
  // categories must be filled by then.
  bannerSeeds.forEach(([jump, target, title, sub], k) => {
    const id = k + 1
    insertBanner(db, {
      id,
      banner_img: addMedia(db, `pic/hub-banner-${id}.png`, 'banner', id, `${title}|${sub}`),
      jump_type: jump,
      jump_content: String(target),
      title,
      sort: k,
    })
  })

  // Tiles: the first grid shows only once the app is live; the second ("红宝典") always.
  const { zgb, award, talk, exam, atlas } = LIBRARIES
  // A library can stand on both grids under the same id, so the id alone does not single out a
  // tile. The picture's address uses grid, row and sort instead. Its number is derived too: the
  // first library gives 12 on grid 2 and 13 on grid 3.
  const tile = (
    grid: number,
    row: number,
    sort: number,
    t: { id: number; parent_id: number; name: string },
    xuhao: number,
  ) =>
    insertTile(db, {
      id: t.id,
      parent_id: t.parent_id,
      category_name: t.name,
      category_img: addMedia(
        db,
        `pic/hub-tile-${grid}-${row}-${sort}.png`,
        'category',
        xuhao * 10 + sort + grid,
        t.name,
      ),
      xuhao,
      grid,
      row_no: row,
      sort,
    })
  ;[
    [zgb, 1],
    [award, 3],
    [talk, 2],
    [exam, 4],
  ].forEach(([t, x], k) => tile(2, 0, k, t as typeof zgb, x as number))
  // Sections take row 0 of grid 3 and the libraries row 1. The numbers 1 and 3 paired with the
  // libraries are the ones their classes and documents were stored with.
  jieduSections.forEach((s, k) => tile(3, 0, k, { id: s.id, parent_id: 100, name: s.title + '解读' }, 0))
  ;[
    [zgb, 1],
    [award, 3],
    [talk, 2],
    [atlas, 5],
  ].forEach(([t, x], k) => tile(3, 1, k, t as typeof zgb, x as number))

  // Purchases: the demo's engineers bought some packages and handouts; the guest bought nothing.
  const bought = soldItemsFrom(db, idOf('categoryResource', 0), ['package', 'attach'])
  // A fixed moment rather than the current time, so repeated runs write the same orders.
  const at = new Date(Date.UTC(2026, 0, 20, 2, 0, 0))
  bought.forEach((b, k) => {
    // User 3 buys everything in the list and user 5 every second item: five items make eight
    // orders.
    for (const user of k % 2 === 0 ? [3, 5] : [3]) {
      const order = createOrder(db, { user_id: user, item_id: b.id, type: 2, amount: b.once_cost }, at)
      markPaid(db, order, seedTime(20))
    }
  })
}
