// One paginator for every list screen. The screen keeps its own field names in its state; the
// list only reads and writes them, so a screen's state looks exactly as its texts name it.
import { reactive } from 'vue'
import type { FormFields } from '@/platform/types'
import { isOk, type ApiEnvelope, type ApiOutcome, type CallOptions } from './api'

/** The notice of a page that was refused or did not arrive: the service's reason where it gave one. */
export const LOAD_FAILED_TEXT = '加载失败，请稍后重试'
export const loadFailed = (reply?: { msg?: string }) => reply?.msg || LOAD_FAILED_TEXT

/**
 * Where a list stands: never asked (or emptied for a new search), a page under way, a page taken in
 * with more to come, nothing more to ask, or the last page refused or lost.
 */
export type ListStatus = 'idle' | 'loading' | 'loaded' | 'exhausted' | 'failed'

/** The keys of `S` whose values are `V`. */
export type KeysOf<S, V> = { [K in keyof S]-?: S[K] extends V ? K : never }[keyof S] & string
/** The keys of `S` that hold a list of rows. */
export type RowsKey<S> = KeysOf<S, readonly unknown[]>
/** The row type of the list `S[K]`. */
export type RowOf<S, K extends keyof S> = S[K] extends ReadonlyArray<infer R> ? R : never

export interface PagedListHost {
  call<T = any>(url: string, data?: FormFields, options?: CallOptions): Promise<ApiOutcome<T>>
  doNoticeError(text: string, delayed?: number, duration?: number, after?: () => void): void
}

export interface PagedListOptions<S extends object, K extends RowsKey<S>, F extends FormFields = FormFields> {
  /** The screen's state record the list writes into. */
  state: S
  url: string
  /** Field names in the screen's state. */
  pageKey: KeysOf<S, number>
  moreKey: KeysOf<S, number | boolean>
  rowsKey: K
  /** Set from `count` where the screen shows a total. */
  countKey?: KeysOf<S, number>
  /** numeric: 1 more / 2 exhausted; boolean: true more / false exhausted. */
  moreFlag: 'numeric' | 'boolean'
  /** 'load': the load adds 1 after a page with records; 'bottom': reaching the bottom adds 1 first. */
  advance: 'load' | 'bottom'
  exhaustedText: string
  /** The fields of the request for a page, formed when it is sent; the page field is added. */
  fields: (page: number) => F
  /** Name of the page field of the request. */
  pageField?: string
  /** The indicator and operation of the request for a page. */
  request?: (page: number) => CallOptions
  /** Shown when a page is refused or fails in transport; silent when absent. */
  failureText?: string | ((reply?: ApiEnvelope) => string)
  /** Where the records are in `data` (default `rows`). */
  rowsOf?: (data: any) => RowOf<S, K>[] | undefined
  /** Per-row adjustment before the rows are appended, given the fields that page was asked with. */
  mapRow?: (row: RowOf<S, K>, sent: F) => RowOf<S, K>
  /** Runs after every accepted reply of this list, whatever its code. */
  onReply?: (reply: ApiEnvelope, page: number, sent: F) => void
  /** Whether a page is empty by its rows (default) or by its `currentCount`. */
  emptyBy?: 'rows' | 'currentCount'
  /** Whether an empty page still sets the total from `count` (default true). */
  countOnEmpty?: boolean
  /** A row's own id: a page row already in the list (e.g. one the user just added) is not added again. */
  rowId?: (row: RowOf<S, K>) => unknown
}

/** The paging rules a helper passes through from its screen. */
export type PagingRules = Pick<
  PagedListOptions<any, any>,
  'moreFlag' | 'advance' | 'exhaustedText' | 'emptyBy' | 'countOnEmpty' | 'failureText'
>

/** What the list view reads of a list: where it stands, its rows, and the way to ask again. */
export interface ListSource {
  readonly status: ListStatus
  readonly rows: readonly unknown[]
  retry(): unknown
}

/**
 * A list shorter than its screen never scrolls, so its bottom is never reached by scrolling: while
 * its foot is in view the next page is asked for, one at a time, only while pages remain (a list
 * that failed waits for its retry), and once per page taken in, so a screen that does not page
 * this list on its bottom is not asked again and again.
 */
export class FootWatch {
  /** The rows the last ask was made on: each page taken in is a new array of rows. */
  private askedOn: readonly unknown[] | null = null

  constructor(
    private list: () => Pick<ListSource, 'status' | 'rows'> | undefined,
    private ask: () => void,
  ) {}

  /** Called whenever the foot may have come into view or the list changed. */
  check(footInView: boolean): void {
    const list = this.list()
    if (!list || list.status !== 'loaded' || !footInView || this.askedOn === list.rows) return
    this.askedOn = list.rows
    this.ask()
  }
}

export class PagedList<
  S extends object = any,
  K extends RowsKey<S> = any,
  F extends FormFields = FormFields,
> {
  private generation = 0
  private inFlight = false
  /** The page before the bottom advanced it: a failed page goes back to it, so it is asked again. */
  private retreat: number | undefined
  private readonly live = reactive({ status: 'idle' as ListStatus })
  /** How the failed page is asked again: the bottom's advance is given back on failure. */
  private againByBottom = false

  constructor(
    private host: PagedListHost,
    readonly options: PagedListOptions<S, K, F>,
  ) {}

  /** The screen's fields, read and written by name. */
  private get s(): Record<string, any> {
    return this.options.state as Record<string, any>
  }
  private more(): unknown {
    return this.options.moreFlag === 'numeric' ? 1 : true
  }
  private exhausted(): unknown {
    return this.options.moreFlag === 'numeric' ? 2 : false
  }

  /** Reactive: views read it to show loading, the empty text or the retry line. */
  get status(): ListStatus {
    return this.live.status
  }
  get rows(): RowOf<S, K>[] {
    return this.s[this.options.rowsKey] ?? []
  }
  get isExhausted(): boolean {
    return this.s[this.options.moreKey] === this.exhausted()
  }
  get busy(): boolean {
    return this.inFlight
  }

  /** Page 1, more-flag on, no rows, then load. Replies of earlier loads are dropped from now on. */
  reset(call?: CallOptions): Promise<void> {
    this.clear()
    return this.load(call)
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
    this.live.status = 'idle'
  }

  /**
   * Loads the current page, unless the list is exhausted (then the screen's notice) or already
   * loading. `call` overrides the request's indicator for this load.
   */
  async load(call?: CallOptions): Promise<void> {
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
    const before = this.live.status
    this.live.status = 'loading'
    const page = Number(this.s[o.pageKey]) || 1
    const sent = o.fields(page)
    const outcome = await this.host.call(
      o.url,
      { ...sent, [o.pageField ?? 'page']: page },
      { ...o.request?.(page), ...call },
    )
    if (generation !== this.generation) return
    this.inFlight = false
    const giveBack = () => {
      if (retreat !== undefined) this.s[o.pageKey] = retreat
    }
    this.againByBottom = retreat !== undefined
    if (outcome.status !== 'reply') {
      giveBack()
      // A reply the client drops, or a request never sent, is no failure of the list.
      this.live.status = outcome.status === 'failed' ? 'failed' : before
      if (outcome.status === 'failed') this.notifyFailure()
      return
    }
    const reply = outcome.reply
    o.onReply?.(reply, page, sent)
    if (!isOk(reply)) {
      giveBack()
      this.live.status = 'failed'
      this.notifyFailure(reply)
      return
    }
    const data = reply.data ?? {}
    const raw = (o.rowsOf ? o.rowsOf(data) : data.rows) ?? []
    const rows: RowOf<S, K>[] = Array.isArray(raw) ? raw : []
    const empty = o.emptyBy === 'currentCount' ? !(Number(data.currentCount) > 0) : rows.length === 0
    if (o.countKey && data.count !== undefined && (!empty || o.countOnEmpty !== false)) {
      this.s[o.countKey] = data.count
    }
    if (empty) {
      this.s[o.moreKey] = this.exhausted()
      this.live.status = 'exhausted'
      return
    }
    const mapped = o.mapRow ? rows.map((row) => o.mapRow!(row, sent)) : rows
    const present: RowOf<S, K>[] = this.s[o.rowsKey] ?? []
    const rowId = o.rowId
    const known = rowId ? new Set(present.map((r) => String(rowId(r)))) : null
    const fresh = known ? mapped.filter((r) => !known.has(String(rowId!(r)))) : mapped
    this.s[o.rowsKey] = present.concat(fresh)
    const pageCount = Number(data.pageCount)
    const last = !(page < pageCount)
    this.s[o.moreKey] = last ? this.exhausted() : this.more()
    this.live.status = last ? 'exhausted' : 'loaded'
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

  /** "加载失败，点击重试": the page that failed, asked again. */
  retry(): Promise<void> {
    if (this.live.status !== 'failed') return Promise.resolve()
    return this.againByBottom ? this.onReachBottom() : this.load()
  }

  /** The screen closed: replies still under way are dropped. */
  dispose(): void {
    this.generation++
    this.inFlight = false
  }

  private notifyFailure(reply?: ApiEnvelope) {
    const t = this.options.failureText
    if (!t) return
    const text = typeof t === 'function' ? t(reply) : t
    if (text) this.host.doNoticeError(text)
  }
}

/** One section of a screen with several lists (tabs): its index and its own loading rule. */
export interface ListSection<S> {
  index: number
  /** Loads the section; resolves false when nothing usable arrived, so it is asked again next time. */
  load: () => Promise<unknown>
  /** Loaded once, marked by this flag of the screen's state as it opens. */
  flag?: KeysOf<S, boolean>
  /** Loaded whenever it opens while this holds (e.g. no comments taken in yet). */
  when?: () => boolean
  /** The section's paged list, which reaching the bottom pages while the section is open. */
  list?: { onReachBottom(): Promise<void>; readonly status?: ListStatus }
}

/** The lists of a screen's tabs, each asked for by its own rule when its tab opens. */
export class ListGroup<S extends object> {
  constructor(
    private state: S,
    private sections: readonly ListSection<S>[],
  ) {}

  private section(index: number) {
    return this.sections.find((s) => s.index === index)
  }

  /** The tab at `index` opens: its list loads if its rule says so. */
  async open(index: number): Promise<void> {
    const section = this.section(index)
    if (!section) return
    const s = this.state as Record<string, any>
    const flag = section.flag
    if (flag !== undefined) {
      if (s[flag]) return
      s[flag] = true
    } else if (section.when && !section.when()) return
    const result = await section.load()
    // A list that did not arrive is not loaded: the tab asks again when it opens next.
    if (flag !== undefined && (result === false || section.list?.status === 'failed')) s[flag] = false
  }

  /** Reaching the bottom pages the open section's list, if it has one. */
  onReachBottom(index: number): Promise<void> {
    return this.section(index)?.list?.onReachBottom() ?? Promise.resolve()
  }
}
