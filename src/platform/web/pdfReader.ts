// The in-app PDF reader: a full-screen overlay of pages drawn on canvases, with zoom buttons, pinch,
// a page indicator and a close button; the browser's back button closes it. Loaded on first use so
// pdf.js stays out of the first download.
import { TextLayer } from 'pdfjs-dist'
import type { FindHits, Outcome } from '../types'
import { done, failed } from './outcome'
import { loadPdf, type PDFDocumentProxy } from './pdfjs'

const ZOOM_MIN = 0.5
const ZOOM_MAX = 4
const STYLE_ID = 'vorlane-pdf-reader-style'
const CSS = `
.pdfr{position:fixed;inset:0;z-index:4000;display:flex;flex-direction:column;background:#525659;color:#fff;font-size:14px}
.pdfr__bar{display:flex;flex-wrap:wrap;align-items:center;gap:4px 8px;min-height:48px;padding:2px 8px;padding-top:max(2px,env(safe-area-inset-top));background:#323639;flex:none}
.pdfr__title{flex:1 1 6em;min-width:0;overflow-wrap:anywhere}
.pdfr__btn{min-width:44px;height:44px;padding:0 10px;border:0;border-radius:4px;background:#4a4e51;color:#fff;font-size:15px}
.pdfr__pages{flex:1;overflow:auto;-webkit-overflow-scrolling:touch;touch-action:pan-x pan-y}
.pdfr__page{position:relative;margin:8px auto;background:#fff;box-shadow:0 1px 4px rgba(0,0,0,.4)}
.pdfr .textLayer{position:absolute;inset:0;overflow:clip;line-height:1;text-align:initial;text-size-adjust:none;forced-color-adjust:none;transform-origin:0 0;z-index:0;--min-font-size:1;--text-scale-factor:calc(var(--total-scale-factor) * var(--min-font-size));--min-font-size-inv:calc(1 / var(--min-font-size))}
.pdfr .textLayer span,.pdfr .textLayer br{color:transparent;position:absolute;white-space:pre;cursor:text;transform-origin:0% 0%}
.pdfr .textLayer>:not(.markedContent),.pdfr .textLayer .markedContent span:not(.markedContent){z-index:1;--font-height:0;font-size:calc(var(--text-scale-factor) * var(--font-height));--scale-x:1;--rotate:0deg;transform:rotate(var(--rotate)) scaleX(var(--scale-x)) scale(var(--min-font-size-inv))}
.pdfr .textLayer .markedContent{display:contents}
.pdfr .textLayer ::selection{background:rgba(31,111,209,.3)}
.pdfr .textLayer .endOfContent{display:block;position:absolute;inset:100% 0 0;z-index:0;cursor:default;user-select:none}
.pdfr__page canvas{display:block;width:100%;height:100%}
.pdfr__msg{margin:40px 16px;text-align:center}
`

export interface ReaderOptions {
  title: string
  /** With the menu: a button that saves the file. */
  showMenu: boolean
  fileName: string
  /** The file's path in the offline folder. */
  path: string
  /** The page to open at, from 1. */
  page?: number
  /** Words whose hits are marked. */
  find?: string
  findHits: FindHits
}

let openReader: { close(): void } | null = null

function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  cls: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag)
  e.className = cls
  if (text !== undefined) e.textContent = text
  return e
}

function button(text: string, label: string, onClick: () => void) {
  const b = el('button', 'pdfr__btn', text)
  b.type = 'button'
  b.setAttribute('aria-label', label)
  b.addEventListener('click', onClick)
  return b
}

export async function openPdfReader(blob: Blob, options: ReaderOptions): Promise<Outcome> {
  openReader?.close()
  if (!document.getElementById(STYLE_ID)) {
    const style = document.createElement('style')
    style.id = STYLE_ID
    style.textContent = CSS
    document.head.appendChild(style)
  }

  const root = el('div', 'pdfr')
  root.setAttribute('role', 'dialog')
  root.setAttribute('aria-modal', 'true')
  root.setAttribute('aria-label', options.title || '文档')
  const bar = el('div', 'pdfr__bar')
  const indicator = el('span', 'pdfr__count', '')
  indicator.setAttribute('aria-live', 'polite')
  const pagesBox = el('div', 'pdfr__pages')
  root.append(bar, pagesBox)
  document.body.appendChild(root)

  let doc: PDFDocumentProxy | null = null
  let closed = false
  let zoom = 1
  let fitScale = 1
  const pages: Array<{
    box: HTMLDivElement
    width: number
    height: number
    drawn: number
    task?: { cancel(): void }
  }> = []

  // The back button closes the reader: one history entry of its own, above the screen's.
  const marker = { ...(history.state ?? {}), vorlaneReader: Date.now() }
  history.pushState(marker, '', location.href)
  const onPop = () => close(false)
  window.addEventListener('popstate', onPop)

  function close(fromButton = true) {
    if (closed) return
    closed = true
    openReader = null
    window.removeEventListener('popstate', onPop)
    observer.disconnect()
    for (const p of pages) p.task?.cancel()
    void doc?.loadingTask.destroy()
    root.remove()
    if (fromButton && history.state?.vorlaneReader === marker.vorlaneReader) history.back()
  }
  openReader = { close: () => close(true) }

  const save = () => {
    const url = URL.createObjectURL(blob)
    const a = document.createElement('a')
    a.href = url
    a.download = options.fileName
    a.click()
    setTimeout(() => URL.revokeObjectURL(url), 10_000)
  }

  bar.append(
    button('关闭', '关闭', () => close(true)),
    el('span', 'pdfr__title', options.title),
    indicator,
    button('－', '缩小', () => setZoom(zoom / 1.25)),
    button('＋', '放大', () => setZoom(zoom * 1.25)),
  )
  if (options.showMenu) bar.append(button('保存', '保存文件', save))

  const observer = new IntersectionObserver(
    (entries) => {
      for (const e of entries) {
        const i = Number((e.target as HTMLElement).dataset.index)
        if (e.isIntersecting) void draw(i)
      }
      updateIndicator()
    },
    { root: pagesBox, rootMargin: '100% 0px' },
  )

  function layout() {
    const scale = fitScale * zoom
    for (const p of pages) {
      p.box.style.width = Math.floor(p.width * scale) + 'px'
      p.box.style.height = Math.floor(p.height * scale) + 'px'
    }
  }

  async function draw(i: number) {
    const p = pages[i]
    const scale = fitScale * zoom
    if (!doc || closed || p.drawn === scale) return
    p.drawn = scale
    p.task?.cancel()
    const page = await doc.getPage(i + 1)
    if (closed || p.drawn !== scale) return
    const viewport = page.getViewport({ scale: scale * Math.min(window.devicePixelRatio || 1, 3) })
    const canvas = document.createElement('canvas')
    canvas.width = Math.floor(viewport.width)
    canvas.height = Math.floor(viewport.height)
    canvas.setAttribute('aria-label', '第' + (i + 1) + '页')
    const task = page.render({ canvas, viewport })
    p.task = task
    try {
      await task.promise
      if (p.drawn !== scale) return
      p.box.replaceChildren(canvas)
      // The page's text, transparent over the picture, so it can be selected, copied and found.
      const layer = el('div', 'textLayer')
      layer.style.setProperty('--total-scale-factor', String(scale))
      layer.style.setProperty('--scale-round-x', '1px')
      layer.style.setProperty('--scale-round-y', '1px')
      p.box.append(layer)
      const text = new TextLayer({
        textContentSource: page.streamTextContent(),
        container: layer,
        viewport: page.getViewport({ scale }),
      })
      await text.render()
    } catch {
      // cancelled by a newer zoom or by closing
    }
  }

  function updateIndicator() {
    if (!pages.length) return
    const top = pagesBox.scrollTop + pagesBox.clientHeight / 3
    let current = 0
    for (let i = 0; i < pages.length; i++) if (pages[i].box.offsetTop <= top) current = i
    indicator.textContent = current + 1 + ' / ' + pages.length
  }

  function setZoom(next: number) {
    const z = Math.min(ZOOM_MAX, Math.max(ZOOM_MIN, next))
    if (z === zoom) return
    const ratio = z / zoom
    const keepTop = pagesBox.scrollTop
    zoom = z
    layout()
    pagesBox.scrollTop = keepTop * ratio
    for (let i = 0; i < pages.length; i++) {
      const r = pages[i].box.getBoundingClientRect()
      const view = pagesBox.getBoundingClientRect()
      if (r.bottom > view.top - view.height && r.top < view.bottom + view.height) void draw(i)
    }
  }

  // Pinch: the pages scale visually while two fingers move; the zoom is applied when they lift.
  let pinchStart = 0
  let pinchRatio = 1
  const gap = (t: TouchList) => Math.hypot(t[0].clientX - t[1].clientX, t[0].clientY - t[1].clientY)
  pagesBox.addEventListener('touchstart', (e) => {
    if (e.touches.length === 2) pinchStart = gap(e.touches)
  })
  pagesBox.addEventListener(
    'touchmove',
    (e) => {
      if (e.touches.length !== 2 || !pinchStart) return
      e.preventDefault()
      pinchRatio = gap(e.touches) / pinchStart
      pagesBox.style.transform = `scale(${pinchRatio})`
      pagesBox.style.transformOrigin = 'center top'
    },
    { passive: false },
  )
  pagesBox.addEventListener('touchend', () => {
    if (!pinchStart) return
    pinchStart = 0
    pagesBox.style.transform = ''
    if (pinchRatio !== 1) setZoom(zoom * pinchRatio)
    pinchRatio = 1
  })
  pagesBox.addEventListener('scroll', updateIndicator, { passive: true })

  try {
    const data = new Uint8Array(await blob.arrayBuffer())
    doc = await loadPdf(data)
    if (closed) return done()
    const first = (await doc.getPage(1)).getViewport({ scale: 1 })
    fitScale = Math.max(0.1, (pagesBox.clientWidth - 16) / first.width)
    for (let i = 0; i < doc.numPages; i++) {
      const v = i === 0 ? first : (await doc.getPage(i + 1)).getViewport({ scale: 1 })
      const box = el('div', 'pdfr__page')
      box.dataset.index = String(i)
      pages.push({ box, width: v.width, height: v.height, drawn: 0 })
      pagesBox.appendChild(box)
    }
    layout()
    const start = Math.min(pages.length, Math.max(1, Math.floor(options.page ?? 1)))
    if (start > 1) pagesBox.scrollTop = pages[start - 1].box.offsetTop - 8
    for (const p of pages) observer.observe(p.box)
    updateIndicator()
    return done()
  } catch {
    pagesBox.replaceChildren(el('p', 'pdfr__msg', '文档无法打开'))
    return failed('文档无法打开')
  }
}
