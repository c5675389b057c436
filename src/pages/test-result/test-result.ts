// The result of a finished attempt: score, pass mark and the review of wrong, unanswered and all
// questions; a failed paper may be taken again while the service allows it.
import { reactive } from 'vue'
import { isOk } from '@/app/api'
import { decodeTimes } from '@/app/addresses'
import { Screen } from '@/app/screen'
import { routeTo } from '@/app/routes'
import type { Query } from '@/platform/types'

/**
 * Numbers may arrive as text, hence the Number() in outcome(); the fields are optional because
 * info starts as an empty object.
 */
export interface ResultInfo {
  title?: string
  my_score?: number | string
  used_at?: string
  err_num_yida?: number | string
  err_num?: number | string
  is_pass?: number | string
  is_restart?: number | string
  /**
   * Sent as page_id when the paper is taken again; it is not the pageId that opened the screen.
   */
  testPageId?: number | string
}

export interface ReviewedQuestion {
  index: number | string
  title: string
  score: number | string
  imgs?: string[]
  options?: { select: string; value: string }[]
  answer_right: string
  answer_my: string
  answer_desc?: string
  answer_img?: string
}

/** What stands under the score: the pass mark, the retake button or the text of no attempts left. */
export function outcome(info: ResultInfo): 'passed' | 'retake' | 'none' | '' {
  // Number() lets 1 and "1" count alike. An empty info gives NaN, which matches neither 1 nor 2,
  // so the answer is '' until a result is in.
  if (Number(info.is_pass) === 1) return 'passed'
  if (Number(info.is_pass) !== 2) return ''
  return Number(info.is_restart) === 1 ? 'retake' : Number(info.is_restart) === 2 ? 'none' : ''
}

/**
 * Positions count from 0 here, while tabsindex counts from 1.
 */
export const TABS = ['错题解析', '未答题解析', '全部解析'] as const

/**
 * onLoad stores the query and starts loadResult, which fills info and the three lists from one
 * reply; changeTab then only moves tabsindex, and current() picks among the lists without another
 * request.
 */
export default class TestResult extends Screen {
  state = reactive({
    pageId: '',
    fromkaoshi: 0,
    info: {} as ResultInfo,
    listyida: [] as ReviewedQuestion[],
    list: [] as ReviewedQuestion[],
    listz: [] as ReviewedQuestion[],
    tabsindex: 1,
    loading: false,
  })

  /**
   * True while a retake request is pending, so a second tap cannot ask for a second attempt.
   */
  private restarting = false

  override onLoad(query: Query): void {
    if (query.pageId !== undefined) this.state.pageId = decodeTimes(query.pageId)
    // Text that is no number becomes 0, which picks the same endpoint as a missing value.
    if (query.fromkaoshi !== undefined) this.state.fromkaoshi = Number(query.fromkaoshi) || 0
    void this.loadResult()
  }

  async loadResult(): Promise<void> {
    const url =
      this.state.fromkaoshi === 1
        ? 'AppGuifancateory/getTestPageResult3'
        : 'AppGuifancateory/getTestPageResult2'
    this.state.loading = true
    const out = await this.core.call(
      url,
      { userId: this.core.userId(), pageId: this.state.pageId },
      { showLoading: false },
    )
    // Cleared before the status checks, so the early returns below cannot leave the screen
    // loading.
    this.state.loading = false
    if (out.status !== 'reply') return
    if (!isOk(out.reply)) {
      this.core.doNoticeError(out.reply.msg, 1)
      return
    }
    const d = out.reply.data ?? {}
    // A list that is null or absent becomes an empty one, so current() can return an array.
    const arr = (v: unknown) => (Array.isArray(v) ? (v as ReviewedQuestion[]) : [])
    this.state.info = d.info ?? {}
    this.state.list = arr(d.list)
    this.state.listz = arr(d.listz)
    this.state.listyida = arr(d.listyida)
  }

  changeTab(index: number): void {
    this.state.tabsindex = index
  }

  /** The list of the tab shown. */
  current(): ReviewedQuestion[] {
    const s = this.state
    // Any tabsindex other than 1 or 2 falls to listz.
    return s.tabsindex === 1 ? s.listyida : s.tabsindex === 2 ? s.list : s.listz
  }

  /** "再考一遍": a new attempt replaces this screen. */
  async restart(): Promise<void> {
    if (this.restarting) return
    this.restarting = true
    const out = await this.core.call('AppGuifancateory/doCreatePage', {
      userId: this.core.userId(),
      page_id: this.state.info.testPageId ?? '',
    })
    // Released before the reply is judged, so a refused retake can be tried again.
    this.restarting = false
    if (out.status !== 'reply') return
    if (isOk(out.reply))
      void this.core.nav.redirectTo(routeTo('test-start', { pageId: out.reply.data?.pageId ?? '' }))
    else this.core.doNoticeError(out.reply.msg, 1)
  }

  previewImage(q: ReviewedQuestion, current: number): void {
    const urls = q.imgs ?? []
    // Without pictures nothing opens; otherwise the platform gets a copy of the list.
    if (urls.length) this.core.platform.media.previewImage({ urls: [...urls], current })
  }

  previewAnalysis(q: ReviewedQuestion): void {
    if (q.answer_img) this.core.platform.media.previewImage({ urls: [q.answer_img], current: 0 })
  }
}
