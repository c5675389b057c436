// The payment pages the service handed out during this run. The provider frame opens only these,
// so an address arriving in a link (or a page reload) can never be shown as a payment page.
import { reactive } from 'vue'
import { isWebAddress } from './addresses'

export function createPayments() {
  // Reactive, so a frame showing a page closes once its order is settled and the page released.
  const given = reactive(new Set<string>())
  return {
    /** Records an address a payment reply gave; false (and not recorded) when it is no web page. */
    allowPaymentPage(url: string): boolean {
      if (!isWebAddress(url)) return false
      given.add(url)
      return true
    },
    isPaymentPage: (url: string) => given.has(url),
    releasePaymentPage(url: string): void {
      given.delete(url)
    },
  }
}

/** Yuan as text to whole fen, for sums that must not drift; anything unreadable is 0. */
export function fenOf(yuan: unknown): number {
  const n = Number(yuan)
  return Number.isFinite(n) ? Math.round(n * 100) : 0
}

export const yuanText = (fen: number) => (fen / 100).toFixed(2)
