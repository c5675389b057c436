// The fifth tab, the personal centre: the user's header, the entries to every personal screen, the
// offline folder's size with its clearing, signing out and the agreements.
import { reactive } from 'vue'
import type { TimerId } from '@/platform/types'
import { isOk } from '@/app/api'
import { bundledPicture } from '@/app/pictures'
import { ENTRY_ROUTE, routeTo } from '@/app/routes'
import { Screen } from '@/app/screen'
import { StorageKeys } from '@/app/storageKeys'
import { type AccountHeader, headName, headPicture, pointsText } from '@/kit/account'

export interface UserInfo extends AccountHeader {
  point_num?: number | string
  balance?: number | string
  is_vip?: number | string
}

export interface Entry {
  label: string
  icon: string
  /** The route opened; none for the favourites row, which folds its group. */
  route?: string
  /** Shown whatever the go-live flag says. */
  always?: boolean
  /** A badge with the unread count instead of the arrow. */
  badge?: boolean
  /** Opened with the balance shown here (the withdrawals screen starts from it). */
  withBalance?: boolean
}

/** Icons without a path are the service's public pictures; `static/img/` ones are packaged. */
const ENTRIES: readonly (Omit<Entry, 'icon'> & { icon: string })[] = [
  { label: '会员中心', route: routeTo('user_vip'), icon: 'vip2.png' },
  { label: '站内信', route: routeTo('user_xin'), icon: 'xin.png' },
  { label: '工程头条', route: routeTo('user_toutiao'), icon: 'toutiao.png' },
  { label: '知识宝藏', route: routeTo('user_baozang'), icon: 'bao.png' },
  { label: '内训课', route: routeTo('user_neixunke'), icon: 'ke.png' },
  { label: '电子书', route: routeTo('user_dianzishu'), icon: 'shu.png' },
  { label: '收藏夹', icon: 'static/img/shoucang_on.png' },
  { label: '我的评论', route: routeTo('user_comment'), icon: 'xiaoxi.png' },
  { label: '购买记录', route: routeTo('user_buy'), icon: 'mai.png' },
  { label: '个人资料', route: routeTo('user_form'), icon: 'ren5.png' },
  { label: '历史记录', route: routeTo('user_lishi'), icon: 'lishi.png' },
  { label: '我的下载', route: routeTo('user_xiazai'), icon: 'xiazai.png' },
  {
    label: '提款记录',
    route: routeTo('user_tixian', { balance: '' }),
    icon: 'tixian.png',
    withBalance: true,
  },
  { label: '积分任务', route: routeTo('user_point'), icon: 'jifen.png' },
  { label: '意见反馈', route: routeTo('user_fankui'), icon: 'kui.png', always: true },
  { label: '通知信息', route: routeTo('tongzhi'), icon: 'static/img/tongzhi.png', badge: true },
  { label: '平台声明', route: routeTo('user_shenming'), icon: 'shengming.png' },
]

export const FAVOURITES: readonly { label: string; route: string }[] = [
  { label: '● 我的规范', route: routeTo('user_guifan') },
  { label: '● 我的Vorlane', route: routeTo('user_ziliao', { category: 5 }) },
  { label: '● 我的工程学社', route: routeTo('user_ziliao', { category: 2 }) },
  { label: '● 我的头条宝藏', route: routeTo('user_ziliao', { category: 4 }) },
]

/** The cache measurement is read this long after it starts. */
const MEASURE_MS = 600

export default class User extends Screen {
  state = reactive({
    isLogin: 9,
    userInfo: {} as UserInfo,
    xianzhizhix: '' as unknown,
    tishi: '',
    tongzhiNum: 0,
    Cachesize: '0Mb',
    shoucangShow: true,
    version: '',
  })

  private measuring: TimerId | null = null

  override onLoad(): void {
    this.host.setTitle('我的')
    this.state.version = this.core.platform.runtime.versionName
  }

  override onShow(): void {
    const core = this.core
    const s = this.state
    core.getNoReadNumzong()
    this.measure()
    s.xianzhizhix = core.goLive()
    const userId = core.userId()
    if (userId === '' || core.storage.get(StorageKeys.alogin) !== 'yes') {
      s.isLogin = 0
      void core.nav.navigateTo(ENTRY_ROUTE)
      return
    }
    s.isLogin = 1
    void this.loadCount(userId)
    void this.loadTip()
    void this.loadUser(userId)
  }

  override onUnload(): void {
    this.stopMeasuring()
  }

  get full(): boolean {
    return Number(this.state.xianzhizhix) === 1
  }

  /** The rows shown now: none before a login, only feedback until the app is live. */
  get entries(): Entry[] {
    if (this.state.isLogin === 0) return []
    return ENTRIES.filter((e) => this.full || e.always).map((e) => ({
      ...e,
      icon: e.icon.startsWith('static/') ? '/' + e.icon : this.core.publicPicture(e.icon),
    }))
  }

  get favourites() {
    return this.full && !this.state.shoucangShow ? FAVOURITES : []
  }

  get picture(): string {
    return headPicture(this.state.userInfo)
  }

  get name(): string {
    return headName(this.state.userInfo)
  }

  get pointsLine(): string {
    return pointsText(this.state.userInfo.point_num)
  }

  /** "余额:" with the balance, only when there is some. */
  get balanceLine(): string {
    const b = this.state.userInfo.balance
    return Number(b) > 0 ? '余额:' + String(b) + '元' : ''
  }

  /** "加入会员" is offered to those who are not members. */
  get offerVip(): boolean {
    return Number(this.state.userInfo.is_vip) !== 1
  }

  picturePublic(name: string): string {
    return this.core.publicPicture(name)
  }

  bundled(name: string): string {
    return bundledPicture(name)
  }

  private measure(): void {
    this.stopMeasuring()
    void this.core.totalMB()
    this.measuring = this.core.platform.timers.setTimeout(() => {
      this.measuring = null
      this.state.Cachesize = this.core.state.Cachetotal
    }, MEASURE_MS)
  }

  private stopMeasuring(): void {
    if (this.measuring !== null) this.core.platform.timers.clearTimeout(this.measuring)
    this.measuring = null
  }

  private async loadCount(userId: string): Promise<void> {
    const out = await this.core.call('AppCommon/getNoReadzong', { userId })
    if (out.status !== 'reply' || !isOk(out.reply)) return
    const n = Math.trunc(Number(out.reply.data))
    if (Number.isFinite(n)) this.state.tongzhiNum = n
  }

  private async loadTip(): Promise<void> {
    const out = await this.core.call('AppUserinfo/Uptishi')
    if (out.status === 'reply' && isOk(out.reply)) this.state.tishi = String(out.reply.data ?? '')
  }

  private async loadUser(userId: string): Promise<void> {
    const out = await this.core.call<UserInfo>('AppUserinfo/getBaseData2', { id: userId })
    if (out.status === 'reply' && isOk(out.reply) && out.reply.data) this.state.userInfo = out.reply.data
  }

  openEntry(entry: Entry): void {
    if (!entry.route) {
      this.state.shoucangShow = !this.state.shoucangShow
      return
    }
    const url = entry.withBalance
      ? routeTo('user_tixian', { balance: String(this.state.userInfo.balance ?? '') })
      : entry.route
    void this.core.nav.navigateTo(url)
  }

  openFavourite(route: string): void {
    void this.core.nav.navigateTo(route)
  }

  joinVip(): void {
    void this.core.nav.navigateTo(routeTo('user_vip'))
  }

  async clearCache(): Promise<void> {
    const answer = await this.core.platform.dialogs.showModal({ title: '提示', content: '确定清理缓存吗？' })
    if (!answer.confirm) return
    // A measurement still under way would show the size from before the clearing.
    this.stopMeasuring()
    await this.core.delAllDir()
    this.state.Cachesize = '0MB'
  }

  /** "离线规范库", under the cache row. */
  openOfflineLibrary(): void {
    void this.core.nav.navigateTo(routeTo('offline'))
  }

  /** No question and no request: the whole storage goes, the offline folder stays. */
  signOut(): void {
    this.core.storage.clear()
    void this.core.nav.navigateTo(ENTRY_ROUTE)
  }

  openAgreement(which: 'xieyi' | 'yinsi'): void {
    void this.core.nav.navigateTo(routeTo(which), { fadeIn: true })
  }
}
