import { NETWORK_UNAVAILABLE, OFFLINE_ANSWERED } from './gate'
import { describe, expect, it } from 'vitest'
import { flush } from '@/platform/memory'
import { makeCore, ok } from '@/testing/core'

const gateReply = (data: Record<string, unknown>) => ok(data)

describe('openResourceJump', () => {
  it('a second tap while the first is under way sends nothing and opens one screen', async () => {
    const { mem, core } = makeCore()
    mem.http.on('AppCommon/openResourceJump', gateReply({ can_read: true, jump_type: 3, jump_info: 9 }))
    core.openResourceJump(9, 1)
    core.openResourceJump(9, 1)
    await flush()
    expect(mem.http.sent('AppCommon/openResourceJump')).toHaveLength(1)
    expect(mem.navigation.urls()).toEqual(['pages/guifan/guifan?id=9'])
    expect(core.state.loading).toBe(false)
  })

  it.each([
    [1, 'pages/resource_article/resource_article?type=1&id=7'],
    [2, 'pages/resource_video/resource_video?type=1&id=7'],
    [3, 'pages/guifan/guifan?id=7'],
    [4, 'pages/resource_package/resource_package?id=7'],
    [6, 'pages/resource_article/resource_article?type=2&id=7'],
    [7, 'pages/resource_video/resource_video?type=2&id=7'],
  ])('jump type %i opens %s', async (jump_type, url) => {
    const { mem, core } = makeCore()
    mem.http.on('AppCommon/openResourceJump', gateReply({ can_read: 1, jump_type, jump_info: 7 }))
    core.openResourceJump(3, 1)
    await flush()
    expect(mem.navigation.urls()).toEqual([url])
  })

  it('jump type 5 passes the asked id and the link intact through the query', async () => {
    const { mem, core } = makeCore()
    const link = 'https://x.test/p?a=1&b=2#h'
    mem.http.on('AppCommon/openResourceJump', gateReply({ can_read: '1', jump_type: 5, jump_info: link }))
    core.openResourceJump(44, 2)
    await flush()
    const url = mem.navigation.urls()[0]
    expect(url.startsWith('pages/outer/outer?type=1&id=44&link=')).toBe(true)
    const params = new URLSearchParams(url.split('?')[1])
    expect(params.get('link')).toBe(link)
    expect([...params.keys()]).toEqual(['type', 'id', 'link'])
  })

  it.each([
    [
      'an unknown jump type',
      { can_read: true, jump_type: 9, model: 4, once_cost: '2.5' },
      1,
      '此内容需要花费2.5元才能阅读',
    ],
    ['no right to read', { can_read: 0, jump_type: 3, model: 3 }, 2, '此内容需要开通VIP才能阅读'],
  ])('%s shows the purchase dialog', async (_, data, type, content) => {
    const { mem, core } = makeCore()
    mem.http.on('AppCommon/openResourceJump', gateReply(data))
    core.openResourceJump(5, type)
    await flush()
    expect(mem.navigation.calls).toEqual([])
    expect(mem.dialogs.lastModal).toMatchObject({
      title: '提示',
      content,
      cancelText: '取消',
      cancelColor: '#87CEEB',
    })
  })

  it('a refusal shows its msg as an error notice, delayed, and clears the flag', async () => {
    const { mem, core } = makeCore()
    mem.http.on('AppCommon/openResourceJump', { code: 0, msg: '内容已下架', data: null })
    core.openResourceJump(5, 1)
    await flush()
    expect(core.state.loading).toBe(false)
    expect(mem.dialogs.toasts).toEqual([])
    mem.timers.advance(300)
    expect(mem.dialogs.visibleToast).toBe('内容已下架')
    mem.timers.advance(2000)
    expect(mem.dialogs.visibleToast).toBe('内容已下架') // the error notice's 3000 ms, not 2000
  })

  it.each([
    ['a transport failure', { loggedOut: false }, 'fail'],
    ['no login state', { loggedOut: true }, undefined],
  ] as const)('%s clears the flag', async (_, options, reply) => {
    const { mem, core } = makeCore(options)
    if (reply) mem.http.on('AppCommon/openResourceJump', () => reply)
    core.openResourceJump(5, 1)
    await flush()
    expect(core.state.loading).toBe(false)
  })
})

describe('permission and read quota', () => {
  it('the permission check continues when allowed and otherwise offers the item with order type 2', async () => {
    const { mem, core } = makeCore()
    let ran = 0
    mem.http.on('AppCommon/openResourceJump', gateReply({ can_read: true }))
    await core.checkPermission(3, () => ran++)
    mem.http.on('AppCommon/openResourceJump', gateReply({ can_read: false, model: 4, once_cost: 8 }))
    mem.http.on('AppPay/createOrder', ok({ order_id: 1 }))
    await core.checkPermission(3, () => ran++)
    expect(ran).toBe(1)
    expect(mem.dialogs.lastModal?.content).toBe('此内容需要花费8元才能阅读')
    mem.dialogs.lastModal!.resolve(true)
    await flush()
    expect(mem.http.sent('AppPay/createOrder')[0].data).toMatchObject({ id: 3, type: 2 })
    expect(core.state.loading).toBe(false)
  })

  it.each([
    [11, 'AppCommon/ReadGuifanXianzhi'],
    [1, 'AppCommon/ReadXianzhi'],
  ] as const)('kind %i asks %s and records nothing by itself', async (kind, url) => {
    const { mem, core } = makeCore()
    let ran = 0
    await core.checkReadQuota(kind, 6, () => ran++)
    expect(mem.http.sent(url)[0].data).toMatchObject({ id: 6, type: kind })
    expect(mem.http.sent('AppCommon/ReadXianzhiNum')).toEqual([])
    expect(ran).toBe(1)
    core.recordRead(kind, 6, '标题')
    expect(mem.http.sent('AppCommon/ReadXianzhiNum')[0].data).toMatchObject({
      id: 6,
      type: kind,
      title: '标题',
    })
  })

  it('a used-up quota shows msg and stops', async () => {
    const { mem, core } = makeCore()
    mem.http.on('AppCommon/ReadGuifanXianzhi', { code: 0, msg: '今日阅读次数已用完', data: null })
    let ran = 0
    await core.checkReadQuota(11, 6, () => ran++)
    mem.timers.advance(300)
    expect([ran, mem.dialogs.visibleToast]).toEqual([0, '今日阅读次数已用完'])
  })

  it('out of reach, each check and the gate tap say the network is unavailable, unless the caller answers it', async () => {
    const { mem, core } = makeCore()
    mem.http.on(/./, () => 'fail')
    let ran = 0
    const said = async (check: () => Promise<unknown>) => {
      mem.dialogs.toasts.length = 0
      const verdict = await check()
      await flush()
      return [verdict, mem.dialogs.toasts.map((t) => t.title)]
    }
    expect(await said(() => core.checkPermission(3, () => ran++))).toEqual([
      'unreachable',
      [NETWORK_UNAVAILABLE],
    ])
    expect(await said(() => core.checkReadQuota(11, 3, () => ran++))).toEqual([
      'unreachable',
      [NETWORK_UNAVAILABLE],
    ])
    expect(await said(() => core.checkPermission(3, () => ran++, OFFLINE_ANSWERED))).toEqual([
      'unreachable',
      [],
    ])
    expect(await said(async () => core.openResourceJump(3, 1))).toEqual([undefined, [NETWORK_UNAVAILABLE]])
    expect([ran, core.state.loading, mem.navigation.urls()]).toEqual([0, false, []])
  })
})
