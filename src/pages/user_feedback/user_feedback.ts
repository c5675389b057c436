// The feedback form: sent once, then the list behind it hears of the new entry and this form closes.
import { reactive } from 'vue'
import { isOk } from '@/app/api'
import { FEEDBACK_EVENT } from '@/app/events'
import { isMailAddress } from '@/app/mail'
import { Screen } from '@/app/screen'

export { FEEDBACK_EVENT }

export default class UserFeedback extends Screen {
  state = reactive({ email: '', content: '', is_submit: false })

  /**
   * Covers the time a request is under way; `is_submit` takes over once an entry is accepted, so a
   * second tap finds one of the two set.
   */
  private sending = false

  bindEmail(text: string): void {
    this.state.email = text
  }

  bindContent(text: string): void {
    this.state.content = text
  }

  async formSubmit(): Promise<void> {
    const { email, content } = this.state
    if (!content || !email) return this.core.doNoticeError('请完善所有内容')
    if (!isMailAddress(email)) return this.core.doNoticeError('邮箱格式不正确，请检查')
    if (this.sending || this.state.is_submit) return
    this.sending = true
    const out = await this.core.call('AppUserinfo/userFeedbackxiao', {
      userId: this.core.userId(),
      email,
      content,
      type: 1,
    })
    // Released before the outcome is examined, so after a refusal or no reply the same text can be
    // sent again.
    this.sending = false
    if (out.status !== 'reply') return
    if (!isOk(out.reply)) return this.core.doNoticeError(out.reply.msg, 1)
    this.core.doNoticeSuccess(out.reply.msg, 1)
    this.state.is_submit = true
    // The feedback list reloads on this event, so it is emitted before going back and the list is
    // already refreshing when it shows.
    this.core.platform.events.emit(FEEDBACK_EVENT, { msg: FEEDBACK_EVENT })
    void this.core.nav.navigateBack()
  }
}
