// The offline library's index in IndexedDB (not in the offline folder, so the cache size counts
// only the files): one record per document with its page texts, and the serialised index.
import type { DocumentRecord, IndexStore } from '../fullText'

const DB_NAME = 'vorlane-offline-index'
const DOCS = 'docs'
const META = 'meta'

/**
 * Settles with a single request's result. For writes use `finished` instead, as a request can
 * succeed and its transaction still abort.
 */
function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error)
  })
}

/**
 * Waits for the commit. The abort handler is needed too: a commit that fails, for instance for
 * lack of space, aborts the transaction without any request failing.
 */
function finished(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve()
    tx.onerror = () => reject(tx.error)
    tx.onabort = () => reject(tx.error)
  })
}

export function createIndexedDbStore(): IndexStore {
  let opened: Promise<IDBDatabase> | null = null
  // A database left without its stores (an upgrade cut short) is upgraded once more to get them.
  const openAt = (version?: number): Promise<IDBDatabase> =>
    new Promise((resolve, reject) => {
      // Without a version this opens the database as it stands, or creates it at version 1.
      const req = indexedDB.open(DB_NAME, version)
      req.onupgradeneeded = () => {
        // Stores already there are skipped, since creating one twice throws. Documents are keyed
        // by their own `path`; `meta` takes its key from the caller.
        for (const name of [DOCS, META])
          if (!req.result.objectStoreNames.contains(name))
            req.result.createObjectStore(name, name === DOCS ? { keyPath: 'path' } : undefined)
      }
      req.onsuccess = () => {
        const db = req.result
        if (db.objectStoreNames.contains(DOCS) && db.objectStoreNames.contains(META)) return resolve(db)
        // Closed first, because a connection still open would block the upgrade that the next line
        // asks for.
        db.close()
        openAt(db.version + 1).then(resolve, reject)
      }
      req.onerror = () => reject(req.error)
    })
  // Callers share one opening, even while it is pending. A failed one is forgotten, so the next
  // call tries again.
  const db = () =>
    (opened ??= openAt().catch((e) => {
      opened = null
      throw e
    }))

  // `work` must issue its requests before it returns: a transaction left with no pending request
  // commits by itself.
  async function write(stores: string[], work: (tx: IDBTransaction) => void): Promise<void> {
    const tx = (await db()).transaction(stores, 'readwrite')
    work(tx)
    await finished(tx)
  }

  return {
    async load() {
      const tx = (await db()).transaction([DOCS, META], 'readonly')
      // Both requests are issued before the wait, so the transaction stays alive and the documents
      // and index come from the same state.
      const [docs, index] = await Promise.all([
        request(tx.objectStore(DOCS).getAll()),
        request(tx.objectStore(META).get('index')),
      ])
      return { docs, index: index ?? null }
    },
    putDoc: (doc: DocumentRecord) => write([DOCS], (tx) => tx.objectStore(DOCS).put(doc)),
    deleteDoc: (path) => write([DOCS], (tx) => tx.objectStore(DOCS).delete(path)),
    saveIndex: (index) => write([META], (tx) => tx.objectStore(META).put(index, 'index')),
    // One transaction over both stores, so the index cannot outlast the documents it was built
    // from.
    clear: () =>
      write([DOCS, META], (tx) => {
        tx.objectStore(DOCS).clear()
        tx.objectStore(META).clear()
      }),
    // Counts UTF-8 bytes, not characters: "é" adds 2. It reads through `this`, so it must be
    // called as a method of the store.
    async size() {
      const { docs, index } = await this.load()
      const texts = docs.reduce<number>((n, d) => n + new Blob([JSON.stringify(d)]).size, 0)
      return texts + (typeof index === 'string' ? new Blob([index]).size : 0)
    },
  }
}
