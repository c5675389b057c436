// The member centre: the user's VIP state, the plans on sale, and ordering one for the payment screen.
import { reactive } from 'vue'
import { isOk } from '@/app/api'
import { asWritten, routeTo } from '@/app/routes'
import { Screen } from '@/app/screen'
import { StorageKeys } from '@/app/storageKeys'
import { type AccountHeader, headName, headPicture, planName } from '@/kit/account'

export interface VipPlan {
  id: number | string
  month: number | string
  price: string | number
  new_price: string | number
}

export interface VipContent {
  gonggao?: string
  wenxin?: string
  mianze?: string
  user_center_intro_img3?: string
  user_center_intro_img4?: string
}

/**
 * Every field is optional because loadVip puts a default in place of whatever the reply leaves
 * out.
 */
interface VipData {
  info?: AccountHeader
  price?: VipPlan[]
  content?: VipContent
  wx_ios_yindao?: number | string
}

export const QR_PICTURE = 'pic/keldraqrcode3.jpeg'
export const NO_PLAN = '暂无可购买的会员套餐，请稍后再试'

export default class UserVip extends Screen {
  state = reactive({
    userInfo: {} as AccountHeader,
    priceList: [] as VipPlan[],
    choose: 0,
    content: {} as VipContent,
    wx_ios_yindao: true,
    isMore: false,
    isvip: false,
    user_center_intro_img3: '',
    user_center_intro_img4: '',
  })

  /** An order request is under way: a second tap sends nothing. */
  private ordering = false

  override onLoad(): void {
    this.host.setTitle('会员中心 ')
  }

  override onShow(): void {
    void this.loadVip()
  }

  /**
   * Runs on every show in two steps: the page data first, then the VIP check for a logged-in user.
   * A failed first request leaves the earlier state as it was and skips the check. The chosen
   * index and the VIP mark are not reset here.
   */
  async loadVip(): Promise<void> {
    const core = this.core
    const out = await core.call<VipData>('AppUserinfo/getUserVipData', { userId: core.userId() })
    if (out.status !== 'reply' || !isOk(out.reply)) return
    const s = this.state
    const data = out.reply.data ?? {}
    const root = core.state.baseFileRoot
    s.content = data.content ?? {}
    s.userInfo = data.info ?? {}
    s.priceList = Array.isArray(data.price) ? data.price : []
    // Only 1 turns this off. A missing value becomes NaN, which differs from 1, so the state is
    // then true.
    s.wx_ios_yindao = Number(data.wx_ios_yindao) !== 1
    s.isMore = true
    // Reads the content assigned above, so it must come after it. Without a picture name the
    // result is the bare root, not an empty string.
    s.user_center_intro_img3 = root + (s.content.user_center_intro_img3 ?? '')
    s.user_center_intro_img4 = root + (s.content.user_center_intro_img4 ?? '')
    if (core.storage.get(StorageKeys.alogin) !== 'yes') return
    const vip = await core.call('AppCommon/checkUserVip', { userId: core.userId() })
    // Sets the mark but never clears it: a failed check or another answer keeps an earlier true
    // for the life of the screen.
    if (vip.status === 'reply' && isOk(vip.reply) && Number(vip.reply.data) === 1) s.isvip = true
  }

  planName(plan: VipPlan): string {
    return planName(plan.month)
  }

  get picture(): string {
    return headPicture(this.state.userInfo)
  }

  get name(): string {
    return headName(this.state.userInfo)
  }

  /** "会员续费" for a VIP, "微信支付" for anyone else; both order the same way. */
  get orderLabel(): string {
    return this.state.isvip ? '会员续费' : '微信支付'
  }

  /**
   * Stores a position in priceList, not a plan id; createOrder looks the plan up when the order is
   * placed.
   */
  choosePrice(index: number): void {
    this.state.choose = index
  }

  /**
   * Orders the plan at the chosen position and opens the payment screen with the order id from the
   * reply. Without a tap that is position 0, the first plan.
   */
  async createOrder(): Promise<void> {
    const s = this.state
    // An empty list, or a position past the end after a reload brought fewer plans, gives
    // undefined and ends in the notice.
    const plan = s.priceList[s.choose]
    if (!plan) {
      this.core.doNoticeError(NO_PLAN)
      return
    }
    if (this.ordering) return
    // Set before the first await, so a second tap in the same moment already sees it.
    this.ordering = true
    try {
      const core = this.core
      const out = await core.call<{ order_id?: number | string }>('AppPay/createOrder', {
        userId: core.userId(),
        id: plan.id,
        type: 1,
      })
      if (out.status !== 'reply') return
      if (!isOk(out.reply)) {
        core.doNoticeError(out.reply.msg, 1)
        return
      }
      void core.nav.navigateTo(routeTo('pay', { id: asWritten(out.reply.data?.order_id), type: 1 }))
      // Reached only after an accepted order; a refusal or a lost reply returns earlier and leaves
      // the stored flag untouched.
      core.storage.set(StorageKeys.refresh_user_flag, 1)
    } finally {
      // In finally because the returns above leave from inside the try; without it one refusal
      // would block every later order.
      this.ordering = false
    }
  }

  /** The first picture opens the service QR code. */
  previewQr(): void {
    this.core.platform.media.previewImage({ urls: [this.core.state.baseFileRoot + QR_PICTURE] })
  }

  showMore(): void {
    this.state.isMore = false
  }
}
