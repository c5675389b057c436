// No WeChat or QQ SDK reaches a web page: login is unavailable and sharing goes through the Web
// Share API where the browser has it.
import type { Social } from '../types'
import { done, failed, unavailable } from './outcome'

const NO_WECHAT_LOGIN = '当前环境无法使用微信登录'
export const NO_SHARE = '当前环境无法分享到微信，请使用“复制链接”'

export function createSocial(): Social {
  return {
    wechatLogin: async () => unavailable(NO_WECHAT_LOGIN),
    wechatProfile: async () => unavailable(NO_WECHAT_LOGIN),
    async share(m) {
      const url = m.href || m.miniProgram?.webUrl
      if (typeof navigator.share !== 'function' || !url) return unavailable(NO_SHARE)
      try {
        await navigator.share({ title: m.title, text: m.summary, url })
        return done()
      } catch (e) {
        return failed((e as Error)?.name === 'AbortError' ? '已取消分享' : '分享失败')
      }
    },
  } satisfies Social
}
