// The offline library: every saved PDF searchable word by word on the device. The index follows
// the catalogue of the offline folder: a saved document is indexed, a removed one dropped, a
// re-downloaded one indexed again, and clearing the folder clears the index. Only what the app
// can read as a PDF is indexed; other saved files are listed only.
import { reactive } from 'vue'
import type { PdfText, TextIndex } from '@/platform/types'
import { tokenize } from '@/platform/fullText'
import { findHits, normalize } from './findText'
import { documentTitle, type OfflineCatalog, type SavedDocument } from './offlineCatalog'

export interface SnippetPart {
  text: string
  /** A hit of the words searched. */
  mark: boolean
}
export interface LibraryHit {
  page: number
  snippet: SnippetPart[]
}
export interface LibraryResult {
  doc: SavedDocument
  /** Its title and number, or its file name. */
  name: string
  hits: LibraryHit[]
  /** Pages with hits beyond those shown (the reader steps through them all). */
  more: number
}

export interface IndexingProgress {
  /** Documents waiting to be indexed in this round, and how many are done. */
  total: number
  done: number
  /** The page being read of the document under way, of how many. */
  page: number
  pages: number
  /** The name of that document. */
  current: string
}

/** Characters of text shown before the first hit, and the length of a snippet. */
const LEAD = 24
/** A line break inside Chinese text is layout, not a space. */
const HAN_BREAK = /(\p{Script=Han})\s*\n\s*(?=\p{Script=Han})/gu
const SNIPPET = 110

export const isPdfPath = (path: string) => /\.pdf$/i.test(path)

/** What a document was indexed as: a new download of it changes its size or time. */
export const stampOf = (doc: SavedDocument) => doc.size + ':' + doc.savedAt

/**
 * The words to find in a document for a query: as typed, but a standard number typed with a space
 * ("GB 50011") stays one word, so a lone "GB" is not found all over the page.
 */
export function findWords(query: string): string {
  return query.trim().replace(/(?<![A-Za-z])([A-Za-z]{1,6}(?:\s?\/\s?[A-Za-z]{1,2})?)\s+(?=\d{2,6})/g, '$1')
}

/**
 * The words of a query as they are marked: what was typed, and the terms it is searched by (so
 * "钢筋锚固" marks 钢筋 and 锚固 where they stand apart), leaving out single characters that
 * would mark every 的 on the page.
 */
function markTerms(query: string): string {
  const typed = findWords(query)
  const terms = tokenize(query, 'query').filter((t) => [...t].length > 1 || t === normalize(typed))
  return [typed, ...terms].join(' ')
}

/**
 * Where in a page the words are likely to stand, found cheaply (lower case, as written), so
 * that the exact matching runs over a window of the page, not all of it; -1 when not seen so.
 */
function roughly(text: string, words: string[]): number {
  const lower = text.toLowerCase()
  for (const w of words) {
    const at = lower.indexOf(w.toLowerCase())
    if (at >= 0) return at
  }
  return -1
}

/** A snippet of a page around its best hit, every hit marked; always plain text. */
export function snippetOf(page: string, query: string): SnippetPart[] {
  return snippetsFor(query)(page)
}

/** Snippets of many pages for one query: the query's terms are worked out once. */
export function snippetsFor(query: string): (page: string) => SnippetPart[] {
  const terms = markTerms(query)
  const typed = findWords(query)
  const rough = [typed, ...terms.split(' ')]
  return (page) => cut(page, typed, terms, rough)
}

function cut(page: string, typed: string, terms: string, rough: string[]): SnippetPart[] {
  // Pages run to thousands of characters; the snippet needs a few hundred of them.
  const near = roughly(page, rough)
  const from = near >= 0 ? Math.max(0, near - LEAD * 2) : 0
  const to = near >= 0 ? Math.min(page.length, near + SNIPPET + LEAD) : page.length
  const text = page.slice(from, to)
  const hits = findHits(text, terms)
  // Around the words as typed where they stand together, else around the first of them.
  const first = findHits(text, typed)[0]?.start ?? hits[0]?.start ?? 0
  const start = Math.max(0, first - LEAD)
  const end = Math.min(text.length, start + SNIPPET)
  const parts: SnippetPart[] = []
  const push = (t: string, mark: boolean) => {
    const flat = t.replace(HAN_BREAK, '$1').replace(/\s+/g, ' ')
    if (flat) parts.push({ text: flat, mark })
  }
  if (from + start > 0) push('…', false)
  let at = start
  for (const h of hits) {
    if (h.end <= start) continue
    if (h.start >= end) break
    const s = Math.max(h.start, at)
    const e = Math.min(h.end, end)
    push(text.slice(at, s), false)
    push(text.slice(s, e), true)
    at = e
  }
  push(text.slice(at, end), false)
  if (from + end < page.length) push('…', false)
  return parts
}

export function createOfflineLibrary(
  platform: { files: { read(path: string): Promise<Blob | null> }; pdfText: PdfText; textIndex: TextIndex },
  catalog: OfflineCatalog,
) {
  const progress = reactive<IndexingProgress>({ total: 0, done: 0, page: 0, pages: 0, current: '' })
  /** Files that are not a PDF the app can read, by stamp: not tried again until they change. */
  const unreadable = new Set<string>()
  const listeners = new Set<() => void>()
  let running: Promise<void> | null = null
  let again = false
  /** The catalogue as last read, so a search does not list the folder again; dropped on changes. */
  let known: Promise<Map<string, SavedDocument>> | null = null
  const saved = () =>
    (known ??= catalog.list().then(
      (docs) => new Map(docs.map((d) => [d.path, d])),
      (e) => {
        known = null
        throw e
      },
    ))

  const index = () => platform.textIndex
  const changed = () => listeners.forEach((l) => l())

  async function indexOne(doc: SavedDocument): Promise<void> {
    const stamp = stampOf(doc)
    progress.current = documentTitle(doc)
    progress.page = 0
    progress.pages = 0
    const blob = await platform.files.read(doc.path).catch(() => null)
    const pages = blob
      ? await platform.pdfText
          .pages(blob, (page, pages) => {
            progress.page = page
            progress.pages = pages
          })
          .catch(() => null)
      : null
    if (!pages) {
      unreadable.add(doc.path + '\n' + stamp)
      return
    }
    // Removed or saved again while it was read: the next round has the truth.
    const now = await catalog.get(doc.path)
    if (!now || stampOf(now) !== stamp) return
    await index().put({ path: doc.path, stamp, pages })
  }

  async function round(): Promise<void> {
    known = null
    const pdfs = [...(await saved()).values()].filter((d) => isPdfPath(d.path))
    const wanted = new Map(pdfs.map((d) => [d.path, stampOf(d)]))
    const indexed = new Map((await index().documents()).map((d) => [d.path, d.stamp]))
    for (const [path, stamp] of indexed)
      if (wanted.get(path) !== stamp) {
        await index().remove(path)
        indexed.delete(path)
      }
    const todo = pdfs.filter((d) => !indexed.has(d.path) && !unreadable.has(d.path + '\n' + stampOf(d)))
    progress.total = todo.length
    progress.done = 0
    for (const doc of todo) {
      await indexOne(doc)
      progress.done++
      changed()
    }
    progress.total = 0
    progress.done = 0
    progress.current = ''
  }

  /** Brings the index in line with the folder; calls during a round ask for one more after it. */
  function sync(): Promise<void> {
    if (running) {
      again = true
      return running
    }
    running = (async () => {
      try {
        do {
          again = false
          await round().catch(() => undefined)
        } while (again)
      } finally {
        running = null
      }
    })()
    return running
  }

  catalog.onChange((change) => {
    known = null
    if (change.type === 'clear') {
      unreadable.clear()
      void index()
        .clear()
        .catch(() => undefined)
        .then(changed)
      return
    }
    if (change.type === 'remove' && change.path)
      void index()
        .remove(change.path)
        .catch(() => undefined)
        .then(changed)
    void sync()
  })

  /** Results grouped by document, best first; a document named by the words comes first. */
  async function search(query: string): Promise<LibraryResult[]> {
    if (!tokenize(query, 'query').length) return []
    const [hits, byPath] = await Promise.all([index().search(query), saved()])
    const words = normalize(query)
    const snippet = snippetsFor(query)
    const named = (d: SavedDocument) => !!words && normalize(d.title + d.sn).includes(words)
    const results: Array<LibraryResult & { named: boolean }> = []
    for (const h of hits) {
      const doc = byPath.get(h.path)
      if (!doc) continue
      results.push({
        doc,
        name: documentTitle(doc),
        named: named(doc),
        hits: h.pages.map((p) => ({ page: p.page, snippet: snippet(p.text) })),
        more: h.more,
      })
    }
    // Stable: within each group the index's order stays.
    return results.sort((a, b) => Number(b.named) - Number(a.named)).map(({ named: _, ...result }) => result)
  }

  return {
    progress,
    sync,
    search,
    /** Hears of every change to what is indexed. */
    onChange(listener: () => void): () => void {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
    /** Bytes the index keeps on the device. */
    size: () => index().size(),
  }
}

export type OfflineLibrary = ReturnType<typeof createOfflineLibrary>
