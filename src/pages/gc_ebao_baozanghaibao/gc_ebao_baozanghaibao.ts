// The treasure poster: the background scaled to the window's width, the title in white and the
// service's QR code of the treasure's landing page, drawn on a canvas and saved as a picture.
import { reactive } from 'vue'
import type { Query } from '@/platform/types'
import { isOk } from '@/app/api'
import { decodeTimes } from '@/app/addresses'
import { Screen } from '@/app/screen'
import { posterLayout, shortTitle } from './poster'

export const CANVAS = 'mycanvas'
/** How long a save waits for a QR picture still on its way. */
export const QR_WAIT_MS = 6000
const SAVED = '保存相册成功'
export const SAVED_WITHOUT_QR = '海报已保存，但二维码未能加载'

export default class GcEbaoBaozanghaibao extends Screen {
  state = reactive({
    id: '',
    title: '',
    bgimg: '/static/img/bgimg.jpg',
    windowWidth: 0,
    windowHeight: 0,
    bgWidth: 0,
    bgHeight: 0,
    cWidth: 0,
    cHeight: 0,
    qrcode_image: '',
    qrcode_image2: '',
    loadImagePath: '',
    haibaook: false,
  })

  /** The first render happened; a QR arriving later is drawn in then. */
  private drawn = false
  private rendering: Promise<void> = Promise.resolve()
  private qrSettled!: () => void
  /** Resolves when the QR picture arrived or failed. */
  private readonly qr = new Promise<void>((r) => (this.qrSettled = r))
  private saving = false
  private timers: number[] = []

  override onLoad(query: Query): void {
    const s = this.state
    const { runtime, media, timers } = this.core.platform
    s.id = decodeTimes(query.id)
    s.title = decodeTimes(query.title)
    const win = runtime.windowSize()
    s.windowWidth = win.width
    s.windowHeight = win.height
    void media.imageInfo(s.bgimg).then((info) => {
      if (!info.ok) return
      s.bgWidth = info.value.width
      s.bgHeight = info.value.height
      if (this.drawn || s.cWidth === 0) this.layout()
    })
    void this.loadQr()
    const at = (ms: number, cb: () => void) => this.timers.push(timers.setTimeout(cb, ms))
    at(400, () => this.layout())
    at(1200, () => void this.render())
    at(1300, () => (s.haibaook = true))
  }

  override onUnload(): void {
    for (const t of this.timers) this.core.platform.timers.clearTimeout(t)
  }

  bindCanvas(el: unknown): void {
    this.core.platform.media.bindCanvas(CANVAS, el)
  }

  private layout(): void {
    const s = this.state
    if (!(s.windowWidth > 0 && s.bgWidth > 0 && s.bgHeight > 0)) return
    const l = posterLayout(s.windowWidth, s.bgWidth, s.bgHeight)
    s.cWidth = l.cWidth
    s.cHeight = l.cHeight
  }

  private async loadQr(): Promise<void> {
    const s = this.state
    try {
      const out = await this.core.call('AppCommon/showQrcode2', { id: s.id, type: 6, bankuai: 'baozang' })
      if (out.status !== 'reply' || !isOk(out.reply) || !out.reply.data) return
      s.qrcode_image = String(out.reply.data)
      const result = await this.core.platform.http.download({ url: s.qrcode_image, timeout: 30000 }).done
      if (result.status !== 200) return
      s.qrcode_image2 = result.filePath
      if (this.drawn) await this.render()
    } finally {
      this.qrSettled()
    }
  }

  /** Draws the background, the QR picture once it is here and the title, then exports the poster. */
  private render(): Promise<void> {
    this.rendering = this.rendering.then(async () => {
      const s = this.state
      if (!(s.cWidth > 0)) this.layout()
      if (!(s.cWidth > 0)) return
      const l = posterLayout(s.cWidth, s.bgWidth, s.bgHeight)
      const { media } = this.core.platform
      const c = media.canvas(CANVAS)
      c.drawImage(s.bgimg, 0, 0, l.cWidth, l.cHeight)
      if (s.qrcode_image2) c.drawImage(s.qrcode_image2, l.qr.x, l.qr.y, l.qr.size, l.qr.size)
      c.setFontSize(15)
      c.setFillStyle('#ffffff')
      c.setTextAlign('center')
      c.fillText(shortTitle(s.title), l.title.x, l.title.y)
      await c.draw()
      this.drawn = true
      const out = await media.canvasToTempFilePath(CANVAS)
      if (out.ok) s.loadImagePath = out.value
    })
    return this.rendering
  }

  /** "点此保存到相册，再分享此图片": waits for the finished poster (and its QR, for a while), then saves it. */
  async savePoster(): Promise<void> {
    if (this.saving) return
    this.saving = true
    const { dialogs, media, timers } = this.core.platform
    dialogs.showLoading('保存海报中')
    const wait = (ms: number) => new Promise<void>((r) => timers.setTimeout(r, ms))
    await wait(2000)
    await Promise.race([this.qr, wait(QR_WAIT_MS)])
    if (!this.drawn) await this.render()
    await this.rendering
    dialogs.hideLoading()
    const s = this.state
    const saved = s.loadImagePath
      ? await media.saveImageToPhotosAlbum(s.loadImagePath, `vorlane-baozang-${s.id}.png`)
      : { ok: false as const, message: '' }
    this.saving = false
    if (saved.ok) {
      dialogs.showToast({
        title: s.qrcode_image2 ? SAVED : SAVED_WITHOUT_QR,
        icon: s.qrcode_image2 ? 'success' : 'none',
      })
      return
    }
    if (saved.message === 'saveImageToPhotosAlbum:fail auth deny') {
      await dialogs.showModal({ title: '您需要授权相册权限', content: '' })
    }
  }
}
