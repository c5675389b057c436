import type { Api } from './api'
import { isOk } from './api'
import type { NoticeFn } from './notices'

/** Asks the service whether a typed text may be stored or searched; runs `next` only if it may. */
export function createWordCheck(api: Api, doNoticeError: NoticeFn) {
  return function checkWords(text: string, next?: () => void): void {
    if (!text) return
    api.getRequest4({
      url: 'common/checkMsg',
      data: { msg: text },
      success: (reply) => {
        if (isOk(reply)) next?.()
        else doNoticeError(String(reply.data ?? ''), 1)
      },
    })
  }
}
