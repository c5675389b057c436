/*
 * Exercises the offline library screen with in-memory files, PDFs, dialogs and timers, from the
 * saved file through the catalogue and the text index to the rows and hits on screen. The first
 * group covers listing and removal, the second searching, opening hits and drawing them as HTML.
 * Removal waits on a dialog and typing on a timer, so a test has to start the action, flush, and
 * then answer the dialog or advance the clock before it can look at the result.
 */
import { describe, expect, it } from 'vitest'
import { createSSRApp, h } from 'vue'
import { renderToString } from 'vue/server-renderer'
import { flush, memoryPdf } from '@/platform/memory'
import { CACHE_ROOT } from '@/app/fileCache'
import { snippetOf } from '@/app/offlineLibrary'
import { makeCore } from '@/testing/core'
import { xssVectors } from '@/testing/xss'
import Offline from './offline'
import OfflineView from './offline.vue'

const pathOf = (name: string) => `${CACHE_ROOT}/guifan/${name}`

/**
 * A document made with save exists both as a file and as a catalogue entry. A test that writes
 * through mem.files alone gets a file the catalogue knows nothing about, which is how files older
 * than the catalogue are imitated.
 */
async function setup() {
  const { core, mem } = makeCore()
  async function save(name: string, title: string, sn: string, savedAt: number, ...pages: string[]) {
    const body = memoryPdf(...pages)
    await mem.files.write(pathOf(name), body)
    await core.offlineCatalog.put({
      path: pathOf(name),
      itemId: name,
      kind: 'guifan',
      title,
      sn,
      savedAt,
      account: '1',
      size: body.length,
    })
  }
  // onLoad starts the listing and the indexing without waiting for them. Calling sync again gives
  // the test a promise to await, and the last flush lets refreshes triggered by index changes
  // settle, so the returned screen has its rows.
  const open = async () => {
    const screen = new Offline(core)
    screen.onLoad()
    await flush()
    await core.offlineLibrary.sync()
    await flush()
    return screen
  }
  return { core, mem, save, open }
}

/** The view as it reaches the page. */
function render(screen: Offline): Promise<string> {
  // The icon component is registered as an empty stub, so the markup examined later comes from the
  // view itself.
  const app = createSSRApp({ render: () => h(OfflineView, { screen }) })
  app.component('VanIcon', { render: () => null })
  return renderToString(app)
}

describe('offline library: the list', () => {
  it('lists every saved file newest first, a file saved before the catalogue by its name', async () => {
    const t = await setup()
    await t.mem.files.write(pathOf('GB50017-old.pdf'), memoryPdf('钢结构'))
    await t.save('a.pdf', '混凝土结构设计规范', 'GB 50010-2010', Date.UTC(2026, 0, 2, 3, 4), '混凝土')
    await t.save('b.pdf', '砌体结构设计规范', 'GB 50003-2011', Date.UTC(2026, 0, 5, 3, 4), '砌体')
    const screen = await t.open()
    expect(screen.state.docs.map((d) => [d.name, d.sn])).toEqual([
      ['砌体结构设计规范', 'GB 50003-2011'],
      ['混凝土结构设计规范', 'GB 50010-2010'],
      ['GB50017-old.pdf', ''],
    ])
    expect(screen.state.docs[0].sizeText).toMatch(/^\d+KB$/)
    // The day's last digit and the time are left open because savedText formats in local time:
    // 03:04 UTC on 5 January is still 4 January in New York.
    expect(screen.state.docs[0].savedText).toMatch(/^2026-01-0\d \d\d:\d\d$/)
    expect(screen.state.docs[2].savedText).toBe('')
  })

  it('removes one after asking, and all; the cache size follows', async () => {
    const t = await setup()
    await t.save('a.pdf', '甲', '', 1, '6.2.3 锚固')
    await t.save('b.pdf', '乙', '', 2, '6.2.3 搭接')
    const screen = await t.open()
    screen.state.words = '6.2.3'
    await screen.bindconfirm()
    expect(screen.state.results.map((r) => r.name)).toHaveLength(2)

    // Row 1 is 甲, since 乙 has the later savedAt (2 against 1) and the list is newest first. The
    // promise must not be awaited yet: it settles only after the dialog is answered, and the flush
    // lets that dialog appear.
    const removing = screen.removeRow(screen.state.docs[1])
    await flush()
    expect(t.mem.dialogs.lastModal?.content).toBe('确定删除“甲”吗？')
    t.mem.dialogs.lastModal!.resolve(true)
    await removing
    expect(screen.state.docs.map((d) => d.name)).toEqual(['乙'])
    // The hit list is checked too, because a removed document left there would still offer hits
    // that lead to a deleted file.
    expect(screen.state.results.map((r) => r.name)).toEqual(['乙'])
    expect(await t.mem.files.exists(pathOf('a.pdf'))).toBe(false)

    const all = screen.removeAll()
    await flush()
    t.mem.dialogs.lastModal!.resolve(true)
    await all
    await flush()
    expect(screen.state.docs).toEqual([])
    expect(t.core.state.Cachetotal).toBe('0MB')
    expect(await t.mem.platform.textIndex.documents()).toEqual([])
  })

  it('asks once however quickly "删除" is tapped twice', async () => {
    const t = await setup()
    await t.save('a.pdf', '甲', '', 1, '锚固')
    const screen = await t.open()
    const first = screen.removeRow(screen.state.docs[0])
    // The first call sets busy before its first await, so this one returns at once without a
    // dialog of its own.
    const second = screen.removeRow(screen.state.docs[0])
    await flush()
    expect(t.mem.dialogs.modals).toHaveLength(1)
    t.mem.dialogs.lastModal!.resolve(true)
    await Promise.all([first, second])
    expect(screen.state.docs).toEqual([])
  })

  it('keeps a file when the question is declined', async () => {
    const t = await setup()
    await t.save('a.pdf', '甲', '', 1, '锚固')
    const screen = await t.open()
    const removing = screen.removeRow(screen.state.docs[0])
    await flush()
    t.mem.dialogs.lastModal!.resolve(false)
    await removing
    expect(await t.mem.files.exists(pathOf('a.pdf'))).toBe(true)
  })
})

describe('offline library: search', () => {
  it('searches once typing pauses and opens a hit at its page with the words to mark', async () => {
    const t = await setup()
    await t.save('a.pdf', '混凝土结构设计规范', 'GB 50010-2010', 1, '封面', '6.2.3 受拉钢筋的基本锚固长度')
    const screen = await t.open()
    screen.bindinput('锚固')
    // The second input arrives before the 300 ms pause has passed. The clock moves only through
    // advance, so no search has run yet, and the one that follows reads the latest words.
    screen.bindinput('锚固长度')
    t.mem.timers.advance(300)
    await flush()
    expect(screen.state.searched).toBe('锚固长度')
    const [result] = screen.state.results
    expect(result.name).toBe('混凝土结构设计规范 GB 50010-2010')
    // Pages count from 1: the cover is page 1 and the text with the words is page 2.
    expect(result.hits.map((h) => h.page)).toEqual([2])
    await screen.openHit(result, result.hits[0])
    expect(t.mem.opened.at(-1)).toEqual({
      path: pathOf('a.pdf'),
      title: '混凝土结构设计规范 GB 50010-2010',
      page: 2,
      find: '锚固长度',
    })
  })

  it('asks the reader to find a standard number as one word', async () => {
    const t = await setup()
    await t.save('a.pdf', '建筑抗震设计规范', 'GB 50011-2010', 1, 'GB 50011-2010 引用 GB 50010-2010')
    const screen = await t.open()
    screen.state.words = 'GB 50011'
    await screen.bindconfirm()
    const [result] = screen.state.results
    await screen.openHit(result, result.hits[0])
    // The words were typed with a space, yet the reader gets them joined: 'GB 50011' becomes
    // 'GB50011'.
    expect(t.mem.opened.at(-1)).toMatchObject({ page: 1, find: 'GB50011' })
  })

  it('never lets an earlier search overwrite a later one', async () => {
    const t = await setup()
    await t.save('a.pdf', '甲', '', 1, '锚固')
    await t.save('b.pdf', '乙', '', 2, '搭接')
    const screen = await t.open()
    screen.state.words = '锚固'
    // The first search is left running while the second takes a newer ticket from Latest, which
    // makes the first one's answer stale. It is awaited afterwards so that both have finished
    // before the results are compared.
    const first = screen.bindconfirm()
    screen.state.words = '搭接'
    await screen.bindconfirm()
    await first
    expect(screen.state.results.map((r) => r.name)).toEqual(['乙'])
  })

  it('says so when the index cannot answer, keeping what was found, and answers again later', async () => {
    const t = await setup()
    await t.save('a.pdf', '甲', '', 1, '锚固')
    const screen = await t.open()
    screen.state.words = '锚固'
    await screen.bindconfirm()
    const index = t.mem.platform.textIndex
    const search = index.search
    // A rejected search becomes null inside runSearch, which then shows the notice and returns
    // before touching results or searched. That is why 甲 from the earlier search is still listed.
    index.search = () => Promise.reject(new Error('worker gone'))
    await screen.bindconfirm()
    expect(t.mem.dialogs.lastToast).toBe('搜索失败，请重试')
    expect(screen.state.results.map((r) => r.name)).toEqual(['甲'])
    index.search = search
    screen.state.words = '锚'
    await screen.bindconfirm()
    expect(screen.state.searched).toBe('锚')
  })

  it('tells the user when a hit cannot be opened and lists the folder again', async () => {
    const t = await setup()
    await t.save('a.pdf', '甲', '', 1, '锚固')
    const screen = await t.open()
    // The failure to open is set separately from deleting the file: the first produces the notice,
    // the second makes the refresh that follows drop the row.
    t.mem.setOpenResult({ ok: false, message: '文件不存在' })
    await t.mem.files.remove(pathOf('a.pdf'))
    expect(await screen.openRow(screen.state.docs[0])).toBe(false)
    expect(t.mem.dialogs.lastToast).toBe('文件不存在')
    await flush()
    expect(screen.state.docs).toEqual([])
  })

  it('shows document text only as text: the XSS vectors as pages never become markup', async () => {
    const vectors = xssVectors()
    const t = await setup()
    // The title is markup as well, and each vector sits on its own page behind the search word, so
    // that the search has something to match there.
    await t.save('x.pdf', '<img src=x onerror=alert(1)>', '', 1, ...vectors.map((v) => '锚固 ' + v))
    const screen = await t.open()
    screen.state.words = '锚固'
    await screen.bindconfirm()
    const [found] = screen.state.results
    expect(found.hits.length).toBeGreaterThan(0)
    // Collects the distinct names of opening tags, in lower case. Escaped text does not count,
    // since '&lt;img' has no '<' for the pattern to start on.
    const tagsOf = (html: string) =>
      new Set([...html.matchAll(/<([a-z][a-z0-9-]*)/gi)].map((m) => m[1].toLowerCase()))
    // The view's own elements, drawn around harmless text ...
    screen.state.results = [{ ...found, hits: [{ page: 1, snippet: snippetOf('锚固 长度', '锚固') }] }]
    // This baseline holds the elements the view draws for a harmless hit; any tag name beyond it
    // in the next rendering must have come from document text.
    const own = tagsOf(await render(screen))
    // ... and every vector as a hit of that document, as the search would show it: nothing more.
    screen.state.results = [
      { ...found, hits: vectors.map((v, i) => ({ page: i + 1, snippet: snippetOf('锚固 ' + v, '锚固') })) },
    ]
    const html = await render(screen)
    expect([...tagsOf(html)].filter((tag) => !own.has(tag))).toEqual([])
    expect(html).not.toMatch(/<[^>]*\son[a-z]+\s*=/i)
    // The escaped form has to be present as well, because a view that simply dropped the text
    // would pass the two checks above.
    expect(html).toContain('&lt;img src=x onerror=alert(1)&gt;')
    // One mark per vector shows that highlighting still works on hostile text.
    expect(html.match(/<mark[^>]*>锚固<\/mark>/g)).toHaveLength(vectors.length)
  })
})
