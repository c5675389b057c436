/*
 * Covers the favourites screen: the title and sections of each area, the empty notice, removal,
 * and where a tap leads. setup opens the screen on one area with a list handler that answers by
 * section, so a case decides which sections hold rows. Loads begin without being awaited, so each
 * case flushes before it reads the state.
 */
import { describe, expect, it, vi } from 'vitest'
import { flush } from '@/platform/memory'
import { detachedHost } from '@/app/screen'
import { makeCore, ok, page } from '@/testing/core'
import UserZiliao from './user_ziliao'

const LIST = 'AppUserinfo/getUserCarePage'
const fav = (id: number, type = 1) => ({ id, type, title: '收藏' + id, tag: '', thumb: '', view_num: 5 })

/**
 * rows is called anew for each request with the section asked for, so a case can vary the answer
 * by section or over time.
 */
function setup(category: string, rows: (section: number) => unknown[] = () => [fav(1)]) {
  const { mem, core } = makeCore()
  mem.http.on(LIST, (r) => ({ status: 200, data: page(rows(Number(r.data!.title_index)), 1) }))
  const titles: string[] = []
  const screen = new UserZiliao(core, { ...detachedHost, setTitle: (t) => titles.push(t) })
  screen.onLoad({ category })
  // Spied on after onLoad, so only later navigation is recorded.
  const navigate = vi.spyOn(mem.platform.navigation, 'navigateTo')
  return { mem, screen, s: screen.state, titles, navigate }
}

describe('my favourites', () => {
  it.each([
    ['2', '我的学社', ['装配工程网', '专题技术', '分类资料']],
    ['4', '我的E宝', ['工程头条', '工程热榜', '知识宝藏', '内训课', '电子书']],
    ['5', '我的Vorlane', ['Vorlane', '天天说']],
    ['3', '我的微文', []],
  ])('area %s is titled %s with its sections', async (category, title, tabs) => {
    const { titles, s, screen } = setup(category)
    await flush()
    expect([titles, s.title_tabs, screen.showTabs()]).toEqual([[title], tabs, tabs.length > 0])
  })

  it('area 3 always asks for section 0', async () => {
    const { mem, screen } = setup('3')
    await flush()
    // The tab index does change to 2 and the list is loaded again, but the request still carries
    // section 0.
    screen.changeTab(2)
    await flush()
    expect(mem.http.sent(LIST).map((r) => [r.data!.category, r.data!.title_index])).toEqual([
      [3, 0],
      [3, 0],
    ])
  })

  it('an empty first page shows "暂无数据"; a section with favourites hides it again', async () => {
    // Section 0 is empty and section 1 has one row, so the notice must first appear and then be
    // cleared by the change of tab.
    const { screen, s } = setup('5', (section) => (section === 1 ? [fav(7001)] : []))
    await flush()
    expect(s.nodata).toBe(true)
    screen.changeTab(1)
    await flush()
    expect([s.nodata, s.list.map((f) => f.id)]).toEqual([false, [7001]])
  })

  it('"取消收藏" removes with the stored type and reloads, showing "暂无数据" when the last is gone', async () => {
    // The list handler reads this variable at each request. The doCare handler empties it, so the
    // reload after the removal sees an empty list.
    let rows = [fav(34005, 1)]
    const { mem, screen, s } = setup('2', () => rows)
    await flush()
    mem.http.on('AppCommon/doCare', () => {
      rows = []
      return { status: 200, data: ok({ status: 2 }, '已取消收藏') }
    })
    // Both removals start together; the second finds the flag set, which is why a single doCare
    // request is expected below.
    await Promise.all([screen.remove(s.list[0]), screen.remove(s.list[0])])
    await flush()
    mem.timers.advance(300)
    expect(mem.http.sent('AppCommon/doCare').map((r) => r.data)).toEqual([
      expect.objectContaining({ id: 34005, type: 1 }),
    ])
    expect([mem.dialogs.lastToast, s.list, s.nodata]).toEqual(['已取消收藏', [], true])
  })

  it('opens an E-treasure favourite on its section’s screen, others through the gate with their type', async () => {
    const e = setup('4')
    await flush()
    e.screen.changeTab(2)
    await flush()
    // Section 2 picks the third entry of the screen table. The favourite's type 3 plays no part in
    // area 4.
    e.screen.open(fav(26003, 3))
    expect(e.navigate).toHaveBeenCalledWith('pages/gc_ebao_baozang/gc_ebao_baozang?id=26003')
    const v = setup('5')
    await flush()
    v.mem.http.on('AppCommon/openResourceJump', ok({ can_read: false, model: 3 }))
    v.screen.open(fav(7003, 1))
    await flush()
    // Outside area 4 the id and the stored type go to the service, which decides about access.
    expect(v.mem.http.sent('AppCommon/openResourceJump')[0].data).toMatchObject({ id: 7003, type: 1 })
  })
})
