/*
 * Serves courses with their lessons, e-books, treasures with their files, and billboard articles.
 * The four detail routes share one path: resolve the caller, load the record by id and kind, count
 * the view, then shape the answer. List routes take a page from the store and map its rows where
 * the client needs other fields. Rights come from two store checks: `canRead` guards lessons and
 * books, while `mayHave` backs the buy flag and the treasure files. Lesson progress is written by
 * one route and read back by the lesson list and the player.
 */
import { notFound, ok, refuse } from '../http/envelope.ts'
import { isCared } from '../store/cares.ts'
import { addComment, commentForm, commentPage } from '../store/comments.ts'
import { countView, type ItemRow, linkedItems, relativeToBase, requireItemOfKind } from '../store/items.ts'
import {
  billboardPage,
  buyCount,
  careCount,
  childPage,
  childTotal,
  findLearn,
  findProgress,
  type LearnItem,
  mayHave,
  orgs,
  ownerFields,
  picsOf,
  recommended,
  saveProgress,
  treasurePage,
} from '../store/learn.ts'
import { FILE_BASE } from '../store/media.ts'
import { canRead, FREE, SINGLE_ONLY } from '../store/rights.ts'
import { requireUser, type UserRow } from '../store/users.ts'
import { caller, list, nowStamp, type ApiContext, type Routes } from './context.ts'

/** Favourite types of the one toggle, as these records report them. */
const CARE = { treasure: 3, course: 4, ebook: 5, billboard: 7 } as const

/**
 * Loads the record whose id travels in `field`, and throws not-found with `what` as its subject
 * when there is none, so callers work with a row that is never undefined. The lesson check passes
 * 'detail_id' because its id comes under that name.
 */
function requireLearn(ctx: ApiContext, kind: string, what: string, field = 'id'): LearnItem {
  const it = findLearn(ctx.db, ctx.f.id(field), kind)
  if (!it) throw notFound(what)
  return it
}

/**
 * Asks for page 1 with 0 as the viewer's id and keeps only `count`; the rows of that page are
 * dropped.
 */
const commentCount = (ctx: ApiContext, target: string, id: number) =>
  commentPage(ctx.db, target, id, 1, 0).count

/** 1 when the user may have it (free, bought, or the treasure's owner), else 2. */
const buyFlag = (ctx: ApiContext, user: UserRow, it: ItemRow) => (mayHave(ctx.db, user, it) ? 1 : 2)

/** Whole seconds as the player reports them; a position past the length is the length. */
const seconds = (ctx: ApiContext, name: string) => ctx.f.int(name, { def: 0, max: 24 * 3600 })

/** A lesson's progress text: how far the user got, or that it was watched to its end. */
function readStr(read: number, total: number): string {
  // An unknown length or no progress gives an empty text, which also keeps a zero total out of the
  // division below.
  if (total <= 0 || read <= 0) return ''
  // One second of slack: with a total of 600, a position of 599 already counts as finished.
  if (read >= total - 1) return '已学完'
  // Floored, but at least 1: 3 of 600 is 0.5, which becomes 0 and is raised to 1%. The line above
  // takes the finished cases, so 598 of 600 shows 99% and 100% does not appear.
  return `已学${Math.max(1, Math.floor((read / total) * 100))}%`
}

/**
 * Builds one row of a treasure list. `zcount` is the count of the whole list, repeated in every
 * row, while `baozang_count` counts the files of this treasure. `author` prefers owner_name2 and
 * falls back to owner_name when that is empty. The favourite, file and care figures are store
 * calls made once per row.
 */
function treasureRow(ctx: ApiContext, viewer: UserRow, it: LearnItem, zcount: number) {
  return {
    id: it.id,
    title: it.title,
    desc: it.content,
    user_head_img: it.owner_head,
    ...ownerFields(it),
    is_care: isCared(ctx.db, viewer.id, CARE.treasure, it.id) ? 1 : 2,
    article_pics_list: picsOf(it),
    baozang_count: childTotal(ctx.db, it.id, 'baozang_file'),
    view_count: it.view_num,
    care_count: careCount(ctx.db, CARE.treasure, it.id),
    zcount,
    author: it.owner_name2 || it.owner_name,
    buycount: buyCount(it),
  }
}

/**
 * Shared by both treasure lists: the routes settle tab, owner and words, and the page number is
 * read from the form here. The page's total is passed on to each row as `zcount`.
 */
function treasureList(ctx: ApiContext, viewer: UserRow, f: { tab: number; owner: number; words: string }) {
  const page = treasurePage(ctx.db, viewer.id, f, ctx.f.page())
  return ok({ ...page, rows: page.rows.map((it) => treasureRow(ctx, viewer, it, page.count)) })
}

/**
 * Type 1 is limited to 4 entries and type 2 to 6; both routes that use it accept just these two
 * types and take 1 when none is sent.
 */
const limitOf = (type: number) => (type === 1 ? 4 : 6)

/**
 * The favourite flag has two shapes in these answers: treasures send 1 or 2, while courses, books
 * and billboard articles pass on what `isCared` returns. Keep each shape when changing a route.
 */
export const routes: Routes = {
  // The home sections of courses and e-books: newest (type 1) and recommended (type 2), and the organisations.
  'AppGongchengebao/getCourseRecommend': list((ctx) => {
    const type = ctx.f.oneOf('type', [1, 2], 1)
    return ok({ rows: recommended(ctx.db, 'course', type, limitOf(type)) })
  }),
  'AppGongchengebao/getBookRecommend': list((ctx) => {
    const type = ctx.f.oneOf('type', [1, 2], 1)
    return ok({ rows: recommended(ctx.db, 'ebook', type, limitOf(type)) })
  }),
  'AppGongchengebao/getSchoolRecommend': list((ctx) => ok({ rows: orgs(ctx.db, 'school', 4) })),
  'AppGongchengebao/getSchoolRecommend2': list((ctx) => ok({ rows: orgs(ctx.db, 'shop', 4) })),

  'AppGongchengebao/getCourseDetail': (ctx) => {
    const user = caller(ctx)
    const it = requireLearn(ctx, 'course', '课程')
    ctx.f.text('detail_id', { max: 20 })
    ctx.f.text('user', { max: 4 })
    // The row was loaded before this call, so `it.view_num` still holds the old number and the
    // answer adds 1: a stored 41 goes out as 42. The other detail routes do the same.
    countView(ctx.db, it.id)
    return ok({
      id: it.id,
      banner: it.thumb,
      title: it.title,
      course_count: childTotal(ctx.db, it.id, 'course_lesson'),
      buy_count: buyCount(it),
      price: it.once_cost,
      once_cost: it.once_cost,
      desc: it.content,
      is_care: isCared(ctx.db, user.id, CARE.course, it.id),
      is_buy: buyFlag(ctx, user, it),
      comment_count: commentCount(ctx, 'course', it.id),
      ...ownerFields(it),
      view_count: it.view_num + 1,
    })
  },

  'AppGongchengebao/getCourseDetailPage': list((ctx) => {
    const user = caller(ctx)
    const course = requireLearn(ctx, 'course', '课程')
    // Paging is done by the store, so progress is looked up only for the lessons of this page.
    // `is_free` is 1 for a free lesson inside a course that is not free itself; in a free course
    // it is 0 for every lesson.
    const page = childPage(ctx.db, course.id, 'course_lesson', ctx.f.page())
    return ok({
      ...page,
      rows: page.rows.map((l) => {
        // Progress belongs to one user and one lesson. With no record, or a read_time of 0,
        // `study` is 0 and `read_str` is empty.
        const p = findProgress(ctx.db, user.id, l.id)
        return {
          id: l.id,
          detail_title: l.title,
          study: p && p.read_time > 0 ? 1 : 0,
          video_size: l.video_size,
          file_size: l.file_size,
          view_count: l.view_num,
          read_str: p ? readStr(p.read_time, p.total_time) : '',
          is_free: l.model === FREE && course.model !== FREE ? 1 : 0,
        }
      }),
    })
  }),

  'AppGongchengebao/getCourseComment': list((ctx) => {
    const course = requireLearn(ctx, 'course', '课程')
    return ok(commentPage(ctx.db, 'course', course.id, ctx.f.page(), caller(ctx).id))
  }),
  'AppGongchengebao/doCourseComment': (ctx) => {
    const course = requireLearn(ctx, 'course', '课程')
    const author = caller(ctx)
    return ok(addComment(ctx.db, 'course', course.id, author, commentForm(ctx.f), nowStamp(ctx)), '评论成功')
  },

  /**
   * The right to play a lesson. Refused (status 3) it names the course to buy; the player (type 1)
   * also gets the video, the title and where the user stopped last time.
   */
  'AppGongchengebao/checkCoursePermission': (ctx) => {
    const user = caller(ctx)
    const lesson = requireLearn(ctx, 'course_lesson', '章节', 'detail_id')
    // Type 0, the default, only asks whether the lesson may be played: it gets a status without
    // the address and adds no view.
    const player = ctx.f.oneOf('type', [0, 1], 0) === 1
    // The `!` relies on the lesson's parent_id naming an existing course; both the refusal and the
    // player's answer read its id.
    const course = findLearn(ctx.db, lesson.parent_id, 'course')!
    // The refusal is an ok envelope with status 3 inside its data, so that it can carry the
    // course's id and price. Saving progress without the right throws instead.
    if (!canRead(ctx.db, user, lesson)) {
      return ok(
        { status: 3, id: course.id, model: SINGLE_ONLY, once_cost: course.once_cost, title: lesson.title },
        '购买课程后即可观看全部章节',
      )
    }
    if (!player) return ok({ status: 1 }, '可以观看')
    // Placed after both early returns, so a refused lesson or a mere check is not counted as a
    // view.
    countView(ctx.db, lesson.id)
    const p = findProgress(ctx.db, user.id, lesson.id)
    // A lesson watched to its end starts again from the beginning.
    const resume = p && p.read_time < p.total_time - 1 ? p.read_time : 0
    // With a total of 600, a stop at 250 resumes at 250, a stop at 599 resumes at 0, and a lesson
    // without saved progress also starts at 0.
    return ok(
      {
        status: 1,
        url: FILE_BASE + lesson.video_url,
        title: lesson.title,
        read_time: resume,
        course_id: course.id,
      },
      '可以观看',
    )
  },

  'AppGongchengebao/saveUserCourseProcess': (ctx) => {
    const user = caller(ctx)
    const lesson = requireLearn(ctx, 'course_lesson', '章节')
    // The right is asked again on saving, so no progress is stored for a lesson the user may not
    // read.
    if (!canRead(ctx.db, user, lesson)) throw refuse(3, '购买课程后即可观看全部章节')
    // A missing or zero total_time falls back to the length stored with the lesson.
    const total = seconds(ctx, 'total_time') || lesson.seconds
    // Clamped to the length: 650 with a total of 600 is saved as 600, which `readStr` then shows
    // as finished. When both lengths are 0, the position becomes 0 too.
    const read = Math.min(seconds(ctx, 'read_time'), total)
    saveProgress(ctx.db, user.id, lesson.id, { read_time: read, total_time: total }, nowStamp(ctx))
    return ok({ read_time: read, total_time: total }, '已记录')
  },

  /** The full book's address goes only to a user who may read it; the others get the trial. */
  'AppGongchengebao/getBookDetail': (ctx) => {
    const user = caller(ctx)
    const it = requireLearn(ctx, 'ebook', '电子书')
    ctx.f.text('user', { max: 4 })
    countView(ctx.db, it.id)
    // One result decides both `is_buy` and `attach_url`, so the flag and the address cannot
    // disagree. `buyFlag` is not used here because it asks `mayHave`, not `canRead`. The trial in
    // `attach_free` goes to everyone.
    const may = canRead(ctx.db, user, it)
    return ok({
      id: it.id,
      banner: it.thumb,
      title: it.title,
      buy_count: buyCount(it),
      price: it.once_cost,
      view_count: it.view_num + 1,
      desc: it.content,
      is_care: isCared(ctx.db, user.id, CARE.ebook, it.id),
      is_buy: may ? 1 : 2,
      attach_url: may ? it.attach_info : '',
      attach_free: it.trial,
      comment_count: commentCount(ctx, 'ebook', it.id),
      ...ownerFields(it),
    })
  },
  'AppGongchengebao/getBookComment': list((ctx) => {
    const book = requireLearn(ctx, 'ebook', '电子书')
    return ok(commentPage(ctx.db, 'ebook', book.id, ctx.f.page(), caller(ctx).id))
  }),
  'AppGongchengebao/doBookComment': (ctx) => {
    const book = requireLearn(ctx, 'ebook', '电子书')
    ctx.f.int('erweima', { def: 0 })
    const author = caller(ctx)
    return ok(addComment(ctx.db, 'ebook', book.id, author, commentForm(ctx.f), nowStamp(ctx)), '评论成功')
  },

  // Treasures: the library tabs, one owner's treasures, the detail with its files.
  'AppGongchengebao/getBaozangPage': list((ctx) => {
    const viewer = caller(ctx)
    const tab = ctx.f.oneOf('type', [0, 1, 2, 3], 0)
    // Tab 3 lists the viewer's own treasures, so the viewer becomes the owner; the other tabs pass
    // 0.
    return treasureList(ctx, viewer, {
      tab,
      owner: tab === 3 ? viewer.id : 0,
      words: ctx.f.text('words', { max: 50 }),
    })
  }),
  'AppGongchengebao/getBaozangPage2': list((ctx) => {
    // The viewer's id travels as `userIddenglu` here, the owner's as `userid`.
    const viewer = requireUser(ctx.db, ctx.f.id('userIddenglu'))
    // Tab 0 is combined with a given owner here, whereas in the library list tab 0 goes with owner
    // 0. The viewer still matters, for the favourite flag of each row.
    return treasureList(ctx, viewer, { tab: 0, owner: ctx.f.id('userid'), words: '' })
  }),
  'AppGongchengebao/getBaozangInfo': (ctx) => {
    const user = caller(ctx)
    const it = requireLearn(ctx, 'baozang', '宝藏')
    ctx.f.text('user', { max: 4 })
    countView(ctx.db, it.id)
    return ok({
      id: it.id,
      title: it.title,
      desc: it.content,
      user_head_img: it.owner_head,
      user_head_img2: '',
      ...ownerFields(it),
      created_at: it.created_at.slice(0, 10),
      is_care: isCared(ctx.db, user.id, CARE.treasure, it.id) ? 1 : 2,
      article_pics_list: picsOf(it),
      view_count: it.view_num + 1,
      total: childTotal(ctx.db, it.id, 'baozang_file'),
      is_buy: buyFlag(ctx, user, it),
      price: it.once_cost,
    })
  },
  'AppGongchengebao/getBaozangDetailPage2': list((ctx) => {
    // The returned user is not used, as no field of these rows depends on who asks.
    caller(ctx)
    const it = requireLearn(ctx, 'baozang', '宝藏')
    // The rows carry no file address; that comes from the attachment route after its own check.
    // `is_free` is 1 only for a free file inside a treasure that is not free.
    const page = childPage(ctx.db, it.id, 'baozang_file', ctx.f.page())
    return ok({
      ...page,
      rows: page.rows.map((f) => ({
        id: f.id,
        detail_title: f.title,
        is_free: f.model === FREE && it.model !== FREE ? 1 : 0,
      })),
    })
  }),
  'AppGongchengebao/getBaozangDetailAttach': (ctx) => {
    const user = caller(ctx)
    const file = requireLearn(ctx, 'baozang_file', '文件')
    // The question is asked for the file's own row, not for its treasure, and a refusal throws
    // before the address is built.
    if (!mayHave(ctx.db, user, file)) throw refuse(2, '购买本宝藏后即可查看全部文件')
    return ok({ url: FILE_BASE + file.attach_info, title: file.title }, '获取成功')
  },

  // The billboard.
  'AppGongchengebao/getBillboardPage': list((ctx) => {
    // No caller is resolved here, so the rows hold nothing that differs between users.
    const page = billboardPage(ctx.db, ctx.f.text('words', { max: 50 }), ctx.f.page())
    return ok({
      ...page,
      rows: page.rows.map((a) => ({
        id: a.id,
        title: a.title,
        banner_img: relativeToBase(a.thumb),
        view_count: a.view_num,
      })),
    })
  }),
  'AppGongchengebao/getBillboardArticle': (ctx) => {
    const user = caller(ctx)
    const a = requireItemOfKind(ctx.db, ctx.f.id(), 'billboard', '文章')
    // Only the opened article gains a view. The related ones below report `view_num` as it stands,
    // without the added 1.
    countView(ctx.db, a.id)
    return ok({
      id: a.id,
      title: a.title,
      content: a.content,
      view_count: a.view_num + 1,
      is_care: isCared(ctx.db, user.id, CARE.billboard, a.id),
      tuijianlist: linkedItems(ctx.db, a.id, 'related').map((r) => ({
        id: r.id,
        banner_img: relativeToBase(r.thumb),
        title: r.title,
        view_count: r.view_num,
        is_care: isCared(ctx.db, user.id, CARE.billboard, r.id),
      })),
    })
  },
}
