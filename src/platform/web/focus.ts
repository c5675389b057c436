// What stands over the screens (dialogs, action sheets, panels, drop-downs, the picture viewer, the
// reader) keeps the keyboard in itself while open: focus moves in when it opens, Tab and Shift+Tab
// go round inside it, Escape closes it as the back key does, and focus goes back to the control that
// opened it once it has closed. One watcher for the whole page, so no dialog does this by itself.
// Controls drawn as elements with a role (the component library's menu entries, cells and icons)
// also answer Enter and Space as buttons do.

/** The surfaces: the component library's popups (toasts are notices, never holding focus) and
 * modal layers of our own. */
const SURFACES = '.van-popup:not(.van-toast), [aria-modal="true"]'
const FOCUSABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
  // A menu's entries are reached by Tab too: the library gives only the chosen one a tab stop.
  '[role="menu"] [role="menuitem"]',
].join(',')
const ACTS_ON_ENTER = '[role="button"], [role="menuitem"], [role="tab"], [role="option"]'
const NATIVE = 'button, a[href], input, select, textarea, summary'
/** The component library's own elements; ours answer their keys themselves. */
const fromLibrary = (el: Element) => [...el.classList].some((c) => c.startsWith('van-'))

interface Open {
  el: HTMLElement
  opener: HTMLElement | null
}

export interface DialogFocusOptions {
  /** What the back key closes without leaving the screen; resolves false when nothing was open. */
  dismiss(): boolean | Promise<boolean>
}

const shown = (el: Element) =>
  el.isConnected &&
  el.getClientRects().length > 0 &&
  getComputedStyle(el).visibility !== 'hidden' &&
  // A surface on its way out is closed already as far as the keyboard goes.
  !el.closest('[class*="-leave-active"]') &&
  !el.closest('[aria-hidden="true"], [inert]')

const isField = (el: Element | null) =>
  !!el &&
  (el.matches('textarea, select, [contenteditable="true"]') ||
    (el.matches('input') &&
      !el.matches('[type="checkbox"], [type="radio"], [type="button"], [type="submit"]')))

function focusables(surface: HTMLElement): HTMLElement[] {
  const all = [...surface.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (e) => shown(e) && !e.classList.contains('van-overlay'),
  )
  if (surface.hasAttribute('tabindex') && surface.tabIndex >= 0) all.unshift(surface)
  return all
}

function focus(el: HTMLElement) {
  el.focus({ preventScroll: true })
}

/** Where focus lands when a surface opens: a menu's chosen entry, a surface that takes focus
 * itself (read out by its name), else its first control. */
function moveIn(surface: HTMLElement) {
  if (surface.getAttribute('role') === 'menu') {
    const item =
      surface.querySelector<HTMLElement>('[role="menuitem"][tabindex="0"]') ??
      surface.querySelector<HTMLElement>('[role="menuitem"]')
    if (item) return focus(item)
  }
  if (surface.hasAttribute('tabindex')) return focus(surface)
  const first = focusables(surface)[0]
  if (first) return focus(first)
  surface.tabIndex = -1
  focus(surface)
}

export function keepDialogFocus(options: DialogFocusOptions): () => void {
  /** Open surfaces, the one opened last at the end. */
  let open: Open[] = []
  /** The controls focused last, latest at the end: a surface's opener is the last one outside it. */
  let recent: HTMLElement[] = []
  let byKeyboard = false
  let queued = false

  const top = () => open[open.length - 1]?.el ?? null
  const within = (el: Element | null) => !!el && open.some((o) => o.el.contains(el))

  function update() {
    queued = false
    const now = [...document.querySelectorAll<HTMLElement>(SURFACES)].filter(shown)
    const closed = open.filter((o) => !now.includes(o.el))
    const kept = open.filter((o) => now.includes(o.el))
    const active = document.activeElement as HTMLElement | null
    // A surface that opens while another closes (a dialog followed by a sheet) gives focus back,
    // later, to the opener of the one that closed.
    const inherited = closed.find((o) => o.el.contains(active))?.opener
    const opened = now.filter((el) => !open.some((o) => o.el === el))
    open = kept
    for (const el of opened) {
      const before = recent.findLast(
        (r) => r.isConnected && !el.contains(r) && !closed.some((o) => o.el.contains(r)),
      )
      open.push({ el, opener: inherited ?? before ?? null })
    }
    for (const el of opened) if (!el.contains(document.activeElement)) moveIn(el)
    if (opened.length === 0 && closed.length > 0) giveBack(closed[closed.length - 1])
  }

  function giveBack(closed: Open) {
    const { opener } = closed
    const active = document.activeElement
    const lost =
      !active ||
      active === document.body ||
      !active.isConnected ||
      !shown(active) ||
      closed.el.contains(active)
    if (!lost) return
    const next = top()
    if (next) return next.contains(active) ? undefined : moveIn(next)
    // A text field given focus back after a tap would raise the phone's keyboard unasked.
    if (!opener || !shown(opener) || (!byKeyboard && isField(opener))) return
    focus(opener)
  }

  const schedule = () => {
    if (queued) return
    queued = true
    requestAnimationFrame(update)
  }

  function cycle(e: KeyboardEvent) {
    const surface = top()
    if (!surface) return
    const list = focusables(surface)
    e.preventDefault()
    if (!list.length) return moveIn(surface)
    const active = document.activeElement as HTMLElement | null
    let i = active ? list.indexOf(active) : -1
    if (i < 0 && active && surface.contains(active)) {
      // Focus on something without a tab stop of its own (a page of the reader): go on from there.
      const after = list.findIndex(
        (el) => active.compareDocumentPosition(el) & Node.DOCUMENT_POSITION_FOLLOWING,
      )
      i = after < 0 ? list.length : after
      if (!e.shiftKey) i -= 1
    }
    const next = e.shiftKey ? (i <= 0 ? list.length - 1 : i - 1) : i < 0 || i >= list.length - 1 ? 0 : i + 1
    focus(list[next])
  }

  // Escape is taken before the surfaces' own handlers, so that it closes exactly one thing.
  const onEscape = (e: KeyboardEvent) => {
    byKeyboard = true
    const surface = top()
    if (e.key !== 'Escape' || e.isComposing || !surface) return
    e.preventDefault()
    e.stopPropagation()
    // The component library's popups close by the back key's own rule; a modal layer of our own
    // (the reader) has a history entry, which the back key takes.
    if (surface.matches('.van-popup')) void options.dismiss()
    else history.back()
  }
  // Tab and Enter after them: a surface that moves focus itself has done so by then.
  const onKeydown = (e: KeyboardEvent) => {
    if (e.defaultPrevented || e.isComposing) return
    if (e.key === 'Tab' && top()) return cycle(e)
    if (e.key === 'Enter' || e.key === ' ') {
      const t = e.target as HTMLElement | null
      if (t && t.matches(ACTS_ON_ENTER) && !t.matches(NATIVE) && fromLibrary(t)) {
        e.preventDefault()
        t.click()
      }
    }
  }
  const onFocusIn = (e: FocusEvent) => {
    const t = e.target as HTMLElement
    if (t instanceof HTMLElement && t !== document.body)
      recent = [...recent.filter((r) => r !== t).slice(-15), t]
    const surface = top()
    if (!surface) return
    // Focus that strays below an open surface (a click on what it covers) is taken back in.
    // A surface opening above is taken in on the next frame.
    if (!within(t) && !t.closest?.(SURFACES) && shown(surface)) moveIn(surface)
  }
  const onPointer = () => (byKeyboard = false)

  // Only a change that can open, close, show or hide a surface is looked into: one that adds or
  // removes a surface (or what holds one), changes something inside one, or restyles a surface or
  // what is around it. A long list appending rows touches none, so its frames do not search the
  // whole page for surfaces.
  const holds = (n: Node) =>
    n.nodeType === 1 && ((n as Element).matches(SURFACES) || !!(n as Element).querySelector(SURFACES))
  const inside = (n: Node) => n.nodeType === 1 && !!(n as Element).closest(SURFACES)
  const observer = new MutationObserver((records) => {
    if (queued) return
    for (const r of records) {
      const hit =
        r.type === 'attributes'
          ? holds(r.target) || inside(r.target)
          : inside(r.target) || [...r.addedNodes].some(holds) || [...r.removedNodes].some(holds)
      if (hit) return schedule()
    }
  })
  observer.observe(document.body, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['style', 'class', 'aria-modal', 'aria-hidden', 'inert'],
  })
  window.addEventListener('keydown', onEscape, true)
  document.addEventListener('keydown', onKeydown)
  document.addEventListener('focusin', onFocusIn)
  document.addEventListener('pointerdown', onPointer, true)
  schedule()
  return () => {
    observer.disconnect()
    window.removeEventListener('keydown', onEscape, true)
    document.removeEventListener('keydown', onKeydown)
    document.removeEventListener('focusin', onFocusIn)
    document.removeEventListener('pointerdown', onPointer, true)
  }
}
