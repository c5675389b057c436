// An in-memory platform for tests: records every toast, dialog, navigation and request, lets a
// test answer dialogs, script replies, finish downloads and move time forward. No globals.
import type {
  ActionSheetOptions,
  AppEvents,
  AudioPlayer,
  CanvasDrawing,
  Clipboard,
  Dialogs,
  DocumentOpener,
  OpenDocumentOptions,
  DownloadRequest,
  DownloadResult,
  DownloadTask,
  FileEntry,
  Http,
  HttpRequest,
  HttpResponse,
  KeyValueStorage,
  Media,
  ModalOptions,
  Navigation,
  Outcome,
  PdfText,
  PickedFile,
  Platform,
  PlatformName,
  Runtime,
  ShareMessage,
  Social,
  Speech,
  StoredValue,
  Timers,
  ToastOptions,
  UploadRequest,
  WaitingBox,
  WebView,
} from '../types'
import { VolatileFiles } from '../volatileFiles'
import { createOverlays } from '../overlays'
import { createTextIndexService, type DocumentRecord, type IndexStore } from '../fullText'

/**
 * The cast lets `done()` stand for a success without a value: with no argument `value` is
 * undefined, which suits `Outcome<void>`.
 */
const done = <T = void>(value?: T): Outcome<T> => ({ ok: true, value: value as T })
/**
 * `Outcome<any>` lets one helper answer calls of every result type. The `unavailable` flag sets a
 * missing ability apart from a plain failure, which carries `ok: false` and a message only.
 */
const unavailable = (message = '当前设备不支持此功能'): Outcome<any> => ({
  ok: false,
  unavailable: true,
  message,
})

/* ---------------------------------------------------------------- timers */

export class MemoryTimers implements Timers {
  /**
   * Timeouts and intervals share this counter and the queue, so an id is unique across both kinds.
   * The first id is 1, never 0.
   */
  private seq = 0
  /**
   * Virtual milliseconds since creation. Only `advance` moves it; real time has no effect.
   */
  private clock = 0
  /**
   * Keyed by id. The map keeps insertion order, which `advance` relies on to settle ties.
   */
  private queue = new Map<number, { at: number; cb: () => void; every?: number }>()

  setTimeout(cb: () => void, ms: number) {
    const id = ++this.seq
    // A negative delay counts as 0. Even a delay of 0 waits for the next `advance`, since nothing
    // runs from here.
    this.queue.set(id, { at: this.clock + Math.max(0, ms), cb })
    return id
  }
  clearTimeout(id: number) {
    this.queue.delete(id)
  }
  setInterval(cb: () => void, ms: number) {
    const id = ++this.seq
    // The period is at least 1. With 0, `at` would never grow past `end` and the loop in `advance`
    // would not finish.
    this.queue.set(id, { at: this.clock + ms, cb, every: Math.max(1, ms) })
    return id
  }
  clearInterval(id: number) {
    this.queue.delete(id)
  }
  now() {
    return this.clock
  }
  get pending() {
    // An interval counts until it is cleared, a timeout until it has run or is cleared.
    return this.queue.size
  }
  /** Moves time forward, running every timer that falls due, in order. */
  advance(ms: number) {
    // Fixed before any callback runs, so the callbacks can't stretch the span by moving `clock`.
    const end = this.clock + ms
    // The queue is searched afresh each round because a callback may add or clear timers. With the
    // clock at 0, `advance(100)` runs a timeout due at 30; if that one sets another of 50 ms, it
    // falls due at 80 and runs in the same call.
    for (;;) {
      let next: [number, { at: number; cb: () => void; every?: number }] | undefined
      // The comparison is strict, so of two timers due at the same moment the one that entered the
      // map first wins.
      for (const entry of this.queue)
        if (entry[1].at <= end && (!next || entry[1].at < next[1].at)) next = entry
      if (!next) break
      const [id, t] = next
      // Set before the callback, so `now()` reads the due time inside it and new delays count from
      // there, not from `end`.
      this.clock = t.at
      // The queue is updated before the callback runs, so an interval can clear itself from
      // within. The next due time builds on the last one: a period of 40 falls due at 40, 80, 120.
      if (t.every) t.at += t.every
      else this.queue.delete(id)
      t.cb()
    }
    // Covers the stretch after the last due timer, and the whole span when nothing was due.
    this.clock = end
  }
}

/* ---------------------------------------------------------------- dialogs */

export interface ModalRecord extends ModalOptions {
  /**
   * Settles the promise that `showModal` returned; false reads as cancel.
   */
  resolve(confirm: boolean): void
}
export interface SheetRecord extends ActionSheetOptions {
  resolve(tapIndex: number): void
}

export class MemoryDialogs implements Dialogs {
  /**
   * Toasts stay in the list after hiding, so a test can check the whole sequence.
   */
  toasts: Array<ToastOptions & { token: number; hidden: boolean }> = []
  modals: ModalRecord[] = []
  sheets: SheetRecord[] = []
  /**
   * Calls are counted apart from visibility because loading doesn't nest: two shows and one hide
   * leave `loadingVisible` false.
   */
  loadingShown = 0
  loadingHidden = 0
  loadingVisible = false
  waiting: Array<{ titles: string[]; closed: boolean }> = []
  /**
   * Raised before use, so the first toast gets 1 and 0 stays free to mean "none" in `current`.
   */
  private token = 0
  /** The token of the toast showing now, 0 for none. */
  current = 0

  showToast(o: ToastOptions) {
    const token = ++this.token
    this.toasts.push({ ...o, token, hidden: false })
    // A new toast takes the place of the showing one at once. The earlier record isn't marked
    // hidden by this; only `hideToast` sets that flag.
    this.current = token
    return token
  }
  hideToast(token?: number) {
    // A caller holding an old token can't hide a newer toast: after toasts 1 and 2, `hideToast(1)`
    // does nothing. Without a token the current one is hidden, whichever it is.
    if (token !== undefined && token !== this.current) return
    const t = this.toasts.find((x) => x.token === this.current)
    if (t) t.hidden = true
    this.current = 0
  }
  get visibleToast(): string | undefined {
    return this.toasts.find((t) => t.token === this.current)?.title
  }
  get lastToast(): string | undefined {
    return this.toasts[this.toasts.length - 1]?.title
  }
  showModal(o: ModalOptions) {
    // The promise stays pending until the test calls `resolve` on the record. The executor runs
    // synchronously, so `lastModal` holds the new record as soon as `showModal` returns.
    return new Promise<{ confirm: boolean; cancel: boolean }>((resolve) => {
      this.modals.push({ ...o, resolve: (confirm) => resolve({ confirm, cancel: !confirm }) })
    })
  }
  showActionSheet(o: ActionSheetOptions) {
    return new Promise<{ tapIndex: number }>((resolve) => {
      // Same scheme as `showModal`; the index goes to the caller unchanged and isn't checked
      // against the sheet's items.
      this.sheets.push({ ...o, resolve: (tapIndex) => resolve({ tapIndex }) })
    })
  }
  showLoading() {
    this.loadingShown++
    this.loadingVisible = true
  }
  hideLoading() {
    this.loadingHidden++
    this.loadingVisible = false
  }
  showWaiting(title: string): WaitingBox {
    // The recorded object and the one the returned handle changes are the same, so a test sees
    // each title in order, the opening one first.
    const box = { titles: [title], closed: false }
    this.waiting.push(box)
    return { setTitle: (t) => box.titles.push(t), close: () => (box.closed = true) }
  }
  get lastModal(): ModalRecord | undefined {
    return this.modals[this.modals.length - 1]
  }
  get lastSheet(): SheetRecord | undefined {
    return this.sheets[this.sheets.length - 1]
  }
}

/* ---------------------------------------------------------------- storage */

export class MemoryStorage implements KeyValueStorage {
  data = new Map<string, StoredValue>()
  get(key: string): StoredValue {
    // Only a missing key (or a stored null or undefined) falls back; `??` leaves other falsy
    // values such as 0 or false as they were stored.
    return this.data.get(key) ?? ''
  }
  set(key: string, value: StoredValue) {
    this.data.set(key, value)
  }
  remove(key: string) {
    this.data.delete(key)
  }
  clear() {
    this.data.clear()
  }
}

/* ---------------------------------------------------------------- http */

export interface RecordedRequest extends HttpRequest {
  /** The path after the API host, e.g. `Appguifan/getGuifanMain`. */
  path: string
}
/**
 * Besides a reply, 'fail' makes the request reject as a network error would, and 'hang' keeps it
 * pending until `releaseAll`.
 */
export type Responder = (req: RecordedRequest) => HttpResponse | Promise<HttpResponse> | 'fail' | 'hang'
/** The file host's answer to an upload; a promise holds the upload until it settles. */
export type UploadResponder = (req: UploadRequest) => HttpResponse | 'fail' | Promise<HttpResponse | 'fail'>
/**
 * Passed on as the reply claims them. `length` isn't compared with the body, so a test can declare
 * a size that differs from what was written.
 */
export interface DownloadHeaders {
  type?: string
  encoding?: string
  length?: number
}
export interface PendingDownload {
  req: DownloadRequest
  report(state: 1 | 2 | 3 | 4, downloaded?: number, total?: number): void
  /** Ends the download with a body (a small PDF by default) and the reply's headers. */
  finish(status: number, body?: Uint8Array | string, headers?: DownloadHeaders): Promise<void>
  /**
   * Set by the task's `abort`; from then on `finish` writes and reports nothing.
   */
  aborted: boolean
}

export class MemoryHttp implements Http {
  /**
   * Filled before a route is chosen, so failed and hanging requests are listed too.
   */
  requests: RecordedRequest[] = []
  uploads: UploadRequest[] = []
  downloads: PendingDownload[] = []
  private routes: Array<{ match: string | RegExp; respond: Responder }> = []
  /**
   * One callback for each hanging request; each settles its own promise.
   */
  private held: Array<() => void> = []

  /**
   * `files` is the store that finished downloads are written to, so it must be the one the code
   * under test reads from.
   */
  constructor(
    private files: MemoryFiles,
    private apiRoot = '/api/',
  ) {}

  /** Scripts the reply of every request whose path equals (or matches) `match`; later scripts win. */
  on(match: string | RegExp, respond: Responder | Record<string, unknown>) {
    // A plain object becomes the `data` of a 200 reply. The same object is handed out for every
    // matching request, so a change made by one receiver shows in the next reply.
    const r: Responder =
      typeof respond === 'function' ? (respond as Responder) : () => ({ status: 200, data: respond })
    // Put in front because `request` takes the first match; this is what lets a later script
    // override an earlier one.
    this.routes.unshift({ match, respond: r })
    return this
  }
  /** Requests to these paths stay unanswered until `release()`. */
  releaseAll() {
    // The list is replaced before the callbacks run, so each request is answered once and requests
    // that hang later wait for the next call.
    const h = this.held
    this.held = []
    h.forEach((f) => f())
  }
  sent(path: string) {
    // Compares the full recorded path, query included: `sent('a')` doesn't find a request to
    // `a?x=1`, though a route scripted for 'a' answers it.
    return this.requests.filter((r) => r.path === path)
  }

  request(req: HttpRequest): Promise<HttpResponse> {
    // With the default root, "/api/Appguifan/getGuifanMain" is recorded as
    // "Appguifan/getGuifanMain". A URL outside the root keeps its full form.
    const path = req.url.startsWith(this.apiRoot) ? req.url.slice(this.apiRoot.length) : req.url
    // `data` is copied one level deep, so fields the caller sets later don't alter the record; a
    // request without data gets an empty object.
    const rec: RecordedRequest = { ...req, data: { ...req.data }, path }
    this.requests.push(rec)
    // A string is compared with the path without its query, a pattern is tested against the path
    // with it.
    const route = this.routes.find((r) =>
      typeof r.match === 'string' ? r.match === path.split('?')[0] : r.match.test(path),
    )
    // An unscripted request succeeds with null data, so a test needs to script only the replies it
    // cares about.
    const answer = route ? route.respond(rec) : { status: 200, data: { code: 200, msg: '', data: null } }
    if (answer === 'fail') return Promise.reject(new Error('network'))
    // The answer given on release is fixed: a success with null data.
    if (answer === 'hang') {
      return new Promise((resolve) =>
        this.held.push(() => resolve({ status: 200, data: { code: 200, data: null } })),
      )
    }
    return Promise.resolve(answer)
  }

  /** Scripts the file host's answer to uploads (default: stored under `uploads/`). */
  onUpload(respond: UploadResponder) {
    this.uploadResponder = respond
    return this
  }
  private uploadResponder?: UploadResponder

  async upload(req: UploadRequest): Promise<HttpResponse> {
    this.uploads.push(req)
    // `await` takes a plain answer and a promise alike. Without a responder the default applies,
    // with `code` 0 where unscripted requests answer 200.
    const answer = (await this.uploadResponder?.(req)) ?? {
      status: 200,
      data: { code: 0, msg: '', data: { src: 'uploads/' + req.file.name } },
    }
    if (answer === 'fail') throw new Error('network')
    return answer
  }

  download(req: DownloadRequest): DownloadTask {
    // Taken out of the promise so that `finish` and `abort` can both settle it. The first to do so
    // decides the result; later calls to `resolve` have no effect.
    let resolve!: (r: DownloadResult) => void
    const donePromise = new Promise<DownloadResult>((r) => (resolve = r))
    // Without a given path the number of earlier downloads serves as the name: the first goes to
    // `_doc/tmp/0`. This must be read before `pending` is pushed.
    const filePath = req.filePath ?? '_doc/tmp/' + this.downloads.length
    const pending: PendingDownload = {
      req,
      aborted: false,
      report: (state, downloaded = 0, total = 0) =>
        req.onReport?.({ state, downloadedSize: downloaded, totalSize: total }),
      // The order matters: the file is written first, then state 4 is reported, then `done`
      // resolves, so whoever waits on `done` finds the file in place.
      finish: async (status, body = '%PDF-1.7\n', headers = {}) => {
        if (pending.aborted) return
        // Any other status leaves the file unwritten, although the result still names `filePath`.
        if (status === 200) await this.files.write(filePath, body)
        req.onReport?.({ state: 4, downloadedSize: 0, totalSize: 0 })
        resolve({
          status,
          filePath,
          contentType: headers.type,
          contentEncoding: headers.encoding,
          declaredSize: headers.length,
        })
      },
    }
    this.downloads.push(pending)
    return {
      done: donePromise,
      abort: () => {
        if (pending.aborted) return
        pending.aborted = true
        // An abort resolves with status 0 and `aborted`, it doesn't reject, so callers must check
        // the result.
        resolve({ status: 0, filePath, aborted: true })
      },
    }
  }
}

/* ---------------------------------------------------------------- canvases */

export type CanvasOp = [name: string, ...args: unknown[]]

/** Canvases by name: every `draw` is recorded with its operations; exports are numbered paths. */
export class MemoryCanvases {
  bound = new Map<string, unknown>()
  /** Each render of each canvas, in order. */
  renders: Array<{ id: string; ops: CanvasOp[] }> = []
  exports: Array<{ id: string; path: string; ops: CanvasOp[] }> = []
  /**
   * Filled by `saveImageToPhotosAlbum`, also when `saveResult` is set to a failure.
   */
  saved: Array<{ path: string; name?: string }> = []
  saveResult: Outcome = done()
  /** Picture sizes that `imageInfo` knows. */
  sizes: Record<string, { width: number; height: number }> = {}

  bind(id: string, el: unknown) {
    // An empty element means the canvas has gone, so its entry is dropped.
    if (el) this.bound.set(id, el)
    else this.bound.delete(id)
  }

  drawing(id: string): CanvasDrawing {
    // Each drawing context has its own pending list; nothing reaches `renders` before `draw`.
    const ops: CanvasOp[] = []
    const q =
      (name: string) =>
      (...args: unknown[]) => {
        ops.push([name, ...args])
      }
    return {
      drawImage: q('drawImage'),
      setFontSize: q('setFontSize'),
      setFillStyle: q('setFillStyle'),
      setTextAlign: q('setTextAlign'),
      fillText: q('fillText'),
      draw: async () => {
        // `splice(0)` hands over the operations and empties the list in one step, so a second
        // `draw` on the same context records only what was queued since the first.
        this.renders.push({ id, ops: ops.splice(0) })
        return done()
      },
    }
  }

  /** The operations of the last render of a canvas. */
  last(id: string): CanvasOp[] {
    // Copied first because `reverse` works in place and would turn `renders` itself around.
    return [...this.renders].reverse().find((r) => r.id === id)?.ops ?? []
  }

  export(id: string): Outcome<string> {
    const path = `tmp/canvas-${this.exports.length + 1}.png`
    // An export takes the canvas as last drawn; operations still waiting for `draw` aren't in it,
    // and a canvas never drawn gives an empty list.
    this.exports.push({ id, path, ops: this.last(id) })
    return done(path)
  }
}

/* ---------------------------------------------------------------- files */

export class MemoryFiles extends VolatileFiles {
  /** False: the folder cannot be listed, as an unreadable root. */
  readable = true

  override async list(path: string): Promise<FileEntry[] | null> {
    // Null means "can't be listed", which differs from the empty list of an empty folder.
    return this.readable ? super.list(path) : null
  }
  /** Places a file of `size` bytes, for tests of the cache. */
  put(path: string, size: number) {
    // The path goes through `norm`, so the key has the same form whichever way the path was spelt.
    // The content is zero bytes: only the size matters.
    this.store.set(this.norm(path), new Uint8Array(size))
  }
}

/* ---------------------------------------------------------------- offline library */

/** The index's store as written bytes, so a test can spoil what was kept. */
export class MemoryIndexStore implements IndexStore {
  /**
   * Records are kept as JSON text, so changes made to a document object after `putDoc` don't reach
   * the store.
   */
  docs = new Map<string, string>()
  index: string | null = null
  /** Writes done, for tests that check what a change wrote. */
  writes = 0
  async load() {
    const docs: unknown[] = []
    for (const raw of this.docs.values()) {
      try {
        docs.push(JSON.parse(raw))
      } catch {
        // Text that doesn't parse is passed on raw. `FullTextIndex.restore` accepts only
        // well-formed records, so it drops the string and rebuilds if the index no longer fits the
        // remaining pages.
        docs.push(raw)
      }
    }
    return { docs, index: this.index }
  }
  async putDoc(doc: DocumentRecord) {
    this.writes++
    this.docs.set(doc.path, JSON.stringify(doc))
  }
  async deleteDoc(path: string) {
    this.writes++
    this.docs.delete(path)
  }
  async saveIndex(index: string) {
    this.writes++
    this.index = index
  }
  async clear() {
    // Counts as one write, however many records go.
    this.writes++
    this.docs.clear()
    this.index = null
  }
  async size() {
    // Adds up string lengths, so a Chinese character counts as 1. The paths used as keys aren't
    // counted apart from their place in the records.
    let n = this.index?.length ?? 0
    for (const raw of this.docs.values()) n += raw.length
    return n
  }
}

/**
 * A saved PDF of the memory platform: "%PDF-" first, then the pages' texts split by form feeds,
 * so tests write documents whose text they choose.
 */
export const memoryPdf = (...pages: string[]) => '%PDF-1.7\n' + pages.join('\f')

/* ---------------------------------------------------------------- navigation */

export class MemoryNavigation implements Navigation {
  calls: Array<{ op: string; url: string; fadeIn?: boolean }> = []
  /** Routes that fail, as an unregistered route would. */
  failing = new Set<string>()
  private record(op: string, url: string, fadeIn?: boolean): Promise<Outcome> {
    // Recorded before the outcome is known, so failed navigations are in `calls` too.
    this.calls.push({ op, url, fadeIn })
    // `failing` holds routes without a query: adding "/a" also fails "/a?id=1".
    const path = url.split('?')[0]
    return Promise.resolve(this.failing.has(path) ? { ok: false, message: '页面不存在' } : done())
  }
  navigateTo(url: string, o?: { fadeIn?: boolean }) {
    return this.record('navigateTo', url, o?.fadeIn)
  }
  redirectTo(url: string) {
    return this.record('redirectTo', url)
  }
  switchTab(url: string) {
    return this.record('switchTab', url)
  }
  reLaunch(url: string) {
    return this.record('reLaunch', url)
  }
  navigateBack(delta = 1) {
    // The number of steps back is stored as text in `url`, since a back step has no address.
    return this.record('navigateBack', String(delta))
  }
  get last() {
    return this.calls[this.calls.length - 1]
  }
  urls(op = 'navigateTo') {
    return this.calls.filter((c) => c.op === op).map((c) => c.url)
  }
}

/* ---------------------------------------------------------------- the rest */

export class MemoryAudio implements AudioPlayer {
  src = ''
  title = ''
  coverImgUrl = ''
  paused = true
  currentTime = 0
  duration = 0
  seeks: number[] = []
  private handlers: Record<string, Array<(m?: any) => void>> = {}
  private fire(name: string, arg?: unknown) {
    // Handlers run synchronously, in the order they were added; an event without handlers does
    // nothing.
    for (const h of this.handlers[name] ?? []) h(arg)
  }
  play() {
    // State changes before the event, so a handler that reads `paused` sees the new value.
    this.paused = false
    this.fire('play')
  }
  pause() {
    this.paused = true
    this.fire('pause')
  }
  seek(s: number) {
    // Moves the position without an event; progress handlers run only on `tick`.
    this.seeks.push(s)
    this.currentTime = s
  }
  stop() {
    this.paused = true
    this.currentTime = 0
    // Stopping is announced as a pause, so `onPause` handlers can't tell it from `pause()` except
    // by `currentTime` being 0.
    this.fire('pause')
  }
  onPlay(cb: () => void) {
    ;(this.handlers.play ??= []).push(cb)
  }
  onPause(cb: () => void) {
    ;(this.handlers.pause ??= []).push(cb)
  }
  onTimeUpdate(cb: () => void) {
    ;(this.handlers.time ??= []).push(cb)
  }
  onEnded(cb: () => void) {
    ;(this.handlers.ended ??= []).push(cb)
  }
  onError(cb: (m: string) => void) {
    ;(this.handlers.error ??= []).push(cb)
  }
  /** Test helpers: the player reports progress or its end. */
  tick(time: number, duration = this.duration) {
    // Position and duration are set first because `onTimeUpdate` handlers get no argument and have
    // to read them from the player.
    this.currentTime = time
    this.duration = duration
    this.fire('time')
  }
  end() {
    // `currentTime` keeps its last value, unlike after `stop`.
    this.paused = true
    this.fire('ended')
  }
}

export class MemoryEvents implements AppEvents {
  /**
   * A set per name: registering the same callback twice still runs it once.
   */
  private map = new Map<string, Set<(p?: unknown) => void>>()
  emitted: Array<{ name: string; payload?: unknown }> = []
  on(name: string, cb: (p?: unknown) => void) {
    if (!this.map.has(name)) this.map.set(name, new Set())
    this.map.get(name)!.add(cb)
  }
  off(name: string, cb?: (p?: unknown) => void) {
    // Without a callback every listener of that name goes, including those other code registered.
    if (!cb) this.map.delete(name)
    else this.map.get(name)?.delete(cb)
  }
  emit(name: string, payload?: unknown) {
    this.emitted.push({ name, payload })
    // Runs over a copy, so listeners may add or remove themselves meanwhile. One removed during
    // the round still gets this event, and one added waits for the next.
    for (const cb of [...(this.map.get(name) ?? [])]) cb(payload)
  }
}

export interface MemoryOptions {
  platform?: PlatformName
  storage?: Record<string, StoredValue>
  /** Leave out the login state that most tests want. */
  loggedOut?: boolean
}

export function createMemoryPlatform(options: MemoryOptions = {}) {
  const timers = new MemoryTimers()
  const dialogs = new MemoryDialogs()
  const storage = new MemoryStorage()
  if (!options.loggedOut) {
    storage.set('alogin', 'yes')
    storage.set('userId', '1')
  }
  // Applied after the login defaults, so a test can replace `userId` and keep the rest.
  for (const [k, v] of Object.entries(options.storage ?? {})) storage.set(k, v)
  const files = new MemoryFiles()
  // Shares `files` with the platform, so a finished download can be read back through it.
  const http = new MemoryHttp(files)
  const navigation = new MemoryNavigation()
  const events = new MemoryEvents()
  const audio = new MemoryAudio()
  /** Every document opened, with the options given (those left out are absent). */
  const opened: Array<{ path: string } & OpenDocumentOptions> = []
  /** Every file got ready to open, in order. */
  const prepared: string[] = []
  const indexStore = new MemoryIndexStore()
  // The index reopens from its store as after a restart: tests spoil the store, then call it.
  let textIndex = createTextIndexService(indexStore, (cb) => cb())
  // The new service shares nothing with the old one but `indexStore`, so on first use it has to
  // load what was written there.
  const reopenIndex = () => (textIndex = createTextIndexService(indexStore, (cb) => cb()))
  const pdfText: PdfText = {
    async pages(file, onPage) {
      const text = await file.text()
      // Mirrors `memoryPdf`: `memoryPdf('a', 'b')` reads back as ['a', 'b'], with `onPage(1, 2)`
      // and `onPage(2, 2)` on the way. Text without the marker yields null, which differs from a
      // PDF with blank pages.
      if (!text.startsWith('%PDF-')) return null
      const pages = text.slice(text.indexOf('\n') + 1).split('\f')
      pages.forEach((_, i) => onPage?.(i + 1, pages.length))
      return pages
    },
  }
  const clipboardLog: string[] = []
  const shares: ShareMessage[] = []
  const badges: number[] = []
  const openedUrls: string[] = []
  const installed: string[] = []
  const speechResults: Array<Outcome<string>> = []
  const foreground = new Set<() => void>()
  const online = new Set<() => void>()
  let quitCount = 0
  // These variables are read at call time, so the setters below affect calls made after them.
  let shareResult: Outcome = done()
  let openResult: Outcome = done()
  let speechAvailable = true

  const documents: DocumentOpener = {
    async open(path, o) {
      // `title` and `find` are left out when empty, while `page` is kept even as 0. `showMenu` is
      // present in every record, as undefined if not given, which matters to strict comparisons.
      opened.push({
        path,
        showMenu: o?.showMenu,
        ...(o?.title ? { title: o.title } : {}),
        ...(o?.page !== undefined ? { page: o.page } : {}),
        ...(o?.find ? { find: o.find } : {}),
      })
      return openResult
    },
    prepare(path) {
      prepared.push(path)
    },
  }
  const webView: WebView = {
    canShow: (url) => /^https?:\/\//i.test(url),
    loadHidden: async () => done(),
  }
  /** What the pickers return next, in order; none queued reads as a picker the user closed. */
  const picks = { images: [] as PickedFile[][], videos: [] as PickedFile[] }
  const previews: Array<{ urls: string[]; current?: number }> = []
  const canvas = new MemoryCanvases()
  const media: Media = {
    chooseImage: async () => {
      // Each queued entry is one whole pick, so `picks.images` holds lists of files;
      // `picks.videos` holds single files.
      const next = picks.images.shift()
      return next ? done(next) : { ok: false, message: '已取消' }
    },
    chooseVideo: async () => {
      const next = picks.videos.shift()
      return next ? done(next) : { ok: false, message: '已取消' }
    },
    previewImage(o) {
      previews.push(o)
    },
    saveImageToPhotosAlbum: async (path, name) => {
      canvas.saved.push({ path, name })
      return canvas.saveResult
    },
    imageInfo: async (src) => {
      // A picture must be listed in `canvas.sizes` first; any other source answers as a picture
      // that failed to load.
      const size = canvas.sizes[src]
      return size ? done(size) : { ok: false, message: '图片加载失败' }
    },
    bindCanvas: (id, el) => canvas.bind(id, el),
    canvas: (id) => canvas.drawing(id),
    canvasToTempFilePath: async (id) => canvas.export(id),
    // The same player each time, so handlers and position carry over between calls.
    backgroundAudio: () => audio,
  }
  const speech: Speech = {
    async recognize() {
      // Checked before the queue, so a call made while speech is unavailable doesn't use up a
      // queued result.
      if (!speechAvailable) return unavailable('当前设备不支持语音输入')
      return speechResults.shift() ?? { ok: false, message: '没有识别到语音' }
    },
  }
  const social: Social = {
    wechatLogin: async () => unavailable('当前环境无法使用微信登录'),
    wechatProfile: async () => unavailable('当前环境无法使用微信登录'),
    async share(m) {
      // Recorded whatever `shareResult` says, so a test can inspect the message of a failed share.
      shares.push(m)
      return shareResult
    },
  }
  const clipboard: Clipboard = {
    async setData(text) {
      clipboardLog.push(text)
      return done()
    },
  }
  const size = { width: 390, height: 844 }
  const runtime: Runtime = {
    appId: '__VORLANE_TEST__',
    versionName: '1.0.0',
    versionCode: 100,
    platform: options.platform ?? 'android',
    // A fresh copy on each call, so a caller that changes the result doesn't alter later answers.
    windowSize: () => ({ ...size }),
    screenSize: () => ({ ...size }),
    uuid: (() => {
      let n = 0
      // Predictable ids, counted per platform: the first is "uuid-1".
      return () => `uuid-${++n}`
    })(),
    async openURL(url) {
      openedUrls.push(url)
      return done()
    },
    async installPackage(path) {
      installed.push(path)
      return done('installing' as const)
    },
    async setBadge(n) {
      badges.push(n)
      return done()
    },
    quit() {
      // Only counted; the code after `quit()` goes on running in a test.
      quitCount++
    },
    get quitted() {
      return quitCount > 0
    },
    onForeground(cb) {
      foreground.add(cb)
      // The returned function unsubscribes; a caller that drops it stays registered for the
      // platform's life.
      return () => foreground.delete(cb)
    },
    onOnline(cb) {
      online.add(cb)
      return () => online.delete(cb)
    },
  }

  const platform = {
    navigation,
    overlays: createOverlays(),
    dialogs,
    storage,
    http,
    files,
    documents,
    pdfText,
    // A getter, because `reopenIndex` replaces the variable. Code that read `platform.textIndex`
    // earlier and kept it still holds the former service.
    get textIndex() {
      return textIndex
    },
    webView,
    media,
    speech,
    social,
    clipboard,
    runtime,
    events,
    timers,
  } satisfies Platform

  return {
    platform: platform as Platform,
    timers,
    dialogs,
    storage,
    http,
    files,
    navigation,
    events,
    audio,
    media: { picks, previews },
    opened,
    prepared,
    indexStore,
    /** Opens the index again from its store, as a restart of the app does. */
    reopenIndex,
    clipboard: clipboardLog,
    canvas,
    shares,
    badges,
    openedUrls,
    installed,
    speechResults,
    // A getter too: a plain property would keep the count from the moment of creation, 0.
    get quitCount() {
      return quitCount
    },
    setShareResult(r: Outcome) {
      shareResult = r
    },
    /** What opening a document answers from now on. */
    setOpenResult(r: Outcome) {
      openResult = r
    },
    setSpeechAvailable(v: boolean) {
      speechAvailable = v
    },
    /** The device's network comes back. */
    goOnline() {
      // Loops over a copy, so a callback registered during the round waits for the next one.
      for (const cb of [...online]) cb()
    },
    /** Brings the application to the foreground, as the system does at start and on return. */
    foreground() {
      for (const cb of foreground) cb()
    },
  }
}

export type MemoryPlatform = ReturnType<typeof createMemoryPlatform>

/** Lets pending promise callbacks run (replies, downloads). */
export async function flush(rounds = 5) {
  // Each round waits for one `setImmediate`, by which time the promise callbacks already queued
  // have run. Several rounds let chains that start further asynchronous work settle.
  // `MemoryTimers` isn't touched: its timers still need `advance`.
  for (let i = 0; i < rounds; i++) await new Promise<void>((r) => setImmediate(r))
}
