// One article (type 1) or micro-article (any other type) of the resource store: its body, related
// resources and the attachment footer by `attach_type`; every read asks the quota and is recorded.
import { reactive } from 'vue'
import { isOk } from '@/app/api'
import { OFFLINE_ANSWERED } from '@/app/gate'
import { RESOURCE_READ } from '@/kit/resourceRights'
import { ReadingScreen, readingFields, ResourceReading } from '@/kit/resourceReading'
import type { ResourceRow } from '@/kit/resourceRow'

export interface ArticleDetail {
  title?: string
  author?: string
  publish_at?: string
  content?: string
  base?: string
  related_ids?: ResourceRow[] | null
  attach_type?: number | string
  attach_info?: string
}

export default class ResourceArticle extends ReadingScreen {
  state = reactive({
    id: '',
    type: 1 as string | number,
    main: {} as ArticleDetail,
    hidden: true,
    ...readingFields(),
  })

  readonly reading = this.use(
    new ResourceReading(this.core, this.state, {
      kind: 'article',
      abortOnUnload: true,
      title: () => String(this.state.main.title ?? ''),
    }),
  )
  readonly mail = this.reading.mail
  readonly share = this.reading.share

  get isArticle(): boolean {
    return Number(this.state.type) === 1
  }

  /** The footer: 1 read and mail, 2 read (a cloud-drive address), 3 mail only, else none. */
  get footer(): { read: boolean; mail: boolean } {
    const t = Number(this.state.main.attach_type)
    return { read: t === 1 || t === 2, mail: t === 1 || t === 3 }
  }

  async loadDetail(): Promise<void> {
    this.state.hidden = false
    const url = this.isArticle ? 'AppResource/getResourceDetail' : 'AppResource/getWeiwenDetail'
    const out = await this.core.call(url, { id: this.state.id, userId: this.core.userId() })
    if (out.status !== 'reply') return
    if (isOk(out.reply)) {
      this.state.main = out.reply.data ?? {}
      this.state.hidden = true
      return
    }
    // An article goes back by itself; a refused micro-article says why and offers the way back.
    this.reading.refuse(String(out.reply.msg ?? ''), this.isArticle)
  }

  /** "在线阅读": the quota, then the read record and at once the attachment by its type. */
  readOnline(): Promise<void> {
    return this.reading.once(async () => {
      const { id } = this.state
      const quota = await this.core.checkReadQuota(
        RESOURCE_READ,
        id,
        () => {
          const main = this.state.main
          this.core.recordRead(RESOURCE_READ, id, String(main.title ?? ''))
          const type = Number(main.attach_type)
          const info = String(main.attach_info ?? '')
          if (type === 1 && info)
            void this.reading.cache.openPdfMethod(String(main.base ?? '') + info, this.reading.about())
          else if (type === 2) void this.core.openAttachment(main, info, this.reading.cache)
        },
        OFFLINE_ANSWERED,
      )
      // Out of reach (offline, the detail never arrived either): the saved copy, the read owed.
      if (quota === 'unreachable') await this.reading.readSaved(true)
    })
  }

  /** "发送邮箱". */
  openMail(): void {
    this.mail.open()
  }

  confirmMail(): Promise<void> {
    return this.mail.confirm(RESOURCE_READ, this.state.id)
  }
}
