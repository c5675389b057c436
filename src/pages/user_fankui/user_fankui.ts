// 反馈信息: the user's feedback, newest first; a new entry sent from the form shows at once.
import { reactive } from 'vue'
import { routeTo } from '@/app/routes'
import { Screen } from '@/app/screen'
import { messageList, messageListState } from '@/kit/messageLists'
import { ASK_DELETE, RecordList } from '@/kit/records'
import { FEEDBACK_EVENT } from '@/app/events'

export interface FeedbackRow {
  id: number | string
  content: string
  created_at: string
  desc: string
}

export default class UserFankui extends Screen {
  state = reactive(messageListState<FeedbackRow>())
  readonly records = this.use(
    new RecordList<FeedbackRow>(this.core, this.state, messageList('AppUserinfo/fankuilist')),
  )
  private readonly onFeedback = () => void this.records.reload()

  override onLoad(): void {
    this.host.setTitle('反馈信息 ')
    void this.records.load()
    this.core.platform.events.on(FEEDBACK_EVENT, this.onFeedback)
  }

  override onUnload(): void {
    this.core.platform.events.off(FEEDBACK_EVENT, this.onFeedback)
  }

  override onReachBottom(): void {
    void this.records.onReachBottom()
  }

  /** "删除": asks, and after the notice the list starts again from page 1. */
  deleteFeedback(row: FeedbackRow): Promise<void> {
    return this.records.remove(row, {
      url: 'AppUserinfo/fankuidel',
      ask: ASK_DELETE,
      fields: (r: FeedbackRow) => ({ id: r.id }),
      after: 'reloadAfterNotice',
      refused: 'silent',
    })
  }

  /** The floating button. */
  openForm(): void {
    void this.core.nav.navigateTo(routeTo('user_feedback'))
  }
}
