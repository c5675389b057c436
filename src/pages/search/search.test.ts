/*
 * Drives the keyword search screen against an in-memory platform whose answers for one endpoint
 * the cases set and swap. setup() builds the core, registers a first page and calls onLoad, which
 * already sends a request, so a case either flushes to let it settle or moves on while it is
 * pending. What the screen sent is read back from the recorded requests, and what it shows from
 * its reactive state.
 */
import { describe, expect, it } from 'vitest'
import { flush } from '@/platform/memory'
import { makeCore, page } from '@/testing/core'
import { detachedHost } from '@/app/screen'
import Search from './search'

const PAGE = 'AppGongchengxueshe/getSearchPage'
const row = (id: number) => ({ id, title: '灌浆' + id, tag: '', thumb: '', view_num: 1, is_care: 0 })

function setup(query: Record<string, string>) {
  const { mem, core } = makeCore()
  // Registered before onLoad, because onLoad asks for page 1 straight away.
  mem.http.on(PAGE, page([row(1), row(2)], 3, 6))
  const titles: string[] = []
  const screen = new Search(core, { ...detachedHost, setTitle: (t) => titles.push(t) })
  screen.onLoad(query)
  return { mem, core, screen, s: screen.state, titles }
}

describe('resource search', () => {
  it('searches at once with the scope, its name sent with its leading space', async () => {
    const { mem, s, titles } = setup({
      word: '灌浆',
      title: encodeURIComponent(' 天天说 - 装配周六说'),
      id: '41',
    })
    await flush()
    expect(titles).toEqual(['工程学社'])
    expect(mem.http.sent(PAGE)[0].data).toMatchObject({
      page: 1,
      words: '灌浆',
      category_name: ' 天天说 - 装配周六说',
      category_id: '41',
      geshi_id: '',
      sort_hot: 0,
      sort_time: 0,
    })
    expect([s.list.length, s.zcount, s.nodata]).toEqual([2, 6, 0])
  })

  it('nothing found shows the message; a following search with rows hides it', async () => {
    // With no flush here, the load begun by onLoad is still pending when search() clears the list.
    const { mem, screen, s } = setup({ word: '无此', title: '分类资料' })
    mem.http.on(PAGE, page([], 0, 0))
    await screen.search()
    expect([s.nodata, s.list.length]).toEqual([2, 0])
    mem.http.on(PAGE, page([row(1)], 1, 1))
    screen.bindinput('')
    await screen.search()
    expect(mem.http.sent(PAGE).at(-1)!.data!.words).toBe('')
    expect([s.nodata, s.list.length]).toEqual([0, 1])
  })

  it('a failed page 3 keeps pages 1 and 2, says why, and is asked again, never "nothing found"', async () => {
    const { mem, screen, s } = setup({ word: '灌浆', title: '分类资料' })
    await flush()
    screen.onReachBottom()
    await flush()
    mem.http.on(PAGE, { code: 500, msg: '服务暂时不可用，请稍后再试', data: null })
    screen.onReachBottom()
    await flush()
    // Two pages of two rows make 4; the refused third adds none and leaves is_more true, so page 3
    // can still be asked for.
    expect([s.list.length, s.nodata, s.is_more, mem.dialogs.lastToast]).toEqual([
      4,
      0,
      true,
      '服务暂时不可用，请稍后再试',
    ])
    mem.http.on(PAGE, page([row(5)], 3, 6))
    await screen.list.retry()
    expect(mem.http.sent(PAGE).at(-1)!.data!.page).toBe(3)
    expect(s.list).toHaveLength(5)
  })

  it('a sort chip inverts its sort and searches again from page 1', async () => {
    const { mem, screen } = setup({ word: '灌浆', title: '专题技术' })
    await flush()
    // No flush between the taps: the second search starts while the first is under way, and the
    // last request carries both flipped sorts.
    screen.sortTime()
    screen.sortHot()
    await flush()
    expect(mem.http.sent(PAGE).at(-1)!.data).toMatchObject({ page: 1, sort_hot: 1, sort_time: 1 })
  })
})
