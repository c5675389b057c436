// Comments of a commentable item: the paged list, the reply target, sending and deleting.
// Every commentable screen configures one thread with its endpoints and its field names.
import { isOk } from '@/app/api'
import type { AppCore } from '@/app/core'
import { PagedList, type KeysOf, type ListSource, type PagingRules, type RowsKey } from '@/app/paging'
import type { ScreenPart } from '@/app/screen'

const SEND_FAILED = '评论发送失败，请重试'
export interface CommentRecord {
  fromId: string | number
  fromUser: string
  fromUserHead: string
  toUser?: string
  fromContent: string
  created_at: string
  userid?: string | number
  user_id?: string | number
}

export interface ReplyTarget {
  id: string | number
  to: string | number
  replyname: string
  erweima?: number
}

export interface CommentThreadOptions<S extends object, L extends RowsKey<S>> {
  state: S
  /** The commented item's id. */
  itemId: () => string | number
  listUrl: string
  sendUrl: string
  deleteUrl: string
  /** Field names in the screen's state. */
  keys: {
    list: L
    page: KeysOf<S, number>
    more: KeysOf<S, number | boolean>
    input: KeysOf<S, string>
    reply?: keyof S & string
    busy?: KeysOf<S, boolean>
  }
  paging: PagingRules
  /** `to` of a cleared reply target: 0 on load, '' after a send on some screens. */
  clearedTo?: string | number
  /** Extra fields a tapped comment sets on the reply target. */
  onTarget?: (target: ReplyTarget) => void
  /** The reply target stays after a send, so further comments answer the same one. */
  keepTarget?: boolean
  /** Runs after a comment was stored and appended. */
  afterSend?: (comment: unknown) => void
  /** Runs after a deletion's notice, before the list reloads. */
  afterDelete?: () => void
}

/** A comment the viewer wrote may be deleted by the viewer. */
export const isOwnComment = (c: CommentRecord) =>
  c.userid !== undefined && c.userid !== '' && String(c.userid) === String(c.user_id)

export class CommentThread<S extends object = any, L extends RowsKey<S> = any>
  implements ScreenPart, ListSource
{
  readonly list: PagedList<S, L>
  /** A comment under way: a second tap on "发送" sends nothing. */
  private sending = false

  constructor(
    private core: AppCore,
    private o: CommentThreadOptions<S, L>,
  ) {
    this.list = new PagedList<S, L>(core, {
      state: o.state,
      url: o.listUrl,
      pageKey: o.keys.page,
      moreKey: o.keys.more,
      rowsKey: o.keys.list,
      fields: () => ({ userId: core.userId(), id: o.itemId() }),
      // A comment just sent is in the list already when a later page brings it.
      rowId: (c) => (c as CommentRecord).fromId,
      ...o.paging,
    })
  }

  /** The screen's fields, read and written by name. */
  private get state(): Record<string, any> {
    return this.o.state as Record<string, any>
  }

  private get replyKey(): string {
    return this.o.keys.reply ?? 'replyData'
  }

  /** Reactive: where the comment list stands, for the list view. */
  get status() {
    return this.list.status
  }
  get rows() {
    return this.list.rows
  }
  retry(): Promise<void> {
    return this.list.retry()
  }

  dispose(): void {
    this.list.dispose()
  }

  /** No reply target: comments then answer the item itself. */
  clearTarget(to: string | number = this.o.clearedTo ?? 0): void {
    this.state[this.replyKey] = { id: this.o.itemId(), to, replyname: '' }
  }

  /** A tapped comment becomes the reply target. */
  replyTo(c: CommentRecord): void {
    const target: ReplyTarget = { id: this.o.itemId(), to: c.fromId, replyname: c.fromUser }
    this.o.onTarget?.(target)
    this.state[this.replyKey] = target
  }

  /** "回复:" + the answered name while a target is set, else "评论". */
  placeholder(): string {
    const name = this.state[this.replyKey]?.replyname
    return name ? '回复:' + name : '评论'
  }

  load(): Promise<void> {
    return this.list.load()
  }

  onReachBottom(): Promise<void> {
    return this.list.onReachBottom()
  }

  reload(): Promise<void> {
    return this.list.reset()
  }

  send(): void {
    const { keys } = this.o
    const state = this.state
    const content = String(state[keys.input] ?? '')
    if (!content) {
      this.core.doNoticeError('请输入评论')
      return
    }
    if (this.sending || (keys.busy && state[keys.busy])) return
    this.sending = true
    if (keys.busy) state[keys.busy] = true
    this.core.getRequest({
      url: this.o.sendUrl,
      data: { ...state[this.replyKey], id: this.o.itemId(), content, userId: this.core.userId() },
      success: (reply) => {
        if (isOk(reply)) {
          if (reply.data && typeof reply.data === 'object') {
            state[keys.list] = [...(state[keys.list] ?? []), reply.data]
          }
          state[keys.input] = ''
          if (!this.o.keepTarget) this.clearTarget('')
          this.o.afterSend?.(reply.data)
        } else {
          this.core.doNoticeError(reply.msg || SEND_FAILED, 1)
        }
      },
      // Lost to a time-out, a reset or the network: the text stays in the field for another try.
      fail: () => this.core.doNoticeError(SEND_FAILED, 1),
      complete: () => {
        this.sending = false
        if (keys.busy) state[keys.busy] = false
      },
    })
  }

  async remove(c: CommentRecord): Promise<void> {
    const answer = await this.core.platform.dialogs.showModal({ title: '提示', content: '是否确认删除' })
    if (!answer.confirm) return
    this.core.getRequest({
      url: this.o.deleteUrl,
      data: { userId: this.core.userId(), id: c.fromId },
      success: (reply) => {
        if (isOk(reply)) {
          this.core.doNoticeSuccess(reply.msg, 1, 2000, () => {
            this.o.afterDelete?.()
            void this.list.reset()
          })
        } else {
          this.core.doNoticeError(reply.msg, 1)
        }
      },
    })
  }
}
