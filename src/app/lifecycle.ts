// The services run on every return to the foreground (update check, go-live check, unread badge)
// and the one background audio player with its shared marks.
import { markRaw } from 'vue'
import type { AudioPlayer } from '@/platform/types'
import { isOk, type ApiEnvelope } from './api'
import { NETWORK_TIMEOUT, TRANSFER_IDLE_TIMEOUT } from './config'
import type { CoreContext } from './context'
import { StorageKeys } from './storageKeys'

/** How long "准备下载" stays before the download's own titles replace it, so it is seen at all. */
export const PREPARE_HOLD_MS = 600
const DONE_TOAST_MS = 1000
/** Said when a web build is asked to update and already is the newest the device holds. */
export const UP_TO_DATE_TEXT = '当前已是最新版本'

/** The reply of `AppCommon/upApp`: outside the envelope. */
interface UpdateReply {
  status?: number | string
  note?: string
  iOS?: string
  Android?: string
}

/** What an audio screen hands the player: the item's audio address, title and cover. */
export interface TalkItem {
  video_url: string
  title?: string
  thumb?: string
}

export interface AudioListener {
  onTime?(currentTime: number, duration: number): void
  onEnded?(): void
}

export function createLifecycle({ platform, state, api }: CoreContext) {
  const { http, dialogs, runtime, storage, timers } = platform
  const audio = state.global_bac_audio_manager
  // The player is a platform object: keep it out of Vue's proxies.
  const manage: AudioPlayer = markRaw(platform.media.backgroundAudio())
  audio.manage = manage
  const listeners = new Set<AudioListener>()
  // The mark follows the player's own events, so it can never disagree with what is heard.
  manage.onPlay(() => (audio.is_play = true))
  manage.onPause(() => (audio.is_play = false))
  manage.onEnded(() => {
    audio.is_play = false
    for (const l of [...listeners]) l.onEnded?.()
  })
  manage.onTimeUpdate(() => {
    audio.play_time = manage.currentTime
    for (const l of [...listeners]) l.onTime?.(manage.currentTime, manage.duration)
  })

  function upApp(): Promise<void> {
    return http
      .request({
        url: state.baseUrl + 'AppCommon/upApp',
        method: 'GET',
        data: { appid: runtime.appId, version: runtime.versionName, zhongduan: runtime.platform },
        timeout: NETWORK_TIMEOUT,
      })
      .then(
        async (res) => {
          const reply = (res.data ?? {}) as UpdateReply
          // A missing status must not read as 0.
          if (typeof reply !== 'object' || String(reply.status) !== '0') return
          // A web build keeps reporting the version it was built with, so the service offers the
          // same update after it was installed: an offer once taken is not made again here.
          const offer = offerKey(reply)
          const web = runtime.platform === 'web'
          if (web && storage.get(StorageKeys.app_update) === offer) return
          const answer = await dialogs.showModal({ title: '更新提示', content: String(reply.note ?? '') })
          if (!answer.confirm) return
          if (runtime.platform === 'ios') {
            await runtime.openURL(String(reply.iOS ?? ''))
            return
          }
          const installed = await downloadUpdate(String(reply.Android ?? ''))
          if (web && installed) storage.set(StorageKeys.app_update, offer)
        },
        () => undefined,
      )
  }

  /** What names an offer: its package (one per build), else its note. */
  function offerKey(reply: UpdateReply): string {
    return String(reply.Android || reply.note || '')
  }

  /**
   * The waiting box of the download. Its first title holds for a moment: the download's own
   * reports start at once, and would replace "准备下载" before it was ever drawn.
   */
  function waitingBox(first: string) {
    const box = dialogs.showWaiting(first)
    let pending: string | null = null
    let holding = true
    let closed = false
    const hold = timers.setTimeout(() => {
      holding = false
      if (pending !== null && !closed) box.setTitle(pending)
    }, PREPARE_HOLD_MS)
    return {
      setTitle(t: string) {
        if (holding) pending = t
        else if (!closed) box.setTitle(t)
      },
      close() {
        if (closed) return
        closed = true
        timers.clearTimeout(hold)
        box.close()
      },
    }
  }

  /** Resolves true when the package was handed to the installer (or a web build found current). */
  async function downloadUpdate(address: string): Promise<boolean> {
    const box = waitingBox('准备下载')
    const failed = () => dialogs.showToast({ title: '更新失败...', icon: 'none', duration: 1500 })
    let result
    try {
      const task = http.download({
        url: address,
        timeout: TRANSFER_IDLE_TIMEOUT,
        onReport(r) {
          if (r.state === 1 || r.state === 2) box.setTitle('下载中...')
          else if (r.state === 3) {
            const n = r.totalSize > 0 ? Math.floor((r.downloadedSize / r.totalSize) * 100) : 0
            box.setTitle(' 下载中...  ' + n + '% ')
          } else if (r.state === 4) box.close()
        },
      })
      result = await task.done
    } catch {
      box.close()
      failed()
      return false
    }
    box.close()
    if (result.status !== 200) {
      failed()
      return false
    }
    dialogs.showToast({ title: '下载完成', icon: 'none', duration: DONE_TOAST_MS })
    const installed = await runtime.installPackage(result.filePath)
    if (!installed.ok) {
      dialogs.showToast({ title: '安装失败...', icon: 'none', duration: 1500 })
      return false
    }
    // A web build with nothing newer to activate says so, once (the offer is then remembered),
    // after "下载完成" has been seen.
    if (installed.value === 'current') {
      timers.setTimeout(
        () => dialogs.showToast({ title: UP_TO_DATE_TEXT, icon: 'none', duration: 1500 }),
        DONE_TOAST_MS,
      )
    }
    return true
  }

  function shangXian(): void {
    api.getRequest4({
      url: 'AppCommon/AndroidshangXian',
      success: (reply) => {
        if (isOk(reply)) state.shagnxianzhi = reply
      },
    })
  }

  /**
   * The tabs that re-ask the go-live flag when shown: only while it is not 1, through `getRequest`,
   * copying the answer into the screen's `xianzhizhix`.
   */
  function reShangXian(screenState: { xianzhizhix: unknown }): void {
    const flag = state.shagnxianzhi
    if (typeof flag === 'object' && Number(flag.data) === 1) return
    api.getRequest({
      url: 'AppCommon/AndroidshangXian',
      success: (reply: ApiEnvelope) => {
        if (!isOk(reply)) return
        state.shagnxianzhi = reply
        screenState.xianzhizhix = reply.data
      },
    })
  }

  function getNoReadNumzong(): void {
    api.getRequest4({
      url: 'AppCommon/getNoReadzong',
      data: { userId: api.userId() },
      success: (reply) => {
        if (!isOk(reply)) return
        const n = Math.trunc(Number(reply.data))
        if (!Number.isFinite(n)) return
        if (n !== 0) void runtime.setBadge(n)
        else void runtime.setBadge(runtime.platform === 'android' ? -1 : 0)
      },
    })
  }

  function onForeground(): void {
    void upApp()
    shangXian()
    getNoReadNumzong()
  }

  /** Subscribes the foreground sequence; returns the unsubscribe. */
  function startLifecycle(): () => void {
    return runtime.onForeground(onForeground)
  }

  /**
   * Loads a talk into the shared player. The same talk while it plays only seeks to the stored
   * position; anything else gets the item's source and plays.
   */
  function loadTalk(item: TalkItem): void {
    const same = !!item.video_url && manage.src === item.video_url
    if (same && audio.is_play) {
      manage.seek(Math.floor(Number(audio.play_time) || 0))
      return
    }
    manage.src = item.video_url
    manage.title = item.title ?? ''
    manage.coverImgUrl = item.thumb ?? ''
    manage.play()
  }

  /** The play/pause control; the mark follows from the player's events. */
  function toggleAudio(): void {
    if (manage.paused) manage.play()
    else manage.pause()
  }

  /** A screen's time and end handlers; returns the unsubscribe for its unload. */
  function listenAudio(listener: AudioListener): () => void {
    listeners.add(listener)
    return () => listeners.delete(listener)
  }

  return {
    upApp,
    shangXian,
    reShangXian,
    getNoReadNumzong,
    startLifecycle,
    loadTalk,
    toggleAudio,
    listenAudio,
  }
}
