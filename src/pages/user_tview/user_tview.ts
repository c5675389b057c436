// One site message. The service gives it only to the user it was sent to, so the request names them.
import { reactive } from 'vue'
import type { Query } from '@/platform/types'
import { decodeTimes } from '@/app/addresses'
import { isOk } from '@/app/api'
import { Screen } from '@/app/screen'

export interface MessageRecord {
  title?: string
  read_at?: string
  content?: string
}

export default class UserTview extends Screen {
  state = reactive({ id: '', main: {} as MessageRecord })

  override onLoad(query: Query): void {
    this.state.id = String(query.id ?? '')
    this.host.setTitle(decodeTimes(query.title))
    void this.loadDetail()
  }

  async loadDetail(): Promise<void> {
    const out = await this.core.call('AppUserinfo/messagedetail', {
      userId: this.core.userId(),
      id: this.state.id,
      type: 1,
    })
    if (out.status === 'reply' && isOk(out.reply) && out.reply.data) this.state.main = out.reply.data
  }
}
