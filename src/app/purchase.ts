// Offering a paid item: the purchase dialog by sale model, the choice between buying and VIP, the
// order and the way to the payment screen.
import { isOk } from './api'
import type { CoreContext } from './context'
import { asWritten, routeTo } from './routes'

/** What an offer needs of an item: its id, sale model and price. */
export interface PurchaseOffer {
  id?: string | number
  model?: number | string
  once_cost?: number | string
}

/** The purchase dialog's text and confirm label by sale model. */
export function purchaseTexts(r: PurchaseOffer): { content: string; confirmText: string } {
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

export function createPurchase({ platform, api, notices }: CoreContext) {
  const { navigation: nav, dialogs } = platform
  const { doNoticeError } = notices
  const userId = api.userId

  async function doCreateOrder(record: PurchaseOffer, orderType: number | string): Promise<void> {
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

  return { doCreateOrder, doCreateOrderMethod }
}

export type Purchase = ReturnType<typeof createPurchase>
