/*
 * Checks the full-text search from its terms up to its storage: how text is cut into terms, what a
 * search over three short standards finds and in which order, and how the index survives a
 * restart. Text being indexed yields many overlapping terms while a query yields few, and a search
 * works because the query's terms are among the indexed ones. The storage cases open several
 * services in turn over one in-memory store, each new service acting as a restart.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createTextIndexService, FullTextIndex, tokenize, useSegmenter } from './fullText'
import { MemoryIndexStore } from './memory'

// The segmenter switch is shared by the whole module, so it is turned back on after each case,
// even one that failed halfway.
afterEach(() => useSegmenter(true))

describe('tokenize', () => {
  // An indexed number gives several terms and a query just one: "GB 50010" becomes gb50010, which
  // is among the four terms of "GB 50010-2010". GB/T 50107 is also indexed as gb50107, so a query
  // that leaves out the T still meets it.
  it.each([
    // standard numbers: every spelling a document's number is found by ...
    ['GB 50010-2010', 'index', ['gb50010', '50010', 'gb50010-2010', '2010']],
    ['ＧＢ５００１０－２０１０', 'index', ['gb50010', '50010', 'gb50010-2010', '2010']],
    ['GB/T 50107-2010', 'index', ['gbt50107', '50107', 'gb50107', 'gbt50107-2010', '2010']],
    ['CECS 28:2012', 'index', ['cecs28', '28', 'cecs28-2012', '2012']],
    // ... and the one a query means, whatever its case and spacing
    ['GB 50010', 'query', ['gb50010']],
    ['gb50010', 'query', ['gb50010']],
    ['GB50010-2010', 'query', ['gb50010-2010']],
    ['gb 50010 - 2010', 'query', ['gb50010-2010']],
    // clause numbers stay whole, appendix clauses too
    ['6.2.3 钢筋', 'query', ['6.2.3', '钢筋']],
    ['A.0.1', 'index', ['a.0.1']],
    // Latin regardless of case
    ['Concrete STRUCTURES', 'query', ['concrete', 'structures']],
    // a line of the page ending inside a word
    ['确保质\n量', 'query', ['确保', '质量']],
  ] as const)('%s (%s)', (text, mode, terms) => {
    expect(tokenize(text, mode)).toEqual(terms)
  })

  it('segments Chinese into words, searching the characters it leaves alone by pairs', () => {
    expect(tokenize('混凝土结构', 'query')).toEqual(['混凝土', '结构'])
    // 钢筋 and 锚固 are not in the segmenter's dictionary: pairs side by side in a query ...
    expect(tokenize('钢筋锚固', 'query')).toEqual(['钢筋', '锚固'])
    // ... every pair and character in the text, so words split apart in the text still meet
    expect(tokenize('钢筋的锚固', 'index')).toEqual(
      expect.arrayContaining(['钢筋', '锚固', '的锚', '钢', '固']),
    )
  })

  it('falls back to character pairs where the browser cannot segment', () => {
    useSegmenter(false)
    // A query takes pairs side by side, and an odd last character is paired with the one before
    // it: five characters give 混凝, 土结 and 结构, the last two sharing 结.
    expect(tokenize('混凝土结构', 'query')).toEqual(['混凝', '土结', '结构'])
    // Indexed text gives all neighbouring pairs plus the single characters, so a query's pairs are
    // found wherever they begin.
    expect(tokenize('混凝土', 'index')).toEqual(['混', '凝', '土', '混凝', '凝土'])
    expect(tokenize('梁', 'query')).toEqual(['梁'])
  })
})

/** Three short standards, pages as their PDFs hold them. */
const CORPUS = [
  {
    path: 'guifan/GB50010.pdf',
    pages: [
      '混凝土结构设计规范 GB 50010-2010 Code for design of concrete structures',
      '6.2.1 钢筋的锚固长度应符合下列规定。6.2.3 受拉钢筋的基本锚固长度应按下式计算。',
      '8.1.1 混凝土结构的耐久性应根据设计使用年限进行设计。',
    ],
  },
  {
    path: 'guifan/GB50204.pdf',
    pages: [
      '混凝土结构工程施工质量验收规范 GB 50204-2015',
      '5.2.1 钢筋进场时，应按国家现行标准抽取试件作力学性能检验。检验批的划分应符合规定。',
    ],
  },
  {
    path: 'guifan/GBT50107.pdf',
    pages: ['混凝土强度检验评定标准 GB/T 50107-2010', '4.1.1 混凝土的强度等级应按立方体抗压强度标准值确定。'],
  },
]

/**
 * The texts are cut with the segmenter setting in force at the time of this call, so a case that
 * changes the setting must do so before building its index.
 */
function corpusIndex() {
  const index = new FullTextIndex()
  for (const d of CORPUS) index.put({ path: d.path, stamp: '1', pages: d.pages })
  return index
}

describe('search', () => {
  // Built once while the cases are being collected and shared by them; they only search it, so
  // their order does not matter.
  const index = corpusIndex()
  // Strips folder and extension and keeps only page numbers, which count from 1.
  const found = (q: string) =>
    index.search(q).map((d) => [d.path.replace(/^guifan\/|\.pdf$/g, ''), d.pages.map((p) => p.page)])

  // A page must hold all the words of a query: 木结构 finds nothing although 结构 is in the texts, and
  // 钢筋锚固 leaves out GB50204, which has only 钢筋. A clause number matches from its beginning, so 5.2
  // finds 5.2.1.
  it.each([
    // standard numbers in their spellings
    ['GB 50010', [['GB50010', [1]]]],
    ['gb50010-2010', [['GB50010', [1]]]],
    ['GB50204', [['GB50204', [1]]]],
    ['GB 50107', [['GBT50107', [1]]]],
    ['50107', [['GBT50107', [1]]]],
    // clause numbers, exact and as typed so far
    ['6.2.3', [['GB50010', [2]]]],
    ['5.2', [['GB50204', [2]]]],
    // Chinese words without spaces, words split apart in the text
    ['锚固长度', [['GB50010', [2]]]],
    ['钢筋锚固', [['GB50010', [2]]]],
    ['检验批', [['GB50204', [2]]]],
    // mixed text and case
    ['6.2.3 锚固', [['GB50010', [2]]]],
    ['CONCRETE structures', [['GB50010', [1]]]],
    // nothing
    ['木结构', []],
    ['  ', []],
  ] as const)('%s', (q, expected) => {
    expect(found(q)).toEqual(expected)
  })

  it('ranks the document whose page speaks most of the words first; pages in page order', () => {
    // 钢筋 stands twice on page 2 of GB50010 and once in GB50204, which puts the former first.
    expect(index.search('钢筋').map((d) => d.path)).toEqual(['guifan/GB50010.pdf', 'guifan/GB50204.pdf'])
    const concrete = index.search('混凝土')
    expect(concrete).toHaveLength(3)
    const own = concrete.find((d) => d.path === 'guifan/GB50010.pdf')!
    expect(own.pages.map((p) => p.page)).toEqual([1, 3])
    // The second hit is page 3, held at index 2 of the corpus, and its text comes back whole.
    expect(own.pages[1].text).toBe(CORPUS[0].pages[2])
  })

  it('gives the best three pages of a document and counts the rest', () => {
    const long = new FullTextIndex()
    // The word occurs 1, 3, 0, 2, 1 and 4 times. Pages 6, 2 and 4 are the best three but are given
    // in page order; pages 1 and 5 make up the two counted in more.
    const pages = ['锚固', '锚固 锚固 锚固', '无关', '锚固 锚固', '锚固', '锚固 锚固 锚固 锚固']
    long.put({ path: 'a.pdf', stamp: '1', pages })
    const [hit] = long.search('锚固')
    expect([hit.pages.map((p) => p.page), hit.more]).toEqual([[2, 4, 6], 2])
  })

  it('finds the same without word segmentation', () => {
    // Switched off before the index is built, so that texts and queries are both cut into pairs.
    useSegmenter(false)
    const plain = corpusIndex()
    expect(plain.search('锚固长度').map((d) => d.path)).toEqual(['guifan/GB50010.pdf'])
    expect(plain.search('检验批').map((d) => d.path)).toEqual(['guifan/GB50204.pdf'])
  })
})

describe('the kept index', () => {
  const doc = (path: string, stamp: string, ...pages: string[]) => ({ path, stamp, pages })

  // Leaves a store holding two documents and a written index. The scheduler passed in runs its
  // callback at once, so no timer has to be waited for, and flush completes the writing before the
  // store is handed on.
  async function saved() {
    const store = new MemoryIndexStore()
    const service = createTextIndexService(store, (cb) => cb())
    await service.put(doc('a.pdf', '1', '混凝土结构 6.2.3'))
    await service.put(doc('b.pdf', '1', '钢结构 GB 50017'))
    await service.flush()
    return store
  }
  const reopened = (store: MemoryIndexStore) => createTextIndexService(store, (cb) => cb())

  it('comes back from its store as it was', async () => {
    const store = await saved()
    const writes = store.writes
    const again = reopened(store)
    expect((await again.search('6.2.3')).map((d) => d.path)).toEqual(['a.pdf'])
    expect(await again.documents()).toEqual([
      { path: 'a.pdf', stamp: '1' },
      { path: 'b.pdf', stamp: '1' },
    ])
    // Loading an intact index must write nothing; a higher count would mean it had been rebuilt.
    expect(store.writes).toBe(writes)
  })

  // Each entry damages only the index or its agreement with the documents. The kept texts stay
  // readable, and they are all a rebuild needs.
  it.each([
    ['torn', (s: MemoryIndexStore) => (s.index = s.index!.slice(0, 40))],
    [
      'of another version',
      (s: MemoryIndexStore) => (s.index = s.index!.replace('"version":1', '"version":0')),
    ],
    ['missing', (s: MemoryIndexStore) => (s.index = null)],
    [
      'missing a document',
      (s: MemoryIndexStore) => s.docs.set('c.pdf', JSON.stringify(doc('c.pdf', '1', '木结构'))),
    ],
  ])('is rebuilt from the kept texts when %s', async (_, spoil) => {
    const store = await saved()
    spoil(store)
    const again = reopened(store)
    expect((await again.search('6.2.3')).map((d) => d.path)).toEqual(['a.pdf'])
    expect((await again.search('GB 50017')).map((d) => d.path)).toEqual(['b.pdf'])
    // and written back whole, so the next start loads it as it is
    const writes = store.writes
    // The count was taken after the rebuild, so a further start that had to rebuild again would
    // raise it.
    await reopened(store).documents()
    expect(store.writes).toBe(writes)
  })

  it('drops a document record it cannot read, so that document is indexed again', async () => {
    const store = await saved()
    store.docs.set('b.pdf', '{"path":"b.pdf","stamp":')
    const again = reopened(store)
    // The index still knows b.pdf, but its record is cut off. Leaving it out of documents() shows
    // a caller that the file has to be put again.
    expect(await again.documents()).toEqual([{ path: 'a.pdf', stamp: '1' }])
    expect(await again.search('GB 50017')).toEqual([])
    // The unreadable record is deleted from the store too, so later starts do not meet it again.
    expect([...store.docs.keys()]).toEqual(['a.pdf'])
  })

  it('replaces, removes and clears', async () => {
    const store = await saved()
    const service = reopened(store)
    // The same path with a new stamp replaces the document: the old clause 6.2.3 must be gone, not
    // merely joined by 3.0.1.
    await service.put(doc('a.pdf', '2', '砌体结构 3.0.1'))
    expect(await service.search('6.2.3')).toEqual([])
    expect((await service.search('3.0.1')).map((d) => d.path)).toEqual(['a.pdf'])
    await service.remove('b.pdf')
    expect(await service.search('GB 50017')).toEqual([])
    await service.flush()
    // what was written is what a restart finds
    expect(await reopened(store).documents()).toEqual([{ path: 'a.pdf', stamp: '2' }])
    await service.clear()
    expect(await service.documents()).toEqual([])
    // No flush comes before this restart, so clear must have emptied the store by the time its
    // promise resolves.
    expect(await reopened(store).documents()).toEqual([])
  })
})
