// What the screen host hands the lists inside a screen: whether the screen is the one shown, and
// its reaching-the-bottom, which a list whose foot is in view (a list shorter than the screen)
// sets off by itself, since such a list never scrolls.
import type { InjectionKey } from 'vue'

export interface ListFootHost {
  /** The screen is on top and shown. */
  active(): boolean
  /** The screen's reaching-the-bottom handler, as scrolling to the bottom would run it. */
  reachBottom(): void
}

export const LIST_FOOT: InjectionKey<ListFootHost> = Symbol('list-foot')

/** How far below the visible part of its screen a foot still counts as in view, in px. */
const NEAR = 50

/** Whether a list's foot is drawn and within the visible part of the screen that scrolls it. */
export function footInView(el: HTMLElement | null | undefined): boolean {
  if (!el?.isConnected || el.getClientRects().length === 0) return false
  const rect = el.getBoundingClientRect()
  const scroller = el.closest('.layer__body')
  const box = scroller ? scroller.getBoundingClientRect() : { top: 0, bottom: window.innerHeight }
  const top = Math.max(box.top, 0)
  const bottom = Math.min(box.bottom, window.innerHeight)
  return rect.top <= bottom + NEAR && rect.bottom >= top - NEAR
}
