// An e-book: head, introduction with the purchase footer, a trial extract for those who have not
// bought a priced book, and the comments. The full book opens in the document viewer.
import { reactive } from 'vue'
import type { DownloadTask, Query } from '@/platform/types'
import { isOk } from '@/app/api'
import { decodeTimes } from '@/app/addresses'
import { CommentThread, type CommentRecord, type ReplyTarget } from '@/kit/comments'
import { routeTo } from '@/app/routes'
import { Screen } from '@/app/screen'
import { DOWNLOAD_FAILED } from '@/app/fileCache'
import { NETWORK_UNAVAILABLE } from '@/app/gate'
import { bookFooter, reloadAfterPurchase } from '@/kit/purchaseFooter'

export interface BookRecord {
  id?: string | number
  banner?: string
  title?: string
  buy_count?: number | string
  price?: string | number
  view_count?: number | string
  desc?: string
  is_care?: unknown
  is_buy?: number | string
  attach_url?: string
  attach_free?: string | number
  comment_count?: number | string
}

const EXHAUSTED = '已经到底了'
const NO_FILE = '没有找到文件'
const OPEN_FAILED = '打开失败请重试'

const hasTrial = (b: BookRecord) => {
  const f = b.attach_free
  return f !== undefined && f !== null && f !== '' && String(f) !== '0'
}

export default class GcEbaoBook extends Screen {
  state = reactive({
    baseUrl: this.core.state.baseFileRoot,
    id: '',
    user: '',
    info: {} as BookRecord,
    activeIndex: 0,
    comment_list: [] as CommentRecord[],
    comment_page: 1,
    comment_is_more: true,
    comment_value: '',
    replyData: {} as Partial<ReplyTarget>,
    hidden_pdf: true,
    download_progress: 0,
    Unload: false,
  })

  private trial: DownloadTask | undefined

  readonly thread = this.use(
    new CommentThread(this.core, {
      state: this.state,
      itemId: () => this.state.id,
      listUrl: 'AppGongchengebao/getBookComment',
      sendUrl: 'AppGongchengebao/doBookComment',
      deleteUrl: 'AppUserinfo/delComment',
      keys: { list: 'comment_list', page: 'comment_page', more: 'comment_is_more', input: 'comment_value' },
      paging: { moreFlag: 'boolean', advance: 'load', exhaustedText: EXHAUSTED, emptyBy: 'currentCount' },
      keepTarget: true,
      afterDelete: () => {
        this.state.comment_value = ''
      },
    }),
  )

  override onLoad(query: Query): void {
    this.state.id = decodeTimes(query.id)
    this.state.user = query.user === undefined ? '' : decodeTimes(query.user)
    // `erweima` goes with comments until one is answered.
    this.state.replyData = { id: this.state.id, erweima: 0, to: 0, replyname: '' }
    this.loadBook()
  }

  override onShow(): void {
    reloadAfterPurchase(this.core.storage, () => this.loadBook())
  }

  override onUnload(): void {
    this.state.Unload = true
    this.trial?.abort()
  }

  /** Further comments while the comments tab is open. */
  override onReachBottom(): void {
    if (this.state.activeIndex === 1) void this.thread.onReachBottom()
  }

  loadBook(): void {
    const s = this.state
    this.core.getRequest({
      url: 'AppGongchengebao/getBookDetail',
      data: { userId: this.core.userId(), id: s.id, user: s.user },
      success: (reply) => {
        if (isOk(reply) && reply.data && typeof reply.data === 'object') s.info = reply.data
        else if (!isOk(reply)) this.core.doNoticeError(reply.msg)
      },
    })
  }

  /** "试读" is offered for a priced book that was not bought and has an extract. */
  get showTrial(): boolean {
    const b = this.state.info
    return hasTrial(b) && Number(b.price) !== 0 && Number(b.is_buy) === 2
  }

  get footer() {
    return bookFooter(this.state.info)
  }

  changeTab(index: number): void {
    this.state.activeIndex = index
    if (index === 1 && Number(this.state.comment_page) === 1) void this.thread.load()
  }

  /** "立即阅读": the full book in the document viewer. */
  doRead(): void {
    const b = this.state.info
    if (!b.attach_url) {
      this.core.doNoticeError(NO_FILE, 1)
      return
    }
    void this.core.nav.navigateTo(routeTo('pdf', { pdfUrl: b.attach_url, title: String(b.title ?? '') }))
  }

  doBuy(): void {
    const b = this.state.info
    void this.core.doCreateOrder({ id: b.id ?? this.state.id, model: 4, once_cost: String(b.price ?? '') }, 5)
  }

  care_book(): Promise<void> {
    return this.core.careToggle(this.state.info as { id: string | number; is_care?: unknown }, 5)
  }

  /**
   * "试读": the extract is fetched each time (it is not kept in the offline folder) and handed to
   * the document viewer. A failed download or a file the viewer cannot open says so and frees the screen;
   * without a network the extract cannot be had at all, and the screen says that instead.
   */
  async doTrial(): Promise<void> {
    const s = this.state
    const free = s.info.attach_free
    if (!hasTrial(s.info)) {
      this.core.doNoticeError(NO_FILE, 1)
      return
    }
    if (this.trial) return
    s.hidden_pdf = false
    s.download_progress = 0
    const task = this.core.offlineDownloads.downloadChecked(s.baseUrl + String(free), (r) => {
      if (s.Unload || r.state !== 3 || !(r.totalSize > 0)) return
      const p = Math.floor((r.downloadedSize / r.totalSize) * 100)
      s.download_progress = p >= 100 ? 0 : p
    })
    this.trial = task
    const result = await task.done
    this.trial = undefined
    if (s.Unload || result.aborted) return
    const fail = (text = OPEN_FAILED) => {
      s.hidden_pdf = true
      s.download_progress = 0
      this.core.doNoticeError(text, 1)
    }
    if (result.status !== 200) {
      // Status 0 with nothing refused is a transfer that never reached the file host.
      fail(result.refused ? DOWNLOAD_FAILED : result.status === 0 ? NETWORK_UNAVAILABLE : OPEN_FAILED)
      return
    }
    const shown = await this.core.platform.documents.open(result.filePath, {
      title: String(s.info.title ?? ''),
    })
    // The extract is not kept: the viewer has its own copy by now.
    void this.core.platform.files.remove(result.filePath).catch(() => {})
    if (!shown.ok) {
      fail()
      return
    }
    s.hidden_pdf = true
    s.download_progress = 0
  }

  replyTo(c: CommentRecord): void {
    this.thread.replyTo(c)
  }

  placeholder(): string {
    return this.thread.placeholder()
  }

  sendSubmit(): void {
    this.thread.send()
  }

  doDel(c: CommentRecord): Promise<void> {
    return this.thread.remove(c)
  }
}
