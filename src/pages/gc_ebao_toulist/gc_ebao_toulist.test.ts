/*
 * Checks the author's post list against an in-memory service that answers by tab and page. The
 * setup helper opens the screen for author 4 and waits for the first page, so each test starts
 * with tab 0 loaded. Most checks read the list of requests as pairs of tab and page, which shows
 * both what was asked and what was not.
 */
import { describe, expect, it } from 'vitest'
import { flush } from '@/platform/memory'
import { makeCore, page } from '@/testing/core'
import GcEbaoToulist from './gc_ebao_toulist'

const LIST = 'AppGongchengebao/getStoryPage2'
const post = (id: number) => ({ id, show_type: 1, attach_type: 1, title: '头条' + id })

async function setup(pagesByTab: Record<number, number> = { 0: 1, 1: 2, 2: 1 }) {
  const { mem, core } = makeCore({ storage: { refresh_login: '0' } })
  // An id is tab * 100 + page, so 101 is the first page of tab 1. A page past the last one has no
  // rows.
  mem.http.on(LIST, (r) => {
    const tab = Number(r.data!.type)
    const n = Number(r.data!.page)
    const pages = pagesByTab[tab]
    return { status: 200, data: page(n <= pages ? [post(tab * 100 + n)] : [], pages) }
  })
  const screen = new GcEbaoToulist(core)
  screen.onLoad({ id: '4' })
  await flush()
  return { mem, core, screen, s: screen.state }
}

const asked = (mem: Awaited<ReturnType<typeof setup>>['mem']) =>
  mem.http.sent(LIST).map((r) => [r.data!.type, r.data!.page])

describe('author post list', () => {
  it('loads the videos tab of the author, without the viewer', async () => {
    const { mem, s } = await setup()
    expect([s.storyList.map((p) => p.id), s.story_is_load]).toEqual([[1], true])
    expect(mem.http.sent(LIST)[0].data).toEqual(expect.objectContaining({ userid: '4', type: 0, page: 1 }))
    // userid is the author and userId would be the viewer; the names differ only in case.
    expect(mem.http.sent(LIST)[0].data).not.toHaveProperty('userId')
  })

  it('reaching the bottom after the last page says "已经到底了"; another tab then loads its first page', async () => {
    const { mem, screen, s } = await setup()
    screen.onReachBottom()
    await flush()
    expect(mem.dialogs.lastToast).toBe('已经到底了')
    screen.changeTab(1)
    await flush()
    screen.onReachBottom()
    await flush()
    // The first bottom event asked nothing, so [0, 1] is followed directly by [1, 1].
    expect([asked(mem), s.storyList.map((p) => p.id), s.title_index]).toEqual([
      [
        [0, 1],
        [1, 1],
        [1, 2],
      ],
      [101, 102],
      1,
    ])
    // Choosing the open tab again returns early and sends no request.
    screen.changeTab(1)
    expect(asked(mem)).toHaveLength(3)
  })

  it('on show with refresh_login 1 loads the next page and stores 0', async () => {
    // Tab 0 gets two pages here, so that a next page exists for onShow to load.
    const { mem, core, screen } = await setup({ 0: 2, 1: 1, 2: 1 })
    core.storage.set('refresh_login', '1')
    screen.onShow()
    await flush()
    expect([asked(mem).at(-1), core.storage.get('refresh_login')]).toEqual([[0, 2], 0])
  })

  it('the publish button opens the publisher with the chosen kind', async () => {
    const { mem, screen } = await setup()
    void screen.publish()
    await flush()
    // Choosing the first entry of the sheet leads to type=1.
    mem.dialogs.lastSheet!.resolve(0)
    await flush()
    expect(mem.navigation.urls()).toEqual(['pages/gc_ebao_publish/gc_ebao_publish?type=1'])
  })
})
