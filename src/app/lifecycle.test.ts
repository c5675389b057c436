import { describe, expect, it } from 'vitest'
import { flush } from '@/platform/memory'
import type { PlatformName } from '@/platform/types'
import { makeCore, ok } from '@/testing/core'
import { PREPARE_HOLD_MS } from './lifecycle'

const UPDATE = {
  status: 0,
  note: '发现新版本',
  iOS: 'https://store.test/app',
  Android: 'https://dl.test/v2.apk',
}

async function offerUpdate(platform: PlatformName = 'android') {
  const env = makeCore({ platform })
  env.mem.http.on('AppCommon/upApp', () => ({ status: 200, data: UPDATE }))
  const run = env.core.upApp()
  await flush()
  return { ...env, run }
}

describe('update check', () => {
  it('is a plain GET with the app id, version and platform name', async () => {
    const { mem } = await offerUpdate()
    const req = mem.http.sent('AppCommon/upApp')[0]
    expect([req.method, req.url, req.data]).toEqual([
      'GET',
      '/api/AppCommon/upApp',
      { appid: '__VORLANE_TEST__', version: '1.0.0', zhongduan: 'android' },
    ])
    expect(mem.dialogs.lastModal).toMatchObject({ title: '更新提示', content: '发现新版本' })
  })

  it.each([
    ['status 1', { status: 1 }],
    ['no status', {}],
    ['a text body', 'oops'],
  ])('%s shows nothing', async (_, data) => {
    const { mem, core } = makeCore()
    mem.http.on('AppCommon/upApp', () => ({ status: 200, data }))
    await core.upApp()
    expect(mem.dialogs.modals).toEqual([])
  })

  it('download titles, then "下载完成" and the installer on success', async () => {
    const { mem, run } = await offerUpdate()
    mem.dialogs.lastModal!.resolve(true)
    await flush()
    const dl = mem.http.downloads[0]
    expect(dl.req.url).toBe(UPDATE.Android)
    // The download starts at once; "准备下载" still holds until it has been seen.
    dl.report(1)
    dl.report(2)
    expect(mem.dialogs.waiting[0].titles).toEqual(['准备下载'])
    mem.timers.advance(PREPARE_HOLD_MS)
    dl.report(3, 379, 1000)
    await dl.finish(200, 'apk')
    await run
    expect(mem.dialogs.waiting[0]).toEqual({
      titles: ['准备下载', '下载中...', ' 下载中...  37% '],
      closed: true,
    })
    expect(mem.dialogs.toasts.map((t) => [t.title, t.duration])).toEqual([['下载完成', 1000]])
    expect(mem.installed).toEqual([dl.req.filePath ?? '_doc/tmp/0'])
  })

  it.each([
    ['a 404', 404, true, [['更新失败...', 1500]]],
    [
      'a refused installation',
      200,
      false,
      [
        ['下载完成', 1000],
        ['安装失败...', 1500],
      ],
    ],
  ])('%s shows its own message', async (_, status, installs, toasts) => {
    const { mem, run } = await offerUpdate()
    if (!installs) mem.platform.runtime.installPackage = async () => ({ ok: false, message: 'no' })
    mem.dialogs.lastModal!.resolve(true)
    await flush()
    await mem.http.downloads[0].finish(status)
    await run
    expect(mem.dialogs.toasts.map((t) => [t.title, t.duration])).toEqual(toasts)
    expect(mem.dialogs.waiting[0].closed).toBe(true)
  })

  it('a download that cannot be created closes the box and says "更新失败..."', async () => {
    const { mem, run } = await offerUpdate()
    mem.platform.http.download = () => {
      throw new Error('no space')
    }
    mem.dialogs.lastModal!.resolve(true)
    await run
    expect(mem.dialogs.waiting[0].closed).toBe(true)
    expect(mem.dialogs.lastToast).toBe('更新失败...')
  })

  it('a download done within the hold closes the box on "准备下载"', async () => {
    const { mem, run } = await offerUpdate()
    mem.dialogs.lastModal!.resolve(true)
    await flush()
    const dl = mem.http.downloads[0]
    dl.report(1)
    dl.report(3, 10, 10)
    await dl.finish(200, 'apk')
    await run
    mem.timers.advance(PREPARE_HOLD_MS)
    expect(mem.dialogs.waiting[0]).toEqual({ titles: ['准备下载'], closed: true })
  })

  describe('on the web, an offer once installed is not made again', () => {
    /** Offers `reply` once, confirms it, and lets the download end with `status`. */
    async function takeOffer(env: ReturnType<typeof makeCore>, reply = UPDATE, status = 200) {
      env.mem.http.on('AppCommon/upApp', () => ({ status: 200, data: reply }))
      const run = env.core.upApp()
      await flush()
      const modal = env.mem.dialogs.modals.length
      if (!modal || env.mem.dialogs.lastModal!.title !== '更新提示') return { offered: false }
      env.mem.dialogs.lastModal!.resolve(true)
      await flush()
      await env.mem.http.downloads.at(-1)!.finish(status, 'apk')
      await run
      env.mem.timers.advance(1000)
      env.mem.dialogs.modals.length = 0
      return { offered: true }
    }
    const toasts = (env: ReturnType<typeof makeCore>) => env.mem.dialogs.toasts.map((t) => t.title)

    it.each([
      ['the newer build takes over', 'installing', ['下载完成']],
      ['nothing newer is held: said once', 'current', ['下载完成', '当前已是最新版本']],
    ] as const)('%s', async (_, result, said) => {
      const env = makeCore({ platform: 'web' })
      env.mem.platform.runtime.installPackage = async () => ({ ok: true, value: result })
      expect(await takeOffer(env)).toEqual({ offered: true })
      expect(await takeOffer(env)).toEqual({ offered: false })
      expect(await takeOffer(env)).toEqual({ offered: false })
      expect([toasts(env), env.mem.http.downloads.length]).toEqual([said, 1])
      // A later build (another package) is offered again.
      expect(await takeOffer(env, { ...UPDATE, Android: 'https://dl.test/v3.apk' })).toEqual({
        offered: true,
      })
    })

    it('a failed download or installation is offered again', async () => {
      const env = makeCore({ platform: 'web' })
      expect(await takeOffer(env, UPDATE, 404)).toEqual({ offered: true })
      env.mem.platform.runtime.installPackage = async () => ({ ok: false, message: 'no' })
      expect(await takeOffer(env)).toEqual({ offered: true })
      expect(await takeOffer(env)).toEqual({ offered: true })
    })

    it('a native app is offered again: it reports its new version once installed', async () => {
      const env = makeCore({ platform: 'android' })
      expect(await takeOffer(env)).toEqual({ offered: true })
      expect(await takeOffer(env)).toEqual({ offered: true })
    })
  })

  it('on iOS opens the store link; cancel does nothing', async () => {
    const ios = await offerUpdate('ios')
    ios.mem.dialogs.lastModal!.resolve(true)
    await ios.run
    expect([ios.mem.openedUrls, ios.mem.http.downloads.length]).toEqual([[UPDATE.iOS], 0])
    const a = await offerUpdate()
    a.mem.dialogs.lastModal!.resolve(false)
    await a.run
    expect(a.mem.http.downloads).toEqual([])
  })
})

describe('foreground sequence', () => {
  it('each return runs the update check, the go-live check and the badge, in that order', async () => {
    const { mem, core } = makeCore()
    core.startLifecycle()
    mem.foreground()
    mem.foreground()
    await flush()
    const order = ['AppCommon/upApp', 'AppCommon/AndroidshangXian', 'AppCommon/getNoReadzong']
    expect(mem.http.requests.map((r) => r.path)).toEqual([...order, ...order])
  })

  it('the go-live flag takes the whole 200 envelope and keeps its value otherwise', async () => {
    const { mem, core } = makeCore()
    mem.http.on('AppCommon/AndroidshangXian', { code: 0, msg: '', data: 1 })
    core.shangXian()
    await flush()
    expect(core.state.shagnxianzhi).toBe(2)
    mem.http.on('AppCommon/AndroidshangXian', ok(1, 'live'))
    core.shangXian()
    await flush()
    expect(core.state.shagnxianzhi).toEqual({ code: 200, msg: 'live', data: 1 })
    expect(core.goLive()).toBe(1)
  })

  it.each([
    ['android', 5, [5]],
    ['android', 0, [-1]],
    ['ios', 0, [0]],
    ['web', 0, [0]],
    ['web', '3', [3]],
  ] as const)('badge on %s with %j sets %j', async (platform, data, badges) => {
    const { mem, core } = makeCore({ platform })
    mem.http.on('AppCommon/getNoReadzong', ok(data))
    core.getNoReadNumzong()
    await flush()
    expect(mem.http.sent('AppCommon/getNoReadzong')[0].data).toMatchObject({ userId: '1' })
    expect(mem.badges).toEqual(badges)
  })

  it('a badge refusal leaves the badge', async () => {
    const { mem, core } = makeCore()
    mem.http.on('AppCommon/getNoReadzong', { code: 0, msg: '', data: 4 })
    core.getNoReadNumzong()
    await flush()
    expect(mem.badges).toEqual([])
  })
})

describe('background audio', () => {
  const talk = (n: number) => ({ video_url: `/file/a${n}.mp3`, title: `第${n}讲`, thumb: `/file/t${n}.jpg` })

  it('the playing mark and position follow the player', () => {
    const { mem, core } = makeCore()
    const marks = core.state.global_bac_audio_manager
    expect(marks.manage).toBe(mem.audio)
    core.loadTalk(talk(1))
    expect([mem.audio.src, mem.audio.title, mem.audio.coverImgUrl, marks.is_play]).toEqual([
      '/file/a1.mp3',
      '第1讲',
      '/file/t1.jpg',
      true,
    ])
    mem.audio.tick(12.7, 100)
    expect(marks.play_time).toBe(12.7)
    core.toggleAudio()
    expect(marks.is_play).toBe(false)
    core.toggleAudio()
    expect(marks.is_play).toBe(true)
    mem.audio.end()
    expect(marks.is_play).toBe(false)
  })

  it('the same talk while playing only seeks; a different talk switches and plays', () => {
    const { mem, core } = makeCore()
    core.loadTalk(talk(1))
    mem.audio.tick(42.9)
    core.loadTalk(talk(1))
    expect([mem.audio.seeks, mem.audio.src]).toEqual([[42], '/file/a1.mp3'])
    core.loadTalk(talk(2))
    expect([mem.audio.src, mem.audio.paused, mem.audio.seeks.length]).toEqual(['/file/a2.mp3', false, 1])
  })

  it('screen listeners get time and end until they leave', () => {
    const { mem, core } = makeCore()
    const log: string[] = []
    const leave = core.listenAudio({
      onTime: (t, d) => log.push(`${t}/${d}`),
      onEnded: () => log.push('end'),
    })
    mem.audio.tick(1, 9)
    mem.audio.end()
    leave()
    mem.audio.tick(2, 9)
    expect(log).toEqual(['1/9', 'end'])
  })
})
