// Reading a standard, the same from its detail and from its contents: by contents (a counted read,
// then the contents screen) or its whole text. The whole text asks for the right first and counts
// the read only once the document is really shown, so a user who is offered a purchase, or who
// leaves while the download runs, keeps the read.
import type { AppCore } from '@/app/core'
import { NETWORK_UNAVAILABLE, OFFLINE_ANSWERED } from '@/app/gate'
import { routeTo } from '@/app/routes'
import type { ScreenPart } from '@/app/screen'
import { FileCache, type FileCacheState } from './fileCache'

/** The attachment fields that a standard and its contents record share. */
export interface StandardAttachment {
  title?: string
  /** The standard's number. */
  sn?: string
  attach_type?: number | string
  attach_info?: string
  attach_str?: string
  base?: string
}

export const STANDARD_READ = 11

/** A document's address is `base` + its path; a cloud-drive address stands on its own. */
export function attachmentAddress(r: StandardAttachment): string {
  const info = String(r.attach_info ?? '')
  return Number(r.attach_type) === 1 ? String(r.base ?? '') + info : info
}

const proceed = () => undefined

/** The folder of the offline copies of standards. */
export const STANDARD_FOLDER = 'guifan'

/**
 * A screen's two ways of reading a standard, with the screen's half of the offline folder: the
 * progress ring's fields live in the screen's state; a download under way is given up on unload.
 */
export class StandardReading implements ScreenPart {
  readonly cache: FileCache

  constructor(
    private core: AppCore,
    state: FileCacheState,
  ) {
    this.cache = new FileCache(core, {
      folder: STANDARD_FOLDER,
      opener: 'document',
      abortOnUnload: true,
      state,
    })
    // A screen that reads standards: the reader is got ready while the user looks at it.
    core.platform.documents.warmUp?.()
  }

  /**
   * What the catalogue knows of a standard this account saved: its name and number stand in for
   * the record that never arrives offline. Null when there is no such copy.
   */
  async savedRecord(id: string | number): Promise<{ title: string; sn: string } | null> {
    const saved = await this.cache.savedCopy(id)
    return saved ? { title: saved.title, sn: saved.sn } : null
  }

  /** A reading under way (its checks, its download): a second tap on either action does nothing. */
  private busy = false

  private async once(run: () => Promise<void>): Promise<void> {
    if (this.busy) return
    this.busy = true
    try {
      await run()
    } finally {
      this.busy = false
    }
  }

  /** "整本阅读" / "全文阅读": permission, read quota, open by attachment type, then count the read. */
  whole(id: string | number, record: () => StandardAttachment): Promise<void> {
    return this.once(() => this.readWhole(id, record))
  }

  /** "目录阅读": the read quota of the contents, the counted read, then the contents screen. */
  byContents(resourceId: string | number, title: string): Promise<void> {
    return this.once(() => this.readByContents(resourceId, title))
  }

  private async readWhole(id: string | number, record: () => StandardAttachment): Promise<void> {
    const core = this.core
    // While the checks are asked, a saved copy is looked up and made ready, never shown.
    const ahead = record()
    if (Number(ahead.attach_type) === 1)
      this.cache.prepare(attachmentAddress(ahead), { itemId: id, title: ahead.title, sn: ahead.sn })
    const quota = await core.checkRightAndQuota(STANDARD_READ, id, OFFLINE_ANSWERED)
    if (quota === 'refused') return
    // Out of reach: the saved copy, with the quota check and the read owed until the network is back.
    if (quota === 'unreachable') return this.readSaved(id, true)
    const r = record()
    // A record that has not arrived names no attachment: only a saved copy can be opened.
    if (r.attach_type === undefined || r.attach_type === null || r.attach_type === '') {
      if (await this.cache.savedCopy(id)) await this.readSaved(id, false)
      return
    }
    const title = String(r.title ?? '')
    const address = attachmentAddress(r)
    const type = Number(r.attach_type)
    if (type === 1) {
      const about = { itemId: id, title: r.title, sn: r.sn }
      if (await this.cache.openPdfMethod(address, about)) core.recordRead(STANDARD_READ, id, title)
      return
    }
    // The cloud-drive address is the document handed over; a text notice hands nothing over.
    if (type === 2) core.recordRead(STANDARD_READ, id, title)
    await core.openAttachment(r, address, this.cache)
  }

  /** Opens the saved copy of the standard; its read is recorded now, or owed when `owed`. */
  private async readSaved(id: string | number, owed: boolean): Promise<void> {
    const saved = await this.cache.openSaved(id)
    if (!saved) return
    if (owed) this.core.deferRead(STANDARD_READ, id, saved.title)
    else this.core.recordRead(STANDARD_READ, id, saved.title)
  }

  /**
   * "目录阅读": the read quota of the contents, the counted read, then the contents screen. Out of
   * reach, the contents screen still opens over a saved copy of the same account (its "全文阅读"
   * reads that copy), with the read owed.
   */
  private async readByContents(resourceId: string | number, title: string): Promise<void> {
    const core = this.core
    const open = () => void core.nav.navigateTo(routeTo('guifan_menu', { id: resourceId }))
    const quota = await core.checkReadQuota(STANDARD_READ, resourceId, proceed, OFFLINE_ANSWERED)
    if (quota === 'passed') {
      core.recordRead(STANDARD_READ, resourceId, title)
      open()
      return
    }
    if (quota === 'refused') return
    const saved = await this.cache.savedCopy(resourceId)
    if (!saved) {
      core.doNoticeError(NETWORK_UNAVAILABLE)
      return
    }
    core.deferRead(STANDARD_READ, resourceId, title || saved.title)
    open()
  }

  dispose(): void {
    this.cache.dispose()
  }
}
