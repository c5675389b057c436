import type { Clipboard } from '../types'
import { done, failed } from './outcome'

/** The async Clipboard API needs a secure context; plain http on a LAN address falls back to execCommand. */
export function createClipboard(): Clipboard {
  return {
    async setData(text) {
      try {
        if (navigator.clipboard && window.isSecureContext) {
          await navigator.clipboard.writeText(text)
          return done()
        }
      } catch {
        // fall through to the old way
      }
      const area = document.createElement('textarea')
      area.value = text
      area.setAttribute('readonly', '')
      area.style.cssText = 'position:fixed;top:-1000px;opacity:0'
      document.body.appendChild(area)
      area.select()
      let ok = false
      try {
        ok = document.execCommand('copy')
      } catch {
        ok = false
      }
      area.remove()
      return ok ? done() : failed('复制失败')
    },
  } satisfies Clipboard
}
