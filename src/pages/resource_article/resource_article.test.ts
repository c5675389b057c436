/*
 * Exercises the article screen against in-memory services: `setup` registers the replies, opens
 * the screen and leaves the first load pending until `flush` is awaited. From there the cases
 * follow a read through quota, record and attachment, and look at the mail and share dialogs, the
 * footer, leaving in mid-download and a refused detail. Requests, dialogs, timers and navigation
 * are all read back from `mem`, so the order of calls can be asserted as well as their content.
 */
import { describe, expect, it } from 'vitest'
import { flush } from '@/platform/memory'
import { cachePath } from '@/app/fileCache'
import { makeCore, ok } from '@/testing/core'
import { detachedHost } from '@/app/screen'
import ResourceArticle from './resource_article'

/**
 * `over` is spread last, so a case replaces just the fields it names, such as `attach_type`.
 */
const detail = (over: Record<string, unknown> = {}) => ({
  title: '叠合板吊装要点',
  author: '王总工',
  publish_at: '2026-01-02',
  content: '<p>正文</p>',
  base: 'http://files.test/Public/',
  attach_type: 1,
  attach_info: 'docs/doc-9001.pdf',
  ...over,
})
/**
 * Equals `base` followed by `attach_info` from `detail`, the address the screen builds for type 1.
 * Change them together, or the cached copy below is stored under another path and is not found.
 */
const PDF = 'http://files.test/Public/docs/doc-9001.pdf'

/**
 * Both detail routes get the same reply, so `type` alone decides which one is requested. The
 * replies are registered before `onLoad`, which starts the first load.
 */
function setup(type = '1', over: Record<string, unknown> = {}) {
  const { mem, core } = makeCore()
  mem.http.on('AppResource/getResourceDetail', ok(detail(over)))
  mem.http.on('AppResource/getWeiwenDetail', ok(detail(over)))
  mem.http.on('AppCommon/ReadXianzhi', ok(null, '可以阅读'))
  mem.http.on('AppCommon/ReadXianzhiNum', ok())
  const screen = new ResourceArticle(core, detachedHost)
  screen.onLoad({ id: '9001', type })
  return { mem, core, screen, s: screen.state }
}

describe('resource article', () => {
  it('a micro-article loads its own detail; the quota, record, favourite and mail send type 1, the share type 2', async () => {
    const { mem, screen, s } = setup('2')
    await flush()
    expect(mem.http.sent('AppResource/getWeiwenDetail')).toHaveLength(1)
    expect(s.hidden).toBe(true)
    await screen.readOnline()
    await flush()
    // The screen was opened with type '2', yet the quota carries 1, because `readOnline` passes
    // RESOURCE_READ and not `state.type`.
    expect(mem.http.sent('AppCommon/ReadXianzhi')[0].data).toMatchObject({ id: '9001', type: 1 })
    expect(mem.http.sent('AppCommon/ReadXianzhiNum')[0].data).toMatchObject({
      type: 1,
      title: '叠合板吊装要点',
    })
    mem.http.on('AppCommon/doCare', ok({ status: 1 }, '收藏成功'))
    await screen.reading.careRelated({ id: 5 })
    expect(mem.http.sent('AppCommon/doCare')[0].data).toMatchObject({ id: 5, type: 1 })
    mem.http.on('Appguifan/doSendMail', ok(null, '发送成功'))
    screen.openMail()
    s.email = 'li@site.cn'
    await screen.confirmMail()
    expect(mem.http.sent('Appguifan/doSendMail')[0].data).toMatchObject({
      id: '9001',
      type: 1,
      email: 'li@site.cn',
    })
    expect(s.hidden_email).toBe(true)
    screen.openMail()
    // The first back press is used up by closing the mail dialog and returns true; the second
    // finds nothing open and returns false, which leaves the press to the platform.
    expect([screen.onBackPress(), s.hidden_email, screen.onBackPress()]).toEqual([true, true, false])
    mem.http.on('AppCommon/Md5toID', ok('s1'))
    screen.onNavigationBarButtonTap()
    expect([s.shareview, s.shareid, s.sharetitle]).toEqual([true, '9001', '叠合板吊装要点'])
    await screen.share.copyfx()
    // The link carries the id answered by Md5toID, and here the type does follow the
    // micro-article.
    expect(mem.clipboard.at(-1)).toBe('/web/AppShare/article?id=s1&type=2')
    expect([screen.onBackPress(), s.shareview]).toEqual([true, false])
  })

  // The footer compares exact numbers, so -1 matches neither condition and hides both buttons.
  it.each([
    [1, { read: true, mail: true }],
    [2, { read: true, mail: false }],
    [3, { read: false, mail: true }],
    [-1, { read: false, mail: false }],
  ])('attach_type %i shows its footer', async (attach_type, footer) => {
    const { screen } = setup('1', { attach_type })
    await flush()
    expect(screen.footer).toEqual(footer)
  })

  it('reads a stored attachment without the ring, after the quota and the record', async () => {
    const { mem, screen, s } = setup()
    await flush()
    // The saved copy must exist before the read starts; with it in place the attachment opens and
    // the download count stays at 0.
    await mem.files.write(cachePath(PDF, 'vorlane'), 'pdf')
    await screen.readOnline()
    await flush()
    // The detail request is filtered out, which leaves the quota and the record in the order they
    // were sent.
    const order = mem.http.requests.map((r) => r.path).filter((p) => p.startsWith('AppCommon/'))
    expect(order).toEqual(['AppCommon/ReadXianzhi', 'AppCommon/ReadXianzhiNum'])
    expect([mem.http.downloads.length, s.hidden_pdf]).toEqual([0, true])
    expect(mem.opened.map((o) => o.path)).toEqual([cachePath(PDF, 'vorlane')])
  })

  it('a refused quota records and opens nothing; a cloud-drive address is offered to copy', async () => {
    const { mem, screen } = setup('1', {
      attach_type: 2,
      attach_info: '百度网盘 https://pan.example/s/x 提取码：1234',
    })
    await flush()
    mem.http.on('AppCommon/ReadXianzhi', {
      code: 2,
      msg: '今日免费阅读次数已用完，开通VIP可无限阅读',
      data: null,
    })
    await screen.readOnline()
    mem.timers.advance(300)
    expect(mem.dialogs.lastToast).toBe('今日免费阅读次数已用完，开通VIP可无限阅读')
    // The record is sent from the callback handed to the quota check, so a refusal leaves it
    // unsent.
    expect(mem.http.sent('AppCommon/ReadXianzhiNum')).toHaveLength(0)
    // Replaces the refusal, so the same screen can read again; type 2 then leads to the copy
    // dialog instead of a download.
    mem.http.on('AppCommon/ReadXianzhi', ok())
    void screen.readOnline()
    await flush()
    expect(mem.dialogs.modals.at(-1)).toMatchObject({ title: '网盘地址', confirmText: '复制' })
  })

  it('leaving during a download gives it up; the file is not opened afterwards', async () => {
    const { mem, screen } = setup()
    await flush()
    // Started without waiting: `flush` lets the quota answer and the download begin, and the
    // screen is left while that download is still pending.
    void screen.readOnline()
    await flush()
    expect(mem.http.downloads).toHaveLength(1)
    screen.unload()
    expect(mem.http.downloads[0].aborted).toBe(true)
    await flush()
    // Checked after another `flush`, so a late continuation of the aborted download would show up
    // here.
    expect(mem.opened).toEqual([])
  })

  it('a refused article goes back after 2300 ms; a refused micro-article shows why and stays', async () => {
    const a = setup('1')
    a.mem.http.on('AppResource/getResourceDetail', { code: 404, msg: '文章不存在或已下架', data: null })
    void a.screen.loadDetail()
    await flush()
    expect(a.mem.dialogs.lastToast).toBe('文章不存在或已下架')
    a.mem.timers.advance(2300)
    expect(a.mem.navigation.calls.filter((c) => c.op === 'navigateBack')).toHaveLength(1)

    // Built by hand because the refusal has to be registered before `onLoad` sends the request;
    // `setup` would answer it with a valid detail.
    const w = makeCore()
    w.mem.http.on('AppResource/getWeiwenDetail', { code: 1, msg: '购买后才能查看该微文', data: null })
    const screen = new ResourceArticle(w.core, detachedHost)
    screen.onLoad({ id: '9', type: '2' })
    await flush()
    // Well past the 2300 ms after which an article goes back, so the empty navigation list shows
    // that no return was scheduled.
    w.mem.timers.advance(5000)
    expect(screen.state.refused).toBe('购买后才能查看该微文')
    expect(w.mem.navigation.calls).toEqual([])
  })
})
