// Taking a test: every answer is saved on the service as it is given, one save at a time, retried
// until it is stored; the hand-in sends every answer and the service scores it.
import { reactive } from 'vue'
import { isOk } from '@/app/api'
import { decodeTimes } from '@/app/addresses'
import { listField } from '@/app/listField'
import { Screen } from '@/app/screen'
import { routeTo } from '@/app/routes'
import type { Query, TimerId } from '@/platform/types'

export interface QuestionOption {
  select: string
  value: string
}

export interface Question {
  title: string
  desc?: string
  imgs?: string[]
  /** 3 = several options; anything else one option. */
  type: number | string
  options: QuestionOption[]
  my_answer?: string
  selectList?: string[]
}

export const SAVE_FAILED_TEXT = '答案保存失败，正在重试'
/** Waits before the retries of a failed save, the last one repeated. */
export const RETRY_DELAYS = [1000, 2000, 4000, 8000]

/** The entry of question `number` (from 1): the letter, or each ticked letter followed by "|". */
export function answerEntry(
  number: number,
  type: number | string,
  chosen: string | readonly string[],
): string {
  const answer = Number(type) === 3 ? [...chosen].map((c) => c + '|').join('') : String(chosen)
  return number + '_' + answer
}

/** Replaces the entry of the same question in its place, or appends a new one. */
export function putEntry(list: readonly string[], entry: string): string[] {
  const number = entry.slice(0, entry.indexOf('_'))
  const at = list.findIndex((e) => e.slice(0, e.indexOf('_')) === number)
  if (at < 0) return [...list, entry]
  const next = [...list]
  next[at] = entry
  return next
}

/** The hand-in confirmation: names the questions still without an entry. */
export function handInText(questions: number, entries: number): string {
  const left = questions - entries
  return left > 0 ? '还有' + left + '没答，确认交卷吗?' : '确认交卷吗?'
}

export const isSeveral = (q: Pick<Question, 'type'>) => Number(q.type) === 3
export const isChosen = (q: Question, select: string) =>
  isSeveral(q) ? String(q.my_answer ?? '').includes(select) : String(q.my_answer ?? '') === select

type SaveState = 'idle' | 'saving' | 'retrying' | 'closed'

export default class TestStart extends Screen {
  state = reactive({
    pageId: '',
    info: {} as { title?: string; content?: string },
    list: [] as Question[],
    selectList: [] as string[],
    left: 0,
    leftTime: '',
    showFooter: false,
    /** The paper is loading; the view shows its loading state. */
    loading: false,
    /** The hand-in is being scored. */
    submitting: false,
    /** Whether the answers of the screen are not yet all stored on the service. */
    unsaved: false,
  })

  private save: SaveState = 'idle'
  /** An answer changed while a save was under way: the next save carries it. */
  private dirty = false
  private retries = 0
  private retryTimer: TimerId | undefined
  private handingIn = false

  override onLoad(query: Query): void {
    if (query.pageId !== undefined) this.state.pageId = decodeTimes(query.pageId)
    void this.loadPaper()
  }

  override onUnload(): void {
    this.stopRetry()
  }

  async loadPaper(): Promise<void> {
    this.state.loading = true
    const out = await this.core.call(
      'AppGuifancateory/startTestPage',
      { userId: this.core.userId(), pageId: this.state.pageId },
      { showLoading: false },
    )
    this.state.loading = false
    if (out.status !== 'reply') return
    const reply = out.reply
    if (!isOk(reply)) {
      this.core.doNoticeError(reply.msg, 1)
      return
    }
    const data = reply.data ?? {}
    const list: Question[] = Array.isArray(data.page_question) ? data.page_question : []
    this.state.list = list
    this.state.left = Number(data.seconds) || 0
    this.state.info = data.info ?? {}
    this.state.showFooter = true
    const saved = list.at(-1)?.selectList
    this.state.selectList = Array.isArray(saved) ? saved.map(String) : []
  }

  /** A radio of a one-option question. */
  radioChange(index: number, select: string): void {
    this.record(index, select)
  }

  /** The check boxes of a several-option question: every box now ticked, in the group's order. */
  checkboxChange(index: number, ticked: readonly string[]): void {
    this.record(index, ticked)
  }

  private record(index: number, chosen: string | readonly string[]): void {
    if (this.save === 'closed') return
    const q = this.state.list[index]
    if (!q) return
    const entry = answerEntry(index + 1, q.type, chosen)
    q.my_answer = entry.slice(entry.indexOf('_') + 1)
    this.state.selectList = putEntry(this.state.selectList, entry)
    this.saveProgress()
  }

  /** One save at a time; a change during a save is carried by the next one. */
  private saveProgress(): void {
    this.state.unsaved = true
    if (this.save === 'saving' || this.save === 'closed') {
      this.dirty = true
      return
    }
    if (this.save === 'retrying') {
      // The waiting retry will carry this change; try at once instead of waiting.
      this.stopRetry()
    }
    void this.sendSave()
  }

  private async sendSave(): Promise<void> {
    this.save = 'saving'
    this.dirty = false
    const out = await this.core.call('AppGuifancateory/doSubmitlishiPage', {
      userId: this.core.userId(),
      pageId: this.state.pageId,
      answer: listField(this.state.selectList),
    })
    // A hand-in may have closed the attempt while this save was under way.
    if ((this.save as SaveState) === 'closed') return
    if (out.status === 'reply' && isOk(out.reply)) {
      this.retries = 0
      if (this.dirty) return this.sendSave()
      this.save = 'idle'
      this.state.unsaved = false
      return
    }
    if (out.status === 'reply' && Number(out.reply.code) === 2) {
      // The attempt was handed in elsewhere: nothing more can be stored.
      this.save = 'closed'
      this.core.doNoticeError(out.reply.msg)
      return
    }
    if (out.status === 'not-sent') {
      this.save = 'idle'
      return
    }
    this.save = 'retrying'
    this.core.doNoticeError(SAVE_FAILED_TEXT)
    const wait = RETRY_DELAYS[Math.min(this.retries, RETRY_DELAYS.length - 1)]
    this.retries++
    this.retryTimer = this.core.platform.timers.setTimeout(() => {
      this.retryTimer = undefined
      if (this.save === 'retrying') void this.sendSave()
    }, wait)
  }

  private stopRetry(): void {
    if (this.retryTimer !== undefined) this.core.platform.timers.clearTimeout(this.retryTimer)
    this.retryTimer = undefined
  }

  async doSubmit(): Promise<void> {
    if (this.handingIn || this.state.submitting) return
    const entries = this.state.selectList.length
    if (entries === 0) {
      this.core.doNoticeError('还未作答，无法交卷', 0, 2000)
      return
    }
    this.handingIn = true
    const answer = await this.core.platform.dialogs.showModal({
      title: '提示',
      content: handInText(this.state.list.length, entries),
    })
    this.handingIn = false
    if (!answer.confirm) return
    this.state.submitting = true
    const out = await this.core.call(
      'AppGuifancateory/doSubmitPage2',
      { userId: this.core.userId(), pageId: this.state.pageId, answer: listField(this.state.selectList) },
      { showLoading: false },
    )
    this.state.submitting = false
    if (out.status !== 'reply') {
      if (out.status === 'failed') this.core.doNoticeError('交卷失败，请检查网络后重试', 1)
      return
    }
    if (isOk(out.reply)) {
      this.save = 'closed'
      this.stopRetry()
      this.state.unsaved = false
      void this.core.nav.redirectTo(routeTo('test-result', { pageId: this.state.pageId }))
    } else this.core.doNoticeError(out.reply.msg, 1)
  }

  previewImage(q: Question, current: number): void {
    const urls = q.imgs ?? []
    if (urls.length) this.core.platform.media.previewImage({ urls: [...urls], current })
  }

  answeredText(): string {
    return this.state.selectList.length + '/' + this.state.list.length
  }
}
