/*
 * Runs the list screen against an in-memory platform. The setup helper registers one reply for the
 * list request, builds the screen with a host that records titles, and calls onLoad, so the first
 * load has already started when a test takes over. Tests then wait with flush before they read
 * rows or requests. The cases follow the query into the title and the request fields, a tapped row
 * into the next address, and sorts, search and voice input into a restarted list.
 */
import { describe, expect, it } from 'vitest'
import { flush } from '@/platform/memory'
import { makeCore, page } from '@/testing/core'
import { detachedHost } from '@/app/screen'
import GcEbaoList from './gc_ebao_list'

const LIST = 'Gongchengebao/getEbaoList'
const row = (id: number) => ({
  id,
  banner: 'b.png',
  title: '课程' + id,
  user_name: '王总工',
  user_name2: '',
  info: '',
})

/**
 * The default reply holds two rows of a list with two pages and 12 entries in total, so a further
 * page remains after the first load.
 */
function setup(query: Record<string, string>, reply = page([row(1), row(2)], 2, 12)) {
  const { mem, core } = makeCore()
  const titles: string[] = []
  mem.http.on(LIST, reply)
  const screen = new GcEbaoList(core, { ...detachedHost, setTitle: (t) => titles.push(t) })
  screen.onLoad(query)
  return { mem, screen, s: screen.state, titles }
}

describe('the course and e-book list', () => {
  // Type 9 has no title of its own and takes the same fallback as type 4.
  it.each([
    ['1', '课程列表'],
    ['2', '学院列表'],
    ['3', '书籍列表'],
    ['4', '书屋列表'],
    ['9', '书屋列表'],
  ])('type %s is titled %s', async (type, title) => {
    const { titles } = setup({ type, id: '0' })
    // No flush is needed here, because onLoad sets the title before it starts the load.
    expect(titles).toEqual([title])
  })

  // Types 2 and 4 open this same screen again with another type: 2 leads to 1 and 4 leads to 3.
  it.each([
    ['1', 'pages/gc_ebao_course/gc_ebao_course?type=1&id=7'],
    ['2', 'pages/gc_ebao_list/gc_ebao_list?type=1&id=7'],
    ['3', 'pages/gc_ebao_book/gc_ebao_book?id=7'],
    ['4', 'pages/gc_ebao_list/gc_ebao_list?type=3&id=7'],
  ])('a row of type %s opens %s', async (type, url) => {
    const { mem, screen } = setup({ type, id: '0' })
    await flush()
    screen.goDetail({ id: 7, title: 'x' })
    expect(mem.navigation.urls()).toEqual([url])
  })

  it('asks with the organisation, the author and no sorts, and takes the total from a page with rows', async () => {
    const { mem, s } = setup({ type: '1', id: '3', userid: '5' })
    await flush()
    expect(mem.http.sent(LIST)[0].data).toMatchObject({
      type: '1',
      id: '3',
      userid: '5',
      page: 1,
      words: '',
      sort_hot: 0,
      sort_time: 0,
    })
    // The page reads 2 after one load because it moves on once rows have arrived; 12 is the total
    // from the reply, not the number of rows held.
    expect([s.list.length, s.zcount, s.page]).toEqual([2, 12, 2])
  })

  // With undefined the key is left out of the query, while 'null' arrives as a four-letter text.
  it.each([undefined, 'null'])('an author of %s reads as none', async (userid) => {
    const { mem } = setup({ type: '3', id: '0', ...(userid ? { userid } : {}) })
    await flush()
    expect(mem.http.sent(LIST)[0].data?.userid).toBe('')
  })

  it('"热度" then "时间" sends both flags and clears a typed keyword; a search keeps the sorts', async () => {
    const { mem, screen, s } = setup({ type: '1', id: '0' })
    await flush()
    screen.bindinput('混凝土')
    await screen.sortHot()
    expect(s.inputVal).toBe('')
    await screen.sortTime()
    // sortTime leaves the flag set by sortHot alone, so the last request carries both.
    expect(mem.http.sent(LIST).at(-1)!.data).toMatchObject({ sort_hot: 1, sort_time: 1, words: '', page: 1 })
    screen.bindinput('钢筋')
    await screen.doSearch()
    expect(mem.http.sent(LIST).at(-1)!.data).toMatchObject({
      sort_hot: 1,
      sort_time: 1,
      words: '钢筋',
      page: 1,
    })
  })

  it('voice input turns both sorts off and searches the words', async () => {
    const { mem, screen, s } = setup({ type: '1', id: '0' })
    await flush()
    await screen.sortHot()
    mem.speechResults.push({ ok: true, value: '防火。' })
    await screen.touchStartx()
    // The voice callback starts the reload without handing back its promise, so awaiting
    // touchStartx alone does not cover the reply.
    await flush()
    expect([s.sort_hot3, s.sort_time3]).toEqual([false, false])
    expect(mem.http.sent(LIST).at(-1)!.data).toMatchObject({ words: '防火', sort_hot: 0, sort_time: 0 })
  })

  it('an empty first page shows "暂无内容" and no number before "条信息"', async () => {
    const { s, screen } = setup({ type: '1', id: '0' }, page([], 0, 0))
    await flush()
    // A reply without rows leaves zcount at the empty string it started with, not at 0.
    expect([screen.rows.status, s.page, s.zcount]).toEqual(['exhausted', 1, ''])
  })

  it('the bottom of the last page says "已经到底了" without asking again', async () => {
    const { mem, screen } = setup({ type: '1', id: '0' }, page([row(1)], 1, 1))
    await flush()
    // The only page is already loaded, so this step must end in the notice with the request count
    // still at 1.
    screen.onReachBottom()
    await flush()
    expect(mem.http.sent(LIST)).toHaveLength(1)
    expect(mem.dialogs.lastToast).toBe('已经到底了')
  })
})
