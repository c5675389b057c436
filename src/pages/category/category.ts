// One material category split by the service's format tabs, each tab with its own rows, page and
// total; sortable by popularity and time; its search hands the category and tab to the search.
import { reactive } from 'vue'
import type { Query } from '@/platform/types'
import { decodeTimes } from '@/app/addresses'
import { isOk } from '@/app/api'
import { PagedList } from '@/app/paging'
import { LIST_DEFAULT, rowPicture } from '@/app/pictures'
import { routeTo } from '@/app/routes'
import { Screen } from '@/app/screen'
import { Latest } from '@/kit/latest'
import { isShareableRow, type ResourceRow } from '@/kit/resourceRow'
import { SharePanel } from '@/kit/sharePanel'

export interface FormatTab {
  id: string | number
  category_name: string
  page: number
  is_more: boolean
  list: ResourceRow[]
  zcount: number
}

export default class Category extends Screen {
  state = reactive({
    id: '',
    title: '',
    tabs: [] as FormatTab[],
    tabIndex: 0,
    geshi_id: '' as string | number,
    sort_hot3: false,
    sort_time3: false,
    zcount: '' as string | number,
    inputVal: '',
    voiceimg: '/static/img/yu2.png',
    shareview: false,
    shareid: '' as string | number,
    sharetitle: '',
  })

  readonly share = this.use(new SharePanel(this.core, this.state, { lookup: 'shareJump' }))
  private readonly tabsAsked = this.use(new Latest())
  /** Each tab's paging over the tab's own fields; dropped with the tabs. */
  private lists: PagedList<FormatTab, 'list'>[] = []

  override onLoad(query: Query): void {
    this.state.id = decodeTimes(query.id)
    this.state.title = decodeTimes(query.title)
    this.host.setTitle(this.state.title)
    void this.loadTabs()
  }

  override onHide(): void {
    this.share.hiddenShare()
  }

  override onUnload(): void {
    this.dropTabs()
  }

  /** The back key closes the share panel first. */
  override onBackPress(): boolean {
    if (!this.share.open) return false
    this.share.hiddenShare()
    return true
  }

  override onReachBottom(): void {
    void this.loadPage()
  }

  /** The list of the tab shown now, for the list view. */
  get current(): PagedList<FormatTab, 'list'> | undefined {
    return this.lists[this.state.tabIndex]
  }

  private dropTabs(): void {
    for (const l of this.lists) l.dispose()
    this.lists = []
    this.state.tabs = []
  }

  async loadTabs(): Promise<void> {
    const latest = this.tabsAsked.take()
    const out = await this.core.call('AppGuifancateory/getSubCategory')
    if (!latest() || out.status !== 'reply' || !isOk(out.reply) || !Array.isArray(out.reply.data)) return
    this.dropTabs()
    this.state.tabs = out.reply.data.map((t: Partial<FormatTab>) => ({
      ...t,
      page: Number(t.page) || 1,
      is_more: t.is_more !== false,
      list: Array.isArray(t.list) ? t.list : [],
      zcount: Number(t.zcount) || 0,
    })) as FormatTab[]
    this.lists = this.state.tabs.map((tab) => this.listOf(tab))
    if (this.state.tabs.length) void this.loadPage()
  }

  private listOf(tab: FormatTab): PagedList<FormatTab, 'list'> {
    return new PagedList<FormatTab, 'list'>(this.core, {
      state: tab,
      url: 'AppGuifancateory/getCategoryResource',
      pageKey: 'page',
      moreKey: 'is_more',
      rowsKey: 'list',
      countKey: 'zcount',
      countOnEmpty: false,
      moreFlag: 'boolean',
      advance: 'load',
      exhaustedText: '已经到底了',
      emptyBy: 'currentCount',
      fields: () => ({
        userId: this.core.userId(),
        id: this.state.id,
        tabId: tab.id,
        sort_hot: this.state.sort_hot3 ? 1 : 0,
        sort_time: this.state.sort_time3 ? 1 : 0,
      }),
    })
  }

  /** A page of the current tab; the shown total follows the tab that loaded. */
  async loadPage(): Promise<void> {
    const index = this.state.tabIndex
    const tab = this.state.tabs[index]
    const list = this.lists[index]
    if (!tab || !list) return
    this.state.geshi_id = tab.id
    const before = tab.list.length
    await list.load()
    if (tab.list.length > before && this.state.tabIndex === index) this.state.zcount = tab.zcount
  }

  /** A tab: its own rows and total; its first page only if it never loaded. */
  changeTab(k: number): void {
    const s = this.state
    const tab = s.tabs[k]
    if (k === s.tabIndex || !tab) return
    s.zcount = tab.zcount || 0
    s.tabIndex = k
    s.sort_hot3 = false
    s.sort_time3 = false
    if (tab.page === 1 && tab.is_more && tab.list.length === 0) void this.loadPage()
  }

  /** "热度" / "时间": every tab starts again under the new order; the current tab stays. */
  private resort(flip: () => void): void {
    this.dropTabs()
    this.state.zcount = ''
    flip()
    void this.loadTabs()
  }

  sortHot(): void {
    this.resort(() => (this.state.sort_hot3 = !this.state.sort_hot3))
  }

  sortTime(): void {
    this.resort(() => (this.state.sort_time3 = !this.state.sort_time3))
  }

  bindinput(text: string): void {
    this.state.inputVal = text
  }

  /** "搜索" and confirm: the search within this category and tab; an empty keyword does nothing. */
  search(): void {
    const s = this.state
    if (!s.inputVal) return
    void this.core.nav.navigateTo(
      routeTo('search', { id: s.id, word: s.inputVal, title: s.title, geshi_id: s.geshi_id }),
    )
  }

  touchStartx(): Promise<void> {
    return this.core.voiceInput((text) => {
      this.state.inputVal = text
      this.search()
    })
  }

  goDetail(row: ResourceRow): void {
    this.core.openResourceJump(row.id, 1)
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
