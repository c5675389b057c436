// One post in full: author, text, pictures or video, reads, favourite and like, and its comments
// with a box to comment or answer one.
import { reactive } from 'vue'
import type { Query } from '@/platform/types'
import { decodeTimes } from '@/app/addresses'
import { isOk } from '@/app/api'
import { routeTo } from '@/app/routes'
import { Screen } from '@/app/screen'
import { CommentThread, isOwnComment, type CommentRecord, type ReplyTarget } from '@/kit/comments'
import { SharePanel } from '@/kit/sharePanel'

export interface PostDetail {
  id?: number | string
  user_id?: number | string
  user_head_img?: string
  user_head_img2?: string
  user_name?: string
  user_name2?: string
  created_at?: string
  is_admin?: number | string
  title?: string
  content?: string
  attach_type?: number | string
  imgs?: string[]
  video_url?: string
  view_count?: number | string
  is_care?: number | string
  is_zan?: number | string
  prise_count?: number | string
  comment_count?: number | string
}

const EXHAUSTED = '已经到底了'
/** Removing a post changes the lists that show it. */
const LIST_EVENTS = ['mylistupdate', 'listupdate']

export default class GcEbaoDetail extends Screen {
  state = reactive({
    baseUrl: this.core.state.baseFileRoot,
    id: '',
    info: {} as PostDetail,
    isLoading: true,
    commentList: [] as CommentRecord[],
    comment_page: 1,
    comment_is_more: true,
    value: '',
    replyData: {} as Partial<ReplyTarget> & { userId?: string },
    sending: false,
    shareview: false,
    shareid: '' as string | number,
    sharetitle: '',
  })

  private liking = false
  private deleting = false

  readonly thread = this.use(
    new CommentThread(this.core, {
      state: this.state,
      itemId: () => this.state.id,
      listUrl: 'AppGongchengebao/getStoryComment',
      sendUrl: 'AppGongchengebao/doStoryComment',
      deleteUrl: 'AppUserinfo/delComment',
      keys: {
        list: 'commentList',
        page: 'comment_page',
        more: 'comment_is_more',
        input: 'value',
        reply: 'replyData',
        busy: 'sending',
      },
      paging: { moreFlag: 'boolean', advance: 'load', exhaustedText: EXHAUSTED, emptyBy: 'currentCount' },
      keepTarget: true,
      onTarget: (target) => Object.assign(target, { userId: this.core.userId() }),
      afterSend: () => {
        this.state.info.comment_count = Number(this.state.info.comment_count ?? 0) + 1
      },
      afterDelete: () => {
        this.state.value = ''
      },
    }),
  )

  readonly share = this.use(
    new SharePanel(this.core, this.state, {
      lookup: 'md5',
      kind: 'toutiao',
      own: () => ({ id: this.state.info.id ?? this.state.id, title: this.state.info.title ?? '' }),
    }),
  )

  override onLoad(query: Query): void {
    this.state.id = decodeTimes(query.id)
    this.state.replyData = { id: this.state.id, to: 0, replyname: '', userId: this.core.userId() }
    this.loadStory()
  }

  override onHide(): void {
    this.share.hiddenShare()
  }

  /** The back key closes an open share panel first. */
  override onBackPress(): boolean {
    if (!this.state.shareview) return false
    this.share.hiddenShare()
    return true
  }

  override onReachBottom(): void {
    void this.thread.onReachBottom()
  }

  /** `isLoading` is false while the post is on its way. */
  loadStory(): void {
    this.state.isLoading = false
    this.core.getRequest({
      url: 'AppGongchengebao/getStoryDetail',
      data: { id: this.state.id, userId: this.core.userId() },
      showLoading: false,
      success: (reply) => {
        if (isOk(reply) && reply.data && typeof reply.data === 'object') {
          this.state.info = reply.data
          void this.thread.load()
        } else {
          this.core.doNoticeError(reply.msg, 1)
        }
      },
      complete: () => {
        this.state.isLoading = true
      },
    })
  }

  /** The author's picture and name: the account's unless a display one is given. */
  authorHead(): string {
    return this.state.info.user_head_img2 || this.state.info.user_head_img || ''
  }
  authorName(): string {
    return this.state.info.user_name2 || this.state.info.user_name || ''
  }

  /** An uploaded video plays from the file root; a link as it is. */
  videoSrc(): string {
    const { attach_type, video_url = '' } = this.state.info
    if (Number(attach_type) === 3) return video_url ? this.state.baseUrl + video_url : ''
    if (Number(attach_type) === 4) return video_url
    return ''
  }

  openAuthor(): void {
    void this.core.nav.navigateTo(routeTo('gc_ebao_toulist', { id: this.state.info.user_id ?? '' }))
  }

  previewImage(index: number): void {
    this.core.platform.media.previewImage({ urls: this.state.info.imgs ?? [], current: index })
  }

  async care_story(): Promise<void> {
    const out = await this.core.call('AppCommon/doCare', {
      userId: this.core.userId(),
      id: this.state.id,
      type: 6,
    })
    if (out.status === 'reply' && isOk(out.reply)) this.state.info.is_care = out.reply.data?.status
  }

  /** One like request at a time: a quick second tap waits for the first to be counted. */
  async doPrise(): Promise<void> {
    if (this.liking) return
    this.liking = true
    const out = await this.core.call('AppGongchengebao/doStoryPrise', {
      id: this.state.id,
      userId: this.core.userId(),
    })
    this.liking = false
    if (out.status !== 'reply') return
    if (!isOk(out.reply)) {
      this.core.doNoticeError(out.reply.msg, 1)
      return
    }
    const info = this.state.info
    const liked = Number(out.reply.data?.is_zan) === 1
    info.is_zan = liked ? 1 : 2
    info.prise_count = Number(info.prise_count ?? 0) + (liked ? 1 : -1)
  }

  /** A quick second tap on "删除" sends nothing more. */
  async doDelete(): Promise<void> {
    if (this.deleting) return
    this.deleting = true
    const out = await this.core.call('AppGongchengebao/doDelete', {
      id: this.state.id,
      userId: this.core.userId(),
    })
    if (out.status !== 'reply' || !isOk(out.reply)) this.deleting = false
    if (out.status !== 'reply') return
    if (!isOk(out.reply)) {
      this.core.doNoticeError(out.reply.msg, 1)
      return
    }
    for (const name of LIST_EVENTS) this.core.platform.events.emit(name, { msg: '页面更新' })
    this.core.doNoticeSuccess(out.reply.msg, 1, 2000, () => void this.core.nav.navigateBack())
  }

  replyTo(c: CommentRecord): void {
    this.thread.replyTo(c)
  }

  placeholder(): string {
    return this.thread.placeholder()
  }

  isOwn(c: CommentRecord): boolean {
    return isOwnComment(c)
  }

  sendComment(): void {
    this.thread.send()
  }

  delComment(c: CommentRecord): Promise<void> {
    return this.thread.remove(c)
  }
}
