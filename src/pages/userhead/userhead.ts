// The nickname and avatar editor of the signed-in account.
import { reactive } from 'vue'
import { isOk } from '@/app/api'
import { Screen } from '@/app/screen'
import { createPictureSlots } from '@/kit/pictureSlots'

/**
 * Counted as `slice` counts, in UTF-16 units, so a character outside the basic plane takes two.
 */
export const NICKNAME_MAX = 20

export default class Userhead extends Screen {
  /**
   * `files` holds what is displayed and `upload` the stored paths to send; they differ while the
   * loaded avatar is on show.
   */
  state = reactive({ nickname: '', files: [] as string[], upload: [] as string[] })

  /**
   * Slot 0 ties both arrays together. `state` has to be declared above, because field initializers
   * run in order.
   */
  private pictures = createPictureSlots(this.core, this.state, [{ files: 'files', upload: 'upload' }])
  private saving = false

  override onLoad(): void {
    this.host.setTitle('个人资料')
    void this.loadWxUser()
  }

  async loadWxUser(): Promise<void> {
    const out = await this.core.call('AppUserinfo/getWxUserInfo', { userId: this.core.userId() })
    // A lost, refused or empty reply leaves the state untouched.
    if (out.status !== 'reply' || !isOk(out.reply) || !out.reply.data) return
    const { nickname, avatar } = out.reply.data
    this.state.nickname = String(nickname ?? '')
    // The current avatar is shown; only a new picture has a stored path to send.
    if (avatar) this.state.files = [String(avatar)]
  }

  bindNickname(text: string): void {
    // The cut happens at entry, so the state never holds more through this path; blanks stay until
    // submission.
    this.state.nickname = text.slice(0, NICKNAME_MAX)
  }

  chooseImage(): Promise<void> {
    return this.pictures.choose(0)
  }

  deleteImage(): void {
    this.pictures.remove(0)
  }

  previewImage(index: number): void {
    this.pictures.preview(0, index)
  }

  /** "修改": `keep` = 1 leaves the current avatar; no picture and no `keep` removes it. */
  async formSubmit(): Promise<void> {
    const nickname = this.state.nickname.trim()
    if (!nickname) return this.core.doNoticeError('请输入昵称')
    if (this.saving) return
    // Set before the first await, so a second tap during the request returns at the check above.
    this.saving = true
    // With a new picture, `upload[0]` goes out as `avatar` and `keep` is 0; with just the loaded
    // avatar, `avatar` is empty and `keep` is 1.
    const out = await this.core.call('AppUserinfo/saveWxUser', {
      userId: this.core.userId(),
      nickname,
      avatar: this.state.upload[0] ?? '',
      keep: this.state.files.length && !this.state.upload.length ? 1 : 0,
    })
    // Released ahead of the status checks, so the early return below does not leave the editor
    // locked.
    this.saving = false
    if (out.status !== 'reply') return
    if (isOk(out.reply)) this.core.doNoticeSuccess(out.reply.msg, 1)
    else this.core.doNoticeError(out.reply.msg, 1)
  }
}
