import { describe, expect, it } from 'vitest'
import { flush } from '@/platform/memory'
import { makeCore, ok } from '@/testing/core'
import GcEbaoCourseVideo from './gc_ebao_course_video'

const CHECK = 'AppGongchengebao/checkCoursePermission'
const SAVE = 'AppGongchengebao/saveUserCourseProcess'

function setup(
  check: Record<string, unknown> = ok({
    status: 1,
    url: '/file/Public/lesson/a.webm',
    title: '第一讲',
    read_time: 125,
  }),
) {
  const { mem, core } = makeCore()
  mem.http.on(CHECK, check)
  mem.http.on(
    'AppGongchengebao/getCourseRecommend',
    ok({ rows: [{ id: 20003, title: '课', view_count: 2 }] }),
  )
  mem.http.on(SAVE, ok())
  const screen = new GcEbaoCourseVideo(core)
  screen.onLoad({ id: '21001' })
  return { mem, core, screen, s: screen.state }
}

const saves = (mem: ReturnType<typeof makeCore>['mem']) =>
  mem.http.sent(SAVE).map((r) => [r.data!.read_time, r.data!.total_time])

describe('the course video player', () => {
  it('asks as the player and resumes at the saved read_time', async () => {
    const { mem, s } = setup()
    await flush()
    expect(mem.http.sent(CHECK)[0].data).toMatchObject({ detail_id: '21001', type: 1 })
    expect([s.url, s.title, s.play_stamp]).toEqual(['/file/Public/lesson/a.webm', '第一讲', 125])
    expect(s.courseRecommendList).toHaveLength(1)
  })

  it('reports 10, 20 and 30 once each, the end of a 61.6 s video as 62 and 62, without the indicator', async () => {
    const { mem, screen } = setup(ok({ status: 1, url: 'u.webm', title: 't', read_time: 0 }))
    await flush()
    const indicators = mem.dialogs.loadingShown
    for (let t = 0; t <= 35; t += 0.25) screen.timeupdate(t, 61.6)
    screen.ended()
    await flush()
    expect(saves(mem)).toEqual([
      [10, 62],
      [20, 62],
      [30, 62],
      [62, 62],
    ])
    expect(mem.http.sent(SAVE)[0].data).toMatchObject({ id: '21001' })
    expect(mem.dialogs.loadingShown).toBe(indicators)
    expect(mem.http.sent('AppGongchengebao/getCourseRecommend?type=2')).toHaveLength(1)
  })

  it('reports where playback stopped when it pauses and when the screen is left', async () => {
    const { mem, screen } = setup(ok({ status: 1, url: 'u.webm', title: 't', read_time: 0 }))
    await flush()
    for (let t = 0; t <= 25; t += 0.5) screen.timeupdate(t, 75)
    screen.pause()
    for (let t = 25; t <= 27; t += 0.5) screen.timeupdate(t, 75)
    screen.onUnload()
    await flush()
    expect(saves(mem)).toEqual([
      [10, 75],
      [20, 75],
      [25, 75],
      [27, 75],
    ])
  })

  it('a lesson that must be bought offers its course, named by the reply', async () => {
    const { mem, s } = setup(ok({ status: 3, id: 20001, once_cost: '99.00' }))
    await flush()
    expect(s.url).toBe('')
    expect(mem.dialogs.lastModal?.content).toBe('此内容需要花费99.00元才能阅读')
    mem.http.on('AppPay/createOrder', ok({ order_id: 3 }))
    mem.dialogs.lastModal!.resolve(true)
    await flush()
    expect(mem.http.sent('AppPay/createOrder')[0].data).toMatchObject({ id: 20001, type: 4 })
  })

  it('a refusal shows the reason and leaves the player without a source', async () => {
    const { mem, s } = setup({ code: 401, msg: '用户不存在，请重新登录', data: null })
    await flush()
    mem.timers.advance(300)
    expect([s.url, mem.dialogs.lastToast]).toEqual(['', '用户不存在，请重新登录'])
  })

  it("the title-bar button opens the lesson's share panel, which copies its course landing page", async () => {
    const { mem, screen, s } = setup()
    await flush()
    mem.http.on('AppCommon/Md5toID', ok('abc123'))
    screen.onNavigationBarButtonTap()
    expect(s.shareview).toBe(true)
    await screen.share.copyfx()
    expect(mem.clipboard.at(-1)).toBe('/web/AppShare/neixun?id=abc123')
    expect(screen.onBackPress()).toBe(true)
    expect(s.shareview).toBe(false)
  })

  it('a recommended course opens after the login-and-VIP check passes', async () => {
    const { mem, screen, s } = setup()
    await flush()
    mem.http.on('AppGongchengxueshe/getisLoginVip', ok({ is_vip: 2 }))
    await screen.openCourse(s.courseRecommendList[0])
    screen.moreCourses()
    expect(mem.navigation.urls()).toEqual([
      'pages/gc_ebao_course/gc_ebao_course?id=20003',
      'pages/gc_ebao_list/gc_ebao_list?type=1&id=0',
    ])
  })
})
