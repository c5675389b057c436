// Reads of saved copies opened while the service was out of reach: the read-quota check and the
// read record are owed to the service. They are kept in storage (a reload does not lose them),
// one per account and item, and sent once when the network is back or the app returns.
import type { FormFields } from '@/platform/types'
import type { CoreContext } from './context'
import { StorageKeys } from './storageKeys'

export interface DeferredRead {
  /** 11 a standard, 1 a resource. */
  kind: 11 | 1
  id: string
  title: string
  /** The account that read: sent under it even after another signed in. */
  userId: string
  /** Whether the read record is owed too (some reads are only checked, never recorded). */
  record: boolean
  /** Set once the quota check reached the service. */
  checked?: boolean
}

const sameRead = (a: DeferredRead, b: DeferredRead) =>
  a.kind === b.kind && a.id === b.id && a.userId === b.userId

function parse(raw: unknown): DeferredRead[] {
  if (typeof raw !== 'string' || !raw) return []
  try {
    const rows: unknown = JSON.parse(raw)
    if (!Array.isArray(rows)) return []
    return rows.flatMap((r): DeferredRead[] => {
      if (!r || typeof r !== 'object') return []
      const o = r as Record<string, unknown>
      const kind = Number(o.kind)
      if ((kind !== 11 && kind !== 1) || o.id === undefined || o.id === '') return []
      return [
        {
          kind,
          id: String(o.id),
          title: String(o.title ?? ''),
          userId: String(o.userId ?? ''),
          record: o.record !== false,
          checked: o.checked === true,
        },
      ]
    })
  } catch {
    return []
  }
}

export function createDeferredReads({ platform, api }: CoreContext) {
  const { storage, runtime } = platform
  const read = () => parse(storage.get(StorageKeys.pending_reads))
  const write = (rows: DeferredRead[]) => {
    if (rows.length === 0) storage.remove(StorageKeys.pending_reads)
    else storage.set(StorageKeys.pending_reads, JSON.stringify(rows))
  }
  let sending: Promise<void> | null = null

  /** Owes the service a read of `id`; a second read of the same item by the same account is one. */
  function deferRead(kind: 11 | 1, id: string | number, title: string, record = true): void {
    const row: DeferredRead = { kind, id: String(id), title, userId: api.userId(), record }
    const rows = read()
    const same = rows.find((r) => sameRead(r, row))
    if (same) same.record ||= record
    else rows.push(row)
    write(rows)
  }

  function update(r: DeferredRead, change: Partial<DeferredRead>): void {
    const rows = read()
    const at = rows.findIndex((x) => sameRead(x, r))
    if (at >= 0) rows[at] = { ...rows[at], ...change }
    write(rows)
  }

  /** Sends one owed read; false when the service could not be reached (what is left stays owed). */
  async function sendOne(r: DeferredRead): Promise<boolean> {
    const url = r.kind === 11 ? 'AppCommon/ReadGuifanXianzhi' : 'AppCommon/ReadXianzhi'
    const fields: FormFields = { userId: r.userId, id: r.id, type: r.kind }
    // Sent in the background: no indicator, and no login screen if the account has since gone.
    if (!r.checked) {
      const quota = await api.call(url, fields, { op: 'getRequest4' })
      if (quota.status === 'failed') return false
      // The check went through: only the record is owed from now on.
      update(r, { checked: true })
    }
    if (!r.record) return true
    const done = await api.call(
      'AppCommon/ReadXianzhiNum',
      { ...fields, title: r.title },
      { op: 'getRequest4' },
    )
    return done.status !== 'failed'
  }

  async function sendAll(): Promise<void> {
    for (const r of read()) {
      const sent = await sendOne(r)
      if (!sent) return
      write(read().filter((x) => !sameRead(x, r)))
    }
  }

  /** Sends what is owed; a call while a sending runs joins it. */
  function sendDeferredReads(): Promise<void> {
    sending ??= sendAll().finally(() => (sending = null))
    return sending
  }

  /** Sends what is owed at start, on every return and whenever the network comes back. */
  function watchNetwork(): () => void {
    const offOnline = runtime.onOnline(() => void sendDeferredReads())
    const offForeground = runtime.onForeground(() => void sendDeferredReads())
    return () => {
      offOnline()
      offForeground()
    }
  }

  return { deferRead, sendDeferredReads, watchNetwork, deferredReads: read }
}
