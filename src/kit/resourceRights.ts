// The right to a resource's attachment: bought, else a VIP member, else the offer to become one.
// The video asks it before reading or mailing its attachment.
import { isOk } from '@/app/api'
import type { AppCore } from '@/app/core'
import { NETWORK_UNAVAILABLE, type CheckOptions, type CheckVerdict } from '@/app/gate'
import { routeTo } from '@/app/routes'

/** The read-quota and favourite kind of resources (standards use 11). */
export const RESOURCE_READ = 1

export const VIP_NEEDED = '需要开通VIP才能阅读和下载'

/**
 * Whether the user may have the attachment `id`; shows the VIP offer when refused. Out of reach,
 * says the network is unavailable unless the caller answers that itself.
 */
export async function checkAttachmentRight(
  core: AppCore,
  id: string | number,
  options: CheckOptions = {},
): Promise<CheckVerdict> {
  const unreachable = (): CheckVerdict => {
    if (!options.offlineAnswered) core.doNoticeError(NETWORK_UNAVAILABLE)
    return 'unreachable'
  }
  const userId = core.userId()
  const bought = await core.call('AppCommon/checkUserBuy', { userId, id, type: RESOURCE_READ })
  if (bought.status === 'failed') return unreachable()
  if (bought.status !== 'reply' || !isOk(bought.reply)) return 'refused'
  // A buyer is never asked about a membership.
  if (Number(bought.reply.data) === 1) return 'passed'
  const vip = await core.call('AppCommon/checkUserVip', { userId })
  if (vip.status === 'failed') return unreachable()
  if (vip.status !== 'reply' || !isOk(vip.reply)) return 'refused'
  if (Number(vip.reply.data) === 1) return 'passed'
  const answer = await core.platform.dialogs.showModal({
    title: '提示',
    content: VIP_NEEDED,
    cancelText: '取消',
    confirmText: '开通VIP',
  })
  if (answer.confirm) void core.nav.navigateTo(routeTo('user_vip'))
  return 'refused'
}
