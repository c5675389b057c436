/*
 * Covers the path of a document from a tap to the reader: use a cached copy if there is one,
 * otherwise download to a temporary place, check the body, store it in the offline folder and open
 * it. Measuring and clearing that folder through the core, and opening attachments by type, are
 * covered as well. The platform is in memory, where a download stays pending until the test
 * finishes it. A downloading test therefore starts openPdfMethod without awaiting it, flushes so
 * the transfer exists, and awaits the result after finishing.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { flush } from '@/platform/memory'
import { cachePath } from '@/app/fileCache'
import { CATALOG_NAME } from '@/app/offlineCatalog'
import { FileCache, type FileCacheOptions } from './fileCache'
import { makeCore } from '@/testing/core'

const PDF = 'http://files.test/Public/a/GB50011-2010.pdf'

/** The files of the offline folder and the temporary place, without the catalogue beside them. */
const stored = (mem: ReturnType<typeof makeCore>['mem']) =>
  [...mem.files.store.keys()].filter((k) => !k.endsWith('/' + CATALOG_NAME))

/**
 * Builds a cache for one screen with its own platform. State is left out of the options since the
 * tests watch the reactive object made here; `opts` overrides the rest, such as abortOnUnload.
 */
function screen(opts: Partial<Omit<FileCacheOptions, 'state'>> = {}) {
  const env = makeCore()
  const state = reactive({ hidden_pdf: true, download_progress: 0 })
  const cache = new FileCache(env.core, {
    folder: 'guifan',
    opener: 'document',
    abortOnUnload: true,
    state,
    ...opts,
  })
  return { ...env, state, cache }
}

describe('per-screen cache', () => {
  it('downloads once with the ring, opens the fresh file by default, reopens the cached copy with the opener', async () => {
    const { mem, state, cache } = screen()
    const first = cache.openPdfMethod(PDF)
    await flush()
    expect(state.hidden_pdf).toBe(false)
    const dl = mem.http.downloads[0]
    const path = cachePath(PDF, 'guifan')
    expect(path.startsWith('_downloads/vorlane/guifan/')).toBe(true)
    // The transfer writes outside the offline folder, so the cache size never counts it.
    expect(dl.req.filePath).toBeUndefined()
    dl.report(3, 379, 1000)
    // 379 of 1000 is 37.9 percent, shown rounded down.
    expect(state.download_progress).toBe(37)
    await dl.finish(200, '%PDF-1.7 whole')
    expect(await first).toBe(true)
    expect(state).toEqual({ hidden_pdf: true, download_progress: 0 })
    // A fresh file opens without a showMenu setting; the 'document' opener applies to the cached
    // copy below, which gets `showMenu: false`.
    expect(mem.opened).toEqual([{ path, showMenu: undefined }])
    expect(stored(mem)).toEqual([path])

    await cache.openPdfMethod(PDF)
    expect(mem.http.downloads).toHaveLength(1)
    expect(mem.http.requests).toEqual([])
    expect(mem.opened[1]).toEqual({ path, showMenu: false })
  })

  it('the reader is titled by the document, also when a cached copy is opened without its record', async () => {
    const { mem, core, cache } = screen()
    const about = { itemId: 7, title: '混凝土结构设计规范', sn: 'GB 50010-2010' }
    const first = cache.openPdfMethod(PDF, about)
    await flush()
    await mem.http.downloads[0].finish(200)
    expect(await first).toBe(true)
    const path = cachePath(PDF, 'guifan')
    // Given only the path, so the title has to come from what was recorded at download: title, a
    // space, then sn.
    await cache.openCacheFile(path)
    expect(mem.opened.map((o) => o.title)).toEqual([
      '混凝土结构设计规范 GB 50010-2010',
      '混凝土结构设计规范 GB 50010-2010',
    ])
    // A copy the reader cannot open leaves the folder and the catalogue together.
    mem.setOpenResult({ ok: false, message: '无法打开' })
    expect(await cache.openCacheFile(path)).toBe(false)
    expect(await core.offlineCatalog.find('guifan', '7')).toBeNull()
    expect(stored(mem)).toEqual([])
  })

  it('the same file name in two folders is cached twice', async () => {
    const { mem, core } = makeCore()
    const mk = (folder: string) =>
      new FileCache(core, {
        folder,
        opener: 'default',
        abortOnUnload: false,
        state: { hidden_pdf: true, download_progress: 0 },
      })
    void mk('guifan').openPdfMethod(PDF)
    void mk('baozang').openPdfMethod(PDF)
    await flush()
    for (const d of mem.http.downloads) await d.finish(200)
    await flush()
    // The folder is part of the path, so one address gives two entries; sorting makes the check
    // independent of which download was stored first.
    expect(stored(mem).sort()).toEqual([cachePath(PDF, 'baozang'), cachePath(PDF, 'guifan')])
  })

  it('a second request while the document downloads joins it and the file opens once', async () => {
    const { mem, state, cache } = screen()
    const a = cache.openPdfMethod(PDF)
    await flush()
    const b = cache.openPdfMethod(PDF)
    await flush()
    expect(mem.http.downloads).toHaveLength(1)
    mem.http.downloads[0].report(3, 50, 100)
    expect(state.download_progress).toBe(50)
    await mem.http.downloads[0].finish(200)
    // The caller that started the download opens the file and gets true; the one that joined it
    // gets false.
    expect(await Promise.all([a, b])).toEqual([true, false])
    expect(mem.opened).toHaveLength(1)
  })

  it('a failed download leaves the other downloads and the folder alone, says so, and the next request downloads again', async () => {
    const { mem, core, state, cache } = screen()
    const other = new FileCache(core, {
      folder: 'baozang',
      opener: 'default',
      abortOnUnload: false,
      state: reactive({ hidden_pdf: true, download_progress: 0 }),
    })
    // Started first, so it is downloads[0] and the failing one below is downloads[1].
    void other.openPdfMethod('http://h/b.pdf')
    mem.files.put('_downloads/vorlane/guifan/kept.pdf', 10)
    const mine = cache.openPdfMethod(PDF)
    await flush()
    await mem.http.downloads[1].finish(404)
    expect(await mine).toBe(false)
    expect(await mem.files.exists(cachePath(PDF, 'guifan'))).toBe(false)
    expect(await mem.files.exists('_downloads/vorlane/guifan/kept.pdf')).toBe(true)
    expect(mem.http.downloads[0].aborted).toBe(false)
    expect(mem.opened).toEqual([])
    expect(state.hidden_pdf).toBe(true)
    expect(mem.dialogs.visibleToast).toBe('文件下载失败，请稍后重试')
    void cache.openPdfMethod(PDF)
    await flush()
    // Two transfers from before and a new one: the failure left nothing that would pass for a
    // cached copy or a running download.
    expect(mem.http.downloads).toHaveLength(3)
  })

  // A body that opens with the PDF signature, 23 bytes long. The cases vary the declared type,
  // encoding and length around it.
  const WHOLE = '%PDF-1.7\n1 0 obj\n%%EOF\n'
  // Content lengths count bytes, not characters, so the body is encoded before it is measured.
  const bytes = (s: string) => new TextEncoder().encode(s).byteLength
  // Each case gives the body, the response headers and whether the file is kept. With gzip the
  // declared 12 is the encoded size and is not compared with the 23 decoded bytes; the short body
  // declares 123 for 23 and is refused. A missing length or a generic octet-stream type does not
  // refuse a body with the right signature.
  it.each([
    ['a complete PDF', WHOLE, { type: 'application/pdf', length: bytes(WHOLE) }, true],
    ['a PDF sent as octet-stream without a length', WHOLE, { type: 'application/octet-stream' }, true],
    [
      'a gzip-encoded PDF, judged without the length rule',
      WHOLE,
      { type: 'application/pdf', encoding: 'gzip', length: 12 },
      true,
    ],
    [
      "a captive portal's HTML page",
      '<html><body>login</body></html>\n',
      { type: 'text/html', length: 35 },
      false,
    ],
    ['the HTML page without a content type', '<!DOCTYPE html><html></html>', {}, false],
    [
      "the service's JSON envelope",
      '{"code":404,"msg":"文件不存在","data":null}',
      { type: 'application/json' },
      false,
    ],
    ['a PDF signature under an HTML content type', WHOLE, { type: 'text/html' }, false],
    ['a wrong signature', 'PK\x03\x04 not a pdf', { type: 'application/pdf' }, false],
    ['zero bytes', '', { type: 'application/pdf', length: 0 }, false],
    ['a short body', WHOLE, { type: 'application/pdf', length: bytes(WHOLE) + 100 }, false],
  ])('%s: kept %s', async (_, body, headers, kept) => {
    const { mem, cache } = screen()
    const path = cachePath(PDF, 'guifan')
    const first = cache.openPdfMethod(PDF)
    await flush()
    await mem.http.downloads[0].finish(200, body, headers)
    expect(await first).toBe(kept)
    // Nothing but the verified document is ever in the folder, and no temporary file stays behind.
    expect(stored(mem)).toEqual(kept ? [path] : [])
    expect(mem.opened).toEqual(kept ? [{ path, showMenu: undefined }] : [])
    if (!kept) expect(mem.dialogs.visibleToast).toBe('文件下载失败，请稍后重试')
    // The next tap asks the service again after a refusal, and opens the cached copy otherwise.
    void cache.openPdfMethod(PDF)
    await flush()
    // Kept: still the one transfer, since the copy in the folder is used. Refused: a second one
    // starts.
    expect(mem.http.downloads).toHaveLength(kept ? 1 : 2)
  })

  it('a cached copy that cannot be opened is dropped, so the next tap downloads it again', async () => {
    const { mem, cache } = screen()
    const path = cachePath(PDF, 'guifan')
    // Placed directly in the folder, so the first opening takes the cached path and starts no
    // download.
    mem.files.put(path, 10)
    mem.setOpenResult({ ok: false, message: '文档无法打开' })
    expect(await cache.openPdfMethod(PDF)).toBe(false)
    expect(await mem.files.exists(path)).toBe(false)
    void cache.openPdfMethod(PDF)
    await flush()
    expect(mem.http.downloads).toHaveLength(1)
  })

  it.each([
    [true, true, 0],
    [false, false, 1],
  ])(
    'closing the screen (abort on unload: %s) aborts: %s, opens %i',
    async (abortOnUnload, aborted, opens) => {
      const { mem, cache } = screen({ abortOnUnload })
      const p = cache.openPdfMethod(PDF)
      await flush()
      // Closed in mid-transfer. With abortOnUnload the transfer is aborted and the late finish
      // opens nothing; without it the download runs on and the document still opens after the
      // screen has gone.
      cache.dispose()
      await mem.http.downloads[0].finish(200)
      await p
      expect(mem.http.downloads[0].aborted).toBe(aborted)
      expect(mem.opened).toHaveLength(opens)
    },
  )
})

describe('cache size and clearing', () => {
  it('1 MB and half a MB make 1.50MB; clearing resets the text and the next opening downloads again', async () => {
    const { mem, core, cache } = screen()
    // 1048576 + 524288 = 1572864 bytes, and divided by 1048576 that is 1.5, printed with two
    // decimals.
    mem.files.put(cachePath(PDF, 'guifan'), 1048576)
    mem.files.put('_downloads/vorlane/baozang/b.pdf', 524288)
    mem.files.put('_downloads/vorlane/stray.txt', 999) // not in a folder: not counted
    expect(await core.totalMB()).toBe('1.50MB')
    expect(core.state.Cachetotal).toBe('1.50MB')
    await core.delAllDir()
    expect(core.state.Cachetotal).toBe('0MB')
    expect(stored(mem)).toEqual([])
    await core.totalMB()
    expect(core.state.Cachetotal).toBe('0MB')
    void cache.openPdfMethod(PDF)
    await flush()
    expect(mem.http.downloads).toHaveLength(1)
  })

  // A folder with an empty file is measured and printed as 0.00MB, while a root that cannot be
  // read gives the plain 0MB also used after clearing. The old text must be replaced in both
  // cases.
  it.each([
    ['an empty cache', (m: any) => m.files.put('_downloads/vorlane/guifan/empty.pdf', 0), '0.00MB'],
    ['an unreadable root', (m: any) => (m.files.readable = false), '0MB'],
  ])('%s gives %s, whatever was there before', async (_, setUp, text) => {
    const { mem, core } = makeCore()
    core.state.Cachetotal = '9.99MB'
    setUp(mem)
    expect(await core.totalMB()).toBe(text)
  })

  it('a measurement that began before a clearing never brings the old size back', async () => {
    const { mem, core } = makeCore()
    mem.files.put('_downloads/vorlane/guifan/a.pdf', 1048576)
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    const size = mem.files.size.bind(mem.files)
    mem.files.size = async (path) => {
      await held
      return size(path)
    }
    const measuring = core.totalMB()
    // Lets the measurement reach the held size call, so the clearing falls in the middle of it.
    await flush()
    await core.delAllDir()
    release()
    await measuring
    expect(core.state.Cachetotal).toBe('0MB')
  })

  it('delDir and delFile remove only what they name', async () => {
    const { mem, core } = makeCore()
    mem.files.put(cachePath(PDF, 'guifan'), 1)
    mem.files.put(cachePath('http://h/c.pdf', 'guifan'), 1)
    mem.files.put(cachePath(PDF, 'baozang'), 1)
    await core.delFile(PDF, 'guifan')
    // The same address in 'baozang' and the other file in 'guifan' both remain.
    expect(stored(mem)).toHaveLength(2)
    await core.delDir('guifan')
    expect(stored(mem)).toEqual([cachePath(PDF, 'baozang')])
  })
})

describe('attachments', () => {
  it('by attach_type: a document, a cloud-drive address to copy, or the record text', async () => {
    const { mem, core, cache } = screen()
    // Not awaited: the opening would wait for a transfer this test leaves unfinished.
    void core.openAttachment({ attach_type: 1 }, PDF, cache)
    await flush()
    expect(mem.http.downloads).toHaveLength(1)

    void core.openAttachment({ attach_type: 2 }, 'https://pan.test/s/1', cache)
    await flush()
    expect(mem.dialogs.lastModal).toMatchObject({
      title: '网盘地址',
      content: 'https://pan.test/s/1',
      confirmText: '复制',
    })
    mem.dialogs.lastModal!.resolve(true)
    await flush()
    expect(mem.clipboard).toEqual(['https://pan.test/s/1'])
    expect(mem.dialogs.visibleToast).toBe('复制成功')

    // Type 3 shows the record's own attach_str, so the address may be empty, and there is nothing
    // to choose, hence no cancel button.
    void core.openAttachment({ attach_type: 3, attach_str: '请联系客服' }, '', cache)
    await flush()
    expect(mem.dialogs.lastModal).toMatchObject({ title: '提示', content: '请联系客服', showCancel: false })
  })
})
