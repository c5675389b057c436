/*
 * Tests the catalogue first alone on in-memory files, where entries and files are changed
 * separately to see them brought back in step, then through a whole core, where downloads and
 * deletions have to keep it right. `list` reconciles with the folder before it answers, while
 * `find` checks just the file of the entry it hits. A new catalogue on the same files starts with
 * nothing in memory, so it has to read what the first one wrote.
 */
import { describe, expect, it } from 'vitest'
import { VolatileFiles } from '@/platform/volatileFiles'
import { makeCore } from '@/testing/core'
import { flush } from '@/platform/memory'
import { cachePath, CACHE_ROOT } from './fileCache'
import { CATALOG_NAME, createOfflineCatalog, documentTitle, type SavedDocument } from './offlineCatalog'

const ROOT = CACHE_ROOT
const CATALOG = ROOT + '/' + CATALOG_NAME
const A = ROOT + '/guifan/GB50010-2010-a.pdf'
const B = ROOT + '/guifan/GB50011-2010-b.pdf'
const C = ROOT + '/baozang/treasure-c.pdf'

/**
 * All entries share item id 7 and time 1000 unless overridden, so tests about order or lookup must
 * set their own. The size 9 need not match the bodies written: an entry already held is not
 * measured again.
 */
const doc = (path: string, over: Partial<SavedDocument> = {}): SavedDocument => ({
  path,
  itemId: '7',
  kind: 'guifan',
  title: '混凝土结构设计规范',
  sn: 'GB 50010-2010',
  savedAt: 1000,
  account: '1',
  size: 9,
  ...over,
})

/**
 * Writes the files behind the catalogue's back, so they have no entries until something
 * reconciles. Without `catalog` there is no catalogue file at all, as on a first start.
 */
async function folder(files: Record<string, string>, catalog?: string) {
  const fs = new VolatileFiles()
  for (const [p, body] of Object.entries(files)) await fs.write(p, body)
  if (catalog !== undefined) await fs.write(CATALOG, catalog)
  return { fs, cat: createOfflineCatalog(fs, ROOT) }
}

const paths = (docs: SavedDocument[]) => docs.map((d) => d.path)

describe('the catalogue of saved documents', () => {
  // In the last row C has a file but is never put: the listing gives it time 0, which places it
  // after B at 2 and A at 5. With equal times the put order is reversed before a stable sort,
  // hence C, B, A.
  it.each([
    [
      'newest saved first',
      [doc(A, { savedAt: 1 }), doc(B, { savedAt: 3 }), doc(C, { savedAt: 2 })],
      [B, C, A],
    ],
    ['equal times: the one put last first', [doc(A), doc(B), doc(C)], [C, B, A]],
    [
      'a path put again counts once, with its later time',
      [doc(A, { savedAt: 1 }), doc(B, { savedAt: 2 }), doc(A, { savedAt: 5 })],
      [A, B, C],
    ],
  ])('%s', async (_, puts, order) => {
    const { cat } = await folder({ [A]: 'a', [B]: 'b', [C]: 'c' })
    for (const d of puts) await cat.put(d)
    expect(paths(await cat.list())).toEqual(order)
  })

  it('keeps what it was told across a new start (read back from its file)', async () => {
    const { fs, cat } = await folder({ [A]: 'a' })
    await cat.put(doc(A, { title: '建筑抗震设计规范', sn: 'GB 50011-2010', account: '42' }))
    // The new instance has no entries loaded, so what it returns was parsed from the catalogue
    // file; a rebuild from the folder would have lost title, number and account.
    const again = createOfflineCatalog(fs, ROOT)
    expect(await again.get(A)).toEqual(
      doc(A, { title: '建筑抗震设计规范', sn: 'GB 50011-2010', account: '42' }),
    )
    expect(await again.find('guifan', '7')).toMatchObject({ path: A })
    expect(await again.find('guifan', '8')).toBeNull()
    expect(await again.find('baozang', '7')).toBeNull()
  })

  // The first two bodies make JSON.parse throw, the array has no `entries`, and the rows of the
  // last are refused one by one for want of a path. All four end in an empty map that the listing
  // fills again.
  it.each([
    ['a torn file', '{"version":1,"entries":[{"path":'],
    ['not JSON at all', '\u0000\u0001garbage'],
    ['a JSON of another shape', '[1,2,3]'],
    ['entries without paths', '{"entries":[{"title":"x"},null,7]}'],
  ])('a catalogue that cannot be read (%s) is rebuilt from the folder', async (_, body) => {
    const { fs, cat } = await folder({ [A]: 'aaaa', [C]: 'cc' }, body)
    const list = await cat.list()
    expect(list.map((d) => [d.path, d.kind, d.title, d.itemId, d.size])).toEqual(
      expect.arrayContaining([
        [A, 'guifan', '', '', 4],
        [C, 'baozang', '', '', 2],
      ]),
    )
    expect(list).toHaveLength(2)
    // A rebuilt catalogue must still take saves: B at time 1000 goes ahead of the rebuilt entries,
    // whose time is 0.
    await fs.write(B, 'b')
    await cat.put(doc(B))
    expect(paths(await cat.list())[0]).toBe(B)
  })

  it('a file without an entry is listed by its file name; an entry without its file is dropped', async () => {
    const { fs, cat } = await folder({ [A]: 'a', [B]: 'b' })
    await cat.put(doc(A, { itemId: '1' }))
    // `put` does not look for the file, so this entry is accepted and stands until the next
    // reconcile finds no file for it.
    await cat.put(doc(C, { kind: 'baozang', itemId: '3' }))
    // B arrived without an entry (saved before the catalogue); C's file is gone.
    const list = await cat.list()
    expect(paths(list).sort()).toEqual([A, B].sort())
    const found = list.find((d) => d.path === B)!
    expect(found).toMatchObject({ title: '', sn: '', account: '', kind: 'guifan' })
    expect(documentTitle(found)).toBe('GB50011-2010-b.pdf')
    expect(documentTitle(list.find((d) => d.path === A)!)).toBe('混凝土结构设计规范 GB 50010-2010')
    expect(await cat.find('baozang', '3')).toBeNull()
    // The catalogue file itself is never an entry.
    expect(paths(list)).not.toContain(CATALOG)
    // `find` meets the missing file and drops the entry; `get` then has no entry, falls back on
    // the folder listing and finds nothing there either.
    await fs.remove(A)
    expect(await cat.find('guifan', '1')).toBeNull()
    expect(await cat.get(A)).toBeNull()
  })

  it('remove takes entry and file; clear forgets everything; listeners hear each change', async () => {
    const { fs, cat } = await folder({ [A]: 'a', [B]: 'b' })
    const heard: unknown[] = []
    const off = cat.onChange((c) => heard.push(c))
    await cat.put(doc(A))
    await cat.put(doc(B, { itemId: '8' }))
    await cat.remove(A)
    expect(await fs.exists(A)).toBe(false)
    expect(paths(await cat.list())).toEqual([B])
    // `clear` takes away the entries and the catalogue file but no documents. Were B's file still
    // there, the next `list` would enter it again under its file name.
    await fs.remove(B)
    await cat.clear()
    expect(await cat.list()).toEqual([])
    // The `list` just before found nothing to change and so wrote nothing; a reconcile with
    // changes would have created the file anew.
    expect(await fs.exists(CATALOG)).toBe(false)
    off()
    await cat.put(doc(A))
    expect(heard).toEqual([
      { type: 'put', path: A },
      { type: 'put', path: B },
      { type: 'remove', path: A },
      { type: 'clear' },
    ])
  })

  it('saves started together are all kept', async () => {
    const { fs, cat } = await folder({ [A]: 'a', [B]: 'b', [C]: 'c' })
    // The catalogue queues these three. Unqueued, they could each load a map of their own, and the
    // last write would carry a single entry.
    await Promise.all([cat.put(doc(A)), cat.put(doc(B)), cat.put(doc(C))])
    expect(paths(await createOfflineCatalog(fs, ROOT).list()).sort()).toEqual([A, B, C].sort())
  })
})

describe('the offline folder keeps its catalogue in step', () => {
  const PDF = 'http://files.test/Public/a/GB50010-2010.pdf'
  const OTHER = 'http://files.test/Public/a/GB50011-2010.pdf'

  // Runs one download to its end: the flush lets `fetchInto` get as far as its request, and the
  // newest download is then finished by hand. The body is 14 bytes (8 for the PDF mark, a line
  // feed, 5 digits), the size expected below. The spaces around the title must be gone from the
  // entry.
  async function save(env: ReturnType<typeof makeCore>, url: string, folder: string, itemId: string) {
    const joined = env.core.offlineDownloads.fetchInto(
      url,
      cachePath(url, folder),
      { onProgress: () => undefined, onEnd: () => undefined },
      { itemId, title: ' 混凝土结构设计规范 ', sn: 'GB 50010-2010' },
    )
    await flush()
    await env.mem.http.downloads[env.mem.http.downloads.length - 1].finish(200, '%PDF-1.7\n12345')
    return joined.done
  }

  it('a kept download is entered with its item, title, number, account, time and size', async () => {
    const env = makeCore({ storage: { userId: '42' } })
    env.mem.timers.advance(5000)
    expect(await save(env, PDF, 'guifan', '7')).toBe('open')
    expect(await env.core.offlineCatalog.find('guifan', '7')).toEqual({
      path: cachePath(PDF, 'guifan'),
      itemId: '7',
      kind: 'guifan',
      title: '混凝土结构设计规范',
      sn: 'GB 50010-2010',
      savedAt: 5000,
      account: '42',
      size: 14,
    })
  })

  it('a failed download enters nothing', async () => {
    const env = makeCore()
    const joined = env.core.offlineDownloads.fetchInto(
      PDF,
      cachePath(PDF, 'guifan'),
      { onProgress: () => undefined, onEnd: () => undefined },
      { itemId: '7' },
    )
    await flush()
    await env.mem.http.downloads[0].finish(500)
    expect(await joined.done).toBe('failed')
    // `list` takes in files that have no entry, so an empty result also shows that the failed
    // download left no file in a subfolder.
    expect(await env.core.offlineCatalog.list()).toEqual([])
  })

  it('delFile, delDir and clearing the folder take the entries with the files; the size counts no catalogue', async () => {
    const env = makeCore()
    await save(env, PDF, 'guifan', '7')
    await save(env, OTHER, 'guifan', '8')
    // The same address saved under another folder is a separate file and entry, since the path is
    // the key.
    await save(env, PDF, 'baozang', '3')
    const cat = env.core.offlineCatalog
    expect(await cat.list()).toHaveLength(3)
    // Three files of 14 bytes: the catalogue file beside them is not counted.
    await env.core.totalMB()
    expect(env.core.state.Cachetotal).toBe(((3 * 14) / 1024 / 1024).toFixed(2) + 'MB')

    const heard: unknown[] = []
    cat.onChange((c) => heard.push(c))
    await env.core.delFile(PDF, 'guifan')
    expect(await cat.find('guifan', '7')).toBeNull()
    await env.core.delDir('guifan')
    expect(paths(await cat.list())).toEqual([cachePath(PDF, 'baozang')])
    // One event for each file, whichever step dropped its entry: `find` and `list` also emit a
    // remove when they meet an entry whose file is missing, and a second one would show here.
    expect(heard).toEqual([
      { type: 'remove', path: cachePath(PDF, 'guifan') },
      { type: 'remove', path: cachePath(OTHER, 'guifan') },
    ])
    await env.core.delAllDir()
    expect(await cat.list()).toEqual([])
    expect(heard[heard.length - 1]).toEqual({ type: 'clear' })
  })

  it('signing out (the storage cleared) keeps the catalogue', async () => {
    const env = makeCore({ storage: { userId: '42' } })
    await save(env, PDF, 'guifan', '7')
    env.core.storage.clear()
    // The account was copied into the entry at saving time, so it outlives the cleared storage;
    // `find` goes by kind and item id and does not ask who is signed in.
    expect(await env.core.offlineCatalog.find('guifan', '7')).toMatchObject({ account: '42' })
  })
})
