// What the three standards searches share, run over each of them: filters as sent, paging to the
// end, failures that keep the list askable, stale replies, voice input and opening a row.
import { describe, expect, it } from 'vitest'
import { flush } from '@/platform/memory'
import type { HttpResponse } from '@/platform/types'
import Index from '@/pages/index/index'
import GuifanList from '@/pages/guifan_list/guifan_list'
import GuifanTuji from '@/pages/guifan_tuji/guifan_tuji'
import { makeCore, ok, page, savedBefore } from '@/testing/core'
import type { StandardSearchScreen } from './standardSearch'

const row = (id: number, title = '标准' + id) => ({ id, tag: '', title, is_guoqi: 0, sn: 'GB ' + id })
/**
 * Ids run on from `from`, so `rows(11, 2)` gives rows 11 and 12 and two pages with separate ranges
 * never share an id.
 */
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => row(from + i))

/**
 * One screen under test, described by names: `rows`, `more`, `total` and `words` are keys into its
 * state, which lets one test body read three differently named states. `words` is also used as the
 * request field, so a case fits only a screen that uses the same name for both. `moreOn` and
 * `exhausted` are the two values its "more" field takes, numbers or booleans.
 */
interface Case {
  name: string
  make: (core: ReturnType<typeof makeCore>['core']) => StandardSearchScreen & { state: any }
  url: string
  regionUrl: string
  query?: Record<string, string>
  rows: string
  more: string
  total: string
  words: string
  moreOn: unknown
  exhausted: unknown
  exhaustedText: string
  extra: Record<string, unknown>
}

/**
 * Two cases mark further pages with 1 and the end with 2, the other with true and false. The tests
 * compare with `toBe` and `toEqual`, so a 1 in place of true would fail.
 */
const CASES: Case[] = [
  {
    name: 'search home',
    make: (core) => new Index(core),
    url: 'Appguifan/queryGuifanHomePage',
    regionUrl: 'guifan/queryDiquList',
    rows: 'guifanList',
    more: 'guifanIsMore',
    total: 'guifanTotal',
    words: 'searchWords',
    moreOn: 1,
    exhausted: 2,
    exhaustedText: '已经全部加载完成',
    extra: {},
  },
  {
    name: 'category list',
    make: (core) => new GuifanList(core),
    url: 'Guifancateory/getCategoryResourcex',
    regionUrl: 'guifan/queryDiquList',
    query: { id: '7', title: '%E9%92%A2%E7%BB%93%E6%9E%84' },
    rows: 'list',
    more: 'is_more',
    total: 'guifanTotal',
    words: 'words',
    moreOn: true,
    exhausted: false,
    exhaustedText: '已经到底了',
    extra: { id: '7' },
  },
  {
    name: 'atlas search',
    make: (core) => new GuifanTuji(core),
    url: 'Appguifan/queryTujiHomePage',
    regionUrl: 'guifan/queryDiquList?tuji=1',
    rows: 'tujiList',
    more: 'tujiIsMore',
    total: 'tujiTotal',
    words: 'searchWords',
    moreOn: 1,
    exhausted: 2,
    exhaustedText: '已经全部加载完成',
    extra: {},
  },
]

/**
 * Builds a screen with the region and year lists answered but without calling `onLoad`, so a test
 * can still register its own reply for `c.url` before the first page is asked.
 */
function setup(c: Case) {
  const { mem, core } = makeCore()
  mem.http.on('guifan/queryDiquList', ok([{ category_name: '北京' }, { category_name: '上海' }]))
  mem.http.on(
    'guifan/getDateList',
    ok([
      { name: '年份', code: 0 },
      { name: '2015', code: 2015 },
    ]),
  )
  const screen = c.make(core)
  const s = screen.state
  // A function rather than a list: it reads the request log at the moment of the call, so requests
  // sent after setup are included.
  const sent = () => mem.http.sent(c.url).map((r) => r.data!)
  return { mem, core, screen, s, sent }
}

describe.each(CASES)('$name', (c) => {
  it('asks for regions and years, and sends the filters exactly as formed', async () => {
    const { mem, screen, s, sent } = setup(c)
    mem.http.on(c.url, page(rows(1, 3), 1, 3))
    screen.onLoad?.(c.query ?? {})
    await flush()
    expect(mem.http.sent(c.regionUrl)).toHaveLength(1)
    expect(s.diquList).toEqual(['地区', '北京', '上海'])
    expect(sent()[0]).toMatchObject({
      ...c.extra,
      page: 1,
      [c.words]: '',
      selectDiqu: '地区',
      selectDate: 0,
      selectclass: '',
    })
    // Each choice starts again at page 1 and sends one request. `onLoad` sent request 0 and these
    // three send 1 to 3, so `sent()[3]` is the first to carry all three filters together. Index 2
    // of the regions is '上海' because '地区' stands at index 0, and the status goes out as its index
    // in text form, '2'.
    for (const [kind, index] of [
      ['region', 2],
      ['year', 1],
      ['status', 2],
    ] as const)
      await screen.bindPickerChange(kind, index)
    expect(sent()[3]).toMatchObject({ page: 1, selectDiqu: '上海', selectDate: 2015, selectclass: '2' })
    // Index 0 brings back the '地区' entry, which is sent as it stands. The year is not touched here
    // and must still be 2015 in request 5, showing that one picker leaves the others' values
    // alone.
    await screen.bindPickerChange('region', 0)
    await screen.bindPickerChange('status', 1)
    expect(sent()[5]).toMatchObject({ selectDiqu: '地区', selectDate: 2015, selectclass: '1' })
    // Six loads of three rows each leave three rows, not eighteen: a filter change replaces the
    // list instead of adding to it.
    expect(s[c.rows]).toHaveLength(3)
  })

  it('pages to the last page, then shows its exhausted notice and sends nothing', async () => {
    const { mem, screen, s, sent } = setup(c)
    // Pages 1 and 2 hold ten rows and page 3 holds three, which gives the 23 stated as the total.
    // Ids start at 10, 20 and 30.
    mem.http.on(c.url, (r) => {
      const n = Number(r.data!.page)
      return { status: 200, data: page(rows(n * 10, n < 3 ? 10 : 3), 3, 23) }
    })
    screen.onLoad?.(c.query ?? {})
    await flush()
    for (let i = 0; i < 2; i++) {
      expect(s[c.more]).toBe(c.moreOn)
      await screen.onReachBottom!()
    }
    expect([s[c.rows].length, s[c.more], s[c.total]]).toEqual([23, c.exhausted, 23])
    // The list is already exhausted, so this call may only show the notice; the page numbers
    // checked next must stop at 3.
    await screen.onReachBottom!()
    expect(sent().map((d) => d.page)).toEqual([1, 2, 3])
    expect(mem.dialogs.lastToast).toBe(c.exhaustedText)
  })

  // Two ways to fail: a reply that arrives with HTTP 200 but carries code 500, and a request that
  // gets no reply. Both must leave the list in the same state.
  it.each([
    ['a refused page', () => ({ status: 200, data: { code: 500, msg: 'x', data: null } }) as HttpResponse],
    ['a transport failure', () => 'fail' as const],
  ])('%s shows the failure notice and keeps the list askable', async (_, failure) => {
    const { mem, screen, s, sent } = setup(c)
    mem.http.on(c.url, page(rows(1, 10), 2, 12))
    screen.onLoad?.(c.query ?? {})
    await flush()
    mem.http.on(c.url, failure)
    await screen.onReachBottom!()
    expect(mem.dialogs.lastToast).toBe('加载失败，请稍后重试')
    expect([s[c.more], s[c.rows].length]).toEqual([c.moreOn, 10])
    mem.http.on(c.url, page(rows(11, 2), 2, 12))
    await screen.onReachBottom!()
    // Page 2 appears twice because the failed request did not move the page on. Had it done so,
    // the next call would have asked for page 3 and rows 11 and 12 would be lost.
    expect(sent().map((d) => d.page)).toEqual([1, 2, 2])
    expect([s[c.more], s[c.rows].length]).toEqual([c.exhausted, 12])
  })

  it('drops the reply of a page asked before a filter changed', async () => {
    const { mem, screen, s } = setup(c)
    // Holds back the reply of each request in the order sent: `held[0]` belongs to the load from
    // `onLoad`, `held[1]` to the one after the filter change.
    const held: Array<(r: HttpResponse) => void> = []
    mem.http.on(c.url, () => new Promise<HttpResponse>((res) => held.push(res)))
    screen.onLoad?.(c.query ?? {})
    await flush()
    // Not awaited yet: the promise settles only after its reply is released below, so awaiting
    // here would hang the test.
    const choice = screen.bindPickerChange('status', 1)
    // The newer reply is released first and the older one after it. If the older were accepted,
    // the list would show rows 1 and 9 with a total of 2 instead of row 2 with a total of 1.
    held[1]({ status: 200, data: page([row(2)], 1, 1) })
    held[0]({ status: 200, data: page([row(1), row(9)], 1, 2) })
    await choice
    await flush()
    expect([s[c.rows].map((r: { id: number }) => r.id), s[c.total]]).toEqual([[2], 1])
  })

  it('searches the recognised words without their closing full stop', async () => {
    const { mem, screen, s, sent } = setup(c)
    screen.onLoad?.(c.query ?? {})
    await flush()
    // The first result loses its leading space and closing full stop. The second is nothing but a
    // full stop, so no words are left to search.
    mem.speechResults.push({ ok: true, value: ' 钢结构。' }, { ok: true, value: '。' })
    await screen.touchStartx()
    await flush()
    expect(s[c.words]).toBe('钢结构')
    expect(sent().at(-1)).toMatchObject({ [c.words]: '钢结构', page: 1 })
    await screen.touchStartx()
    // One request from `onLoad` and one from the first voice input; the empty second result adds
    // none.
    expect(sent()).toHaveLength(2)
  })

  it('opens a row through the paid-content gate as a standard', async () => {
    const { mem, screen } = setup(c)
    screen.openRow(row(42))
    await flush()
    expect(mem.http.sent('AppCommon/openResourceJump')[0].data).toMatchObject({ id: 42, type: 1 })
  })

  it('offline, opens the detail of a row this account saved, and says the network is unavailable otherwise', async () => {
    const { mem, core, screen } = setup(c)
    // The copy is saved under the text id '42' while the row carries the number 42, so the lookup
    // has to match across the two types.
    await savedBefore({ mem, core }, { kind: 'guifan', itemId: '42', title: '标准42', sn: 'GB 42' })
    mem.http.on('AppCommon/openResourceJump', () => 'fail')
    screen.openRow(row(42))
    await flush()
    expect(mem.navigation.urls()).toEqual(['pages/guifan/guifan?id=42'])
    // Row 43 has no saved copy, so the offline fallback returns false: no second navigation, and
    // the network notice appears instead.
    screen.openRow(row(43))
    await flush()
    expect(mem.navigation.urls()).toHaveLength(1)
    expect(mem.dialogs.lastToast).toBe('网络不可用，请检查网络后重试')
  })
})
