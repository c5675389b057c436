import { StorageKeys } from '@/app/storageKeys'
import type { KeyValueStorage } from '@/platform/types'

// The purchase footer's rule, one per screen: whether its action reads the item, offers it for
// sale, or whether the footer has no action at all.

export type FooterAction = 'read' | 'buy' | null

export interface PurchaseFlags {
  is_buy?: unknown
  price?: unknown
}

const free = (price: unknown) => price !== undefined && price !== null && price !== '' && Number(price) === 0

/** A course: read when `is_buy` is 1, buy when 2, nothing otherwise. */
export const courseFooter = (r: PurchaseFlags): FooterAction =>
  Number(r.is_buy) === 1 ? 'read' : Number(r.is_buy) === 2 ? 'buy' : null

/** An e-book: a free one is read whatever `is_buy` says; a priced one is read once bought. */
export const bookFooter = (r: PurchaseFlags): FooterAction =>
  Number(r.is_buy) === 1 || free(r.price) ? 'read' : Number(r.is_buy) === 2 ? 'buy' : null

/** A treasure: the footer exists only while it must be bought. */
export const treasureFooter = (r: PurchaseFlags): FooterAction => (Number(r.is_buy) === 2 ? 'buy' : null)

/** On show: a payment that just succeeded (`user_buy_success` 1) reloads the item once. */
export function reloadAfterPurchase(storage: KeyValueStorage, reload: () => void): void {
  if (String(storage.get(StorageKeys.user_buy_success)) !== '1') return
  reload()
  storage.set(StorageKeys.user_buy_success, '0')
}
