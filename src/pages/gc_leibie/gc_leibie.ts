// The builder hub, the second tab: banners into the gate, then the library tiles of the service's
// two grids; the first grid and the diary tile only once the app is live.
import { reactive } from 'vue'
import { isOk } from '@/app/api'
import { routeTo } from '@/app/routes'
import { Screen } from '@/app/screen'
import { Latest } from '@/kit/latest'

export interface Banner {
  banner_img: string
  jump_type: number | string
  jump_content: string | number
}

export interface LibraryTile {
  id: string | number
  parent_id: string | number
  category_name: string
  category_img: string
  xuhao: number | string
}

export const DIARY_NOTICE = '工程日记即将开放，敬请期待'

export default class GcLeibie extends Screen {
  state = reactive({
    bannerList: [] as Banner[],
    categoryList: [] as LibraryTile[][],
    categoryLis2: [] as LibraryTile[][],
    categoryLis3: [] as LibraryTile[][],
    xianzhizhix: undefined as unknown,
  })

  // A refresh pulled twice keeps the replies of the second only.
  private readonly bannerAsked = this.use(new Latest())
  private readonly categoryAsked = this.use(new Latest())

  override onLoad(): void {
    this.state.xianzhizhix = this.core.goLive()
    this.host.setTitle('Vorlane')
    void this.loadBanner()
    void this.loadCategory()
  }

  override onShow(): void {
    this.core.getNoReadNumzong()
    this.core.reShangXian(this.state)
  }

  override onPullDownRefresh(): void {
    this.state.bannerList = []
    this.state.categoryList = []
    void this.loadBanner()
    void this.loadCategory()
  }

  get live(): boolean {
    return Number(this.state.xianzhizhix) === 1
  }

  async loadBanner(): Promise<void> {
    const current = this.bannerAsked.take()
    const out = await this.core.call('AppGuifancateory/getBanner')
    this.host.stopPullDownRefresh()
    if (!current() || out.status !== 'reply' || !isOk(out.reply)) return
    const list = out.reply.data
    if (Array.isArray(list) && list.length) this.state.bannerList = list
  }

  async loadCategory(): Promise<void> {
    const current = this.categoryAsked.take()
    const out = await this.core.call('AppGuifancateory/getGuifanLeibieios')
    if (!current() || out.status !== 'reply' || !isOk(out.reply)) return
    const data = out.reply.data ?? {}
    const grid = (v: unknown) => (Array.isArray(v) ? (v as LibraryTile[][]) : [])
    this.state.categoryList = grid(data.categoryList)
    this.state.categoryLis2 = grid(data.categoryList2)
    this.state.categoryLis3 = grid(data.categoryList3)
  }

  openBanner(b: Banner): void {
    if (Number(b.jump_type) === 0) return
    this.core.openResourceJump(b.jump_content, b.jump_type)
  }

  /** A tile opens the screen of its library kind; the kind may come as text. */
  openTile(t: LibraryTile): void {
    const q = { id: t.id, parentid: t.parent_id, title: t.category_name }
    const route = (() => {
      switch (Number(t.xuhao)) {
        case 0:
          return routeTo('zjiedu', q)
        case 1:
          return routeTo('zjilist', { ...q, xuhao: 1 })
        case 2:
          return routeTo('ztiantianshuo', q)
        case 3:
          return routeTo('zjilist', { ...q, xuhao: 3 })
        case 4:
          return routeTo('zkaoshi', q)
        case 5:
          return routeTo('guifan_tuji', q)
        default:
          return undefined
      }
    })()
    if (route) void this.core.nav.navigateTo(route)
  }

  /** "工程日记": the diary is not open yet, and says so. */
  openDiary(): void {
    this.core.doNoticeError(DIARY_NOTICE)
  }
}
