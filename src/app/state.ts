import { reactive } from 'vue'
import type { AudioPlayer } from '@/platform/types'
import { API_VERSION, type BaseAddresses } from './config'
import type { ApiEnvelope } from './api'

export interface BackgroundAudioState {
  manage: AudioPlayer | null
  /** The shared playing mark; follows the player's real state. */
  is_play: boolean
  /** Playback position in seconds, written on every time update. */
  play_time: number | ''
  id: string
  article_id: string
}

/** The in-memory state of the core: rebuilt with these values at every start. */
export interface CoreState extends BaseAddresses {
  version: string
  /** The go-live flag: 2 until a go-live check answers, then that whole reply. */
  shagnxianzhi: 2 | ApiEnvelope
  isWxlogin: string | number
  Cachetotal: string
  /** True while an item is being opened through the paid-content gate. */
  loading: boolean
  /** True while voice input listens. */
  listening: boolean
  global_bac_audio_manager: BackgroundAudioState
}

export function createCoreState(addresses: BaseAddresses): CoreState {
  return reactive({
    ...addresses,
    version: API_VERSION,
    shagnxianzhi: 2,
    isWxlogin: '',
    Cachetotal: '0MB',
    loading: false,
    listening: false,
    global_bac_audio_manager: { manage: null, is_play: false, play_time: '', id: '', article_id: '' },
  }) as CoreState
}

/** The go-live value screens copy into their `xianzhizhix`: 1 means the full feature set. */
export function goLiveValue(state: CoreState): unknown {
  const flag = state.shagnxianzhi
  return typeof flag === 'object' && flag !== null ? flag.data : undefined
}
