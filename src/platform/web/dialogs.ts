// Dialogs on Vant's call-style APIs. Plain toasts and the one loading indicator are separate Vant
// toasts so that a notice can show while a request is still loading. The loading indicator is
// mounted once and shown or hidden per request, instead of a toast mounted for every request.
import { createApp, h, reactive, ref, render, watchEffect } from 'vue'
// Each from its own module: the library's index would bring every component into the start-up.
import { ActionSheet } from 'vant/es/action-sheet'
import { showConfirmDialog, showDialog } from 'vant/es/dialog'
import {
  allowMultipleToast,
  showLoadingToast,
  showToast as vantToast,
  Toast,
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
 */
function mendVantRoles() {
  if (typeof MutationObserver === 'undefined' || !document.body) return
  const mark = () => {
    for (const i of document.querySelectorAll('.van-icon:not([aria-hidden]):not([role])'))
      i.setAttribute('aria-hidden', 'true')
    for (const i of document.querySelectorAll('.van-icon[role="button"]:not([aria-label])'))
      if (/close-icon/.test(i.className)) i.setAttribute('aria-label', '关闭')
    for (const t of document.querySelectorAll('.van-toast[role="dialog"]')) {
      t.setAttribute('role', 'status')
      t.setAttribute('aria-live', 'polite')
    }
    for (const d of document.querySelectorAll<HTMLElement>('.van-dialog[aria-labelledby]')) {
      const ref = d.getAttribute('aria-labelledby')!
      if (document.getElementById(ref)) continue
      d.removeAttribute('aria-labelledby')
      d.setAttribute('aria-label', d.querySelector('.van-dialog__header')?.textContent?.trim() || ref)
    }
  }
  new MutationObserver(mark).observe(document.body, { childList: true, subtree: true })
}

/** The one loading indicator, mounted on first use and kept. */
function loadingIndicator() {
  const view = reactive({ show: false, message: '' })
  const host = document.createElement('div')
  document.body.appendChild(host)
  // Drawn again whenever the view changes; the toast itself stays mounted.
  watchEffect(() =>
    render(
      h(Toast, {
        show: view.show,
        type: 'loading',
        message: view.message,
        duration: 0,
        forbidClick: false,
        position: 'middle',
      }),
      host,
    ),
  )
  return view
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
        position: loading?.show ? 'bottom' : 'middle',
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
      loading.message = title
      loading.show = true
    },
    hideLoading() {
      if (loading) loading.show = false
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
