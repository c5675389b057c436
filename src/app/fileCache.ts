// The offline folder of downloaded documents: the downloads every screen shares, and the measuring
// and clearing of the whole folder that the personal centre uses. Each screen's own half is the
// kit's FileCache.
import type { DownloadRequest, DownloadResult, DownloadTask } from '@/platform/types'
import { TRANSFER_IDLE_TIMEOUT } from './config'
import type { CoreContext } from './context'
import { isGenuineDownload } from './downloadCheck'
import { createOfflineCatalog, type SavedDocument } from './offlineCatalog'

export const DOWNLOAD_FAILED = '文件下载失败，请稍后重试'

export type FetchOutcome = 'open' | 'failed' | 'left'

export const CACHE_ROOT = '_downloads/vorlane'

/** A short stable hash of the whole address (53 bits, base 36). */
function addressHash(text: string): string {
  let h1 = 0xdeadbeef
  let h2 = 0x41c6ce57
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i)
    h1 = Math.imul(h1 ^ c, 2654435761)
    h2 = Math.imul(h2 ^ c, 1597334677)
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909)
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909)
  return (4294967296 * (2097151 & h2) + (h1 >>> 0)).toString(36)
}

/**
 * The local name of a document: its readable last part, a hash of the whole address (so two
 * addresses never share a file) and its real extension.
 */
export function localName(url: string): string {
  const address = String(url ?? '')
  let last = address.split(/[?#]/)[0]
  last = last.slice(last.lastIndexOf('/') + 1)
  try {
    last = decodeURIComponent(last)
  } catch {
    // a malformed escape stays as written
  }
  const dot = last.lastIndexOf('.')
  const rawExt = dot > 0 ? last.slice(dot + 1) : ''
  const ext = /^[A-Za-z0-9]{1,8}$/.test(rawExt) ? rawExt.toLowerCase() : ''
  const stem = (ext ? last.slice(0, dot) : last)
    .replace(/[^\p{L}\p{N}_-]+/gu, '_')
    .replace(/^_+|_+$/g, '')
    .slice(0, 80)
  return (stem || 'file') + '-' + addressHash(address) + (ext ? '.' + ext : '')
}

export const cachePath = (url: string, folder: string) => CACHE_ROOT + '/' + folder + '/' + localName(url)

/** The folder (kind) of a path in the offline folder: `guifan` of `_downloads/vorlane/guifan/a.pdf`. */
export function folderOf(path: string): string {
  const rest = path.startsWith(CACHE_ROOT + '/') ? path.slice(CACHE_ROOT.length + 1) : ''
  const slash = rest.indexOf('/')
  return slash > 0 ? rest.slice(0, slash) : ''
}

/** What a saved file is, for the catalogue: its item and the document's own title and number. */
export interface SavedAbout {
  itemId: string | number
  title?: string
  sn?: string
}

interface Joiner {
  onProgress(percent: number): void
  onEnd(): void
}
/** A running download of one local path, shared by every screen that asked for it. */
interface RunningDownload {
  task: DownloadTask
  joiners: Set<Joiner>
  done: Promise<FetchOutcome>
  /** Set once one joiner has taken the arrived file to open it. */
  claimed: boolean
}

export function createOfflineFolder({ platform, state, notices, api }: CoreContext) {
  const { files, dialogs, clipboard } = platform
  const offlineCatalog = createOfflineCatalog(files, CACHE_ROOT)
  const running = new Map<string, RunningDownload>()
  /** Counts clearings: a measurement that began before one must not bring the old size back. */
  let cleared = 0

  async function totalMB(): Promise<string> {
    const began = cleared
    const root = await files.list(CACHE_ROOT)
    if (began !== cleared) return state.Cachetotal
    if (!root) {
      state.Cachetotal = '0MB'
      return state.Cachetotal
    }
    let bytes = 0
    for (const entry of root) {
      if (!entry.isDirectory) continue
      const inner = (await files.list(CACHE_ROOT + '/' + entry.name)) ?? []
      const sizes = await Promise.all(
        inner
          .filter((f) => !f.isDirectory)
          .map((f) => files.size(CACHE_ROOT + '/' + entry.name + '/' + f.name)),
      )
      for (const s of sizes) bytes += s ?? 0
    }
    if (began !== cleared) return state.Cachetotal
    state.Cachetotal = (bytes / 1024 / 1024).toFixed(2) + 'MB'
    return state.Cachetotal
  }

  async function delAllDir(): Promise<void> {
    cleared++
    const root = (await files.list(CACHE_ROOT).catch(() => null)) ?? []
    for (const entry of root) await files.remove(CACHE_ROOT + '/' + entry.name).catch(() => undefined)
    await offlineCatalog.clear()
    state.Cachetotal = '0MB'
  }

  async function delDir(folder: string): Promise<void> {
    const saved = (await offlineCatalog.list()).filter((d) => folderOf(d.path) === folder)
    await files.remove(CACHE_ROOT + '/' + folder + '/').catch(() => undefined)
    for (const d of saved) await offlineCatalog.remove(d.path)
  }

  async function delFile(url: string, folder: string): Promise<void> {
    await offlineCatalog.remove(cachePath(url, folder))
  }

  /**
   * The copy of an item of `kind` saved by the signed-in account, found by the item alone (offline
   * its record never arrives to name the file); null when there is none.
   */
  async function savedCopy(kind: string, itemId: string | number): Promise<SavedDocument | null> {
    const saved = await offlineCatalog.find(kind, String(itemId ?? ''))
    return saved && saved.account === api.userId() ? saved : null
  }

  /** Enters a file just kept in the offline folder into the catalogue. */
  async function enter(path: string, about: SavedAbout | undefined): Promise<void> {
    const size = (await files.size(path).catch(() => null)) ?? 0
    await offlineCatalog.put({
      path,
      itemId: about ? String(about.itemId ?? '') : '',
      kind: folderOf(path),
      title: String(about?.title ?? '').trim(),
      sn: String(about?.sn ?? '').trim(),
      savedAt: platform.timers.now(),
      account: api.userId(),
      size,
    })
  }

  /**
   * Downloads `url` into a temporary file outside the offline folder and checks it: a reply that
   * is not the document asked for, or not all of it, leaves nothing behind and resolves with
   * `refused` set (status 0). A kept file is the caller's to move or remove.
   */
  function downloadChecked(url: string, onReport?: DownloadRequest['onReport']): DownloadTask {
    const task = platform.http.download({ url, timeout: TRANSFER_IDLE_TIMEOUT, onReport })
    const check = async (result: DownloadResult): Promise<DownloadResult> => {
      if (result.status !== 200) {
        await files.remove(result.filePath).catch(() => undefined)
        return result
      }
      const blob = await files.read(result.filePath).catch(() => null)
      const head = blob ? new Uint8Array(await blob.slice(0, 16).arrayBuffer()) : new Uint8Array()
      if (blob && isGenuineDownload(url, result, { head, size: blob.size })) return result
      await files.remove(result.filePath).catch(() => undefined)
      return { ...result, status: 0, refused: true }
    }
    return { done: task.done.then(check, () => ({ status: 0, filePath: '' })), abort: () => task.abort() }
  }

  /** Moves a checked temporary file into the offline folder; false when it could not be written. */
  async function keep(from: string, to: string): Promise<boolean> {
    try {
      const blob = await files.read(from)
      if (!blob) return false
      await files.write(to, blob)
      return true
    } catch {
      await files.remove(to).catch(() => undefined)
      return false
    } finally {
      await files.remove(from).catch(() => undefined)
    }
  }

  /**
   * Starts the download of `url` into `path`, or joins the one already running there, so one
   * document is never downloaded twice into the same file. `done` resolves 'open' for exactly one
   * joiner still present when the file arrived (the one that opens it), 'failed' when nothing
   * usable arrived (nothing is kept; the next tap asks again), 'left' otherwise.
   */
  function fetchInto(
    url: string,
    path: string,
    joiner: Joiner,
    about?: SavedAbout,
  ): { done: Promise<FetchOutcome>; leave(): void } {
    let entry = running.get(path)
    if (!entry) {
      const joiners = new Set<Joiner>()
      const task = downloadChecked(url, (r) => {
        if (r.state === 3) {
          const p = r.totalSize > 0 ? Math.floor((r.downloadedSize / r.totalSize) * 100) : 0
          for (const j of joiners) j.onProgress(p)
        } else if (r.state === 4) for (const j of joiners) j.onEnd()
      })
      const settle = async (result: DownloadResult): Promise<FetchOutcome> => {
        const kept = result.status === 200 && (await keep(result.filePath, path))
        if (kept) await enter(path, about)
        running.delete(path)
        if (kept) return 'open'
        return result.aborted ? 'left' : 'failed'
      }
      const done = task.done.then(settle, () => {
        running.delete(path)
        return 'failed' as const
      })
      entry = { task, joiners, done, claimed: false }
      running.set(path, entry)
    }
    const current = entry
    let left = false
    current.joiners.add(joiner)
    return {
      done: current.done.then((r) => {
        current.joiners.delete(joiner)
        joiner.onEnd()
        if (left) return 'left'
        if (r !== 'open') return r
        if (current.claimed) return 'left'
        current.claimed = true
        return 'open'
      }),
      leave() {
        left = true
        current.joiners.delete(joiner)
        if (current.joiners.size === 0 && running.get(path) === current) current.task.abort()
      },
    }
  }

  const isRunning = (path: string) => running.has(path)

  /**
   * Opens an attachment by its `attach_type`: 1 a document through the screen's cache, 2 a
   * cloud-drive address to copy, anything else the record's own text.
   */
  async function openAttachment(
    record: { attach_type?: number | string; attach_str?: string },
    url: string,
    cache: { openPdfMethod(url: string): Promise<unknown> | void },
  ): Promise<void> {
    const type = Number(record.attach_type)
    if (type === 1) {
      await cache.openPdfMethod(url)
      return
    }
    if (type === 2) {
      const answer = await dialogs.showModal({ title: '网盘地址', content: url, confirmText: '复制' })
      if (!answer.confirm) return
      const copied = await clipboard.setData(url)
      if (copied.ok) notices.doNoticeSuccess('复制成功')
      return
    }
    await dialogs.showModal({ title: '提示', content: String(record.attach_str ?? ''), showCancel: false })
  }

  return {
    totalMB,
    delAllDir,
    delDir,
    delFile,
    openAttachment,
    offlineCatalog,
    savedCopy,
    offlineDownloads: { fetchInto, isRunning, downloadChecked },
  }
}
