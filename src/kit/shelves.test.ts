/*
 * Runs the three shelf screens through one shared suite, then checks the card pictures and the
 * screen of the user's own posts. `opened` registers the replies, builds a screen on a detached
 * host and calls `onLoad`, which starts the first page without waiting for it; a test must flush
 * before it reads `storyList`. Removals are stepped by hand: the question is answered through the
 * recorded modal, and the delay before the reload passes only when the test advances the timers.
 */
import { describe, expect, it } from 'vitest'
import { flush } from '@/platform/memory'
import { makeCore, ok, page } from '@/testing/core'
import { detachedHost } from '@/app/screen'
import UserBaozang from '@/pages/user_baozang/user_baozang'
import UserDianzishu from '@/pages/user_dianzishu/user_dianzishu'
import UserNeixunke from '@/pages/user_neixunke/user_neixunke'
import UserToutiao, { MY_LIST_EVENT } from '@/pages/user_toutiao/user_toutiao'
import { SHELVES } from './shelves'

/**
 * Columns in order: name, screen class, title, list address, extra request fields, the address a
 * card opens, removal address. `as const` keeps each row a tuple, so the suite's parameters get
 * their own types.
 */
const SHELF_TABLE = [
  [
    'treasures',
    UserBaozang,
    '知识宝藏',
    'AppGongchengebao/getBaozangPage',
    { type: 3, words: '' },
    'pages/gc_ebao_baozang/gc_ebao_baozang?id=8',
    'AppUserinfo/baozangdel',
  ],
  [
    'e-books',
    UserDianzishu,
    '电子书',
    'AppGongchengebao/getBookRecommendlist',
    {},
    'pages/gc_ebao_book/gc_ebao_book?id=8',
    'AppUserinfo/bookdel',
  ],
  [
    'courses',
    UserNeixunke,
    '内训课',
    'AppGongchengebao/getCourseRecommendlist',
    {},
    'pages/gc_ebao_course/gc_ebao_course?id=8',
    'AppUserinfo/neixundel',
  ],
] as const

/**
 * Has neither banner nor pictures, so a card picture in the later cases can only come from the
 * fields laid over it.
 */
const item = {
  id: 8,
  title: '施工方案合集',
  author: '林志远',
  view_count: 12,
  buycount: 3,
  banner: '',
  article_pics_list: [],
}

describe.each(SHELF_TABLE)('the %s shelf', (_name, Cls, title, url, extra, detail, removal) => {
  function opened() {
    const { mem, core } = makeCore()
    // Both replies must be in place before `onLoad`, which sends the list request at once.
    mem.http.on(url, page([item], 1))
    mem.http.on(removal, ok(null, '删除成功'))
    const titles: string[] = []
    const screen = new Cls(core, { ...detachedHost, setTitle: (t) => titles.push(t) })
    screen.onLoad()
    return { mem, screen, titles }
  }

  it('asks for its items and opens a card`s detail', async () => {
    const { mem, screen, titles } = opened()
    await flush()
    expect(titles).toEqual([title])
    expect(mem.http.sent(url)[0].data).toMatchObject({ userId: '1', page: 1, ...extra })
    screen.openItem(screen.state.storyList[0])
    expect(mem.navigation.urls()).toEqual([detail])
  })

  it('removes an item after asking; once the notice ends the list starts again from page 1', async () => {
    const { mem, screen } = opened()
    await flush()
    // Not awaited yet: the removal waits for the answer to its question, so awaiting here would
    // never end.
    const removing = screen.removeItem(screen.state.storyList[0])
    await flush()
    mem.dialogs.modals[0].resolve(true)
    await removing
    expect(mem.http.sent(removal)[0].data).toMatchObject({ userId: '1', id: 8 })
    // The reload is due 2300 ms after the removal: at 2299 there is still just the first request,
    // and one more millisecond sends the second.
    mem.timers.advance(2299)
    expect(mem.http.sent(url)).toHaveLength(1)
    mem.timers.advance(1)
    await flush()
    // The second request asks for page 1 again, not page 2, as the removal shifts the rows on
    // later pages.
    expect(mem.http.sent(url).map((r) => r.data!.page)).toEqual([1, 1])
  })
})

describe('shelf cards', () => {
  // A picture is always a string, empty when there is none. `null` in place of the picture list
  // must give the same result as an empty list, without throwing.
  it.each([
    [
      'a treasure takes its first picture',
      SHELVES.treasures,
      { article_pics_list: ['/p/1.png', '/p/2.png'] },
      '/p/1.png',
    ],
    ['a treasure without pictures has none', SHELVES.treasures, { article_pics_list: [] }, ''],
    ['a treasure whose pictures are missing has none', SHELVES.treasures, { article_pics_list: null }, ''],
    ['an e-book takes its banner', SHELVES.ebooks, { banner: '/b.png' }, '/b.png'],
    ['an e-book with an empty banner has none', SHELVES.ebooks, { banner: '' }, ''],
    ['a course takes its banner', SHELVES.courses, { banner: '/c.png' }, '/c.png'],
  ])('%s', (_what, shelf, over, picture) => {
    expect(shelf.picture({ ...item, ...over })).toBe(picture)
  })
})

describe('own posts', () => {
  // `attach_type` and `show_type` differ, so the expected `type=2` in the publisher's address can
  // only come from the attachment kind.
  const post = { id: 10001, title: '基坑支护巡查记录', show_type: 1, attach_type: 2, userid: 1, user_id: 1 }

  function opened() {
    const { mem, core } = makeCore()
    mem.http.on('AppUserinfo/toutiaolist', page([post], 1))
    const titles: string[] = []
    const screen = new UserToutiao(core, { ...detachedHost, setTitle: (t) => titles.push(t) })
    screen.onLoad()
    return { mem, core, screen, titles }
  }

  it('"修改" opens the publisher with the post and its attachment kind; a card opens the post', async () => {
    const { mem, screen, titles } = opened()
    await flush()
    screen.editPost(screen.state.storyList[0])
    screen.openPost(screen.state.storyList[0])
    expect([titles, mem.navigation.urls()]).toEqual([
      ['工程头条'],
      [
        'pages/gc_ebao_publish/gc_ebao_publish?id=10001&type=2',
        'pages/gc_ebao_detail/gc_ebao_detail?id=10001',
      ],
    ])
  })

  it('"mylistupdate" reloads from page 1 while the screen exists, and not after', async () => {
    const { mem, core, screen } = opened()
    await flush()
    // The only page is already loaded, so this sends nothing; the two requests counted below are
    // the first load and the one the event causes.
    screen.onReachBottom()
    await flush()
    core.platform.events.emit(MY_LIST_EVENT)
    await flush()
    expect(mem.http.sent('AppUserinfo/toutiaolist').map((r) => r.data!.page)).toEqual([1, 1])
    // One row, not two: the reload replaces the list instead of adding to it.
    expect(screen.state.storyList).toHaveLength(1)
    // Unloading must drop the event listener, or a closed screen would go on sending requests.
    screen.onUnload()
    core.platform.events.emit(MY_LIST_EVENT)
    await flush()
    expect(mem.http.sent('AppUserinfo/toutiaolist')).toHaveLength(2)
  })

  it('a refused removal shows nothing and keeps the list', async () => {
    const { mem, screen } = opened()
    // Registered after the screen has loaded but before the removal is sent, which is when it is
    // needed.
    mem.http.on('AppUserinfo/toutiaodel', { code: 403, msg: '只能删除自己的帖子' })
    await flush()
    const removing = screen.removePost(screen.state.storyList[0])
    await flush()
    mem.dialogs.modals[0].resolve(true)
    await removing
    // Goes past the 2300 ms a successful removal waits, so a late notice or reload would have
    // happened by now.
    mem.timers.advance(3000)
    expect([mem.dialogs.toasts, screen.state.storyList.length]).toEqual([[], 1])
  })
})
