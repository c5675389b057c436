// The page of one standard: header, the four actions, and the tabs of micro-articles, videos,
// related standards and comments.
import { reactive } from 'vue'
import { isOk } from '@/app/api'
import { CommentThread, type CommentRecord, type ReplyTarget } from '@/app/comments'
import { createFileCache } from '@/app/fileCache'
import { Screen } from '@/app/screen'
import { createSharePanel } from '@/app/share'
import { queryValue, readByContents, readWholeText, type StandardAttachment } from '@/app/standardReading'
import { StorageKeys } from '@/app/storageKeys'
import type { Query, TimerId } from '@/platform/types'
import { loadFailed } from '@/app/paging'

export interface GuifanMain extends StandardAttachment {
  title?: string
  sn?: string
  attach_ext?: string
  publish_at?: string
  effect_at?: string
  resource_id?: string | number
  is_care?: unknown
}

/** A micro-article or video row. */
export interface LinkedRow {
  id: string | number
  biao?: string
  thumb?: string
  tag?: string
  title?: string
  view_num?: number | string
  is_care?: unknown
  model?: number | string
  show_type?: number | string
  resource_type?: number | string
}

export interface RelatedRow {
  id: string | number
  tag?: string
  title?: string
  sn?: string
}

export const TABS = ['微文', '视频', '相关', '评论'] as const
export const COMMENTS_TAB = 3

/** A micro-article may be shared when the service marks it as a public article or video. */
export const canShare = (row: LinkedRow) =>
  Number(row.model) === 1 && Number(row.show_type) === 1 && [1, 2].includes(Number(row.resource_type))

/** "附件：" and the attachment's file kind, or "无" without one. */
export const attachText = (m: Pick<GuifanMain, 'attach_ext'>) =>
  '附件：' + (m.attach_ext ? m.attach_ext : '无')

export default class Guifan extends Screen {
  state = reactive({
    id: '',
    main: {} as GuifanMain,
    tabs: [...TABS] as string[],
    activeIndex: 0,
    videoLoaded: false,
    relatedLoaded: false,
    commentLoaded: false,
    weiwenList: [] as LinkedRow[],
    videoList: [] as LinkedRow[],
    relatedList: [] as RelatedRow[],
    commentList: [] as CommentRecord[],
    commentPage: 1,
    commentMore: 1,
    commentLoading: false,
    input_content: '',
    replyData: {} as ReplyTarget | Record<string, never>,
    hidden_email: true,
    email: '',
    hidden_pdf: true,
    download_progress: 0,
    titleHeight: '' as number | '',
    titleTop: '' as number | '',
    pinglunWidth: 0,
    xianzhizhix: '' as unknown,
    shareview: false,
    shareid: '' as string | number,
    sharetitle: '',
  })

  readonly comments = new CommentThread(this.core, {
    state: this.state,
    itemId: () => this.state.id,
    listUrl: 'Appguifan/getGuifanComment',
    sendUrl: 'Appguifan/doComment',
    deleteUrl: 'Appguifan/delComment',
    keys: {
      list: 'commentList',
      page: 'commentPage',
      more: 'commentMore',
      input: 'input_content',
      reply: 'replyData',
      busy: 'commentLoading',
    },
    paging: { moreFlag: 'numeric', advance: 'bottom', exhaustedText: '没有更多了', failureText: loadFailed },
  })

  /** The share panel of the micro-article rows. */
  readonly share = createSharePanel(this.core, this.state, { lookup: 'shareJump' })
  private readonly cache = createFileCache(this.core, {
    folder: 'guifan',
    opener: 'document',
    abortOnUnload: true,
    state: this.state,
  })
  private readonly timers: TimerId[] = []

  /** How tall the view's title block is; measured once the standard has arrived. */
  private measureTitle: (() => number | undefined) | null = null

  /** The view hands in its measurement while it is mounted. */
  bindTitleMeasure(measure: (() => number | undefined) | null): void {
    this.measureTitle = measure
  }

  /** The tabs, lists and comment bar exist only in the full feature set. */
  get showTabs(): boolean {
    return Number(this.state.xianzhizhix) === 1
  }

  override onLoad(query: Query): void {
    const s = this.state
    s.xianzhizhix = this.core.goLive()
    s.id = queryValue(query.id)
    s.pinglunWidth = this.core.platform.runtime.windowSize().width - 120
    this.later(500, () => {
      this.comments.clearTarget(0)
      void this.loadMain()
      void this.loadList('Appguifan/getGuifanWeiwen', 'weiwenList', true)
    })
  }

  override onHide(): void {
    this.share.hiddenShare()
  }

  override onUnload(): void {
    for (const t of this.timers.splice(0)) this.core.platform.timers.clearTimeout(t)
    this.cache.dispose()
  }

  override onReachBottom(): void {
    if (this.state.activeIndex === COMMENTS_TAB) void this.comments.onReachBottom()
  }

  private later(ms: number, run: () => void) {
    this.timers.push(this.core.platform.timers.setTimeout(run, ms))
  }

  private async loadMain(): Promise<void> {
    const s = this.state
    const out = await this.core.call('Appguifan/getGuifanMain', { userId: this.core.userId(), id: s.id })
    if (out.status !== 'reply' || !isOk(out.reply)) return
    s.main = out.reply.data && typeof out.reply.data === 'object' ? out.reply.data : {}
    this.later(300, () => {
      const height = this.measureTitle?.()
      if (height === undefined) return
      s.titleHeight = height + 100
      s.titleTop = 15
    })
  }

  /** A list replaces the screen's only with a non-empty reply. */
  private async loadList(
    url: string,
    key: 'weiwenList' | 'videoList' | 'relatedList',
    withUser: boolean,
  ): Promise<void> {
    const fields = withUser ? { userId: this.core.userId(), id: this.state.id } : { id: this.state.id }
    const out = await this.core.call(url, fields)
    if (out.status !== 'reply' || !isOk(out.reply)) return
    const rows = out.reply.data
    if (Array.isArray(rows) && rows.length > 0) this.state[key] = rows
  }

  /** Opens a tab; each list is asked for once, the micro-articles with the screen. */
  changeTab(index: number): void {
    const s = this.state
    this.share.hiddenShare()
    s.activeIndex = index
    if (index === 1 && !s.videoLoaded) {
      s.videoLoaded = true
      void this.loadList('guifan/getGuifanVideo', 'videoList', false)
    } else if (index === 2 && !s.relatedLoaded) {
      s.relatedLoaded = true
      void this.loadList('guifan/getGuifanXiangguan', 'relatedList', false)
    } else if (index === COMMENTS_TAB && !s.commentLoaded) {
      s.commentLoaded = true
      void this.comments.load()
    }
  }

  /* ---------------------------------------------------------------- actions */

  /** Before the standard has arrived its contents id is not known; the standard's own id stands in. */
  openMulu(): Promise<void> {
    const m = this.state.main
    const contents = m.resource_id !== undefined && m.resource_id !== '' ? m.resource_id : this.state.id
    return readByContents(this.core, contents, String(m.title ?? ''))
  }

  openAttach(): Promise<void> {
    return readWholeText(this.core, this.cache, this.state.id, () => this.state.main)
  }

  /** "下载": a cloud-drive attachment shows its address; any other is mailed. */
  async doSendEmail(): Promise<void> {
    const s = this.state
    let allowed = false
    await this.core.checkPermission(s.id, () => (allowed = true))
    if (!allowed) return
    if (Number(s.main.attach_type) === 2) {
      const address = String(s.main.attach_info ?? '')
      await this.core.doWangpanShow(1, s.id, () => {
        void this.core.openAttachment({ attach_type: 2 }, address, this.cache)
      })
      return
    }
    s.email = String(this.core.storage.get(StorageKeys.local_mail) ?? '')
    s.hidden_email = false
  }

  hideEmail(): void {
    this.state.hidden_email = true
  }

  /** "确定" of the mail dialog. */
  sendEmail(): Promise<void> {
    const s = this.state
    const email = s.email
    return this.core.doSendEmail(email, 1, s.id, (reply) => {
      s.hidden_email = true
      this.core.storage.set(StorageKeys.local_mail, email)
      this.core.doNoticeSuccess(reply.msg, 1)
    })
  }

  care_guifan(): Promise<void> {
    const main = this.state.main
    return this.core.careToggle(
      {
        id: this.state.id,
        get is_care() {
          return main.is_care
        },
        set is_care(v) {
          main.is_care = v
        },
      },
      1,
    )
  }

  /** The favourite mark of a row of the open tab: a micro-article on the first, else a video. */
  care_article(index: number): Promise<void> {
    const list = this.state.activeIndex === 0 ? this.state.weiwenList : this.state.videoList
    const row = list[index]
    return row ? this.core.careToggle(row, 2) : Promise.resolve()
  }

  doArticle(row: LinkedRow): void {
    this.core.openResourceJump(row.id, row.biao === 'main' ? 1 : 2)
  }

  openRelated(row: RelatedRow): void {
    this.core.openResourceJump(row.id, 1)
  }

  /* ---------------------------------------------------------------- comments */

  replyComment(c: CommentRecord): void {
    this.comments.replyTo(c)
  }

  doDel(c: CommentRecord): Promise<void> {
    return this.comments.remove(c)
  }

  sendSubmit(): void {
    this.comments.send()
  }
}
