// Points and tasks: the service defines the tasks, their rewards and what is earned; the screen
// shows them and starts the action of each task's button kind.
import { reactive } from 'vue'
import { isOk } from '@/app/api'
import { FIRST_TAB, routeTo } from '@/app/routes'
import { Screen } from '@/app/screen'
import { StorageKeys } from '@/app/storageKeys'
import { pointsText } from '@/kit/account'

export interface PointTask {
  btnType: number | string
  isGet: number | string
  score: number | string
  title: string
  desc: string
  remark: string
  btn: string
}

export interface PointUser {
  user_head_img?: string
  user_name?: string
  point_num?: number | string
}

export const SHARE_TITLE = '我在Vorlane查看资料，你也来看看吧'
const PUBLISH_KINDS = ['文字', '图片', '视频']

export default class UserPoint extends Screen {
  state = reactive({
    userInfo: {} as PointUser,
    configData: [] as PointTask[],
  })

  /** A sign-in is under way: a second tap sends nothing. */
  private signing = false

  override onLoad(): void {
    this.host.setTitle('积分任务')
  }

  /** Every show, so that a task done elsewhere shows as earned and the points are current. */
  override onShow(): void {
    void this.loadPoints()
  }

  async loadPoints(): Promise<void> {
    const s = this.state
    s.userInfo = {}
    s.configData = []
    const out = await this.core.call<{ userInfo?: PointUser; configData?: PointTask[] }>(
      'AppPoint/getPointData',
      { userId: this.core.userId() },
    )
    if (out.status !== 'reply' || !isOk(out.reply)) return
    s.userInfo = out.reply.data?.userInfo ?? {}
    s.configData = Array.isArray(out.reply.data?.configData) ? out.reply.data!.configData! : []
  }

  get pointsLine(): string {
    return pointsText(this.state.userInfo.point_num)
  }

  get background(): string {
    return this.core.publicPicture('pointbg.png')
  }

  /** Kinds 0 to 6 have a button; others show the task alone. */
  hasButton(task: PointTask): boolean {
    const k = Number(task.btnType)
    return Number.isInteger(k) && k >= 0 && k <= 6
  }

  earned(task: PointTask): boolean {
    return Number(task.isGet) === 1
  }

  /** A tap on a task's row, or on a button that has no action of its own. */
  async doTask(task: PointTask): Promise<void> {
    if (this.earned(task)) return
    switch (Number(task.btnType)) {
      case 0:
        return this.signIn()
      case 1:
        return this.shareApp()
      case 2:
        void this.core.nav.navigateTo(routeTo('user_form'))
        return
      case 4:
        void this.core.nav.switchTab(FIRST_TAB)
        return
      default:
    }
  }

  /** The publishing button (kind 5) offers a post whatever `isGet` says, to a logged-in user. */
  async publish(): Promise<void> {
    const core = this.core
    if (core.userId() === '' || core.storage.get(StorageKeys.alogin) !== 'yes') return
    const { tapIndex } = await core.platform.dialogs.showActionSheet({ itemList: PUBLISH_KINDS })
    if (tapIndex < 0 || tapIndex >= PUBLISH_KINDS.length) return
    void core.nav.navigateTo(routeTo('gc_ebao_publish', { type: tapIndex + 1 }))
  }

  private async signIn(): Promise<void> {
    if (this.signing) return
    this.signing = true
    try {
      const out = await this.core.call('AppPoint/userSign', { userId: this.core.userId() })
      if (out.status === 'reply' && isOk(out.reply)) await this.loadPoints()
    } finally {
      this.signing = false
    }
  }

  /** A mini-program card that carries the sharer's id; the service credits any points. */
  private async shareApp(): Promise<void> {
    const core = this.core
    await core.share({
      provider: 'weixin',
      scene: 'WXSceneSession',
      type: 5,
      title: SHARE_TITLE,
      imageUrl: core.publicPicture('apptouxiang.jpg'),
      href: core.state.webHost,
      miniProgramPath: '/pages/index/index?uid=' + core.userId(),
    })
  }
}
