/*
 * Exercises the points screen against an in-memory service that remembers whether the user has
 * signed in. `setup` builds the screen and runs `onLoad`, `show` triggers the actual load, and a
 * test then taps tasks and checks requests, navigation, shares or sheets. After a sign-in the next
 * load reports 91 points instead of 86 and the first task as earned.
 */
import { describe, expect, it } from 'vitest'
import { flush, type MemoryOptions } from '@/platform/memory'
import { makeCore, ok } from '@/testing/core'
import UserPoint, { type PointTask, SHARE_TITLE } from './user_point'

const DATA = 'AppPoint/getPointData'
const SIGN = 'AppPoint/userSign'

const task = (btnType: number, isGet = 0): PointTask => ({
  btnType,
  isGet,
  score: 5,
  title: 't' + btnType,
  desc: 'd',
  remark: 'r',
  btn: isGet ? '已完成' : '去完成',
})
/**
 * Up to kind 6 the position equals the kind, so `configData[4]` is the task of kind 4. Kind 5 is
 * earned from the start, and 9 stands for a kind the screen does not know.
 */
const tasks = (signed = false) => [
  task(0, signed ? 1 : 0),
  task(1),
  task(2),
  task(3),
  task(4),
  task(5, 1),
  task(6),
  task(9),
]

function setup(options: MemoryOptions = {}) {
  const { mem, core } = makeCore(options)
  let signed = false
  // A function rather than a fixed reply, so `signed` is read anew at each request.
  mem.http.on(DATA, () => ({
    status: 200,
    data: ok({
      userInfo: { user_head_img: '/a.png', user_name: '游客', point_num: signed ? 91 : 86 },
      configData: tasks(signed),
    }),
  }))
  mem.http.on(SIGN, () => {
    signed = true
    return { status: 200, data: ok(null, '签到成功') }
  })
  const screen = new UserPoint(core)
  screen.onLoad()
  return { mem, core, screen, s: screen.state }
}

async function show(screen: UserPoint) {
  screen.onShow()
  await flush()
}

describe('points and tasks', () => {
  it('signs in, reloads, and then shows the task earned; a quick second tap sends once', async () => {
    const { mem, screen, s } = setup()
    await show(screen)
    expect(screen.pointsLine).toBe('剩余积分:86')
    await Promise.all([screen.doTask(s.configData[0]), screen.doTask(s.configData[0])])
    expect(mem.http.sent(SIGN)).toHaveLength(1)
    // One load came from showing the screen, the other from the accepted sign-in.
    expect(mem.http.sent(DATA)).toHaveLength(2)
    expect([screen.earned(s.configData[0]), screen.pointsLine]).toEqual([true, '剩余积分:91'])
  })

  it('ignores taps on earned tasks, and leaves the list as it was when the sign-in is refused', async () => {
    const { mem, screen, s } = setup()
    await show(screen)
    mem.http.on(SIGN, { code: 400, msg: '今天已经签到过了，明天再来吧', data: null })
    await screen.doTask(s.configData[0])
    // The count stays at 1, so a refused sign-in does not trigger a reload.
    expect([mem.http.sent(DATA).length, mem.dialogs.toasts]).toEqual([1, []])
    await screen.doTask({ ...s.configData[2], isGet: 1 })
    await screen.doTask({ ...s.configData[4], isGet: 1 })
    expect(mem.navigation.calls).toEqual([])
  })

  it('starts the action of each open task kind; kinds 3, 5 (row), 6 and others do nothing', async () => {
    const { mem, screen, s } = setup()
    await show(screen)
    // Every task is passed as not yet earned, so the kind alone decides what happens.
    for (const t of s.configData) await screen.doTask({ ...t, isGet: 0 })
    expect(mem.navigation.calls.map((c) => [c.op, c.url])).toEqual([
      ['navigateTo', 'pages/user_form/user_form'],
      ['switchTab', 'pages/index/index'],
    ])
    expect(mem.http.sent(SIGN)).toHaveLength(1)
    expect(mem.shares).toHaveLength(1)
    // Only the last task, kind 9, has no button; kinds 3, 5 and 6 have one even though tapping
    // their row does nothing.
    expect(s.configData.map((t) => screen.hasButton(t))).toEqual([
      true,
      true,
      true,
      true,
      true,
      true,
      true,
      false,
    ])
  })

  it("shares a card with the sharer's id and its own picture", async () => {
    const { mem, screen, s } = setup()
    await show(screen)
    await screen.doTask(s.configData[1])
    expect(mem.shares[0]).toMatchObject({
      provider: 'weixin',
      scene: 'WXSceneSession',
      type: 5,
      title: SHARE_TITLE,
      imageUrl: '/api/public/apptouxiang.jpg',
      miniProgram: { path: '/pages/index/index?uid=1', webUrl: '/web/', type: 0 },
    })
  })

  it('offers publishing from kind 5 even when earned, only to a logged-in user', async () => {
    const { mem, screen } = setup()
    await show(screen)
    const offered = screen.publish()
    expect(mem.dialogs.lastSheet?.itemList).toEqual(['文字', '图片', '视频'])
    // The sheet answers with a position counted from 0, so 2 is the third item and becomes
    // `type=3` in the address; -1 means cancelled and opens nothing.
    mem.dialogs.lastSheet!.resolve(2)
    await offered
    expect(mem.navigation.urls()).toEqual(['pages/gc_ebao_publish/gc_ebao_publish?type=3'])
    const cancelled = screen.publish()
    mem.dialogs.lastSheet!.resolve(-1)
    await cancelled
    expect(mem.navigation.urls()).toHaveLength(1)
    const out = setup({ loggedOut: true })
    await out.screen.publish()
    expect(out.mem.dialogs.sheets).toEqual([])
  })

  it('empties the screen before every load, and stays empty when the load fails', async () => {
    const { mem, screen, s } = setup()
    // The first, successful load fills the state, so the empty values at the end prove that it was
    // cleared and not merely never set.
    await show(screen)
    mem.http.on(DATA, { code: 500, msg: 'x', data: null })
    await show(screen)
    expect([s.userInfo, s.configData]).toEqual([{}, []])
  })

  it('reads "无可用积分" with 0 points', async () => {
    const { screen, s } = setup()
    // Set by hand without showing the screen, since the service in `setup` never reports 0 points.
    s.userInfo = { point_num: 0 }
    expect(screen.pointsLine).toBe('无可用积分')
  })
})
