// The interpretation list of one section: per-keystroke search, sorting, favourites, sharing.
import { reactive } from 'vue'
import type { Query } from '@/platform/types'
import { decodeTimes } from '@/app/addresses'
import { loadFailed, PagedList } from '@/app/paging'
import { bundledPicture, LIST_DEFAULT, rowPicture } from '@/app/pictures'
import { routeTo } from '@/app/routes'
import { Screen } from '@/app/screen'
import { isShareableRow, type ResourceRow } from '@/kit/resourceRow'
import { SharePanel } from '@/kit/sharePanel'

const PACKAGE_TYPE = 4

export default class Zjiedu extends Screen {
  state = reactive({
    id: '',
    title: '',
    inputVal: '',
    guifanList: [] as ResourceRow[],
    guifan_page: 1,
    guifan_more: true,
    zcount1: 0,
    sort_hot: false,
    sort_time: false,
    voiceimg: bundledPicture('yu2.png'),
    shareview: false,
    shareid: '' as string | number,
    sharetitle: '',
  })

  readonly list = this.use(
    new PagedList(this.core, {
      state: this.state,
      url: 'AppGuifancateory/getJieDuPage',
      pageKey: 'guifan_page',
      moreKey: 'guifan_more',
      rowsKey: 'guifanList',
      countKey: 'zcount1',
      moreFlag: 'boolean',
      advance: 'bottom',
      exhaustedText: '已经到底了',
      emptyBy: 'currentCount',
      failureText: loadFailed,
      fields: () => ({
        userId: this.core.userId(),
        words: this.state.inputVal,
        jiedu_id: this.state.id,
        sort_hot: this.state.sort_hot ? 1 : 0,
        sort_time: this.state.sort_time ? 1 : 0,
      }),
    }),
  )

  /** The share panel's handlers (`toshare`, `hiddenShare`, `ShareAppMessage`, `shareqq`, `copyfx`). */
  readonly share = this.use(new SharePanel(this.core, this.state, { lookup: 'shareJump' }))

  override onLoad(query: Query): void {
    this.state.id = decodeTimes(query.id)
    this.state.title = decodeTimes(query.title)
    this.host.setTitle('规范解读 - ' + this.state.title)
    void this.loadJiedu()
  }

  override onHide(): void {
    this.share.hiddenShare()
  }

  override onReachBottom(): void {
    void this.list.onReachBottom()
  }

  loadJiedu(): Promise<void> {
    return this.list.load()
  }

  /** Every keystroke searches; replies for words since replaced are dropped by the reset. */
  bindinput(text: string): void {
    this.state.inputVal = text
    void this.list.reset()
  }

  /** "搜索" and the keyboard's confirm key. */
  bindconfirm(): void {
    void this.list.reset()
  }

  touchStartx(): Promise<void> {
    return this.core.voiceInput((text) => this.bindinput(text))
  }

  /** "热度" and "时间": one sort at a time; tapping the marked one returns to the section's order. */
  sortHot(): void {
    this.state.sort_hot = !this.state.sort_hot
    if (this.state.sort_hot) this.state.sort_time = false
    void this.list.reset()
  }

  sortTime(): void {
    this.state.sort_time = !this.state.sort_time
    if (this.state.sort_time) this.state.sort_hot = false
    void this.list.reset()
  }

  /** Packages have their own screen; every other row is the gate's decision. */
  goDetail(row: ResourceRow): void {
    if (Number(row.resource_type) === PACKAGE_TYPE)
      void this.core.nav.navigateTo(routeTo('zjiedudetail', { id: row.id }))
    else this.core.openResourceJump(row.id, 1)
  }

  care_resource(row: ResourceRow): Promise<void> {
    return this.core.careToggle(row, 1)
  }

  canShare(row: ResourceRow): boolean {
    return isShareableRow(row)
  }

  picture(row: ResourceRow): string {
    return rowPicture(row.thumb, this.core.publicPicture(LIST_DEFAULT))
  }
}
