// The personal record lists: purchases, history, downloads, comments and favourite standards (and
// the lists built like them: notifications, messages, feedback, the shelves and one's own posts).
// One paged list and one removal flow; each member configures what differs.
import { reactive } from 'vue'
import type { FormFields } from '@/platform/types'
import { isOk } from '@/app/api'
import type { AppCore } from '@/app/core'
import { type ListSource, type ListStatus, PagedList } from '@/app/paging'
import type { ScreenPart } from '@/app/screen'

/** Where a list keeps its rows, page number, more-flag and (where it has one) its no-data flag. */
export interface ListKeys {
  rows: string
  page: string
  more: string
  nodata?: string
}

export interface ListRule {
  url: string
  keys: ListKeys
  /**
   * 'load': the page number moves on only when a page with rows arrived, so a failed page is asked
   * again; 'bottom': every bottom reached moves it on.
   */
  counting: 'load' | 'bottom'
  /** Request fields besides `userId` and `page`. */
  fields?: () => FormFields
}

/** What the service's answer to a removal does to the list. */
export type AfterRemoval =
  /** The success notice runs its 2 s, then the list starts again from page 1. */
  | 'reloadAfterNotice'
  /** The row goes at once; the list is not asked again. */
  | 'hide'
  /** The list starts again from page 1 at once, under the delayed notice. */
  | 'reloadNow'

export interface RemovalRule<Row = any> {
  url: string
  /** The text of the "提示" dialog; none = no question. */
  ask?: string
  fields: (row: Row) => FormFields
  after: AfterRemoval
  /** A refused removal: its reason as a delayed error notice, or nothing. */
  refused: 'notice' | 'silent'
}

export const ASK_DELETE = '是否确认删除'

/**
 * One record list of a screen: its paged list (in the screen's fields), whether page 1 came back
 * empty, and the removal flow. The list view reads its status and rows.
 */
export class RecordList<Row extends object> implements ScreenPart, ListSource {
  readonly list: PagedList
  private readonly seen = reactive({ empty: false })
  private removing = false

  constructor(
    private core: AppCore,
    private state: Record<string, any>,
    private rule: ListRule,
  ) {
    const { keys } = rule
    this.list = new PagedList<any, any>(core, {
      state,
      url: rule.url,
      pageKey: keys.page,
      moreKey: keys.more,
      rowsKey: keys.rows,
      moreFlag: 'boolean',
      advance: rule.counting,
      exhaustedText: '已经到底了',
      emptyBy: 'currentCount',
      fields: () => ({ userId: core.userId(), ...rule.fields?.() }),
      onReply: (reply, page) => {
        if (isOk(reply) && page === 1) this.setEmpty(!(Number(reply.data?.currentCount) > 0))
      },
    })
  }

  private setEmpty(empty: boolean) {
    this.seen.empty = empty
    if (this.rule.keys.nodata) this.state[this.rule.keys.nodata] = empty
  }

  get status(): ListStatus {
    return this.list.status
  }
  get rows(): Row[] {
    return this.state[this.rule.keys.rows] as Row[]
  }
  /** Page 1 came back without rows and none were added since. */
  get empty(): boolean {
    return this.seen.empty && this.rows.length === 0
  }

  load(): Promise<void> {
    return this.list.load()
  }
  onReachBottom(): Promise<void> {
    return this.list.onReachBottom()
  }
  retry(): Promise<void> {
    return this.list.retry()
  }

  /** Empties the list and asks for page 1. */
  reload(): Promise<void> {
    this.setEmpty(false)
    return this.list.reset()
  }

  /** Asks when the rule says so, sends the removal and applies its answer. One at a time. */
  async remove(row: Row | undefined, r: RemovalRule<Row>): Promise<void> {
    if (this.removing) return
    this.removing = true
    try {
      const core = this.core
      if (r.ask) {
        const answer = await core.platform.dialogs.showModal({ title: '提示', content: r.ask })
        if (!answer.confirm) return
      }
      const out = await core.call(r.url, { userId: core.userId(), ...(row ? r.fields(row) : {}) })
      if (out.status !== 'reply') return
      const reply = out.reply
      if (!isOk(reply)) {
        if (r.refused === 'notice') core.doNoticeError(reply.msg, 1)
        return
      }
      if (r.after === 'reloadAfterNotice') {
        core.doNoticeSuccess(reply.msg, 1, 2000, () => void this.reload())
      } else if (r.after === 'hide') {
        this.state[this.rule.keys.rows] = this.rows.filter((x) => x !== row)
        core.doNoticeSuccess(reply.msg, 1)
      } else {
        core.doNoticeSuccess(reply.msg, 1)
        void this.reload()
      }
    } finally {
      this.removing = false
    }
  }

  dispose(): void {
    this.list.dispose()
  }
}
