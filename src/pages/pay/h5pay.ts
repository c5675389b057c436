// The provider's payment page in a frame. Only a page the service gave this run is opened; when
// the page reports the payment done or cancelled, the frame closes and the payment screen's own
// check on show tells the user the outcome.
import { reactive } from 'vue'
import type { Query, TimerId } from '@/platform/types'
import { decodeTimes } from '@/app/addresses'
import { Screen } from '@/app/screen'

/** Long enough to read the provider's confirmation before the frame closes. */
const CLOSE_AFTER_MS = 1200

export const REFUSED_PAGE = '无法打开此支付页面'

export default class H5pay extends Screen {
  state = reactive({
    id: '',
    type: '',
    url: '',
    /** Shown instead of the frame when the address may not be opened. */
    notice: '',
  })

  private closing: TimerId | null = null

  override onLoad(query: Query): void {
    const s = this.state
    s.id = decodeTimes(query.id)
    s.type = decodeTimes(query.type)
    const url = decodeTimes(query.url).trim()
    if (!this.core.platform.webView.canShow(url) || !this.core.isPaymentPage(url)) {
      s.notice = REFUSED_PAGE
      this.core.doNoticeError(REFUSED_PAGE)
      return
    }
    s.url = url
  }

  override onUnload(): void {
    if (this.closing !== null) this.core.platform.timers.clearTimeout(this.closing)
  }

  /** Whether the frame is still to be shown: its order not settled elsewhere meanwhile. */
  get showing(): boolean {
    return !!this.state.url && this.core.isPaymentPage(this.state.url)
  }

  /** The page's own report ("paid", "cancelled", "failed"); a failure stays for the user to read. */
  onProviderMessage(data: unknown): void {
    const report = (data ?? {}) as { type?: unknown; status?: unknown }
    if (report.type !== 'vorlane-pay') return
    if (report.status !== 'paid' && report.status !== 'cancelled') return
    if (this.closing !== null) return
    this.closing = this.core.platform.timers.setTimeout(() => {
      this.closing = null
      void this.core.nav.navigateBack()
    }, CLOSE_AFTER_MS)
  }

  back(): void {
    void this.core.nav.navigateBack()
  }
}
