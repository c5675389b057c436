// The page of one standard: header, the four actions, and the tabs of micro-articles, videos,
// related standards and comments.
import { reactive } from 'vue'
import { decodeTimes } from '@/app/addresses'
import { isOk } from '@/app/api'
import { ListGroup, loadFailed } from '@/app/paging'
import { Screen } from '@/app/screen'
import { CommentThread, type CommentRecord, type ReplyTarget } from '@/kit/comments'
import { MailDialog } from '@/kit/mailDialog'
import { isShareableRow, type ResourceRow } from '@/kit/resourceRow'
import { SharePanel } from '@/kit/sharePanel'
import { StandardReading, type StandardAttachment } from '@/kit/standardReading'
import type { Query, TimerId } from '@/platform/types'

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
export type LinkedRow = ResourceRow

export interface RelatedRow {
  id: string | number
  tag?: string
  title?: string
  sn?: string
}

export const TABS = ['微文', '视频', '相关', '评论'] as const
export const COMMENTS_TAB = 3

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

  readonly comments = this.use(
    new CommentThread(this.core, {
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
      paging: {
        moreFlag: 'numeric',
        advance: 'bottom',
        exhaustedText: '没有更多了',
        failureText: loadFailed,
      },
    }),
  )

  /** The share panel of the micro-article rows. */
  readonly share = this.use(new SharePanel(this.core, this.state, { lookup: 'shareJump' }))
  readonly mail = this.use(
    new MailDialog(this.core, { state: this.state, email: 'email', hidden: 'hidden_email' }),
  )
  private readonly reading = this.use(new StandardReading(this.core, this.state))

  /** The micro-articles load with the screen; each other tab's list is asked for once, as it opens. */
  private readonly tabs = new ListGroup(this.state, [
    { index: 1, flag: 'videoLoaded', load: () => this.loadList('guifan/getGuifanVideo', 'videoList', false) },
    {
      index: 2,
      flag: 'relatedLoaded',
      load: () => this.loadList('guifan/getGuifanXiangguan', 'relatedList', false),
    },
    { index: COMMENTS_TAB, flag: 'commentLoaded', load: () => this.comments.load(), list: this.comments },
  ])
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
    s.id = decodeTimes(query.id)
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
  }

  override onReachBottom(): void {
    void this.tabs.onReachBottom(this.state.activeIndex)
  }

  private later(ms: number, run: () => void) {
    this.timers.push(this.core.platform.timers.setTimeout(run, ms))
  }

  private async loadMain(): Promise<void> {
    const s = this.state
    const out = await this.core.call('Appguifan/getGuifanMain', { userId: this.core.userId(), id: s.id })
    if (out.status === 'failed') {
      // Offline: a saved copy still names the standard, and "整本阅读" opens it.
      const saved = await this.reading.savedRecord(s.id)
      if (saved && s.main.title === undefined) s.main = saved
      return
    }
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
  ): Promise<boolean> {
    const fields = withUser ? { userId: this.core.userId(), id: this.state.id } : { id: this.state.id }
    const out = await this.core.call(url, fields)
    if (out.status !== 'reply' || !isOk(out.reply)) return false
    const rows = out.reply.data
    if (Array.isArray(rows) && rows.length > 0) this.state[key] = rows
    return true
  }

  /** Opens a tab; each list is asked for once, the micro-articles with the screen. */
  changeTab(index: number): void {
    this.share.hiddenShare()
    this.state.activeIndex = index
    void this.tabs.open(index)
  }

  /* ---------------------------------------------------------------- actions */

  /** Before the standard has arrived its contents id is not known; the standard's own id stands in. */
  openMulu(): Promise<void> {
    const m = this.state.main
    const contents = m.resource_id !== undefined && m.resource_id !== '' ? m.resource_id : this.state.id
    return this.reading.byContents(contents, String(m.title ?? ''))
  }

  openAttach(): Promise<void> {
    return this.reading.whole(this.state.id, () => this.state.main)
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
        void this.core.openAttachment({ attach_type: 2 }, address, this.reading.cache)
      })
      return
    }
    this.mail.open()
  }

  hideEmail(): void {
    this.mail.cancel()
  }

  /** "确定" of the mail dialog. */
  sendEmail(): Promise<void> {
    return this.mail.confirm(1, this.state.id)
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

  /** Only free micro-articles shown in full can be shared. */
  canShare(row: LinkedRow): boolean {
    return isShareableRow(row)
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
