// The one background audio player on a single HTMLAudioElement.
import type { AudioPlayer } from '../types'

export function createAudioPlayer(): AudioPlayer {
  const el = new Audio()
  el.preload = 'auto'
  let title = ''
  let coverImgUrl = ''
  const on = (name: string, cb: () => void) => el.addEventListener(name, cb)
  const player: AudioPlayer = {
    get src() {
      return el.getAttribute('src') ?? ''
    },
    set src(v: string) {
      el.src = v
      // Setting a source starts playback, as phone background players do.
      if (v) void el.play().catch(() => {})
    },
    get title() {
      return title
    },
    set title(v: string) {
      title = v
    },
    get coverImgUrl() {
      return coverImgUrl
    },
    set coverImgUrl(v: string) {
      coverImgUrl = v
    },
    get paused() {
      return el.paused
    },
    get currentTime() {
      return el.currentTime
    },
    get duration() {
      return Number.isFinite(el.duration) ? el.duration : 0
    },
    play: () => void el.play().catch(() => {}),
    pause: () => el.pause(),
    seek: (s) => {
      el.currentTime = s
    },
    stop: () => {
      el.pause()
      el.currentTime = 0
    },
    onPlay: (cb) => on('play', cb),
    onPause: (cb) => on('pause', cb),
    onTimeUpdate: (cb) => on('timeupdate', cb),
    onEnded: (cb) => on('ended', cb),
    onError: (cb) => el.addEventListener('error', () => cb('音频播放失败')),
  }
  return player satisfies AudioPlayer
}
