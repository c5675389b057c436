// The small pieces many screens repeat: favourite toggle, login-and-VIP check, voice input,
// search-word marking, weighted cutting, the progress ring's angles.
import { isOk } from './api'
import type { CoreContext } from './context'
import { NETWORK_UNAVAILABLE } from './gate'

const HTML_ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
}
export const escapeHtml = (text: unknown) => String(text ?? '').replace(/[&<>"']/g, (c) => HTML_ESCAPES[c])

/**
 * The title as safe markup with the first exact occurrence of the words in red. Both are escaped,
 * so neither a typed word nor a service title can add markup.
 */
export function brightKeyword(title: unknown, words: unknown): string {
  const t = String(title ?? '')
  const w = String(words ?? '')
  const at = w ? t.indexOf(w) : -1
  if (at < 0) return escapeHtml(t)
  return (
    escapeHtml(t.slice(0, at)) +
    '<font style="color:#ff0000">' +
    escapeHtml(w) +
    '</font>' +
    escapeHtml(t.slice(at + w.length))
  )
}

/** A title as text runs: what comes before the mark, the marked words (null: no mark) and after. */
export interface MarkedText {
  before: string
  mark: string | null
  after: string
}

const MARKED = /^([^<]*)<font style="color:#ff0000">([^<]*)<\/font>([^<]*)$/
const ESCAPED = /&(amp|lt|gt|quot|#39);/g
const UNESCAPES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', '#39': "'" }
/**
 * Text as HTML shows it, when its only character references are the ones `escapeHtml` writes (and
 * with the parser's own line-break and NUL normalisation).
 */
const asText = (html: string): string | null =>
  html.replace(ESCAPED, '').includes('&')
    ? null
    : html
        .replace(ESCAPED, (_, name: string) => UNESCAPES[name])
        .replace(/\r\n?/g, '\n')
        .replace(/\0/g, '\uFFFD')

/**
 * A rich-text title that needs no HTML: plain text, or text with the one mark `brightKeyword`
 * writes, read back as text runs that show exactly as the markup would. Anything else (other
 * elements, other character references) is null and goes through the sanitiser.
 */
export function markedText(html: unknown): MarkedText | null {
  const s = String(html ?? '')
  if (!s.includes('<')) {
    const text = asText(s)
    return text === null ? null : { before: text, mark: null, after: '' }
  }
  const m = MARKED.exec(s)
  if (!m) return null
  const [before, mark, after] = [asText(m[1]), asText(m[2]), asText(m[3])]
  if (before === null || mark === null || after === null) return null
  return { before, mark, after }
}

export const trim = (text: unknown) => String(text ?? '').trim()

const weight = (ch: string) => ((ch.codePointAt(0) ?? 0) > 128 ? 2 : 1)

/** The history entry: cut right after the character that brings the weight above the limit. */
export function setString(text: unknown, limit = 10): string {
  let n = 0
  let out = ''
  for (const ch of String(text ?? '')) {
    n += weight(ch)
    out += ch
    if (n > limit) break
  }
  return out
}

/** The poster title: cut right after the character that reaches the limit, marked with "...". */
export function setStringPoster(text: unknown, limit = 32): string {
  const s = String(text ?? '')
  let n = 0
  let out = ''
  for (const ch of s) {
    n += weight(ch)
    out += ch
    if (n >= limit) return out + '...'
  }
  return s
}

/** The rotations of the ring's two halves at a percentage. */
export function ringAngles(percent: number): { left: number; right: number } {
  const p = Number(percent) === 99 ? 100 : Number(percent) || 0
  const a = (p / 100) * 360
  return a <= 180 ? { right: 45 + a, left: -45 } : { right: 225, left: a - 225 }
}

/** The layout test of the test screen: the position of `part` in a text or list, or -1. */
export function indexOf(text: string | readonly unknown[] | null | undefined, part: any): number {
  return text ? text.indexOf(part) : -1
}

/** Seconds as mm:ss, rounded to the nearest second, for the audio screens' position and duration. */
export function timeText(seconds: unknown): string {
  // Rounding the whole value first keeps 59.6 s from reading "00:60".
  const s = Math.max(0, Math.round(Number(seconds) || 0))
  const pad = (n: number) => String(n).padStart(2, '0')
  return pad(Math.floor(s / 60)) + ':' + pad(s % 60)
}

export interface CareItem {
  id: string | number
  is_care?: unknown
}

export function createUtils({ platform, state, api, notices }: CoreContext) {
  /** The favourite toggle: the service flips the state and reports the new one. */
  async function careToggle(item: CareItem, type: number | string): Promise<void> {
    const out = await api.call('AppCommon/doCare', { userId: api.userId(), id: item.id, type })
    if (out.status !== 'reply' || !isOk(out.reply)) return
    item.is_care = out.reply.data?.status
    notices.doNoticeSuccess(out.reply.msg, 1)
  }

  /**
   * Runs `action` once the service confirms the user, copying the VIP fields into the screen's
   * state (`fields` maps reply fields to state fields) and setting `loginbiaozhi`. With the service
   * out of reach, `offline` runs instead (a saved copy), or the user is told.
   */
  async function isLoginVip(
    screenState: Record<string, any>,
    action: () => void,
    fields: Record<string, string> = { is_vip: 'isvip' },
    offline?: () => void,
  ): Promise<void> {
    const out = await api.call('AppGongchengxueshe/getisLoginVip', { userId: api.userId() })
    if (out.status === 'failed') {
      if (offline) offline()
      else notices.doNoticeError(NETWORK_UNAVAILABLE)
      return
    }
    if (out.status !== 'reply' || !isOk(out.reply)) return
    const data = out.reply.data ?? {}
    for (const [from, to] of Object.entries(fields)) screenState[to] = data[from]
    screenState.loginbiaozhi = 1
    action()
  }

  /**
   * Voice input into a search field: the recognised text without its closing punctuation. While it
   * listens, `listening` is set (the fields say "正在聆听…"); hearing nothing says so.
   */
  async function voiceInput(next: (text: string) => void): Promise<void> {
    if (state.listening) return
    state.listening = true
    const result = await platform.speech
      .recognize({ engine: 'baidu', punctuation: true, timeout: 60000 })
      .finally(() => (state.listening = false))
    if (!result.ok) {
      notices.doNoticeError(result.unavailable ? '当前设备不支持语音输入' : '未识别到语音，请重试')
      return
    }
    const text = [...trim(result.value)].slice(0, -1).join('')
    if (text) next(text)
  }

  return { careToggle, isLoginVip, voiceInput, brightKeyword, trim, setString, setStringPoster, ringAngles }
}
