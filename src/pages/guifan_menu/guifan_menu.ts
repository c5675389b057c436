// The contents of one standard: chapters over page pictures with a grid of all pages, or chapter
// titles whose text opens in place; the footer reads the whole text.
import { reactive } from 'vue'
import { decodeTimes } from '@/app/addresses'
import { isOk } from '@/app/api'
import { NETWORK_UNAVAILABLE } from '@/app/gate'
import { Screen } from '@/app/screen'
import { StandardReading, type StandardAttachment } from '@/kit/standardReading'
import type { Query } from '@/platform/types'

export interface MenuChapter {
  name: string
  page: number | string
}

export interface GuifanMenuRecord extends StandardAttachment {
  title?: string
  sn?: string
  is_guoqi?: number | string
  article_type?: number | string
  /** Type 1: chapters over pages; type 2: chapter titles. */
  chapter?: Array<MenuChapter | string>
  article_pics?: string[]
  resource_id?: string | number
}

/** The open chapter of the chapter-title form and its text (markup of the service). */
export interface OpenChapter {
  index: number
  content: string
  loading: boolean
}

export const TILES_PER_ROW = 5

/** The page tiles in rows of five, each labelled with its page number from 1. */
export function pageGrid(
  pics: readonly string[],
): Array<Array<{ index: number; label: string; url: string }>> {
  const rows: Array<Array<{ index: number; label: string; url: string }>> = []
  pics.forEach((url, index) => {
    if (index % TILES_PER_ROW === 0) rows.push([])
    rows[rows.length - 1].push({ index, label: '第' + (index + 1) + '页', url })
  })
  return rows
}

/** "编号 已过期" for an expired standard, the number and a space otherwise. */
export function numberText(m: GuifanMenuRecord): string {
  const expired = m.is_guoqi !== undefined && m.is_guoqi !== null && Number(m.is_guoqi) !== 0
  return String(m.sn ?? '') + ' ' + (expired ? '已过期' : '')
}

/** What stands instead of the contents: no chapter titles, or no preview at all. */
export function emptyText(m: Pick<GuifanMenuRecord, 'article_type' | 'chapter'>): string {
  const type = Number(m.article_type)
  if (type === 2 && !(Array.isArray(m.chapter) && m.chapter.length > 0)) return '暂无目录信息'
  if (type === -1) return '暂无预览信息'
  return ''
}

export const CHAPTER_UNAVAILABLE = '该章节暂不支持在线阅读，请使用“全文阅读”'

export default class GuifanMenu extends Screen {
  state = reactive({
    id: '',
    main: {} as GuifanMenuRecord,
    allPics: [] as string[],
    hidden_loading: false,
    hidden_pdf: true,
    download_progress: 0,
    /** The chapter-title form opens one chapter's text below its row. */
    chapterOpen: { index: -1, content: '', loading: false } as OpenChapter,
  })

  private readonly reading = this.use(new StandardReading(this.core, this.state))
  private chapterSeq = 0

  get articleType(): number {
    return Number(this.state.main.article_type)
  }

  override onLoad(query: Query): void {
    this.state.id = decodeTimes(query.id)
    void this.loadMenu()
  }

  override onUnload(): void {
    this.chapterSeq++
  }

  private async loadMenu(): Promise<void> {
    const s = this.state
    const out = await this.core.call(
      'Appguifan/getGuifanMenu',
      { userId: this.core.userId(), id: s.id },
      { showLoading: false },
    )
    if (out.status === 'reply' && isOk(out.reply) && out.reply.data && typeof out.reply.data === 'object') {
      const m: GuifanMenuRecord = out.reply.data
      s.main = m
      if (Number(m.article_type) === 1 && Array.isArray(m.article_pics))
        s.allPics = m.article_pics.map(String)
    } else if (out.status === 'failed') {
      // Offline the contents cannot be shown; a saved copy still names the standard for "全文阅读".
      this.core.doNoticeError(NETWORK_UNAVAILABLE)
      const saved = await this.reading.savedRecord(s.id)
      if (saved) s.main = saved
    }
    s.hidden_loading = true
  }

  /** A chapter of the picture form: the viewer on all pages, at the chapter's first page. */
  openChapterPage(chapter: MenuChapter): void {
    this.preview(Math.max(0, (Number(chapter.page) || 1) - 1))
  }

  /** A tile of the page grid, counted from 0. */
  preview(current: number): void {
    const urls = this.state.allPics
    if (urls.length === 0) return
    this.core.platform.media.previewImage({ urls: [...urls], current: Math.min(current, urls.length - 1) })
  }

  /**
   * A row of the chapter-title form. The chapter screen these rows once pointed at does not exist;
   * the chapter's text opens below its row instead, and a second tap closes it.
   */
  async openArticle(index: number): Promise<void> {
    const s = this.state
    if (s.chapterOpen.index === index) {
      this.chapterSeq++
      s.chapterOpen = { index: -1, content: '', loading: false }
      return
    }
    const seq = ++this.chapterSeq
    s.chapterOpen = { index, content: '', loading: true }
    const out = await this.core.call(
      'Appguifan/getGuifanChapter',
      { userId: this.core.userId(), id: s.main.resource_id ?? s.id, index },
      { showLoading: false },
    )
    if (seq !== this.chapterSeq) return
    const content = out.status === 'reply' && isOk(out.reply) ? String(out.reply.data?.content ?? '') : ''
    if (!content) {
      s.chapterOpen = { index: -1, content: '', loading: false }
      this.core.doNoticeError(CHAPTER_UNAVAILABLE)
      return
    }
    s.chapterOpen = { index, content, loading: false }
  }

  /** "全文阅读". */
  openAttach(): Promise<void> {
    return this.reading.whole(this.state.id, () => this.state.main)
  }
}
