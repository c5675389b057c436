// The platform statement: the service's text, folded to the screen's height until asked for in full.
import { reactive } from 'vue'
import { isOk } from '@/app/api'
import { Screen } from '@/app/screen'

export default class UserShenming extends Screen {
  state = reactive({
    info: {} as { mianze?: string },
    isMore: true,
    height: '800rpx',
  })

  override onLoad(): void {
    this.state.height = this.core.platform.runtime.screenSize().height - 150 + 'px'
    void this.loadMianze()
  }

  async loadMianze(): Promise<void> {
    const out = await this.core.call('userinfo/getMianze', {})
    if (out.status === 'reply' && isOk(out.reply) && out.reply.data) this.state.info = out.reply.data
  }

  /** "点击查看更多": the fold does not come back for the life of the screen. */
  showMore(): void {
    this.state.isMore = false
  }
}
