/*
 * Drives the headlines home through its page events and taps, with an in-memory platform answering
 * the requests. `setup` seeds the live flag and the replies, loads the screen and flushes, so most
 * tests start with the opening section already loaded. Later replies are swapped by registering
 * the same path again. Expectations read the screen state, the recorded requests and the
 * navigation calls, while dialogs and timers wait until a test resolves or advances them.
 */
import { describe, expect, it } from 'vitest'
import { flush } from '@/platform/memory'
import { makeCore, ok, page } from '@/testing/core'
import GcEbao from './gc_ebao'

const FEED = 'AppGongchengebao/getStoryPage'
const BILLBOARD = 'AppGongchengebao/getBillboardPage'
const TREASURES = 'AppGongchengebao/getBaozangPage'
const LIVE = 'AppCommon/AndroidshangXian'

const post = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  show_type: 1,
  attach_type: 1,
  title: '头条' + id,
  user_id: 2,
  userid: 1,
  ...extra,
})
/**
 * An `is_care` of 2 means not followed, 1 means followed. The total sits on the rows themselves,
 * since the screen takes it from the first row of the list.
 */
const treasure = (id: number, is_care: number) => ({
  id,
  title: '宝藏' + id,
  user_id: 3,
  is_care,
  zcount: 42,
})

/** A home whose service reports it live, with a feed of `pages` pages of two posts each. */
async function setup(opts: { live?: boolean; pages?: number; storage?: Record<string, string> } = {}) {
  const { mem, core } = makeCore({ storage: opts.storage })
  // Set before `onLoad`, which chooses the opening section from it; with `live: false` the screen
  // opens on the billboard.
  if (opts.live !== false) core.state.shagnxianzhi = ok(1)
  const pages = opts.pages ?? 2
  mem.http.on(FEED, (r) => {
    // Ids tell the page they came from: page 1 gives 11 and 12, page 2 gives 21 and 22. Past the
    // last page the rows are empty.
    const n = Number(r.data!.page)
    return { status: 200, data: page(n <= pages ? [post(n * 10 + 1), post(n * 10 + 2)] : [], pages) }
  })
  mem.http.on(BILLBOARD, page([{ id: 30001, title: '热榜一' }], 1))
  mem.http.on(TREASURES, page([treasure(26001, 1), treasure(26002, 2)], 1))
  // Banners are keyed by position; 6 belongs to the feed, the section open after a live start.
  mem.http.on('AppGongchengebao/getBanner', ok({ 6: [{ banner_img: 'b.png', jump_content: 10001 }] }))
  const screen = new GcEbao(core)
  screen.onLoad({})
  await flush()
  return { mem, core, screen, s: screen.state }
}

/**
 * Page numbers of the feed requests in sending order; [1, 2, 1] reads as first page, next page,
 * restart.
 */
const feedPages = (mem: Awaited<ReturnType<typeof setup>>['mem']) =>
  mem.http.sent(FEED).map((r) => r.data!.page)

describe('headlines home: sections', () => {
  it('while not live hides the section bar and opens on the billboard; a later show finds it live and keeps the billboard', async () => {
    const { mem, screen, s } = await setup({ live: false })
    expect([screen.live, s.title_index, mem.http.sent(BILLBOARD).length, mem.http.sent(FEED).length]).toEqual(
      [false, 1, 1, 0],
    )
    // The service changes its answer between load and show. The section bar appears, but the open
    // section must not jump to the feed under the user.
    mem.http.on(LIVE, ok(1))
    screen.onShow()
    await flush()
    expect([screen.live, s.title_index]).toEqual([true, 1])
  })

  it('opens on the feed when live, with the banners of position 6', async () => {
    const { screen, s } = await setup()
    expect([s.title_index, s.storyList.map((p) => p.id), s.story_is_load]).toEqual([0, [11, 12], true])
    expect(screen.banners()).toEqual([{ banner_img: 'b.png', jump_content: 10001 }])
  })

  it('malformed replies leave the sections empty rather than broken', async () => {
    const { mem, core } = makeCore()
    core.state.shagnxianzhi = ok(1)
    // Each reply is OK by its code and wrong in its shape: a string where banners belong, and a
    // string for rows beside plausible counts. The loading indicator must still go away.
    mem.http.on('AppGongchengebao/getBanner', ok({ 6: 'x', 7: null }))
    mem.http.on(FEED, ok({ rows: 'x', currentCount: 3, pageCount: 2 }))
    const screen = new GcEbao(core)
    screen.onLoad({})
    await flush()
    expect([screen.banners(), screen.state.storyList, mem.dialogs.loadingVisible]).toEqual([[], [], false])
  })

  it('a section label clears the keyword, resets every section and loads the new one', async () => {
    const { mem, screen, s } = await setup()
    s.inputVal = '钢筋'
    screen.changeTitle(1)
    await flush()
    // The feed is empty and back at page 1 because a section change clears it along with the
    // others, while just the billboard is asked again.
    expect([s.inputVal, s.storyList, s.story_page, mem.http.sent(BILLBOARD)[0].data!.words]).toEqual([
      '',
      [],
      1,
      '',
    ])
    screen.changeTitle(0)
    await flush()
    // The second 1 shows that the cleared feed is fetched afresh on return.
    expect(feedPages(mem)).toEqual([1, 1])
  })

  it('"搜索" keeps the keyword and sends it with the current section', async () => {
    const { mem, screen, s } = await setup()
    s.inputVal = '模板'
    screen.search()
    await flush()
    expect(mem.http.sent(FEED).at(-1)!.data).toMatchObject({ page: 1, words: '模板', userId: '1' })
    expect(s.inputVal).toBe('模板')
  })

  it('pull-down reloads all five sections and the banners, and clears the keyword', async () => {
    const { mem, screen, s } = await setup()
    s.inputVal = 'x'
    // Requests made by `setup` are cut off here, so the list below holds what the pull-down itself
    // caused.
    const before = mem.http.requests.length
    screen.onPullDownRefresh()
    await flush()
    const asked = mem.http.requests.slice(before).map((r) => r.path)
    // Order is left open, as the sections load side by side.
    expect(asked).toEqual(
      expect.arrayContaining([
        'AppGongchengebao/getBanner',
        FEED,
        BILLBOARD,
        TREASURES,
        'AppGongchengebao/getCourseRecommend?type=1',
        'AppGongchengebao/getCourseRecommend?type=2',
        'AppGongchengebao/getSchoolRecommend',
        'AppGongchengebao/getBookRecommend?type=1',
        'AppGongchengebao/getBookRecommend?type=2',
        'AppGongchengebao/getSchoolRecommend2',
      ]),
    )
    expect(s.inputVal).toBe('')
    expect(mem.http.sent(FEED).at(-1)!.data).toMatchObject({ page: 1, words: '' })
  })

  it('reaching the bottom of an exhausted feed says "已经到底了" every time and asks nothing', async () => {
    const { mem, screen } = await setup({ pages: 1 })
    // Twice, because the notice must not be limited to the first attempt.
    for (let i = 0; i < 2; i++) {
      screen.onReachBottom()
      await flush()
      expect(mem.dialogs.lastToast).toBe('已经到底了')
    }
    // With a single page, the request made by `setup` remains the only one.
    expect(feedPages(mem)).toEqual([1])
  })

  it('"listupdate" reloads the feed from its first page', async () => {
    const { mem, screen, s } = await setup()
    // A second page is loaded first so that the restart shows: four rows shrink to the two of page
    // 1.
    screen.onReachBottom()
    await flush()
    expect(s.storyList.map((p) => p.id)).toEqual([11, 12, 21, 22])
    mem.platform.events.emit('listupdate', { msg: '页面更新' })
    await flush()
    expect([feedPages(mem), s.storyList.map((p) => p.id)]).toEqual([
      [1, 2, 1],
      [11, 12],
    ])
    // Unloading removes the listener, so the same event no longer leads to a request.
    screen.onUnload()
    mem.platform.events.emit('listupdate', { msg: '页面更新' })
    await flush()
    expect(feedPages(mem)).toEqual([1, 2, 1])
  })
})

describe('headlines home: posts', () => {
  it('deleting an own post asks, then reloads the feed from page 1 once the notice has run', async () => {
    const { mem, screen, s } = await setup()
    screen.onReachBottom()
    await flush()
    mem.http.on('AppUserinfo/toutiaodel', ok(null, '删除成功'))
    // Not awaited: the call stays pending on the confirmation, which the test answers further
    // down. Awaiting it here would never end.
    void screen.deletePost(s.storyList[1])
    await flush()
    expect(mem.dialogs.lastModal).toMatchObject({ title: '提示', content: '是否确认删除' })
    mem.dialogs.lastModal!.resolve(true)
    await flush()
    expect(mem.http.sent('AppUserinfo/toutiaodel')[0].data).toMatchObject({ id: 12, userId: '1' })
    // At 300 ms the notice is visible and the feed has not been asked again; the reload hangs on
    // the end of the notice, 2000 ms later.
    mem.timers.advance(300)
    expect(mem.dialogs.visibleToast).toBe('删除成功')
    expect(feedPages(mem)).toEqual([1, 2])
    mem.timers.advance(2000)
    await flush()
    expect([feedPages(mem), s.storyList.map((p) => p.id)]).toEqual([
      [1, 2, 1],
      [11, 12],
    ])
  })

  it('a cancelled deletion sends nothing', async () => {
    const { mem, screen, s } = await setup()
    void screen.deletePost(s.storyList[0])
    await flush()
    mem.dialogs.lastModal!.resolve(false)
    await flush()
    expect(mem.http.sent('AppUserinfo/toutiaodel')).toEqual([])
  })

  it('edit, author and card open their screens; "分享" opens the panel for the post', async () => {
    const { mem, screen, s } = await setup()
    // A copy with another attach type, so the row in the state stays as it is and the edit route
    // must show type=2.
    const p = { ...s.storyList[0], attach_type: 2 }
    screen.editPost(p)
    screen.openAuthor(p)
    screen.openPost(p)
    expect(mem.navigation.urls()).toEqual([
      'pages/gc_ebao_publish/gc_ebao_publish?id=11&type=2',
      'pages/gc_ebao_toulist/gc_ebao_toulist?id=2',
      'pages/gc_ebao_detail/gc_ebao_detail?id=11',
    ])
    screen.toshare(p)
    expect([s.shareview, s.shareid, s.sharetitle]).toEqual([true, 11, '头条11'])
    // The first back press closes the panel and is consumed (true). The second finds nothing open
    // and returns false, leaving the key to the platform. The array is evaluated left to right, so
    // the middle value is read between the two.
    expect([screen.onBackPress(), s.shareview, screen.onBackPress()]).toEqual([true, false, false])
    screen.toshare(p)
    screen.onHide()
    expect(s.shareview).toBe(false)
  })

  it('the publish button offers the four kinds to a stored user and passes the position plus 1', async () => {
    const { mem, screen } = await setup()
    void screen.publish()
    await flush()
    expect(mem.dialogs.lastSheet!.itemList).toEqual(['文字', '图片', '视频', '视频链接'])
    // Positions count from 0 and kinds from 1, so position 2, the video, becomes type=3.
    mem.dialogs.lastSheet!.resolve(2)
    await flush()
    expect(mem.navigation.urls()).toEqual(['pages/gc_ebao_publish/gc_ebao_publish?type=3'])
    void screen.publish()
    await flush()
    // A position of -1 stands for a dismissed sheet and must not turn into type=0.
    mem.dialogs.lastSheet!.resolve(-1)
    await flush()
    expect(mem.navigation.urls()).toHaveLength(1)
  })

  it('the publish button does nothing without a stored user id', async () => {
    const { mem, screen } = await setup({ storage: { userId: '' } })
    await screen.publish()
    expect(mem.dialogs.sheets).toEqual([])
  })
})

describe('headlines home: treasures, courses and e-books', () => {
  it('the first sub-tab label holds nothing until the first page arrives, then the total', async () => {
    const { mem, screen, s } = await setup()
    // Leaves the request open, so the label can be checked while no row has arrived.
    mem.http.on(TREASURES, () => 'hang')
    screen.changeTitle(2)
    await flush()
    expect(s.zcount).toBe('')
    mem.http.releaseAll()
    mem.http.on(TREASURES, page([treasure(26001, 1)], 1))
    // Switching the sub-tab clears the list and asks again with `type` 1; the total 42 then comes
    // from the first row of that reply.
    screen.changeBaozangTab(1)
    await flush()
    expect([s.zcount, mem.http.sent(TREASURES).at(-1)!.data!.type]).toEqual([42, 1])
  })

  it('in "关注" the label follows each successful tap; elsewhere "已关注" is only a label', async () => {
    const { mem, screen, s } = await setup()
    screen.changeTitle(2)
    await flush()
    expect(s.baozangList.map((t) => screen.followLabel(t))).toEqual(['已关注', '关注'])
    expect(s.baozangList.map((t) => screen.follow(t))).toEqual([
      { label: '已关注', button: false },
      { label: '关注', button: true },
    ])
    // In the first sub-tab a followed treasure has no button, so a tap must not reach the service.
    await screen.care_baozang(s.baozangList[0])
    expect(mem.http.sent('AppCommon/doCare')).toEqual([])

    screen.changeBaozangTab(2)
    await flush()
    const t = s.baozangList[0]
    // The handler reads this variable at the time of the request: 2 answers the first tap as an
    // unfollow, 1 the second as a follow.
    let status = 2
    mem.http.on('AppCommon/doCare', () => ({
      status: 200,
      data: ok({ status }, status === 2 ? '已取消关注' : '关注成功'),
    }))
    // The sub-tab change fetched the row again with `is_care` 1, hence the starting label.
    expect(screen.followLabel(t)).toBe('取消关注')
    await screen.care_baozang(t)
    expect(screen.followLabel(s.baozangList[0])).toBe('关注')
    status = 1
    await screen.care_baozang(s.baozangList[0])
    expect(screen.followLabel(s.baozangList[0])).toBe('取消关注')
    // The leading 3 is the kind sent for a treasure, the same for both directions of the toggle.
    expect(mem.http.sent('AppCommon/doCare').map((r) => [r.data!.type, r.data!.id])).toEqual([
      [3, 26001],
      [3, 26001],
    ])
    screen.changeBaozangTab(3)
    await flush()
    expect(screen.followLabel(s.baozangList[0])).toBe('')
    expect(screen.follow(s.baozangList[0])).toBeNull()
  })

  it('a course opens only once the login-and-VIP check answers 200', async () => {
    const { mem, screen } = await setup()
    mem.http.on('AppGongchengxueshe/getisLoginVip', { code: 2, msg: '请登录', data: null })
    await screen.openCourse({ id: 20001, title: '课' })
    expect(mem.navigation.urls()).toEqual([])
    // An `is_vip` of 2 still opens the course: the code of the reply decides here, not this field.
    mem.http.on('AppGongchengxueshe/getisLoginVip', ok({ is_vip: 2 }))
    await screen.openCourse({ id: 20001, title: '课' })
    expect(mem.navigation.urls()).toEqual(['pages/gc_ebao_course/gc_ebao_course?id=20001'])
    expect(screen.state.loginbiaozhi).toBe(1)
  })

  it('the course section asks its three lists at once, the type in the path, and keeps the search field for its list', async () => {
    const { mem, screen, s } = await setup()
    // One handler serves both lists, as the type is part of the path; its last character tells
    // them apart.
    mem.http.on('AppGongchengebao/getCourseRecommend', (r) => ({
      status: 200,
      data: ok({ rows: [{ id: r.path.endsWith('1') ? 20001 : 20002, title: '课' }] }),
    }))
    screen.changeTitle(3)
    await flush()
    expect([s.courseNewList[0].id, s.courseRecommendList[0].id, s.course_is_load]).toEqual([
      20001,
      20002,
      true,
    ])
    screen.inputTap()
    screen.openList(2, 7)
    screen.openItemAuthor(1, { id: 1, title: 'x', user_id: 4 })
    expect(mem.navigation.urls()).toEqual([
      'pages/gc_ebao_list/gc_ebao_list?type=1&id=&userid=',
      'pages/gc_ebao_list/gc_ebao_list?type=2&id=7&userid=',
      'pages/gc_ebao_list/gc_ebao_list?type=1&id=0&userid=4',
    ])
    // Tapping the open section again changes nothing, and courses have no paged list, so the
    // bottom of the page has nothing to ask for.
    const asked = mem.http.requests.length
    screen.changeTitle(3)
    screen.onReachBottom()
    await flush()
    expect(mem.http.requests.length).toBe(asked)
  })
})
