// 离线规范库: every file of the offline folder, newest first, and a search over the full text of
// the saved PDFs, on the device, network or not. A hit opens the reader at its page with the
// words marked. Documents saved before the library are indexed when it first opens.
import { reactive } from 'vue'
import { documentTitle, fileName, type SavedDocument } from '@/app/offlineCatalog'
import { findWords, isPdfPath, type LibraryHit, type LibraryResult } from '@/app/offlineLibrary'
import { Screen } from '@/app/screen'
import { Latest } from '@/kit/latest'
import { TypingGate } from '@/kit/typingGate'

export interface SavedRow {
  path: string
  /** The title, or the file name of a file saved before the catalogue. */
  name: string
  sn: string
  sizeText: string
  savedText: string
  searchable: boolean
}

export function sizeText(bytes: number): string {
  if (bytes >= 1024 * 1024) return (bytes / 1024 / 1024).toFixed(2) + 'MB'
  return Math.max(1, Math.round(bytes / 1024)) + 'KB'
}

const two = (n: number) => String(n).padStart(2, '0')
export function savedText(ms: number): string {
  if (!ms) return ''
  const d = new Date(ms)
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`
}

function rowOf(doc: SavedDocument): SavedRow {
  return {
    path: doc.path,
    name: doc.title || fileName(doc.path),
    sn: doc.sn,
    sizeText: sizeText(doc.size),
    savedText: savedText(doc.savedAt),
    searchable: isPdfPath(doc.path),
  }
}

export default class Offline extends Screen {
  state = reactive({
    docs: [] as SavedRow[],
    /** False until the folder was read once. */
    listed: false,
    words: '',
    results: [] as LibraryResult[],
    /** The words the results are for ('' when none were searched). */
    searched: '',
  })

  private readonly typing = this.use(new TypingGate(this.core.platform.timers, 300))
  private readonly latest = this.use(new Latest())
  private readonly listLatest = this.use(new Latest())
  private stopListening: (() => void) | null = null
  /** Opening a document or asking about a removal: one at a time. */
  private busy = false

  get library() {
    return this.core.offlineLibrary
  }

  /** What indexing is under way, for the progress line. */
  get progress() {
    return this.library.progress
  }

  override onLoad(): void {
    // Each document indexed in the meantime shows up in the list and the results at once.
    this.stopListening = this.library.onChange(() => {
      void this.refresh()
      if (this.state.searched) void this.runSearch()
    })
    void this.refresh()
    void this.library.sync()
  }

  override onShow(): void {
    if (this.state.listed) void this.refresh()
  }

  override onUnload(): void {
    this.stopListening?.()
  }

  async refresh(): Promise<void> {
    const current = this.listLatest.take()
    const docs = await this.core.offlineCatalog.list().catch(() => [] as SavedDocument[])
    if (!current()) return
    this.state.docs = docs.map(rowOf)
    this.state.listed = true
  }

  /** Typing: the search runs once typing pauses. */
  bindinput(text: string): void {
    this.state.words = text
    this.typing.input(() => void this.runSearch())
  }

  /** The search key or icon: at once. */
  bindconfirm(): Promise<void> {
    this.typing.cancel()
    return this.runSearch()
  }

  async runSearch(): Promise<void> {
    const words = this.state.words.trim()
    const current = this.latest.take()
    if (!words) {
      this.state.results = []
      this.state.searched = ''
      return
    }
    const results = await this.library.search(words).catch(() => null)
    if (!current()) return
    // The index could not answer (its worker failed): the next search starts it afresh.
    if (!results) return this.core.doNoticeError('搜索失败，请重试')
    this.state.results = results
    this.state.searched = words
  }

  /** A hit: the reader at its page, the words marked there. */
  openHit(result: LibraryResult, hit: LibraryHit): Promise<boolean> {
    return this.open(result.doc.path, documentTitle(result.doc), hit.page, findWords(this.state.searched))
  }

  /** A saved file of the list: PDFs in the reader from their first page, others as the device opens them. */
  openRow(row: SavedRow): Promise<boolean> {
    return this.open(row.path, [row.name, row.sn].filter(Boolean).join(' '))
  }

  private async open(path: string, title: string, page?: number, find?: string): Promise<boolean> {
    // A quick second tap opens nothing more.
    if (this.busy) return false
    this.busy = true
    const shown = await this.core.platform.documents
      .open(path, { title, ...(page ? { page } : {}), ...(find ? { find } : {}) })
      .finally(() => (this.busy = false))
    if (!shown.ok) {
      this.core.doNoticeError(shown.message || '文件不存在')
      void this.refresh()
    }
    return shown.ok
  }

  async removeRow(row: SavedRow): Promise<void> {
    if (this.busy) return
    this.busy = true
    try {
      await this.removeAsked(row)
    } finally {
      this.busy = false
    }
  }

  private async removeAsked(row: SavedRow): Promise<void> {
    const answer = await this.core.platform.dialogs.showModal({
      title: '提示',
      content: `确定删除“${row.name}”吗？`,
    })
    if (!answer.confirm) return
    await this.core.offlineCatalog.remove(row.path)
    this.state.docs = this.state.docs.filter((d) => d.path !== row.path)
    this.state.results = this.state.results.filter((r) => r.doc.path !== row.path)
    await this.refresh()
  }

  async removeAll(): Promise<void> {
    if (this.busy || !this.state.docs.length) return
    this.busy = true
    try {
      await this.removeAllAsked()
    } finally {
      this.busy = false
    }
  }

  private async removeAllAsked(): Promise<void> {
    const answer = await this.core.platform.dialogs.showModal({
      title: '提示',
      content: '确定删除全部离线文件吗？',
    })
    if (!answer.confirm) return
    await this.core.delAllDir()
    this.state.docs = []
    this.state.results = []
    await this.refresh()
  }
}
