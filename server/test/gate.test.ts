/*
 * Checks who may open, buy, read and share content, mostly by posting form fields through api and
 * looking at the code and data of the reply. The gate helper asks whether a user can open an item,
 * and tests call it before and after a payment or scenario change to see the answer flip. The read
 * quota works in two steps, a check and a separate record. The database is reset before each test,
 * so orders, reads and favourites do not carry over.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import {
  api,
  buyPlan,
  FREE_ID,
  GUEST,
  resetTo,
  SINGLE_ONLY_ID,
  SINGLE_OR_VIP_ID,
  useServer,
  VIP,
  VIP_ONLY_ID,
} from './helpers.ts'

const s = useServer()
// Without this, the guest's paid order from one test would leave that item open in the next.
beforeEach(() => resetTo(s.app))

const gate = (userId: number, id: number) => api(s.app, 'AppCommon/openResourceJump', { userId, id, type: 1 })

describe('the paid-content gate', () => {
  // Model 1 is open to the guest, 2 opens for a VIP or after a single purchase, 3 for a VIP, and 4
  // only after a single purchase, so even the VIP is refused there.
  it.each([
    [GUEST, FREE_ID, 1, true],
    [GUEST, SINGLE_OR_VIP_ID, 2, false],
    [GUEST, VIP_ONLY_ID, 3, false],
    [GUEST, SINGLE_ONLY_ID, 4, false],
    [VIP, SINGLE_OR_VIP_ID, 2, true],
    [VIP, VIP_ONLY_ID, 3, true],
    [VIP, SINGLE_ONLY_ID, 4, false],
  ])('user %i, item %i (model %i): can_read %s', async (userId, id, model, canRead) => {
    const r = await gate(userId, id)
    expect(r.code).toBe(200)
    // jump_info carries the id as a string while id stays a number, and both forms are pinned.
    expect(r.data).toMatchObject({ can_read: canRead, model, id, jump_type: 3, jump_info: String(id) })
    // Models 2 and 4 can be bought singly, so they must carry a price above zero.
    if (model === 2 || model === 4) expect(Number(r.data.once_cost)).toBeGreaterThan(0)
  })

  it('gives outside pages as full addresses of this service', async () => {
    const outer = (await gate(GUEST, 6001)).data
    expect(outer).toMatchObject({
      jump_type: 5,
      can_read: true,
      jump_info: 'http://localhost:80/web/notice.html',
    })
    // Reduces the full address to its path, because the request goes straight to the app, and
    // shows that the page really exists.
    expect((await s.app.inject(new URL(outer.jump_info).pathname)).statusCode).toBe(200)
  })

  it.each([SINGLE_OR_VIP_ID, SINGLE_ONLY_ID])('a paid order opens item %i for its buyer only', async (id) => {
    // Type 2 orders a single item; type 1 orders a VIP plan, as buyPlan does.
    const order = await api(s.app, 'AppPay/createOrder', { userId: GUEST, id, type: 2 })
    expect(order.code).toBe(200)
    // An order alone opens nothing until it is paid.
    expect((await gate(GUEST, id)).data.can_read).toBe(false)
    // is_finish must be true at once, which relies on the seeded guest having enough points and
    // balance to skip the cashier.
    const paid = await api(s.app, 'AppPay/doH5Pay', { userId: GUEST, id: order.data.order_id, usePoint: 1 })
    expect(paid.data.is_finish).toBe(true)
    expect((await gate(GUEST, id)).data.can_read).toBe(true)
    expect((await gate(3, id)).data.can_read).toBe(false)
    // An item already owned cannot be ordered a second time.
    expect((await api(s.app, 'AppPay/createOrder', { userId: GUEST, id, type: 2 })).code).not.toBe(200)
  })

  it('refuses orders for free and VIP-only items, and a paid VIP plan makes the buyer a VIP', async () => {
    expect((await api(s.app, 'AppPay/createOrder', { userId: GUEST, id: FREE_ID, type: 2 })).code).not.toBe(
      200,
    )
    expect(
      (await api(s.app, 'AppPay/createOrder', { userId: GUEST, id: VIP_ONLY_ID, type: 2 })).code,
    ).not.toBe(200)
    await buyPlan(s.app, GUEST, 1)
    // is_vip is 1 for a member and 2 for a non-member, so do not test it for truthiness.
    expect((await api(s.app, 'AppGongchengxueshe/getisLoginVip', { userId: GUEST })).data).toEqual({
      is_vip: 1,
      isGuan: 2,
    })
    expect((await gate(GUEST, VIP_ONLY_ID)).data.can_read).toBe(true)
  })

  it('opens a lesson when its package is open, and the vip scenario makes the guest a VIP', async () => {
    const paidPackage = 5002
    const lesson = (
      await api(s.app, 'AppResource/getPackageDetailPage', { userId: GUEST, id: paidPackage, page: 1 })
    ).data.rows[0].id
    expect(
      (await api(s.app, 'AppCommon/openResourceJump', { userId: GUEST, id: lesson, type: 2 })).data.can_read,
    ).toBe(false)
    // Resetting rebuilds the data, yet the lesson id read earlier is used again, so the seed has
    // to give lessons the same ids in both scenarios.
    await resetTo(s.app, 'vip')
    expect(
      (await api(s.app, 'AppCommon/openResourceJump', { userId: GUEST, id: lesson, type: 2 })).data.can_read,
    ).toBe(true)
  })
})

describe('the daily read quota', () => {
  // Asks whether the user may read; record below is what the test uses to count a read. Use them
  // in that order, as the loop does.
  const read = (userId: number, id: number) =>
    api(s.app, 'AppCommon/ReadGuifanXianzhi', { userId, id, type: 11 })
  const record = (userId: number, id: number) =>
    api(s.app, 'AppCommon/ReadXianzhiNum', { userId, id, type: 11, title: 't' })

  it('allows five different standards a day, rereading for free, then refuses with code 2', async () => {
    // Ids 1 to 5 fill the quota. Id 3 is then still allowed because it was already counted, while
    // id 6 would be a sixth and is refused.
    for (let id = 1; id <= 5; id++) {
      expect((await read(GUEST, id)).code).toBe(200)
      await record(GUEST, id)
    }
    expect((await read(GUEST, 3)).code).toBe(200)
    const refused = await read(GUEST, 6)
    expect(refused).toMatchObject({ code: 2, msg: '今日免费阅读次数已用完，开通VIP可无限阅读' })
    expect((await read(VIP, 6)).code).toBe(200)
  })

  it('is used up for the guest in its scenario, and ReadXianzhi shares the quota', async () => {
    await resetTo(s.app, 'quota-used-up')
    expect((await read(GUEST, 1)).code).toBe(2)
    // A different endpoint, item and type still answers code 2, so the quota is not kept per
    // endpoint.
    expect((await api(s.app, 'AppCommon/ReadXianzhi', { userId: GUEST, id: 1001, type: 1 })).code).toBe(2)
    // User 3 can still read, so the count belongs to a user and not to the service.
    expect((await read(3, 1)).code).toBe(200)
  })
})

describe('favourites, share ids and account look-ups', () => {
  it('toggles a favourite and shows it on the standard', async () => {
    // The same call adds and removes. It reports status 1 then 2, whereas is_care on the standard
    // is 1 or 0.
    const care = () => api(s.app, 'AppCommon/doCare', { userId: GUEST, id: FREE_ID, type: 1 })
    expect(await care()).toMatchObject({ code: 200, msg: '收藏成功', data: { status: 1 } })
    expect((await api(s.app, 'Appguifan/getGuifanMain', { userId: GUEST, id: FREE_ID })).data.is_care).toBe(1)
    expect(await care()).toMatchObject({ code: 200, msg: '已取消收藏', data: { status: 2 } })
    expect((await api(s.app, 'Appguifan/getGuifanMain', { userId: GUEST, id: FREE_ID })).data.is_care).toBe(0)
  })

  it('gives every item one stable share id that its landing page resolves', async () => {
    const a = await api(s.app, 'AppCommon/Md5toID', { id: 2001 })
    const b = await api(s.app, 'AppCommon/shareJump', { userId: GUEST, id: 2001, type: 1 })
    expect(a.data).toMatch(/^[0-9a-f]{32}$/)
    // Both endpoints must agree on the id, or shared links would differ depending on where they
    // were made.
    expect(b.data).toMatchObject({ id: a.data, jump_type: 6, can_read: true })
    const page = await s.app.inject(`/web/AppShare/article?id=${a.data}&type=2`)
    expect(page.statusCode).toBe(200)
    expect(page.body).toContain('在 Vorlane 中打开')
  })

  it('answers the launch services by scenario', async () => {
    expect((await api(s.app, 'AppCommon/AndroidshangXian')).data).toBe(1)
    expect((await api(s.app, 'AppCommon/getNoReadzong', { userId: GUEST })).data).toBe(3)
    // Fetched directly because this reply has its status at the top level and is requested with
    // GET, unlike the calls that api makes.
    const upApp = async () =>
      (await s.app.inject('/api/AppCommon/upApp?appid=a&version=1.0.0&zhongduan=android')).json()
    expect(await upApp()).toMatchObject({ status: 1 })
    // Several scenarios can be combined in one reset, separated by commas.
    await resetTo(s.app, 'golive-off,update-available')
    expect((await api(s.app, 'AppCommon/AndroidshangXian')).data).toBe(2)
    const offer = await upApp()
    expect(offer).toMatchObject({ status: 0 })
    const apk = await s.app.inject(new URL(offer.Android).pathname)
    expect(apk.statusCode).toBe(200)
    // An APK is a ZIP archive, and those begin with the letters PK.
    expect(apk.rawPayload.subarray(0, 2).toString()).toBe('PK')
  })

  it('finds or creates the account of a WeChat profile by unionId', async () => {
    const login = (nickName: string) =>
      api(s.app, 'AppLogin/suser', {
        unionId: 'wx-union-42',
        openId: 'o1',
        nickName,
        gender: 1,
        city: '杭州',
      })
    const first = await login('新用户')
    // The nickname changes but the unionId does not, so the same account must come back.
    const again = await login('改过的名字')
    expect(first.code).toBe(200)
    expect(again.data.user_id).toBe(first.data.user_id)
    expect(
      (await api(s.app, 'AppGongchengxueshe/getisLoginVip', { userId: first.data.user_id })).data.is_vip,
    ).toBe(2)
    // A new unionId without any profile fields still gets an account of its own.
    expect((await api(s.app, 'AppLogin/suser', { unionId: 'other' })).data.user_id).not.toBe(
      first.data.user_id,
    )
  })
})
