/*
 * Drives the talk player against an in-memory platform: a test asks for a playlist position, the
 * detail reply supplies the audio address, and simulated audio events then flow back into the
 * reactive state that the assertions read. Besides plain playback, the tests cover replies
 * arriving out of order, a start the browser refuses, dragging the slider, and disposal. Loading
 * is asynchronous, so a test awaits `playAt` or calls `flush` before it looks at the source.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { flush } from '@/platform/memory'
import type { HttpResponse } from '@/platform/types'
import { makeCore, ok } from '@/testing/core'
import { createTalkPlayer, talkPlayerFields } from './talkPlayer'

const DETAIL = 'AppGongchengxueshe/loadTiantianshuo'
const talk = (id: number) => ({
  id,
  title: '第' + id + '期',
  thumb: '/p.png',
  video_url: `/a/talk-${id}.ogg`,
})

/**
 * The detail reply echoes the id asked for, so the loaded talk reveals which request won. List ids
 * start at 1 and positions at 0: position 4 holds talk 5.
 */
function setup() {
  const { mem, core } = makeCore()
  mem.http.on(DETAIL, (r) => ({ status: 200, data: ok(talk(Number(r.data!.mp3))) }))
  const state = reactive(talkPlayerFields(core))
  const player = createTalkPlayer(core, state)
  state.mp3List = [1, 2, 3, 4, 5, 6].map((id) => ({ id }))
  return { mem, core, state, player }
}

describe('talk player', () => {
  it('plays the talk at a position; next and previous move along the list and stop at its ends', async () => {
    const { mem, state, player } = setup()
    await player.playAt(4)
    // `next` returns nothing to await, hence the flush before the state is read.
    player.next()
    await flush()
    expect([state.playindex, state.mp3Index, state.current_tiantian.id, mem.audio.src]).toEqual([
      5,
      5,
      6,
      '/a/talk-6.ogg',
    ])
    // Position 5 is the last of six, so this shows the notice and loads nothing; the ids checked
    // at the end have no entry for it.
    player.next()
    expect(mem.dialogs.lastToast).toBe('已经到底了')
    await player.playAt(0)
    player.prev()
    expect(mem.dialogs.lastToast).toBe('已经到头了')
    expect(mem.http.sent(DETAIL).map((r) => r.data!.mp3)).toEqual([5, 6, 1])
  })

  it('shows the real playing state: a refused start stays paused, a different talk switches source', async () => {
    const { mem, state, player } = setup()
    mem.audio.play = () => {} // the browser refuses to start without a tap
    await player.playAt(0)
    expect([mem.audio.src, state.is_play]).toEqual(['/a/talk-1.ogg', false])
    mem.audio.play = function (this: typeof mem.audio) {
      this.paused = false
      ;(this as any).fire('play')
    }
    player.playOrPause()
    expect(state.is_play).toBe(true)
    await player.playAt(2)
    expect([mem.audio.src, state.is_play, state.current_tiantian.id]).toEqual(['/a/talk-3.ogg', true, 3])
    player.playOrPause()
    expect(state.is_play).toBe(false)
  })

  it('writes the time texts from the player and keeps the knob still under the finger', async () => {
    const { mem, state, player } = setup()
    await player.playAt(0)
    // The slider takes whole seconds rounded down, 125, while the text shows 126 seconds as 02:06.
    mem.audio.tick(125.6, 600)
    expect([state.current_process, state.total_process, state.slider_value, state.slider_max]).toEqual([
      '02:06',
      '10:00',
      125,
      600,
    ])
    player.sliderStart()
    // During a drag the tick at 130 is ignored, so text and knob keep their earlier values until
    // `sliderChange` seeks and ends the drag.
    mem.audio.tick(130, 600)
    expect([state.current_process, state.slider_value]).toEqual(['02:06', 125])
    player.sliderChange(42.9)
    expect([
      mem.audio.seeks.at(-1),
      state.current_process,
      state.slider_value,
      state.is_moving_slider,
    ]).toEqual([42, '00:42', 42, false])
  })

  it('starts the same talk again from 00:00 when it ends, without moving along the list', async () => {
    const { mem, state, player } = setup()
    await player.playAt(1)
    mem.audio.tick(30, 31)
    mem.audio.end()
    expect([
      state.slider_value,
      state.current_process,
      state.playindex,
      mem.audio.src,
      mem.audio.paused,
    ]).toEqual([0, '00:00', 1, '/a/talk-2.ogg', false])
  })

  it('keeps the talk tapped last when an earlier reply arrives later', async () => {
    const { mem, state, player } = setup()
    const pending = new Map<number, (r: HttpResponse) => void>()
    mem.http.on(DETAIL, (r) => new Promise((res) => pending.set(Number(r.data!.mp3), res)))
    void player.playAt(1)
    void player.playAt(3)
    // Talk 4 was asked for last but answers first. The late reply for talk 2 carries an outdated
    // request number and must change neither the talk nor the source.
    pending.get(4)!({ status: 200, data: ok(talk(4)) })
    await flush()
    pending.get(2)!({ status: 200, data: ok(talk(2)) })
    await flush()
    expect([state.current_tiantian.id, mem.audio.src, state.playindex]).toEqual([4, '/a/talk-4.ogg', 3])
  })

  it('acts on progress only for the latest talk and not after dispose', async () => {
    const { mem, state, player } = setup()
    await player.playAt(0)
    await player.playAt(1)
    // Loading the second talk replaced the first one's listener, and disposal removes the one
    // left. If either were still attached, the tick would write a time text over the initial empty
    // one.
    player.dispose()
    mem.audio.tick(12, 40)
    expect(state.current_process).toBe('')
  })
})
