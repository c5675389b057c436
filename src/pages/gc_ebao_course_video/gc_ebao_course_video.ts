// One lesson of a course: played from where the user stopped, its position kept by the service,
// with recommended courses below and the lesson's share panel behind the title-bar button.
import { reactive } from 'vue'
import type { Query } from '@/platform/types'
import { isOk } from '@/app/api'
import { decodeTimes } from '@/app/addresses'
import { routeTo } from '@/app/routes'
import { Screen } from '@/app/screen'
import { SharePanel } from '@/kit/sharePanel'
import type { LearnCardRow } from '@/components/LearnCard.vue'
import { LessonProgress } from './progress'

export default class GcEbaoCourseVideo extends Screen {
  state = reactive({
    id: '',
    title: '',
    url: '',
    play_stamp: 0,
    save_time: 0,
    total_time: 0,
    courseRecommendList: [] as LearnCardRow[],
    loginbiaozhi: 0,
    shareview: false,
    shareid: '' as string | number,
    sharetitle: '',
  })

  private progress = new LessonProgress((read, total) => this.saveProcess(read, total))

  readonly share = this.use(
    new SharePanel(this.core, this.state, {
      lookup: 'md5',
      kind: 'neixun',
      own: () => ({ id: this.state.id, title: this.state.title }),
    }),
  )

  override onLoad(query: Query): void {
    this.state.id = decodeTimes(query.id)
    void this.checkPermission()
    this.loadRecommend()
  }

  override onHide(): void {
    this.progress.onStop()
    this.share.hiddenShare()
  }

  override onUnload(): void {
    this.progress.onStop()
  }

  override onNavigationBarButtonTap(): void {
    this.state.shareview = true
  }

  override onBackPress(): boolean {
    if (!this.state.shareview) return false
    this.share.hiddenShare()
    return true
  }

  private async checkPermission(): Promise<void> {
    const out = await this.core.call('AppGongchengebao/checkCoursePermission', {
      userId: this.core.userId(),
      detail_id: this.state.id,
      type: 1,
    })
    if (out.status !== 'reply') return
    const { reply } = out
    if (!isOk(reply)) {
      this.core.doNoticeError(reply.msg, 1)
      return
    }
    const d = reply.data ?? {}
    if (Number(d.status) === 3) {
      // The right was lost since the course opened this lesson: the course is offered again.
      void this.core.doCreateOrder({ id: d.id, model: 4, once_cost: d.once_cost }, 4)
      return
    }
    const s = this.state
    s.title = String(d.title ?? '')
    s.play_stamp = Number(d.read_time) || 0
    this.progress.start(s.play_stamp)
    this.sync()
    s.url = String(d.url ?? '')
  }

  private loadRecommend(): void {
    this.core.getRequest({
      url: 'AppGongchengebao/getCourseRecommend?type=2',
      data: {},
      success: (reply) => {
        if (isOk(reply) && Array.isArray(reply.data?.rows)) this.state.courseRecommendList = reply.data.rows
      },
    })
  }

  private saveProcess(read: number, total: number): void {
    this.core.getRequest({
      url: 'AppGongchengebao/saveUserCourseProcess',
      data: { userId: this.core.userId(), id: this.state.id, read_time: read, total_time: total },
      showLoading: false,
    })
  }

  private sync(): void {
    const s = this.state
    s.play_stamp = this.progress.play_stamp
    s.save_time = this.progress.save_time
    s.total_time = this.progress.total_time
  }

  /** A time report of the player. */
  timeupdate(current: number, duration: number): void {
    this.progress.onTime(current, duration)
    this.sync()
  }

  ended(): void {
    this.progress.onEnded()
  }

  pause(): void {
    this.progress.onStop()
  }

  /** "好课推荐" and "查看更多课程". */
  moreCourses(): void {
    void this.core.nav.navigateTo(routeTo('gc_ebao_list', { type: 1, id: 0 }))
  }

  openCourse(row: LearnCardRow): Promise<void> {
    return this.core.isLoginVip(this.state, () => {
      void this.core.nav.navigateTo(routeTo('gc_ebao_course', { id: row.id }))
    })
  }

  openAuthor(row: LearnCardRow & { user_id?: string | number }): void {
    void this.core.nav.navigateTo(routeTo('gc_ebao_list', { type: 1, id: 0, userid: row.user_id ?? '' }))
  }
}
