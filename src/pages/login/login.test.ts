/*
 * Drives the entry screen against an in-memory core and reads the outcome from stored keys,
 * recorded navigation and screen state. Consent, whether tapped, stored earlier or implied by
 * Android, ends in the guest login and the first tab, while refusing quits and stores no consent.
 * The WeChat path runs twice on one screen, first with the platform's own refusal and then with a
 * replaced social service.
 */
import { describe, expect, it } from 'vitest'
import { flush } from '@/platform/memory'
import { makeCore, ok } from '@/testing/core'
import Login from './login'

/**
 * Storage has to be seeded through the options, because onLoad has already read it, and perhaps
 * entered as guest, by the time the screen is returned.
 */
function open(platform: 'ios' | 'android' | 'web', storage: Record<string, string> = {}) {
  const env = makeCore({ platform, loggedOut: true, storage })
  const screen = new Login(env.core)
  screen.onLoad()
  return { ...env, screen }
}

describe('entry screen', () => {
  it.each(['ios', 'web'] as const)(
    'first start on %s shows the consent panel, closed only by its buttons',
    (p) => {
      const { mem, screen } = open(p)
      // Both heights come from a screen height of 844: 844 - 50 = 794 and 844 / 2 = 422.
      expect(screen.state).toMatchObject({
        showPopup: true,
        showTrans: true,
        maskClick: false,
        screenHeight: 794,
        topscreenHeight: 422,
      })
      expect(mem.navigation.calls).toEqual([])
      screen.agree()
      expect(screen.state.showPopup).toBe(false)
      // The whole store is compared, so an extra key fails as well as a missing one.
      expect(Object.fromEntries(mem.storage.data)).toEqual({ shouquan: '1', alogin: 'yes', userId: '1' })
      expect(mem.navigation.calls).toEqual([{ op: 'switchTab', url: 'pages/index/index', fadeIn: undefined }])
    },
  )

  it.each([
    ['a recorded consent', 'web', { shouquan: '1' }],
    ['Android, where the wrapper asked', 'android', {}],
  ] as const)('%s passes straight through as guest', (_, p, storage) => {
    const { mem, screen } = open(p, storage)
    expect(screen.state.showPopup).toBe(false)
    // On Android nothing was seeded: onLoad writes the consent before it reads it back.
    expect(mem.storage.get('shouquan')).toBe('1')
    expect(mem.storage.get('userId')).toBe('1')
    expect(mem.navigation.urls('switchTab')).toEqual(['pages/index/index'])
  })

  it('"暂不使用" quits at once; the links fade their screens in', () => {
    const { mem, screen } = open('web')
    screen.openAgreement()
    screen.openPrivacy()
    screen.refuse()
    expect(mem.quitCount).toBe(1)
    expect(mem.navigation.calls).toEqual([
      { op: 'navigateTo', url: 'pages/login/xieyi', fadeIn: true },
      { op: 'navigateTo', url: 'pages/login/yinsi', fadeIn: true },
    ])
    expect(mem.storage.get('shouquan')).toBe('')
  })

  it('a WeChat login that the platform cannot give changes nothing; one that succeeds stores the user', async () => {
    const { mem, screen } = open('web')
    await screen.wechatLogin()
    expect([mem.http.requests, screen.state.hasLogin]).toEqual([[], false])

    mem.platform.social.wechatLogin = async () => ({ ok: true, value: undefined })
    mem.platform.social.wechatProfile = async () => ({
      ok: true,
      value: {
        unionId: 'u',
        openId: 'o',
        nickName: 'n',
        avatarUrl: 'a',
        gender: 1,
        city: 'c',
        province: 'p',
        country: 'z',
      },
    })
    mem.http.on('AppLogin/suser', ok({ user_id: 77 }))
    await screen.wechatLogin()
    await flush()
    expect(mem.http.sent('AppLogin/suser')[0].data).toMatchObject({ unionId: 'u', openId: 'o', country: 'z' })
    // The reply's number 77 is stored as the string '77'.
    expect([screen.state.hasLogin, mem.storage.get('userId'), mem.storage.get('alogin')]).toEqual([
      true,
      '77',
      'yes',
    ])
  })
})
