/*
 * Makes two toast functions, alike but for their default time of 3000 or 2000 ms; a toast is
 * hidden by its own timer, which then runs `after`.
 */
import type { Platform } from '@/platform/types'

export type NoticeFn = (text: string, delayed?: number, duration?: number, after?: () => void) => void

export function createNotices(platform: Platform) {
  const { dialogs, timers } = platform

  function notice(defaultDuration: number): NoticeFn {
    return (text, delayed, duration = defaultDuration, after) => {
      const show = () => {
        const token = dialogs.showToast({ title: String(text ?? ''), icon: 'none', duration })
        timers.setTimeout(() => {
          // Only our own toast: a newer notice keeps its full time.
          dialogs.hideToast(token)
          after?.()
        }, duration)
      }
      // `delayed` is a flag, not a time: exactly 1 waits 300 ms, while 500 would show at once.
      if (delayed === 1) timers.setTimeout(show, 300)
      else show()
    }
  }

  return { doNoticeError: notice(3000), doNoticeSuccess: notice(2000) }
}
