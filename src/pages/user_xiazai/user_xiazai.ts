// 我的下载: files the user had sent; sending one again asks for an address in the mail box.
import { reactive } from 'vue'
import { isOk } from '@/app/api'
import { MailDialog } from '@/kit/mailDialog'
import { RECORD_MEMBERS, type DownloadRow } from '@/kit/recordMembers'
import { recordScreen } from '@/kit/recordScreen'

const AGAIN = 'AppUserinfo/download_again'
const AGAIN_BY_MAIL = 'AppUserinfo/download_again2'

export default class UserXiazai extends recordScreen<DownloadRow>(RECORD_MEMBERS.downloads) {
  /** The mail box: shown, and the address it holds. */
  readonly mailBox = reactive({ show: false, email: '' })
  readonly mail = this.use(new MailDialog(this.core, { state: this.mailBox, email: 'email', shown: 'show' }))
  /** The download the mail box is for: its row and what the service named for it. */
  private pending = {
    id: '' as string | number,
    contract_id: '' as string | number,
    type: '' as string | number,
  }
  private asking = false

  /** The back key closes the mail box first. */
  override onBackPress(): boolean {
    if (!this.mailBox.show) return false
    this.mail.cancel()
    return true
  }

  /** "再次下载". */
  async downloadAgain(row: DownloadRow): Promise<void> {
    if (this.asking) return
    this.asking = true
    const out = await this.core.call(AGAIN, { userId: this.core.userId(), id: row.id, type: row.type })
    this.asking = false
    if (out.status !== 'reply') return
    const reply = out.reply
    const data = reply.data ?? {}
    if (Number(data.code) === 500) {
      this.pending = { id: row.id, contract_id: data.contract_id, type: data.type }
      return this.core.isLoginVip(this.state, () => this.mail.open())
    }
    if (isOk(reply)) this.core.doNoticeSuccess(reply.msg, 1)
    else this.core.doNoticeError(reply.msg, 1)
  }

  /** The mail box's "确定": a refusal keeps the box open with the reason. */
  confirmMail(): Promise<void> {
    const p = this.pending
    return this.mail.confirm(p.type, p.id, {
      url: AGAIN_BY_MAIL,
      fields: { userId: this.core.userId(), id: p.id, contract_id: p.contract_id, type: p.type },
    })
  }
}
