// The component library's drop-down titles are buttons without a state: this marks each one as
// opening a menu and tells whether its menu is open, following the title's own "active" class.
import { onBeforeUnmount, onMounted, type Ref } from 'vue'

export function useDropdownState(root: Ref<unknown>) {
  let observer: MutationObserver | undefined
  const elementOf = () => {
    const r = root.value as { $el?: unknown } | Element | null
    const el = r instanceof Element ? r : r?.$el
    return el instanceof Element ? el : null
  }
  const mark = () => {
    const el = elementOf()
    if (!el) return
    for (const item of el.querySelectorAll('.van-dropdown-menu__item')) {
      const open = !!item.querySelector('.van-dropdown-menu__title--active')
      if (item.getAttribute('aria-expanded') !== String(open))
        item.setAttribute('aria-expanded', String(open))
      if (!item.hasAttribute('aria-haspopup')) item.setAttribute('aria-haspopup', 'menu')
    }
  }
  onMounted(() => {
    const el = elementOf()
    if (!el) return
    mark()
    observer = new MutationObserver(mark)
    observer.observe(el, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] })
  })
  onBeforeUnmount(() => observer?.disconnect())
}
