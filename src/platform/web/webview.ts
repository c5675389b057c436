// Outside pages: only http and https addresses are shown in the app. A hidden frame cannot carry
// extra request headers, so they are dropped; the page loads with the browser's own.
import type { WebView } from '../types'
import { done, failed } from './outcome'

export function createWebView(): WebView {
  return {
    canShow: (url) => /^https?:\/\//i.test(url),
    loadHidden(url) {
      if (!/^https?:\/\//i.test(url)) return Promise.resolve(failed('无法打开该页面'))
      return new Promise((resolve) => {
        const frame = document.createElement('iframe')
        frame.style.display = 'none'
        frame.referrerPolicy = 'origin'
        const timer = setTimeout(() => finish(failed('页面加载超时')), 60000)
        const finish = (r: Parameters<typeof resolve>[0]) => {
          clearTimeout(timer)
          setTimeout(() => frame.remove(), 1000)
          resolve(r)
        }
        frame.onload = () => finish(done())
        frame.onerror = () => finish(failed('页面加载失败'))
        frame.src = url
        document.body.appendChild(frame)
      })
    },
  } satisfies WebView
}
