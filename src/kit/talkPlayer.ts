// The talk player shown by the daily-talk screen and the society's prefabrication section: a
// playlist over the core's one background player, with position texts, a seek slider and
// previous/next. Its fields live in the screen's state; the screen disposes it on unload.
import { isOk } from '@/app/api'
import type { AppCore } from '@/app/core'
import type { TalkItem } from '@/app/lifecycle'
import type { FormFields } from '@/platform/types'
import { timeText } from '@/app/utils'

export interface TalkDetail extends TalkItem {
  id?: string | number
}

export interface TalkPlayerFields {
  current_tiantian: TalkDetail
  mp3List: { id: string | number; title?: string }[]
  mp3Index: number
  playindex: number
  readonly is_play: boolean
  is_moving_slider: boolean
  current_process: string
  total_process: string
  slider_value: number | ''
  slider_max: number | ''
}

/**
 * The player's initial fields for a screen's state. `is_play` reads the core's playing mark, which
 * follows the player's own events: the icon can never show playing while the browser refused to play.
 */
export function talkPlayerFields(core: AppCore): TalkPlayerFields {
  const audio = core.state.global_bac_audio_manager
  return {
    current_tiantian: {} as TalkDetail,
    mp3List: [],
    mp3Index: 0,
    playindex: 0,
    get is_play() {
      return audio.is_play
    },
    is_moving_slider: false,
    current_process: '',
    total_process: '',
    slider_value: '',
    slider_max: '',
  }
}

/**
 * A screen's own fields with the player's beside them. The playing mark stays a getter: spreading
 * the fields would copy its value once and lose the link to the player.
 */
export function withTalkPlayer<T extends object>(core: AppCore, own: T): T & TalkPlayerFields {
  return Object.defineProperties(own, Object.getOwnPropertyDescriptors(talkPlayerFields(core))) as T &
    TalkPlayerFields
}

export interface TalkPlayerOptions {
  /** The detail request of a talk, by its id. */
  detail?: (id: string | number) => { url: string; data: FormFields }
}

export function createTalkPlayer(core: AppCore, state: TalkPlayerFields, options: TalkPlayerOptions = {}) {
  const detail =
    options.detail ??
    ((id) => ({ url: 'AppGongchengxueshe/loadTiantianshuo', data: { userId: core.userId(), mp3: id } }))
  let unlisten: (() => void) | undefined
  // Only the talk asked for last may take the player: a slow reply for an earlier tap is dropped.
  let asked = 0

  function listen(talk: TalkDetail): void {
    unlisten?.()
    unlisten = core.listenAudio({
      onTime(current, duration) {
        if (state.is_moving_slider) return
        state.current_process = timeText(current)
        state.slider_value = Math.floor(current)
        state.total_process = timeText(duration)
        state.slider_max = Math.floor(duration)
      },
      onEnded() {
        state.slider_value = 0
        state.current_process = '00:00'
        core.loadTalk(talk)
      },
    })
  }

  /** Loads a talk by id into the shared player. */
  async function loadTiantian(id: string | number): Promise<void> {
    const mine = ++asked
    const { url, data } = detail(id)
    const out = await core.call(url, data)
    if (mine !== asked || out.status !== 'reply' || !isOk(out.reply)) return
    const talk = (out.reply.data ?? {}) as TalkDetail
    if (!talk.video_url) return
    state.current_tiantian = talk
    listen(talk)
    core.loadTalk(talk)
  }

  /** Makes position `index` of the playlist current and loads it. */
  function playAt(index: number): Promise<void> {
    state.mp3Index = index
    state.playindex = index
    const talk = state.mp3List[index]
    return talk ? loadTiantian(talk.id) : Promise.resolve()
  }

  return {
    loadTiantian,
    playAt,
    playOrPause(): void {
      core.toggleAudio()
    },
    prev(): void {
      if (state.mp3Index > 0) void playAt(state.mp3Index - 1)
      else core.doNoticeError('已经到头了')
    },
    next(): void {
      if (state.mp3Index < state.mp3List.length - 1) void playAt(state.mp3Index + 1)
      else core.doNoticeError('已经到底了')
    },
    sliderStart(): void {
      state.is_moving_slider = true
    },
    sliderEnd(): void {
      state.is_moving_slider = false
    },
    /** The knob released at `value`: seek to its whole seconds. */
    sliderChange(value: number): void {
      const s = Math.max(0, Math.floor(Number(value) || 0))
      state.is_moving_slider = false
      core.state.global_bac_audio_manager.manage?.seek(s)
      state.current_process = timeText(s)
      state.slider_value = s
    },
    pause(): void {
      core.state.global_bac_audio_manager.manage?.pause()
    },
    dispose(): void {
      unlisten?.()
      unlisten = undefined
      asked++
    },
  }
}

export type TalkPlayer = ReturnType<typeof createTalkPlayer>
