// 通知信息: the user's notifications, unread ones marked; opening one reads it.
import { reactive } from 'vue'
import { routeTo } from '@/app/routes'
import { Screen } from '@/app/screen'
import { messageList, messageListState } from '@/kit/messageLists'
import { RecordList } from '@/kit/records'

export interface NoticeRow {
  id: number | string
  title: string
  addtime: string
  /** 1 unread, 2 read. */
  isread: number | string
}

export const UNREAD = 1
export const READ = 2

export default class Tongzhi extends Screen {
  state = reactive(messageListState<NoticeRow>())
  readonly records = this.use(
    new RecordList<NoticeRow>(this.core, this.state, messageList('AppUserinfo/tongzhilist')),
  )

  override onLoad(): void {
    void this.records.load()
  }

  /** Coming back from a notification keeps the list; only the badge is asked again. */
  override onShow(): void {
    this.core.getNoReadNumzong()
  }

  override onReachBottom(): void {
    void this.records.onReachBottom()
  }

  /** The dot goes before the detail opens; the service marks it read when it is opened. */
  openNotice(row: NoticeRow): void {
    row.isread = READ
    void this.core.nav.navigateTo(routeTo('info', { id: row.id }))
  }
}
