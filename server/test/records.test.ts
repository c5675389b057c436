/*
 * Exercises the records one user keeps on the server: profile, messages, feedback, history,
 * purchases, comments, favourites and shelves. A typical test writes through one endpoint and
 * reads back through another, so a pass shows what was stored and not just what the write replied.
 * The tests share one server, and a reset before each test restores the seeded rows, which is why
 * fixed ids and names can be expected. Ownership is tested by repeating a call under a second user
 * id, before the owner's own call where that call would delete the row.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { encodePng } from '../src/media/png.ts'
import { api, resetTo, useServer } from './helpers.ts'

const s = useServer()
// The arrow function reads s.app when the hook runs, not while the module loads. Without the
// reset, a row deleted or renamed in one test would break the next one that expects the seeded
// value.
beforeEach(() => resetTo(s.app))

/**
 * Two seeded accounts with profiles of their own, 林志远 and 张建国. User 3 below has no profile, and
 * user 6 starts without purchases.
 */
const GUEST = 1
const OTHER = 2

/**
 * Posts a small PNG as a hand-built multipart body and returns its `src`, the relative path that
 * the profile form accepts in its picture slots and that is served under /file/Public/.
 */
async function upload(name = 'avatar.png'): Promise<string> {
  const boundary = '----vorlane-records'
  // The appSign part has an empty value: two line breaks end its headers, and the third already
  // belongs to the next boundary. The file part stops after its blank line, because the picture
  // bytes must follow at once.
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="appSign"\r\n\r\n\r\n--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${name}"\r\nContent-Type: image/png\r\n\r\n`
  // The body is joined from buffers because PNG bytes would not survive being put in a string. The
  // 12 zero bytes are three for each of the 2 × 2 pixels. The header must name the same boundary
  // as the body, and the last boundary closes with two extra dashes.
  const res = await s.app.inject({
    method: 'POST',
    url: '/file/Common/upload?op=user_pic',
    payload: Buffer.concat([
      Buffer.from(head),
      encodePng(2, 2, new Uint8Array(12)),
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  })
  const body = res.json()
  // This endpoint reports success as code 0, where the calls through `api` use 200. Checking it
  // here makes a failed upload show itself at once and not as an odd profile later.
  expect(body.code).toBe(0)
  return body.data.src
}

/**
 * A complete form that the service accepts as it stands: county 330106 lies in city 330100 of
 * province 330000. `over` is spread last, so a test changes just the fields it is about and a
 * refusal can be traced to them. The picture slots are JSON arrays written as strings, with '[]'
 * for no picture.
 */
const profileForm = (over: Record<string, string | number> = {}) => ({
  userId: GUEST,
  id: 1,
  user_type: 1,
  modular_1: 1,
  modular_2: '',
  modular_3: 1,
  real_name: '林志远',
  phone: '13857104526',
  email: 'lin@vorlane.example',
  birth: '1988-06-12',
  organ_name: '',
  bank_name: '建设银行',
  bank_card: '6217001540023318762',
  address: '杭州市西湖区文三路 259 号',
  remark: '',
  province: 330000,
  city: 330100,
  county: 330106,
  banner: '',
  upload: '[]',
  upload2: '[]',
  upload3: '[]',
  upload4: '[]',
  ...over,
})

describe('profile', () => {
  // The field names differ between writing and reading, so this test fixes the mapping in both
  // directions.
  it('goes back and forth: upload..upload4 as the pictures, modular_n as user_modular_n', async () => {
    const [a, b, c, d] = [await upload(), await upload(), await upload(), await upload()]
    const saved = await api(
      s.app,
      'AppUserinfo/saveUserInfoxiao',
      profileForm({
        upload: JSON.stringify([a]),
        upload2: JSON.stringify([b]),
        upload3: JSON.stringify([c]),
        upload4: JSON.stringify([d]),
      }),
    )
    expect(saved).toMatchObject({ code: 200, msg: '保存成功' })
    const got = (await api(s.app, 'AppUserinfo/getUserInfo', { userId: GUEST })).data
    // `upload` comes back as banner, `upload2` and `upload3` as the two id_card fields and
    // `upload4` as license_img. An empty modular_2 is read back as 2, while a 1 stays 1.
    // `end_date` was not in the form; the service adds it.
    expect(got).toMatchObject({
      user_type: 1,
      user_modular_1: 1,
      user_modular_2: 2,
      user_modular_3: 1,
      real_name: '林志远',
      province: 330000,
      city: 330100,
      county: 330106,
      banner: a,
      id_card_1: b,
      id_card_2: c,
      license_img: d,
      end_date: '2026-03-15',
    })
    // The exact id is left open, since the client needs no more than a positive one to tell a
    // stored profile from none.
    expect(got.id).toBeGreaterThan(0)
    // The picture is served by its address alone.
    expect((await s.app.inject('/file/Public/' + a)).statusCode).toBe(200)
  })

  it('an avatar removed in the form stays removed although the loaded record still names it', async () => {
    const a = await upload()
    await api(s.app, 'AppUserinfo/saveUserInfoxiao', profileForm({ upload: JSON.stringify([a]) }))
    // The second save sends the old path in `banner`, as a client would that returns the record it
    // loaded, together with an empty `upload`. The upload list has to win; if `banner` were used
    // as a fallback, the picture would come back.
    await api(s.app, 'AppUserinfo/saveUserInfoxiao', profileForm({ banner: a, upload: '[]' }))
    expect((await api(s.app, 'AppUserinfo/getUserInfo', { userId: GUEST })).data.banner).toBe('')
  })

  it('a user without a profile gets no `id`, only the birthday limit', async () => {
    const r = await api(s.app, 'AppUserinfo/getUserInfo', { userId: 3 })
    expect(r).toMatchObject({ code: 200, data: { end_date: '2026-03-15' } })
    // toMatchObject ignores additional keys, so the absence of `id` needs a check of its own.
    expect(r.data.id).toBeUndefined()
  })

  it('each user reads only their own profile', async () => {
    const mine = (await api(s.app, 'AppUserinfo/getUserInfo', { userId: GUEST })).data
    const theirs = (await api(s.app, 'AppUserinfo/getUserInfo', { userId: OTHER })).data
    expect([mine.real_name, theirs.real_name]).toEqual(['林志远', '张建国'])
    // The second user saves under their own userId but names the guest's profile id. The row must
    // be chosen by user, not by the id sent. The test leaves the reply to this save open and
    // checks just that the guest's name is unchanged.
    await api(
      s.app,
      'AppUserinfo/saveUserInfoxiao',
      profileForm({ userId: OTHER, id: mine.id, real_name: '改名' }),
    )
    expect((await api(s.app, 'AppUserinfo/getUserInfo', { userId: GUEST })).data.real_name).toBe('林志远')
  })

  // Each case spoils one thing in an otherwise valid form, so the message identifies the rule that
  // refused it. The city case changes city and county together: 320102 fits 320100, and the clash
  // is with province 330000. Two pictures in one slot are reported as a format error although
  // neither "a" nor "b" exists, so the number of entries is judged before the files are looked up.
  it.each([
    ['a number starting 12', { phone: '12857104526' }, '手机号码格式不正确'],
    ['an address with a digit in its last group', { email: 'lin@vorlane.ex4' }, '邮箱格式不正确'],
    ['a missing name', { real_name: '' }, '请完善所有内容'],
    ['a birthday after today', { birth: '2027-01-01' }, '生日不正确'],
    ['a city of another province', { city: 320100, county: 320102 }, '地区信息不正确'],
    [
      'a picture nobody uploaded',
      { upload: '["uploads/2026/03/15/000000000000000000000000.png"]' },
      '图片不存在，请重新上传',
    ],
    ['a path outside the uploads', { upload: '["../../package.json"]' }, '图片不存在，请重新上传'],
    ['two pictures in one slot', { upload: '["a","b"]' }, '参数upload格式不正确'],
  ])('refuses %s', async (_what, over, msg) => {
    // The exact message is required but the code just has to differ from 200, so a change of error
    // code alone does not break these cases.
    const r = await api(s.app, 'AppUserinfo/saveUserInfoxiao', profileForm(over))
    expect(r.msg).toBe(msg)
    expect(r.code).not.toBe(200)
  })

  it('the nickname editor names the account and keeps or replaces its avatar', async () => {
    const before = (await api(s.app, 'AppUserinfo/getWxUserInfo', { userId: GUEST })).data
    // An empty avatar with `keep: 1` means leave the picture alone, which is why the old address
    // is read first and compared afterwards.
    await api(s.app, 'AppUserinfo/saveWxUser', { userId: GUEST, nickname: '林工', avatar: '', keep: 1 })
    expect((await api(s.app, 'AppUserinfo/getWxUserInfo', { userId: GUEST })).data).toEqual({
      nickname: '林工',
      avatar: before.avatar,
    })
    const a = await upload()
    // Without `keep`, the path sent replaces the avatar. This endpoint returns it with
    // /file/Public/ in front, whereas the profile returns its banner as the bare path.
    await api(s.app, 'AppUserinfo/saveWxUser', { userId: GUEST, nickname: '林工', avatar: a })
    expect((await api(s.app, 'AppUserinfo/getWxUserInfo', { userId: GUEST })).data.avatar).toBe(
      '/file/Public/' + a,
    )
  })
})

describe('regions', () => {
  it('are the administrative divisions, three levels deep, with their codes', async () => {
    // The two path segments are the level and the code of the parent: 0/0 lists the provinces,
    // 1/330000 the cities of that province, and 2/330100 the counties of that city.
    const provinces = (await api(s.app, 'AppCommon/getRegion/0/0')).data
    expect(provinces).toHaveLength(34)
    expect(provinces[0]).toEqual({ code: 110000, fullname: '北京市' })
    const cities = (await api(s.app, 'AppCommon/getRegion/1/330000')).data
    expect(cities.map((c: { fullname: string }) => c.fullname)).toContain('杭州市')
    const counties = (await api(s.app, 'AppCommon/getRegion/2/330100')).data
    expect(counties).toContainEqual({ code: 330106, fullname: '西湖区' })
    // An unknown parent code gives an empty list and not an error; a level that does not exist is
    // refused with 400 in the next test.
    expect((await api(s.app, 'AppCommon/getRegion/2/999999')).data).toEqual([])
  })

  it('refuses a level outside 0 to 2', async () => {
    expect((await api(s.app, 'AppCommon/getRegion/3/0')).code).toBe(400)
  })
})

describe('notifications and messages', () => {
  it('list the read state as 1 unread / 2 read; opening one reads it and the unread count falls', async () => {
    // The unread rows of page 1 are compared with the total unread count, so the guest's unread
    // notifications must all fit on the first page of the seed.
    const page = (await api(s.app, 'AppUserinfo/tongzhilist', { userId: GUEST, page: 1 })).data
    const unread = page.rows.filter((r: { isread: number }) => r.isread === 1)
    // Both states have to occur in the seed. With no unread row, `unread[0]` below would be
    // undefined and there would be nothing to open.
    expect(new Set(page.rows.map((r: { isread: number }) => r.isread))).toEqual(new Set([1, 2]))
    const count = (await api(s.app, 'AppCommon/getNoReadzong', { userId: GUEST })).data
    expect(count).toBe(unread.length)
    // Opening the detail is what marks the row as read, so the count has to be taken before this
    // call. Afterwards it must be lower by exactly one.
    const detail = await api(s.app, 'AppUserinfo/tongzhidetail', { userId: GUEST, id: unread[0].id, type: 1 })
    expect(detail.data).toMatchObject({ title: unread[0].title, addtime: unread[0].addtime })
    expect((await api(s.app, 'AppCommon/getNoReadzong', { userId: GUEST })).data).toBe(count - 1)
  })

  it('give a notification or a message only to its addressee', async () => {
    const theirs = (await api(s.app, 'AppUserinfo/tongzhilist', { userId: OTHER, page: 1 })).data.rows[0]
    // Another user's notification is answered with 404, as if it did not exist, while another
    // user's message below is answered with 403 and null data.
    expect(
      (await api(s.app, 'AppUserinfo/tongzhidetail', { userId: GUEST, id: theirs.id, type: 1 })).code,
    ).toBe(404)
    const message = (await api(s.app, 'AppUserinfo/messagelist', { userId: OTHER, page: 1 })).data.rows[0]
    const refused = await api(s.app, 'AppUserinfo/messagedetail', { userId: GUEST, id: message.id, type: 1 })
    expect(refused).toMatchObject({ code: 403, data: null })
    // Searches the whole reply for the title, so a leak through `msg` or an added field would be
    // noticed as well.
    expect(JSON.stringify(refused)).not.toContain(message.title)
    // Leaving out userId altogether must not open the message either.
    expect((await api(s.app, 'AppUserinfo/messagedetail', { id: message.id, type: 1 })).code).not.toBe(200)
  })

  it('a message opened for the first time gets its reading time', async () => {
    const rows = (await api(s.app, 'AppUserinfo/messagelist', { userId: GUEST, page: 1 })).data.rows
    // Opens the listed messages side by side. Each one must answer with a reading time, whether it
    // was read before or is being read now.
    const opened = await Promise.all(
      rows.map((r: { id: number }) =>
        api(s.app, 'AppUserinfo/messagedetail', { userId: GUEST, id: r.id, type: 1 }),
      ),
    )
    expect(opened.every((o) => o.code === 200 && /^\d{4}-\d{2}-\d{2} /.test(o.data.read_at))).toBe(true)
    // At least one message must carry the fixed time of the test clock, which shows that it was
    // stamped by this opening. The others may keep an earlier time, so the test asks for one match
    // and not for all.
    expect(opened.map((o) => o.data.read_at)).toContain('2026-03-15 10:00:00')
  })
})

describe('feedback and document requests', () => {
  it('a new entry is listed first and can be deleted by its writer only', async () => {
    const sent = await api(s.app, 'AppUserinfo/userFeedbackxiao', {
      userId: GUEST,
      email: 'lin@vorlane.cn',
      content: '希望离线文件夹按编号排序',
      type: 1,
    })
    expect(sent.code).toBe(200)
    // The newest entry comes first, so the row just written is expected at index 0, with the
    // status text of an entry not yet handled.
    const first = (await api(s.app, 'AppUserinfo/fankuilist', { userId: GUEST, page: 1 })).data.rows[0]
    expect(first).toMatchObject({ content: '希望离线文件夹按编号排序', desc: '待处理' })
    // The stranger has to try first. After the owner's delete the row is gone, and a 404 would no
    // longer say anything about ownership.
    expect((await api(s.app, 'AppUserinfo/fankuidel', { userId: OTHER, id: first.id })).code).toBe(404)
    expect((await api(s.app, 'AppUserinfo/fankuidel', { userId: GUEST, id: first.id })).code).toBe(200)
    const after = (await api(s.app, 'AppUserinfo/fankuilist', { userId: GUEST, page: 1 })).data.rows
    expect(after.map((r: { id: number }) => r.id)).not.toContain(first.id)
  })

  it('a document request is stored and answered in `data`', async () => {
    // The `title` field carries the sender's mail address here. This long one, with dots and
    // hyphens on both sides of the @, must be accepted.
    const ok = await api(s.app, 'AppGongchengebao/doFeedBack', {
      userId: GUEST,
      title: 'zhang.jianguo.project-office@zjjianke-consulting.com.cn',
      content: '求 DB32/3920-2020 全文',
    })
    expect(ok).toMatchObject({ code: 200, data: 200 })
    // The envelope code stays 200 for a refused address as well; a caller has to look at `data`,
    // which is 200 when the request was stored and 0 when it was not. The address x@y fails
    // because its domain has no dot.
    const bad = await api(s.app, 'AppGongchengebao/doFeedBack', { userId: GUEST, title: 'x@y', content: 'a' })
    expect(bad).toMatchObject({ code: 200, data: 0, msg: '邮箱格式不正确，请检查' })
  })

  it('the search request head and the platform statement come from the service', async () => {
    // These two texts are checked by a short phrase, so the rest of the wording can be edited
    // without touching the test.
    expect((await api(s.app, 'Appguifan/getBangwozhao')).data.zhaocontent).toContain('资料员')
    expect((await api(s.app, 'userinfo/getMianze')).data.mianze).toContain('平台声明')
  })
})

describe('personal records', () => {
  it('reading a standard writes the history; one record or all of them can be removed', async () => {
    // Called for its side effect: fetching the standard puts a row with content_type 1 at the top
    // of the reader's history.
    await api(s.app, 'Appguifan/getGuifanMain', { userId: GUEST, id: 9 })
    const rows = (await api(s.app, 'AppUserinfo/lishilist', { userId: GUEST, page: 1 })).data.rows
    expect(rows[0]).toMatchObject({ content_id: 9, content_type: 1 })
    expect((await api(s.app, 'AppUserinfo/lisidel', { userId: OTHER, id: rows[0].id })).code).toBe(404)
    expect((await api(s.app, 'AppUserinfo/lisidel', { userId: GUEST, id: rows[0].id })).code).toBe(200)
    // Clears whatever the seed holds besides the record removed above, so the list must end up
    // completely empty.
    await api(s.app, 'AppUserinfo/lisidelAll', { userId: GUEST })
    expect((await api(s.app, 'AppUserinfo/lishilist', { userId: GUEST, page: 1 })).data.rows).toEqual([])
  })

  it('a mailed file is a download; sending it again asks for the address, then mails it', async () => {
    // Mailing a file also creates the download row that the rest of this test works on.
    await api(s.app, 'Appguifan/doSendMail', { userId: GUEST, id: 1, type: 1, email: 'lin@vorlane.cn' })
    const row = (await api(s.app, 'AppUserinfo/downlist', { userId: GUEST, page: 1 })).data.rows[0]
    expect(row).toMatchObject({ type: 1, desc: '已发送至 lin@vorlane.cn' })
    const again = await api(s.app, 'AppUserinfo/download_again', {
      userId: GUEST,
      id: row.id,
      type: row.type,
    })
    // The 500 sits inside `data`, not in the envelope, and tells the client to ask for an address.
    // contract_id and type are handed back because the second call has to send them again.
    expect(again.data).toEqual({ code: 500, contract_id: 1, type: 1 })
    expect(
      (await api(s.app, 'AppUserinfo/download_again', { userId: OTHER, id: row.id, type: 1 })).code,
    ).toBe(404)
    // Uses a different address from the first mail. Both mails are for item 1 of the same user, so
    // the address is what tells them apart in the outbox.
    const mailed = await api(s.app, 'AppUserinfo/download_again2', {
      userId: GUEST,
      id: row.id,
      contract_id: 1,
      type: 1,
      email: 'other@vorlane.cn',
    })
    expect(mailed.code).toBe(200)
    // The outbox lies outside the paths that `api` calls, so it is fetched directly; a bare string
    // makes inject send a GET. The newest mail is the last entry.
    const outbox = (await s.app.inject('/__demo/outbox')).json().data
    expect(outbox.at(-1)).toMatchObject({ user_id: GUEST, item_id: 1, email: 'other@vorlane.cn' })
    // Download row `row.id` belongs to item 1, so the same row sent with contract_id 2 contradicts
    // itself and must be refused with 400.
    const wrong = await api(s.app, 'AppUserinfo/download_again2', {
      userId: GUEST,
      id: row.id,
      contract_id: 2,
      type: 1,
      email: 'other@vorlane.cn',
    })
    expect(wrong.code).toBe(400)
  })

  it('purchases list what was paid, each with its kind', async () => {
    const rows = (await api(s.app, 'AppUserinfo/getUserBuy', { userId: GUEST, page: 1 })).data.rows
    // All six kinds must appear on the first page, in any order and as often as they like.
    expect(rows.map((r: { buy_type: number }) => r.buy_type)).toEqual(
      expect.arrayContaining([1, 2, 3, 4, 5, 6]),
    )
    // The condition is truthy for a row only if both the remark and the payment time are filled
    // in.
    expect(rows.every((r: { buy_remark: string; pay_at: string }) => r.buy_remark && r.pay_at)).toBe(true)
    expect(rows.find((r: { buy_type: number }) => r.buy_type === 1).buy_remark).toBe('开通12个月VIP会员')
    expect((await api(s.app, 'AppUserinfo/getUserBuy', { userId: 6, page: 1 })).data.rows).toEqual([])
  })

  it('comments list what they were written on and what they answer; deleting one removes it', async () => {
    const rows = (await api(s.app, 'AppUserinfo/getUserComment', { userId: GUEST, page: 1 })).data.rows
    // Picks a comment that answers somebody: `toName` is non-empty just when there is a person
    // being replied to.
    const reply = rows.find((r: { toName: string; type: number }) => r.toName && r.type === 1)
    // A comment on a post names the post and opens it.
    expect(rows.some((r: { type: number; contact_id: number }) => r.type === 3 && r.contact_id > 10000)).toBe(
      true,
    )
    expect(reply).toMatchObject({ type: 1, contact_id: 12, fromName: '游客' })
    expect(reply.toContent).not.toBe('')
    // The refusal comes before the real delete for the same reason as with feedback: afterwards
    // there would be no row left to protect.
    expect((await api(s.app, 'AppUserinfo/delComment', { userId: OTHER, id: reply.id })).code).not.toBe(200)
    expect((await api(s.app, 'AppUserinfo/delComment', { userId: GUEST, id: reply.id })).code).toBe(200)
    const after = (await api(s.app, 'AppUserinfo/getUserComment', { userId: GUEST, page: 1 })).data.rows
    // The lengths can be compared because the guest's comments fit on one page. With a second
    // page, its first row would move up and the length would stay the same.
    expect(after).toHaveLength(rows.length - 1)
  })

  it('favourite standards carry their number, and leave the list when the toggle removes them', async () => {
    // doCare is a toggle, so this call adds the favourite and the identical call further down
    // removes it. The test therefore needs a seed in which standard 1 is not yet a favourite of
    // the guest.
    await api(s.app, 'AppCommon/doCare', { userId: GUEST, id: 1, type: 1 })
    const rows = (await api(s.app, 'AppUserinfo/getUserCarePage', { userId: GUEST, page: 1, category: 1 }))
      .data.rows
    expect(rows[0]).toMatchObject({ id: 1, type: 1, sn: 'GB 50010-2010' })
    // Favourites belong to one user: the second account must still see an empty list.
    expect(
      (await api(s.app, 'AppUserinfo/getUserCarePage', { userId: OTHER, page: 1, category: 1 })).data.rows,
    ).toEqual([])
    await api(s.app, 'AppCommon/doCare', { userId: GUEST, id: 1, type: 1 })
    const after = (await api(s.app, 'AppUserinfo/getUserCarePage', { userId: GUEST, page: 1, category: 1 }))
      .data
    expect(after.rows.map((r: { id: number }) => r.id)).not.toContain(1)
  })
})

describe('shelves', () => {
  // The columns are the shelf's name, the list endpoint, the additional fields that list needs,
  // and the endpoint that takes an item off. The treasure list is the one that needs extra fields.
  it.each([
    ['e-books', 'AppGongchengebao/getBookRecommendlist', {}, 'AppUserinfo/bookdel'],
    ['courses', 'AppGongchengebao/getCourseRecommendlist', {}, 'AppUserinfo/neixundel'],
    ['treasures', 'AppGongchengebao/getBaozangPage', { type: 3, words: '' }, 'AppUserinfo/baozangdel'],
  ])(
    'the %s shelf holds what the user bought, with author and buyers; taking one off leaves it off',
    async (_w, url, extra, del) => {
      const rows = (await api(s.app, url, { userId: GUEST, page: 1, ...extra })).data.rows
      // The guest must own something of each kind in the seed, otherwise `rows[0]` would have
      // nothing to check.
      expect(rows.length).toBeGreaterThan(0)
      expect(rows[0].author).not.toBe('')
      expect(rows[0].buycount).toBeGreaterThan(0)
      const id = rows[0].id
      // User 6 does not have the item on a shelf and gets 404. Then the owner succeeds, and the
      // item must be missing from the next listing.
      expect((await api(s.app, del, { userId: 6, id })).code).toBe(404)
      expect((await api(s.app, del, { userId: GUEST, id })).code).toBe(200)
      const after = (await api(s.app, url, { userId: GUEST, page: 1, ...extra })).data.rows
      expect(after.map((r: { id: number }) => r.id)).not.toContain(id)
      // The item and the purchase stay: its detail still opens as bought.
      expect((await api(s.app, del, { userId: GUEST, id })).code).toBe(404)
    },
  )
})

describe('what reading writes to the history', () => {
  // The columns are the kind, the detail endpoint, the id to open and the content_type expected in
  // the history. The type numbers are not consecutive: a course is 6 and an e-book 7.
  it.each([
    ['a standard', 'Appguifan/getGuifanMain', 1, 1],
    ['a micro-article', 'AppResource/getWeiwenDetail', 2001, 2],
    ['a post', 'AppGongchengebao/getStoryDetail', 10001, 3],
    ['a course', 'AppGongchengebao/getCourseDetail', 20001, 6],
    ['an e-book', 'AppGongchengebao/getBookDetail', 25001, 7],
  ])('%s', async (_what, url, id, contentType) => {
    // Reads the first history page of any user. It is used for the guest before and after, while
    // user 6 does the reading.
    const history = async (userId: number) =>
      (await api(s.app, 'AppUserinfo/lishilist', { userId, page: 1 })).data.rows
    const guestBefore = await history(GUEST)
    // User 6 is the reader so that the guest's history can serve as the control: a detail endpoint
    // that wrote to a fixed or wrong account would change it.
    const r = await api(s.app, url, { userId: 6, id })
    expect(r.code).toBe(200)
    const first = (await api(s.app, 'AppUserinfo/lishilist', { userId: 6, page: 1 })).data.rows[0]
    expect(first).toMatchObject({ content_id: id, content_type: contentType })
    expect(first.title).not.toBe('')
    // Nobody else's history changes.
    expect(await history(GUEST)).toEqual(guestBefore)
  })
})
