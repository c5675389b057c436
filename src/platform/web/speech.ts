// Speech input by the Web Speech API where the browser has it (Chrome's prefixed form).
import type { Speech } from '../types'
import { done, failed, unavailable } from './outcome'

export function createSpeech(): Speech {
  return {
    recognize(options) {
      const Ctor = (window as any).SpeechRecognition ?? (window as any).webkitSpeechRecognition
      if (!Ctor) return Promise.resolve(unavailable('当前设备不支持语音输入'))
      return new Promise((resolve) => {
        const rec = new Ctor()
        rec.lang = 'zh-CN'
        rec.interimResults = false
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
        rec.onresult = (e: any) => finish(done(String(e.results?.[0]?.[0]?.transcript ?? '')))
        rec.onerror = () => finish(failed('语音识别失败'))
        rec.onend = () => finish(failed('没有识别到语音'))
        rec.start()
      })
    },
  } satisfies Speech
}
