/*
 * Turns the arrays of learn-data into store rows: orgs first, then items, and last the
 * discussions, purchases and follows that point at those items. Courses, lessons, books, treasures
 * and their files each get two rows under one id, a general one through kit.item and a learn row
 * through insertLearn; billboard entries get only the first. Ids come from array positions through
 * the small id functions, which later steps call again instead of keeping results. Reordering a
 * data array therefore changes which entry a purchase, follow or flag lands on.
 */
import fs from 'node:fs'
import path from 'node:path'
import { toggleCare } from '../store/cares.ts'
import { idOf } from '../store/ids.ts'
import { linkItem, relativeToBase } from '../store/items.ts'
import { insertLearn, insertOrg, soldName } from '../store/learn.ts'
import { addMedia } from '../store/media.ts'
import { createOrder, markPaid } from '../store/orders.ts'
import { FREE, SINGLE_ONLY } from '../store/rights.ts'
import { projectRoot } from '../config.ts'
import { users } from './content-data.ts'
import { seedDiscussion, type SeedKit } from './kit.ts'
import {
  academies,
  billboard,
  bookComments,
  books,
  bookshops,
  courseComments,
  courses,
  examArchive,
  LESSON_CLIPS,
  learnReplies,
  treasures,
  type TreasureFileSeed,
} from './learn-data.ts'
import { seedTime } from './prng.ts'

/**
 * Academies and bookshops both go through insertOrg, so their ids must not meet. Academies start
 * at 1 and shops at 11, which leaves room for ten academies: an eleventh, at n = 10, would get 11,
 * the id of the first shop.
 */
export const schoolId = (n: number) => 1 + n
export const shopId = (n: number) => 11 + n
/**
 * Here and in the functions below, n is the zero-based position in the data array, not a stored
 * id.
 */
export const courseId = (n: number) => idOf('course', n)
export const ebookId = (n: number) => idOf('ebook', n)
export const treasureId = (n: number) => idOf('treasure', n)
export const billboardId = (n: number) => idOf('billboard', n)

/** What the guest account has bought already, so the demo shows bought material beside the rest. */
export const GUEST_BOUGHT = { course: 9, ebook: 9, treasure: 4 }

/**
 * Gives the amount as a string: 39 becomes '39.00', while zero and anything below it become a
 * plain '0'.
 */
const price = (yuan: number) => (yuan > 0 ? yuan.toFixed(2) : '0')
/**
 * An id that is not among the users gives an empty name instead of an error.
 */
const nameOf = (id: number) => users.find((u) => u.id === id)?.nickname ?? ''
/**
 * Switches units at 1048576 bytes: 1572864 gives '1.5MB' and 2048 gives '2KB'. Below that the
 * value is rounded to whole kilobytes, so 400 bytes reads '0KB'.
 */
const kb = (bytes: number) =>
  bytes >= 1024 * 1024 ? `${(bytes / 1048576).toFixed(1)}MB` : `${Math.round(bytes / 1024)}KB`

/** Academies with courses and their lessons, bookshops with e-books, treasures with files, the billboard. */
export function seedLearn(kit: SeedKit) {
  const { db, rnd } = kit
  // Registers a drawn file and hands back what addMedia returns, which goes straight into banner
  // and thumb fields; attachment fields pass it through relativeToBase first.
  const media = (p: string, id: number, arg: string) => addMedia(db, p, 'learn', id, arg)
  // The position in the array supplies the id, the banner file name and the sort value. The banner
  // and sort stand after the spread, so they win over fields of the same name in the data.
  academies.forEach((o, n) =>
    insertOrg(db, {
      id: schoolId(n),
      kind: 'school',
      ...o,
      banner: media(`pic/school-${n + 1}.png`, schoolId(n), 'org'),
      sort: n,
    }),
  )
  bookshops.forEach((o, n) =>
    insertOrg(db, {
      id: shopId(n),
      kind: 'shop',
      ...o,
      banner: media(`pic/shop-${n + 1}.png`, shopId(n), 'org'),
      sort: n,
    }),
  )

  // Runs on across all courses and is not reset per course, because lesson ids share one sequence.
  // If the first course has five lessons, the second starts at 5; adding a lesson early in the
  // data shifts every later lesson id.
  let lessonNo = 0
  courses.forEach((c, n) => {
    const id = courseId(n)
    // The price alone decides the model, and the lessons below inherit it.
    const model = c.price > 0 ? SINGLE_ONLY : FREE
    // Creation days are nine apart: course 0 falls on day -120, course 9 on day -39.
    kit.item({
      id,
      kind: 'course',
      title: c.title,
      thumb: media(`pic/course-${id}.png`, id, 'course'),
      author: nameOf(c.lecturer),
      model,
      once_cost: price(c.price),
      jump_type: 0,
      content:
        `<p>${c.intro}</p><h3>你将学到</h3><ul>${c.points.map((p) => `<li>${p}</li>`).join('')}</ul>` +
        `<p>主讲：${c.lecturerTitle ?? nameOf(c.lecturer)}　共${c.lessons.length}节，每节配有随堂要点。</p>`,
      view_num: rnd.int(300, 12000),
      sort: n,
      created_at: seedTime(-120 + n * 9),
    })
    insertLearn(db, {
      item_id: id,
      org_id: schoolId(c.academy),
      owner_id: c.lecturer,
      owner_name2: c.lecturerTitle ?? '',
      buy_base: c.price > 0 ? rnd.int(20, 900) : rnd.int(200, 3000),
      recommend: n % 3 === 1 ? 1 : 0,
    })
    c.lessons.forEach(([title], k) => {
      const lid = idOf('courseLesson', lessonNo++)
      // Rotates through the clips, shifted by the course position, so neighbouring courses open
      // with different clips as long as there is more than one. Lesson 1 of course 2 takes index
      // 3, wrapped at the end of the list.
      const clip = LESSON_CLIPS[(n + k) % LESSON_CLIPS.length]
      const video = `lesson/${soldName('lesson', lid)}.webm`
      addMedia(db, video, 'asset', lid, clip.file)
      // Opens the first lesson of a paid course as a sample. In a course priced 99, lesson 0 is
      // FREE at '0' and lesson 1 costs '99.00', the price of the whole course and not a share of
      // it. In a free course this flag stays false, but the inherited model and price already give
      // FREE and '0'.
      const free = model !== FREE && k === 0
      // video_size holds the length in minutes, rounded up, so 61 seconds is stored as '2'.
      // file_size is read from the clip on disk, and statSync throws if that clip is absent from
      // server/assets, which stops the seeding.
      kit.item({
        id: lid,
        kind: 'course_lesson',
        parent_id: id,
        title,
        model: free ? FREE : model,
        once_cost: free ? '0' : price(c.price),
        jump_type: 0,
        video_url: video,
        video_size: String(Math.ceil(clip.seconds / 60)),
        file_size: kb(fs.statSync(path.join(projectRoot, 'server', 'assets', clip.file)).size),
        view_num: rnd.int(40, 3000),
        sort: k,
      })
      // Keeps the exact seconds, which the rounded minutes of the item row lose.
      insertLearn(db, { item_id: lid, owner_id: c.lecturer, seconds: clip.seconds })
    })
  })

  books.forEach((b, n) => {
    const id = ebookId(n)
    const model = b.price > 0 ? SINGLE_ONLY : FREE
    kit.item({
      id,
      kind: 'ebook',
      title: b.title,
      thumb: media(`pic/ebook-${id}.png`, id, 'ebook'),
      author: nameOf(b.author),
      model,
      once_cost: price(b.price),
      jump_type: 0,
      content: `${b.desc}\n\n本书目录：\n${b.chapters.map((c, k) => `第${k + 1}章　${c}`).join('\n')}`,
      attach_type: 1,
      attach_info: relativeToBase(media(`ebook/${soldName('ebook', id)}.pdf`, id, 'ebook-full')),
      attach_ext: 'pdf',
      view_num: rnd.int(200, 9000),
      sort: n,
      created_at: seedTime(-100 + n * 7),
    })
    // A trial PDF is registered only for a priced book whose position does not leave 5 when
    // divided by 6, so books 5 and 11 go without one even when priced.
    insertLearn(db, {
      item_id: id,
      org_id: shopId(b.shop),
      owner_id: b.author,
      buy_base: rnd.int(10, 600),
      recommend: n % 3 === 0 ? 1 : 0,
      trial:
        b.price > 0 && n % 6 !== 5
          ? relativeToBase(media(`ebook/${soldName('trial', id)}.pdf`, id, 'ebook-trial'))
          : '',
    })
  })

  // One sequence for the files of all treasures and of the exam archive added last, so a new file
  // in an earlier treasure moves the ids of the archive's files.
  let fileNo = 0
  const addFiles = (tid: number, model: number, cost: string, owner: number, files: TreasureFileSeed[]) =>
    files.forEach((f, k) => {
      const fid = idOf('treasureFile', fileNo++)
      // Same rule as for lessons: the first file of a priced treasure is free, the others carry
      // the treasure's full price.
      const free = model !== FREE && k === 0
      const stored = media(`baozang/${soldName('baozang_file', fid)}.${f.kind}`, fid, 'treasure-file')
      kit.item({
        id: fid,
        kind: 'baozang_file',
        parent_id: tid,
        title: `${f.title}.${f.kind}`,
        model: free ? FREE : model,
        once_cost: free ? '0' : cost,
        jump_type: 0,
        attach_type: 1,
        attach_info: relativeToBase(stored),
        attach_ext: f.kind,
        sort: k,
      })
      insertLearn(db, { item_id: fid, owner_id: owner })
    })
  // Writes the treasure itself and returns what addFiles needs, so its files get the same model
  // and formatted price.
  const addTreasure = (
    n: number,
    t: { title: string; owner: number; price: number; desc: string; pics: number },
  ) => {
    const id = treasureId(n)
    const model = t.price > 0 ? SINGLE_ONLY : FREE
    // File names count from 1 and the drawing argument from 0. The first picture becomes the
    // thumb, so a treasure needs at least one.
    const pics = Array.from({ length: t.pics }, (_, k) =>
      media(`pic/baozang-${id}-${k + 1}.png`, id, `treasure-pic:${k}`),
    )
    kit.item({
      id,
      kind: 'baozang',
      title: t.title,
      thumb: pics[0],
      author: nameOf(t.owner),
      model,
      once_cost: price(t.price),
      jump_type: 0,
      content: t.desc,
      view_num: rnd.int(100, 20000),
      sort: n,
      created_at: seedTime(-150 + n * 6, 480 + n * 13),
    })
    insertLearn(db, {
      item_id: id,
      owner_id: t.owner,
      pics: JSON.stringify(pics),
      buy_base: model === FREE ? 0 : rnd.int(5, 300),
    })
    return { id, model, cost: price(t.price) }
  }
  treasures.forEach((t, n) => {
    const { id, model, cost } = addTreasure(n, t)
    addFiles(id, model, cost, t.owner, t.files)
  })
  // The archive takes the position after the last treasure, which gives it the next id and
  // creation day. Its years and subjects multiply into files, with the subjects running fastest: 3
  // years of 4 subjects would give 12 files, the first four from the first year.
  const archive = addTreasure(treasures.length, { ...examArchive, pics: 1 })
  addFiles(
    archive.id,
    archive.model,
    archive.cost,
    examArchive.owner,
    examArchive.years.flatMap((y) =>
      examArchive.subjects.map((s) => ({ title: `${y}年一建${s}真题及答案`, kind: 'pdf' as const })),
    ),
  )

  billboard.forEach((a, n) => {
    const id = billboardId(n)
    // Every fifth entry (4, 9, 14) has no picture. Views drop by 1600 per place while the random
    // part adds at most 900, so the counts fall strictly down the list. From position 19 on, the
    // base would be below zero.
    kit.item({
      id,
      kind: 'billboard',
      title: a.title,
      thumb: n % 5 === 4 ? '' : media(`pic/billboard-${id}.png`, id, 'billboard'),
      jump_type: 0,
      content:
        `<p>${a.lead}</p>` +
        a.sections.map(([h, p]) => `<h3>${h}</h3><p>${p}</p>`).join('') +
        `<p style="color:#666">来源：Vorlane 工程热榜编辑部整理，仅供学习参考。</p>`,
      view_num: 30000 - n * 1600 + rnd.int(0, 900),
      sort: n,
      created_at: seedTime(-20 + n),
    })
    // Links to the entries 2, 4 and 6 places on, wrapping around: with 10 entries, number 8 links
    // to 0, 2 and 4. Some targets are inserted later in this loop, so linkItem gets ids that have
    // no row yet. A list of 1, 2, 3, 4 or 6 entries would make an entry link to itself.
    for (let k = 1; k <= 3; k++) linkItem(db, id, 'related', billboardId((n + k * 2) % billboard.length), k)
  })

  // Discussion: every course and book has some; one book runs over several pages.
  const discuss = (target: string, targetId: number, n: number, texts: string[], day: number) =>
    seedDiscussion(kit, {
      target,
      targetId,
      n,
      day,
      texts,
      replies: learnReplies,
      replyEvery: 6,
      authorShift: targetId,
      replyShift: 0,
    })
  // The third argument runs from 2 to 8: course 3 gets 2 + 9 % 7 = 4.
  courses.forEach((_, n) => discuss('course', courseId(n), 2 + ((n * 3) % 7), courseComments, n * 4))
  // Book 1 is the long one with 40; the others get 1 to 6, for example 1 + 10 % 6 = 5 for book 2.
  books.forEach((_, n) => discuss('ebook', ebookId(n), n === 1 ? 40 : 1 + ((n * 5) % 6), bookComments, n * 3))

  // Purchases and follows of the demo's people.
  const buy = (userId: number, itemId: number, type: number, amount: string) =>
    markPaid(
      db,
      createOrder(db, { user_id: userId, item_id: itemId, type, amount }, new Date(Date.UTC(2026, 0, 10))),
      seedTime(9),
    )
  // The types 4, 5 and 6 stand for course, e-book and treasure. The amount is formatted from the
  // same data entry as the item's once_cost, so order and item agree. The GUEST_BOUGHT numbers are
  // positions, and a position past the end of its array would throw here.
  buy(1, courseId(GUEST_BOUGHT.course), 4, price(courses[GUEST_BOUGHT.course].price))
  buy(1, ebookId(GUEST_BOUGHT.ebook), 5, price(books[GUEST_BOUGHT.ebook].price))
  buy(1, treasureId(GUEST_BOUGHT.treasure), 6, price(treasures[GUEST_BOUGHT.treasure].price))
  buy(3, courseId(3), 4, price(courses[3].price))
  buy(5, ebookId(1), 5, price(books[1].price))
  // A follow is a toggle, so each pair of user and treasure should come up once. The guest is
  // handled here and left out of the loop below for that reason.
  for (const n of [1, 5, 12]) toggleCare(db, 1, 3, treasureId(n), seedTime(11))
  treasures.forEach((_, n) => {
    // Spreads followers by position: treasure 0 gets users 3 and 6, treasure 1 gets 2 and 5,
    // treasure 2 gets only 4.
    for (const u of [2, 3, 4, 5, 6]) if ((n + u) % 3 === 0) toggleCare(db, u, 3, treasureId(n), seedTime(12))
  })
}
