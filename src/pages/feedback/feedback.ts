// "帮我找": the user describes a document the library lacks and leaves an address for the answer.
import { reactive } from 'vue'
import { isOk } from '@/app/api'
import { isMailAddress } from '@/app/mail'
import { routeTo } from '@/app/routes'
import { Screen } from '@/app/screen'

/** Long enough for any address the mail rule accepts. */
export { MAIL_MAX } from '@/app/mail'

export default class Feedback extends Screen {
  state = reactive({
    title: '',
    desc: '',
    data: {} as { zhaoimg?: string; zhaocontent?: string },
  })

  private sending = false

  override onLoad(): void {
    void this.loadHead()
  }

  async loadHead(): Promise<void> {
    const out = await this.core.call('Appguifan/getBangwozhao', {})
    if (out.status === 'reply' && isOk(out.reply) && out.reply.data) this.state.data = out.reply.data
  }

  bindTitle(text: string): void {
    this.state.title = text
  }

  bindDesc(text: string): void {
    this.state.desc = text
  }

  /** What is recognised replaces the whole description; nothing recognised leaves it. */
  touchStartx(): Promise<void> {
    return this.core.voiceInput((text) => (this.state.desc = text))
  }

  async doFeedBack(): Promise<void> {
    const { title, desc } = this.state
    if (!title) return this.core.doNoticeError('请输入邮箱')
    if (!isMailAddress(title)) return this.core.doNoticeError('邮箱格式不正确，请检查')
    if (!desc) return this.core.doNoticeError('内容不能为空')
    if (this.sending) return
    this.sending = true
    const out = await this.core.call('AppGongchengebao/doFeedBack', {
      userId: this.core.userId(),
      title,
      content: desc,
    })
    this.sending = false
    if (out.status !== 'reply') return
    // The service reports success in `data`, not in `code`.
    if (Number(out.reply.data) === 200) {
      this.core.doNoticeSuccess(out.reply.msg)
      void this.core.nav.reLaunch(routeTo('index'))
    } else this.core.doNoticeError(out.reply.msg)
  }
}
