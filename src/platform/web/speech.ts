// Speech input by the Web Speech API where the browser has it (Chrome's prefixed form); Chinese,
// one final result, ended by the caller's time-out. The engine setting belongs to native
// recognisers: the browser's own service decides it.
import type { Speech } from '../types'
import { done, failed, unavailable } from './outcome'

const NOT_AVAILABLE = '当前设备不支持语音输入'
/** Errors that mean the device or the user gave no recogniser, as opposed to hearing nothing. */
const UNAVAILABLE_ERRORS = new Set([
  'not-allowed',
  'service-not-allowed',
  'audio-capture',
  'language-not-supported',
])

export function createSpeech(): Speech {
  return {
    recognize(options) {
      const Ctor = (window as any).SpeechRecognition ?? (window as any).webkitSpeechRecognition
      if (!Ctor) return Promise.resolve(unavailable(NOT_AVAILABLE))
      return new Promise((resolve) => {
        const rec = new Ctor()
        rec.lang = 'zh-CN'
        rec.interimResults = false
        rec.continuous = false
        rec.maxAlternatives = 1
        let settled = false
        const finish = (r: Parameters<typeof resolve>[0]) => {
          if (settled) return
          settled = true
          clearTimeout(timer)
          resolve(r)
        }
        const timer = setTimeout(() => {
          rec.abort()
          finish(failed('没有识别到语音'))
        }, options.timeout)
        rec.onresult = (e: any) => {
          const text = String(e.results?.[0]?.[0]?.transcript ?? '').trim()
          // Native recognisers with punctuation on close the sentence; browsers often do not.
          const closed = !options.punctuation || !text || /[。！？.!?，,]$/.test(text)
          finish(done(closed ? text : text + '。'))
        }
        rec.onerror = (e: any) =>
          finish(
            UNAVAILABLE_ERRORS.has(String(e?.error)) ? unavailable(NOT_AVAILABLE) : failed('语音识别失败'),
          )
        rec.onend = () => finish(failed('没有识别到语音'))
        try {
          rec.start()
        } catch {
          finish(unavailable(NOT_AVAILABLE))
        }
      })
    },
  } satisfies Speech
}
