// What the resource video and the resource article share: their related rows, the mail dialog, the
// progress ring with the offline folder `vorlane`, the share panel of their own item, and the way a
// refused detail is reported. What differs is passed in: the landing kind and whether a download is
// given up when the screen closes.
import type { AppCore } from '@/app/core'
import type { SavedAbout } from '@/app/fileCache'
import { LIST_DEFAULT, rowPicture } from '@/app/pictures'
import { Screen, type ScreenPart } from '@/app/screen'
import { decodeTimes } from '@/app/addresses'
import type { LandingKind } from '@/app/share'
import type { Query, TimerId } from '@/platform/types'
import { FileCache, type FileCacheState } from './fileCache'
import { RESOURCE_READ } from './resourceRights'
import { MailDialog } from './mailDialog'
import type { ResourceRow } from './resourceRow'
import { SharePanel, type SharePanelState } from './sharePanel'

/** The offline folder of the resource store's attachments. */
export const RESOURCE_FOLDER = 'vorlane'

export interface ResourceReadingState extends FileCacheState, SharePanelState {
  id: string
  type: string | number
  email: string
  hidden_email: boolean
  /** The service's reason when the detail was refused; the screen shows it with a way back. */
  refused: string
}

/** The initial fields of the dialogs, ring and panel in a reading screen's state. */
export const readingFields = () => ({
  email: '',
  hidden_email: true,
  hidden_pdf: true,
  download_progress: 0,
  shareview: false,
  shareid: '' as string | number,
  sharetitle: '',
  refused: '',
})

export interface ResourceReadingOptions {
  kind: Extract<LandingKind, 'video' | 'article'>
  abortOnUnload: boolean
  /** The item's title, for its shares. */
  title: () => string
  /** The attachment's own title where it has one (the item's title otherwise). */
  documentTitle?: () => string
}

export class ResourceReading implements ScreenPart {
  readonly cache: FileCache
  readonly mail: MailDialog<ResourceReadingState>
  readonly share: SharePanel
  private back: TimerId | undefined
  private running = 0

  constructor(
    private core: AppCore,
    private state: ResourceReadingState,
    private o: ResourceReadingOptions,
  ) {
    this.cache = new FileCache(core, {
      folder: RESOURCE_FOLDER,
      opener: 'document',
      abortOnUnload: o.abortOnUnload,
      state,
    })
    this.mail = new MailDialog(core, { state, email: 'email', hidden: 'hidden_email' })
    this.share = new SharePanel(core, state, {
      lookup: 'md5',
      kind: o.kind,
      type: () => state.type,
      own: () => ({ id: state.id, title: o.title() }),
    })
  }

  /**
   * The screen's item as the catalogue names it: articles and videos of both types keep their
   * attachments in one folder, and their ids are counted apart.
   */
  about(): SavedAbout {
    const title = this.o.documentTitle?.() || this.o.title()
    return { itemId: this.o.kind + '-' + this.state.type + '-' + this.state.id, title }
  }

  /**
   * With the service out of reach: the saved copy of the screen's attachment, with the quota
   * check (and, where `record`, the read record) owed until the network is back.
   */
  async readSaved(record: boolean): Promise<void> {
    const saved = await this.cache.openSaved(this.about().itemId)
    if (saved) this.core.deferRead(RESOURCE_READ, this.state.id, this.o.title() || saved.title, record)
  }

  /** A refused detail: the reason, and (where `leave`) back one screen 2300 ms later. */
  refuse(msg: string, leave: boolean): void {
    this.state.refused = msg || '内容暂时无法查看'
    this.core.doNoticeError(msg, undefined, 3000)
    if (!leave) return
    this.back = this.core.platform.timers.setTimeout(() => {
      this.back = undefined
      void this.core.nav.navigateBack()
    }, 2300)
  }

  /** One attachment action at a time: a quick second tap asks nothing twice. */
  async once(action: () => Promise<void>): Promise<void> {
    if (this.running > 0) return
    this.running++
    try {
      await action()
    } finally {
      this.running--
    }
  }

  goBack(): void {
    void this.core.nav.navigateBack()
  }

  /** The title-bar button: the share panel of the screen's own item. */
  openShare(): void {
    this.share.toshare(this.state.id, this.o.title())
  }

  openRelated(row: ResourceRow): void {
    this.core.openResourceJump(row.id, 1)
  }

  careRelated(row: ResourceRow): Promise<void> {
    return this.core.careToggle(row, 1)
  }

  /** A related row's picture below the detail's `base`, or the default picture. */
  relatedPicture(row: ResourceRow, base: unknown): string {
    return rowPicture(row.thumb, this.core.publicPicture(LIST_DEFAULT), String(base ?? ''))
  }

  dispose(): void {
    // Leaving before the way back ran must not take the user one screen further.
    if (this.back !== undefined) this.core.platform.timers.clearTimeout(this.back)
    this.back = undefined
    this.cache.dispose()
    this.share.dispose()
    this.mail.dispose()
  }
}

/** The lifecycle the video and the article share: the id and kind from the query, then the detail. */
export abstract class ReadingScreen extends Screen {
  abstract override state: ResourceReadingState
  abstract readonly reading: ResourceReading
  abstract loadDetail(): Promise<void>

  override onLoad(query: Query): void {
    this.state.id = decodeTimes(query.id)
    this.state.type = decodeTimes(query.type) || 1
    void this.loadDetail()
  }

  override onHide(): void {
    this.reading.share.hiddenShare()
  }

  /** The back key closes an open panel or dialog first. */
  override onBackPress(): boolean {
    if (this.reading.share.open) {
      this.reading.share.hiddenShare()
      return true
    }
    if (this.reading.mail.isOpen) {
      this.reading.mail.cancel()
      return true
    }
    return false
  }

  /** The title-bar button opens the share panel of the screen's own item. */
  override onNavigationBarButtonTap(): void {
    this.reading.openShare()
  }
}
