// An offline folder held in memory: the browser's folder where the page has no file system of its
// own (it empties on reload), and the tests' folder.
import type { FileEntry, Files } from './types'

/**
 * Keeps a flat map from path to bytes. A folder has no entry of its own: it exists while some key
 * starts with its path and a slash, so removing its last file removes the folder too. Trailing
 * slashes are stripped before each lookup, so `a/` and `a` mean the same.
 */
export class VolatileFiles implements Files {
  store = new Map<string, Uint8Array>()

  protected norm(p: string) {
    return p.replace(/\/+$/, '')
  }
  async exists(path: string) {
    const p = this.norm(path)
    if (this.store.has(p)) return true
    for (const k of this.store.keys()) if (k.startsWith(p + '/')) return true
    return false
  }
  async list(path: string): Promise<FileEntry[] | null> {
    const p = this.norm(path) + '/'
    const seen = new Map<string, boolean>()
    for (const k of this.store.keys()) {
      if (!k.startsWith(p)) continue
      const rest = k.slice(p.length)
      const slash = rest.indexOf('/')
      // With `a/b.pdf` and `a/c/d.pdf` stored, listing `a` gives file `b.pdf` and folder `c`. A
      // name once seen as a folder stays one.
      seen.set(slash < 0 ? rest : rest.slice(0, slash), slash >= 0 || seen.get(rest) === true)
    }
    if (seen.size === 0 && !(await this.exists(path))) return null
    return [...seen].map(([name, isDirectory]) => ({ name, isDirectory }))
  }
  async size(path: string) {
    return this.store.get(this.norm(path))?.byteLength ?? null
  }
  async remove(path: string) {
    const p = this.norm(path)
    for (const k of [...this.store.keys()]) if (k === p || k.startsWith(p + '/')) this.store.delete(k)
  }
  /**
   * A Uint8Array is kept without copying, so changing it afterwards changes the stored file.
   */
  async write(path: string, data: Blob | ArrayBuffer | Uint8Array | string) {
    let bytes: Uint8Array
    if (typeof data === 'string') bytes = new TextEncoder().encode(data)
    else if (data instanceof Uint8Array) bytes = data
    else if (data instanceof ArrayBuffer) bytes = new Uint8Array(data)
    else bytes = new Uint8Array(await data.arrayBuffer())
    this.store.set(this.norm(path), bytes)
  }
  async read(path: string) {
    const b = this.store.get(this.norm(path))
    return b ? new Blob([b as BlobPart]) : null
  }
}
