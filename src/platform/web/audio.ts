// The one background audio player on a single HTMLAudioElement, with the lock-screen and headset
// controls of the Media Session API where the browser has it.
import type { AudioPlayer } from '../types'

/**
 * Wraps one audio element so that the app and the system's media controls act on the same
 * playback. The playback state and position shown by the system follow the element's events,
 * whichever side caused them. Source, title and cover live in local variables, and setting one
 * rebuilds the displayed metadata from all three, so their order does not matter.
 */
export function createAudioPlayer(): AudioPlayer {
  const el = new Audio()
  el.preload = 'auto'
  let src = ''
  let title = ''
  let coverImgUrl = ''
  const session =
    typeof navigator !== 'undefined' && 'mediaSession' in navigator ? navigator.mediaSession : null

  const describe = () => {
    if (!session || typeof MediaMetadata === 'undefined') return
    session.metadata = new MediaMetadata({
      title: title || 'Vorlane',
      artist: 'Vorlane',
      artwork: coverImgUrl ? [{ src: new URL(coverImgUrl, location.href).href }] : [],
    })
  }
  // The promise rejects when the browser refuses to start or the source is replaced meanwhile;
  // catching it avoids an unhandled rejection.
  const play = () => void el.play().catch(() => {})

  if (session) {
    // Skips default to 10 seconds when the browser names no offset; going back from second 4 lands
    // on 0, not -6.
    const handlers: Array<[MediaSessionAction, MediaSessionActionHandler]> = [
      ['play', play],
      ['pause', () => el.pause()],
      ['stop', () => el.pause()],
      ['seekto', (d) => d.seekTime !== undefined && (el.currentTime = d.seekTime)],
      ['seekbackward', (d) => (el.currentTime = Math.max(0, el.currentTime - (d.seekOffset ?? 10)))],
      ['seekforward', (d) => (el.currentTime = el.currentTime + (d.seekOffset ?? 10))],
    ]
    // Each action has its own try, so one that throws does not keep the later ones from being
    // registered.
    for (const [action, handler] of handlers) {
      try {
        session.setActionHandler(action, handler)
      } catch {
        // an action this browser does not know
      }
    }
    el.addEventListener('play', () => (session.playbackState = 'playing'))
    el.addEventListener('pause', () => (session.playbackState = 'paused'))
    el.addEventListener('timeupdate', () => {
      // The duration is NaN until metadata arrives and infinite for a live stream; no position is
      // reported then.
      if (!Number.isFinite(el.duration) || !session.setPositionState) return
      try {
        session.setPositionState({ duration: el.duration, position: Math.min(el.currentTime, el.duration) })
      } catch {
        // a position outside the duration while the source changes
      }
    })
  }

  const on = (name: string, cb: () => void) => el.addEventListener(name, cb)
  const player: AudioPlayer = {
    get src() {
      return src
    },
    set src(v: string) {
      src = v
      el.src = v
      describe()
      // Setting a source starts playback, as phone background players do.
      if (v) play()
    },
    get title() {
      return title
    },
    set title(v: string) {
      title = v
      describe()
    },
    get coverImgUrl() {
      return coverImgUrl
    },
    set coverImgUrl(v: string) {
      coverImgUrl = v
      describe()
    },
    get paused() {
      return el.paused
    },
    get currentTime() {
      return el.currentTime
    },
    get duration() {
      // An unknown or endless length reads as 0, so callers must not divide by it unchecked.
      return Number.isFinite(el.duration) ? el.duration : 0
    },
    play,
    pause: () => el.pause(),
    seek: (s) => {
      el.currentTime = s
    },
    stop: () => {
      // The source stays loaded, so a later `play` starts again from the beginning.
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
