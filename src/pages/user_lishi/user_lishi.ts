// 历史记录: what the user opened, removable one by one or all at once.
import { HISTORY_CLEAR, RECORD_MEMBERS, type HistoryRow } from '@/kit/recordMembers'
import { recordScreen } from '@/kit/recordScreen'

export default class UserLishi extends recordScreen<HistoryRow>(RECORD_MEMBERS.history) {
  /** The floating "全部 清空" button. */
  clearAll(): Promise<void> {
    return this.records.remove(undefined, HISTORY_CLEAR)
  }
}
