// A screen's mail dialog: it opens with the last address that was sent to, and "确定" asks for the
// mail; on success it closes, keeps the address in `local_mail` and shows the service's text. Its
// two fields live in the screen's state under the screen's names.
import type { AppCore } from '@/app/core'
import type { MailNext } from '@/app/mail'
import type { KeysOf } from '@/app/paging'
import type { ScreenPart } from '@/app/screen'
import { StorageKeys } from '@/app/storageKeys'
import type { FormFields } from '@/platform/types'

export interface MailDialogOptions<S> {
  state: S
  /** The address field. */
  email: KeysOf<S, string>
  /** The field that is true while the dialog is hidden (or `shown`: true while it shows). */
  hidden?: KeysOf<S, boolean>
  shown?: KeysOf<S, boolean>
}

/** Screens that post their own mail fields name them; the reply codes are the same. */
export interface OwnMail {
  url?: string
  fields?: FormFields
}

export class MailDialog<S extends object> implements ScreenPart {
  private sending = false
  constructor(
    private core: AppCore,
    private o: MailDialogOptions<S>,
  ) {}

  private get s(): Record<string, any> {
    return this.o.state as Record<string, any>
  }

  private set visible(on: boolean) {
    if (this.o.hidden) this.s[this.o.hidden] = !on
    if (this.o.shown) this.s[this.o.shown] = on
  }

  get isOpen(): boolean {
    if (this.o.hidden) return !this.s[this.o.hidden]
    return !!(this.o.shown && this.s[this.o.shown])
  }

  get email(): string {
    return String(this.s[this.o.email] ?? '')
  }

  /** The address field as typed. */
  setEmail(text: string): void {
    this.s[this.o.email] = text
  }

  open(): void {
    this.s[this.o.email] = String(this.core.storage.get(StorageKeys.local_mail) ?? '')
    this.visible = true
  }

  cancel(): void {
    this.visible = false
  }

  /** "确定": sends to the address as it stands; a second tap while one is under way sends nothing. */
  async confirm(kind: number | string, id: string | number, own?: OwnMail): Promise<void> {
    if (this.sending) return
    const email = this.email
    const done: MailNext = (reply) => {
      this.visible = false
      this.core.storage.set(StorageKeys.local_mail, email)
      this.core.doNoticeSuccess(reply.msg, 1)
    }
    this.sending = true
    try {
      await this.core.doSendEmail(email, kind, id, done, own)
    } finally {
      this.sending = false
    }
  }

  closeOnBack(): boolean {
    if (!this.isOpen) return false
    this.cancel()
    return true
  }

  dispose(): void {}
}
