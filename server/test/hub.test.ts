/*
 * Checks the seeded resource hub through the API: banners and tiles, document libraries, talks,
 * categories, search, attachments, packages and invitations. Most tests first list rows and then
 * feed an id from them into a detail, gate or play endpoint, so few ids are fixed. The data is
 * reset once for the whole file, so changes made by one test remain for the next, and counters are
 * compared with a value read just before. GUEST, BUYER and VIP stand for no rights, purchased
 * rights and membership.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { api, resetTo, useServer } from './helpers.ts'

const s = useServer()
beforeAll(() => resetTo(s.app))

const GUEST = 1
/** 李工: bought the sold packages and handouts of the resource store; not a VIP. */
const BUYER = 3
/** 张建国: a VIP member who bought nothing here. */
const VIP = 2

/**
 * Requests pages from 1 upwards until one comes back empty, so two filled pages take three
 * requests. The page number overrides any page in fields, and the count returned is the one on the
 * final empty page. An endpoint that ignored page would keep this looping until the test timed
 * out.
 */
async function allPages<T = any>(endpoint: string, fields: Record<string, string | number>) {
  const rows: T[] = []
  for (let page = 1; ; page++) {
    const r = await api(s.app, endpoint, { ...fields, page })
    expect(r.code).toBe(200)
    if (!r.data.rows.length) return { rows, count: r.data.count as number }
    rows.push(...r.data.rows)
  }
}

describe('the builder hub', () => {
  it('has a banner for every way the gate opens a resource, and one that opens nothing', async () => {
    const r = await api(s.app, 'AppGuifancateory/getBanner')
    // Sets are compared, so several banners may share a type, but each type from 0 to 7 must occur
    // and no other may.
    expect(new Set(r.data.map((b: any) => b.jump_type))).toEqual(new Set([0, 1, 2, 3, 4, 5, 6, 7]))
    // Type 0 is the banner that opens nothing. For the rest, the gate must report the same jump
    // type the banner announces, or a tap would lead elsewhere than promised.
    for (const b of r.data.filter((b: any) => b.jump_type > 0)) {
      const gate = await api(s.app, 'AppCommon/openResourceJump', {
        userId: GUEST,
        id: b.jump_content,
        type: 1,
      })
      expect(gate.data.jump_type, b.banner_img).toBe(b.jump_type)
    }
  })

  it('offers tiles of every library kind in its two grids', async () => {
    const r = await api(s.app, 'AppGuifancateory/getGuifanLeibieios')
    // Both lists are arrays of rows of tiles, so joining them and flattening one level gives
    // single tiles.
    const tiles = [...r.data.categoryList2, ...r.data.categoryList3].flat()
    expect(new Set(tiles.map((t: any) => t.xuhao))).toEqual(new Set([0, 1, 2, 3, 4, 5]))
    expect(r.data.categoryList3.length).toBeGreaterThan(0)
    // Compares the full key list, so adding or removing a tile field fails here.
    for (const t of tiles)
      expect(Object.keys(t).sort()).toEqual(['category_img', 'category_name', 'id', 'parent_id', 'xuhao'])
  })
})

describe('the chief-engineer and award libraries', () => {
  // The defaults are the values sent when nothing is chosen: label texts for class and region,
  // zero for type and date. A test overrides just the filters it studies.
  const page = (fields: Record<string, string | number>) =>
    api(s.app, 'Appguifan/queryZonggongbaoPage', {
      page: 1,
      selectClass: '分类名称',
      selectType: 0,
      selectDiqu: '地区',
      selectDate: 0,
      searchWords: '',
      ...fields,
    })

  it('narrows kind 1 by class, then by the class type', async () => {
    const all = await page({ xuhao: 1 })
    const classes = (await api(s.app, 'Appguifan/queryClassList', { parentid: 50 })).data
    expect(classes.length).toBeGreaterThanOrEqual(5)
    const byClass = await page({ xuhao: 1, selectClass: classes[1].category_name })
    const types = (await api(s.app, `Appguifan/zonggongbaotype?parene_id=${classes[1].id}`)).data
    // The first entry is a placeholder with the string id '0', so the tests take index 1 for a
    // real type.
    expect(types[0]).toEqual({ id: '0', category_name: '类型名称' })
    const byType = await page({ xuhao: 1, selectClass: classes[1].category_name, selectType: types[1].id })
    // The strict comparisons require each filter to remove something and the last to leave
    // something, so the seed needs documents outside the chosen class and type.
    expect(all.data.count).toBeGreaterThan(byClass.data.count)
    expect(byClass.data.count).toBeGreaterThan(byType.data.count)
    expect(byType.data.count).toBeGreaterThan(0)
  })

  it('narrows kind 3 by award class, region and year; the region list names only regions with documents', async () => {
    const all = await page({ xuhao: 3 })
    const classes = (await api(s.app, 'Appguifan/queryClassList', { parentid: 60 })).data
    const years = (await api(s.app, `Appguifan/zonggongbaodatelist?parene_id=${classes[0].id}`)).data
    // As with the types, index 0 is a placeholder and index 1 is the first real year.
    expect(years[0]).toEqual({ id: '0', category_name: '时间' })
    const byYear = await page({ xuhao: 3, selectClass: classes[0].category_name, selectDate: years[1].id })
    expect(all.data.count).toBeGreaterThan(byYear.data.count)
    expect(byYear.data.count).toBeGreaterThan(0)
    const regions = (await api(s.app, 'Appguifan/zonggongbaoDiquList')).data.map((r: any) => r.category_name)
    for (const region of regions) {
      // A region may have documents in just one of the two kinds, so the counts are added before
      // the check.
      const both =
        (await page({ xuhao: 1, selectDiqu: region })).data.count +
        (await page({ xuhao: 3, selectDiqu: region })).data.count
      expect(both, region).toBeGreaterThan(0)
    }
  })

  it('holds at least 40 documents, searched by title words taken literally', async () => {
    const one = await allPages('Appguifan/queryZonggongbaoPage', {
      xuhao: 1,
      selectClass: '分类名称',
      selectDiqu: '地区',
    })
    const three = await allPages('Appguifan/queryZonggongbaoPage', {
      xuhao: 3,
      selectClass: '奖项种类',
      selectDiqu: '地区',
    })
    // Counts the rows actually received rather than the count field, which proves that paging
    // delivers them.
    expect(one.rows.length + three.rows.length).toBeGreaterThanOrEqual(40)
    expect((await page({ xuhao: 1, searchWords: '脚手架' })).data.count).toBeGreaterThanOrEqual(2)
    // Taken as an SQL wildcard, a percent sign would match every title; taken literally it matches
    // none.
    expect((await page({ xuhao: 1, searchWords: '%' })).data.count).toBe(0)
  })

  it('opens a document as an article', async () => {
    const first = (await page({ xuhao: 1 })).data.rows[0]
    const r = await api(s.app, 'AppResource/getResourceDetail', { userId: GUEST, id: first.id })
    expect(r).toMatchObject({ code: 200, data: { title: first.title } })
    expect(r.data.content).toContain('<p>')
  })
})

describe('the Saturday talks', () => {
  it('lists at least 12 talks whose audio the file host serves', async () => {
    const { rows } = await allPages('AppGuifancateory/getZhuangpeiPage', {
      userId: GUEST,
      id: 41,
      erweima: 0,
    })
    expect(rows.length).toBeGreaterThanOrEqual(12)
    // At least one talk must use model 2, so the list is not made up of free talks alone.
    expect(rows.some((r: any) => r.model === 2)).toBe(true)
    // The mp3 field carries the talk's id, not a file name.
    const talk = await api(s.app, 'AppGongchengxueshe/loadTiantianshuo', { userId: GUEST, mp3: rows[2].id })
    expect(talk.data).toMatchObject({ id: rows[2].id, title: rows[2].title })
    const audio = await s.app.inject(talk.data.video_url)
    expect([audio.statusCode, audio.headers['content-type']]).toEqual([200, 'audio/ogg'])
    // Ogg files begin with these four letters, so this checks the content as well as the declared
    // type.
    expect(audio.rawPayload.subarray(0, 4).toString()).toBe('OggS')
  })

  it('counts a play through both paths', async () => {
    const id = (await api(s.app, 'AppGuifancateory/getZhuangpeiPage', { userId: GUEST, id: 41, page: 1 }))
      .data.rows[0].id
    // Reads the first row again, so the list order must not change when a play is counted.
    const views = async () =>
      (await api(s.app, 'AppGuifancateory/getZhuangpeiPage', { userId: GUEST, id: 41, page: 1 })).data.rows[0]
        .view_num
    const before = await views()
    expect((await api(s.app, 'AppGongchengxueshe/Tozhenshiid', { userId: GUEST, playid: id })).code).toBe(200)
    expect((await api(s.app, 'Gongchengxueshe/Tozhenshiid', { playid: id })).code).toBe(200)
    // One play goes through each path, the second without a userId, and each must add exactly one.
    expect(await views()).toBe(before + 2)
  })
})

describe('resource categories and search', () => {
  it('keeps the same format tabs for every category, each with its own rows', async () => {
    const tabs = (await api(s.app, 'AppGuifancateory/getSubCategory')).data
    expect(tabs.map((t: any) => t.category_name)).toEqual(['文档', '视频', '微文', '微视频', '资源包'])
    // Each tab arrives with its paging state at the start: page 1, more to load, and no rows yet.
    expect(tabs[0]).toMatchObject({ page: 1, is_more: true, list: [], zcount: 0 })
    const counts = []
    for (const t of tabs) {
      const r = await api(s.app, 'AppGuifancateory/getCategoryResource', {
        userId: GUEST,
        id: 901,
        tabId: t.id,
        page: 1,
        sort_hot: 0,
        sort_time: 0,
      })
      counts.push(r.data.count)
    }
    // Asks the same category once for each tab, so an empty format in the seed shows up here.
    expect(counts.every((n) => n > 0)).toBe(true)
    expect(counts[0]).toBeGreaterThan(20)
  })

  it('sorts a tab by popularity', async () => {
    const r = await api(s.app, 'AppGuifancateory/getCategoryResource', {
      userId: GUEST,
      id: 901,
      tabId: 1,
      page: 1,
      sort_hot: 1,
      sort_time: 0,
    })
    const views = r.data.rows.map((x: any) => x.view_num)
    // Sorts a copy, because sort works in place and would otherwise reorder the very list being
    // checked. Equal view counts pass in either order.
    expect(views).toEqual([...views].sort((a, b) => b - a))
  })

  it.each([
    [
      'the talk library',
      { category_id: 41, category_name: ' 天天说 - 装配周六说', words: '灌浆' },
      (r: any) => r.tag === '装配周六说',
    ],
    [
      'a category tab',
      { category_id: 901, geshi_id: 2, category_name: '装配式建筑', words: '' },
      (r: any) => r.tag === '视频',
    ],
    [
      'everything',
      { category_id: '', geshi_id: '', category_name: '分类资料', words: '灌浆' },
      (r: any) => r.title.includes('灌浆'),
    ],
  ])('searches within %s', async (_what, scope, expected) => {
    // The scope is spread last so that its geshi_id replaces the empty default.
    const r = await api(s.app, 'AppGongchengxueshe/getSearchPage', {
      userId: GUEST,
      page: 1,
      sort_hot: 0,
      sort_time: 0,
      geshi_id: '',
      ...scope,
    })
    // Must be checked as well, since every is true for an empty list.
    expect(r.data.rows.length).toBeGreaterThan(0)
    expect(r.data.rows.every(expected)).toBe(true)
  })
})

describe('videos, articles and their attachments', () => {
  // Finds the first video on page 1 that the buyer may open and that has an attachment. It asks as
  // BUYER so that sold videos he owns are not skipped, and it throws when nothing fits, so the
  // cause is named instead of failing later on an undefined value.
  const videoWithAttachment = async () => {
    const rows = (
      await api(s.app, 'AppGuifancateory/getCategoryResource', { userId: GUEST, id: 901, tabId: 2, page: 1 })
    ).data.rows
    for (const row of rows) {
      const d = await api(s.app, 'AppResource/getWeiVideoDetail', { userId: BUYER, id: row.id, type: 1 })
      if (d.code === 200 && d.data.attach_name) return d.data
    }
    throw new Error('no video with an attachment')
  }

  it('describes a video with its clip, poster, attachment and related resources', async () => {
    const v = await videoWithAttachment()
    expect(v.video_url).toMatch(/\.webm$/)
    // The clip's address is the base from the reply plus video_url, whereas the attachment below
    // is relative to /file/Public.
    expect((await s.app.inject(v.base + v.video_url)).headers['content-type']).toBe('video/webm')
    expect(v.related_ids.length).toBeGreaterThan(0)
    expect(v.attach_ext).toBe('pdf')
    const pdf = await s.app.inject('/file/Public/' + v.attach_info)
    expect(pdf.rawPayload.subarray(0, 5).toString()).toBe('%PDF-')
  })

  it('tells who bought an attachment and who is a VIP member', async () => {
    const v = await videoWithAttachment()
    // Purchases are looked up by zhuid, not by the id of the video itself.
    const buy = (userId: number) => api(s.app, 'AppCommon/checkUserBuy', { userId, id: v.zhuid, type: 1 })
    const vip = (userId: number) => api(s.app, 'AppCommon/checkUserVip', { userId })
    // Here 1 means yes and 2 means no. The VIP gets 2 because membership does not count as having
    // bought the item.
    expect([(await buy(BUYER)).data, (await buy(GUEST)).data, (await buy(VIP)).data]).toEqual([1, 2, 2])
    expect([(await vip(VIP)).data, (await vip(GUEST)).data]).toEqual([1, 2])
  })

  it('mails an attachment to a buyer and offers it to a guest', async () => {
    const v = await videoWithAttachment()
    // Sends both identifiers: zhuid as id and the video's own id as zid.
    const mail = (userId: number) =>
      api(s.app, 'Appguifan/doSendMail', {
        userId,
        id: v.zhuid,
        zid: v.id,
        type: 8,
        email: 'li@site.cn',
        ispiliang: 2,
      })
    expect((await mail(BUYER)).code).toBe(200)
    const refused = await mail(GUEST)
    // Either code counts as a refusal that the client can answer with an offer; what matters is
    // that the guest does not get 200.
    expect([1, 3]).toContain(refused.code)
  })

  it('gives articles every attachment kind, and keeps a mail-only file on the service', async () => {
    const { rows } = await allPages('AppGuifancateory/getCategoryResource', {
      userId: BUYER,
      id: 901,
      tabId: 1,
    })
    // Keyed by attachment type, so a later article replaces an earlier one of the same type and
    // one sample of each remains.
    const kinds = new Map<number, any>()
    for (const row of rows) {
      const d = await api(s.app, 'AppResource/getResourceDetail', { userId: BUYER, id: row.id })
      if (d.code === 200) kinds.set(d.data.attach_type, d.data)
    }
    // sort compares numbers as text by default, which happens to give the right order for these
    // four values.
    expect([...kinds.keys()].sort()).toEqual([-1, 1, 2, 3])
    expect(kinds.get(3).attach_info).toBe('')
    // The expected word means extraction code, so this kind must hand the reader the code along
    // with the rest of its text.
    expect(kinds.get(2).attach_info).toContain('提取码')
  })

  it('refuses a sold item to a user without the right, even by a direct link', async () => {
    const rows = (
      await allPages('AppGuifancateory/getCategoryResource', { userId: GUEST, id: 901, tabId: 1 })
    ).rows
    // Model 4 is sold singly, so the guest has no other way to hold a right to it.
    const sold = rows.find((r: any) => r.model === 4)
    const r = await api(s.app, 'AppResource/getResourceDetail', { userId: GUEST, id: sold.id })
    expect(r.code).toBe(1)
    // A row from tab 1 cannot be opened through this other detail endpoint, which answers 404 in
    // the reply's code.
    expect((await api(s.app, 'AppResource/getWeiwenDetail', { userId: GUEST, id: rows[0].id })).code).toBe(
      404,
    )
  })

  it('lists a package of 25 entries or more, page by page, and opens an entry once the package is bought', async () => {
    const pkgs = (
      await api(s.app, 'AppGuifancateory/getCategoryResource', { userId: GUEST, id: 901, tabId: 5, page: 1 })
    ).data.rows
    // Takes a package with model 2, which the guest has not bought and the buyer has.
    const big = pkgs.find((p: any) => p.model === 2)
    // No userId is sent, so the list of entries can be read without any right to open them.
    const { rows } = await allPages('AppResource/getPackageDetailPage', { id: big.id, erweima: 0 })
    expect(rows.length).toBeGreaterThanOrEqual(25)
    // Type 2 addresses an entry inside a package, and the right to it follows from the package,
    // not from the entry.
    const entry = (userId: number) =>
      api(s.app, 'AppCommon/openResourceJump', { userId, id: rows[0].id, type: 2 })
    expect([(await entry(GUEST)).data.can_read, (await entry(BUYER)).data.can_read]).toEqual([false, true])
  })
})

describe('invitations', () => {
  it('keeps the first inviter of a user', async () => {
    // The order matters: user 5 gets inviter 4 first, so the later attempt by 2 must leave the
    // record alone.
    expect((await api(s.app, 'AppPoint/doInvite', { userId: 5, uid: 4 })).data.recorded).toBe(true)
    expect((await api(s.app, 'AppPoint/doInvite', { userId: 5, uid: 2 })).data.recorded).toBe(false)
    // Inviting oneself is turned down quietly with recorded false, while an unknown inviter gives
    // an error code.
    expect((await api(s.app, 'AppPoint/doInvite', { userId: 6, uid: 6 })).data.recorded).toBe(false)
    expect((await api(s.app, 'AppPoint/doInvite', { userId: 6, uid: 999 })).code).toBe(401)
  })
})
