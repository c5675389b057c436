// One video (type 1) or micro-video (type 2) of the resource store: the clip with its poster, the
// description, related resources, and its attachment to read or to mail, for buyers and members.
import { reactive } from 'vue'
import { isOk } from '@/app/api'
import { OFFLINE_ANSWERED } from '@/app/gate'
import { checkAttachmentRight, RESOURCE_READ } from '@/kit/resourceRights'
import { ReadingScreen, readingFields, ResourceReading } from '@/kit/resourceReading'
import type { ResourceRow } from '@/kit/resourceRow'

export interface VideoDetail {
  title?: string
  publish_at?: string
  base?: string
  video_url?: string
  thumb?: string
  attach_name?: string
  attach_ext?: string
  zhuid?: string | number
  attach_info?: string
  content?: string
  related_ids?: ResourceRow[] | null
}

/** The mail of a video's attachment. */
const VIDEO_MAIL = 8

export default class ResourceVideo extends ReadingScreen {
  state = reactive({
    baseUrl: this.core.state.baseFileRoot,
    id: '',
    type: 1 as string | number,
    main: {} as VideoDetail,
    attach_info: '',
    zhuid: '' as string | number,
    ...readingFields(),
  })

  // A download runs on after the screen closes and its file opens then.
  readonly reading = this.use(
    new ResourceReading(this.core, this.state, {
      kind: 'video',
      abortOnUnload: false,
      title: () => String(this.state.main.title ?? ''),
      documentTitle: () => String(this.state.main.attach_name ?? ''),
    }),
  )
  readonly mail = this.reading.mail
  readonly share = this.reading.share

  get source(): string {
    const m = this.state.main
    return m.video_url ? String(m.base ?? '') + m.video_url : ''
  }

  get poster(): string {
    const m = this.state.main
    return m.thumb ? String(m.base ?? '') + m.thumb : ''
  }

  get hasAttachment(): boolean {
    return !!this.state.main.attach_name
  }

  async loadDetail(): Promise<void> {
    const s = this.state
    const out = await this.core.call('AppResource/getWeiVideoDetail', {
      id: s.id,
      type: s.type,
      userId: this.core.userId(),
    })
    if (out.status !== 'reply') return
    if (!isOk(out.reply)) {
      this.reading.refuse(String(out.reply.msg ?? ''), true)
      return
    }
    s.main = out.reply.data ?? {}
    s.attach_info = String(s.main.attach_info ?? '')
  }

  /** "阅读": the read quota of the video, then the right to the attachment; no read record. */
  readAttachment(zhuid: string | number): Promise<void> {
    return this.reading.once(async () => {
      const quota = await this.core.checkReadQuota(RESOURCE_READ, this.state.id, () => {}, OFFLINE_ANSWERED)
      if (quota === 'refused') return
      const right =
        quota === 'passed' ? await checkAttachmentRight(this.core, zhuid, OFFLINE_ANSWERED) : quota
      if (right === 'refused') return
      // Out of reach: the saved copy, its quota check owed (a video's reading is never recorded).
      if (right === 'unreachable') return this.reading.readSaved(false)
      // The attachment lives under the file root, whatever host the detail's `base` names.
      if (this.state.attach_info)
        void this.reading.cache.openPdfMethod(
          this.state.baseUrl + this.state.attach_info,
          this.reading.about(),
        )
    })
  }

  /** "下载": the right to the attachment, then the mail dialog; the read quota is not asked. */
  mailAttachment(zhuid: string | number): Promise<void> {
    return this.reading.once(async () => {
      if ((await checkAttachmentRight(this.core, zhuid)) !== 'passed') return
      this.state.zhuid = zhuid
      this.mail.open()
    })
  }

  /** "确定": the service decides the right again; 1, 2 and 3 get the gate's handling, 200 alone closes. */
  confirmMail(): Promise<void> {
    const s = this.state
    return this.mail.confirm(VIDEO_MAIL, s.zhuid, {
      fields: { userId: this.core.userId(), id: s.zhuid, zid: s.id, type: VIDEO_MAIL, ispiliang: 2 },
    })
  }
}
