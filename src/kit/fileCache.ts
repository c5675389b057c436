// One screen's half of the offline folder: open the cached copy of a document or download it,
// with the screen's progress ring, and give the download up when the screen closes where the
// screen is configured to.
import type { AppCore } from '@/app/core'
import { cachePath, DOWNLOAD_FAILED, type SavedAbout } from '@/app/fileCache'
import { NETWORK_UNAVAILABLE } from '@/app/gate'
import { documentTitle, namedTitle, type SavedDocument } from '@/app/offlineCatalog'
import type { OpenDocumentOptions } from '@/platform/types'
import type { ScreenPart } from '@/app/screen'

export interface FileCacheState {
  hidden_pdf: boolean
  download_progress: number
}

export interface FileCacheOptions {
  folder: string
  /** How a cached copy opens: the document opener without its menu, or the default application. */
  opener: 'document' | 'default'
  /** The screens that give their download up when they close. */
  abortOnUnload: boolean
  state: FileCacheState
}

export class FileCache implements ScreenPart {
  private readonly mine = new Set<{ leave(): void }>()

  constructor(
    private core: AppCore,
    private options: FileCacheOptions,
  ) {}

  /**
   * Opens the screen's document by address, from the cache or downloaded; `about` names its item
   * for the catalogue, and its title and number name it in the reader.
   */
  openPdfMethod(url: string, about?: SavedAbout): Promise<boolean> {
    return this.checkFile(url, this.options.folder, about)
  }

  /**
   * Gets the cached copy of a document ready to be shown, without showing it, while the checks
   * that gate it are asked. A file a running download is still writing is left alone.
   */
  prepare(url: string, about?: SavedAbout): void {
    const path = cachePath(url, this.options.folder)
    if (this.options.opener !== 'document' || this.core.offlineDownloads.isRunning(path)) return
    // Without a title the catalogue names it when it opens: only the document is got ready.
    const title = about ? namedTitle(about.title, about.sn) : ''
    this.core.platform.documents.prepare?.(path, title ? this.openOptions(title) : undefined)
  }

  /** How a cached copy opens: the document opener without its menu, or the default application. */
  private openOptions(title?: string): OpenDocumentOptions | undefined {
    const named = title ? { title } : {}
    return this.options.opener === 'document' ? { showMenu: false, ...named } : title ? named : undefined
  }

  /** Resolves whether the document was shown; without a title the catalogue names it. */
  async openCacheFile(path: string, title?: string): Promise<boolean> {
    const { documents } = this.core.platform
    if (!title) {
      const saved = await this.core.offlineCatalog.get(path)
      if (saved && (saved.title || saved.sn)) title = documentTitle(saved)
    }
    const shown = await documents.open(path, this.openOptions(title))
    // A copy that cannot be opened is of no use kept: the next tap downloads it again.
    if (!shown.ok) await this.core.offlineCatalog.remove(path)
    return shown.ok
  }

  /** Resolves whether the downloaded document was shown (not when it failed, was left or joined). */
  async CacheFile(url: string, path: string, about?: SavedAbout): Promise<boolean> {
    const { state } = this.options
    state.hidden_pdf = false
    state.download_progress = 0
    const joined = this.core.offlineDownloads.fetchInto(
      url,
      path,
      {
        onProgress: (p) => (state.download_progress = p),
        onEnd: () => {
          state.hidden_pdf = true
          state.download_progress = 0
        },
      },
      about,
    )
    this.mine.add(joined)
    const outcome = await joined.done
    this.mine.delete(joined)
    // Nothing was kept, so the next tap asks the service again.
    if (outcome === 'failed') this.core.doNoticeError(DOWNLOAD_FAILED)
    if (outcome !== 'open') return false
    // A fresh download opens with the default application on every screen.
    const title = about ? namedTitle(about.title, about.sn) : ''
    return (await this.core.platform.documents.open(path, title ? { title } : undefined)).ok
  }

  /** Opens the cached copy or downloads it; resolves whether the document was shown. */
  async checkFile(url: string, folder: string, about?: SavedAbout): Promise<boolean> {
    const path = cachePath(url, folder)
    if (await this.core.platform.files.exists(path).catch(() => false)) {
      // A file still being written by a running download is not a cached copy yet.
      if (!this.core.offlineDownloads.isRunning(path))
        return this.openCacheFile(path, about ? namedTitle(about.title, about.sn) : undefined)
    }
    return this.CacheFile(url, path, about)
  }

  /** The copy of an item of this screen's folder saved by the signed-in account, or null. */
  savedCopy(itemId: string | number): Promise<SavedDocument | null> {
    return this.core.savedCopy(this.options.folder, itemId)
  }

  /**
   * With the service out of reach: opens the saved copy of the item, titled by the catalogue, or
   * says the network is unavailable. Resolves the copy that was shown, null otherwise.
   */
  async openSaved(itemId: string | number): Promise<SavedDocument | null> {
    const saved = await this.savedCopy(itemId)
    if (!saved) {
      this.core.doNoticeError(NETWORK_UNAVAILABLE)
      return null
    }
    return (await this.openCacheFile(saved.path, documentTitle(saved))) ? saved : null
  }

  /** The screen's unload: gives up its downloads where the screen is configured to. */
  dispose(): void {
    if (!this.options.abortOnUnload) return
    for (const j of this.mine) j.leave()
    this.mine.clear()
  }
}
