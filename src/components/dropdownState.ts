// The component library's drop-down titles are buttons without a state: this marks each one as
// opening a menu and tells whether its menu is open, following the title's own "active" class.
// An open menu is the topmost overlay, so the back key (and Escape) closes it before anything else.
import { inject, onBeforeUnmount, watch, type Ref } from 'vue'
import { OVERLAYS } from './overlays'

export function useDropdownState(root: Ref<unknown>) {
  const overlays = inject(OVERLAYS, null)
  let observer: MutationObserver | undefined
  let forget: (() => void) | null = null
  const component = () => root.value as { $el?: unknown; close?: () => void } | Element | null
  const elementOf = () => {
    const r = component()
    const el = r instanceof Element ? r : r?.$el
    return el instanceof Element ? el : null
  }
  const mark = () => {
    const el = elementOf()
    if (!el) return
    let anyOpen = false
    for (const item of el.querySelectorAll('.van-dropdown-menu__item')) {
      const open = !!item.querySelector('.van-dropdown-menu__title--active')
      anyOpen ||= open
      if (item.getAttribute('aria-expanded') !== String(open))
        item.setAttribute('aria-expanded', String(open))
      if (!item.hasAttribute('aria-haspopup')) item.setAttribute('aria-haspopup', 'menu')
    }
    if (anyOpen && !forget)
      forget =
        overlays?.open(() => {
          forget = null
          const r = component()
          if (r && !(r instanceof Element)) r.close?.()
        }) ?? null
    else if (!anyOpen && forget) {
      forget()
      forget = null
    }
  }
  // The menu may be mounted after its bar: followed from whenever it is there.
  watch(
    elementOf,
    (el) => {
      observer?.disconnect()
      observer = undefined
      if (!el) return
      mark()
      observer = new MutationObserver(mark)
      observer.observe(el, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] })
    },
    { flush: 'post', immediate: true },
  )
  onBeforeUnmount(() => {
    observer?.disconnect()
    forget?.()
    forget = null
  })
}
