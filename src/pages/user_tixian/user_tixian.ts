// Withdrawals: the amount's form is checked here, the balance and the payout on the service; the
// user's earlier requests are listed page after page.
import { reactive } from 'vue'
import type { Query } from '@/platform/types'
import { isOk } from '@/app/api'
import { decodeTimes } from '@/app/addresses'
import { PagedList } from '@/app/paging'
import { Screen } from '@/app/screen'

export interface WithdrawalRow {
  id: number | string
  title: string
  created_at: string
  content: string
  remark: string
}

export const NOT_WHOLE = '请填写整数提现金额'
export const TOO_LITTLE = '请提现不小于100元'
const MIN_YUAN = 100

/** Digits only, at least one of them not 0: leading zeros pass, a text of zeros does not. */
export const isWholeAmount = (text: string) => /^\d+$/.test(text) && /[1-9]/.test(text)

export default class UserTixian extends Screen {
  state = reactive({
    balance: '' as string | number,
    timoney: '',
    testPageList: [] as WithdrawalRow[],
    test_page: 1,
    test_more: true,
  })

  readonly list = this.use(
    new PagedList(this.core, {
      state: this.state,
      url: 'AppUserinfo/tikuanlist',
      pageKey: 'test_page',
      moreKey: 'test_more',
      rowsKey: 'testPageList',
      moreFlag: 'boolean',
      advance: 'bottom',
      exhaustedText: '已经到底了',
      emptyBy: 'currentCount',
      fields: () => ({ userId: this.core.userId() }),
    }),
  )

  /** A withdrawal is under way: a second tap sends nothing. */
  private sending = false

  override onLoad(query: Query): void {
    this.host.setTitle('提款记录 ')
    this.state.balance = decodeTimes(query.balance)
    void this.list.load()
  }

  override onReachBottom(): void {
    void this.list.onReachBottom()
  }

  /** Every change of the amount, once an input method has finished composing. */
  checkMoney(text: string): void {
    if (isWholeAmount(text)) {
      this.state.timoney = text
      return
    }
    this.state.timoney = ''
    this.core.doNoticeError(NOT_WHOLE, 1)
  }

  async tixian(): Promise<void> {
    const s = this.state
    if (s.timoney === '' || Number(s.timoney) < MIN_YUAN) {
      this.core.doNoticeError(TOO_LITTLE, 1)
      return
    }
    if (this.sending) return
    this.sending = true
    try {
      const out = await this.core.call<{ balance?: string | number }>('AppUserinfo/tixian', {
        userId: this.core.userId(),
        timoney: s.timoney,
      })
      if (out.status !== 'reply') return
      if (!isOk(out.reply)) {
        this.core.doNoticeError(out.reply.msg, 1)
        return
      }
      s.balance = out.reply.data?.balance ?? s.balance
      this.core.doNoticeSuccess(out.reply.msg, 1)
      await this.list.reset()
    } finally {
      this.sending = false
    }
  }
}
