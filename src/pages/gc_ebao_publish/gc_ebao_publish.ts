// The publisher: a new post or a change of one's own, of one of four kinds (text, pictures, video,
// video link). Pictures and videos go to the file host one file at a time as soon as they are
// chosen; the post is then sent with the list of stored paths.
import { reactive } from 'vue'
import type { PickedFile, Query } from '@/platform/types'
import { decodeTimes } from '@/app/addresses'
import { isOk } from '@/app/api'
import { routeTo } from '@/app/routes'
import { Screen } from '@/app/screen'
import { UPLOAD_FAILED } from '@/app/upload'

export interface StoredPost {
  id?: number | string
  title?: string
  content?: string
  show_type?: number | string
  attach_type?: number | string
  video_url?: string
  imgs?: string[]
}

export const MAX_PICTURES = 9
export const SHOW_LIST = ['左图右文字', '下图上文字']
export const TEXTS = {
  tooMany: '一次最多只能发9张图',
  pictureRefused: '文件类型错误或超出一次9张图限制',
  pictureLost: '网络异常，未上传的图片已移除',
  videoLost: '网络上传速度太慢，请更换网络状态',
  uploading: '上传中,请稍后...',
  noTitle: '标题不能为空',
  noLink: '视频链接不能为空',
  noText: '内容不能为空',
  noFile: '请上传图片或视频',
} as const
/** The lists that show one's posts reload on these. */
const LIST_EVENTS = ['mylistupdate', 'listupdate']

export default class GcEbaoPublish extends Screen {
  state = reactive({
    type: 1,
    id: '',
    title: '',
    desc: '',
    video_url: '',
    show_list: SHOW_LIST,
    show_index: 0,
    /** Pictures: the addresses shown, in order; a video: the chosen file's address. */
    files: [] as string[],
    /** The stored paths the post will reference, in the order of `files`. */
    upload: [] as string[],
    vfiles: '',
    eidtvidel: false,
    jindu: false,
    progress: '',
    isUploading: false,
    sending: false,
    imgcount: MAX_PICTURES,
    basedelimg: this.core.state.basePublicRoot + 'del.png',
  })

  /** A publish went through: the screen is on its way out and sends nothing more. */
  private published = false

  override onLoad(query: Query): void {
    const type = Number(decodeTimes(query.type))
    this.state.type = [1, 2, 3, 4].includes(type) ? type : 1
    this.state.id = decodeTimes(query.id)
    this.state.imgcount = this.state.type === 4 ? 1 : MAX_PICTURES
    if (this.state.id) this.loadStored()
  }

  private loadStored(): void {
    this.core.getRequest({
      url: 'AppUserinfo/toutiaoinfo',
      data: { userId: this.core.userId(), id: this.state.id },
      success: (reply) => {
        const d = reply.data as StoredPost | null
        if (!isOk(reply) || !d || typeof d !== 'object' || !d.id) return
        const s = this.state
        const root = this.core.state.baseFileRoot
        s.desc = d.content ?? ''
        s.title = d.title ?? ''
        if (Number(d.show_type) === 2) s.show_index = 0
        else if (Number(d.show_type) === 3) s.show_index = 1
        const attach = Number(d.attach_type)
        if (attach === 3 && d.video_url) {
          s.vfiles = root + d.video_url
          s.upload = [d.video_url]
          s.eidtvidel = true
        } else if (attach === 2 && Array.isArray(d.imgs) && d.imgs.length) {
          s.files = d.imgs.map((p) => root + p)
          s.upload = [...d.imgs]
        } else if (attach === 4) {
          s.type = 4
          s.video_url = d.video_url ?? ''
        }
      },
    })
  }

  changeShow(index: number): void {
    this.state.show_index = index
  }

  /* ---------------------------------------------------------------- pictures */

  async chooseImage(): Promise<void> {
    const s = this.state
    if (s.isUploading) return
    const pick = await this.core.platform.media.chooseImage({ count: s.imgcount })
    if (!pick.ok || !pick.value.length) return
    if (s.files.length + pick.value.length > MAX_PICTURES) {
      this.core.doNoticeError(TEXTS.tooMany, 1)
      return
    }
    const kept = s.files.length
    s.files = [...s.files, ...pick.value.map((f) => f.path)]
    s.isUploading = true
    this.core.platform.dialogs.showLoading('上传中')
    let stored = 0
    for (const file of pick.value) {
      const out = await this.core.uploadFile(file, 'user_pic')
      if (!out.ok) {
        // The pictures of this pick that were not stored leave the view, so what is shown is
        // what will be sent.
        s.files = s.files.slice(0, kept + stored)
        this.core.doNoticeError(out.refused ? TEXTS.pictureRefused : TEXTS.pictureLost, 1)
        break
      }
      s.upload = [...s.upload, out.src]
      stored++
    }
    s.isUploading = false
    this.core.platform.dialogs.hideLoading()
  }

  previewImage(index: number): void {
    this.core.platform.media.previewImage({ urls: [...this.state.files], current: index })
  }

  /** Removing a picture saves the change at once (for a new post the service changes nothing). */
  delImg(index: number): void {
    const s = this.state
    if (s.isUploading) {
      this.core.doNoticeError(TEXTS.uploading)
      return
    }
    s.files = s.files.filter((_, i) => i !== index)
    s.upload = s.upload.filter((_, i) => i !== index)
    this.core.getRequest({
      url: 'AppGongchengebao/doPublishimg',
      data: { userId: this.core.userId(), id: s.id, upload: JSON.stringify(s.upload) },
    })
  }

  /* ---------------------------------------------------------------- video */

  async chooseVideo(): Promise<void> {
    const s = this.state
    if (s.isUploading) return
    const pick = await this.core.platform.media.chooseVideo()
    if (!pick.ok) return
    const file: PickedFile = pick.value
    s.files = [file.path]
    s.isUploading = true
    const out = await this.core.uploadFile(file, 'user_video', (percent) => {
      s.jindu = false
      s.progress = percent + '%'
      if (percent === 100) {
        s.progress = ''
        s.jindu = true
      }
    })
    s.isUploading = false
    if (out.ok) {
      s.eidtvidel = false
      s.upload = [out.src]
      s.progress = ''
      s.jindu = true
      return
    }
    // Not stored: the chosen video leaves the view and the add box comes back.
    s.files = []
    s.jindu = false
    s.progress = ''
    this.core.doNoticeError(out.refused ? out.msg || UPLOAD_FAILED : TEXTS.videoLost, 1)
  }

  /** The video count of the uploader: a chosen or stored video counts one. */
  videoCount(): number {
    return this.state.files.length || this.state.eidtvidel ? 1 : 0
  }

  /* ---------------------------------------------------------------- sending */

  private check(): string | undefined {
    const s = this.state
    if (s.isUploading) return TEXTS.uploading
    if (!s.title) return TEXTS.noTitle
    if (s.type === 4 && !s.video_url) return TEXTS.noLink
    if (!s.desc) return TEXTS.noText
    if (s.upload.length === 0 && s.type !== 1 && s.type !== 4) return TEXTS.noFile
    return undefined
  }

  /** The card kind by post kind and, for pictures, the chosen layout. */
  showType(): number {
    const s = this.state
    if (s.type === 2) return s.show_index === 1 ? 3 : 2
    return { 1: 1, 3: 2, 4: 3 }[s.type] ?? 1
  }

  /** A list of paths for pictures, one quoted path for a video, "[]" otherwise. */
  uploadText(): string {
    const s = this.state
    if (s.type === 2) return JSON.stringify(s.upload)
    if (s.type === 3) return JSON.stringify(s.upload[0] ?? '')
    return '[]'
  }

  doPublish(): void {
    const s = this.state
    if (s.sending || this.published) return
    const problem = this.check()
    if (problem) {
      this.core.doNoticeError(problem)
      return
    }
    const isNew = !s.id
    s.sending = true
    this.core.getRequest({
      url: 'AppGongchengebao/doPublish',
      data: {
        userId: this.core.userId(),
        title: s.title,
        content: s.desc,
        upload: this.uploadText(),
        type: s.type,
        show_type: this.showType(),
        video_url: s.type === 4 ? s.video_url : '',
        ...(isNew ? {} : { id: s.id }),
      },
      success: (reply) => {
        if (!isOk(reply)) {
          this.core.doNoticeError(reply.msg)
          return
        }
        this.published = true
        for (const name of LIST_EVENTS) this.core.platform.events.emit(name, { msg: '页面更新' })
        void this.core.nav.navigateBack()
        const newId = reply.data?.id
        this.core.doNoticeSuccess(reply.msg, 1, 2000, () => {
          if (isNew && newId !== undefined && newId !== null && newId !== '')
            void this.core.nav.navigateTo(routeTo('gc_ebao_detail', { id: newId }))
        })
      },
      complete: () => {
        s.sending = false
      },
    })
  }
}
