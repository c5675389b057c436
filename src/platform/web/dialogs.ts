// Dialogs on Vant's call-style APIs. Plain toasts and the one loading indicator are separate
// toasts so that a notice can show while a request is still loading. The loading indicator is
// mounted once and shown or hidden per request, instead of a toast mounted for every request.
import { createApp, h, ref } from 'vue'
import { useGlobalZIndex } from 'vant/es/composables/use-global-z-index'
// Each from its own module: the library's index would bring every component into the start-up.
import { ActionSheet } from 'vant/es/action-sheet'
import { showConfirmDialog, showDialog } from 'vant/es/dialog'
import {
  allowMultipleToast,
  showLoadingToast,
  showToast as vantToast,
  type ToastWrapperInstance,
} from 'vant/es/toast'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/action-sheet/style'
import type {
  ActionSheetResult,
  Dialogs,
  ModalOptions,
  ModalResult,
  Overlays,
  ToastOptions,
  WaitingBox,
} from '../types'

const ICON_TYPE = { success: 'success', fail: 'fail', loading: 'loading', none: 'text' } as const

/**
 * Mends what Vant leaves to assistive technology: toasts are drawn as unnamed dialogs (a notice is
 * a status, read out without taking the focus), a dialog names itself by pointing at its title's
 * text instead of an element, so it gets its title as its name directly, and an icon is a glyph of
 * the icon font that would be read into its button's name (a pictured close button gets its name).
 * Only what was added is looked at: a list appending rows costs no search of the whole page.
 */
export function mendVantRoles(root: HTMLElement = document.body) {
  if (typeof MutationObserver === 'undefined' || !root) return
  const all = <E extends Element>(el: Element, sel: string): E[] => [
    ...((el.matches(sel) ? [el] : []) as E[]),
    ...el.querySelectorAll<E>(sel),
  ]
  const mark = (el: Element) => {
    for (const i of all(el, '.van-icon:not([aria-hidden]):not([role])')) i.setAttribute('aria-hidden', 'true')
    for (const i of all(el, '.van-icon[role="button"]:not([aria-label])'))
      if (/close-icon/.test(i.className)) i.setAttribute('aria-label', '关闭')
    for (const t of all(el, '.van-toast[role="dialog"]')) {
      t.setAttribute('role', 'status')
      t.setAttribute('aria-live', 'polite')
    }
    for (const d of all<HTMLElement>(el, '.van-dialog[aria-labelledby]')) {
      const ref = d.getAttribute('aria-labelledby')!
      if (document.getElementById(ref)) continue
      d.removeAttribute('aria-labelledby')
      d.setAttribute('aria-label', d.querySelector('.van-dialog__header')?.textContent?.trim() || ref)
    }
  }
  mark(root)
  new MutationObserver((records) => {
    for (const r of records)
      for (const n of r.addedNodes) if (n.nodeType === 1 && n.isConnected) mark(n as Element)
  }).observe(root, { childList: true, subtree: true })
}

/** How long the indicator fades in and out: the component library's base duration. */
const FADE_MS = 300

/**
 * The one loading indicator: Vant's loading toast drawn as plain elements, mounted on first use
 * and kept. Showing or hiding it only switches classes (the fades are CSS animations), so a
 * request costs no component render, no transition bookkeeping and no forced layout, in the
 * same task that draws the rows the reply brought.
 */
export function loadingIndicator(parent: HTMLElement = document.body) {
  const box = document.createElement('div')
  box.className = 'van-popup van-popup--center van-toast van-toast--middle van-toast--loading'
  box.setAttribute('role', 'status')
  box.setAttribute('aria-live', 'polite')
  box.style.display = 'none'
  const spinner = document.createElement('div')
  spinner.className = 'van-loading van-loading--circular van-toast__loading'
  spinner.setAttribute('aria-busy', 'true')
  const wheel = document.createElement('span')
  wheel.className = 'van-loading__spinner van-loading__spinner--circular'
  const SVG = 'http://www.w3.org/2000/svg'
  const svg = document.createElementNS(SVG, 'svg')
  svg.setAttribute('class', 'van-loading__circular')
  svg.setAttribute('viewBox', '25 25 50 50')
  const circle = document.createElementNS(SVG, 'circle')
  for (const [k, v] of [
    ['cx', '50'],
    ['cy', '50'],
    ['r', '20'],
    ['fill', 'none'],
  ])
    circle.setAttribute(k, v)
  svg.append(circle)
  wheel.append(svg)
  spinner.append(wheel)
  const text = document.createElement('div')
  text.className = 'van-toast__text'
  box.append(spinner, text)
  parent.append(box)

  let shown = false
  let leaving = 0
  const fade = (cls: 'van-fade-enter-active' | 'van-fade-leave-active') => {
    box.classList.remove('van-fade-enter-active', 'van-fade-leave-active')
    box.classList.add(cls)
  }
  return {
    get visible(): boolean {
      return shown
    },
    show(message: string) {
      if (text.textContent !== message) text.textContent = message
      if (shown) return
      shown = true
      if (leaving) {
        // Asked again while fading out: it stays, without fading in again.
        clearTimeout(leaving)
        leaving = 0
        box.classList.remove('van-fade-leave-active')
        return
      }
      // Above whatever popup opened since, as every popup of the library is.
      box.style.zIndex = String(useGlobalZIndex())
      box.style.display = ''
      fade('van-fade-enter-active')
    },
    hide() {
      if (!shown) return
      shown = false
      fade('van-fade-leave-active')
      leaving = window.setTimeout(() => {
        leaving = 0
        box.style.display = 'none'
        box.classList.remove('van-fade-leave-active')
      }, FADE_MS)
    },
  }
}

export function createDialogs(overlays: Overlays): Dialogs {
  allowMultipleToast(true)
  mendVantRoles()
  let seq = 0
  let current: { token: number; toast: ToastWrapperInstance } | null = null
  let loading: ReturnType<typeof loadingIndicator> | null = null

  const closeCurrent = () => {
    current?.toast.close()
    current = null
  }

  return {
    showToast(o: ToastOptions) {
      closeCurrent()
      const token = ++seq
      const toast = vantToast({
        message: o.title,
        type: ICON_TYPE[o.icon ?? 'success'],
        duration: o.duration ?? 1500,
        // Beside a visible loading indicator the notice moves down, so both can be read.
        position: loading?.visible ? 'bottom' : 'middle',
        wordBreak: 'break-word',
        onClose: () => {
          if (current?.token === token) current = null
        },
      })
      current = { token, toast }
      return token
    },
    hideToast(token?: number) {
      if (token !== undefined && current?.token !== token) return
      closeCurrent()
    },
    showModal(o: ModalOptions): Promise<ModalResult> {
      const showCancel = o.showCancel ?? true
      const options = {
        title: o.title || undefined,
        message: o.content ?? '',
        confirmButtonText: o.confirmText || '确定',
        confirmButtonColor: o.confirmColor || 'var(--vl-blue)',
        cancelButtonText: o.cancelText || '取消',
        cancelButtonColor: o.cancelColor || '#000000',
        messageAlign: 'center' as const,
        // The back key goes through the overlays, which answer the dialog as its cancel does.
        closeOnPopstate: false,
      }
      const shown = showCancel ? showConfirmDialog(options) : showDialog(options)
      // The back key answers as the dialog's own cancel button does (or its only button).
      const forget = overlays.open(() => {
        const open = document.querySelectorAll<HTMLElement>('.van-dialog')
        const top = open[open.length - 1]
        const button =
          top?.querySelector<HTMLElement>('.van-dialog__cancel') ??
          top?.querySelector<HTMLElement>('.van-dialog__confirm')
        button?.click()
      })
      return shown.then(
        () => {
          forget()
          return { confirm: true, cancel: false }
        },
        () => {
          forget()
          return { confirm: false, cancel: true }
        },
      )
    },
    showActionSheet(o): Promise<ActionSheetResult> {
      return new Promise((resolve) => {
        const host = document.createElement('div')
        document.body.appendChild(host)
        const show = ref(true)
        let answered = false
        const forget = overlays.open(() => answer(-1))
        const answer = (tapIndex: number) => {
          if (answered) return
          answered = true
          forget()
          show.value = false
          resolve({ tapIndex })
          // Let the closing animation run before the sheet leaves the page.
          setTimeout(() => {
            app.unmount()
            host.remove()
          }, 400)
        }
        const app = createApp({
          render: () =>
            h(ActionSheet, {
              show: show.value,
              // Vant closes the sheet before it reports the chosen action (on the next tick), so a
              // close counts as a dismissal only once no choice has followed it.
              'onUpdate:show': (v: boolean) => !v && setTimeout(() => answer(-1), 0),
              actions: o.itemList.map((name) => ({ name, color: o.itemColor })),
              cancelText: '取消',
              closeOnClickAction: true,
              closeOnPopstate: false,
              safeAreaInsetBottom: true,
              onSelect: (_: unknown, index: number) => answer(index),
              onCancel: () => answer(-1),
            }),
        })
        app.mount(host)
      })
    },
    showLoading(title: string) {
      loading ??= loadingIndicator()
      loading.show(title)
    },
    hideLoading() {
      loading?.hide()
    },
    showWaiting(title: string): WaitingBox {
      const box = showLoadingToast({ message: title, duration: 0, forbidClick: true, overlay: true })
      return {
        setTitle: (t) => (box.message = t),
        close: () => box.close(),
      }
    },
  } satisfies Dialogs
}
