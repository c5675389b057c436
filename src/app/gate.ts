// The client's side of the paid-content gate: ask the service about an item, open it when allowed,
// otherwise offer the purchase; plus the permission, read-quota, mail and cloud-drive checks.
import type { FormFields } from '@/platform/types'
import { isOk, type ApiEnvelope } from './api'
import type { CoreContext } from './context'
import { asWritten, routeTo } from './routes'

/** The `data` of a gate reply (at least `id`, `model`, `once_cost` for the purchase dialog). */
export interface GateRecord {
  id?: string | number
  can_read?: unknown
  jump_type?: number | string
  jump_info?: string | number
  model?: number | string
  once_cost?: number | string
  order_type?: number | string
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

/** The purchase dialog's text and confirm label by sale model. */
export function purchaseTexts(r: GateRecord): { content: string; confirmText: string } {
  const cost = r.once_cost === undefined || r.once_cost === null ? '' : String(r.once_cost)
  switch (Number(r.model)) {
    case 2:
      return { content: '此内容需要花费' + cost + '元或开通VIP才能阅读', confirmText: '购买' }
    case 3:
      return { content: '此内容需要开通VIP才能阅读', confirmText: '开通VIP' }
    case 4:
      return { content: '此内容需要花费' + cost + '元才能阅读', confirmText: '购买' }
    default:
      return { content: '', confirmText: '' }
  }
}

const MAIL_RULE = /^[A-Za-z0-9_.-]+@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*\.[A-Za-z0-9]{2,6}$/
export const isMailAddress = (a: string) => MAIL_RULE.test(a)

export type ReadKind = 11 | 1
export type MailNext = (reply: ApiEnvelope) => void

export function createGate({ platform, state, api, notices }: CoreContext) {
  const { navigation: nav, dialogs } = platform
  const { doNoticeError } = notices
  const userId = api.userId

  function openResourceJump(id: string | number, type: number | string, _ignored?: unknown): void {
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
      complete: () => (state.loading = false),
    })
  }

  async function doCreateOrder(record: GateRecord, orderType: number | string): Promise<void> {
    const texts = purchaseTexts(record)
    const answer = await dialogs.showModal({
      title: '提示',
      content: texts.content,
      cancelText: '取消',
      cancelColor: '#87CEEB',
      confirmText: texts.confirmText,
      confirmColor: '#FF0000',
    })
    if (!answer.confirm) return
    const model = Number(record.model)
    if (model === 3) {
      void nav.navigateTo(routeTo('user_vip'))
      return
    }
    if (model === 2) {
      const sheet = await dialogs.showActionSheet({ itemList: ['直接购买', '开通VIP'] })
      if (sheet.tapIndex === 0) await doCreateOrderMethod(record.id ?? '', orderType)
      else if (sheet.tapIndex === 1) void nav.navigateTo(routeTo('user_vip'))
      return
    }
    await doCreateOrderMethod(record.id ?? '', orderType)
  }

  async function doCreateOrderMethod(id: string | number, orderType: number | string): Promise<void> {
    const out = await api.call('AppPay/createOrder', { userId: userId(), id, type: orderType })
    if (out.status !== 'reply') return
    if (isOk(out.reply)) void nav.navigateTo(routeTo('pay', { id: asWritten(out.reply.data?.order_id) }))
    else doNoticeError(out.reply.msg, 1)
  }

  /** The shared reply codes of the mail and cloud-drive requests. */
  function onMailReply(reply: ApiEnvelope, next?: MailNext): void {
    switch (Number(reply.code)) {
      case 200:
        next?.(reply)
        return
      case 1: {
        const r: GateRecord = reply.data ?? {}
        void doCreateOrder(r, r.order_type ?? '')
        return
      }
      case 3:
        void dialogs
          .showModal({ title: '提示', content: reply.msg, cancelText: '取消', confirmText: '开通VIP' })
          .then((a) => {
            if (a.confirm) void nav.navigateTo(routeTo('user_vip'))
          })
        return
      default:
        doNoticeError(reply.msg, 1)
    }
  }

  async function doWangpanShow(kind: number | string, id: string | number, next?: MailNext): Promise<void> {
    const out = await api.call('Appguifan/doWangpanShow', { userId: userId(), id, type: kind })
    if (out.status === 'reply') onMailReply(out.reply, next)
  }

  /**
   * Validates the address and asks for the mail. Screens that post their own mail fields pass
   * them as `own`; the reply codes are the same.
   */
  async function doSendEmail(
    email: string,
    kind: number | string,
    id: string | number,
    next?: MailNext,
    own?: { url?: string; fields?: FormFields },
  ): Promise<void> {
    const address = String(email ?? '')
    if (!address) {
      doNoticeError('请输入邮箱')
      return
    }
    if (!isMailAddress(address)) {
      doNoticeError('邮箱格式不正确，请检查')
      return
    }
    const fields = own?.fields ?? { userId: userId(), id, type: kind }
    const out = await api.call(own?.url ?? 'Appguifan/doSendMail', { ...fields, email: address })
    if (out.status === 'reply') onMailReply(out.reply, next)
  }

  /** Whether the user may open a part of the screen's item; offers the purchase otherwise. */
  async function checkPermission(id: string | number, next: () => void): Promise<void> {
    const out = await api.call('AppCommon/openResourceJump', { userId: userId(), id, type: 1 })
    if (out.status !== 'reply' || !isOk(out.reply)) return
    const r: GateRecord = out.reply.data ?? {}
    if (r.can_read) next()
    else void doCreateOrder({ id, model: r.model, once_cost: r.once_cost }, 2)
  }

  /** The read quota of a standard (11) or a resource (1); `next` runs only when allowed. */
  async function checkReadQuota(kind: ReadKind, id: string | number, next: () => void): Promise<void> {
    const url = kind === 11 ? 'AppCommon/ReadGuifanXianzhi' : 'AppCommon/ReadXianzhi'
    const out = await api.call(url, { userId: userId(), id, type: kind })
    if (out.status !== 'reply') return
    if (isOk(out.reply)) next()
    else doNoticeError(out.reply.msg, 1)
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
    doCreateOrder,
    doCreateOrderMethod,
    doWangpanShow,
    doSendEmail,
    checkPermission,
    checkReadQuota,
    recordRead,
  }
}
