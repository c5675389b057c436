/*
 * Exercises the store of page 1 pictures against a directory held in memory, which stands in for
 * the browser's file system. Each test gets a fresh store and directory, and some reach into the
 * directory's map to swap or damage files behind the store's back. Together they pin down that a
 * picture comes back only for the exact key it was written under, that unreadable files count as
 * absent, and that the number kept stays bounded.
 */
import { describe, expect, it } from 'vitest'
import { nameOf, SNAPSHOTS_KEPT, SnapshotStore, type SnapshotDir } from './pageSnapshots'

/** A directory of files in memory, each written with a later time than the one before. */
class MemoryDir implements SnapshotDir {
  files = new Map<string, File>()
  /**
   * The store drops pictures by `lastModified`. Real writes in a quick test could share a
   * millisecond, so a counter gives each a distinct, rising time.
   */
  private clock = 1000
  async getFileHandle(name: string, options?: { create?: boolean }) {
    // Throws as the browser does for a missing file; the store's `get` turns that into null.
    if (!this.files.has(name) && !options?.create) throw new DOMException('missing', 'NotFoundError')
    const files = this.files
    const at = () => ++this.clock
    return {
      kind: 'file',
      name,
      getFile: async () => files.get(name) ?? new File([], name),
      createWritable: async () => ({
        write: async (b: Blob) => void files.set(name, new File([b], name, { lastModified: at() })),
        close: async () => {},
        abort: async () => {},
      }),
    } as unknown as FileSystemFileHandle
  }
  async removeEntry(name: string) {
    this.files.delete(name)
  }
  async *entries(): AsyncIterable<[string, FileSystemHandle]> {
    // The names are copied first, so entries removed during the walk do not disturb it.
    for (const name of [...this.files.keys()]) yield [name, await this.getFileHandle(name)]
  }
}

const ABOUT = { width: 595, height: 842, pages: 130 }
/**
 * Three parts joined by bars: path, size and a time. The tests below change one part at a time.
 */
const KEY = '_downloads/vorlane/guifan/GB50016-2014.pdf|10700000|1766500000000'
const picture = (text: string) => new Blob([text], { type: 'image/webp' })

function setup() {
  const dir = new MemoryDir()
  return { dir, store: new SnapshotStore(async () => dir) }
}

describe('pictures of page 1', () => {
  it('come back for the same file, with the page size and count the reader places them by', async () => {
    const { store } = setup()
    await store.put(KEY, ABOUT, picture('page one'))
    const got = await store.get(KEY)
    // The blob is read to text first, so that its content is compared and not just the object.
    expect(got && { ...got, picture: await got.picture.text() }).toEqual({ ...ABOUT, picture: 'page one' })
  })

  it.each([
    ['downloaded again (another time)', KEY.replace(/\d+$/, '1766600000000')],
    ['changed (another size)', KEY.replace('|10700000|', '|10700001|')],
    ['another file at another path', KEY.replace('GB50016', 'GB50010')],
  ])('never come back for a file %s', async (_, other) => {
    const { store } = setup()
    await store.put(KEY, ABOUT, picture('page one'))
    expect(await store.get(other)).toBeNull()
  })

  it('are not taken for another identity whose name happens to be the same', async () => {
    const { dir, store } = setup()
    const other = KEY + '#other'
    await store.put(other, ABOUT, picture('other'))
    // Plants the file written for one key under the other key's name, as a hash collision would.
    // The name now matches, so only the key stored in the file's header can tell them apart.
    dir.files.set(nameOf(KEY), dir.files.get(nameOf(other))!)
    expect(await store.get(KEY)).toBeNull()
    expect(await store.get(other)).not.toBeNull()
  })

  // Each kind of damage fails at another step of `get`. Six bytes hold the 4-byte length and only
  // two of the header, so the JSON does not parse; an empty file has no length to read; the last
  // has a sound header but zero picture bytes.
  it.each([
    ['cut short', (f: File) => new File([f.slice(0, 6)], f.name)],
    ['empty', (f: File) => new File([], f.name)],
    ['without a picture', (f: File) => new File([f.slice(0, f.size - 'page one'.length)], f.name)],
  ])('a damaged file (%s) reads as none', async (_, damage) => {
    const { dir, store } = setup()
    await store.put(KEY, ABOUT, picture('page one'))
    dir.files.set(nameOf(KEY), damage(dir.files.get(nameOf(KEY))!))
    expect(await store.get(KEY)).toBeNull()
  })

  it('are kept for a few documents, the oldest given up first', async () => {
    const { dir, store } = setup()
    // Two more than the limit: with 4 kept, keys 0 to 5 are written and 0 and 1 must go.
    const keys = Array.from({ length: SNAPSHOTS_KEPT + 2 }, (_, i) => `${KEY}#${i}`)
    // Written one after another, because the order of the writes decides which pictures are
    // oldest.
    for (const k of keys) await store.put(k, ABOUT, picture(k))
    expect(dir.files.size).toBe(SNAPSHOTS_KEPT)
    const kept = await Promise.all(keys.map(async (k) => (await store.get(k)) !== null))
    expect(kept).toEqual([false, false, ...Array(SNAPSHOTS_KEPT).fill(true)])
  })

  it('keep nothing, and say so quietly, where the browser has no such storage', async () => {
    const store = new SnapshotStore(async () => null)
    // With no directory `put` must resolve without writing; a rejection here would fail the test.
    await store.put(KEY, ABOUT, picture('page one'))
    expect(await store.get(KEY)).toBeNull()
  })

  it('are all removed by clearing, other files of the folder left', async () => {
    const { dir, store } = setup()
    await store.put(KEY, ABOUT, picture('a'))
    await store.put(KEY + 'b', ABOUT, picture('b'))
    // This name lacks the store's suffix, which is what `clear` goes by when choosing files to
    // remove.
    await dir
      .getFileHandle('other', { create: true })
      .then((h) => h.createWritable())
      .then((w) => w.write(new Blob(['x'])))
    await store.clear()
    expect([await store.get(KEY), await store.get(KEY + 'b'), [...dir.files.keys()]]).toEqual([
      null,
      null,
      ['other'],
    ])
  })
})
