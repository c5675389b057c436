/*
 * Exercises the contents screen of one standard, from the first request through the picture
 * viewer, the chapter texts opened in place and the whole-text reading, online and from a saved
 * copy. Most tests go through `open`, which registers the contents reply and calls `onLoad`; they
 * then await `flush` before touching anything that depends on the contents. The page grid, the
 * empty text and the number text are plain functions and are checked without a screen.
 */
import { describe, expect, it, vi } from 'vitest'
import { makeCore, ok, savedBefore } from '@/testing/core'
import { flush } from '@/platform/memory'
import GuifanMenu, { CHAPTER_UNAVAILABLE, emptyText, numberText, pageGrid } from './guifan_menu'

const pics = (n: number) => Array.from({ length: n }, (_, i) => `/file/Public/pages/p${i + 1}.png`)
/**
 * `article_type` is a string here and a number in `TITLES`; the screen passes both through
 * `Number`, so either form has to work.
 */
const PICTURES = {
  title: '混凝土结构设计规范',
  sn: 'GB 50010-2010',
  is_guoqi: 0,
  article_type: '1',
  chapter: [
    { name: '1 总则', page: 1 },
    { name: '  2.1 术语', page: 12 },
  ],
  article_pics: pics(12),
  resource_id: 9,
  attach_type: 1,
  base: '/file/Public/',
  attach_info: 'gb/a.pdf',
}
const TITLES = { ...PICTURES, article_type: 2, chapter: ['1 总则', '2 术语'], article_pics: [] }

/**
 * Returns while the contents request is still unanswered, so a test can look at the waiting state
 * or register further replies before it flushes.
 */
async function open(reply: unknown = ok(PICTURES)) {
  const { mem, core } = makeCore()
  mem.http.on('Appguifan/getGuifanMenu', reply as any)
  const screen = new GuifanMenu(core)
  const preview = vi.spyOn(mem.platform.media, 'previewImage')
  screen.onLoad({ id: '9' })
  return { mem, core, screen, s: screen.state, preview }
}

describe('standard contents', () => {
  it('shows nothing but the ring until the contents arrive, without the loading indicator', async () => {
    const { mem, s } = await open()
    expect(s.hidden_loading).toBe(false)
    await flush()
    expect(mem.http.sent('Appguifan/getGuifanMenu')[0].data).toMatchObject({ userId: '1', id: '9' })
    expect(mem.dialogs.loadingShown).toBe(0)
    expect(s.hidden_loading).toBe(true)
    expect(s.allPics).toEqual(pics(12))
  })

  it.each([
    ['a refusal', { code: 500, msg: '', data: null }],
    ['a transport failure', () => 'fail'],
  ])('ends the waiting after %s, with no contents', async (_, reply) => {
    const { s } = await open(reply)
    await flush()
    // `hidden_loading` is set after both branches of the load, so a refusal ends the waiting just
    // as a reply does. A refusal leaves `main` as the initial empty object; a failure looks for a
    // saved copy first and finds none here.
    expect([s.hidden_loading, s.main, s.allPics]).toEqual([true, {}, []])
  })

  it.each([
    [1, 0],
    [12, 11],
  ])('a chapter on page %i opens the viewer on all pictures at %i', async (pageNo, current) => {
    const { screen, preview } = await open()
    await flush()
    screen.openChapterPage({ name: 'x', page: pageNo })
    // Pages count from 1 and the viewer from 0: page 12 becomes 11, which is also the last index
    // of the 12 pictures and so is not lowered by the clamp.
    expect(preview).toHaveBeenCalledWith({ urls: pics(12), current })
  })

  it('lays the pages out five to a row, labelled from 1', () => {
    const grid = pageGrid(pics(7))
    expect(grid.map((row) => row.length)).toEqual([5, 2])
    // Index 5 starts the second row because 5 % 5 is 0, so index 6 is its second tile, and the
    // label adds 1 to give page 7.
    expect(grid[1][1]).toEqual({ index: 6, label: '第7页', url: pics(7)[6] })
    expect(pageGrid([])).toEqual([])
  })

  it.each([
    [{ article_type: 2, chapter: [] }, '暂无目录信息'],
    [{ article_type: '2', chapter: ['1 总则'] }, ''],
    [{ article_type: -1 }, '暂无预览信息'],
    [{ article_type: 1, chapter: [] }, ''],
  ])('contents %j stand as %j', (m, text) => {
    // An empty chapter list matters for type 2 alone; type 1 with no chapters still has its pages
    // to show, so it gets no text.
    expect(emptyText(m)).toBe(text)
  })

  it.each([
    [0, 'GB 50010-2010 '],
    ['0', 'GB 50010-2010 '],
    [1, 'GB 50010-2010 已过期'],
    [2, 'GB 50010-2010 已过期'],
  ])('is_guoqi %j gives the number text %j', (is_guoqi, text) => {
    // The space after the number stays even when nothing follows it, so comparisons must include
    // it.
    expect(numberText({ sn: 'GB 50010-2010', is_guoqi })).toBe(text)
  })

  it("opens a chapter title's text below its row and closes it on a second tap", async () => {
    const { mem, screen, s } = await open(ok(TITLES))
    mem.http.on('Appguifan/getGuifanChapter', ok({ index: 1, content: '<h3>2 术语</h3><p>条文</p>' }))
    await flush()
    await screen.openArticle(1)
    // The id is the number 9 from `resource_id`, not the string '9' of the route, which is used
    // when the record has no `resource_id`.
    expect(mem.http.sent('Appguifan/getGuifanChapter')[0].data).toMatchObject({ id: 9, index: 1 })
    expect(s.chapterOpen).toEqual({ index: 1, content: '<h3>2 术语</h3><p>条文</p>', loading: false })
    // Tapping the open row closes it before any request is made, and raises the sequence number so
    // that a reply still on its way would be dropped.
    await screen.openArticle(1)
    expect(s.chapterOpen.index).toBe(-1)
    expect(mem.navigation.calls).toEqual([])
  })

  it('says plainly when a chapter cannot be read in place', async () => {
    const { mem, screen, s } = await open(ok(TITLES))
    mem.http.on('Appguifan/getGuifanChapter', { code: 400, msg: '该规范暂无章节正文', data: null })
    await flush()
    await screen.openArticle(0)
    // A refused chapter yields empty content, which closes the row again. The toast is the
    // screen's own text, not the message in the reply.
    expect([s.chapterOpen.index, mem.dialogs.lastToast]).toEqual([-1, CHAPTER_UNAVAILABLE])
  })

  it('"全文阅读" checks the contents id and opens its file', async () => {
    const { mem, screen } = await open()
    mem.http.on('AppCommon/openResourceJump', ok({ can_read: true }))
    mem.http.on('AppCommon/ReadGuifanXianzhi', ok())
    await flush()
    // Not awaited yet: the reading settles after the download, which the test itself finishes
    // below, so awaiting here would hang.
    const reading = screen.openAttach()
    await flush()
    expect(mem.http.sent('AppCommon/openResourceJump')[0].data).toMatchObject({ id: '9', type: 1 })
    expect(mem.http.downloads[0].req.url).toBe('/file/Public/gb/a.pdf')
    await mem.http.downloads[0].finish(200)
    await reading
    expect(mem.opened).toHaveLength(1)
  })

  it('offline, names the standard from its saved copy, says the contents need the network, and "全文阅读" reads the copy', async () => {
    const { mem, core } = makeCore()
    await savedBefore({ mem, core }, { kind: 'guifan', itemId: '9', title: PICTURES.title, sn: PICTURES.sn })
    // The pattern matches every address, so each request from here on fails and the screen has the
    // saved copy alone to go by.
    mem.http.on(/./, () => 'fail')
    const screen = new GuifanMenu(core)
    screen.onLoad({ id: '9' })
    await flush()
    // `main` gets the title and number alone, enough to name the standard while the contents stay
    // blank.
    expect([screen.state.hidden_loading, screen.state.main]).toEqual([
      true,
      { title: PICTURES.title, sn: PICTURES.sn },
    ])
    expect(mem.dialogs.lastToast).toBe('网络不可用，请检查网络后重试')
    await screen.openAttach()
    expect(mem.opened.map((o) => o.title)).toEqual(['混凝土结构设计规范 GB 50010-2010'])
    expect(core.deferredReads()).toMatchObject([{ kind: 11, id: '9' }])
  })
})
