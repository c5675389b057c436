// The in-app PDF reader: a full-screen overlay of pages drawn on canvases, with zoom buttons, pinch,
// a page indicator, a close button and a search of its own; the browser's back button and Escape
// close it. Loaded on first use so pdf.js stays out of the first download.
//
// Speed: the document read last stays open (keyed by the file's identity), with its first page's
// drawing, so reading it again shows at once. Page boxes are sized from page 1 and corrected when a
// page's own size is known; the page opened at is drawn first, quickly and then sharp, the others
// as they come into view, and pages far from the view give their canvases back.
import type { PDFPageProxy, RenderTask, TextLayer } from 'pdfjs-dist'
import type { FindHits, Outcome, TextRange } from '../types'
import { documentKey } from './documentKey'
import { done, failed } from './outcome'
import { snapshots, type SnapshotAbout } from './pageSnapshots'
import type { PDFDocumentProxy } from './pdfjs'
import { whenIdle } from './idle'

const ZOOM_MIN = 0.5
const ZOOM_MAX = 4
/** Canvas pixels per CSS pixel of the quick first pass. */
const QUICK_RATIO = 0.5
/** Text runs handed to the text layer per task, so a dense page never holds the thread long. */
const TEXT_CHUNK = 150
const STYLE_ID = 'vorlane-pdf-reader-style'
const CSS = `
.pdfr{position:fixed;inset:0;z-index:4000;display:flex;flex-direction:column;background:#525659;color:#fff;font-size:14px}
.pdfr:focus{outline:none}
.pdfr__bar{display:flex;flex-wrap:wrap;align-items:center;gap:4px 8px;min-height:48px;padding:2px 8px;padding-top:max(2px,env(safe-area-inset-top));background:#323639;flex:none}
.pdfr__title{flex:1 1 6em;min-width:0;overflow:hidden;overflow-wrap:anywhere;display:-webkit-box;-webkit-box-orient:vertical;-webkit-line-clamp:2}
.pdfr__btn{min-width:44px;min-height:44px;padding:0 8px;border:0;border-radius:4px;background:#4a4e51;color:#fff;font-size:15px}
.pdfr__btn[aria-expanded="true"]{background:#6b7075}
.pdfr__btn:disabled{color:#b4b8bb;background:#3d4144}
.pdfr__btn:focus-visible,.pdfr__input:focus-visible{outline:3px solid #ffd54a;outline-offset:1px}
.pdfr__find[hidden]{display:none}
.pdfr__find{display:flex;flex-wrap:wrap;align-items:center;gap:4px 8px;flex:1 1 100%;min-width:0;margin:0}
.pdfr__input{flex:1 1 6em;min-width:0;min-height:44px;box-sizing:border-box;padding:0 10px;border:1px solid #8a8f93;border-radius:4px;background:#fff;color:#1a1a1a;font-size:16px}
.pdfr__input::placeholder{color:#5f6368}
.pdfr__hits{min-width:3.5em;text-align:center;white-space:nowrap}
.pdfr__zoom{position:absolute;left:50%;bottom:max(10px,env(safe-area-inset-bottom));transform:translateX(-50%);display:flex;align-items:center;gap:4px;padding:3px;border-radius:25px;background:rgba(50,54,57,.92);box-shadow:0 1px 4px rgba(0,0,0,.4)}
.pdfr__zoom .pdfr__btn{border-radius:22px}
.pdfr__count{min-width:4em;text-align:center;white-space:nowrap}
.pdfr__pages{flex:1;overflow:auto;padding-bottom:64px;-webkit-overflow-scrolling:touch;touch-action:pan-x pan-y}
.pdfr__page{position:relative;margin:8px auto;background:#fff;box-shadow:0 1px 4px rgba(0,0,0,.4)}
.pdfr .textLayer{position:absolute;inset:0;overflow:clip;line-height:1;text-align:initial;text-size-adjust:none;forced-color-adjust:none;transform-origin:0 0;z-index:0;--min-font-size:1;--text-scale-factor:calc(var(--total-scale-factor) * var(--min-font-size));--min-font-size-inv:calc(1 / var(--min-font-size))}
.pdfr .textLayer span,.pdfr .textLayer br{color:transparent;position:absolute;white-space:pre;cursor:text;transform-origin:0% 0%}
.pdfr .textLayer>:not(.markedContent),.pdfr .textLayer .markedContent span:not(.markedContent){z-index:1;--font-height:0;font-size:calc(var(--text-scale-factor) * var(--font-height));--scale-x:1;--rotate:0deg;transform:rotate(var(--rotate)) scaleX(var(--scale-x)) scale(var(--min-font-size-inv))}
.pdfr .textLayer .markedContent{display:contents}
.pdfr .textLayer ::selection{background:rgba(31,111,209,.3)}
.pdfr .textLayer .endOfContent{display:block;position:absolute;inset:100% 0 0;z-index:0;cursor:default;user-select:none}
.pdfr .textLayer .pdfr__hit{color:transparent;margin:-1px;padding:1px;border-radius:2px;background:rgba(255,204,0,.45);box-shadow:inset 0 -2px 0 #a35200}
.pdfr .textLayer .pdfr__hit--current{background:rgba(255,122,0,.5);box-shadow:0 0 0 2px #b3261e}
.pdfr__page canvas{position:absolute;inset:0;display:block;width:100%;height:100%}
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

type TextContent = Awaited<ReturnType<PDFPageProxy['getTextContent']>>

/** A page's text as the text layer lays it out: one string per run, and the runs joined. */
interface PageText {
  content: TextContent
  runs: string[]
  /** Where each run starts in `text`. */
  starts: number[]
  text: string
}

interface DrawnLayer {
  div: HTMLDivElement
  /** The run elements, one per string of `PageText.runs`. */
  divs: HTMLElement[]
  task: TextLayer
}

/** The document read last, kept open with what is known of it. */
interface KeptDocument {
  key: string
  doc: Promise<PDFDocumentProxy>
  sizes: Map<number, { width: number; height: number }>
  texts: Map<number, Promise<PageText>>
  /** Page 1 as it was last drawn, for drawing it at once next time. */
  firstPage: { scale: number; ratio: number; canvas: HTMLCanvasElement; layer: DrawnLayer | null } | null
  /** Page 1 being drawn ahead of time: a reader opened meanwhile waits for it rather than drawing twice. */
  drawing: Promise<void> | null
  /** The picture of page 1 kept from an earlier reading of this very file, decoded; null when none. */
  snapshot: Promise<(SnapshotAbout & { bitmap: ImageBitmap }) | null>
  /** Whether a picture of page 1 is kept (or being kept) for this file. */
  pictured: boolean
}

// pdf.js (its 460 KB module) loads beside the reader's own, so the reader shows, with page 1's
// picture, before pdf.js has started.
let pdfjsModule: Promise<typeof import('./pdfjs')> | null = null
const pdfjs = () => (pdfjsModule ??= import('./pdfjs'))

/** Loads pdf.js and starts its worker, so the next document opens without waiting for them. */
export function warmUp(): Promise<void> {
  return pdfjs().then((m) => m.startWorker())
}

let kept: KeptDocument | null = null
let openReader: { close(): void } | null = null
/** Readers built and not shown (or given up) yet: they draw page 1 themselves. */
let unshown = 0

function releaseCanvas(c: HTMLCanvasElement) {
  // Browsers keep a canvas's memory until it is resized to nothing.
  c.width = 0
  c.height = 0
  c.remove()
}

function forgetKept() {
  if (!kept) return
  const old = kept
  kept = null
  if (old.firstPage) releaseCanvas(old.firstPage.canvas)
  void old.snapshot.then((s) => s?.bitmap.close())
  void old.doc.then(
    (d) => d.loadingTask.destroy(),
    () => {},
  )
}

function documentFor(key: string, blob: Blob): KeptDocument {
  if (kept?.key === key) return kept
  forgetKept()
  const snapshot = snapshots
    .get(key)
    .then(async (s) => {
      if (!s || typeof createImageBitmap !== 'function') return null
      return { width: s.width, height: s.height, pages: s.pages, bitmap: await createImageBitmap(s.picture) }
    })
    .catch(() => null)
  // The file is read once and handed to the worker as it is, not copied; after page 1's small
  // picture, which would otherwise wait behind the whole file's read.
  const doc = snapshot.then(() =>
    Promise.all([blob.arrayBuffer(), pdfjs()]).then(([b, m]) => m.loadPdf(new Uint8Array(b))),
  )
  const entry: KeptDocument = {
    key,
    doc,
    sizes: new Map(),
    texts: new Map(),
    firstPage: null,
    drawing: null,
    snapshot,
    pictured: false,
  }
  kept = entry
  void entry.snapshot.then((s) => {
    if (s) entry.pictured = true
  })
  // A document that fails to open is not kept: the next attempt starts afresh.
  doc.catch(() => {
    if (kept === entry) kept = null
  })
  return entry
}

/**
 * Keeps a picture of page 1 drawn sharp, once per file, for the next time it is opened; encoded
 * when the browser is idle so the reading never waits for it.
 */
function keepSnapshot(entry: KeptDocument, canvas: HTMLCanvasElement, pages: number) {
  if (entry.pictured) return
  const size = entry.sizes.get(0)
  if (!size) return
  entry.pictured = true
  void entry.snapshot.then((found) => {
    if (found) return
    whenIdle(
      () => {
        // The canvas may have been given back meanwhile: nothing to picture then.
        if (!canvas.width || !canvas.height) {
          entry.pictured = false
          return
        }
        canvas.toBlob(
          (picture) => {
            if (!picture) return
            void snapshots
              .put(entry.key, { width: size.width, height: size.height, pages }, picture)
              .catch(() => undefined)
          },
          'image/webp',
          0.8,
        )
      },
      5000,
      500,
    )
  })
}

const yieldToMain = (): Promise<void> => {
  const s = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler
  if (s?.yield) return s.yield()
  return new Promise((r) => {
    const ch = new MessageChannel()
    ch.port1.onmessage = () => r()
    ch.port2.postMessage(0)
  })
}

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

interface PageView {
  index: number
  box: HTMLDivElement
  /** Size at scale 1: page 1's until the page itself has been fetched. */
  width: number
  height: number
  canvas: HTMLCanvasElement | null
  /** The zoom scale and pixel ratio the canvas was drawn at. */
  scale: number
  ratio: number
  pending: { scale: number; ratio: number; task: RenderTask | null } | null
  layer: DrawnLayer | null
  layerPending: Promise<DrawnLayer | null> | null
  /** Whether the page lies near the view (drawn while it does). */
  near: boolean
}

/** A hit of the search: page index and its place in that page's text. */
interface Hit extends TextRange {
  page: number
  /** Its number among the hits of its page. */
  nth: number
}

/** A page's text, read once per kept document. */
function readPageText(entry: KeptDocument, doc: PDFDocumentProxy, index: number): Promise<PageText> {
  const texts = entry.texts
  let t = texts.get(index)
  if (!t) {
    t = doc
      .getPage(index + 1)
      .then((page) => page.getTextContent())
      .then((content) => {
        const runs: string[] = []
        const starts: number[] = []
        let text = ''
        for (const item of content.items) {
          if (!('str' in item)) continue
          starts.push(text.length)
          runs.push(item.str)
          text += item.str
        }
        return { content, runs, starts, text }
      })
    t.catch(() => texts.delete(index))
    texts.set(index, t)
  }
  return t
}

/** How wide page 1 is drawn to fit the screen: the reader's pages take its whole width. */
const fitScaleFor = (viewWidth: number, pageWidth: number) => Math.max(0.1, (viewWidth - 16) / pageWidth)
const sharpRatioNow = () => Math.min(window.devicePixelRatio || 1, 2)

/**
 * Opens a document and draws its page 1 ahead of time, while the app is idle, so that the reader
 * shows it at once when the user asks for it.
 */
export async function prepareReader(path: string, blob: Blob): Promise<void> {
  if (openReader || unshown) return
  const key = await documentKey(path, blob)
  const entry = documentFor(key, blob)
  const doc = await entry.doc
  if (entry.firstPage || entry.drawing || kept !== entry || openReader || unshown) return
  const drawing = drawFirstPage(entry, doc)
  entry.drawing = drawing
  await drawing
  if (entry.drawing === drawing) entry.drawing = null
  await readPageText(entry, doc, 0).catch(() => undefined)
}

/** Draws page 1 sharp at the scale the reader fits it to, kept with the document. */
async function drawFirstPage(entry: KeptDocument, doc: PDFDocumentProxy): Promise<void> {
  const page = await doc.getPage(1)
  const v = page.getViewport({ scale: 1 })
  entry.sizes.set(0, { width: v.width, height: v.height })
  const scale = fitScaleFor(document.documentElement.clientWidth, v.width)
  const ratio = sharpRatioNow()
  const viewport = page.getViewport({ scale: scale * ratio })
  const canvas = document.createElement('canvas')
  canvas.width = Math.max(1, Math.floor(viewport.width))
  canvas.height = Math.max(1, Math.floor(viewport.height))
  canvas.setAttribute('aria-label', '第1页')
  try {
    await page.render({ canvas, viewport }).promise
  } catch {
    releaseCanvas(canvas)
    return
  }
  // A reader that drew its own meanwhile keeps it.
  if (kept !== entry || entry.firstPage) releaseCanvas(canvas)
  else {
    entry.firstPage = { scale, ratio, canvas, layer: null }
    keepSnapshot(entry, canvas, doc.numPages)
  }
}

/** A reader built with its document opening, not shown yet. */
export interface ReaderSurface {
  /** The identity of the file it shows. */
  readonly key: Promise<string>
  /** Shows the reader; resolves once the document opened (or could not be). */
  show(): Promise<Outcome>
  /** Gives it up unshown. */
  discard(): void
}

export function openPdfReader(blob: Blob, options: ReaderOptions): Promise<Outcome> {
  return buildReader(blob, options).show()
}

/**
 * Builds a reader, opening its document and laying out its pages, without showing it: a screen
 * prepares one while the checks that gate the document are asked, and shows it once they pass.
 */
export function buildReader(blob: Blob, options: ReaderOptions): ReaderSurface {
  if (!document.getElementById(STYLE_ID)) {
    const style = document.createElement('style')
    style.id = STYLE_ID
    style.textContent = CSS
    document.head.appendChild(style)
  }
  // Focus goes back to the control that opened the reader.
  let opener: HTMLElement | null = null

  const root = el('div', 'pdfr')
  root.setAttribute('role', 'dialog')
  root.setAttribute('aria-modal', 'true')
  root.setAttribute('aria-label', options.title || '文档')
  root.tabIndex = -1
  const bar = el('div', 'pdfr__bar')
  const indicator = el('span', 'pdfr__count', '')
  const pagesBox = el('div', 'pdfr__pages')
  // The pages scroll by keyboard too.
  pagesBox.tabIndex = 0
  pagesBox.setAttribute('role', 'region')
  pagesBox.setAttribute('aria-label', '文档页面')
  root.append(bar, pagesBox)
  const madeInert: Element[] = []

  let closed = false
  let attached = false
  /** Work that waits for the reader to be on the screen: scrolling, watching the pages. */
  const onAttach: Array<() => void> = []
  const whenAttached = (run: () => void) => (attached ? run() : onAttach.push(run))
  let zoom = 1
  let fitScale = 1
  let numPages = 0
  let doc: PDFDocumentProxy | null = null
  let entry: KeptDocument | null = null
  const sharpRatio = sharpRatioNow()
  const pages: PageView[] = []

  const marker = { ...(history.state ?? {}), vorlaneReader: Date.now() }
  const onPop = () => close(false)
  const self = { close: () => close(true) }

  unshown++
  function attach() {
    if (attached || closed) return
    openReader?.close()
    attached = true
    unshown--
    opener = document.activeElement instanceof HTMLElement ? document.activeElement : null
    // The screens below are out of reach while the reader is open, for pointer, keyboard and reader.
    for (const sib of document.body.children) {
      if (sib instanceof HTMLElement && !sib.inert && sib.tagName !== 'SCRIPT') {
        sib.inert = true
        madeInert.push(sib)
      }
    }
    document.body.appendChild(root)
    root.focus({ preventScroll: true })
    // The back button closes the reader: one history entry of its own, above the screen's.
    Object.assign(marker, history.state ?? {}, { vorlaneReader: marker.vorlaneReader })
    history.pushState(marker, '', location.href)
    window.addEventListener('popstate', onPop)
    document.addEventListener('focusin', onFocusIn)
    openReader = self
    for (const run of onAttach.splice(0)) run()
  }

  function close(fromButton = true) {
    if (closed) return
    closed = true
    if (!attached) unshown--
    if (openReader === self) openReader = null
    window.removeEventListener('popstate', onPop)
    document.removeEventListener('focusin', onFocusIn)
    nearObserver.disconnect()
    keepObserver.disconnect()
    resizer.disconnect()
    search.generation++
    clearTimeout(search.typing)
    for (const w of search.waiters.splice(0)) w()
    dropSnapshot()
    for (const p of pages) {
      p.pending?.task?.cancel()
      p.pending = null
    }
    // Page 1 drawn sharp at the fitting scale is kept with the document; every other canvas goes.
    const first = pages[0]
    if (entry && entry === kept && first?.canvas && first.ratio === sharpRatio && first.scale === fitScale) {
      if (first.layer) unmark(first.layer)
      if (entry.firstPage) releaseCanvas(entry.firstPage.canvas)
      entry.firstPage = { scale: first.scale, ratio: first.ratio, canvas: first.canvas, layer: first.layer }
      first.canvas.remove()
      first.layer?.div.remove()
      first.canvas = null
      first.layer = null
    }
    for (const p of pages) release(p)
    root.remove()
    for (const e of madeInert) (e as HTMLElement).inert = false
    if (opener?.isConnected) opener.focus({ preventScroll: true })
    if (attached && fromButton && history.state?.vorlaneReader === marker.vorlaneReader) history.back()
  }

  const save = () => {
    const url = URL.createObjectURL(blob)
    const a = document.createElement('a')
    a.href = url
    a.download = options.fileName
    a.click()
    setTimeout(() => URL.revokeObjectURL(url), 10_000)
  }

  /* ---------------------------------------------------------------- the bar */

  // The search row opens from its button (or with words to find), so the pages keep the room.
  const form = el('form', 'pdfr__find')
  form.setAttribute('role', 'search')
  form.id = 'pdfr-find-' + marker.vorlaneReader
  form.hidden = true
  const input = el('input', 'pdfr__input')
  input.type = 'search'
  input.placeholder = '在文档中查找'
  input.setAttribute('aria-label', '在文档中查找')
  input.enterKeyHint = 'search'
  input.autocomplete = 'off'
  const hitCount = el('span', 'pdfr__hits', '')
  hitCount.setAttribute('role', 'status')
  hitCount.setAttribute('aria-live', 'polite')
  const prevBtn = button('上一处', '上一处', () => void step(-1))
  const nextBtn = button('下一处', '下一处', () => void step(1))
  prevBtn.disabled = nextBtn.disabled = true
  form.append(input, hitCount, prevBtn, nextBtn)

  bar.append(
    button('关闭', '关闭', () => close(true)),
    el('span', 'pdfr__title', options.title),
  )
  // Page and zoom float over the pages, so the bar keeps to a line or two on a narrow screen.
  const zoomBox = el('div', 'pdfr__zoom')
  zoomBox.append(
    button('－', '缩小', () => setZoom(zoom / 1.25)),
    indicator,
    button('＋', '放大', () => setZoom(zoom * 1.25)),
  )
  root.append(zoomBox)
  if (options.showMenu) bar.append(button('保存', '保存文件', save))
  const findBtn = button('查找', '查找', () => toggleFind(findBtn.getAttribute('aria-expanded') !== 'true'))
  findBtn.setAttribute('aria-controls', form.id)
  findBtn.setAttribute('aria-expanded', 'false')
  bar.append(findBtn, form)

  function toggleFind(open: boolean, focus = true) {
    form.hidden = !open
    findBtn.setAttribute('aria-expanded', String(open))
    if (open) {
      if (focus) input.focus()
    } else {
      // Closing the search row ends the search, as a find bar does.
      input.value = ''
      clearTimeout(search.typing)
      void find('', 0, false)
    }
  }

  /* ---------------------------------------------------------------- keyboard: Escape, Tab kept inside */

  const focusables = () =>
    [
      ...root.querySelectorAll<HTMLElement>('button:not([disabled]), input:not([disabled]), [tabindex="0"]'),
    ].filter((e) => e.offsetParent !== null || e === document.activeElement)
  root.addEventListener('keydown', (e) => {
    if (e.key === 'Escape' && !e.isComposing) {
      e.preventDefault()
      close(true)
      return
    }
    if (e.key !== 'Tab') return
    const list = focusables()
    if (!list.length) return
    const first = list[0]
    const last = list[list.length - 1]
    const at = document.activeElement
    if (e.shiftKey && (at === first || at === root || !root.contains(at))) {
      e.preventDefault()
      last.focus()
    } else if (!e.shiftKey && (at === last || !root.contains(at))) {
      e.preventDefault()
      first.focus()
    }
  })
  const onFocusIn = (e: FocusEvent) => {
    if (!closed && e.target instanceof Node && !root.contains(e.target)) root.focus({ preventScroll: true })
  }

  /* ---------------------------------------------------------------- pages */

  const nearObserver = new IntersectionObserver(
    (entries) => {
      for (const e of entries) {
        const p = pages[Number((e.target as HTMLElement).dataset.index)]
        p.near = e.isIntersecting
        if (p.near) void show(p)
      }
      updateIndicator()
    },
    { root: pagesBox, rootMargin: '100% 0px' },
  )
  // Pages well away from the view give back their canvases and text.
  const keepObserver = new IntersectionObserver(
    (entries) => {
      for (const e of entries)
        if (!e.isIntersecting) release(pages[Number((e.target as HTMLElement).dataset.index)])
    },
    { root: pagesBox, rootMargin: '300% 0px' },
  )

  // The pages fit the width, also when it changes (a turned phone, text zoom).
  let baseWidth = 0
  let fitWidth = 0
  const resizer = new ResizeObserver(() => {
    const w = pagesBox.clientWidth
    if (closed || !baseWidth || !w || w === fitWidth) return
    fitWidth = w
    const at = pagesBox.scrollTop / Math.max(1, pagesBox.scrollHeight)
    fitScale = fitScaleFor(w, baseWidth)
    layout()
    pagesBox.scrollTop = at * pagesBox.scrollHeight
    for (const p of pages) if (p.near) void show(p)
  })

  function sizeBox(p: PageView) {
    const scale = fitScale * zoom
    p.box.style.width = Math.floor(p.width * scale) + 'px'
    p.box.style.height = Math.floor(p.height * scale) + 'px'
  }

  function layout() {
    for (const p of pages) sizeBox(p)
    for (const p of pages) p.layer?.div.style.setProperty('--total-scale-factor', String(fitScale * zoom))
  }

  /** A page's own size, once fetched: its box is corrected, keeping what is in view where it was. */
  function correctSize(p: PageView, page: PDFPageProxy) {
    const v = page.getViewport({ scale: 1 })
    entry?.sizes.set(p.index, { width: v.width, height: v.height })
    if (v.width === p.width && v.height === p.height) return
    const above = p.box.offsetTop + p.box.offsetHeight <= pagesBox.scrollTop
    const before = p.box.offsetHeight
    p.width = v.width
    p.height = v.height
    sizeBox(p)
    if (above) pagesBox.scrollTop += p.box.offsetHeight - before
  }

  function release(p: PageView) {
    p.pending?.task?.cancel()
    p.pending = null
    if (p.canvas) releaseCanvas(p.canvas)
    p.canvas = null
    p.scale = 0
    p.ratio = 0
    if (p.layer) {
      p.layer.task.cancel()
      p.layer.div.remove()
    }
    p.layer = null
    p.layerPending = null
  }

  async function getPage(p: PageView): Promise<PDFPageProxy | null> {
    if (!doc || closed) return null
    const page = await doc.getPage(p.index + 1)
    if (closed) return null
    correctSize(p, page)
    return page
  }

  /** The pages' width; before the reader is shown, the screen's, which it takes when shown. */
  const viewWidth = () => pagesBox.clientWidth || document.documentElement.clientWidth

  /* ---------------------------------------------------------------- page 1 as pictured last time */

  let snap: HTMLCanvasElement | null = null
  /** Page 1's box while the document is opening, holding the picture. */
  let standIn: HTMLDivElement | null = null

  function showSnapshot(s: SnapshotAbout & { bitmap: ImageBitmap }) {
    if (closed || snap || pages[0]?.canvas) return
    const c = document.createElement('canvas')
    c.className = 'pdfr__snap'
    c.setAttribute('aria-hidden', 'true')
    c.width = s.bitmap.width
    c.height = s.bitmap.height
    c.getContext('2d')?.drawImage(s.bitmap, 0, 0)
    snap = c
    if (pages.length) {
      pages[0].box.prepend(c)
      return
    }
    const scale = fitScaleFor(viewWidth(), s.width)
    standIn = el('div', 'pdfr__page')
    standIn.style.width = Math.floor(s.width * scale) + 'px'
    standIn.style.height = Math.floor(s.height * scale) + 'px'
    standIn.append(c)
    pagesBox.append(standIn)
    indicator.textContent = '1 / ' + s.pages
  }

  /** The pages are there: the picture moves into page 1's box until its drawing replaces it. */
  function placeSnapshot() {
    standIn?.remove()
    standIn = null
    if (snap) pages[0].box.prepend(snap)
  }

  function dropSnapshot() {
    standIn?.remove()
    standIn = null
    if (snap) releaseCanvas(snap)
    snap = null
  }

  /** Draws a page's canvas at the current zoom and a pixel ratio; a newer request supersedes it. */
  async function paint(p: PageView, ratio: number): Promise<boolean> {
    const scale = fitScale * zoom
    if (p.canvas && p.scale === scale && p.ratio >= ratio) return true
    if (p.pending && p.pending.scale === scale && p.pending.ratio >= ratio) return false
    p.pending?.task?.cancel()
    const mine: NonNullable<PageView['pending']> = { scale, ratio, task: null }
    p.pending = mine
    try {
      const page = await getPage(p)
      if (!page || p.pending !== mine) return false
      const viewport = page.getViewport({ scale: scale * ratio })
      const canvas = document.createElement('canvas')
      canvas.width = Math.max(1, Math.floor(viewport.width))
      canvas.height = Math.max(1, Math.floor(viewport.height))
      canvas.setAttribute('aria-label', '第' + (p.index + 1) + '页')
      mine.task = page.render({ canvas, viewport })
      try {
        await mine.task.promise
      } catch {
        releaseCanvas(canvas)
        return false
      }
      if (p.pending !== mine || closed) {
        releaseCanvas(canvas)
        return false
      }
      p.pending = null
      if (p.canvas) releaseCanvas(p.canvas)
      p.canvas = canvas
      p.scale = scale
      p.ratio = ratio
      p.box.prepend(canvas)
      if (p.index === 0) {
        dropSnapshot()
        if (ratio === sharpRatio && zoom === 1 && entry) keepSnapshot(entry, canvas, numPages)
      }
      return true
    } catch {
      if (p.pending === mine) p.pending = null
      return false
    }
  }

  const pageText = (index: number) => readPageText(entry!, doc!, index)

  /** The page's text laid transparent over its picture, so it can be selected, copied and found. */
  function textLayer(p: PageView): Promise<DrawnLayer | null> {
    if (p.layer) return Promise.resolve(p.layer)
    if (p.layerPending) return p.layerPending
    let pending: Promise<DrawnLayer | null> | null = null
    pending = (async () => {
      await Promise.resolve()
      const page = await getPage(p)
      if (!page) return null
      const { content } = await pageText(p.index)
      if (closed || p.layerPending !== pending) return null
      const div = el('div', 'textLayer')
      div.style.setProperty('--total-scale-factor', String(fitScale * zoom))
      div.style.setProperty('--scale-round-x', '1px')
      div.style.setProperty('--scale-round-y', '1px')
      // The runs arrive in small portions, each its own task.
      let at = 0
      const source = new ReadableStream({
        async pull(controller) {
          if (at > 0) await yieldToMain()
          const items = content.items.slice(at, at + TEXT_CHUNK)
          at += TEXT_CHUNK
          if (!items.length) controller.close()
          else controller.enqueue({ items, styles: content.styles, lang: content.lang })
        },
      })
      const { TextLayer } = await pdfjs()
      const task = new TextLayer({
        textContentSource: source,
        container: div,
        viewport: page.getViewport({ scale: fitScale }),
      })
      p.box.append(div)
      try {
        await task.render()
      } catch {
        div.remove()
        return null
      }
      if (closed || p.layerPending !== pending) {
        div.remove()
        return null
      }
      const layer: DrawnLayer = { div, divs: task.textDivs, task }
      p.layer = layer
      p.layerPending = null
      markPage(p)
      return layer
    })()
    p.layerPending = pending
    return pending
  }

  /** A page near the view: drawn sharp, with its text. */
  async function show(p: PageView) {
    if (await paint(p, sharpRatio)) {
      if (p.near || p.index === pinned) void textLayer(p)
    }
  }

  /** The page the reader is asked to show, kept drawn while it is brought into view. */
  let pinned = -1

  function updateIndicator() {
    if (!pages.length) return
    indicator.textContent = currentPage() + 1 + ' / ' + pages.length
  }

  function currentPage(): number {
    const top = pagesBox.scrollTop + pagesBox.clientHeight / 3
    let lo = 0
    let hi = pages.length - 1
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1
      if (pages[mid].box.offsetTop <= top) lo = mid
      else hi = mid - 1
    }
    return lo
  }

  function setZoom(next: number) {
    const z = Math.min(ZOOM_MAX, Math.max(ZOOM_MIN, next))
    if (z === zoom) return
    const ratio = z / zoom
    const keepTop = pagesBox.scrollTop
    zoom = z
    layout()
    pagesBox.scrollTop = keepTop * ratio
    const view = pagesBox.getBoundingClientRect()
    for (const p of pages) {
      const r = p.box.getBoundingClientRect()
      if (r.bottom > view.top - view.height && r.top < view.bottom + view.height) void show(p)
    }
  }

  function scrollToPage(index: number) {
    pagesBox.scrollTop = pages[index].box.offsetTop - 8
    updateIndicator()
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

  /* ---------------------------------------------------------------- search */

  const search = {
    query: '',
    /** Bumped by every new query and by closing: a scan of an older one stops. */
    generation: 0,
    /** Hits per page, once the page has been read; undefined before. */
    perPage: [] as Array<Hit[] | undefined>,
    scanned: 0,
    complete: false,
    waiters: [] as Array<() => void>,
    current: null as Hit | null,
    typing: 0 as ReturnType<typeof setTimeout> | 0,
    composing: false,
  }

  const hitId = (h: Pick<Hit, 'page' | 'nth'>) => h.page + ':' + h.nth

  function unmark(layer: DrawnLayer) {
    for (const m of layer.div.querySelectorAll('mark.pdfr__hit')) {
      const parent = m.parentElement
      m.replaceWith(...m.childNodes)
      parent?.normalize()
    }
  }

  /** Marks the hits of a page on its text layer, when both are there. */
  function markPage(p: PageView) {
    const layer = p.layer
    if (!layer) return
    unmark(layer)
    const hits = search.perPage[p.index]
    if (!hits?.length) return
    const text = entry!.texts.get(p.index)
    if (!text) return
    void text.then((t) => {
      if (p.layer !== layer || search.perPage[p.index] !== hits) return
      // Pieces of hits per run: a hit over several runs is marked in each.
      const pieces = new Map<number, Array<{ from: number; to: number; hit: Hit }>>()
      let run = 0
      for (const hit of hits) {
        while (run + 1 < t.starts.length && t.starts[run + 1] <= hit.start) run++
        for (let r = run; r < t.runs.length && t.starts[r] < hit.end; r++) {
          const from = Math.max(hit.start, t.starts[r]) - t.starts[r]
          const to = Math.min(hit.end, t.starts[r] + t.runs[r].length) - t.starts[r]
          if (to <= from) continue
          const list = pieces.get(r) ?? []
          list.push({ from, to, hit })
          pieces.set(r, list)
        }
      }
      for (const [r, list] of pieces) {
        const div = layer.divs[r]
        const str = t.runs[r]
        if (!div || div.textContent !== str) continue
        const nodes: Node[] = []
        let at = 0
        for (const piece of list) {
          if (piece.from > at) nodes.push(document.createTextNode(str.slice(at, piece.from)))
          const mark = el('mark', 'pdfr__hit', str.slice(piece.from, piece.to))
          mark.dataset.hit = hitId(piece.hit)
          if (search.current && hitId(search.current) === mark.dataset.hit)
            mark.classList.add('pdfr__hit--current')
          nodes.push(mark)
          at = piece.to
        }
        if (at < str.length) nodes.push(document.createTextNode(str.slice(at)))
        div.replaceChildren(...nodes)
      }
    })
  }

  function showCount() {
    const total = search.perPage.reduce((n, h) => n + (h?.length ?? 0), 0)
    prevBtn.disabled = nextBtn.disabled = total === 0 && search.complete
    if (!search.query) {
      hitCount.textContent = ''
      prevBtn.disabled = nextBtn.disabled = true
      return
    }
    if (!search.complete) {
      hitCount.textContent = '查找中'
      return
    }
    if (!total) {
      hitCount.textContent = '未找到'
      return
    }
    let before = 0
    if (search.current) for (let i = 0; i < search.current.page; i++) before += search.perPage[i]?.length ?? 0
    hitCount.textContent = (search.current ? before + search.current.nth + 1 : 0) + '/' + total
  }

  /** Reads every page's text for the query, the pages from `first` on before the ones above it. */
  async function scan(first: number) {
    const generation = search.generation
    const order = [...Array(numPages).keys()]
    const start = Math.max(0, Math.min(numPages - 1, first))
    order.push(...order.splice(0, start))
    for (const i of order) {
      if (search.perPage[i] !== undefined) continue
      let hits: Hit[] = []
      try {
        const t = await pageText(i)
        if (generation !== search.generation) return
        hits = options.findHits(t.text, search.query).map((r, nth) => ({ ...r, page: i, nth }))
      } catch {
        if (generation !== search.generation) return
      }
      search.perPage[i] = hits
      search.scanned++
      if (hits.length) {
        const p = pages[i]
        if (p.layer) markPage(p)
      }
      for (const w of search.waiters.splice(0)) w()
      await yieldToMain()
      if (generation !== search.generation) return
    }
    search.complete = true
    for (const w of search.waiters.splice(0)) w()
    showCount()
  }

  /** Waits until the pages the test names have been read, or the query changed. */
  async function until(ready: () => boolean): Promise<boolean> {
    const generation = search.generation
    while (!ready()) {
      if (generation !== search.generation || search.complete) return ready()
      await new Promise<void>((r) => search.waiters.push(r))
    }
    return generation === search.generation
  }

  function setCurrent(hit: Hit | null) {
    for (const m of root.querySelectorAll('.pdfr__hit--current')) m.classList.remove('pdfr__hit--current')
    search.current = hit
    if (hit)
      for (const m of root.querySelectorAll(`mark[data-hit="${hitId(hit)}"]`))
        m.classList.add('pdfr__hit--current')
    showCount()
  }

  /** Brings a hit into view: its page drawn with its text, the mark in the middle of the view. */
  async function reveal(hit: Hit) {
    const p = pages[hit.page]
    pinned = hit.page
    const box = p.box
    if (
      box.offsetTop > pagesBox.scrollTop + pagesBox.clientHeight ||
      box.offsetTop + box.offsetHeight < pagesBox.scrollTop
    )
      scrollToPage(hit.page)
    void paint(p, sharpRatio)
    await textLayer(p)
    if (closed || search.current !== hit) return
    const mark = p.box.querySelector(`mark[data-hit="${hitId(hit)}"]`)
    if (!mark) return
    const m = mark.getBoundingClientRect()
    const view = pagesBox.getBoundingClientRect()
    if (m.top < view.top + 8 || m.bottom > view.bottom - 8)
      pagesBox.scrollTop += m.top - view.top - (view.height - m.height) / 2
    if (m.left < view.left || m.right > view.right)
      pagesBox.scrollLeft += m.left - view.left - (view.width - m.width) / 2
    updateIndicator()
  }

  /** The first hit at or after a page, going round to the start; null when there is none. */
  async function firstFrom(page: number, dir: 1 | -1): Promise<Hit | null> {
    for (let k = 0; k < numPages; k++) {
      const i = (((page + dir * k) % numPages) + numPages) % numPages
      if (!(await until(() => search.perPage[i] !== undefined))) return null
      const hits = search.perPage[i]
      if (hits?.length) return dir === 1 ? hits[0] : hits[hits.length - 1]
    }
    return null
  }

  async function step(dir: 1 | -1) {
    if (!search.query) return
    const generation = search.generation
    const cur = search.current
    let hit: Hit | null
    if (cur && (dir === 1 ? cur.nth + 1 < search.perPage[cur.page]!.length : cur.nth > 0))
      hit = search.perPage[cur.page]![cur.nth + dir]
    else hit = await firstFrom(cur ? cur.page + dir : currentPage(), dir)
    if (generation !== search.generation || !hit) return
    setCurrent(hit)
    await reveal(hit)
  }

  /** A new query: marks cleared, the pages read again, the first hit from `page` on made current. */
  async function find(query: string, page: number, jump: boolean) {
    const q = query.trim()
    if (q === search.query) return
    search.generation++
    search.query = q
    search.perPage = []
    search.scanned = 0
    search.complete = false
    search.current = null
    for (const w of search.waiters.splice(0)) w()
    for (const p of pages) if (p.layer) unmark(p.layer)
    showCount()
    if (!q || !numPages) return
    const generation = search.generation
    void scan(page)
    if (!jump) {
      // Opened at a page with words: its first hit is the current one, if it has any.
      if (!(await until(() => search.perPage[page] !== undefined))) return
      const hits = search.perPage[page]
      if (generation === search.generation && hits?.length) {
        setCurrent(hits[0])
        await reveal(hits[0])
      }
      return
    }
    const hit = await firstFrom(page, 1)
    if (generation !== search.generation || !hit) return
    setCurrent(hit)
    await reveal(hit)
  }

  form.addEventListener('submit', (e) => {
    e.preventDefault()
    clearTimeout(search.typing)
    if (input.value.trim() === search.query && search.query) void step(1)
    else void find(input.value, currentPage(), true)
  })
  input.addEventListener('compositionstart', () => (search.composing = true))
  input.addEventListener('compositionend', () => {
    search.composing = false
    onTyping()
  })
  const onTyping = () => {
    clearTimeout(search.typing)
    if (search.composing) return
    search.typing = setTimeout(() => void find(input.value, currentPage(), true), 400)
  }
  input.addEventListener('input', onTyping)

  /* ---------------------------------------------------------------- opening */

  const key = documentKey(options.path, blob)
  const opened = (async (): Promise<Outcome> => {
    try {
      entry = documentFor(await key, blob)
      if (closed) return done()
      const opening = entry
      // Until the document is open, page 1 as pictured the last time this file was read stands in.
      if (!entry.firstPage && !(options.page && options.page > 1))
        void entry.snapshot.then((s) => {
          if (s && entry === opening) showSnapshot(s)
        })
      doc = await entry.doc
      if (closed) return done()
      numPages = doc.numPages
      const start = Math.min(numPages, Math.max(1, Math.floor(options.page ?? 1))) - 1
      // Every box takes page 1's size until its own is known.
      let base = entry.sizes.get(0)
      if (!base) {
        const v = (await doc.getPage(1)).getViewport({ scale: 1 })
        base = { width: v.width, height: v.height }
        entry.sizes.set(0, base)
        if (closed) return done()
      }
      baseWidth = base.width
      fitWidth = viewWidth()
      fitScale = fitScaleFor(fitWidth, baseWidth)
      const frag = document.createDocumentFragment()
      for (let i = 0; i < numPages; i++) {
        const box = el('div', 'pdfr__page')
        box.dataset.index = String(i)
        const size = entry.sizes.get(i) ?? base
        pages.push({
          index: i,
          box,
          width: size.width,
          height: size.height,
          canvas: null,
          scale: 0,
          ratio: 0,
          pending: null,
          layer: null,
          layerPending: null,
          near: false,
        })
        frag.append(box)
      }
      placeSnapshot()
      pagesBox.append(frag)
      layout()

      // Page 1 as drawn last time (or ahead of time), when it fits as it did.
      const adoptKept = () => {
        const kept1 = entry!.firstPage
        entry!.firstPage = null
        const p = pages[0]
        if (kept1 && kept1.scale === fitScale && !p.canvas && !closed) {
          p.canvas = kept1.canvas
          p.scale = kept1.scale
          p.ratio = kept1.ratio
          p.box.prepend(kept1.canvas)
          dropSnapshot()
          if (kept1.layer) {
            kept1.layer.div.style.setProperty('--total-scale-factor', String(fitScale))
            p.layer = kept1.layer
            p.box.append(kept1.layer.div)
          }
        } else if (kept1) releaseCanvas(kept1.canvas)
      }
      adoptKept()

      // The page opened at is the current one: no layout is read to say so.
      if (start > 0) whenAttached(() => (pagesBox.scrollTop = pages[start].box.offsetTop - 8))
      indicator.textContent = start + 1 + ' / ' + numPages
      const first = pages[start]
      pinned = start
      const aheadOfTime = start === 0 && !first.canvas ? entry.drawing : null
      // The page opened at comes first: a quick pass, then sharp, then its text; the rest follow.
      const drawFirst = (async () => {
        if (aheadOfTime) {
          await aheadOfTime
          if (closed) return
          adoptKept()
        }
        // A picture of page 1 stands in well enough for the quick pass.
        if (!first.canvas && !snap) await paint(first, QUICK_RATIO)
        await paint(first, sharpRatio)
        await textLayer(first)
      })()
      if (options.find) {
        toggleFind(true, false)
        input.value = options.find
        void find(options.find, start, false)
      }
      // Watched once on the screen: pages off it would be given back meanwhile.
      void drawFirst.finally(() =>
        whenAttached(() => {
          if (closed) return
          for (const p of pages) {
            nearObserver.observe(p.box)
            keepObserver.observe(p.box)
          }
          resizer.observe(pagesBox)
        }),
      )
      return done()
    } catch {
      if (closed) return done()
      dropSnapshot()
      pagesBox.replaceChildren(el('p', 'pdfr__msg', '文档无法打开'))
      return failed('文档无法打开')
    }
  })()

  return {
    key,
    show() {
      attach()
      return opened
    },
    discard: () => close(false),
  }
}
