/*
 * Walks through the endpoints for standards over HTTP: searching and filtering, atlases and
 * categories, the tabs of one standard, and the expert interpretations with their comments. The
 * data is seeded once, so what one test writes is there for the next; the tests that post a
 * comment delete it again and check that the count is back. Ids mostly come from earlier answers,
 * but fixed ones such as standard 1 and exact counts such as 23 depend on the seed and have to
 * change with it.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { api, resetTo, useServer } from './helpers.ts'

const s = useServer()
beforeAll(() => resetTo(s.app))

/**
 * The defaults filter nothing: '地区' is the label of the region chooser, sent when no region is
 * picked, and 0 and '' do the same for year and class. The atlas search takes the same fields, so
 * only the endpoint changes.
 */
const search = (fields: Record<string, string | number>, endpoint = 'Appguifan/queryGuifanHomePage') =>
  api(s.app, endpoint, {
    page: 1,
    searchWords: '',
    selectDiqu: '地区',
    selectDate: 0,
    selectclass: '',
    ...fields,
  })

describe('standards search', () => {
  it('pages through every match and answers an empty page past the last', async () => {
    const first = await search({ searchWords: '混凝土' })
    const { count, pageCount } = first.data
    expect(count).toBeGreaterThanOrEqual(15)
    // A page holds ten rows, so 15 matches would make two pages.
    expect(pageCount).toBe(Math.ceil(count / 10))
    const seen = new Set<number>()
    for (let page = 1; page <= pageCount; page++) {
      const r = await search({ searchWords: '混凝土', page })
      expect(r.data.currentCount).toBe(r.data.rows.length)
      for (const row of r.data.rows) {
        expect(row.title).toContain('混凝土')
        // Comparing the full list of keys fails on an added field as well as on a lost one.
        expect(Object.keys(row).sort()).toEqual(['id', 'is_guoqi', 'sn', 'tag', 'title'])
        seen.add(row.id)
      }
    }
    // A row repeated on two pages enters the set once and leaves it smaller than count, so this
    // catches both repeats and gaps between pages.
    expect(seen.size).toBe(count)
    // Past the end the totals stay as they were and only the rows are gone; it is not an error.
    const beyond = await search({ searchWords: '混凝土', page: pageCount + 1 })
    expect(beyond.data).toMatchObject({ rows: [], count, pageCount, currentCount: 0 })
  })

  // Each case pairs a filter with a test that every row found must pass. Class '1' means expired
  // and gives is_guoqi 1, and '2' means in force and gives 0. The number typed as gb50010 has to
  // find "GB 50010" despite its case and space.
  it.each([
    ['region', { selectDiqu: '广东' }, (r: any) => r.sn.startsWith('DBJ 15')],
    ['expired', { selectclass: '1' }, (r: any) => r.is_guoqi === 1],
    ['in force', { selectclass: '2' }, (r: any) => r.is_guoqi === 0],
    ['year', { selectDate: 2011 }, (r: any) => /-2011$/.test(r.sn) || r.sn === 'GB 50096-2011'],
    ['number without spaces', { searchWords: 'gb50010' }, (r: any) => r.sn.startsWith('GB 50010')],
    [
      'two words',
      { searchWords: '混凝土 验收' },
      (r: any) => r.title.includes('混凝土') && r.title.includes('验收'),
    ],
  ])('filters by %s', async (_what, fields, holds) => {
    const r = await search(fields)
    // every is true for an empty list, so a filter that found nothing would pass without this
    // check.
    expect(r.data.count).toBeGreaterThan(0)
    expect(r.data.rows.every(holds)).toBe(true)
  })

  // % and _ are wildcards in LIKE and would match nearly everything if passed on as they are; the
  // quotes would end an SQL string.
  it.each(["' OR 1=1 --", '%', '_', '\\', '"; DROP TABLE items; --'])(
    'treats %j as plain words',
    async (words) => {
      const r = await search({ searchWords: words })
      expect(r.code).toBe(200)
      expect(r.data.count).toBe(0)
      // The full list must still be there afterwards, which shows that no typed statement was run.
      expect((await search({})).data.count).toBeGreaterThan(80)
    },
  )

  it('searches atlases apart, with their own regions', async () => {
    const atlases = await search({ searchWords: '22G101' }, 'Appguifan/queryTujiHomePage')
    expect(atlases.data.count).toBe(3)
    expect((await search({}, 'Appguifan/queryTujiHomePage')).data.count).toBeGreaterThanOrEqual(20)
    const regions = (await api(s.app, 'guifan/queryDiquList?tuji=1')).data.map((r: any) => r.category_name)
    // toEqual also fixes the order, with 全国 ahead of the single region.
    expect(regions).toEqual(['全国', '北京'])
    const years = (await api(s.app, 'guifan/getDateList')).data
    // The first entry is the chooser's label, and its code 0 is the value the search takes as no
    // year.
    expect(years[0]).toEqual({ name: '年份', code: 0 })
  })

  it('lists a category, and the atlas category by the atlas search', async () => {
    const groups = (await api(s.app, 'Guifancateory/getGuifanLeibie')).data.categoryList
    // The categories come in groups, so they are flattened before one is looked up by name.
    const cats = groups.flat()
    expect(cats.filter((c: any) => c.tuji === 1)).toHaveLength(1)
    const concrete = cats.find((c: any) => c.category_name === '混凝土材料')
    const r = await api(s.app, 'Guifancateory/getCategoryResourcex', {
      id: concrete.id,
      page: 1,
      words: '',
      selectDiqu: '地区',
      selectDate: 0,
      selectclass: '',
    })
    expect(r.data.count).toBeGreaterThan(5)
    // Ten is a full page, so the seed must keep at least ten standards in this category.
    expect(r.data.currentCount).toBe(10)
  })
})

describe('a standard and its tabs', () => {
  it('reads the detail, contents of each kind and a chapter', async () => {
    const main = (await api(s.app, 'Appguifan/getGuifanMain', { userId: 1, id: 1 })).data
    expect(main).toMatchObject({
      sn: 'GB 50010-2010',
      attach_type: 1,
      attach_ext: 'pdf',
      base: '/file/Public/',
      resource_id: 1,
    })
    // attach_info is relative; the file is reached only with base in front of it.
    const pdf = await s.app.inject(main.base + main.attach_info)
    expect(pdf.headers['content-type']).toBe('application/pdf')
    expect(pdf.rawPayload.subarray(0, 5).toString()).toBe('%PDF-')

    // article_type tells what shape the contents have: with 1 the chapters are objects with a name
    // and page beside a list of pictures, and with 2 they are plain titles whose text
    // getGuifanChapter reads. Standard 9 answers -1.
    const menu = async (id: number) => (await api(s.app, 'Appguifan/getGuifanMenu', { userId: 1, id })).data
    const pictures = await menu(1)
    expect(pictures.article_type).toBe(1)
    expect(pictures.chapter[0]).toEqual({ name: '1 总则', page: 1 })
    const pic = await s.app.inject(pictures.article_pics.at(-1))
    expect(pic.headers['content-type']).toBe('image/png')
    const titles = await menu(2)
    expect(titles.article_type).toBe(2)
    expect(typeof titles.chapter[0]).toBe('string')
    expect((await menu(9)).article_type).toBe(-1)
    const chapter = await api(s.app, 'Appguifan/getGuifanChapter', { id: 2, index: 1 })
    // Chapters are counted from 0, so index 1 is the second and lies between 0 and 2. The name
    // comes back trimmed, while the title in the menu may have spaces around it.
    expect(chapter.data).toMatchObject({ index: 1, name: titles.chapter[1].trim(), prev: 0, next: 2 })
    expect(chapter.data.content).toContain('<p>')
  })

  it('lists micro-articles, videos and related standards', async () => {
    const weiwen = (await api(s.app, 'Appguifan/getGuifanWeiwen', { userId: 1, id: 1 })).data
    expect(weiwen.map((r: any) => r.biao)).toEqual(['main', 'weiwen', 'weiwen'])
    const videos = (await api(s.app, 'guifan/getGuifanVideo', { id: 1 })).data
    expect(videos).toHaveLength(2)
    // Type 2 stores the video as a favourite. It is not removed here, so it stays for the tests
    // after this one.
    const care = await api(s.app, 'AppCommon/doCare', { userId: 1, id: videos[0].id, type: 2 })
    expect(care.data.status).toBe(1)
    // The mark belongs to a user, so the list is asked for again with the userId that stored it.
    expect((await api(s.app, 'guifan/getGuifanVideo', { id: 1, userId: 1 })).data[0].is_care).toBe(1)
    const related = (await api(s.app, 'guifan/getGuifanXiangguan', { id: 1 })).data
    expect(related.length).toBeGreaterThan(0)
    expect(Object.keys(related[0]).sort()).toEqual(['id', 'sn', 'tag', 'title'])
  })

  it('keeps comments: pages, replies, and deleting only one’s own', async () => {
    const page = async (n: number) =>
      (await api(s.app, 'Appguifan/getGuifanComment', { userId: 1, id: 1, page: n })).data
    const first = await page(1)
    expect(first).toMatchObject({ count: 23, pageCount: 3 })
    const someone = first.rows[0]
    // The two fields differ on a comment by someone else, while on the guest's own reply below
    // both are 1.
    expect(someone.userid).not.toBe(someone.user_id)
    const reply = await api(s.app, 'Appguifan/doComment', {
      userId: 1,
      id: 1,
      to: someone.fromId,
      replyname: someone.fromUser,
      content: '感谢，已按第8章复核。',
    })
    expect(reply.data).toMatchObject({ toUser: someone.fromUser, fromUser: '游客', userid: 1, user_id: 1 })
    // A new reply goes to the end. As the 24th comment it still fits on page 3, which holds
    // numbers 21 to 30.
    expect((await page(3)).rows.at(-1).fromId).toBe(reply.data.fromId)
    expect((await api(s.app, 'Appguifan/delComment', { userId: 1, id: someone.fromId })).code).toBe(403)
    expect((await api(s.app, 'Appguifan/delComment', { userId: 1, id: reply.data.fromId })).code).toBe(200)
    // Back at 23, so the refused deletion removed nothing and the allowed one removed only the
    // reply.
    expect((await page(1)).count).toBe(23)
    expect(
      (
        await api(s.app, 'Appguifan/doComment', {
          userId: 1,
          id: 1,
          to: 0,
          replyname: '',
          content: '这里有敏感词',
        })
      ).code,
    ).toBe(400)
  })
})

describe('expert interpretations', () => {
  it('lists a section by words, opens a package with its lessons and comments', async () => {
    const list = (words: string) =>
      api(s.app, 'AppGuifancateory/getJieDuPage', { page: 1, words, jiedu_id: 1, sort_hot: 0, sort_time: 0 })
    const all = (await list('')).data
    expect(all.count).toBeGreaterThan(5)
    expect(all.rows.some((r: any) => r.resource_type === 4)).toBe(true)
    expect((await list('施工篇')).data.count).toBe(1)
    // Rows of type 4 are packages, and their id is what the package, lesson and comment requests
    // below take.
    const pkg = all.rows.find((r: any) => r.resource_type === 4)
    const record = (await api(s.app, 'AppResource/getResourcePackage', { userId: 1, id: pkg.id })).data
    expect(record.title).toBe(pkg.title)
    expect(record.related_ids.length).toBeGreaterThan(0)
    const lessons = (await api(s.app, 'AppResource/getPackageDetailPage', { userId: 1, id: pkg.id, page: 1 }))
      .data
    // Compares one page of lessons with the whole course_count, so it holds only while the
    // package's lessons fit on page 1.
    expect(lessons.currentCount).toBe(record.course_count)
    // Taken before the new comment is posted, so the last check can compare with it and needs no
    // fixed number.
    const comments = (
      await api(s.app, 'AppGongchengebao/getJieduComment', { userId: 1, id: pkg.id, page: 1 })
    ).data
    const mine = await api(s.app, 'AppGongchengebao/doJieduComment', {
      userId: 1,
      id: pkg.id,
      to: 0,
      replyname: '',
      content: '讲得清楚',
    })
    expect(mine.code).toBe(200)
    // The comment was posted to a package but is deleted by its fromId alone, with no mention of
    // the package.
    expect((await api(s.app, 'Appuserinfo/delComment', { userId: 1, id: mine.data.fromId })).code).toBe(200)
    expect(
      (await api(s.app, 'AppGongchengebao/getJieduComment', { userId: 1, id: pkg.id, page: 1 })).data.count,
    ).toBe(comments.count)
  })
})
