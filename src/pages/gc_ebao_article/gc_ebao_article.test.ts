/*
 * Drives the article screen against in-memory fakes of the platform. A shared setup scripts the
 * article reply, loads the screen with a fixed id and returns the fakes, the screen and its state.
 * Replies arrive asynchronously, so the tests flush before they read the loaded article, and later
 * replies are registered just before the action that asks for them. Results are checked through
 * state and through the requests, toasts, navigation and clipboard that the fakes record.
 */
import { describe, expect, it } from 'vitest'
import { flush } from '@/platform/memory'
import { makeCore, ok } from '@/testing/core'
import GcEbaoArticle from './gc_ebao_article'

const ARTICLE = 'AppGongchengebao/getBillboardArticle'
const article = {
  title: '住宅工程外墙渗漏的防治做法',
  content: '<p>正文</p>',
  view_count: 120,
  is_care: 0,
  tuijianlist: [{ id: 30003, banner_img: 'pic/b.png', title: '相关', view_count: 9, is_care: 0 }],
}

function setup(data: Record<string, unknown> = article) {
  const { mem, core } = makeCore()
  // Registered before onLoad, which sends the request at once.
  mem.http.on(ARTICLE, ok(data))
  const screen = new GcEbaoArticle(core)
  screen.onLoad({ id: '30005' })
  return { mem, screen, s: screen.state }
}

describe('the billboard article', () => {
  it('loads the article with its related ones and their pictures under the file root', async () => {
    const { mem, screen } = setup()
    await flush()
    expect(mem.http.sent(ARTICLE)[0].data).toMatchObject({ id: '30005' })
    expect(screen.picture(screen.related[0])).toBe('/file/Public/pic/b.png')
  })

  it('without tuijianlist there is no related section', async () => {
    const { screen } = setup({ title: 't', content: '' })
    await flush()
    expect(screen.related).toEqual([])
  })

  it("saving a related article shows the service's message; saving the article itself shows none", async () => {
    const { mem, screen, s } = setup()
    await flush()
    mem.http.on('AppCommon/doCare', ok({ status: 1 }, '收藏成功'))
    await screen.care_article()
    // Gives a delayed toast time to appear, so undefined below means that none was shown, not that
    // it is still pending.
    mem.timers.advance(300)
    expect([s.info.is_care, mem.dialogs.lastToast]).toEqual([1, undefined])
    await screen.care_related(screen.related[0])
    mem.timers.advance(300)
    expect([screen.related[0].is_care, mem.dialogs.lastToast]).toEqual([1, '收藏成功'])
    // The article's id stays the string from the query, while the related one goes out as the
    // number in its record.
    expect(mem.http.sent('AppCommon/doCare').map((r) => [r.data!.id, r.data!.type])).toEqual([
      ['30005', 7],
      [30003, 7],
    ])
  })

  it('a related article opens a new copy of this screen', async () => {
    const { mem, screen } = setup()
    await flush()
    screen.openRelated(screen.related[0])
    expect(mem.navigation.urls()).toEqual(['pages/gc_ebao_article/gc_ebao_article?id=30003'])
  })

  it('the title-bar button opens the share panel, which copies the billboard landing page', async () => {
    const { mem, screen, s } = setup()
    await flush()
    mem.http.on('AppCommon/Md5toID', ok('f00d'))
    screen.onNavigationBarButtonTap()
    expect(s.shareview).toBe(true)
    await screen.share.copyfx()
    // The id in the copied address is the looked-up f00d, not the article's own 30005.
    expect(mem.clipboard.at(-1)).toBe('/web/AppShare/rebang?id=f00d')
  })
})
