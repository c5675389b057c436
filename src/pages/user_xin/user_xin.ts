// 站内信: the site messages sent to the user.
import { reactive } from 'vue'
import { routeTo } from '@/app/routes'
import { Screen } from '@/app/screen'
import { messageList, messageListState } from '@/kit/messageLists'
import { RecordList } from '@/kit/records'

export interface MessageRow {
  id: number | string
  title: string
  updated_at: string
}

/**
 * The list object works on the screen's own reactive state, so the rows it loads appear there
 * directly. The state's shape and the list's settings come from the same kit module and have to
 * match.
 */
export default class UserXin extends Screen {
  state = reactive(messageListState<MessageRow>())
  readonly records = this.use(
    new RecordList<MessageRow>(this.core, this.state, messageList('AppUserinfo/messagelist')),
  )

  override onLoad(): void {
    this.host.setTitle('站内信 ')
    void this.records.load()
  }

  override onReachBottom(): void {
    void this.records.onReachBottom()
  }

  /**
   * Only the id selects the message: the detail screen fetches the text itself and uses the title
   * passed here for its heading.
   */
  openMessage(row: MessageRow): void {
    void this.core.nav.navigateTo(routeTo('user_tview', { id: row.id, title: '站内信详情' }))
  }
}
