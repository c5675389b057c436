// The full-text index of the offline library: the words of every page of every saved PDF, with
// the page texts themselves (for snippets and for rebuilding). Runs wherever the platform puts it
// (a Web Worker in the browser, in-process in tests); persistence goes through a small store.
import MiniSearch, { type Options, type SearchResult } from 'minisearch'

/* ------------------------------------------------------------------ tokenizer */

/**
 * Standard numbers as engineers write them: "GB 50010-2010", "GB50010", "GB/T 50107-2010",
 * "JGJ 130-2011", "CECS 28:2012", "DB11/T 1234-2015". The code is upper case in documents; typed
 * queries may be of any case.
 */
const STANDARD_DOC =
  /(?<![A-Za-z])([A-Z]{1,6})(?:\s?\/\s?([A-Z]{1,2}))?\s?(\d{2,6})(?:\s*[-–—:]\s*(\d{4}|\d{2})(?!\d))?/y
const STANDARD_QUERY =
  /(?<![A-Za-z])([A-Za-z]{1,6})(?:\s?\/\s?([A-Za-z]{1,2}))?\s?(\d{2,6})(?:\s*[-–—:]\s*(\d{4}|\d{2})(?!\d))?/y
/** Clause numbers: "6.2.3", "3.0.1", "A.0.2" (appendix clauses). */
const CLAUSE = /(?<![\p{L}\p{N}.])(?:\d{1,3}|[A-Z])(?:\.\d{1,3}){1,4}(?![\p{N}])/uy
const LATIN = /[\p{Script=Latin}\p{N}]+/uy
const HAN = /[\p{Script=Han}]+/uy
const HAN_BREAK = /(\p{Script=Han})\s+(?=\p{Script=Han})/gu

type Segmenter = { segment(text: string): Iterable<{ segment: string; isWordLike?: boolean }> }
let segmenter: Segmenter | null | undefined

function chineseSegmenter(): Segmenter | null {
  if (segmenter === undefined) {
    const Seg = (Intl as unknown as { Segmenter?: new (l: string, o: object) => Segmenter }).Segmenter
    try {
      segmenter = Seg ? new Seg('zh', { granularity: 'word' }) : null
    } catch {
      segmenter = null
    }
  }
  return segmenter
}

/** For tests: run as on a browser without word segmentation. */
export function useSegmenter(on: boolean): void {
  segmenter = on ? undefined : null
}

/**
 * Characters the segmenter left alone (technical words its dictionary lacks: 钢筋, 锚固) and runs
 * of a browser without segmentation are searched by character pairs. The index holds every pair;
 * a query takes them side by side ("钢筋锚固" gives 钢筋 + 锚固, not 筋锚), the last one
 * overlapping when the run is odd, so words split apart in the text ("钢筋的锚固") still meet.
 */
function pairs(run: string, mode: TokenMode, out: string[]): void {
  if (run.length === 1) {
    out.push(run)
    return
  }
  if (mode === 'index') {
    for (const c of run) out.push(c)
    for (let i = 0; i + 1 < run.length; i++) out.push(run.slice(i, i + 2))
    return
  }
  for (let i = 0; i < run.length; i += 2)
    out.push(i + 1 < run.length ? run.slice(i, i + 2) : run.slice(i - 1, i + 1))
}

/** Chinese words of a run of Han characters, through the browser's word segmentation. */
function hanWords(run: string, mode: TokenMode, out: string[]): void {
  const seg = chineseSegmenter()
  if (!seg) {
    pairs(run, mode, out)
    return
  }
  let singles = ''
  for (const s of seg.segment(run)) {
    const word = s.segment
    if (s.isWordLike === false || !word.trim()) continue
    if ([...word].length === 1) {
      singles += word
      continue
    }
    if (singles) pairs(singles, mode, out)
    singles = ''
    out.push(word)
  }
  if (singles) pairs(singles, mode, out)
}

export type TokenMode = 'index' | 'query'

/**
 * The terms of a text. Indexing writes every spelling a standard number can be searched by
 * ("gb50010", "gb50010-2010", "50010", "2010"); a query keeps the most precise one it typed, so
 * "GB 50010" finds every edition and "GB50010-2010" that edition only.
 */
export function tokenize(text: string, mode: TokenMode = 'index'): string[] {
  // Lines of a page break inside Chinese words ("确保质\n量"): between two characters a break is
  // no word boundary.
  const s = String(text ?? '')
    .normalize('NFKC')
    .replace(HAN_BREAK, '$1')
  const out: string[] = []
  const rules: Array<[RegExp, (m: RegExpExecArray) => void]> = [
    [mode === 'index' ? STANDARD_DOC : STANDARD_QUERY, (m) => standardTerms(m, mode, out)],
    [CLAUSE, (m) => out.push(m[0].toLowerCase())],
    [LATIN, (m) => out.push(m[0].toLowerCase())],
    [HAN, (m) => hanWords(m[0], mode, out)],
  ]
  let i = 0
  scan: while (i < s.length) {
    for (const [re, take] of rules) {
      re.lastIndex = i
      const m = re.exec(s)
      if (!m) continue
      take(m)
      i = re.lastIndex
      continue scan
    }
    i++
  }
  return out
}

function standardTerms(m: RegExpExecArray, mode: TokenMode, out: string[]): void {
  const code = m[1].toLowerCase()
  const sub = (m[2] ?? '').toLowerCase()
  const num = m[3]
  const year = m[4]
  const base = code + sub + num
  if (mode === 'query') {
    out.push(year ? base + '-' + year : base)
    return
  }
  out.push(base, num)
  // "GB/T 50107" is found by "GB 50107" too: people drop the /T when typing.
  if (sub) out.push(code + num)
  if (year) out.push(base + '-' + year, year)
}

/* ------------------------------------------------------------------ the index */

/** Bumped whenever the terms change, so an index written by an older version is rebuilt. */
export const INDEX_VERSION = 1

export interface IndexedDocument {
  path: string
  /** What the document was indexed as (its size and saving time): a different one means re-index. */
  stamp: string
}
export interface PageHit {
  /** 1-based */
  page: number
  score: number
  /** The page's whole text, for the snippet. */
  text: string
}
export interface DocumentHits {
  path: string
  score: number
  /** The best pages, in page order. */
  pages: PageHit[]
  /** How many more pages have hits. */
  more: number
}
export interface DocumentRecord extends IndexedDocument {
  pages: string[]
}

/** Where an index keeps itself: one record per document, and the serialised index beside them. */
export interface IndexStore {
  load(): Promise<{ docs: unknown[]; index: unknown }>
  putDoc(doc: DocumentRecord): Promise<void>
  deleteDoc(path: string): Promise<void>
  saveIndex(index: string): Promise<void>
  clear(): Promise<void>
  /** Bytes kept (page texts and the index). */
  size(): Promise<number>
}

/** The index as the app reaches it (in the browser, across the worker's messages). */
export interface TextIndex {
  documents(): Promise<IndexedDocument[]>
  /** Adds a document, replacing what was indexed under its path. */
  put(doc: DocumentRecord): Promise<void>
  remove(path: string): Promise<void>
  clear(): Promise<void>
  search(query: string): Promise<DocumentHits[]>
  size(): Promise<number>
}

interface PageEntry {
  id: string
  text: string
}

const SEP = '\u0000'
/** Enough to choose from on a phone's screen; the rest is a better query away. */
const MAX_DOCS = 20
const MAX_PAGES = 3

const miniOptions: Options<PageEntry> = {
  fields: ['text'],
  idField: 'id',
  tokenize: (text: string) => tokenize(text, 'index'),
  processTerm: (term: string) => term,
  autoVacuum: false,
  searchOptions: {
    tokenize: (text: string) => tokenize(text, 'query'),
    processTerm: (term: string) => term,
    combineWith: 'AND',
    // Typing "6.2" or "混凝" already finds "6.2.3" and "混凝土"; a single letter or digit does not
    // fan out into every term that starts with it.
    prefix: (term: string) => term.length > 1,
  },
}

const isRecord = (d: unknown): d is DocumentRecord =>
  !!d &&
  typeof (d as DocumentRecord).path === 'string' &&
  typeof (d as DocumentRecord).stamp === 'string' &&
  Array.isArray((d as DocumentRecord).pages) &&
  (d as DocumentRecord).pages.every((p) => typeof p === 'string')

export class FullTextIndex {
  private mini = new MiniSearch<PageEntry>(miniOptions)
  private docs = new Map<string, DocumentRecord>()

  /**
   * An index from what a store kept. A serialised index that does not load, was written by
   * another version, or does not hold exactly the kept pages is rebuilt from the page texts;
   * malformed document records are dropped (the library indexes those files again).
   */
  static restore(saved: { docs: unknown[]; index: unknown }): { index: FullTextIndex; rebuilt: boolean } {
    const index = new FullTextIndex()
    for (const d of Array.isArray(saved.docs) ? saved.docs : [])
      if (isRecord(d)) index.docs.set(d.path, { path: d.path, stamp: d.stamp, pages: d.pages })
    const pages = [...index.docs.values()].reduce((n, d) => n + d.pages.length, 0)
    try {
      const wrapped = JSON.parse(String(saved.index)) as { version?: number; mini?: unknown }
      if (wrapped?.version !== INDEX_VERSION) throw new Error('another version')
      const mini = MiniSearch.loadJSON<PageEntry>(JSON.stringify(wrapped.mini), miniOptions)
      if (mini.documentCount !== pages) throw new Error('pages differ')
      for (const d of index.docs.values())
        for (let p = 1; p <= d.pages.length; p++)
          if (!mini.has(d.path + SEP + p)) throw new Error('page missing')
      index.mini = mini
      return { index, rebuilt: false }
    } catch {
      for (const d of index.docs.values()) index.addPages(d)
      return { index, rebuilt: index.docs.size > 0 || saved.index != null }
    }
  }

  private addPages(doc: DocumentRecord): void {
    this.mini.addAll(doc.pages.map((text, i) => ({ id: doc.path + SEP + (i + 1), text })))
  }

  documents(): IndexedDocument[] {
    return [...this.docs.values()].map(({ path, stamp }) => ({ path, stamp }))
  }

  put(doc: DocumentRecord): void {
    this.remove(doc.path)
    const record = { path: doc.path, stamp: doc.stamp, pages: doc.pages.map((p) => String(p ?? '')) }
    this.docs.set(doc.path, record)
    this.addPages(record)
  }

  remove(path: string): void {
    const old = this.docs.get(path)
    if (!old) return
    for (let p = 1; p <= old.pages.length; p++) {
      const id = path + SEP + p
      if (this.mini.has(id)) this.mini.discard(id)
    }
    this.docs.delete(path)
  }

  clear(): void {
    this.mini = new MiniSearch<PageEntry>(miniOptions)
    this.docs.clear()
  }

  search(query: string): DocumentHits[] {
    if (!tokenize(query, 'query').length) return []
    const byDoc = new Map<string, SearchResult[]>()
    for (const r of this.mini.search(query)) {
      const id = String(r.id)
      const path = id.slice(0, id.lastIndexOf(SEP))
      const list = byDoc.get(path)
      if (list) list.push(r)
      else byDoc.set(path, [r])
    }
    const out: DocumentHits[] = []
    for (const [path, results] of byDoc) {
      const doc = this.docs.get(path)
      if (!doc) continue
      // Results arrive best first. A document ranks by its best page, and a little by how many
      // more pages speak of the same thing.
      const best = results[0].score
      const rest = results.slice(1).reduce((n, r) => n + r.score, 0)
      const pages = results
        .slice(0, MAX_PAGES)
        .map((r) => {
          const id = String(r.id)
          const page = Number(id.slice(id.lastIndexOf(SEP) + 1))
          return { page, score: r.score, text: doc.pages[page - 1] ?? '' }
        })
        .sort((a, b) => a.page - b.page)
      out.push({
        path,
        score: best + 0.1 * Math.min(rest, best * 3),
        pages,
        more: Math.max(0, results.length - MAX_PAGES),
      })
    }
    return out.sort((a, b) => b.score - a.score || (a.path < b.path ? -1 : 1)).slice(0, MAX_DOCS)
  }

  /** The serialised index, tagged with its version. */
  async serialise(): Promise<string> {
    if (this.mini.dirtCount > 0) await this.mini.vacuum()
    return JSON.stringify({ version: INDEX_VERSION, mini: this.mini.toJSON() })
  }

  record(path: string): DocumentRecord | undefined {
    return this.docs.get(path)
  }
}

/**
 * The index over a store: loaded (and if need be rebuilt) on first use, every change written
 * through, the serialised index written once changes pause. Calls run one after another.
 */
export function createTextIndexService(
  store: IndexStore,
  schedule: (cb: () => void, ms: number) => unknown = (cb, ms) => setTimeout(cb, ms),
): TextIndex & { flush(): Promise<void> } {
  let loaded: Promise<FullTextIndex> | null = null
  let queue: Promise<unknown> = Promise.resolve()
  let dirty = false
  let timer: unknown = null

  const load = () =>
    (loaded ??= store
      .load()
      .catch(() => ({ docs: [], index: null }))
      .then(async (saved) => {
        const { index, rebuilt } = FullTextIndex.restore(saved)
        if (rebuilt) {
          // What was kept but unusable goes; the good records are written back with a fresh index.
          await store.clear()
          for (const path of index.documents().map((d) => d.path)) await store.putDoc(index.record(path)!)
          await store.saveIndex(await index.serialise())
        }
        return index
      }))

  function serial<T>(work: (index: FullTextIndex) => Promise<T> | T): Promise<T> {
    const run = queue.then(async () => work(await load()))
    queue = run.catch(() => undefined)
    return run
  }

  async function writeIndex(): Promise<void> {
    if (!dirty) return
    dirty = false
    const index = await load()
    await store.saveIndex(await index.serialise())
  }

  function later(): void {
    dirty = true
    if (timer !== null) return
    timer = schedule(() => {
      timer = null
      void serial(writeIndex)
    }, 400)
  }

  return {
    documents: () => serial((i) => i.documents()),
    put: (doc) =>
      serial(async (i) => {
        i.put(doc)
        await store.putDoc(i.record(doc.path)!)
        later()
      }),
    remove: (path) =>
      serial(async (i) => {
        if (!i.record(path)) return
        i.remove(path)
        await store.deleteDoc(path)
        later()
      }),
    clear: () =>
      serial(async (i) => {
        i.clear()
        dirty = false
        await store.clear()
      }),
    search: (query) => serial((i) => i.search(query)),
    size: () => serial(async () => store.size()),
    flush: () => serial(writeIndex),
  }
}
