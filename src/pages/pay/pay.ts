// The payment screen: one order the service created, paid from points and balance at once or on
// the provider's payment page; the status check on every show tells the user it went through.
import { reactive } from 'vue'
import type { Query, TimerId } from '@/platform/types'
import { isOk } from '@/app/api'
import { decodeTimes, isWebAddress } from '@/app/addresses'
import { fenOf, yuanText } from '@/app/payments'
import { asWritten, routeTo } from '@/app/routes'
import { Screen } from '@/app/screen'
import { StorageKeys } from '@/app/storageKeys'

export interface OrderInfo {
  plate_detail?: string
  order_no?: string
  buy_remark?: string
  total_money?: string | number
  point_num?: string | number
  point_money?: string | number
  balance?: string | number
}

const POLL_MS = 1000

export default class Pay extends Screen {
  state = reactive({
    id: '' as string | number,
    type: '',
    orderInfo: {} as OrderInfo,
    pointMoney: 0 as string | number,
    usePoint: false,
    payMoney: '0' as string,
  })

  /** The running status poll, if any: one at a time. */
  private timer: TimerId | null = null
  /** A payment request is under way: a second tap on the button sends nothing. */
  private paying = false
  /** The order is settled here: the success is shown once and nothing more is sent. */
  private settled = false
  private page = ''
  /** The flag is written and the screen left (or about to be): at most once. */
  private finished = false
  private closed = false

  override onLoad(query: Query): void {
    this.state.id = decodeTimes(query.id)
    this.state.type = decodeTimes(query.type)
  }

  override async onShow(): Promise<void> {
    await this.loadOrder()
    await this.checkPaid()
  }

  override onUnload(): void {
    this.closed = true
    this.stopPoll()
    this.releasePage()
    // Left with the back key while the success was being shown: the caller still learns of it.
    if (this.settled) this.finish()
  }

  async loadOrder(): Promise<void> {
    const s = this.state
    const out = await this.core.call<OrderInfo>('AppPay/getOrderInfo', {
      userId: this.core.userId(),
      id: s.id,
    })
    if (out.status !== 'reply') return
    if (!isOk(out.reply)) {
      this.core.doNoticeError(out.reply.msg, 1)
      return
    }
    const info = out.reply.data ?? {}
    s.orderInfo = info
    s.pointMoney = info.point_money ?? 0
    // Every show starts from the order's own figures, whatever the toggle said before.
    s.usePoint = Number(info.point_num) > 0
    this.price()
  }

  /** The points toggle. The price is for display; the service computes what is charged. */
  changePoint(): void {
    this.state.usePoint = !this.state.usePoint
    this.price()
  }

  private price(): void {
    const s = this.state
    const total = fenOf(s.orderInfo.total_money)
    s.payMoney = yuanText(s.usePoint ? total - fenOf(s.pointMoney) : total)
  }

  /** "确认支付": settled at once, or on to the provider's payment page with the poll running. */
  async doPay(): Promise<void> {
    if (this.paying || this.settled) return
    this.paying = true
    const s = this.state
    const fields: Record<string, string | number> = {
      userId: this.core.userId(),
      id: s.id,
      usePoint: s.usePoint ? 1 : 0,
      platform: this.core.platform.runtime.platform,
    }
    // Orders of the paid-content gate arrive without a kind; the service knows it from the order.
    if (s.type !== '') fields.type = s.type
    try {
      const out = await this.core.call<{ is_finish?: unknown; mweb_url?: string }>('AppPay/doH5Pay', fields)
      if (out.status !== 'reply') return
      const reply = out.reply
      if (!isOk(reply)) {
        this.core.doNoticeError(reply.msg, 1)
        return
      }
      if (reply.data?.is_finish) {
        this.settled = true
        this.stopPoll()
        this.core.doNoticeSuccess(reply.msg, 1, 2000, () => this.finish())
        return
      }
      this.openPaymentPage(String(reply.data?.mweb_url ?? ''))
    } finally {
      this.paying = false
    }
  }

  private openPaymentPage(url: string): void {
    const core = this.core
    this.releasePage()
    if (!isWebAddress(url) || !core.platform.webView.canShow(url) || !core.allowPaymentPage(url)) {
      core.doNoticeError('支付页面地址无效，请稍后重试', 1)
      return
    }
    this.page = url
    this.startPoll()
    const s = this.state
    const query = { id: asWritten(s.id), url, ...(s.type !== '' ? { type: s.type } : {}) }
    void core.nav.navigateTo(routeTo('h5pay', query))
  }

  private startPoll(): void {
    this.stopPoll()
    this.timer = this.core.platform.timers.setInterval(() => void this.pollOnce(), POLL_MS)
  }

  private async pollOnce(): Promise<void> {
    if (await this.isPaid()) this.stopPoll()
  }

  private stopPoll(): void {
    if (this.timer === null) return
    this.core.platform.timers.clearInterval(this.timer)
    this.timer = null
  }

  private releasePage(): void {
    if (this.page) this.core.releasePaymentPage(this.page)
    this.page = ''
  }

  private async isPaid(): Promise<boolean> {
    const out = await this.core.call<unknown>(
      'Notify/H5paystatus',
      { id: this.state.id, userId: this.core.userId() },
      { op: 'getRequest2' },
    )
    return out.status === 'reply' && isOk(out.reply) && Number(out.reply.data) === 1
  }

  /** On every show: a paid order says "购买成功！" once, and confirming it goes back. */
  async checkPaid(): Promise<void> {
    if (this.settled || !(await this.isPaid()) || this.settled) return
    this.settled = true
    this.stopPoll()
    this.releasePage()
    await this.core.platform.dialogs.showModal({ title: '提示', content: '购买成功！', showCancel: false })
    this.finish()
  }

  private finish(): void {
    if (this.finished) return
    this.finished = true
    this.releasePage()
    this.core.storage.set(StorageKeys.user_buy_success, 1)
    if (!this.closed) void this.core.nav.navigateBack()
  }
}
