/*
 * Runs the learning endpoints (courses, e-books, treasures and billboard articles) against seeded
 * data and checks who may open what before and after a purchase. A typical test asks as the guest,
 * buys or follows something, and asks again, often with a second user as the control. The app is
 * reset before each test, so purchases, played positions, follows and view counts do not leak from
 * one test to the next. The ids and totals used here are tied to the seed.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { api, buy as buyThrough, resetTo, useServer } from './helpers.ts'

const GUEST = 1
/**
 * This user buys nothing in these tests, so a refusal for them after the guest has paid shows that
 * a purchase counts for its buyer alone.
 */
const OTHER = 3
/** Seeded: course 20001 priced (first lesson 21001 free, 21002 locked), 20002 free, 20010 bought by the guest. */
const PRICED_COURSE = 20001
const FREE_LESSON = 21001
const LOCKED_LESSON = 21002
const BOUGHT_COURSE = 20010
/** E-book 25002 priced with a trial and 40 comments; 25001 free; treasure 26001 priced, owned by user 4. */
const PRICED_BOOK = 25002
const FREE_BOOK = 25001
const PRICED_TREASURE = 26001
const TREASURE_OWNER = 4
const FREE_FILE = 27001
const LOCKED_FILE = 27002

const s = useServer()
// Once per test and not once per file: several tests buy the same course, book or treasure and
// first expect it to be locked.
beforeEach(() => resetTo(s.app))

const call = (endpoint: string, fields: Record<string, string | number> = {}) => api(s.app, endpoint, fields)

/**
 * The type says what the id refers to: 4 is used for a course, 5 for an e-book and 6 for a
 * treasure.
 */
const buy = (userId: number, id: number, type: number) => buyThrough(s.app, userId, id, type)

/**
 * Looks the lesson up as the first row of the course's page, so the tests need not know lesson ids
 * of the bought course.
 */
const firstLessonOf = async (course: number) =>
  (await call('AppGongchengebao/getCourseDetailPage', { userId: GUEST, id: course, page: 1 })).data.rows[0].id

describe('the home sections of courses and e-books', () => {
  it.each([
    ['AppGongchengebao/getCourseRecommend?type=1', 4],
    ['AppGongchengebao/getCourseRecommend?type=2', 6],
    ['AppGongchengebao/getBookRecommend?type=1', 4],
    ['AppGongchengebao/getBookRecommend?type=2', 6],
  ])('%s gives cards with the author and reads', async (endpoint, n) => {
    const r = await call(endpoint)
    expect(r.code).toBe(200)
    expect(r.data.rows).toHaveLength(n)
    // Both key lists are sorted before they are compared, so order is free, but a field too many
    // fails just as a missing one does.
    for (const row of r.data.rows)
      expect(Object.keys(row).sort()).toEqual(
        ['banner', 'id', 'title', 'user_id', 'user_name', 'user_name2', 'view_count'].sort(),
      )
  })

  it('newest and recommended differ', async () => {
    const a = await call('AppGongchengebao/getCourseRecommend?type=1')
    const b = await call('AppGongchengebao/getCourseRecommend?type=2')
    expect(a.data.rows.map((r: { id: number }) => r.id)).not.toEqual(
      b.data.rows.map((r: { id: number }) => r.id),
    )
  })

  it.each([
    ['AppGongchengebao/getSchoolRecommend', '学院'],
    ['AppGongchengebao/getSchoolRecommend2', '书屋'],
  ])('%s lists organisations with what they offer', async (endpoint, word) => {
    const r = await call(endpoint)
    expect(r.data.rows.length).toBeGreaterThanOrEqual(3)
    for (const o of r.data.rows) {
      expect(o.title).toContain(word)
      expect(o.num).toBeGreaterThan(0)
      expect(o.remark).not.toBe('')
    }
  })
})

describe('the course and e-book list', () => {
  // The caller's fields are spread last and override the defaults: list({ type: 1, page: 2 })
  // keeps the empty words and the zero flags but asks for page 2.
  const list = (fields: Record<string, string | number>) =>
    call('Gongchengebao/getEbaoList', {
      id: 0,
      userid: '',
      page: 1,
      words: '',
      sort_hot: 0,
      sort_time: 0,
      ...fields,
    })

  it('narrows courses to an academy, whose count the academy list gives', async () => {
    const schools = await list({ type: 2 })
    const school = schools.data.rows[0]
    const courses = await list({ type: 1, id: school.id })
    // info is a text that begins with the number. parseInt takes the leading digits and drops the
    // rest; a text that began otherwise would give NaN and fail the comparison.
    expect(courses.data.count).toBe(Number.parseInt(school.info))
    expect(courses.data.rows.every((r: { info: string }) => /^共\d+节/.test(r.info))).toBe(true)
  })

  it('narrows e-books to an author and to words', async () => {
    const byAuthor = await list({ type: 3, userid: 3 })
    // every() is true for an empty list, so this check comes first to make sure that the author
    // has books to look at.
    expect(byAuthor.data.count).toBeGreaterThan(0)
    expect(byAuthor.data.rows.every((r: { user_id: number }) => r.user_id === 3)).toBe(true)
    const words = await list({ type: 3, words: '钢结构' })
    expect(words.data.rows.map((r: { title: string }) => r.title)).toEqual([
      '钢结构工程施工规范GB 50755条文释义',
    ])
    // Words are taken literally. If the sign reached LIKE as a wildcard, it would match the titles
    // in general instead of none.
    expect((await list({ type: 3, words: '%' })).data.count).toBe(0)
  })

  it('sorts by popularity and by time; both flags together still answer', async () => {
    const hot = (await list({ type: 1, sort_hot: 1 })).data.rows.map(
      (r: { view_count: number }) => r.view_count,
    )
    // sort() works in place, so it gets a copy; sorting hot itself would compare the array with
    // itself. Counts of 90, 40, 70 would fail here against 90, 70, 40.
    expect(hot).toEqual([...hot].sort((a, b) => b - a))
    const byTime = (await list({ type: 1, sort_time: 1 })).data.rows[0].id
    expect(byTime).toBe(20014)
    // Which of the two flags wins is left open; the test asks only for an answer.
    expect((await list({ type: 1, sort_hot: 1, sort_time: 1 })).code).toBe(200)
  })

  it('pages with a total', async () => {
    const first = await list({ type: 1 })
    expect(first.data.count).toBeGreaterThanOrEqual(12)
    const second = await list({ type: 1, page: 2 })
    // A page holds 10 rows, so a total of 12 leaves 2 for the second page. The sum works while the
    // seed has at most 20 courses: with 23, page 2 would hold 10 and not 13.
    expect(second.data.currentCount).toBe(first.data.count - 10)
    expect((await list({ type: 1, page: 9 })).data.currentCount).toBe(0)
  })
})

describe('a course', () => {
  // is_buy is 1 for a free course as well as for a bought one, so it says that the course is open
  // to the user, not that money was paid. A locked course reads 2.
  it.each([
    [PRICED_COURSE, 2],
    [20002, 1],
    [BOUGHT_COURSE, 1],
  ])('course %i reads as is_buy %i for the guest', async (id, isBuy) => {
    const r = await call('AppGongchengebao/getCourseDetail', { userId: GUEST, id, detail_id: '', user: '' })
    expect(r.data).toMatchObject({ id, is_buy: isBuy })
    expect(r.data.course_count).toBeGreaterThanOrEqual(5)
  })

  it('offers the whole course for a locked lesson, with no video address', async () => {
    const r = await call('AppGongchengebao/checkCoursePermission', {
      userId: GUEST,
      detail_id: LOCKED_LESSON,
      type: 1,
    })
    // The request names a lesson, but the answer carries the id and price of its course, because
    // the course is what can be bought. status 3 marks the offer, where a playable lesson has
    // status 1.
    expect(r.data).toMatchObject({ status: 3, id: PRICED_COURSE, once_cost: '99.00', model: 4 })
    expect(r.data.url).toBeUndefined()
  })

  it('plays a free lesson of a priced course', async () => {
    const r = await call('AppGongchengebao/checkCoursePermission', {
      userId: GUEST,
      detail_id: FREE_LESSON,
      type: 1,
    })
    expect(r.data).toMatchObject({ status: 1, read_time: 0 })
    // The address is fetched exactly as it was handed out, which shows that the app itself serves
    // the video behind it.
    const video = await s.app.inject({ url: r.data.url })
    expect(video.statusCode).toBe(200)
    expect(video.headers['content-type']).toBe('video/webm')
  })

  it('opens for its buyer only once paid', async () => {
    await buy(GUEST, PRICED_COURSE, 4)
    const mine = await call('AppGongchengebao/checkCoursePermission', {
      userId: GUEST,
      detail_id: LOCKED_LESSON,
    })
    expect(mine.data.status).toBe(1)
    // The same locked lesson is asked for by a user who has not paid, so the purchase must not
    // have opened the course for everybody.
    const theirs = await call('AppGongchengebao/checkCoursePermission', {
      userId: OTHER,
      detail_id: LOCKED_LESSON,
    })
    expect(theirs.data.status).toBe(3)
    const head = await call('AppGongchengebao/getCourseDetail', { userId: GUEST, id: PRICED_COURSE })
    expect(head.data.is_buy).toBe(1)
  })

  it('keeps the played position per user and gives it back to resume', async () => {
    const lesson = await firstLessonOf(BOUGHT_COURSE)
    const save = (userId: number, read: number, total: number) =>
      call('AppGongchengebao/saveUserCourseProcess', {
        userId,
        id: lesson,
        read_time: read,
        total_time: total,
      })
    expect((await save(GUEST, 20, 75)).code).toBe(200)
    // The second save replaces the first: resuming gives 25, neither 20 nor the sum 45. The page
    // then shows 25 of 75 seconds as 33%, with the fraction dropped.
    expect((await save(GUEST, 25, 75)).code).toBe(200)
    const resume = await call('AppGongchengebao/checkCoursePermission', {
      userId: GUEST,
      detail_id: lesson,
      type: 1,
    })
    expect(resume.data.read_time).toBe(25)
    const rows = (
      await call('AppGongchengebao/getCourseDetailPage', { userId: GUEST, id: BOUGHT_COURSE, page: 1 })
    ).data.rows
    expect(rows[0]).toMatchObject({ study: 1, read_str: '已学33%' })
    // User 2 asks for the same lesson and gets 0, so the position belongs to the pair of user and
    // lesson.
    const other = await call('AppGongchengebao/checkCoursePermission', {
      userId: 2,
      detail_id: lesson,
      type: 1,
    })
    expect(other.data.read_time).toBe(0)
  })

  it('marks a lesson watched to its end, and starts it again from the beginning', async () => {
    const lesson = await firstLessonOf(BOUGHT_COURSE)
    await call('AppGongchengebao/saveUserCourseProcess', {
      userId: GUEST,
      id: lesson,
      read_time: 75,
      total_time: 75,
    })
    const rows = (
      await call('AppGongchengebao/getCourseDetailPage', { userId: GUEST, id: BOUGHT_COURSE, page: 1 })
    ).data.rows
    expect(rows[0].read_str).toBe('已学完')
    const again = await call('AppGongchengebao/checkCoursePermission', {
      userId: GUEST,
      detail_id: lesson,
      type: 1,
    })
    // A lesson saved at 75 of 75 is finished. Giving 75 back would make the player resume at the
    // very end, so the position to resume from is 0.
    expect(again.data.read_time).toBe(0)
  })

  it('refuses to store a position of a lesson the user may not play, and clamps one past the end', async () => {
    const refused = await call('AppGongchengebao/saveUserCourseProcess', {
      userId: GUEST,
      id: LOCKED_LESSON,
      read_time: 10,
      total_time: 60,
    })
    // The refusal comes as code 3 in the envelope itself, whereas checkCoursePermission reports a
    // locked lesson as status 3 inside data.
    expect(refused.code).toBe(3)
    // This lesson is free, so the save is accepted, but 500 of 62 seconds is cut to 62 and the
    // answer shows the stored pair.
    const r = await call('AppGongchengebao/saveUserCourseProcess', {
      userId: GUEST,
      id: FREE_LESSON,
      read_time: 500,
      total_time: 62,
    })
    expect(r.data).toEqual({ read_time: 62, total_time: 62 })
  })

  it('counts a play when the player asks', async () => {
    // The count is read from the first row of the course, which is the free lesson asked for
    // below. Reading this page must not count as a play itself, or the comparisons would be off.
    const views = async () =>
      (await call('AppGongchengebao/getCourseDetailPage', { userId: GUEST, id: PRICED_COURSE, page: 1 })).data
        .rows[0].view_count
    const before = await views()
    // Without type 1 the call only asks for permission and leaves the count alone; the same call
    // with type 1 adds one.
    await call('AppGongchengebao/checkCoursePermission', { userId: GUEST, detail_id: FREE_LESSON })
    expect(await views()).toBe(before)
    await call('AppGongchengebao/checkCoursePermission', { userId: GUEST, detail_id: FREE_LESSON, type: 1 })
    expect(await views()).toBe(before + 1)
  })

  it('takes comments and replies', async () => {
    // A comment with to set to 0 stands on its own. The answer's fromId is what a reply then
    // passes as its own to.
    const first = await call('AppGongchengebao/doCourseComment', {
      id: PRICED_COURSE,
      to: 0,
      replyname: '',
      userId: GUEST,
      content: '讲得清楚',
    })
    expect(first.data).toMatchObject({ fromContent: '讲得清楚', userid: GUEST, user_id: GUEST })
    const reply = await call('AppGongchengebao/doCourseComment', {
      id: PRICED_COURSE,
      to: first.data.fromId,
      replyname: '游客',
      userId: OTHER,
      content: '同意',
    })
    expect(reply.data.toUser).toBe('游客')
    const page = await call('AppGongchengebao/getCourseComment', {
      userId: GUEST,
      id: PRICED_COURSE,
      page: 1,
    })
    // The reply has to be the last row of page 1, so this relies on the course having few enough
    // seeded comments for the new ones to fit there.
    expect(page.data.rows.at(-1).fromContent).toBe('同意')
  })
})

describe('an e-book', () => {
  const detail = (userId: number, id: number) =>
    call('AppGongchengebao/getBookDetail', { userId, id, user: '' })

  it('hands the full book only to a reader who may read it; the others get the trial', async () => {
    const before = await detail(GUEST, PRICED_BOOK)
    // An empty attach_url, and not a missing one, tells a reader without the right that the full
    // book is closed; the trial still comes in attach_free.
    expect(before.data).toMatchObject({ is_buy: 2, attach_url: '', price: '28.00' })
    expect(before.data.attach_free).toMatch(/^ebook\/[0-9a-f]{32}\.pdf$/)
    await buy(GUEST, PRICED_BOOK, 5)
    const after = await detail(GUEST, PRICED_BOOK)
    expect(after.data.is_buy).toBe(1)
    expect(after.data.attach_url).toMatch(/^ebook\/[0-9a-f]{32}\.pdf$/)
    // The full book's name follows from neither the trial's name nor the id.
    expect(after.data.attach_url).not.toContain(String(PRICED_BOOK))
    expect(after.data.attach_url).not.toBe(after.data.attach_free)
    expect((await detail(OTHER, PRICED_BOOK)).data.attach_url).toBe('')
  })

  it('gives a free book to everyone, and real PDFs of several pages', async () => {
    const r = await detail(GUEST, FREE_BOOK)
    // A free book needs no trial, so attach_free is empty and attach_url is filled without a
    // purchase.
    expect(r.data).toMatchObject({ price: '0', is_buy: 1, attach_free: '' })
    const full = await s.app.inject({ url: '/file/Public/' + r.data.attach_url })
    expect(full.headers['content-type']).toBe('application/pdf')
    // latin1 turns each byte into one character, so binary content survives the search. The \b
    // keeps the page tree's /Type /Pages from being counted as a page, and the fallback list
    // covers match() returning null.
    const pages = (full.rawPayload.toString('latin1').match(/\/Type \/Page\b/g) ?? []).length
    expect(pages).toBeGreaterThanOrEqual(6)
    const trialPath = (await detail(GUEST, PRICED_BOOK)).data.attach_free
    const trial = await s.app.inject({ url: '/file/Public/' + trialPath })
    expect((trial.rawPayload.toString('latin1').match(/\/Type \/Page\b/g) ?? []).length).toBe(5)
  })

  it('pages its 40 comments and accepts erweima', async () => {
    // 40 comments at 10 a page fill exactly 4 pages, so the last page is full and no empty fifth
    // page is counted.
    const p4 = await call('AppGongchengebao/getBookComment', { userId: GUEST, id: PRICED_BOOK, page: 4 })
    expect(p4.data).toMatchObject({ count: 40, pageCount: 4, currentCount: 10 })
    const r = await call('AppGongchengebao/doBookComment', {
      id: PRICED_BOOK,
      erweima: 0,
      to: 0,
      replyname: '',
      userId: GUEST,
      content: '试读不错',
    })
    expect(r.code).toBe(200)
  })
})

describe('a treasure', () => {
  const attach = (userId: number, id: number) =>
    call('AppGongchengebao/getBaozangDetailAttach', { userId, id })

  it('gives a free file to all, a sold file to its buyer and its owner only', async () => {
    expect((await attach(GUEST, FREE_FILE)).code).toBe(200)
    const refused = await attach(GUEST, LOCKED_FILE)
    expect(refused).toMatchObject({ code: 2 })
    // The owner gets the file without buying it. The name in the address is 32 hex digits, so it
    // does not show the file's id.
    expect((await attach(TREASURE_OWNER, LOCKED_FILE)).data.url).toMatch(
      /^\/file\/Public\/baozang\/[0-9a-f]{32}\.docx$/,
    )
    await buy(GUEST, PRICED_TREASURE, 6)
    const file = await s.app.inject({ url: (await attach(GUEST, LOCKED_FILE)).data.url })
    // A .docx file is a ZIP archive, and those begin with the bytes PK, so this tells a real
    // document from an error answer.
    expect(file.rawPayload.subarray(0, 2).toString()).toBe('PK')
    expect((await attach(OTHER, LOCKED_FILE)).code).toBe(2)
  })

  it('reads is_buy 2 until bought', async () => {
    const info = (userId: number) =>
      call('AppGongchengebao/getBaozangInfo', { userId, id: PRICED_TREASURE, user: '' })
    expect((await info(GUEST)).data).toMatchObject({ is_buy: 2, price: '19.90', total: 4, is_care: 2 })
    // The owner reads 1 without an order, just as a buyer does after paying.
    expect((await info(TREASURE_OWNER)).data.is_buy).toBe(1)
    await buy(GUEST, PRICED_TREASURE, 6)
    expect((await info(GUEST)).data.is_buy).toBe(1)
  })

  it('offers the treasure itself when a sold file is mailed, and mails it once bought', async () => {
    const mail = () =>
      call('Appguifan/doSendMail', { userId: GUEST, id: LOCKED_FILE, type: 5, email: 'li@example.cn' })
    const offer = await mail()
    // A sold file cannot be bought alone, so the answer offers its treasure: data.id is 26001 and
    // not the file's 27002, and order_type 6 is the type that buy() takes for it.
    expect(offer).toMatchObject({ code: 1, order_type: 6 })
    expect(offer.data).toMatchObject({ id: PRICED_TREASURE, model: 4, once_cost: '19.90' })
    await buy(GUEST, PRICED_TREASURE, 6)
    expect((await mail()).code).toBe(200)
    // 20001 is the id of a course, not of a treasure file, so with type 5 it is not found even
    // though the id exists elsewhere.
    expect(
      (await call('Appguifan/doSendMail', { userId: GUEST, id: 20001, type: 5, email: 'li@example.cn' }))
        .code,
    ).toBe(404)
  })

  it('lists files page by page: the archive of 32 files runs over four pages', async () => {
    const page = (n: number) =>
      call('AppGongchengebao/getBaozangDetailPage2', { userId: GUEST, id: 26023, page: n })
    expect((await page(1)).data).toMatchObject({ count: 32, pageCount: 4 })
    // 32 files at 10 a page make three full pages and a fourth with 2.
    expect((await page(4)).data.currentCount).toBe(2)
  })

  it.each([
    [0, (n: number) => n >= 20],
    [2, (n: number) => n === 3],
    // "我的" is the guest's shelf: no treasure of their own, the one they bought.
    [3, (n: number) => n === 1],
  ])('the library tab %i lists the right treasures', async (type, expected) => {
    const r = await call('AppGongchengebao/getBaozangPage', { userId: GUEST, page: 1, type, words: '' })
    expect(expected(r.data.count)).toBe(true)
    // The rows repeat the total as zcount. The guard is needed because an empty list has no first
    // row to read it from.
    if (r.data.rows.length) expect(r.data.rows[0].zcount).toBe(r.data.count)
    if (type === 2) expect(r.data.rows.every((t: { is_care: number }) => t.is_care === 1)).toBe(true)
  })

  it('ranks by reads, and follows toggle the follow count', async () => {
    const ranked = (
      await call('AppGongchengebao/getBaozangPage', { userId: GUEST, page: 1, type: 1, words: '' })
    ).data.rows
    const views = ranked.map((t: { view_count: number }) => t.view_count)
    expect(views).toEqual([...views].sort((a: number, b: number) => b - a))
    // Two users take part here: userIddenglu is the one looking, whose follows decide is_care, and
    // userid is the one whose treasures are listed.
    const one = await call('AppGongchengebao/getBaozangPage2', {
      userIddenglu: GUEST,
      page: 1,
      userid: TREASURE_OWNER,
    })
    expect(one.data.rows.every((t: { user_id: number }) => t.user_id === TREASURE_OWNER)).toBe(true)
    // doCare toggles, so the test picks a treasure the guest does not follow yet; on a followed
    // one the call would take the follow away and the count would fall.
    const t = one.data.rows.find((r: { is_care: number }) => r.is_care === 2)
    expect((await call('AppCommon/doCare', { userId: GUEST, id: t.id, type: 3 })).data.status).toBe(1)
    const again = await call('AppGongchengebao/getBaozangPage2', {
      userIddenglu: GUEST,
      page: 1,
      userid: TREASURE_OWNER,
    })
    // The row is found again by id, so a changed order in the second answer does no harm.
    const same = again.data.rows.find((r: { id: number }) => r.id === t.id)
    expect(same).toMatchObject({ is_care: 1, care_count: t.care_count + 1 })
  })

  it('makes a QR picture of its landing page, which the web host serves', async () => {
    const r = await call('AppCommon/showQrcode2', { id: PRICED_TREASURE, type: 6, bankuai: 'baozang' })
    const png = await s.app.inject({ url: r.data })
    expect(png.headers['content-type']).toBe('image/png')
    // The landing page is given the value returned here as its id parameter, not the plain
    // treasure id.
    const info = await call('AppCommon/Md5toID', { id: PRICED_TREASURE })
    const landing = await s.app.inject({ url: `/web/AppShare/baozang?id=${info.data}` })
    expect(landing.statusCode).toBe(200)
    expect(landing.body).toContain('框架结构施工组织设计范本合集')
  })
})

describe('the billboard', () => {
  it('pages its articles by rank and finds words', async () => {
    const r = await call('AppGongchengebao/getBillboardPage', { page: 1, words: '' })
    expect(r.data.count).toBeGreaterThanOrEqual(12)
    expect(r.data.rows[0].banner_img).toMatch(/^pic\//)
    // Articles without a picture carry an empty banner_img, and the first page must hold at least
    // one of them next to one with a picture.
    expect(r.data.rows.some((a: { banner_img: string }) => a.banner_img === '')).toBe(true)
    const found = await call('AppGongchengebao/getBillboardPage', { page: 1, words: '脚手架' })
    expect(found.data.rows.map((a: { title: string }) => a.title)).toEqual(['脚手架坍塌事故的教训与预防'])
  })

  it('gives an article with its related ones, whose favourites the one toggle keeps', async () => {
    const a = await call('AppGongchengebao/getBillboardArticle', { userId: GUEST, id: 30001 })
    expect(a.data.content).toContain('<h3>')
    expect(a.data.tuijianlist).toHaveLength(3)
    const related = a.data.tuijianlist[0].id
    expect((await call('AppCommon/doCare', { userId: GUEST, id: related, type: 7 })).data.status).toBe(1)
    const b = await call('AppGongchengebao/getBillboardArticle', { userId: GUEST, id: 30001 })
    // This compares the first related article of both answers, so the related list must keep its
    // order between the two reads.
    expect(b.data.tuijianlist[0].is_care).toBe(1)
    // Opening the article counts as a read: if the first answer says 100, the second says 101.
    expect(b.data.view_count).toBe(a.data.view_count + 1)
  })

  // The ids exist, 20001 as a course and 25001 as an e-book, but not as the kind the type asks
  // for. The 404 shows that the type takes part in the lookup and the id alone is not enough.
  it.each([
    [4, 25001],
    [5, 20001],
    [7, 20001],
  ])('the favourite type %i refuses an item of another kind', async (type, id) => {
    expect((await call('AppCommon/doCare', { userId: GUEST, id, type })).code).toBe(404)
  })
})
