// The exam hub: papers of the question banks, narrowed by bank and sub-bank, started, continued,
// redone or reviewed; a paper's document can be mailed.
import { reactive } from 'vue'
import { isOk } from '@/app/api'
import { decodeTimes } from '@/app/addresses'
import { PagedList } from '@/app/paging'
import { routeTo } from '@/app/routes'
import { Screen } from '@/app/screen'
import { MailDialog } from '@/kit/mailDialog'
import type { Query } from '@/platform/types'

export interface SubBank {
  sub_id: number | string
  sub_name: string
}

export interface Bank {
  id: number | string
  bank_name: string
  list: SubBank[]
}

export interface PaperRow {
  id: number | string
  title: string
  /** 1 not taken, 2 under way, 3 finished. */
  kaoshistatus: number | string
  testuserpageid?: number | string
  daochuword?: string
}

export default class Zkaoshi extends Screen {
  state = reactive({
    id: '',
    parentid: '',
    title: '',
    testBankList: [] as Bank[],
    testPageList: [] as PaperRow[],
    test_page: 1,
    test_more: true,
    bankIndex: -1,
    subIndex: -1,
    drawer: true,
    zcount: 0,
    select_test_id: '' as string | number,
    test_title_width: '400rpx',
    /** The mail dialog (`hidden_email` is its `show` negated). */
    mail: { show: false, email: '' },
  })

  readonly mail = this.use(
    new MailDialog(this.core, { state: this.state.mail, email: 'email', shown: 'show' }),
  )

  readonly list = this.use(
    new PagedList(this.core, {
      state: this.state,
      url: 'AppGuifancateory/getTestPage',
      pageKey: 'test_page',
      moreKey: 'test_more',
      rowsKey: 'testPageList',
      countKey: 'zcount',
      countOnEmpty: false,
      moreFlag: 'boolean',
      // The page moves on only with an accepted reply, so a lost page is asked again, never skipped.
      advance: 'load',
      exhaustedText: '已经到底了',
      emptyBy: 'currentCount',
      fields: () => {
        const bank = this.state.testBankList[this.state.bankIndex]
        const sub = bank?.list?.[this.state.subIndex]
        return { userId: this.core.userId(), bank_id: bank ? bank.id : '', sub_id: sub ? sub.sub_id : '' }
      },
    }),
  )

  private starting = false

  get hidden_email(): boolean {
    return !this.mail.isOpen
  }

  override onLoad(query: Query): void {
    this.state.id = decodeTimes(query.id)
    this.state.parentid = decodeTimes(query.parentid)
    this.state.title = decodeTimes(query.title)
    this.host.setTitle(this.state.title)
    const width = this.core.platform.runtime.windowSize().width
    if (width > 160) this.state.test_title_width = width - 160 + 'px'
  }

  /** Every show lists again from page 1 under the same filter: a paper just taken shows its new state. */
  override onShow(): void {
    void this.loadTest()
  }

  /** The back key closes the mail box or the drawer first. */
  override onBackPress(): boolean {
    if (this.mail.isOpen) {
      this.mail.cancel()
      return true
    }
    if (!this.state.drawer) {
      this.state.drawer = true
      return true
    }
    return false
  }

  override onReachBottom(): void {
    void this.list.load()
  }

  async loadTest(): Promise<void> {
    this.list.clear()
    const out = await this.core.call('AppGuifancateory/getTestBank')
    if (out.status !== 'reply' || !isOk(out.reply)) return
    const banks = out.reply.data
    if (Array.isArray(banks) && banks.length) this.state.testBankList = banks
    await this.list.load()
  }

  toggleDrawer(): void {
    this.state.drawer = !this.state.drawer
  }

  chooseBank(index: number): void {
    if (index === this.state.bankIndex) return
    this.state.bankIndex = index
    this.state.subIndex = -1
    void this.list.reset()
  }

  chooseSub(index: number): void {
    this.state.subIndex = index === this.state.subIndex ? -1 : index
    this.state.drawer = true
    void this.list.reset()
  }

  /** "考试", "续做", "重做" and the title: the service resumes or creates the attempt. */
  async startTest(row: PaperRow): Promise<void> {
    if (this.starting) return
    this.starting = true
    const out = await this.core.call('AppGuifancateory/doCreatePage', {
      userId: this.core.userId(),
      page_id: row.id,
    })
    this.starting = false
    if (out.status !== 'reply') return
    if (isOk(out.reply))
      void this.core.nav.navigateTo(routeTo('test-start', { pageId: out.reply.data?.pageId ?? '' }))
    else this.core.doNoticeError(out.reply.msg, 1)
  }

  /** "已做": the finished attempt's result. */
  showResult(row: PaperRow): void {
    void this.core.nav.navigateTo(routeTo('test-result', { pageId: row.testuserpageid ?? '', fromkaoshi: 1 }))
  }

  /** The PDF icon: a bought paper or a VIP opens the mail box; anyone else is offered VIP. */
  async checkMail(row: PaperRow): Promise<void> {
    const userId = this.core.userId()
    const buy = await this.core.call('AppCommon/checkUserBuy', { userId, id: row.id, type: 1 })
    if (buy.status !== 'reply' || !isOk(buy.reply)) return
    if (Number(buy.reply.data) === 1) return this.openMail(row)
    const vip = await this.core.call('AppCommon/checkUserVip', { userId })
    if (vip.status !== 'reply' || !isOk(vip.reply)) return
    if (Number(vip.reply.data) === 1) return this.openMail(row)
    const answer = await this.core.platform.dialogs.showModal({
      title: '提示',
      content: '需要开通VIP才能阅读和下载',
      cancelText: '取消',
      confirmText: '开通VIP',
    })
    if (answer.confirm) void this.core.nav.navigateTo(routeTo('user_vip'))
  }

  private openMail(row: PaperRow): void {
    this.state.select_test_id = row.id
    this.mail.open()
  }

  setEmail(text: string): void {
    this.state.mail.email = text
  }

  cancelMail(): void {
    this.mail.cancel()
  }

  /** Only 200 is sent; 1, 2 and 3 get the gate's purchase offer, refusal and VIP dialog. */
  doSendEmail(): Promise<void> {
    const id = this.state.select_test_id
    return this.mail.confirm(3, id, {
      url: 'Appguifan/doDanSendMail',
      fields: { userId: this.core.userId(), id, type: 3 },
    })
  }

  rowTitle(row: PaperRow, index: number): string {
    return index + 1 + '. ' + row.title
  }
}
