/*
 * Covers the video screen: its playback addresses, and the two attachment actions, reading and
 * mailing. `setup` fixes the answers to the purchase and VIP checks, and the request log then
 * shows which checks ran and in what order. Reading asks the quota before those checks, mailing
 * goes straight to them, and passing them leads to the file or to the mail dialog. The last cases
 * look at the mail request itself, the type sent for a micro-video, and a detail that has no
 * attachment or is refused.
 */
import { describe, expect, it } from 'vitest'
import { flush } from '@/platform/memory'
import { makeCore, ok } from '@/testing/core'
import { detachedHost } from '@/app/screen'
import ResourceVideo from './resource_video'

/**
 * `base` points to a host of its own, which lets the tests tell the video's address root from the
 * attachment's.
 */
const detail = (over: Record<string, unknown> = {}) => ({
  title: '钢筋套筒灌浆连接',
  publish_at: '2026-01-02',
  base: 'http://cdn.other.test/',
  video_url: 'video/lecture-1.webm',
  thumb: 'video/lecture-1.jpg',
  attach_name: '灌浆讲义',
  attach_ext: 'pdf',
  zhuid: 9002,
  attach_info: 'docs/doc-9002.pdf',
  content: '<p>讲解</p>',
  ...over,
})

/**
 * An answer of 1 grants the right. The default of 2 denies it, so a case that names neither `buy`
 * nor `vip` describes a user with no rights.
 */
function setup(answers: { buy?: number; vip?: number } = {}, type = '1') {
  const { mem, core } = makeCore()
  mem.http.on('AppResource/getWeiVideoDetail', ok(detail()))
  mem.http.on('AppCommon/ReadXianzhi', ok())
  mem.http.on('AppCommon/checkUserBuy', ok(answers.buy ?? 2))
  mem.http.on('AppCommon/checkUserVip', ok(answers.vip ?? 2))
  const screen = new ResourceVideo(core, detachedHost)
  screen.onLoad({ id: '9001', type })
  return { mem, core, screen, s: screen.state }
}

/**
 * Keeps the quota, record and rights requests and drops the detail and mail ones, whose routes
 * have other prefixes.
 */
const paths = (mem: ReturnType<typeof setup>['mem']) =>
  mem.http.requests.map((r) => r.path).filter((p) => p.startsWith('AppCommon/'))

describe('resource video', () => {
  it('plays from the detail base with its poster and copies the attachment path', async () => {
    const { screen, s } = setup()
    await flush()
    // Video and poster are joined to `base`, whereas the attachment path is kept relative, as it
    // arrived.
    expect([screen.source, screen.poster, s.attach_info]).toEqual([
      'http://cdn.other.test/video/lecture-1.webm',
      'http://cdn.other.test/video/lecture-1.jpg',
      'docs/doc-9002.pdf',
    ])
    expect(screen.hasAttachment).toBe(true)
  })

  it('"下载" never asks the quota; "阅读" asks it first, then the same rights check', async () => {
    const { mem, screen } = setup({ buy: 1 })
    await flush()
    await screen.mailAttachment(9002)
    expect(paths(mem)).toEqual(['AppCommon/checkUserBuy'])
    expect(screen.state.hidden_email).toBe(false)
    // Empties the log in place, so the next assertion sees the requests of the read alone and not
    // the earlier purchase check.
    mem.http.requests.length = 0
    await screen.readAttachment(9002)
    expect(paths(mem)).toEqual(['AppCommon/ReadXianzhi', 'AppCommon/checkUserBuy'])
    expect(mem.http.sent('AppCommon/checkUserBuy')[0].data).toMatchObject({ id: 9002, type: 1 })
    expect(mem.http.sent('AppCommon/ReadXianzhiNum')).toHaveLength(0)
  })

  it('opens the attachment from the file root, not from the detail base', async () => {
    const { mem, screen } = setup({ buy: 1 })
    await flush()
    await screen.readAttachment(9002)
    await flush()
    // The same relative path is joined to the screen's `baseUrl`; using the detail's `base` would
    // ask the video host for the document.
    expect(mem.http.downloads[0].req.url).toBe(screen.state.baseUrl + 'docs/doc-9002.pdf')
  })

  // The last column is used twice: true means that the VIP offer appears and also that the mail
  // dialog stays hidden.
  it.each([
    ['a buyer is never asked about VIP', { buy: 1 }, ['AppCommon/checkUserBuy'], false],
    [
      'a VIP member passes after two requests',
      { vip: 1 },
      ['AppCommon/checkUserBuy', 'AppCommon/checkUserVip'],
      false,
    ],
    ['neither is offered VIP', {}, ['AppCommon/checkUserBuy', 'AppCommon/checkUserVip'], true],
  ])('%s', async (_what, answers, asked, modal) => {
    const { mem, screen, s } = setup(answers)
    await flush()
    // Not awaited, because in the third case the offer stays open until the test answers it
    // further down.
    void screen.mailAttachment(9002)
    await flush()
    expect(paths(mem)).toEqual(asked)
    expect(s.hidden_email).toBe(modal)
    expect(mem.dialogs.modals.length).toBe(modal ? 1 : 0)
    if (modal) {
      expect(mem.dialogs.modals[0]).toMatchObject({
        title: '提示',
        content: '需要开通VIP才能阅读和下载',
        confirmText: '开通VIP',
      })
      // Accepting the offer leads to the VIP page; the other two cases have no modal to answer.
      mem.dialogs.modals[0].resolve(true)
      await flush()
      expect(mem.navigation.urls()).toEqual(['pages/user_vip/user_vip'])
    }
  })

  it('mails with the user and type 8; a refusal offers the purchase and keeps the dialog open', async () => {
    const { mem, screen, s } = setup({ buy: 1 })
    await flush()
    await screen.mailAttachment(9002)
    s.email = 'li@site.cn'
    mem.http.on('Appguifan/doSendMail', {
      code: 1,
      msg: '此内容需要购买后才能下载',
      data: { id: 9002, model: 4, once_cost: '19.90', order_type: 2 },
    })
    await screen.confirmMail()
    // Two ids travel together: `id` is the attachment's, 9002, and `zid` is that of the video the
    // screen was opened with, 9001.
    expect(mem.http.sent('Appguifan/doSendMail')[0].data).toMatchObject({
      userId: '1',
      id: 9002,
      zid: '9001',
      type: 8,
      ispiliang: 2,
      email: 'li@site.cn',
    })
    await flush()
    // The price in the offer comes from `once_cost` in the refused reply.
    expect(mem.dialogs.modals.at(-1)).toMatchObject({ content: '此内容需要花费19.90元才能阅读' })
    expect(s.hidden_email).toBe(false)
    mem.http.on('Appguifan/doSendMail', ok(null, '发送成功'))
    // Sent again without retyping the address: the dialog was kept open with its contents. Success
    // closes it and stores the address under `local_mail`.
    await screen.confirmMail()
    expect(s.hidden_email).toBe(true)
    expect(mem.storage.get('local_mail')).toBe('li@site.cn')
  })

  it('a micro-video asks its detail with type 2 and shares with type 2; other requests say 1', async () => {
    const { mem, screen } = setup({ buy: 1 }, '2')
    await flush()
    // The type goes out as the string from the query, while the quota request below carries the
    // number 1.
    expect(mem.http.sent('AppResource/getWeiVideoDetail')[0].data).toMatchObject({ id: '9001', type: '2' })
    await screen.readAttachment(9002)
    expect(mem.http.sent('AppCommon/ReadXianzhi')[0].data).toMatchObject({ type: 1 })
    mem.http.on('AppCommon/Md5toID', ok('v1'))
    screen.onNavigationBarButtonTap()
    await screen.share.copyfx()
    expect(mem.clipboard.at(-1)).toBe('/web/AppShare/video?id=v1&type=2')
  })

  it('a detail without an attachment offers neither action; a refused one goes back', async () => {
    const { mem, core } = makeCore()
    // Only the name is blanked; `attach_info` still holds a path, so it is the empty name that
    // makes `hasAttachment` false.
    mem.http.on('AppResource/getWeiVideoDetail', ok(detail({ attach_name: '' })))
    const screen = new ResourceVideo(core, detachedHost)
    screen.onLoad({ id: '1', type: '1' })
    await flush()
    expect(screen.hasAttachment).toBe(false)
    mem.http.on('AppResource/getWeiVideoDetail', { code: 404, msg: '视频不存在或已下架', data: null })
    // Loads a second time on the same screen, now with the refusal registered; the return follows
    // once 2300 ms have passed.
    await screen.loadDetail()
    mem.timers.advance(2300)
    expect(mem.navigation.calls.map((c) => c.op)).toEqual(['navigateBack'])
  })
})
