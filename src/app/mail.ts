// Mailing a document and showing a cloud-drive address: the address check, the request, and the
// reply codes both share (a purchase offer, a refusal, the VIP dialog).
import type { FormFields } from '@/platform/types'
import type { ApiEnvelope } from './api'
import type { CoreContext } from './context'
import type { Purchase, PurchaseOffer } from './purchase'
import { routeTo } from './routes'

const MAIL_RULE = /^[A-Za-z0-9_.-]+@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*\.[A-Za-z0-9]{2,6}$/
export const isMailAddress = (a: string) => MAIL_RULE.test(a)

/** The longest mail address a field takes. */
export const MAIL_MAX = 254

export type MailNext = (reply: ApiEnvelope) => void

export function createMail({ platform, api, notices }: CoreContext, { doCreateOrder }: Purchase) {
  const { navigation: nav, dialogs } = platform
  const { doNoticeError } = notices
  const userId = api.userId

  /** The shared reply codes of the mail and cloud-drive requests. */
  function onMailReply(reply: ApiEnvelope, next?: MailNext): void {
    switch (Number(reply.code)) {
      case 200:
        next?.(reply)
        return
      case 1: {
        const r: PurchaseOffer & { order_type?: number | string } = reply.data ?? {}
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

  return { doWangpanShow, doSendEmail }
}
