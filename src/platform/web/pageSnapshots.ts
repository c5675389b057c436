// Pictures of documents' page 1, kept beside the offline folder (not in it) under the file's
// identity, so a document opened again shows its first page at once while pdf.js starts. A file
// downloaded again or changed has another identity, so its old picture is never shown. A few
// documents only: the oldest picture goes when there are more.
import { fnv } from './documentKey'

/** What the reader needs to place the picture before the document is open. */
export interface SnapshotAbout {
  /** Page 1's size at scale 1. */
  width: number
  height: number
  pages: number
}

export interface Snapshot extends SnapshotAbout {
  picture: Blob
}

/** The part of a directory of the Origin Private File System the store uses. */
export interface SnapshotDir {
  getFileHandle(name: string, options?: { create?: boolean }): Promise<FileSystemFileHandle>
  removeEntry(name: string): Promise<void>
  entries(): AsyncIterable<[string, FileSystemHandle]>
}

export const SNAPSHOTS_KEPT = 4
const SUFFIX = '.page1'

export const nameOf = (key: string) => fnv(new TextEncoder().encode(key)).toString(36) + SUFFIX

export class SnapshotStore {
  constructor(private dir: () => Promise<SnapshotDir | null>) {}

  /** The picture kept for exactly this identity, or null. */
  async get(key: string): Promise<Snapshot | null> {
    try {
      const dir = await this.dir()
      if (!dir) return null
      const file = await (await dir.getFileHandle(nameOf(key))).getFile()
      const length = new DataView(await file.slice(0, 4).arrayBuffer()).getUint32(0)
      const head = JSON.parse(await file.slice(4, 4 + length).text()) as SnapshotAbout & { key: string }
      // Two identities may share a file name: only the one written under it counts.
      if (head.key !== key || !(head.width > 0 && head.height > 0 && head.pages > 0)) return null
      const picture = file.slice(4 + length, file.size, 'image/webp')
      if (!picture.size) return null
      return { width: head.width, height: head.height, pages: head.pages, picture }
    } catch {
      return null
    }
  }

  /** Keeps a picture for an identity; the oldest pictures beyond a few are removed. */
  async put(key: string, about: SnapshotAbout, picture: Blob): Promise<void> {
    const dir = await this.dir()
    if (!dir) return
    const head = new TextEncoder().encode(
      JSON.stringify({ key, width: about.width, height: about.height, pages: about.pages }),
    )
    const length = new Uint8Array(4)
    new DataView(length.buffer).setUint32(0, head.length)
    const handle = await dir.getFileHandle(nameOf(key), { create: true })
    const w = await handle.createWritable()
    try {
      await w.write(new Blob([length, head, picture]))
      await w.close()
    } catch (e) {
      await w.abort().catch(() => {})
      throw e
    }
    const kept: Array<{ name: string; at: number }> = []
    for await (const [name, h] of dir.entries()) {
      if (h.kind !== 'file' || !name.endsWith(SUFFIX)) continue
      const at = await (h as FileSystemFileHandle)
        .getFile()
        .then((f) => f.lastModified)
        .catch(() => 0)
      kept.push({ name, at })
    }
    kept.sort((a, b) => b.at - a.at)
    for (const old of kept.slice(SNAPSHOTS_KEPT)) await dir.removeEntry(old.name).catch(() => {})
  }

  /** Removes every picture: what was cleared from the offline folder leaves no page of it behind. */
  async clear(): Promise<void> {
    const dir = await this.dir().catch(() => null)
    if (!dir) return
    const names: string[] = []
    for await (const [name] of dir.entries()) if (name.endsWith(SUFFIX)) names.push(name)
    for (const name of names) await dir.removeEntry(name).catch(() => {})
  }
}

/** The store of this browser, or one that keeps nothing where there is no such file system. */
export const snapshots = new SnapshotStore(async () => {
  if (typeof navigator === 'undefined' || typeof navigator.storage?.getDirectory !== 'function') return null
  const root = await navigator.storage.getDirectory()
  return (await root.getDirectoryHandle('vorlane-first-pages', { create: true })) as unknown as SnapshotDir
})
