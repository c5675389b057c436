/*
 * Covers the personal centre: its header, entry list, cache size, clearing and signing out.
 * `setup` prepares a core with good replies and loads the screen, and `show` then triggers the
 * requests and waits for them. Keeping the two apart lets a test replace a reply or seed a file in
 * between. Timers belong to the memory platform, so the cache size changes only when a test
 * advances them.
 */
import { describe, expect, it } from 'vitest'
import { flush, memoryPdf, type MemoryOptions } from '@/platform/memory'
import { makeCore, ok } from '@/testing/core'
import User from './user'

const BASE = 'AppUserinfo/getBaseData2'
const COUNT = 'AppCommon/getNoReadzong'
const TIP = 'AppUserinfo/Uptishi'

/**
 * `over` is spread last, so a test names just the fields it changes and the rest keep these
 * defaults.
 */
const info = (over: Record<string, unknown> = {}) =>
  ok({
    user_head_img: '/file/Public/avatar/u1.png',
    user_head_img2: '',
    user_name: '游客',
    user_name2: '',
    vip_remark: '普通用户，开通VIP畅读全部规范',
    point_num: 86,
    balance: '136.80',
    is_vip: 2,
    ...over,
  })

function setup(golive: number | null = 1, options: MemoryOptions = {}) {
  const { mem, core } = makeCore(options)
  // The flag is stored as a whole service reply, not a bare number. Passing null leaves the core
  // as `makeCore` built it, which stands for a flag that never arrived.
  if (golive !== null) core.state.shagnxianzhi = ok(golive)
  mem.http.on(BASE, info())
  mem.http.on(COUNT, ok(3))
  mem.http.on(TIP, ok('签到领积分'))
  const screen = new User(core)
  screen.onLoad()
  return { mem, core, screen, s: screen.state }
}

/**
 * `onShow` starts its requests without awaiting them, so the flush lets the replies reach the
 * state.
 */
async function show(screen: User) {
  screen.onShow()
  await flush()
}

describe('the personal centre', () => {
  it('fills the header from the service: points, balance, the VIP offer and the tip', async () => {
    const { mem, screen, s } = setup()
    await show(screen)
    expect(mem.http.sent(BASE)[0].data).toMatchObject({ id: '1' })
    expect([s.isLogin, s.tongzhiNum, s.tishi]).toEqual([1, 3, '签到领积分'])
    expect([screen.name, screen.picture]).toEqual(['游客', '/file/Public/avatar/u1.png'])
    expect([screen.pointsLine, screen.balanceLine, screen.offerVip]).toEqual([
      '剩余积分:86',
      '余额:136.80元',
      true,
    ])
  })

  it.each([
    [{ point_num: 0 }, 'pointsLine', '无可用积分'],
    [{ balance: '0.00' }, 'balanceLine', ''],
    [{ is_vip: 1 }, 'offerVip', false],
    [{ user_name2: '张工' }, 'name', '张工'],
    [{ user_head_img2: '/file/Public/head/2.png' }, 'picture', '/file/Public/head/2.png'],
  ] as const)('with %o shows %s as %j', async (over, getter, expected) => {
    const { mem, screen } = setup()
    // Registering the address again replaces the reply from `setup`; this works because nothing is
    // requested before `show`. With `balance: '0.00'`, for example, `Number` gives 0, which is not
    // above 0, so the line is empty.
    mem.http.on(BASE, info(over))
    await show(screen)
    expect(screen[getter]).toBe(expected)
  })

  it('shows the badge at 0 too, and keeps earlier values when a reply is refused', async () => {
    const { mem, screen, s } = setup()
    mem.http.on(COUNT, ok(0))
    await show(screen)
    expect(s.tongzhiNum).toBe(0)
    // The badge is a fixed mark on the entry and does not depend on the count, so a count of 0
    // still shows it.
    expect(screen.entries.find((e) => e.label === '通知信息')?.badge).toBe(true)
    mem.http.on(BASE, { code: 500, msg: 'x', data: null })
    mem.http.on(TIP, { code: 500, msg: 'x', data: null })
    await show(screen)
    // The load methods write to the state only for an accepted reply, so the name and the tip from
    // the first show survive.
    expect([screen.name, s.tishi]).toEqual(['游客', '签到领积分'])
  })

  it('lists every entry with the app live, only feedback otherwise, none before a login', async () => {
    const live = setup(1)
    await show(live.screen)
    expect(live.screen.entries.map((e) => e.label)).toEqual([
      '会员中心',
      '站内信',
      '工程头条',
      '知识宝藏',
      '内训课',
      '电子书',
      '收藏夹',
      '我的评论',
      '购买记录',
      '个人资料',
      '历史记录',
      '我的下载',
      '提款记录',
      '积分任务',
      '意见反馈',
      '通知信息',
      '平台声明',
    ])
    // An icon name that does not begin with `static/` goes through `publicPicture`, so `vip2.png`
    // gains the `/api/public/` prefix.
    expect(live.screen.entries[0].icon).toBe('/api/public/vip2.png')
    // Only a flag equal to 1 opens the full list; 2 and a flag that never arrived both leave the
    // one entry marked `always`.
    for (const flag of [2, null]) {
      const trimmed = setup(flag)
      await show(trimmed.screen)
      expect([trimmed.screen.full, trimmed.screen.entries.map((e) => e.label)]).toEqual([false, ['意见反馈']])
    }
    const out = setup(1, { loggedOut: true })
    await show(out.screen)
    expect([out.s.isLogin, out.screen.entries]).toEqual([0, []])
    expect(out.mem.navigation.urls()).toEqual(['pages/login/login'])
    // Only the app's badge refresh goes out; none of the screen's own three requests.
    expect([BASE, TIP].flatMap((u) => out.mem.http.sent(u))).toEqual([])
    // `onShow` asks for the badge before it checks the login, then returns early. Logged in, the
    // same address would be asked again for the screen's own count.
    expect(out.mem.http.sent(COUNT)).toHaveLength(1)
  })

  it('opens each entry, the withdrawals with the balance shown, and folds the favourites', async () => {
    const { mem, screen } = setup()
    await show(screen)
    const entry = (label: string) => screen.entries.find((e) => e.label === label)!
    // The entry's own route carries an empty balance; `openEntry` rebuilds it from the loaded
    // user, which is why the screen is shown first.
    screen.openEntry(entry('提款记录'))
    screen.openEntry(entry('会员中心'))
    expect(mem.navigation.urls()).toEqual([
      'pages/user_tixian/user_tixian?balance=136.80',
      'pages/user_vip/user_vip',
    ])
    // `shoucangShow` starts true, which means folded. The favourites entry has no route, so
    // opening it flips that flag and navigates nowhere.
    expect(screen.favourites).toEqual([])
    screen.openEntry(entry('收藏夹'))
    expect(screen.favourites.map((f) => f.route)).toEqual([
      'pages/user_guifan/user_guifan',
      'pages/user_ziliao/user_ziliao?category=5',
      'pages/user_ziliao/user_ziliao?category=2',
      'pages/user_ziliao/user_ziliao?category=4',
    ])
    screen.openAgreement('yinsi')
    expect(mem.navigation.last).toMatchObject({ url: 'pages/login/yinsi', fadeIn: true })
  })

  it('reads "0Mb" before measuring, the size 600 ms after a show, and "0MB" right after clearing', async () => {
    const { mem, core, screen, s } = setup()
    expect(s.Cachesize).toBe('0Mb')
    // 1048576 bytes is 1024 × 1024, hence exactly "1.00MB" once measured.
    mem.files.put('_downloads/vorlane/guifan/a.pdf', 1048576)
    await show(screen)
    // The show only starts the measurement; its result is copied to the screen when the 600 ms
    // timer fires.
    expect(s.Cachesize).toBe('0Mb')
    mem.timers.advance(600)
    expect(s.Cachesize).toBe('1.00MB')
    // This show starts a second measurement that is still pending when clearing is confirmed.
    // `clearCache` cancels it, so the later advance cannot bring back the old size.
    await show(screen)
    const clearing = screen.clearCache()
    expect(mem.dialogs.lastModal).toMatchObject({ title: '提示', content: '确定清理缓存吗？' })
    mem.dialogs.lastModal!.resolve(true)
    await clearing
    mem.timers.advance(600)
    expect([s.Cachesize, core.state.Cachetotal, mem.files.store.size]).toEqual(['0MB', '0MB', 0])
    await show(screen)
    mem.timers.advance(600)
    expect(s.Cachesize).toBe('0MB')
  })

  it('opens the offline library, whose index goes with the cache when it is cleared', async () => {
    const { mem, core, screen } = setup()
    screen.openOfflineLibrary()
    expect(mem.navigation.last.url).toBe('pages/offline/offline')
    const path = '_downloads/vorlane/guifan/a.pdf'
    await mem.files.write(path, memoryPdf('6.2.3 锚固长度'))
    // The file has to be indexed by `sync` before a search can find its text.
    await core.offlineLibrary.sync()
    expect(await core.offlineLibrary.search('6.2.3')).toHaveLength(1)
    const clearing = screen.clearCache()
    mem.dialogs.lastModal!.resolve(true)
    await clearing
    // Lets work still queued after the clearing finish before the index is read.
    await flush()
    expect(await mem.platform.textIndex.documents()).toEqual([])
    expect(await core.offlineLibrary.search('6.2.3')).toEqual([])
  })

  it('keeps the cache when clearing is cancelled', async () => {
    const { mem, screen } = setup()
    mem.files.put('_downloads/vorlane/guifan/a.pdf', 10)
    const clearing = screen.clearCache()
    // A refusal returns before anything is deleted, so the one seeded file is still there.
    mem.dialogs.lastModal!.resolve(false)
    await clearing
    expect(mem.files.store.size).toBe(1)
  })

  it('signs out by emptying the whole storage and opening the login screen, keeping the offline folder', async () => {
    // These keys are seeded beside the login ones to show that signing out does not pick keys but
    // empties the storage; a missing key reads as an empty string.
    const { mem, core, screen } = setup(1, {
      storage: { local_mail: 'a@b.cn', list_arr: '["GB"]', shouquan: '1' },
    })
    mem.files.put('_downloads/vorlane/guifan/a.pdf', 10)
    await show(screen)
    screen.signOut()
    expect(
      ['userId', 'alogin', 'shouquan', 'local_mail', 'list_arr'].map((k) => core.storage.get(k)),
    ).toEqual(['', '', '', '', ''])
    expect(mem.navigation.last.url).toBe('pages/login/login')
    // Downloads live in the file store, which `signOut` does not touch, so they outlast the
    // session.
    expect(mem.files.store.size).toBe(1)
  })
})
