// An in-house course: head, introduction, lessons (each played after the service allows it) and comments.
import { reactive } from 'vue'
import type { Query } from '@/platform/types'
import { isOk } from '@/app/api'
import { decodeTimes } from '@/app/addresses'
import { CommentThread, type CommentRecord, type ReplyTarget } from '@/kit/comments'
import { PagedList } from '@/app/paging'
import { routeTo } from '@/app/routes'
import { Screen } from '@/app/screen'
import { courseFooter, reloadAfterPurchase } from '@/kit/purchaseFooter'

export interface CourseRecord {
  id?: string | number
  banner?: string
  title?: string
  course_count?: number | string
  buy_count?: number | string
  price?: string
  once_cost?: string
  desc?: string
  is_care?: unknown
  is_buy?: number | string
  comment_count?: number | string
}

export interface LessonRecord {
  id: string | number
  detail_title: string
  study?: number | string
  video_size?: number | string
  file_size?: string
  view_count?: number | string
  read_str?: string
  is_free?: number | string
}

const EXHAUSTED = '已经到底了'
/** Sold as a single purchase; the order of a course. */
const MODEL = 4
const ORDER_TYPE = 4

export default class GcEbaoCourse extends Screen {
  state = reactive({
    id: '',
    user: '',
    detail_id: '',
    info: {} as CourseRecord,
    activeIndex: 1,
    course_list: [] as LessonRecord[],
    course_page: 1,
    course_is_more: true,
    comment_list: [] as CommentRecord[],
    comment_page: 1,
    comment_is_more: true,
    comment_value: '',
    replyData: {} as Partial<ReplyTarget>,
    /** A permission check is under way: a second tap waits for it. */
    checking: false,
  })

  readonly lessons = this.use(
    new PagedList(this.core, {
      state: this.state,
      url: 'AppGongchengebao/getCourseDetailPage',
      pageKey: 'course_page',
      moreKey: 'course_is_more',
      rowsKey: 'course_list',
      moreFlag: 'boolean',
      advance: 'load',
      exhaustedText: EXHAUSTED,
      emptyBy: 'currentCount',
      fields: () => ({ userId: this.core.userId(), id: this.state.id }),
    }),
  )

  private thread = this.use(
    new CommentThread(this.core, {
      state: this.state,
      itemId: () => this.state.id,
      listUrl: 'AppGongchengebao/getCourseComment',
      sendUrl: 'AppGongchengebao/doCourseComment',
      deleteUrl: 'AppUserinfo/delComment',
      keys: { list: 'comment_list', page: 'comment_page', more: 'comment_is_more', input: 'comment_value' },
      paging: { moreFlag: 'boolean', advance: 'load', exhaustedText: EXHAUSTED, emptyBy: 'currentCount' },
      keepTarget: true,
      afterDelete: () => {
        this.state.comment_value = ''
      },
    }),
  )

  override onLoad(query: Query): void {
    const s = this.state
    s.id = decodeTimes(query.id)
    s.user = query.user === undefined ? '' : decodeTimes(query.user)
    s.detail_id = query.detail_id === undefined ? '' : decodeTimes(query.detail_id)
    this.thread.clearTarget(0)
    this.loadCourse()
    void this.lessons.load()
  }

  override onShow(): void {
    reloadAfterPurchase(this.core.storage, () => this.loadCourse())
  }

  override onReachBottom(): void {
    if (this.state.activeIndex === 1) void this.lessons.onReachBottom()
    else if (this.state.activeIndex === 2) void this.thread.onReachBottom()
  }

  loadCourse(): void {
    const s = this.state
    this.core.getRequest({
      url: 'AppGongchengebao/getCourseDetail',
      data: { userId: this.core.userId(), id: s.id, detail_id: s.detail_id, user: s.user },
      success: (reply) => {
        if (isOk(reply) && reply.data && typeof reply.data === 'object') s.info = reply.data
        else if (!isOk(reply)) this.core.doNoticeError(reply.msg)
      },
    })
  }

  /** The lessons and comments tabs take their first page while none was taken in yet. */
  changeTab(index: number): void {
    this.state.activeIndex = index
    if (index === 1 && Number(this.state.course_page) === 1) void this.lessons.load()
    if (index === 2 && Number(this.state.comment_page) === 1) void this.thread.load()
  }

  get footer() {
    return courseFooter(this.state.info)
  }

  /** A lesson plays once the service allows it; a lesson that must be bought offers the whole course. */
  async doLesson(lesson: LessonRecord): Promise<void> {
    const s = this.state
    if (s.checking) return
    s.checking = true
    const out = await this.core.call('AppGongchengebao/checkCoursePermission', {
      userId: this.core.userId(),
      detail_id: lesson.id,
    })
    s.checking = false
    if (out.status !== 'reply') return
    const reply = out.reply
    if (!isOk(reply)) {
      this.core.doNoticeError(reply.msg, 1)
      return
    }
    if (Number(reply.data?.status) === 3) {
      this.doBuy()
      return
    }
    lesson.view_count = Number(lesson.view_count ?? 0) + 1
    void this.core.nav.navigateTo(routeTo('gc_ebao_course_video', { id: lesson.id }))
  }

  /** "立即阅读": the first lesson. */
  doRead(): void {
    const first = this.state.course_list[0]
    if (!first) {
      this.core.doNoticeError('还没有章节', 1)
      return
    }
    void this.doLesson(first)
  }

  /** "立即购买" and a lesson that must be bought: the course as one purchase. */
  doBuy(): void {
    const info = this.state.info
    void this.core.doCreateOrder(
      { id: info.id ?? this.state.id, model: MODEL, once_cost: info.once_cost },
      ORDER_TYPE,
    )
  }

  care_course(): Promise<void> {
    return this.core.careToggle(this.state.info as { id: string | number; is_care?: unknown }, 4)
  }

  replyTo(c: CommentRecord): void {
    this.thread.replyTo(c)
  }

  placeholder(): string {
    return this.thread.placeholder()
  }

  sendSubmit(): void {
    this.thread.send()
  }

  doDel(c: CommentRecord): Promise<void> {
    return this.thread.remove(c)
  }
}
