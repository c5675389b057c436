// A screen's share panel: `toshare` opens it for a row, the four targets share that row's landing
// page (or the screen's own item). Its fields live in the screen's state.
import type { AppCore } from '@/app/core'
import type { ScreenPart } from '@/app/screen'
import type { Scene, ShareLookup } from '@/app/share'

export interface SharePanelState {
  shareview: boolean
  shareid: string | number
  sharetitle: string
}

export type SharePanelConfig = ShareLookup & {
  /** Screens that share their own item instead of `shareid` and `sharetitle`. */
  own?: () => { id: string | number; title: string }
}

export class SharePanel implements ScreenPart {
  constructor(
    private core: AppCore,
    private state: SharePanelState,
    private config: SharePanelConfig,
  ) {}

  private item() {
    return this.config.own?.() ?? { id: this.state.shareid, title: this.state.sharetitle }
  }

  toshare(id: string | number, title: string): void {
    this.state.shareid = id
    this.state.sharetitle = title
    this.state.shareview = true
  }

  hiddenShare(): void {
    this.state.shareview = false
  }

  get open(): boolean {
    return this.state.shareview
  }

  async ShareAppMessage(scene: Scene): Promise<void> {
    const { id, title } = this.item()
    const href = await this.core.shareLink(this.config, id)
    if (!href) return
    await this.core.share({
      provider: 'weixin',
      scene,
      type: 0,
      title,
      summary: '',
      href,
      imageUrl: this.core.shareLogo(),
    })
  }

  async shareqq(): Promise<void> {
    const { id, title } = this.item()
    const href = await this.core.shareLink(this.config, id)
    if (!href) return
    // The outcome of a QQ share is not reported to the user.
    await this.core.platform.social.share({ provider: 'qq', type: 1, title, href, summary: '' })
  }

  async copyfx(): Promise<void> {
    const href = await this.core.shareLink(this.config, this.item().id)
    if (!href) return
    const copied = await this.core.platform.clipboard.setData(href)
    if (copied.ok) this.core.platform.dialogs.showToast({ title: '复制成功', icon: 'none' })
  }

  closeOnBack(): boolean {
    if (!this.open) return false
    this.hiddenShare()
    return true
  }

  dispose(): void {
    this.hiddenShare()
  }
}
