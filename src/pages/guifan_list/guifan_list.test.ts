/*
 * Drives the category list screen against an in-memory platform and compares its state and the
 * request data it sends. `setup` builds the screen with a host that collects titles, and each test
 * registers a list reply before the call that asks for it. `flush` has to be awaited before rows
 * are read, because `onLoad` does not hand back the load it starts.
 */
import { describe, expect, it } from 'vitest'
import { flush } from '@/platform/memory'
import { detachedHost } from '@/app/screen'
import { makeCore, page } from '@/testing/core'
import GuifanList from './guifan_list'

const LIST = 'Guifancateory/getCategoryResourcex'
const row = (id: number) => ({ id, tag: '', title: '<b>标准</b>' + id, is_guoqi: 1, sn: 'GB ' + id })

function setup() {
  const { mem, core } = makeCore()
  const titles: string[] = []
  const screen = new GuifanList(core, { ...detachedHost, setTitle: (t) => titles.push(t) })
  return { mem, screen, s: screen.state, titles, sent: () => mem.http.sent(LIST).map((r) => r.data!) }
}

describe('category list', () => {
  it('titles the screen with the category, and shows titles as the service sends them', async () => {
    const { mem, screen, s, titles, sent } = setup()
    mem.http.on(LIST, page([row(1)], 1, 1))
    screen.onLoad({ id: '12', title: encodeURIComponent('钢结构 & 焊接') })
    await flush()
    expect(titles).toEqual(['钢结构 & 焊接'])
    expect(sent()[0]).toMatchObject({ id: '12', words: '', page: 1 })
    expect(s.list[0].title).toBe('<b>标准</b>1')
  })

  it('stores typed words trimmed and searches them only on confirm', async () => {
    const { mem, screen, s, sent } = setup()
    mem.http.on(LIST, page([row(1)], 1, 1))
    screen.onLoad({ id: '12', title: 'x' })
    await flush()
    screen.bindinput('  钢 结构 ')
    mem.timers.advance(1000)
    // A full second passes with still just the one request from `onLoad`, so typing starts no
    // delayed search. The trim takes the outer spaces and leaves the inner one.
    expect([s.words, sent()]).toEqual(['钢 结构', [expect.anything()]])
    await screen.onSearch()
    expect(sent()[1]).toMatchObject({ words: '钢 结构', page: 1 })
  })

  it.each([
    ['rows but currentCount 0', { rows: [row(5)], count: 9, pageCount: 1, currentCount: 0 }],
    ['no rows', { rows: [], count: 9, pageCount: 1, currentCount: 0 }],
  ])('a page with %s is empty: exhausted, the total kept', async (_, data) => {
    const { mem, screen, s } = setup()
    mem.http.on(LIST, page([row(1), row(2)], 2, 12))
    screen.onLoad({ id: '12', title: 'x' })
    await flush()
    // With `emptyBy` set to 'currentCount' the row sent here is not added, and with `countOnEmpty`
    // false its count of 9 does not replace 12.
    mem.http.on(LIST, { code: 200, msg: '', data })
    await screen.onReachBottom()
    expect([s.list.length, s.is_more, s.guifanTotal]).toEqual([2, false, 12])
  })
})
