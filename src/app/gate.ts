// The client's side of the paid-content gate: ask the service about an item, open it when allowed,
// otherwise offer the purchase; plus the permission and read-quota checks.
import { isOk, type ApiOutcome } from './api'
import type { CoreContext } from './context'
import type { Purchase, PurchaseOffer } from './purchase'
import { asWritten, routeTo } from './routes'

/** The `data` of a gate reply (with the purchase offer's fields where it may not be read). */
export interface GateRecord extends PurchaseOffer {
  can_read?: unknown
  jump_type?: number | string
  jump_info?: string | number
}

/** The route of an allowed item by its `jump_type`; undefined for a type outside 1 to 7. */
export function jumpRoute(askedId: string | number, r: GateRecord): string | undefined {
  const id = asWritten(r.jump_info)
  switch (Number(r.jump_type)) {
    case 1:
      return routeTo('resource_article', { type: 1, id })
    case 2:
      return routeTo('resource_video', { type: 1, id })
    case 3:
      return routeTo('guifan', { id })
    case 4:
      return routeTo('resource_package', { id })
    case 5:
      return routeTo('outer', { type: 1, id: asWritten(askedId), link: String(r.jump_info ?? '') })
    case 6:
      return routeTo('resource_article', { type: 2, id })
    case 7:
      return routeTo('resource_video', { type: 2, id })
    default:
      return undefined
  }
}

export type ReadKind = 11 | 1

export const NETWORK_UNAVAILABLE = '网络不可用，请检查网络后重试'

/** Whether a check passed, was refused (the user was told or offered a purchase) or could not be asked. */
export type CheckVerdict = 'passed' | 'refused' | 'unreachable'

export interface CheckOptions {
  /** The caller answers an unreachable service itself (with a saved copy): nothing is said here. */
  offlineAnswered?: boolean
}
export const OFFLINE_ANSWERED: CheckOptions = { offlineAnswered: true }

export function createGate({ platform, state, api, notices }: CoreContext, { doCreateOrder }: Purchase) {
  const { navigation: nav } = platform
  const { doNoticeError } = notices
  const userId = api.userId

  /** A check the transport failed: said, unless the caller has a saved copy to offer. */
  function unreachable(options: CheckOptions): CheckVerdict {
    if (!options.offlineAnswered) doNoticeError(NETWORK_UNAVAILABLE)
    return 'unreachable'
  }

  /**
   * `offline` answers a tap the service could not be asked about (a saved copy to open instead);
   * it resolves whether it did, and otherwise the user is told the network is unavailable.
   */
  function openResourceJump(
    id: string | number,
    type: number | string,
    offline?: () => Promise<boolean>,
  ): void {
    if (state.loading) return
    state.loading = true
    api.getRequest({
      url: 'AppCommon/openResourceJump',
      data: { userId: userId(), id, type },
      success: (reply) => {
        if (!isOk(reply)) {
          state.loading = false
          doNoticeError(reply.msg, 1)
          return
        }
        const r: GateRecord = reply.data ?? {}
        const route = r.can_read ? jumpRoute(id, r) : undefined
        if (route) void nav.navigateTo(route)
        else doCreateOrder(r, Number(type) === 1 ? 2 : 3)
      },
      fail: () => {
        void (offline?.() ?? Promise.resolve(false)).then((answered) => {
          if (!answered) doNoticeError(NETWORK_UNAVAILABLE)
        })
      },
      complete: () => (state.loading = false),
    })
  }

  const askPermission = (id: string | number) =>
    api.call('AppCommon/openResourceJump', { userId: userId(), id, type: 1 })

  /** The outcome of a check: passed, refused (said or offered), or the service out of reach. */
  async function checkPermission(
    id: string | number,
    next: () => void,
    options: CheckOptions = {},
  ): Promise<CheckVerdict> {
    const out = await askPermission(id)
    if (out.status === 'failed') return unreachable(options)
    if (out.status !== 'reply' || !isOk(out.reply)) return 'refused'
    const r: GateRecord = out.reply.data ?? {}
    if (r.can_read) {
      next()
      return 'passed'
    }
    void doCreateOrder({ id, model: r.model, once_cost: r.once_cost }, 2)
    return 'refused'
  }

  const askReadQuota = (kind: ReadKind, id: string | number, showLoading?: boolean) =>
    api.call(
      kind === 11 ? 'AppCommon/ReadGuifanXianzhi' : 'AppCommon/ReadXianzhi',
      { userId: userId(), id, type: kind },
      { showLoading },
    )

  function quotaVerdict(out: ApiOutcome, next: () => void, options: CheckOptions): CheckVerdict {
    if (out.status === 'failed') return unreachable(options)
    if (out.status !== 'reply') return 'refused'
    if (isOk(out.reply)) {
      next()
      return 'passed'
    }
    doNoticeError(out.reply.msg, 1)
    return 'refused'
  }

  /** The read quota of a standard (11) or a resource (1); `next` runs only when allowed. */
  async function checkReadQuota(
    kind: ReadKind,
    id: string | number,
    next: () => void,
    options: CheckOptions = {},
  ): Promise<CheckVerdict> {
    return quotaVerdict(await askReadQuota(kind, id), next, options)
  }

  /**
   * The right, then the read quota, with both questions sent at once (the quota check changes
   * nothing on the service). The verdict is the one asking them in turn gives: the quota's reply
   * counts, and is said, only once the right has passed.
   */
  async function checkRightAndQuota(
    kind: ReadKind,
    id: string | number,
    options: CheckOptions = {},
  ): Promise<CheckVerdict> {
    // Signed out, the right's request alone opens the login screen.
    const signedIn = api.signedIn()
    const rightAsked = checkPermission(id, () => {}, options)
    const quota = signedIn ? askReadQuota(kind, id, false) : null
    const right = await rightAsked
    if (right !== 'passed') return right
    return quotaVerdict(await (quota ?? askReadQuota(kind, id)), () => {}, options)
  }

  /** Records a read; called only once the document is really being opened. */
  function recordRead(kind: ReadKind, id: string | number, title: string): void {
    api.getRequest({
      url: 'AppCommon/ReadXianzhiNum',
      data: { userId: userId(), id, type: kind, title },
      showLoading: false,
    })
  }

  return {
    openResourceJump,
    checkPermission,
    checkReadQuota,
    checkRightAndQuota,
    recordRead,
  }
}
