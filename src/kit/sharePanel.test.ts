/*
 * Drives a `SharePanel` built on the in-memory core and reads the outcome from what that core
 * records: requests, clipboard, shares and dialogs. A test registers the look-up's reply first,
 * because a target asks for the link when it is called. `toshare` fills the state that the targets
 * read, unless the config supplies its own item. The last cases skip the panel and call
 * `core.share` directly, to pin which fields reach the platform for a content type.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { flush } from '@/platform/memory'
import { SharePanel, type SharePanelConfig } from './sharePanel'
import { makeCore, ok } from '@/testing/core'

const WEB = '/web/'

/**
 * Returns the same reactive object the panel writes to, so a test can watch the panel's fields
 * without going through its methods.
 */
function panel(config: SharePanelConfig) {
  const env = makeCore()
  const state = reactive({ shareview: false, shareid: '' as string | number, sharetitle: '' })
  return { ...env, state, p: new SharePanel(env.core, state, config) }
}

describe('share look-ups and landing addresses', () => {
  // The jump type settles both parts of the link: 2 and 7 lead to a video, 1 and 6 to an article,
  // and the higher of each pair gives `type=2`.
  it.each([
    [2, WEB + 'AppShare/video?id=S1&type=1'],
    [7, WEB + 'AppShare/video?id=S1&type=2'],
    [1, WEB + 'AppShare/article?id=S1&type=1'],
    [6, WEB + 'AppShare/article?id=S1&type=2'],
  ])('shareJump with jump type %i copies %s', async (jump_type, link) => {
    const { mem, state, p } = panel({ lookup: 'shareJump' })
    // The reply's id differs from the row's 42, so a link built from the row instead of the reply
    // fails the clipboard check.
    mem.http.on('AppCommon/shareJump', ok({ can_read: true, jump_type, id: 'S1' }))
    p.toshare(42, '标题')
    expect(state).toEqual({ shareview: true, shareid: 42, sharetitle: '标题' })
    await p.copyfx()
    // The request's `type` stays 1 in all four cases, even where the link ends in `type=2`; the
    // two are separate values.
    expect(mem.http.sent('AppCommon/shareJump')[0].data).toMatchObject({ id: 42, type: 1, userId: '1' })
    expect(mem.dialogs.loadingShown).toBe(0)
    expect(mem.clipboard).toEqual([link])
    expect(mem.dialogs.lastToast).toBe('复制成功')
    expect(mem.dialogs.toasts[0].icon).toBe('none')
  })

  it.each([
    ['jump type 3', ok({ can_read: true, jump_type: 3, id: 'S' })],
    ['no right to read', ok({ can_read: false, jump_type: 2, id: 'S' })],
    ['a refusal', { code: 0, msg: 'x', data: null }],
  ])('%s produces nothing on any target', async (_, reply) => {
    const { mem, p } = panel({ lookup: 'shareJump' })
    mem.http.on('AppCommon/shareJump', reply)
    p.toshare(1, 't')
    // Each target makes its own look-up and gives up on an empty link, so the four can run side by
    // side on one panel.
    await Promise.all([
      p.ShareAppMessage('WXSceneSession'),
      p.ShareAppMessage('WXSceneTimeline'),
      p.shareqq(),
      p.copyfx(),
    ])
    // The empty modal list matters too: a link that can't be made is dropped without a message.
    expect([mem.shares, mem.clipboard, mem.dialogs.modals, mem.dialogs.toasts]).toEqual([[], [], [], []])
  })

  it.each([
    ['tiantianshuo', undefined, WEB + 'AppShare/tiantianshuo?tiantian_id=M%2F5'],
    ['toutiao', undefined, WEB + 'AppShare/toutiao?id=M%2F5'],
    ['rebang', undefined, WEB + 'AppShare/rebang?id=M%2F5'],
    ['neixun', undefined, WEB + 'AppShare/neixun?id=M%2F5'],
    ['video', 2, WEB + 'AppShare/video?id=M%2F5&type=2'],
    ['article', 1, WEB + 'AppShare/article?id=M%2F5&type=1'],
  ] as const)('Md5toID for %s (type %s) gives %s', async (kind, type, link) => {
    // `toshare` is not called here, so the id can only come from `own`.
    const { mem, p } = panel({
      lookup: 'md5',
      kind,
      type: type ? () => type : undefined,
      own: () => ({ id: 9, title: 'own' }),
    })
    // The slash in the id shows that it is encoded into the query: `M/5` becomes `M%2F5`.
    mem.http.on('AppCommon/Md5toID', ok('M/5'))
    await p.copyfx()
    // An exact match, so unlike `shareJump` this look-up carries no user id.
    expect(mem.http.sent('AppCommon/Md5toID')[0].data).toEqual({ id: 9, version: '2.0.0' })
    expect(mem.clipboard).toEqual([link])
  })
})

describe('share targets', () => {
  it('the two WeChat targets differ only in the scene; QQ shares text without reporting', async () => {
    const { mem, p } = panel({ lookup: 'md5', kind: 'toutiao' })
    mem.http.on('AppCommon/Md5toID', ok('T1'))
    p.toshare(3, '帖子')
    await p.ShareAppMessage('WXSceneSession')
    await p.ShareAppMessage('WXSceneTimeline')
    const href = WEB + 'AppShare/toutiao?id=T1'
    const common = {
      provider: 'weixin',
      type: 0,
      title: '帖子',
      summary: '',
      href,
      imageUrl: WEB + 'public/logox.jpg',
    }
    expect(mem.shares).toEqual([
      { ...common, scene: 'WXSceneSession' },
      { ...common, scene: 'WXSceneTimeline' },
    ])
    expect(mem.dialogs.modals.map((m) => [m.content, m.showCancel])).toEqual([
      ['已分享', false],
      ['已分享', false],
    ])
    // Set only now, so both WeChat shares above succeed and the QQ share fails.
    mem.setShareResult({ ok: false, unavailable: true, message: '当前环境无法分享到QQ' })
    await p.shareqq()
    // The attempt is recorded although it fails, as the third share.
    expect(mem.shares[2]).toMatchObject({ provider: 'qq', type: 1, title: '帖子', href, summary: '' })
    // Still the two WeChat modals: `shareqq` calls the platform directly, past `core.share`, which
    // raises them.
    expect(mem.dialogs.modals).toHaveLength(2)
  })

  it('a platform failure shows its message in a modal without cancel', async () => {
    const { mem, core } = makeCore()
    mem.setShareResult({ ok: false, unavailable: true, message: '当前浏览器无法分享到微信' })
    void core.share({ provider: 'weixin', type: 0, title: 't', href: 'h', imageUrl: 'i' })
    await flush()
    expect(mem.dialogs.lastModal).toMatchObject({ content: '当前浏览器无法分享到微信', showCancel: false })
  })

  it.each([0, 2])('content type %i without a picture shares nothing', async (type) => {
    const { mem, core } = makeCore()
    void core.share({ provider: 'weixin', type, title: 't', href: 'h' })
    await flush()
    // The missing picture is caught before the platform is called, so no share is recorded.
    expect(mem.shares).toEqual([])
    expect(mem.dialogs.lastModal).toMatchObject({ content: '分享图片不能为空', showCancel: false })
  })

  // The fields expected beyond provider, scene and type. Type 5 gets the logo for its empty
  // picture and carries `href` as the mini program's `webUrl`; type 9 gets nothing more.
  it.each([
    [1, { summary: 's' }],
    [2, { imageUrl: 'i' }],
    [
      5,
      {
        imageUrl: WEB + 'public/logox.jpg',
        title: 't',
        miniProgram: {
          id: 'gh_vorlane_demo',
          path: '/pages/tabBar/component/component',
          webUrl: 'h',
          type: 0,
        },
      },
    ],
    [9, {}],
  ])('content type %i sends only its fields', async (type, fields) => {
    const { mem, core } = makeCore()
    // Nearly all fields are filled in, so one that doesn't belong to the type would show up in the
    // result. The scene `x` is replaced by `WXSceneSession`.
    void core.share({
      provider: 'weixin',
      scene: 'x',
      type,
      title: 't',
      summary: 's',
      href: 'h',
      imageUrl: type === 5 ? '' : 'i',
    })
    await flush()
    expect(mem.shares).toEqual([{ provider: 'weixin', scene: 'WXSceneSession', type, ...fields }])
  })

  it('hiddenShare hides the panel', () => {
    const { state, p } = panel({ lookup: 'shareJump' })
    p.toshare(1, 't')
    p.hiddenShare()
    expect(state.shareview).toBe(false)
  })
})
