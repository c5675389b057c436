// One paginator for every list screen. The screen keeps its own field names in its state; the
// list only reads and writes them, so a screen's state looks exactly as its texts name it.
import type { FormFields } from '@/platform/types'
import { isOk, type ApiEnvelope, type ApiOutcome, type CallOptions } from './api'

/** The notice of a page that was refused or did not arrive: the service's reason where it gave one. */
export const LOAD_FAILED_TEXT = '加载失败，请稍后重试'
export const loadFailed = (reply?: { msg?: string }) => reply?.msg || LOAD_FAILED_TEXT

export interface PagedListHost {
  call<T = any>(url: string, data?: FormFields, options?: CallOptions): Promise<ApiOutcome<T>>
  doNoticeError(text: string, delayed?: number, duration?: number, after?: () => void): void
}

export interface PagedListOptions<Row = any> {
  /** The screen's state record the list writes into. */
  state: Record<string, any>
  url: string
  /** Field names in the screen's state. */
  pageKey: string
  moreKey: string
  rowsKey: string
  /** Set from `count` where the screen shows a total. */
  countKey?: string
  /** numeric: 1 more / 2 exhausted; boolean: true more / false exhausted. */
  moreFlag: 'numeric' | 'boolean'
  /** 'load': the load adds 1 after a page with records; 'bottom': reaching the bottom adds 1 first. */
  advance: 'load' | 'bottom'
  exhaustedText: string
  /** The filters of the request, read at each load; `page` is added. */
  fields: () => FormFields
  /** Name of the page field of the request. */
  pageField?: string
  request?: CallOptions
  /** Shown when a page is refused or fails in transport; silent when absent. */
  failureText?: string | ((reply?: ApiEnvelope) => string)
  /** Where the records are in `data` (default `rows`). */
  rowsOf?: (data: any) => Row[] | undefined
  /** Per-row adjustment before the rows are appended (e.g. marked titles). */
  mapRow?: (row: Row) => Row
  /** Runs after every accepted reply of this list, whatever its code. */
  onReply?: (reply: ApiEnvelope, page: number) => void
  /** Whether a page is empty by its rows (default) or by its `currentCount`. */
  emptyBy?: 'rows' | 'currentCount'
  /** Whether an empty page still sets the total from `count` (default true). */
  countOnEmpty?: boolean
}

export class PagedList<Row = any> {
  private generation = 0
  private inFlight = false
  /** The page before the bottom advanced it: a failed page goes back to it, so it is asked again. */
  private retreat: number | undefined

  constructor(
    private host: PagedListHost,
    readonly options: PagedListOptions<Row>,
  ) {}

  private get s() {
    return this.options.state
  }
  private more(): unknown {
    return this.options.moreFlag === 'numeric' ? 1 : true
  }
  private exhausted(): unknown {
    return this.options.moreFlag === 'numeric' ? 2 : false
  }
  get isExhausted(): boolean {
    return this.s[this.options.moreKey] === this.exhausted()
  }
  get busy(): boolean {
    return this.inFlight
  }

  /** Page 1, more-flag on, no rows, then load. Replies of earlier loads are dropped from now on. */
  reset(): Promise<void> {
    this.clear()
    return this.load()
  }

  /** The reset without the load: for a search that starts once typing pauses. */
  clear(): void {
    this.generation++
    this.inFlight = false
    this.retreat = undefined
    const o = this.options
    this.s[o.pageKey] = 1
    this.s[o.moreKey] = this.more()
    this.s[o.rowsKey] = []
  }

  /** Loads the current page, unless the list is exhausted (then the screen's notice) or already loading. */
  async load(): Promise<void> {
    const o = this.options
    if (this.isExhausted) {
      this.host.doNoticeError(o.exhaustedText)
      return
    }
    if (this.inFlight) return
    this.inFlight = true
    const generation = this.generation
    const retreat = this.retreat
    this.retreat = undefined
    const page = Number(this.s[o.pageKey]) || 1
    const outcome = await this.host.call(o.url, { ...o.fields(), [o.pageField ?? 'page']: page }, o.request)
    if (generation !== this.generation) return
    this.inFlight = false
    const giveBack = () => {
      if (retreat !== undefined) this.s[o.pageKey] = retreat
    }
    if (outcome.status !== 'reply') {
      giveBack()
      if (outcome.status === 'failed') this.notifyFailure()
      return
    }
    const reply = outcome.reply
    o.onReply?.(reply, page)
    if (!isOk(reply)) {
      giveBack()
      this.notifyFailure(reply)
      return
    }
    const data = reply.data ?? {}
    const raw = (o.rowsOf ? o.rowsOf(data) : data.rows) ?? []
    const rows = Array.isArray(raw) ? raw : []
    const empty = o.emptyBy === 'currentCount' ? !(Number(data.currentCount) > 0) : rows.length === 0
    if (o.countKey && data.count !== undefined && (!empty || o.countOnEmpty !== false)) {
      this.s[o.countKey] = data.count
    }
    if (empty) {
      this.s[o.moreKey] = this.exhausted()
      return
    }
    const mapped = o.mapRow ? rows.map(o.mapRow) : rows
    this.s[o.rowsKey] = (this.s[o.rowsKey] ?? []).concat(mapped)
    const pageCount = Number(data.pageCount)
    this.s[o.moreKey] = !(page < pageCount) ? this.exhausted() : this.more()
    if (o.advance === 'load') this.s[o.pageKey] = page + 1
  }

  /** The reaching-the-bottom handler. */
  onReachBottom(): Promise<void> {
    const o = this.options
    if (this.inFlight) return Promise.resolve()
    if (o.advance === 'bottom' && !this.isExhausted) {
      const current = Number(this.s[o.pageKey]) || 1
      this.s[o.pageKey] = current + 1
      this.retreat = current
    }
    return this.load()
  }

  private notifyFailure(reply?: ApiEnvelope) {
    const t = this.options.failureText
    if (!t) return
    const text = typeof t === 'function' ? t(reply) : t
    if (text) this.host.doNoticeError(text)
  }
}
