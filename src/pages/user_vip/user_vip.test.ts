/*
 * Checks the member centre from its title to the payment screen on an in-memory platform. setup
 * answers the three requests and runs onLoad, which sends nothing, so a case can still change a
 * reply before its first show. show then loads the data, and later shows of the same screen reveal
 * what is replaced and what is kept. Orders are judged by the requests sent, the addresses opened
 * and the last toast.
 */
import { describe, expect, it } from 'vitest'
import { flush, type MemoryOptions } from '@/platform/memory'
import { detachedHost } from '@/app/screen'
import { makeCore, ok } from '@/testing/core'
import UserVip, { NO_PLAN } from './user_vip'

const DATA = 'AppUserinfo/getUserVipData'
const CHECK = 'AppCommon/checkUserVip'
const ORDER = 'AppPay/createOrder'

const plans = [
  { id: 1, month: 6, price: '298.00', new_price: '198.00' },
  { id: 2, month: 12, price: '498.00', new_price: '298.00' },
  { id: 3, month: 18, price: '698.00', new_price: '398.00' },
]
/**
 * The overrides are spread last and only at the top level: passing price replaces the whole list
 * of plans, while the other fields stay.
 */
const vipData = (over: Record<string, unknown> = {}) =>
  ok({
    info: {
      user_head_img: '/a.png',
      user_head_img2: '',
      user_name: '游客',
      user_name2: '',
      vip_remark: '普通用户',
    },
    price: plans,
    content: {
      gonggao: '<p>权益</p>',
      wenxin: '<p>提示</p>',
      mianze: '<p>声明</p>',
      user_center_intro_img3: 'pic/vip-intro-service.png',
      user_center_intro_img4: 'pic/vip-intro-rights.png',
    },
    wx_ios_yindao: 2,
    ...over,
  })

/**
 * vip is the answer to checkUserVip: 1 makes the user a VIP, and the default 2 does not.
 */
function setup(vip = 2, options: MemoryOptions = {}) {
  const { mem, core } = makeCore(options)
  mem.http.on(DATA, vipData())
  mem.http.on(CHECK, ok(vip))
  mem.http.on(ORDER, ok({ order_id: 41 }))
  const titles: string[] = []
  const screen = new UserVip(core, { ...detachedHost, setTitle: (t) => titles.push(t) })
  screen.onLoad()
  return { mem, core, screen, s: screen.state, titles }
}

/**
 * onShow does not hand back its promise, so flush lets both of its requests settle before a case
 * looks at the state.
 */
async function show(screen: UserVip) {
  screen.onShow()
  await flush()
}

describe('the member centre', () => {
  it('names plans in years from 12 months, else in months', async () => {
    const { screen, s, titles } = setup()
    await show(screen)
    expect(titles).toEqual(['会员中心 '])
    // 6 stays in months, 12 / 12 gives 1 year and 18 / 12 gives 1.5 years.
    expect(s.priceList.map((p) => screen.planName(p))).toEqual(['6月VIP', '1年VIP', '1.5年VIP'])
    expect([s.user_center_intro_img3, s.user_center_intro_img4]).toEqual([
      '/file/Public/pic/vip-intro-service.png',
      '/file/Public/pic/vip-intro-rights.png',
    ])
  })

  it.each([
    [1, '会员续费'],
    [2, '微信支付'],
  ])('labels the order button for checkUserVip %i "%s"', async (vip, label) => {
    const { screen } = setup(vip)
    await show(screen)
    expect(screen.orderLabel).toBe(label)
  })

  it('orders the first plan without a tap, then the chosen one, and opens the payment screen', async () => {
    const { mem, core, screen } = setup(1)
    await show(screen)
    // Nothing was chosen yet, so choose is still 0 and plan id 1 is ordered; index 2 then picks
    // plan id 3.
    await screen.createOrder()
    screen.choosePrice(2)
    await screen.createOrder()
    expect(mem.http.sent(ORDER).map((r) => [r.data!.id, r.data!.type])).toEqual([
      [1, 1],
      [3, 1],
    ])
    // Both addresses carry 41, the order id from the reply, not the id of the plan.
    expect(mem.navigation.urls()).toEqual(['pages/pay/pay?id=41&type=1', 'pages/pay/pay?id=41&type=1'])
    expect(core.storage.get('refresh_user_flag')).toBe(1)
  })

  it('sends one order for a quick double tap and shows a refusal', async () => {
    const { mem, screen } = setup()
    await show(screen)
    mem.http.on(ORDER, { code: 404, msg: '会员套餐不存在或已下架', data: null })
    // The second call finds the first one's flag set and leaves, so the refusal comes from one
    // request and no screen opens.
    await Promise.all([screen.createOrder(), screen.createOrder()])
    mem.timers.advance(300)
    expect([mem.http.sent(ORDER).length, mem.dialogs.lastToast]).toEqual([1, '会员套餐不存在或已下架'])
    expect(mem.navigation.urls()).toEqual([])
  })

  it('says so when there is no plan to order', async () => {
    const { mem, screen } = setup()
    mem.http.on(DATA, vipData({ price: [] }))
    await show(screen)
    await screen.createOrder()
    // NO_PLAN is raised without the second argument the refusal notices pass, and its toast is
    // read here without moving the clock.
    expect([mem.http.sent(ORDER).length, mem.dialogs.lastToast]).toEqual([0, NO_PLAN])
  })

  it('hides the announcement and reminder for wx_ios_yindao 1, and folds the disclaimer again on every show', async () => {
    const { mem, screen, s } = setup()
    await show(screen)
    expect([s.wx_ios_yindao, s.isMore]).toEqual([true, true])
    screen.showMore()
    expect(s.isMore).toBe(false)
    // The flag is inverted on its way into the state: 2 gives true and 1 gives false. The same
    // reload sets isMore back to true after showMore cleared it.
    mem.http.on(DATA, vipData({ wx_ios_yindao: 1 }))
    await show(screen)
    expect([s.wx_ios_yindao, s.isMore]).toEqual([false, true])
  })

  it('keeps the VIP mark and the chosen plan across shows, and asks about VIP only when logged in', async () => {
    const { mem, screen, s } = setup(1)
    await show(screen)
    screen.choosePrice(1)
    // The second show is answered with 2, yet isvip stays true, because loadVip sets the mark and
    // has no step that clears it.
    mem.http.on(CHECK, ok(2))
    await show(screen)
    expect([s.isvip, s.choose]).toEqual([true, 1])
    // A separate core and screen, so the requests counted below belong to the logged-out user
    // alone.
    const out = setup(1, { loggedOut: true })
    await show(out.screen)
    expect(out.mem.http.sent(CHECK)).toEqual([])
    expect(out.mem.navigation.urls()).toEqual(['pages/login/login'])
  })

  it('previews the service QR code from the first picture', async () => {
    const { mem, screen } = setup()
    await show(screen)
    screen.previewQr()
    expect(mem.media.previews).toEqual([{ urls: ['/file/Public/pic/keldraqrcode3.jpeg'] }])
  })
})
