// The catalogue of the documents kept in the offline folder: which item each file belongs to, its
// own title and number, when and by whom it was saved. It lives as one JSON file in the folder's
// root, beside the files, so it goes with them (clearing, sign-out keeps both) and never counts in
// the cache size (only the subfolders do). The folder is the truth: a file without an entry gets
// one from its name, an entry whose file is gone is dropped, a catalogue that cannot be read is
// rebuilt from the listing.
import type { Files } from '@/platform/types'

export interface SavedDocument {
  /** File path in the offline folder (the key), e.g. _downloads/vorlane/guifan/x.pdf */
  path: string
  /** Id of the item the file belongs to (standard id, resource id, ...). */
  itemId: string
  /** The folder / kind of item: 'guifan' for standards, others as the screens' caches name them. */
  kind: string
  /** The document's own title ('' when unknown: files saved before the catalogue). */
  title: string
  /** Its number, e.g. 'GB 50010-2010' ('' when none). */
  sn: string
  /** ms since epoch */
  savedAt: number
  /** User id that saved it ('' when nobody was signed in). */
  account: string
  /** bytes */
  size: number
}

export type CatalogChange = { type: 'put' | 'remove' | 'clear'; path?: string }

export interface OfflineCatalog {
  /** Every file in the offline folder, newest first; files without an entry get one with title ''. */
  list(): Promise<SavedDocument[]>
  get(path: string): Promise<SavedDocument | null>
  find(kind: string, itemId: string): Promise<SavedDocument | null>
  put(doc: SavedDocument): Promise<void>
  /** Removes the entry and the file. */
  remove(path: string): Promise<void>
  /** After the folder was cleared. */
  clear(): Promise<void>
  onChange(listener: (change: CatalogChange) => void): () => void
}

const VERSION = 1

/** The catalogue file's name in the folder root `root`. */
export const CATALOG_NAME = 'catalog.json'

/** The file name a document without a title is shown by. */
export function fileName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1)
}

/** A document's name and number as the reader's title shows them. */
export function namedTitle(title: unknown, sn: unknown): string {
  return [title, sn]
    .map((p) => String(p ?? '').trim())
    .filter(Boolean)
    .join(' ')
}

/** How a saved document is named: its name and number, or its file name when it has neither. */
export function documentTitle(doc: Pick<SavedDocument, 'path' | 'title' | 'sn'>): string {
  return namedTitle(doc.title, doc.sn) || fileName(doc.path)
}

function asEntry(raw: unknown): SavedDocument | null {
  if (!raw || typeof raw !== 'object') return null
  const r = raw as Record<string, unknown>
  if (typeof r.path !== 'string' || !r.path) return null
  const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
  const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0)
  return {
    path: r.path,
    itemId: text(r.itemId),
    kind: text(r.kind),
    title: text(r.title),
    sn: text(r.sn),
    savedAt: num(r.savedAt),
    account: text(r.account),
    size: num(r.size),
  }
}

/** Newest first; among equal times the one put last. */
const newestFirst = (entries: Map<string, SavedDocument>) =>
  [...entries.values()].reverse().sort((a, b) => b.savedAt - a.savedAt)

export function createOfflineCatalog(files: Files, root: string): OfflineCatalog {
  const catalogPath = root + '/' + CATALOG_NAME
  const listeners = new Set<(change: CatalogChange) => void>()
  /** Entries in the order they were put (a Map keeps it). */
  let entries: Map<string, SavedDocument> | null = null
  /** Every read-modify-write runs after the one before, so two saves never lose each other. */
  let queue: Promise<unknown> = Promise.resolve()

  function serial<T>(run: () => Promise<T>): Promise<T> {
    const next = queue.then(run, run)
    queue = next.catch(() => undefined)
    return next
  }

  async function load(): Promise<Map<string, SavedDocument>> {
    if (entries) return entries
    const map = new Map<string, SavedDocument>()
    try {
      const blob = await files.read(catalogPath)
      const parsed: unknown = blob ? JSON.parse(await blob.text()) : null
      const rows = parsed && typeof parsed === 'object' ? (parsed as { entries?: unknown }).entries : null
      if (Array.isArray(rows))
        for (const raw of rows) {
          const e = asEntry(raw)
          if (e) map.set(e.path, e)
        }
    } catch {
      // A torn or foreign file: the listing below brings every saved file back.
    }
    entries = map
    return map
  }

  async function save(map: Map<string, SavedDocument>): Promise<void> {
    const body = JSON.stringify({ version: VERSION, entries: [...map.values()] })
    await files.write(catalogPath, body).catch(() => undefined)
  }

  const emit = (change: CatalogChange) => {
    for (const l of [...listeners]) l(change)
  }

  /** Brings the entries in line with the folder: new files get an entry, missing files lose theirs. */
  async function reconcile(): Promise<Map<string, SavedDocument>> {
    const map = await load()
    const top = await files.list(root).catch(() => null)
    const present = new Set<string>()
    const changes: CatalogChange[] = []
    for (const folder of top ?? []) {
      if (!folder.isDirectory) continue
      const inner = (await files.list(root + '/' + folder.name).catch(() => null)) ?? []
      for (const f of inner) {
        if (f.isDirectory) continue
        const path = root + '/' + folder.name + '/' + f.name
        present.add(path)
        if (map.has(path)) continue
        const size = (await files.size(path).catch(() => null)) ?? 0
        // Saved before the catalogue, or the catalogue was lost: shown by its file name.
        map.set(path, {
          path,
          itemId: '',
          kind: folder.name,
          title: '',
          sn: '',
          savedAt: 0,
          account: '',
          size,
        })
        changes.push({ type: 'put', path })
      }
    }
    for (const path of [...map.keys()])
      if (!present.has(path)) {
        map.delete(path)
        changes.push({ type: 'remove', path })
      }
    if (changes.length) {
      await save(map)
      changes.forEach(emit)
    }
    return map
  }

  async function stillThere(map: Map<string, SavedDocument>, doc: SavedDocument | undefined) {
    if (!doc) return null
    if (await files.exists(doc.path).catch(() => false)) return { ...doc }
    map.delete(doc.path)
    await save(map)
    emit({ type: 'remove', path: doc.path })
    return null
  }

  return {
    list: () => serial(async () => newestFirst(await reconcile()).map((d) => ({ ...d }))),

    get: (path) =>
      serial(async () => {
        const map = await load()
        if (map.has(path)) return stillThere(map, map.get(path))
        const found = (await reconcile()).get(path)
        return found ? { ...found } : null
      }),

    find: (kind, itemId) =>
      serial(async () => {
        const map = await load()
        const id = String(itemId)
        if (!id) return null
        const hit = newestFirst(map).find((d) => d.kind === kind && d.itemId === id)
        return stillThere(map, hit)
      }),

    put: (doc) =>
      serial(async () => {
        const map = await load()
        const e = asEntry(doc)
        if (!e) return
        map.delete(e.path)
        map.set(e.path, e)
        await save(map)
        emit({ type: 'put', path: e.path })
      }),

    remove: (path) =>
      serial(async () => {
        const map = await load()
        await files.remove(path).catch(() => undefined)
        map.delete(path)
        await save(map)
        emit({ type: 'remove', path })
      }),

    clear: () =>
      serial(async () => {
        entries = new Map()
        await files.remove(catalogPath).catch(() => undefined)
        emit({ type: 'clear' })
      }),

    onChange(listener) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
  }
}
