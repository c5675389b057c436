/*
 * Runs the category screen against an in-memory platform and checks its requests and its state.
 * `setup` registers the replies before `onLoad`, which asks for the tabs at once; their arrival
 * then starts the first page. `flush` lets those chained promises settle, so an expectation placed
 * before it sees the state while requests are still open.
 */
import { describe, expect, it } from 'vitest'
import { flush } from '@/platform/memory'
import type { HttpResponse } from '@/platform/types'
import { makeCore, ok, page } from '@/testing/core'
import { detachedHost } from '@/app/screen'
import Category from './category'

const PAGE = 'AppGuifancateory/getCategoryResource'
const tabs = () =>
  [1, 2, 3].map((id) => ({
    id,
    category_name: ['文档', '视频', '微文'][id - 1],
    page: 1,
    is_more: true,
    list: [],
    zcount: 0,
  }))
const row = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  title: 'r' + id,
  model: 1,
  show_type: 1,
  resource_type: 1,
  ...over,
})

function setup(id = '901') {
  const { mem, core } = makeCore()
  mem.http.on('AppGuifancateory/getSubCategory', ok(tabs()))
  mem.http.on(PAGE, (r) => {
    // Ids and totals come from the request: tab 2, page 1 gives rows 201 and 250 with total 20;
    // page 2 gives 202 and 250.
    const tab = Number(r.data!.tabId)
    return {
      status: 200,
      data: page([row(tab * 100 + Number(r.data!.page)), row(tab * 100 + 50, { model: 2 })], 2, tab * 10),
    }
  })
  const screen = new Category(core, detachedHost)
  screen.onLoad({ id, title: '装配式建筑' })
  return { mem, core, screen, s: screen.state }
}

describe('resource category browser', () => {
  it('the tabs carry no category; only the page requests differ by id', async () => {
    const a = setup('901')
    const b = setup('902')
    await flush()
    expect(a.mem.http.sent('AppGuifancateory/getSubCategory')[0].data).not.toHaveProperty('id')
    expect(a.mem.http.sent(PAGE)[0].data).toMatchObject({
      id: '901',
      tabId: 1,
      page: 1,
      sort_hot: 0,
      sort_time: 0,
    })
    expect(b.mem.http.sent(PAGE)[0].data).toMatchObject({ id: '902', tabId: 1 })
    expect([a.s.zcount, a.s.geshi_id]).toEqual([10, 1])
  })

  it('a tab keeps its own rows and total; going back to one asks nothing', async () => {
    const { mem, screen, s } = setup()
    await flush()
    screen.changeTab(1)
    await flush()
    expect([s.zcount, s.tabs[1].list.length]).toEqual([20, 2])
    screen.onReachBottom()
    await flush()
    expect(s.tabs[1].list.length).toBe(4)
    screen.changeTab(0)
    // Three page requests so far: tab 1 once and tab 2 twice. Returning to the first tab finds its
    // rows there and adds none.
    expect([s.zcount, s.tabs[0].list.length, mem.http.sent(PAGE).length]).toEqual([10, 2, 3])
    screen.changeTab(1)
    // Tab 2 has loaded both of its two pages, so this ends in the notice.
    screen.onReachBottom()
    expect(mem.dialogs.lastToast).toBe('已经到底了')
  })

  it('"热度" empties the tabs until they arrive, then reloads the current tab sorted; the others start again', async () => {
    const { mem, screen, s } = setup()
    await flush()
    screen.changeTab(1)
    await flush()
    // Keeps the resolver of the open tab request, so the emptied state can be checked before the
    // reply is let in.
    let release: (r: HttpResponse) => void = () => {}
    mem.http.on('AppGuifancateory/getSubCategory', () => new Promise((res) => (release = res)))
    screen.sortHot()
    expect([s.tabs.length, s.zcount, s.sort_hot3]).toEqual([0, '', true])
    release({ status: 200, data: ok(tabs()) })
    await flush()
    // The tab index stayed 1 through the reload, hence tabId 2 and not 1.
    expect(mem.http.sent(PAGE).at(-1)!.data).toMatchObject({ tabId: 2, page: 1, sort_hot: 1 })
    expect(s.tabs[0].list).toEqual([])
  })

  it('searching before any page hands an empty format id; a row with model 2 has no share', async () => {
    const { mem, core } = makeCore()
    // A promise that never settles: no tab arrives, so `geshi_id` keeps its initial empty string.
    mem.http.on('AppGuifancateory/getSubCategory', () => new Promise(() => {}))
    const screen = new Category(core, detachedHost)
    screen.onLoad({ id: '901', title: '装配式建筑' })
    screen.search()
    expect(mem.navigation.urls()).toEqual([])
    screen.bindinput('灌浆')
    screen.search()
    expect(mem.navigation.urls()).toEqual([
      'pages/search/search?id=901&word=%E7%81%8C%E6%B5%86&title=%E8%A3%85%E9%85%8D%E5%BC%8F%E5%BB%BA%E7%AD%91&geshi_id=',
    ])
    expect([screen.canShare(row(1, { model: 2 })), screen.canShare(row(2))]).toEqual([false, true])
  })
})
