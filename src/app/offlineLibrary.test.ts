/*
 * Tests the full-text search over saved documents, and the cutting and marking of snippets. The
 * first part changes the offline folder or its catalogue, waits for the index to catch up, then
 * looks at search results and at the index's own document list. That wait matters: a change only
 * starts the indexing, so a search made straight after it could still see the old state. The
 * second part calls `snippetOf` directly on plain strings and needs no core.
 */
import { describe, expect, it } from 'vitest'
import { flush, memoryPdf } from '@/platform/memory'
import { makeCore } from '@/testing/core'
import { CACHE_ROOT } from './fileCache'
import { snippetOf } from './offlineLibrary'

const pathOf = (name: string) => `${CACHE_ROOT}/guifan/${name}`

/**
 * A fresh core, file store and index for each test. `found` reduces results to file names and hit
 * pages, while `indexed` asks the index itself and so also shows documents that no query would
 * bring up.
 */
function library() {
  const { core, mem } = makeCore()
  const lib = core.offlineLibrary
  /** A document saved as a download saves it: the file, then its catalogue entry. */
  async function save(name: string, savedAt: number, ...pages: string[]) {
    const path = pathOf(name)
    const body = memoryPdf(...pages)
    await mem.files.write(path, body)
    // The file has to be written first: the catalogue drops an entry without a file the next time
    // it is listed.
    await core.offlineCatalog.put({
      path,
      itemId: name,
      kind: 'guifan',
      title: '标准' + name,
      sn: '',
      savedAt,
      account: '1',
      size: body.length,
    })
    await settle()
  }
  /** Lets the indexing that a change started run to its end. */
  async function settle() {
    await flush()
    await lib.sync()
  }
  const found = async (q: string) =>
    (await lib.search(q)).map((r) => [
      r.doc.path.slice(r.doc.path.lastIndexOf('/') + 1),
      r.hits.map((h) => h.page),
    ])
  const indexed = async () => (await mem.platform.textIndex.documents()).map((d) => d.path)
  return { core, mem, lib, save, settle, found, indexed }
}

describe('the index follows the offline folder', () => {
  it('indexes a document once it is saved, page by page', async () => {
    const t = library()
    await t.save('a.pdf', 1000, '混凝土结构设计规范 GB 50010-2010', '6.2.3 受拉钢筋的基本锚固长度')
    await t.save('b.pdf', 2000, '砌体结构工程施工质量验收规范 GB 50203-2011')
    // Pages count from 1, and `memoryPdf` makes one page of each text, so the second text is page
    // 2.
    expect(await t.found('6.2.3')).toEqual([['a.pdf', [2]]])
    expect(await t.found('GB 50203')).toEqual([['b.pdf', [1]]])
    expect(await t.found('结构')).toEqual(
      expect.arrayContaining([
        ['a.pdf', [1]],
        ['b.pdf', [1]],
      ]),
    )
    expect(t.lib.progress.total).toBe(0)
  })

  it('indexes files saved before the catalogue when the library first looks, and only PDFs', async () => {
    const t = library()
    // Written straight to the files with no `put`, so the library can learn of these three only
    // through the catalogue's reconciling with the folder.
    await t.mem.files.write(pathOf('old.pdf'), memoryPdf('钢结构设计标准 GB 50017-2017'))
    await t.mem.files.write(pathOf('notes.docx'), 'PK\u0003\u0004 钢结构')
    await t.mem.files.write(pathOf('broken.pdf'), '<html>Wi-Fi login</html>')
    const seen: number[] = []
    const stop = t.lib.onChange(() => seen.push(t.lib.progress.done))
    await t.lib.sync()
    stop()
    expect(await t.indexed()).toEqual([pathOf('old.pdf')])
    expect(await t.found('GB 50017')).toEqual([['old.pdf', [1]]])
    // Three files give two steps of progress but one indexed document: a file that turns out
    // unreadable still counts as done.
    expect(seen).toEqual([1, 2])
    // A file that is no readable PDF is not read again until it changes.
    const writes = t.mem.indexStore.writes
    await t.lib.sync()
    expect(t.mem.indexStore.writes).toBe(writes)
    // The catalogue lists files of whatever type, so the two that are not indexed stay in it,
    // untitled like the first.
    expect((await t.core.offlineCatalog.list()).map((d) => d.title)).toEqual(['', '', ''])
  })

  it('drops a removed document', async () => {
    const t = library()
    await t.save('a.pdf', 1000, '6.2.3 锚固长度')
    await t.save('b.pdf', 2000, '6.2.3 搭接长度')
    await t.core.offlineCatalog.remove(pathOf('a.pdf'))
    await t.settle()
    expect(await t.found('6.2.3')).toEqual([['b.pdf', [1]]])
    expect(await t.indexed()).toEqual([pathOf('b.pdf')])
  })

  it('indexes a re-downloaded document again', async () => {
    const t = library()
    await t.save('a.pdf', 1000, '旧版 6.2.3 锚固长度')
    // Same path, later time. The old words must be gone and the path must appear once, with a
    // stamp ending in the new time 5000; that ending tells this version from the one saved at
    // 1000.
    await t.save('a.pdf', 5000, '新版 8.3.1 锚固长度', '第二页')
    expect(await t.found('旧版')).toEqual([])
    expect(await t.found('8.3.1')).toEqual([['a.pdf', [1]]])
    expect(await t.mem.platform.textIndex.documents()).toEqual([
      { path: pathOf('a.pdf'), stamp: expect.stringMatching(/:5000$/) },
    ])
  })

  it('empties with the offline folder when the cache is cleared', async () => {
    const t = library()
    await t.save('a.pdf', 1000, '6.2.3 锚固长度')
    await t.core.delAllDir()
    await t.settle()
    expect(await t.indexed()).toEqual([])
    expect(await t.found('6.2.3')).toEqual([])
    // An empty search could also come from a filter on the results; this checks that the stored
    // texts themselves are gone.
    expect(t.mem.indexStore.docs.size).toBe(0)
  })

  it('rebuilds a corrupt index on the next start, reading again what it lost', async () => {
    const t = library()
    await t.save('a.pdf', 1000, '6.2.3 锚固长度')
    await t.save('b.pdf', 2000, 'GB 50017-2017 钢结构')
    await t.settle()
    // Two kinds of damage: the index is cut off in mid-JSON, and so is the stored record of b.pdf,
    // while that of a.pdf stays whole. Both PDFs are still in the folder, so everything can be
    // read again.
    t.mem.indexStore.index = '{"version":1,"mini":{"documentCount":'
    t.mem.indexStore.docs.set(pathOf('b.pdf'), '{"path":')
    t.mem.reopenIndex()
    await t.lib.sync()
    expect(await t.found('6.2.3')).toEqual([['a.pdf', [1]]])
    expect(await t.found('GB 50017')).toEqual([['b.pdf', [1]]])
  })

  it('puts a document named by the words first', async () => {
    const t = library()
    await t.save('a.pdf', 1000, '钢结构 钢结构 钢结构 焊缝')
    await t.save('b.pdf', 2000, '钢结构')
    // Only the title changes; file and time stay as they were, and the new title must count all
    // the same. It then outweighs the three mentions in a.pdf against one in b.pdf.
    await t.core.offlineCatalog.put({
      ...(await t.core.offlineCatalog.get(pathOf('b.pdf')))!,
      title: '钢结构设计标准',
    })
    await t.settle()
    expect((await t.found('钢结构')).map(([name]) => name)).toEqual(['b.pdf', 'a.pdf'])
  })
})

describe('snippets', () => {
  const joined = (parts: { text: string; mark: boolean }[]) =>
    parts.map((p) => (p.mark ? `[${p.text}]` : p.text)).join('')

  // Brackets show the marked parts. A line break in the text turns into a space between English
  // words, as in `[CONCRETE] structures`, but vanishes between Chinese characters, so 严禁验 and 收
  // join into one mark.
  it.each([
    [
      '锚固长度',
      '6.2.3 受拉钢筋的基本锚固长度应按下式计算。',
      '6.2.3 受拉钢筋的基本[锚固长度]应按下式计算。',
    ],
    // words the query ran together stand apart in the text
    ['钢筋锚固', '6.2.3 受拉钢筋的基本锚固长度', '6.2.3 受拉[钢筋]的基本[锚固]长度'],
    ['GB50010', '依据 GB 50010-2010 设计', '依据 [GB 50010]-2010 设计'],
    // a number typed with its space is one word: no lone "GB" marked
    ['GB 50011', 'GB 50011-2010 引用 GB 50010-2010', '[GB 50011]-2010 引用 GB 50010-2010'],
    ['gb/t 50107', 'GB/T 50107-2010 与 GB 50107', '[GB/T 50107]-2010 与 GB 50107'],
    ['concrete', 'Code for CONCRETE\nstructures', 'Code for [CONCRETE] structures'],
    ['严禁验收', '经返修仍不能满足要求的，严禁验\n收。', '经返修仍不能满足要求的，[严禁验收]。'],
  ])('%s', (q, text, expected) => {
    expect(joined(snippetOf(text, q))).toBe(expected)
  })

  it('stands around the words as typed where they stand together', () => {
    // 钢筋 stands alone near the start, sixty filler characters before the full phrase. A snippet
    // cut around that first partial match would miss the phrase, and marking loose words would
    // give more than one mark.
    const text = '4.2 钢筋' + '甲'.repeat(60) + '5.0.3 受力钢筋的锚固长度和连接方式'
    const parts = snippetOf(text, '受力钢筋的锚固长度')
    expect(parts.filter((p) => p.mark).map((p) => p.text)).toEqual(['受力钢筋的锚固长度'])
  })

  it.each([
    ['锚固', '锚固'],
    // found only once spaces and case are set aside
    ['gb50010', 'GB 50010'],
  ])('finds %s deep in a long page', (q, marked) => {
    // The filler is 4 × 800 = 3200 characters, so the hit begins at offset 3204, and 1000 more
    // follow. Text is cut off on both sides, hence an ellipsis at either end.
    const text = '甲乙丙丁'.repeat(800) + ' 依据 ' + marked + ' 设计 ' + '戊己'.repeat(500)
    const parts = snippetOf(text, q)
    expect(parts.filter((p) => p.mark).map((p) => p.text)).toEqual([marked])
    expect([parts[0].text, parts.at(-1)!.text]).toEqual(['…', '…'])
  })

  it('is cut around the first hit', () => {
    const text = '甲'.repeat(200) + '锚固' + '乙'.repeat(200)
    const parts = snippetOf(text, '锚固')
    expect(parts[0]).toEqual({ text: '…', mark: false })
    expect(parts.at(-1)).toEqual({ text: '…', mark: false })
    expect(parts.find((p) => p.mark)?.text).toBe('锚固')
    // The source has 402 characters. The bound of 130 includes the two ellipses and the two
    // brackets that `joined` adds.
    expect(joined(parts).length).toBeLessThan(130)
  })
})
