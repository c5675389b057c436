/*
 * Drives the society, mail and favourites endpoints over HTTP and checks the codes, messages and
 * rows they answer. All tests share one app, and the reset before each of them undoes the
 * deletions, mails and favourites of the one before. A test that needs another role resets again
 * with a named scenario. Most ids are not fixed but read from earlier answers: a category or topic
 * leads to its page, and the page to a row.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { api, resetTo, useServer } from './helpers.ts'

const s = useServer()
beforeEach(() => resetTo(s.app))

/**
 * The user id stays 1 in every scenario; what this user may do comes from the reset. The same id
 * is refused a deletion by default and allowed it after resetTo with 'manager'.
 */
const GUEST = 1
/**
 * This material is viewed, deleted and mailed below, so the seed must hold it; its id is also the
 * name of its file, ziliao/31001.pdf.
 */
const FIRST = 31001

/**
 * The defaults narrow nothing and ask for page 1. The fields are spread last, so a test names only
 * what it wants to change.
 */
const search = (fields: Record<string, string | number>) =>
  api(s.app, 'AppGongchengxueshe/getZiliaoSearchPage', {
    search_key: '全部',
    search_Type: '全部',
    search_Order: 0,
    words: '',
    page: 1,
    ...fields,
  })

/**
 * Gives one entry for each material mailed: a batch of 31002 and 31003 yields two. An empty list
 * is how the tests show that a refused request sent nothing.
 */
async function outbox() {
  return (await s.app.inject('/__demo/outbox')).json().data as {
    item_id: number
    type: number
    email: string
  }[]
}

describe('materials search', () => {
  it('offers every chip value with materials behind it', async () => {
    const init = (await api(s.app, 'AppGongchengxueshe/getSearchInit')).data
    expect(init.hot[0]).toBe('全部')
    expect(init.search_desc).not.toBe('')
    // '全部' is itself the first chip, so the loop covers the unfiltered case as well as each single
    // value.
    for (const hot of init.hot) expect((await search({ search_key: hot })).data.count).toBeGreaterThan(0)
    for (const type of init.type) expect((await search({ search_Type: type })).data.count).toBeGreaterThan(0)
    expect((await search({})).data.count).toBeGreaterThanOrEqual(60)
  })

  it('filters by format and keyword together and orders by the chip position', async () => {
    const r = (await search({ search_Type: 'Excel', words: '验收' })).data
    // The loop below would pass on an empty page, so there must be a row first.
    expect(r.rows.length).toBeGreaterThan(0)
    for (const row of r.rows) expect([row.attach_type, row.title.includes('验收')]).toEqual(['Excel', true])
    // search_Order is the position of the chosen order chip, counted from 0; position 1 puts the
    // highest down_count first.
    const most = (await search({ search_Order: 1 })).data.rows.map(
      (m: { down_count: number }) => m.down_count,
    )
    // Sorts a copy, because sort works in place: sorting the list itself would make both sides the
    // same array and the check would always pass.
    expect(most).toEqual([...most].sort((a, b) => b - a))
    expect((await search({ search_Order: 3 })).data.rows[0].attach_size).toMatch(/MB$/)
  })

  it('answers a keyword with LIKE characters literally', async () => {
    // As a LIKE wildcard, % would match every title. A count of 0 shows it was looked up as a
    // plain character that no material has.
    expect((await search({ words: '%' })).data.count).toBe(0)
  })

  it('gives the file of a material to view', async () => {
    const r = await api(s.app, 'AppGongchengxueshe/doread', { id: FIRST })
    expect(r.data.attach_url).toMatch(/^ziliao\/31001\.pdf$/)
    const file = await s.app.inject('/file/Public/' + r.data.attach_url)
    // The first five bytes show that a real PDF came back, which the status 200 alone would not.
    expect([file.statusCode, file.rawPayload.subarray(0, 5).toString()]).toEqual([200, '%PDF-'])
  })
})

describe('deleting a material', () => {
  it('refuses anyone but a manager, with the reason', async () => {
    const r = await api(s.app, 'AppGongchengxueshe/doZiliaoDelete', { userId: GUEST, id: FIRST })
    expect(r).toMatchObject({ code: 2, msg: '只有学社管理员才能删除资料' })
    // Reading the material again shows that the refusal left it in place.
    expect((await api(s.app, 'AppGongchengxueshe/doread', { id: FIRST })).code).toBe(200)
    // Without a userId the answer is 400, distinct from the code 2 for a known user who lacks the
    // right.
    expect((await api(s.app, 'AppGongchengxueshe/doZiliaoDelete', { id: FIRST })).code).toBe(400)
  })

  it('deletes for a manager', async () => {
    // Replaces the default data from beforeEach, so the same user id now belongs to a manager.
    await resetTo(s.app, 'manager')
    expect((await api(s.app, 'AppGongchengxueshe/getisLoginVip', { userId: GUEST })).data.isGuan).toBe(1)
    const r = await api(s.app, 'AppGongchengxueshe/doZiliaoDelete', { userId: GUEST, id: FIRST })
    expect(r).toMatchObject({ code: 200, msg: '删除成功' })
    expect((await api(s.app, 'AppGongchengxueshe/doread', { id: FIRST })).code).toBe(404)
  })
})

describe('material mails', () => {
  // Type 4 is also what the outbox records for a mailed material. The fields come last so that a
  // case can replace the address.
  const mail = (fields: Record<string, string | number>) =>
    api(s.app, 'Appguifan/doSendMail', { userId: GUEST, type: 4, email: 'li@site.cn', ...fields })

  it('mails one material by its id to anyone signed in, and counts a download only when asked', async () => {
    // With ispiliang 2 only id counts. The list in idArr is filled on purpose: the outbox must
    // hold 31001 and neither 31002 nor 31003.
    const r = await mail({ id: FIRST, idArr: JSON.stringify([31002, 31003]), ispiliang: 2 })
    expect(r).toMatchObject({ code: 200, msg: '发送成功' })
    expect((await outbox()).map((o) => o.item_id)).toEqual([FIRST])
    // Asks the server anew on each call. The words must keep FIRST as the first row found, since
    // its counter is the one that rises.
    const count = async () => (await search({ words: '考点精讲讲义' })).data.rows[0].down_count
    // Read after the mail has gone out, so the rise of exactly one belongs to the doSendMailDown
    // call.
    const before = await count()
    await api(s.app, 'Appguifan/doSendMailDown', { id: FIRST, idArr: '[]', ispiliang: 2 })
    expect(await count()).toBe(before + 1)
  })

  it('mails a batch by idArr only for a VIP: code 3 otherwise', async () => {
    // With ispiliang 1 the ids come from idArr, which travels as JSON text and not as an array,
    // and id stays empty.
    const batch = { id: '', idArr: JSON.stringify([31002, 31003]), ispiliang: 1 }
    expect(await mail(batch)).toMatchObject({ code: 3, msg: '您需要成为会员才可以批量下载！' })
    // The refusal covers the whole batch; not even its first material goes out.
    expect(await outbox()).toEqual([])
    await resetTo(s.app, 'vip')
    expect((await mail(batch)).code).toBe(200)
    expect((await outbox()).map((o) => [o.item_id, o.type])).toEqual([
      [31002, 4],
      [31003, 4],
    ])
    await api(s.app, 'Appguifan/doSendMailDown', batch)
  })

  // Every case runs as a VIP, so the batches get past the membership check and fail for their own
  // reason. '[]' is a valid list with nothing in it and gives 2, while '31002,31003' is not valid
  // JSON and gives 400.
  it.each([
    ['an empty batch', { id: '', idArr: '[]', ispiliang: 1 }, 2],
    ['a batch of a malformed list', { id: '', idArr: '31002,31003', ispiliang: 1 }, 400],
    ['a material that is gone', { id: 39999, idArr: '[]', ispiliang: 2 }, 404],
    ['a malformed address', { id: FIRST, idArr: '[]', ispiliang: 2, email: 'li@site' }, 2],
  ])('refuses %s', async (_what, fields, code) => {
    await resetTo(s.app, 'vip')
    expect((await mail(fields)).code).toBe(code)
    expect(await outbox()).toEqual([])
  })
})

describe('prefabrication net, topics and categories', () => {
  it('marks the talk category by is_tiantianshuo, not by its place, and pages its talks', async () => {
    const tree = (await api(s.app, 'AppGongchengxueshe/getZhuangpeiCategory')).data
    // findIndex gives -1 when no category carries the mark, hence the check for 0 or more before
    // the index is used.
    const talk = tree.findIndex((c: { is_tiantianshuo: number }) => c.is_tiantianshuo === 1)
    expect(talk).toBeGreaterThanOrEqual(0)
    // Keeps the seeded category away from index 3, so code that relied on that place would pick
    // the wrong one.
    expect(talk).not.toBe(3)
    expect(tree.every((c: { list: unknown[] }) => c.list.length > 0)).toBe(true)
    // A second level arrives ready for paging but without rows; those come only from
    // getZhuangpeiPage.
    expect(tree[0].list[0]).toMatchObject({ page: 1, is_more: true, dataList: [] })
    const page = (
      await api(s.app, 'AppGongchengxueshe/getZhuangpeiPage', {
        userId: GUEST,
        id: tree[talk].list[0].id,
        page: 1,
        sort_hot: 0,
        sort_time: 0,
      })
    ).data
    expect(page.count).toBeGreaterThanOrEqual(10)
    expect(page.rows[0]).toMatchObject({ title: expect.any(String) })
    // The id of the talk travels in the field mp3.
    const detail = await api(s.app, 'AppGongchengxueshe/loadTiantianshuo', {
      userId: GUEST,
      mp3: page.rows[0].id,
    })
    expect(detail.data.video_url).toMatch(/\.(ogg|opus|webm)$/)
  })

  it('sorts a second level by popularity and pages it', async () => {
    const tree = (await api(s.app, 'AppGongchengxueshe/getZhuangpeiCategory')).data
    const id = tree[0].list[0].id
    const pageOf = async (page: number) =>
      (
        await api(s.app, 'AppGongchengxueshe/getZhuangpeiPage', {
          userId: GUEST,
          id,
          page,
          sort_hot: 1,
          sort_time: 0,
        })
      ).data
    const [p1, p2] = [await pageOf(1), await pageOf(2)]
    // Joining the pages checks the order across their border too: a second page that began above
    // the end of the first would fail.
    const views = [...p1.rows, ...p2.rows].map((r: { view_num: number }) => r.view_num)
    expect(views).toEqual([...views].sort((a, b) => b - a))
    expect([p1.pageCount, p2.rows.length]).toEqual([2, 2])
  })

  it('filters a topic by file kind', async () => {
    const main = (await api(s.app, 'AppGongchengxueshe/getZhuantiMain')).data
    expect(main.gonggao.length).toBeGreaterThan(0)
    const name = main.category[0].category_name
    const count = async (file_type: number) =>
      (
        await api(s.app, 'AppGongchengxueshe/getZhuantiPage', {
          userId: GUEST,
          name,
          page: 1,
          sort_hot: 0,
          sort_time: 0,
          file_type,
        })
      ).data.count
    const [all, video, slides] = [await count(9), await count(1), await count(2)]
    // Kind 9 stands for both kinds together, so the counts for 1 and 2 must add up to it.
    expect([video > 0, slides > 0, video + slides]).toEqual([true, true, all])
  })

  it('lists material categories with their totals, some without a picture', async () => {
    const cats = (await api(s.app, 'AppGongchengxueshe/getFenleiCategory')).data
    expect(cats.some((c: { category_img: string }) => c.category_img === '')).toBe(true)
    expect(cats.reduce((n: number, c: { total: number }) => n + c.total, 0)).toBeGreaterThanOrEqual(60)
  })

  it('gives banners at keys 3, 4 and 5', async () => {
    const b = (await api(s.app, 'AppGongchengxueshe/getBanner')).data
    expect([b[3].length > 0, b[4].length > 0, b[5][0].jump_type]).toEqual([true, true, 0])
  })
})

describe('my favourites by area and section', () => {
  // Works as a switch: the first call for an id and type stores the favourite, and a second call
  // with the same pair removes it and answers status 2.
  const care = (id: number, type: number) => api(s.app, 'AppCommon/doCare', { userId: GUEST, id, type })
  // The category picks the area and title_index the section inside it, counted from 0.
  const area = async (category: number, title_index: number) =>
    (await api(s.app, 'AppUserinfo/getUserCarePage', { userId: GUEST, page: 1, category, title_index })).data

  it('puts each stored favourite into its area and section, with the type it was stored under', async () => {
    const tree = (await api(s.app, 'AppGongchengxueshe/getZhuangpeiCategory')).data
    const net = (
      await api(s.app, 'AppGongchengxueshe/getZhuangpeiPage', {
        userId: GUEST,
        id: tree[0].list[0].id,
        page: 1,
      })
    ).data.rows[0]
    const main = (await api(s.app, 'AppGongchengxueshe/getZhuantiMain')).data
    const topic = (
      await api(s.app, 'AppGongchengxueshe/getZhuantiPage', {
        userId: GUEST,
        name: main.category[0].category_name,
        page: 1,
      })
    ).data.rows[0]
    // Both favourites are stored under type 1, so the type cannot tell them apart. The server has
    // to sort the net item into section 0 and the topic item into section 1 by something else.
    await care(net.id, 1)
    await care(topic.id, 1)
    expect((await area(2, 0)).rows).toEqual([
      expect.objectContaining({ id: net.id, type: 1, title: net.title }),
    ])
    expect((await area(2, 1)).rows.map((r: { id: number }) => r.id)).toEqual([topic.id])
    // The empty section and area show that neither favourite is listed in a second place.
    expect((await area(2, 2)).rows).toEqual([])
    expect((await area(5, 0)).rows).toEqual([])
  })

  it('removing through the row’s type empties the section', async () => {
    const main = (await api(s.app, 'AppGongchengxueshe/getZhuantiMain')).data
    const topic = (
      await api(s.app, 'AppGongchengxueshe/getZhuantiPage', {
        userId: GUEST,
        name: main.category[0].category_name,
        page: 1,
      })
    ).data.rows[0]
    await care(topic.id, 1)
    const row = (await area(2, 1)).rows[0]
    // Uses only the id and type found in the listed row, so the type given there must be the one
    // it was stored under or the switch would not find it.
    expect((await care(row.id, row.type)).data.status).toBe(2)
    expect(await area(2, 1)).toMatchObject({ rows: [], currentCount: 0 })
  })

  it('an area without sections reads its only list whatever the section index', async () => {
    // The guest has no favourites after the reset, so zeros are right; the point is that index 4
    // gets an ordinary empty page and no error.
    expect(await area(3, 4)).toMatchObject({ currentCount: 0, pageCount: 0 })
  })
})
