// The offline folder on the Origin Private File System: `_downloads/vorlane/guifan/a.pdf` is a
// file `a.pdf` in nested directories. Browsers without OPFS (or without writable file handles on
// the main thread) get an in-memory folder that empties on reload; `persistent` says which.
import type { FileEntry, Files } from '../types'
import { VolatileFiles } from '../volatileFiles'
import { snapshots } from './pageSnapshots'

type Dir = FileSystemDirectoryHandle

const parts = (path: string) => path.split('/').filter((s) => s && s !== '.')

export function hasOpfs(): boolean {
  return (
    typeof navigator !== 'undefined' &&
    typeof navigator.storage?.getDirectory === 'function' &&
    typeof FileSystemFileHandle !== 'undefined' &&
    'createWritable' in FileSystemFileHandle.prototype
  )
}

export interface OfflineFolder extends Files {
  readonly persistent: boolean
}

export function createFiles(): OfflineFolder {
  if (!hasOpfs()) {
    const memory = new VolatileFiles()
    return Object.assign(memory, { persistent: false })
  }
  let rootPromise: Promise<Dir> | null = null
  const root = () => (rootPromise ??= navigator.storage.getDirectory())

  async function dirAt(segs: string[], create: boolean): Promise<Dir | null> {
    let dir = await root()
    for (const s of segs) {
      try {
        dir = await dir.getDirectoryHandle(s, { create })
      } catch {
        return null
      }
    }
    return dir
  }
  // The folders files were found in, so a file is looked up with one request rather than one per
  // folder. A removal forgets them all.
  const found = new Map<string, Dir>()
  async function fileAt(path: string): Promise<FileSystemFileHandle | null> {
    const segs = parts(path)
    const name = segs.pop()
    if (!name) return null
    const key = segs.join('/')
    const known = found.get(key)
    if (known) {
      try {
        return await known.getFileHandle(name)
      } catch {
        // Missing, or the folder went by other means (another tab): looked up afresh.
        found.delete(key)
      }
    }
    const dir = await dirAt(segs, false)
    if (!dir) return null
    try {
      const file = await dir.getFileHandle(name)
      found.set(key, dir)
      return file
    } catch {
      return null
    }
  }

  return {
    persistent: true,
    async exists(path) {
      if ((await fileAt(path)) !== null) return true
      return parts(path).length > 0 && (await dirAt(parts(path), false)) !== null
    },
    async list(path): Promise<FileEntry[] | null> {
      const dir = await dirAt(parts(path), false)
      if (!dir) return null
      const entries: FileEntry[] = []
      for await (const [name, handle] of (dir as any).entries() as AsyncIterable<
        [string, FileSystemHandle]
      >) {
        entries.push({ name, isDirectory: handle.kind === 'directory' })
      }
      return entries
    },
    async size(path) {
      const f = await fileAt(path)
      return f ? (await f.getFile()).size : null
    },
    async remove(path) {
      found.clear()
      const segs = parts(path)
      // The reader's pictures of page 1 go with any document removed from the offline folder.
      if (segs[0] === '_downloads') await snapshots.clear()
      const name = segs.pop()
      if (!name) return
      const dir = await dirAt(segs, false)
      try {
        await dir?.removeEntry(name, { recursive: true })
      } catch {
        // Missing paths are not an error.
      }
    },
    async write(path, data) {
      const segs = parts(path)
      const name = segs.pop()
      if (!name) throw new Error('no file name: ' + path)
      const dir = (await dirAt(segs, true))!
      const handle = await dir.getFileHandle(name, { create: true })
      const w = await handle.createWritable()
      try {
        await w.write(data as FileSystemWriteChunkType)
        await w.close()
      } catch (e) {
        await w.abort().catch(() => {})
        throw e
      }
    },
    async read(path) {
      const f = await fileAt(path)
      return f ? await f.getFile() : null
    },
  } satisfies OfflineFolder
}
