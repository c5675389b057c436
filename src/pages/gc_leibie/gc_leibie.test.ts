/*
 * Tests the hub screen against an in-memory platform: when its live parts appear, where tiles and
 * banners lead, and how overlapping refreshes settle. The setup helper can preset the go-live
 * answer and counts how often the pull-down indicator is stopped. Navigation is checked by the
 * address opened, and banners by the request sent to the gate.
 */
import { describe, expect, it } from 'vitest'
import { flush } from '@/platform/memory'
import type { HttpResponse } from '@/platform/types'
import { makeCore, ok } from '@/testing/core'
import { detachedHost } from '@/app/screen'
import GcLeibie, { DIARY_NOTICE } from './gc_leibie'

/**
 * The name ends in the kind, so the title in an expected address also shows which tile was opened.
 */
const tile = (xuhao: number | string, id = 7) => ({
  id,
  parent_id: 3,
  category_name: '库' + xuhao,
  category_img: '/t.png',
  xuhao,
})

function setup(golive?: number) {
  const { mem, core } = makeCore()
  // Without an argument the core keeps its initial state, which the go-live test needs in order to
  // see the change.
  if (golive !== undefined) core.state.shagnxianzhi = ok(golive)
  let stops = 0
  const screen = new GcLeibie(core, { ...detachedHost, stopPullDownRefresh: () => stops++ })
  // stops is returned as a function because a plain number would stay at the 0 it had when setup
  // returned.
  return { mem, core, screen, s: screen.state, stops: () => stops }
}

describe('builder hub', () => {
  it('shows the live parts at once when a go-live refresh yields 1, and stops asking then', async () => {
    const { mem, screen } = setup()
    mem.http.on('AppCommon/AndroidshangXian', ok(1))
    screen.onLoad()
    expect(screen.live).toBe(false)
    screen.onShow()
    await flush()
    expect(screen.live).toBe(true)
    // The value is already 1, so this second show must not send another request.
    screen.onShow()
    await flush()
    expect(mem.http.sent('AppCommon/AndroidshangXian')).toHaveLength(1)
  })

  // Kinds 1 and 3 share one screen and pass xuhao on to it. The number 1 and the text '1' behave
  // alike, and kind 6 opens nothing, so its first address is undefined.
  it.each([
    [0, 'pages/zjiedu/zjiedu?id=7&parentid=3&title=%E5%BA%930'],
    [1, 'pages/zjilist/zjilist?id=7&parentid=3&title=%E5%BA%931&xuhao=1'],
    ['1', 'pages/zjilist/zjilist?id=7&parentid=3&title=%E5%BA%931&xuhao=1'],
    [2, 'pages/ztiantianshuo/ztiantianshuo?id=7&parentid=3&title=%E5%BA%932'],
    ['3', 'pages/zjilist/zjilist?id=7&parentid=3&title=%E5%BA%933&xuhao=3'],
    [4, 'pages/zkaoshi/zkaoshi?id=7&parentid=3&title=%E5%BA%934'],
    [5, 'pages/guifan_tuji/guifan_tuji?id=7&parentid=3&title=%E5%BA%935'],
    [6, undefined],
  ])('a tile of kind %s opens %s', (xuhao, url) => {
    const { mem, screen } = setup(1)
    screen.openTile(tile(xuhao))
    expect(mem.navigation.urls()[0]).toBe(url)
  })

  it('hands a banner to the gate by its type; type 0 opens nothing', async () => {
    const { mem, screen } = setup(1)
    screen.openBanner({ banner_img: '/b.png', jump_type: 0, jump_content: 5 })
    expect(mem.http.sent('AppCommon/openResourceJump')).toHaveLength(0)
    screen.openBanner({ banner_img: '/b.png', jump_type: 4, jump_content: 9011 })
    expect(mem.http.sent('AppCommon/openResourceJump')[0].data).toMatchObject({ id: 9011, type: 4 })
  })

  it('keeps the banners of the last of two refreshes and the old ones on an empty reply', async () => {
    const { mem, screen, s, stops } = setup(1)
    const pending: Array<(r: HttpResponse) => void> = []
    // Each banner request stays open until the test answers it: pending[0] belongs to the first
    // refresh and pending[1] to the second.
    mem.http.on('AppGuifancateory/getBanner', () => new Promise((res) => pending.push(res)))
    mem.http.on(
      'AppGuifancateory/getGuifanLeibieios',
      ok({ categoryList: [], categoryList2: [[tile(1)]], categoryList3: [] }),
    )
    screen.onPullDownRefresh()
    screen.onPullDownRefresh()
    pending[1]({ status: 200, data: ok([{ banner_img: '/new.png', jump_type: 1, jump_content: 2 }]) })
    await flush()
    // The first refresh is answered last, and its late reply must not replace the newer banner.
    pending[0]({ status: 200, data: ok([{ banner_img: '/old.png', jump_type: 1, jump_content: 1 }]) })
    await flush()
    expect(s.bannerList.map((b) => b.banner_img)).toEqual(['/new.png'])
    // Both refreshes stop the indicator, including the one whose banners were dropped.
    expect(stops()).toBe(2)
    mem.http.on('AppGuifancateory/getBanner', ok([]))
    void screen.loadBanner()
    await flush()
    expect(s.bannerList).toHaveLength(1)
    // The second category list is made of groups, so [0][0] is the first tile of the first group.
    expect(s.categoryLis2[0][0].xuhao).toBe(1)
  })

  it('says that the diary is not open yet', () => {
    const { mem, screen } = setup(1)
    screen.openDiary()
    // Compares with the exported text, so a change of wording needs no change here.
    expect(mem.dialogs.lastToast).toBe(DIARY_NOTICE)
  })
})
