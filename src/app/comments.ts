// Comments of a commentable item: the paged list, the reply target, sending and deleting.
// Every commentable screen configures one thread with its endpoints and its field names.
import { isOk } from './api'
import type { AppCore } from './core'
import type { PagedList, PagedListOptions } from './paging'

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

export interface CommentThreadOptions {
  state: Record<string, any>
  /** The commented item's id. */
  itemId: () => string | number
  listUrl: string
  sendUrl: string
  deleteUrl: string
  /** Field names in the screen's state. */
  keys: { list: string; page: string; more: string; input: string; reply?: string; busy?: string }
  paging: Pick<
    PagedListOptions,
    'moreFlag' | 'advance' | 'exhaustedText' | 'emptyBy' | 'countOnEmpty' | 'failureText'
  >
  /** `to` of a cleared reply target: 0 on load, '' after a send on some screens. */
  clearedTo?: string | number
  /** Extra fields a tapped comment sets on the reply target. */
  onTarget?: (target: ReplyTarget) => void
  /** Runs after a deletion's notice, before the list reloads. */
  afterDelete?: () => void
}

/** A comment the viewer wrote may be deleted by the viewer. */
export const isOwnComment = (c: CommentRecord) =>
  c.userid !== undefined && c.userid !== '' && String(c.userid) === String(c.user_id)

export class CommentThread {
  readonly list: PagedList<CommentRecord>

  constructor(
    private core: AppCore,
    private o: CommentThreadOptions,
  ) {
    this.list = core.pagedList<CommentRecord>({
      state: o.state,
      url: o.listUrl,
      pageKey: o.keys.page,
      moreKey: o.keys.more,
      rowsKey: o.keys.list,
      fields: () => ({ userId: core.userId(), id: o.itemId() }),
      ...o.paging,
    })
  }

  private get replyKey() {
    return this.o.keys.reply ?? 'replyData'
  }

  /** No reply target: comments then answer the item itself. */
  clearTarget(to: string | number = this.o.clearedTo ?? 0): void {
    this.o.state[this.replyKey] = { id: this.o.itemId(), to, replyname: '' }
  }

  /** A tapped comment becomes the reply target. */
  replyTo(c: CommentRecord): void {
    const target: ReplyTarget = { id: this.o.itemId(), to: c.fromId, replyname: c.fromUser }
    this.o.onTarget?.(target)
    this.o.state[this.replyKey] = target
  }

  /** "回复:" + the answered name while a target is set, else "评论". */
  placeholder(): string {
    const name = this.o.state[this.replyKey]?.replyname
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
    const { state, keys } = this.o
    const content = String(state[keys.input] ?? '')
    if (!content) {
      this.core.doNoticeError('请输入评论')
      return
    }
    if (keys.busy && state[keys.busy]) return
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
          this.clearTarget('')
        } else {
          this.core.doNoticeError(reply.msg, 1)
        }
      },
      complete: () => {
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
