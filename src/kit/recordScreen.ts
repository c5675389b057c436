// The screen of one record list: its title, its first page on load, its bottom, a tap and a removal.
import { reactive } from 'vue'
import { Screen } from '@/app/screen'
import type { RecordMember } from './recordMembers'
import { RecordList } from './records'

export function recordScreen<Row extends object>(member: RecordMember<Row>) {
  return class RecordScreen extends Screen {
    readonly member = member
    state = reactive({ list: [] as Row[], page: 1, is_more: true, nodata: false })
    readonly records = this.use(new RecordList<Row>(this.core, this.state, member.list))

    override onLoad(): void {
      this.host.setTitle(member.title)
      void this.records.load()
    }

    override onReachBottom(): void {
      void this.records.onReachBottom()
    }

    openRow(row: Row): void {
      member.open(this.core, row)
    }

    removeRow(row: Row): Promise<void> {
      return member.removal ? this.records.remove(row, member.removal) : Promise.resolve()
    }
  }
}
