/*
 * Covers the search home: delayed searching while typing, marked titles, the history of confirmed
 * words, and the screen's refresh and navigation. `setup` can seed the storage, counts how often
 * the host is told to end a refresh, and registers a reply that repeats the searched words in its
 * title, so a row shows which search produced it. Timers are advanced by hand before `flush`,
 * since a typed search is not sent until its wait has run out.
 */
import { describe, expect, it } from 'vitest'
import { flush } from '@/platform/memory'
import type { HttpResponse } from '@/platform/types'
import { detachedHost } from '@/app/screen'
import { makeCore, ok, page } from '@/testing/core'
import Index from './index'

const LIST = 'Appguifan/queryGuifanHomePage'
const CHECK = 'common/checkMsg'
const RED = (w: string) => '<font style="color:#ff0000">' + w + '</font>'
const row = (id: number, title: string) => ({ id, tag: 'GB', title, is_guoqi: 0, sn: 'GB ' + id })

function setup(storage: Record<string, string> = {}) {
  const { mem, core } = makeCore({ storage })
  let refreshEnded = 0
  const screen = new Index(core, { ...detachedHost, stopPullDownRefresh: () => refreshEnded++ })
  mem.http.on(LIST, (r) => ({ status: 200, data: page([row(1, '规范 ' + r.data!.searchWords)], 1, 1) }))
  const words = () => mem.http.sent(LIST).map((r) => r.data!.searchWords)
  return { mem, core, screen, s: screen.state, words, refreshEnded: () => refreshEnded }
}

describe('search home: typing', () => {
  it('searches once when typing pauses, with the words as they stand then', async () => {
    const { mem, screen, s, words } = setup()
    for (const text of ['混', '混凝', '混凝土']) {
      screen.bindinput(text)
      mem.timers.advance(100)
    }
    // Just 100 has passed since the last keystroke, so nothing is sent yet; the 150 that follows
    // completes the wait of 250.
    expect([words(), s.guifanList, s.paninput]).toEqual([[], [], false])
    mem.timers.advance(150)
    await flush()
    expect(words()).toEqual(['混凝土'])
    expect([s.guifanList.length, s.paninput]).toEqual([1, true])
  })

  it('empties the list at a keystroke after a search and searches the new words', async () => {
    const { mem, screen, s, words } = setup()
    screen.bindinput('钢')
    mem.timers.advance(250)
    await flush()
    screen.bindinput('钢结构 ')
    expect(s.guifanList).toEqual([])
    mem.timers.advance(250)
    await flush()
    expect(words()).toEqual(['钢', '钢结构 '])
    // The words are not trimmed on this screen, so the trailing space is searched and marked along
    // with them.
    expect(s.guifanList.map((r) => r.title)).toEqual(['规范 ' + RED('钢结构 ')])
  })

  it('never lets the reply of earlier words into the list', async () => {
    const { mem, screen, s } = setup()
    const held = new Map<string, (r: HttpResponse) => void>()
    // Replies are held back by their words, so the test can choose the order in which they arrive.
    mem.http.on(LIST, (r) => new Promise((res) => held.set(String(r.data!.searchWords), res)))
    screen.bindinput('钢')
    mem.timers.advance(250)
    screen.bindinput('钢结构')
    mem.timers.advance(250)
    held.get('钢结构')!({ status: 200, data: page([row(2, '钢结构')], 1, 1) })
    // The earlier search answers last, with two rows and a total of 2. Neither may replace the row
    // and the total of the later search.
    held.get('钢')!({ status: 200, data: page([row(1, '钢'), row(3, '钢')], 1, 2) })
    await flush()
    expect([s.guifanList.map((r) => r.id), s.guifanTotal]).toEqual([[2], 1])
  })
})

describe('search home: marked titles', () => {
  it.each([
    ['混凝土结构与混凝土', '混凝土', RED('混凝土') + '结构与混凝土'],
    ['钢结构', '混凝土', '钢结构'],
    ['<b>钢</b>结构', '', '&lt;b&gt;钢&lt;/b&gt;结构'],
  ])('%j searched with %j shows %j', async (title, searched, html) => {
    const { mem, screen, s } = setup()
    mem.http.on(LIST, page([row(1, title)], 1, 1))
    screen.state.searchWords = searched
    await screen.bindconfirm()
    // Markup in a title comes out escaped even when no words are searched, so the mark is the one
    // piece of markup in the result.
    expect(s.guifanList[0].title).toBe(html)
  })
})

describe('search home: history', () => {
  const seven = ['一', '二', '三', '四', '五', '六', '七']
  it.each([
    ['the same words twice: one entry, at the front', ['甲', '乙'], ['甲', '乙', '甲'], ['甲', '乙']],
    [
      'a word already among 7: moved to the front, 7 kept',
      seven,
      ['五'],
      ['五', '一', '二', '三', '四', '六', '七'],
    ],
    ['a new word with 7: the oldest goes', seven, ['八'], ['八', '一', '二', '三', '四', '五', '六']],
    ['8 Chinese characters: the first 6', [], ['一二三四五六七八'], ['一二三四五六']],
    ['15 Latin letters: the first 11', [], ['abcdefghijklmno'], ['abcdefghijk']],
  ])('%s', async (_, before, confirmed, after) => {
    const { mem, core, screen, s } = setup()
    mem.http.on(CHECK, ok())
    // `seven` is shared by two cases, so the state gets a copy of it.
    s.listarr = [...before]
    for (const w of confirmed) {
      s.searchWords = w
      screen.bindconfirm2()
      // The word check answers later, and its callback is what changes the history; flushing after
      // each word keeps the entries in the order they were confirmed.
      await flush()
    }
    expect(s.listarr).toEqual(after)
    // The stored copy is written with every change and must match the list on screen, because
    // `onLoad` restores from it.
    expect(JSON.parse(String(core.storage.get('list_arr')))).toEqual(after)
  })

  it('adds words only when the word check passes; the search runs either way', async () => {
    const { mem, screen, s, words } = setup()
    mem.http.on(CHECK, { code: 0, msg: '', data: '含有敏感词' })
    s.searchWords = '违禁'
    await screen.bindconfirm()
    // Advancing past the typing wait shows that confirming leaves no delayed search behind: the
    // words were sent exactly once.
    mem.timers.advance(300)
    expect([s.listarr, words(), mem.dialogs.lastToast]).toEqual([[], ['违禁'], '含有敏感词'])
  })

  it('a chip moves to the front and searches without a word check', async () => {
    const { mem, screen, s, words } = setup()
    s.listarr = ['甲', '乙', '丙']
    await screen.doHistory('丙')
    expect([s.listarr, s.searchWords, words()]).toEqual([['丙', '甲', '乙'], '丙', ['丙']])
    // Words from the history passed the check when they were added, so no second check is sent.
    expect(mem.http.sent(CHECK)).toEqual([])
  })

  it('clears the history and its stored copy, and restores a stored one on load', async () => {
    const { mem, core, screen, s } = setup({ list_arr: JSON.stringify(['甲', '乙']) })
    mem.http.on(CHECK, ok())
    screen.onLoad()
    expect(s.listarr).toEqual(['甲', '乙'])
    // Tapping "清除历史" first leaves the field: that check must not put the words back.
    s.searchWords = '丙'
    screen.bindconfirm2()
    // The check started by the line above is still unanswered here. Clearing raises the epoch, so
    // when the answer arrives its callback sees a different number and adds nothing.
    screen.delete_list()
    await flush()
    expect([s.listarr, core.storage.get('list_arr')]).toEqual([[], ''])
  })
})

describe('search home: screen', () => {
  it.each([
    [2, undefined],
    [{ code: 200, msg: '', data: 2 }, 2],
    [{ code: 200, msg: '', data: 1 }, 1],
  ])('go-live flag %j gives xianzhizhix %j, refreshed with the badge on show', (flag, value) => {
    const { mem, core, screen, s } = setup()
    screen.onLoad()
    // Set after `onLoad`, so the expected value can come from `onShow` alone. A bare 2 gives
    // undefined; the value counts when it is the `data` of a reply.
    core.state.shagnxianzhi = flag as never
    screen.onShow()
    expect(s.xianzhizhix).toBe(value)
    expect(mem.http.sent('AppCommon/getNoReadzong')).toHaveLength(1)
  })

  it('pull-down refresh clears the words, keeps the filters and ends when the page arrives', async () => {
    const { screen, s, words, refreshEnded } = setup()
    s.searchWords = '钢'
    s.selectClassIndex = 2
    const before = refreshEnded()
    await screen.onPullDownRefresh()
    // Subtracting `before` counts the ends caused by this refresh alone, and there must be exactly
    // one. The empty string is the cleared search words as sent.
    expect([words(), s.selectClassIndex, refreshEnded() - before]).toEqual([[''], 2, 1])
  })

  it('"分类查" fades in the categories, "离线" opens the offline library; the floating button the request form', () => {
    const { mem, screen } = setup()
    screen.goCategories()
    screen.goOffline()
    screen.goFeedback()
    // Calls made without options are recorded with `fadeIn` undefined; the categories alone ask
    // for the fade.
    expect(mem.navigation.calls).toEqual([
      { op: 'navigateTo', url: 'pages/guifanfenlei/guifanfenlei', fadeIn: true },
      { op: 'navigateTo', url: 'pages/offline/offline', fadeIn: undefined },
      { op: 'navigateTo', url: 'pages/feedback/feedback', fadeIn: undefined },
    ])
  })
})
