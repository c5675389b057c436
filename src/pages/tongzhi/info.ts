// One notification: opening it is what the service records as reading it.
import { reactive } from 'vue'
import type { Query } from '@/platform/types'
import { isOk } from '@/app/api'
import { Screen } from '@/app/screen'

/**
 * Every field is optional because `main` starts as an empty object and stays so when the request
 * is refused.
 */
export interface NoticeDetail {
  title?: string
  addtime?: string
  info?: string
}

export default class TongzhiInfo extends Screen {
  state = reactive({ id: '', main: {} as NoticeDetail })

  override onLoad(query: Query): void {
    // A missing id becomes an empty string, not the text "undefined".
    this.state.id = String(query.id ?? '')
    void this.loadDetail()
  }

  override onShow(): void {
    this.core.getNoReadNumzong()
  }

  async loadDetail(): Promise<void> {
    const out = await this.core.call('AppUserinfo/tongzhidetail', {
      userId: this.core.userId(),
      id: this.state.id,
      type: 1,
    })
    // A transport failure, a refusal or empty data all leave `main` untouched.
    if (out.status === 'reply' && isOk(out.reply) && out.reply.data) this.state.main = out.reply.data
  }
}
