/*
 * Runs the daily talk screen over an in-memory service, audio player and navigation, and checks
 * that the list, the playlist and the playing talk stay in step. setup has already loaded and
 * shown the screen, so a case first awaits flush, after which six rows are listed and the first
 * talk plays. From there it taps rows, uses the player or shows the screen again.
 */
import { describe, expect, it } from 'vitest'
import { flush } from '@/platform/memory'
import { makeCore, ok, page } from '@/testing/core'
import { detachedHost } from '@/app/screen'
import Ztiantianshuo from './ztiantianshuo'

const LIST = 'AppGuifancateory/getZhuangpeiPage'
const DETAIL = 'AppGongchengxueshe/loadTiantianshuo'
/**
 * With these defaults a row counts as shareable; model 2 is what the sharing case changes to make
 * one that is not.
 */
const row = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  title: '第' + id + '期',
  view_num: 10,
  is_care: 0,
  model: 1,
  show_type: 1,
  resource_type: 1,
  ...over,
})

function setup() {
  const { mem, core } = makeCore()
  mem.http.on(
    LIST,
    page(
      [1, 2, 3, 4, 5, 6].map((id) => row(id)),
      2,
      8,
    ),
  )
  // Builds the audio address from the requested id, so mem.audio.src names the playing talk: id 5
  // gives /a/5.ogg.
  mem.http.on(DETAIL, (r) => ({
    status: 200,
    data: ok({ id: Number(r.data!.mp3), title: 't', thumb: '/p.png', video_url: `/a/${r.data!.mp3}.ogg` }),
  }))
  const titles: string[] = []
  const screen = new Ztiantianshuo(core, { ...detachedHost, setTitle: (t) => titles.push(t) })
  screen.onLoad({ id: '41', parentid: '40', title: 'x' })
  screen.onShow()
  return { mem, core, screen, s: screen.state, titles }
}

describe('daily talk', () => {
  it('opens with its fixed title and plays the first talk without a tap', async () => {
    const { mem, s, titles } = setup()
    await flush()
    expect(titles).toEqual(['天天说 - 装配周六说'])
    expect(mem.http.sent(LIST)[0].data).toMatchObject({ userId: '1', page: 1, id: '41', erweima: 0 })
    expect(mem.http.sent('Gongchengxueshe/Tozhenshiid')[0].data).toMatchObject({ playid: 1 })
    // The automatic start reports to a different address than a tapped row does, and without the
    // user. The tap's report, checked in the next case, carries userId.
    expect(mem.http.sent('Gongchengxueshe/Tozhenshiid')[0].data).not.toHaveProperty('userId')
    expect([s.playindex, s.current_tiantian.id, mem.audio.src, s.is_play]).toEqual([0, 1, '/a/1.ogg', true])
    expect(s.mp3List).toHaveLength(6)
  })

  it('the fifth row then next plays the sixth talk and moves the mark', async () => {
    const { mem, screen, s } = setup()
    await flush()
    // Index 4 is the talk with id 5; next then moves to index 5, id 6, the last of the playlist.
    screen.playRow(4)
    await flush()
    expect(mem.http.sent('AppGongchengxueshe/Tozhenshiid')[0].data).toMatchObject({ userId: '1', playid: 5 })
    screen.player.next()
    await flush()
    expect([s.playindex, mem.audio.src]).toEqual([5, '/a/6.ogg'])
  })

  it('a talk tapped after pausing switches and plays, the icon following the player', async () => {
    const { mem, screen, s } = setup()
    await flush()
    screen.player.playOrPause()
    expect(s.is_play).toBe(false)
    screen.playRow(2)
    await flush()
    expect([mem.audio.src, s.is_play, s.playindex]).toEqual(['/a/3.ogg', true, 2])
  })

  it('pauses on hide and on leaving for the search; coming back reloads and loads the first talk', async () => {
    const { mem, screen, s } = setup()
    await flush()
    screen.bindinput('灌浆')
    screen.search()
    expect(mem.audio.paused).toBe(true)
    expect(mem.navigation.urls()).toEqual([
      'pages/search/search?word=%E7%81%8C%E6%B5%86&title=%20%E5%A4%A9%E5%A4%A9%E8%AF%B4%20-%20%E8%A3%85%E9%85%8D%E5%91%A8%E5%85%AD%E8%AF%B4&id=41',
    ])
    screen.onHide()
    expect(mem.audio.paused).toBe(true)
    // Moves the player off the first talk, so the return to index 0 below must come from onShow.
    screen.playRow(3)
    await flush()
    screen.onShow()
    await flush()
    // Both requests ask for page 1, because onShow clears the list before loadZhuanti looks at the
    // page number to decide whether to play the first talk.
    expect(mem.http.sent(LIST).map((r) => r.data!.page)).toEqual([1, 1])
    expect([s.zhuantilist.length, s.playindex, mem.audio.src]).toEqual([6, 0, '/a/1.ogg'])
  })

  it('an empty keyword opens no search; the end of the list and of the playlist say so', async () => {
    const { mem, screen } = setup()
    await flush()
    screen.search()
    expect(mem.navigation.urls()).toEqual([])
    // Page 2 brings the last two of eight rows. It extends the playlist without restarting the
    // player, so the first talk is still current and prev has nowhere to go.
    mem.http.on(LIST, page([row(7), row(8)], 2, 8))
    screen.onReachBottom()
    await flush()
    screen.onReachBottom()
    expect(mem.dialogs.lastToast).toBe('已经到底了')
    screen.player.prev()
    expect(mem.dialogs.lastToast).toBe('已经到头了')
  })

  it('offers sharing only on shareable rows and shares the talk landing page', async () => {
    const { mem, screen, s } = setup()
    await flush()
    mem.http.on(LIST, page([row(1, { model: 2 }), row(2)], 1, 2))
    screen.onShow()
    await flush()
    expect([screen.canShare(s.zhuantilist[0]), screen.canShare(s.zhuantilist[1])]).toEqual([false, true])
    mem.http.on('AppCommon/Md5toID', ok('abc'))
    screen.share.toshare(2, '第2期')
    await screen.share.copyfx()
    expect(mem.clipboard.at(-1)).toBe('/web/AppShare/tiantianshuo?tiantian_id=abc')
    // The first press closes the share panel and is consumed; with the panel shut the second
    // returns false.
    expect([screen.onBackPress(), s.shareview, screen.onBackPress()]).toEqual([true, false, false])
  })
})
