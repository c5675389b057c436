// The one contract between the app (core, screens) and the device. `web/` implements it in the
// browser, `memory/` in Node for tests; a native wrapper would supply a third implementation.
// What a platform cannot do is answered with an `Unavailable` result, never thrown.
import type { TextIndex } from './fullText'

export interface Unavailable {
  ok: false
  unavailable: true
  /** A Chinese text fit to show the user. */
  message: string
}
export interface Failed {
  ok: false
  unavailable?: false
  message: string
}
export interface Done<T = void> {
  ok: true
  value: T
}
export type Outcome<T = void> = Done<T> | Failed | Unavailable

export type Query = Record<string, string>

/* ------------------------------------------------------------------ navigation */

export interface NavigateOptions {
  /** Fade the new screen in (300 ms). */
  fadeIn?: boolean
}

/** The navigation stack as screens and the core see it. Urls are route paths with an optional query. */
export interface Navigation {
  navigateTo(url: string, options?: NavigateOptions): Promise<Outcome>
  redirectTo(url: string): Promise<Outcome>
  switchTab(url: string): Promise<Outcome>
  reLaunch(url: string): Promise<Outcome>
  navigateBack(delta?: number): Promise<Outcome>
}

/* ------------------------------------------------------------------ dialogs */

export interface ToastOptions {
  title: string
  icon?: 'none' | 'success' | 'fail' | 'loading'
  /** Milliseconds; the toast hides itself after it. */
  duration?: number
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  cancelColor?: string
  confirmText?: string
  confirmColor?: string
}
export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface ActionSheetOptions {
  itemList: string[]
  itemColor?: string
}
/** `tapIndex` is -1 when the sheet was dismissed. */
export interface ActionSheetResult {
  tapIndex: number
}

export interface WaitingBox {
  setTitle(title: string): void
  close(): void
}

export interface Dialogs {
  /** Shows a toast and returns its token; a newer toast replaces an older one. */
  showToast(options: ToastOptions): number
  /** Hides the toast with this token if it is still the one showing; without a token, whatever shows. */
  hideToast(token?: number): void
  showModal(options: ModalOptions): Promise<ModalResult>
  showActionSheet(options: ActionSheetOptions): Promise<ActionSheetResult>
  /** The one loading indicator of the client. */
  showLoading(title: string): void
  hideLoading(): void
  /** A blocking waiting box whose title can change (download of an update). */
  showWaiting(title: string): WaitingBox
}

/* ------------------------------------------------------------------ storage */

export type StoredValue = string | number
export interface KeyValueStorage {
  /** A missing key reads as ''. */
  get(key: string): StoredValue
  set(key: string, value: StoredValue): void
  remove(key: string): void
  clear(): void
}

/* ------------------------------------------------------------------ http */

export type FormValue = string | number | boolean | null | undefined | Array<string | number>
export type FormFields = Record<string, FormValue>

export interface HttpRequest {
  url: string
  method: 'GET' | 'POST'
  /** Sent form-encoded for POST, as the query for GET. */
  data?: FormFields
  timeout: number
}
export interface HttpResponse {
  status: number
  /** The body parsed as JSON, or the raw text when it is not JSON. */
  data: unknown
}

export interface UploadRequest {
  url: string
  /** A picked file (see Media) or a path in the offline folder. */
  file: PickedFile
  name: string
  formData?: Record<string, string>
  /** Extra headers; the body's own multipart boundary header is always set by the platform. */
  header?: Record<string, string>
  timeout: number
  onProgress?(percent: number): void
}

export type DownloadState = 1 | 2 | 3 | 4
export interface DownloadReport {
  /** 1 started, 2 connected, 3 receiving, 4 finished. */
  state: DownloadState
  downloadedSize: number
  totalSize: number
}
export interface DownloadRequest {
  url: string
  /** Where the file lands; without it the platform picks a temporary place outside the offline folder. */
  filePath?: string
  timeout: number
  onReport?(report: DownloadReport): void
}
export interface DownloadResult {
  /** HTTP status; 0 for a transport failure or an abort. */
  status: number
  filePath: string
  aborted?: boolean
  /** Set when a file arrived but was not the document asked for, or not all of it. */
  refused?: boolean
  /** What the reply said of its body, so that what arrived can be checked against it. */
  contentType?: string
  contentEncoding?: string
  /** The declared Content-Length, when the reply declared one. */
  declaredSize?: number
}
export interface DownloadTask {
  readonly done: Promise<DownloadResult>
  abort(): void
}

export interface Http {
  /** Rejects only for transport failures (no reply, time-out). */
  request(req: HttpRequest): Promise<HttpResponse>
  upload(req: UploadRequest): Promise<HttpResponse>
  download(req: DownloadRequest): DownloadTask
}

/* ------------------------------------------------------------------ offline folder */

export interface FileEntry {
  name: string
  isDirectory: boolean
}
/** Paths are relative to the offline root, e.g. `_downloads/vorlane/guifan/a.pdf`. */
export interface Files {
  exists(path: string): Promise<boolean>
  /** null when the folder cannot be read. */
  list(path: string): Promise<FileEntry[] | null>
  /** Size in bytes; null when there is no such file. */
  size(path: string): Promise<number | null>
  /** Removes a file, or a folder with everything in it. Missing paths are not an error. */
  remove(path: string): Promise<void>
  write(path: string, data: Blob | ArrayBuffer | Uint8Array | string): Promise<void>
  read(path: string): Promise<Blob | null>
}

/* ------------------------------------------------------------------ documents and web pages */

/** A range of a text: `start` inclusive, `end` exclusive, in UTF-16 units. */
export interface TextRange {
  start: number
  end: number
}
/** Where the words of a query occur in a text (see `src/app/findText.ts`). */
export type FindHits = (text: string, query: string) => TextRange[]

export interface OpenDocumentOptions {
  /** With the menu: the reader offers to save the file. */
  showMenu?: boolean
  /** The document's own title, shown by the reader and naming the saved copy. */
  title?: string
  /** The page to open at, from 1. */
  page?: number
  /** Words to find: their hits are marked and the reader steps from one to the next. */
  find?: string
}

export interface DocumentOpener {
  /** Opens a file of the offline folder: PDFs in the reader, others with the default application. */
  open(path: string, options?: OpenDocumentOptions): Promise<Outcome>
  /**
   * Gets a file of the offline folder ready to be opened soon with these options (read, a PDF
   * loaded and its reader built), showing nothing; a missing file or one that is not a PDF is left
   * alone.
   */
  prepare?(path: string, options?: OpenDocumentOptions): void
  /** Gets the reader itself ready (its code, a PDF engine) once the app is idle, showing nothing. */
  warmUp?(): void
}

export interface WebView {
  /** Whether an address may be shown inside the app (http and https only). */
  canShow(url: string): boolean
  /** Loads an address in a hidden frame with extra headers (payment pages). */
  loadHidden(url: string, headers?: Record<string, string>): Promise<Outcome>
}

/* ------------------------------------------------------------------ offline library */

/** The text of saved PDFs, read page by page (in the browser on pdf.js's worker). */
export interface PdfText {
  /**
   * The text of every page, in order; `onPage` hears of each page read. null when the file is not
   * a PDF that can be read.
   */
  pages(file: Blob, onPage?: (read: number, total: number) => void): Promise<string[] | null>
}

export type { DocumentHits, PageHit, IndexedDocument, TextIndex } from './fullText'

/* ------------------------------------------------------------------ media */

export interface PickedFile {
  /** A path or object URL the platform understands. */
  path: string
  name: string
  size: number
  type: string
  /** The file itself where the platform holds it in memory. */
  blob?: Blob
}

export interface AudioPlayer {
  src: string
  title: string
  coverImgUrl: string
  readonly paused: boolean
  readonly currentTime: number
  readonly duration: number
  play(): void
  pause(): void
  seek(seconds: number): void
  stop(): void
  onPlay(cb: () => void): void
  onPause(cb: () => void): void
  onTimeUpdate(cb: () => void): void
  onEnded(cb: () => void): void
  onError(cb: (message: string) => void): void
}

/**
 * Drawing on a canvas that a view shows under a name: operations are queued and `draw` renders
 * them all, after clearing what was drawn before. Pictures are addresses or offline-folder paths.
 */
export interface CanvasDrawing {
  drawImage(src: string, x: number, y: number, width: number, height: number): void
  setFontSize(px: number): void
  setFillStyle(color: string): void
  setTextAlign(align: 'left' | 'center' | 'right'): void
  fillText(text: string, x: number, y: number): void
  draw(): Promise<Outcome>
}

export interface Media {
  chooseImage(options: { count: number }): Promise<Outcome<PickedFile[]>>
  chooseVideo(options?: { maxDuration?: number }): Promise<Outcome<PickedFile>>
  previewImage(options: { urls: string[]; current?: number }): void
  /** `name` is the file name where saving becomes a download. */
  saveImageToPhotosAlbum(path: string, name?: string): Promise<Outcome>
  /** A picture's size in px. */
  imageInfo(src: string): Promise<Outcome<{ width: number; height: number }>>
  /** Views put their canvas element here under its name (null when it leaves the screen). */
  bindCanvas(id: string, element: unknown): void
  canvas(id: string): CanvasDrawing
  /** The canvas as a PNG picture the platform can save; gives its path. */
  canvasToTempFilePath(id: string): Promise<Outcome<string>>
  /** The one background audio player of the application. */
  backgroundAudio(): AudioPlayer
}

/* ------------------------------------------------------------------ speech */

export interface SpeechOptions {
  engine: string
  punctuation: boolean
  timeout: number
}
export interface Speech {
  recognize(options: SpeechOptions): Promise<Outcome<string>>
}

/* ------------------------------------------------------------------ WeChat and QQ */

export interface WeChatProfile {
  unionId: string
  openId: string
  nickName: string
  avatarUrl: string
  gender: number | string
  city: string
  province: string
  country: string
}
export interface ShareMessage {
  provider: 'weixin' | 'qq'
  scene?: 'WXSceneSession' | 'WXSceneTimeline'
  type: number
  title?: string
  summary?: string
  href?: string
  imageUrl?: string
  miniProgram?: { id: string; path: string; webUrl: string; type: number }
}
export interface Social {
  wechatLogin(): Promise<Outcome>
  wechatProfile(): Promise<Outcome<WeChatProfile>>
  share(message: ShareMessage): Promise<Outcome>
}

/* ------------------------------------------------------------------ clipboard, runtime, events, timers */

export interface Clipboard {
  setData(text: string): Promise<Outcome>
}

export type PlatformName = 'android' | 'ios' | 'web'
export type InstallResult = 'installing' | 'current'
export interface Runtime {
  readonly appId: string
  readonly versionName: string
  readonly versionCode: number
  readonly platform: PlatformName
  windowSize(): { width: number; height: number }
  screenSize(): { width: number; height: number }
  /** A fresh unique id. */
  uuid(): string
  openURL(url: string): Promise<Outcome>
  /**
   * Installs a downloaded package: 'installing' once the installer (or, on the web, the newer build
   * the service worker holds) takes over; 'current' when the web build already is the newest.
   */
  installPackage(path: string): Promise<Outcome<InstallResult>>
  /** A number below 0 removes the badge. */
  setBadge(n: number): Promise<Outcome>
  /** Leaves the application. */
  quit(): void
  /** True once the application has been left (where it cannot close itself, the shell shows its end). */
  readonly quitted: boolean
  /** Runs `cb` each time the application comes to the foreground, and once at start. */
  onForeground(cb: () => void): () => void
  /** Runs `cb` each time the device's network comes back after being lost. */
  onOnline(cb: () => void): () => void
}

export interface AppEvents {
  on(name: string, cb: (payload?: unknown) => void): void
  off(name: string, cb?: (payload?: unknown) => void): void
  emit(name: string, payload?: unknown): void
}

export type TimerId = number
export interface Timers {
  setTimeout(cb: () => void, ms: number): TimerId
  clearTimeout(id: TimerId): void
  setInterval(cb: () => void, ms: number): TimerId
  clearInterval(id: TimerId): void
  now(): number
}

/* ------------------------------------------------------------------ overlays */

/**
 * What stands above the screens (a dialog, an action sheet, a picture viewer, a drop-down): the
 * back key closes the topmost first.
 */
export interface Overlays {
  /** Records an open overlay with the way to close it; the returned call forgets it again. */
  open(close: () => void): () => void
  /** Closes the topmost overlay; false when none is open. */
  closeTop(): boolean
}

export interface Platform {
  navigation: Navigation
  overlays: Overlays
  dialogs: Dialogs
  storage: KeyValueStorage
  http: Http
  files: Files
  documents: DocumentOpener
  pdfText: PdfText
  /** The full-text index of the offline library, kept apart from the offline folder. */
  textIndex: TextIndex
  webView: WebView
  media: Media
  speech: Speech
  social: Social
  clipboard: Clipboard
  runtime: Runtime
  events: AppEvents
  timers: Timers
}
