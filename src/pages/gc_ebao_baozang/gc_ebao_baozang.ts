// A treasure: its owner, text and pictures, and its files, each viewed from the offline folder or
// mailed; a priced treasure is offered for sale, and a poster can be made for sharing.
import { reactive } from 'vue'
import type { Query } from '@/platform/types'
import { isOk } from '@/app/api'
import { NETWORK_UNAVAILABLE } from '@/app/gate'
import { decodeTimes } from '@/app/addresses'
import { PagedList } from '@/app/paging'
import { routeTo } from '@/app/routes'
import { Screen } from '@/app/screen'
import { FileCache } from '@/kit/fileCache'
import { MailDialog } from '@/kit/mailDialog'
import { reloadAfterPurchase, treasureFooter } from '@/kit/purchaseFooter'

export interface TreasureRecord {
  id?: string | number
  title?: string
  desc?: string
  user_id?: string | number
  user_head_img?: string
  user_head_img2?: string
  user_name?: string
  user_name2?: string
  created_at?: string
  is_care?: unknown
  article_pics_list?: string[] | null
  view_count?: number | string
  total?: number | string
  is_buy?: number | string
  price?: string
}

export interface TreasureFile {
  id: string | number
  detail_title: string
  is_free?: number | string
}

/** Mails of a treasure's file. */
const MAIL_TYPE = 5
const ORDER_TYPE = 6

export default class GcEbaoBaozang extends Screen {
  state = reactive({
    id: '',
    user: '',
    info: {} as TreasureRecord,
    list: [] as TreasureFile[],
    page: 1,
    is_more: true,
    hidden_email: true,
    email: '',
    detail_id: '' as string | number,
    hidden_pdf: true,
    download_progress: 0,
  })

  readonly files = this.use(
    new PagedList(this.core, {
      state: this.state,
      url: 'AppGongchengebao/getBaozangDetailPage2',
      pageKey: 'page',
      moreKey: 'is_more',
      rowsKey: 'list',
      moreFlag: 'boolean',
      advance: 'load',
      exhaustedText: '已经到底了',
      emptyBy: 'currentCount',
      fields: () => ({ userId: this.core.userId(), id: this.state.id }),
    }),
  )

  private cache = this.use(
    new FileCache(this.core, {
      folder: 'baozang',
      opener: 'default',
      abortOnUnload: true,
      state: this.state,
    }),
  )

  private mail = this.use(
    new MailDialog(this.core, { state: this.state, email: 'email', hidden: 'hidden_email' }),
  )

  override onLoad(query: Query): void {
    this.state.id = decodeTimes(query.id)
    this.state.user = query.user === undefined ? '' : decodeTimes(query.user)
    this.loadInfo()
    void this.files.load()
  }

  override onShow(): void {
    reloadAfterPurchase(this.core.storage, () => this.loadInfo())
  }

  /** A treasure of many files shows them all, a page at a time. */
  override onReachBottom(): void {
    void this.files.onReachBottom()
  }

  override onBackPress(): boolean {
    if (this.state.hidden_email) return false
    this.mail.cancel()
    return true
  }

  loadInfo(): void {
    const s = this.state
    this.core.getRequest({
      url: 'AppGongchengebao/getBaozangInfo',
      data: { userId: this.core.userId(), id: s.id, user: s.user },
      success: (reply) => {
        if (isOk(reply) && reply.data && typeof reply.data === 'object') s.info = reply.data
        else if (!isOk(reply)) this.core.doNoticeError(reply.msg)
      },
    })
  }

  get footer() {
    return treasureFooter(this.state.info)
  }

  get ownerHead(): string {
    return this.state.info.user_head_img2 || this.state.info.user_head_img || ''
  }

  get ownerName(): string {
    return this.state.info.user_name2 || this.state.info.user_name || ''
  }

  openOwner(): void {
    void this.core.nav.navigateTo(
      routeTo('gc_ebao_baozanglist', { id: String(this.state.info.user_id ?? '') }),
    )
  }

  care_baozang(): Promise<void> {
    return this.core.careToggle(this.state.info as { id: string | number; is_care?: unknown }, 3)
  }

  makePoster(): void {
    const { id, title } = this.state.info
    void this.core.nav.navigateTo(
      routeTo('gc_ebao_baozanghaibao', { id: String(id ?? this.state.id), title: title ?? '' }),
    )
  }

  previewImage(index: number): void {
    const urls = this.state.info.article_pics_list ?? []
    this.core.platform.media.previewImage({ urls, current: index })
  }

  /** The file's address; 'unreachable' when the service could not be asked. */
  private async fileAddress(file: TreasureFile): Promise<string | null | 'unreachable'> {
    const out = await this.core.call('AppGongchengebao/getBaozangDetailAttach', {
      userId: this.core.userId(),
      id: file.id,
    })
    if (out.status === 'failed') return 'unreachable'
    if (out.status !== 'reply') return null
    if (!isOk(out.reply)) {
      this.core.doNoticeError(out.reply.msg, 1)
      return null
    }
    return String(out.reply.data?.url ?? '') || null
  }

  /** "查看": the file from the offline folder, fetched into it the first time. */
  async viewFile(file: TreasureFile): Promise<void> {
    const url = await this.fileAddress(file)
    // Out of reach: the copy this account saved before, if any.
    if (url === 'unreachable') await this.cache.openSaved(file.id)
    else if (url) await this.cache.openPdfMethod(url, { itemId: file.id, title: file.detail_title })
  }

  /** "下载": the mail dialog, once the service gives the file to this user. */
  async mailFile(file: TreasureFile): Promise<void> {
    const url = await this.fileAddress(file)
    if (url === 'unreachable') this.core.doNoticeError(NETWORK_UNAVAILABLE)
    if (!url || url === 'unreachable') return
    this.state.detail_id = file.id
    this.mail.open()
  }

  hideEmail(): void {
    this.mail.cancel()
  }

  /** "确定": the shared mail flow, so a refusal, a purchase offer or the VIP dialog reach the user. */
  sendEmail(): Promise<void> {
    return this.mail.confirm(MAIL_TYPE, this.state.detail_id)
  }

  doBuy(): void {
    const info = this.state.info
    void this.core.doCreateOrder(
      { id: info.id ?? this.state.id, model: 4, once_cost: info.price },
      ORDER_TYPE,
    )
  }
}
