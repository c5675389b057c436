/*
 * Exercises a searchable, sortable list screen against an in-memory platform. Each test registers
 * replies first, then loads the screen or calls its handlers, and compares the recorded requests
 * with the screen's state. Where the order of replies matters, the handlers return promises that
 * the test settles by hand. The remaining tests cover opening a row, sharing, the favourite mark
 * and voice input.
 */
import { describe, expect, it } from 'vitest'
import { flush } from '@/platform/memory'
import type { HttpResponse } from '@/platform/types'
import { makeCore, ok, page } from '@/testing/core'
import { detachedHost } from '@/app/screen'
import Zjiedu from './zjiedu'

const LIST = 'AppGuifancateory/getJieDuPage'
/**
 * The defaults describe a row that may be shared, so a test overrides just the field it is about.
 */
const row = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  title: '解读' + id,
  tag: '',
  thumb: '',
  view_num: 3,
  is_care: 0,
  model: 1,
  show_type: 1,
  resource_type: 1,
  ...over,
})

/**
 * `onLoad` is left to the tests, because it sends the first request and the reply has to be
 * registered by then.
 */
function setup() {
  const { mem, core } = makeCore()
  const titles: string[] = []
  const screen = new Zjiedu(core, { ...detachedHost, setTitle: (t) => titles.push(t) })
  return { mem, core, screen, s: screen.state, titles }
}

describe('interpretation list', () => {
  it('opens with the section title and its first page', async () => {
    const { mem, screen, s, titles } = setup()
    // The last two arguments are the page count and the total: one page, so `guifan_more` ends
    // false, and 2 becomes `zcount1`.
    mem.http.on(LIST, page([row(1), row(2)], 1, 2))
    screen.onLoad({ id: '3', parentid: '1', title: encodeURIComponent('混凝土 规范') })
    await flush()
    expect(titles).toEqual(['规范解读 - 混凝土 规范'])
    expect(mem.http.sent(LIST)[0].data).toMatchObject({
      page: 1,
      words: '',
      jiedu_id: '3',
      sort_hot: 0,
      sort_time: 0,
    })
    expect([s.guifanList.length, s.zcount1, s.guifan_more]).toEqual([2, 2, false])
  })

  it('sends one request per keystroke and keeps only the reply of the words typed last', async () => {
    const { mem, screen, s } = setup()
    // Each request is parked under its search words, so the test can answer them in an order of
    // its own.
    const pending = new Map<string, (r: HttpResponse) => void>()
    mem.http.on(LIST, (r) => new Promise((res) => pending.set(String(r.data!.words), res)))
    screen.onLoad({ id: '3', title: 'x' })
    for (const text of ['混', '混凝', '混凝土', '混凝土结']) screen.bindinput(text)
    // The leading empty string is the request sent by `onLoad`; the other four are the keystrokes.
    expect(mem.http.sent(LIST).map((r) => r.data!.words)).toEqual(['', '混', '混凝', '混凝土', '混凝土结'])
    // The newest request is answered first. The older replies that follow carry other rows and a
    // total of 40, so accepting one of them would show in both checked values.
    pending.get('混凝土结')!({ status: 200, data: page([row(4)], 1, 1) })
    await flush()
    for (const words of ['混凝土', '混', ''])
      pending.get(words)!({ status: 200, data: page([row(9), row(8)], 1, 40) })
    await flush()
    expect([s.guifanList.map((r) => r.id), s.zcount1]).toEqual([[4], 1])
  })

  it('pages by reaching the bottom until "已经到底了", then sends nothing', async () => {
    const { mem, screen, s } = setup()
    // The page number doubles as the row id. Of two pages, the first leaves more to load and the
    // second ends the list.
    mem.http.on(LIST, (r) => ({ status: 200, data: page([row(Number(r.data!.page))], 2, 2) }))
    screen.onLoad({ id: '3', title: 'x' })
    await flush()
    screen.onReachBottom()
    await flush()
    // Both pages are in by now, so this call must produce the notice instead of a request for page
    // 3.
    screen.onReachBottom()
    await flush()
    mem.timers.advance(0)
    expect(mem.http.sent(LIST).map((r) => r.data!.page)).toEqual([1, 2])
    expect([s.guifanList.length, s.guifan_more, mem.dialogs.lastToast]).toEqual([2, false, '已经到底了'])
  })

  it('a failed page shows a notice and can be asked again', async () => {
    const { mem, screen, s } = setup()
    mem.http.on(LIST, { code: 500, msg: '服务繁忙' })
    screen.onLoad({ id: '3', title: 'x' })
    await flush()
    // A failure is not the end of the list: the flag stays true, which leaves the page open to
    // another request.
    expect([s.guifan_more, mem.dialogs.lastToast]).toEqual([true, '服务繁忙'])
    // Registering the same address again replaces the failing reply before the confirm key resets
    // the list.
    mem.http.on(LIST, page([row(1)], 1))
    screen.bindconfirm()
    await flush()
    expect(s.guifanList.length).toBe(1)
  })

  it('a search without matches shows no rows and a total of 0', async () => {
    const { mem, screen, s } = setup()
    // The unfiltered list has one row and a total of 1, so the test proves that the empty result
    // clears both.
    mem.http.on(LIST, (r) => ({ status: 200, data: r.data!.words ? page([], 0, 0) : page([row(1)], 1, 1) }))
    screen.onLoad({ id: '3', title: 'x' })
    await flush()
    screen.bindinput('无此词')
    await flush()
    expect([s.guifanList, s.zcount1]).toEqual([[], 0])
  })

  it('"热度" and "时间" sort one at a time and search again from page 1', async () => {
    const { mem, screen } = setup()
    mem.http.on(LIST, page([row(1)], 1))
    screen.onLoad({ id: '3', title: 'x' })
    // The flags go from 0,0 to 1,0, then to 0,1 as the second sort clears the first, and back to
    // 0,0 when the marked sort is tapped again. The tests need no flush between taps, since each
    // tap sends its request at once.
    screen.sortHot()
    screen.sortTime()
    screen.sortTime()
    await flush()
    expect(mem.http.sent(LIST).map((r) => [r.data!.sort_hot, r.data!.sort_time, r.data!.page])).toEqual([
      [0, 0, 1],
      [1, 0, 1],
      [0, 1, 1],
      [0, 0, 1],
    ])
  })

  // Type 4 opens directly with the row's own id, 7. The other two ask the gate and open the id it
  // returns in `jump_info`, 70, which is why the two numbers differ.
  it.each([
    [4, ['pages/zjiedudetail/zjiedudetail?id=7'], 0],
    [1, ['pages/resource_article/resource_article?type=1&id=70'], 1],
    [2, ['pages/resource_video/resource_video?type=1&id=70'], 1],
  ])('a row of resource_type %s opens %s, asking the gate %s times', async (type, urls, asked) => {
    const { mem, screen } = setup()
    mem.http.on('AppCommon/openResourceJump', ok({ can_read: 1, jump_type: type, jump_info: 70 }))
    screen.goDetail(row(7, { resource_type: type }))
    await flush()
    expect([mem.navigation.urls(), mem.http.sent('AppCommon/openResourceJump').length]).toEqual([urls, asked])
  })

  it('shares only free articles and videos, and closes the panel when hidden', () => {
    const { screen, s } = setup()
    // Each refused case changes a single field of the shareable default, so each condition is
    // shown to block sharing by itself.
    const cases = [
      [{}, true],
      [{ resource_type: 2 }, true],
      [{ resource_type: 4 }, false],
      [{ model: 2 }, false],
      [{ show_type: 2 }, false],
    ] as const
    expect(cases.map(([over]) => screen.canShare(row(1, over)))).toEqual(cases.map(([, can]) => can))
    // The panel writes to the screen's own state object, so its fields can be read from `s`.
    screen.share.toshare(5, '解读5')
    expect([s.shareview, s.shareid, s.sharetitle]).toEqual([true, 5, '解读5'])
    screen.onHide()
    expect(s.shareview).toBe(false)
  })

  it('the favourite mark toggles the row with type 1', async () => {
    const { mem, screen, s } = setup()
    mem.http.on(LIST, page([row(1)], 1))
    mem.http.on('AppCommon/doCare', ok({ status: 1 }, '收藏成功'))
    screen.onLoad({ id: '3', title: 'x' })
    await flush()
    // The row passed is the one held in the state, so the new mark is visible in the list itself.
    await screen.care_resource(s.guifanList[0])
    expect([mem.http.sent('AppCommon/doCare')[0].data, s.guifanList[0].is_care]).toEqual([
      expect.objectContaining({ id: 1, type: 1 }),
      1,
    ])
  })

  it('voice input searches the recognised words', async () => {
    const { mem, screen, s } = setup()
    // The recognised text ends in a full stop, which must be gone from both the field and the
    // search words.
    mem.speechResults.push({ ok: true, value: '钢结构。' })
    await screen.touchStartx()
    // No list reply is registered here; the test looks at the words of the request and not at its
    // result.
    expect([s.inputVal, mem.http.sent(LIST).at(-1)?.data?.words]).toEqual(['钢结构', '钢结构'])
  })
})
