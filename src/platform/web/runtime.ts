import { reactive } from 'vue'
import type { Runtime } from '../types'
import { done, failed, unavailable } from './outcome'
import { activate, waitingBuild } from './serviceWorker'

function uuid(): string {
  // randomUUID exists only in secure contexts; a phone on a LAN address over http has none.
  if (typeof crypto.randomUUID === 'function' && window.isSecureContext) return crypto.randomUUID()
  const b = crypto.getRandomValues(new Uint8Array(16))
  b[6] = (b[6] & 0x0f) | 0x40
  b[8] = (b[8] & 0x3f) | 0x80
  const h = [...b].map((x) => x.toString(16).padStart(2, '0')).join('')
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`
}

/** What the start-up hands the runtime: the deployment's ids and the build's version. */
export interface RuntimeIdentity {
  appId: string
  versionName: string
  versionCode: number
}

export function createRuntime(identity: RuntimeIdentity): Runtime {
  // A web page cannot close itself: quitting shows the shell's end screen instead.
  const exit = reactive({ quitted: false })
  return {
    appId: identity.appId,
    versionName: identity.versionName,
    versionCode: identity.versionCode,
    // The browser is the platform: screens that differ on android/ios take their web path.
    platform: 'web',
    windowSize: () => ({ width: window.innerWidth, height: window.innerHeight }),
    screenSize: () => ({ width: window.screen.width, height: window.screen.height }),
    uuid,
    async openURL(url) {
      window.open(url, '_blank', 'noopener')
      return done()
    },
    // A web app has no package to install: installing activates the newer build its service worker
    // holds, after the "下载完成" notice has been seen; without one the device is current.
    async installPackage() {
      const next = await waitingBuild()
      if (!next) return done('current' as const)
      activate(next, 1000)
      return done('installing' as const)
    },
    async setBadge(n) {
      const nav = navigator as Navigator & {
        setAppBadge?: (n?: number) => Promise<void>
        clearAppBadge?: () => Promise<void>
      }
      if (!nav.setAppBadge || !nav.clearAppBadge) return unavailable('当前环境不支持角标')
      try {
        if (n > 0) await nav.setAppBadge(n)
        else await nav.clearAppBadge()
        return done()
      } catch {
        return failed('角标设置失败')
      }
    },
    quit() {
      exit.quitted = true
    },
    get quitted() {
      return exit.quitted
    },
    onForeground(cb) {
      const onVisible = () => {
        if (document.visibilityState === 'visible') cb()
      }
      document.addEventListener('visibilitychange', onVisible)
      queueMicrotask(cb)
      return () => document.removeEventListener('visibilitychange', onVisible)
    },
    onOnline(cb) {
      const onOnline = () => cb()
      window.addEventListener('online', onOnline)
      return () => window.removeEventListener('online', onOnline)
    },
  } satisfies Runtime
}
