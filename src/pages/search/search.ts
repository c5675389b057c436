// The keyword search within a scope an opener hands over (a society section, the talk library, or
// a category and format): sortable, paged as the user scrolls.
import { reactive } from 'vue'
import type { Query } from '@/platform/types'
import { decodeTimes } from '@/app/addresses'
import { loadFailed, PagedList } from '@/app/paging'
import { LIST_DEFAULT, rowPicture } from '@/app/pictures'
import { Screen } from '@/app/screen'
import type { ResourceRow } from '@/kit/resourceRow'

export const NOTHING_FOUND = '该条件下暂无内容，请重新核对后搜索'

export default class Search extends Screen {
  state = reactive({
    inputVal: '',
    title: '',
    category_id: '',
    geshi_id: '',
    list: [] as ResourceRow[],
    page: 1,
    is_more: true,
    zcount: 0,
    nodata: 0,
    sort_hot3: false,
    sort_time3: false,
    voiceimg: '/static/img/yu2.png',
  })

  readonly list = this.use(
    new PagedList(this.core, {
      state: this.state,
      url: 'AppGongchengxueshe/getSearchPage',
      pageKey: 'page',
      moreKey: 'is_more',
      rowsKey: 'list',
      countKey: 'zcount',
      countOnEmpty: false,
      moreFlag: 'boolean',
      advance: 'load',
      exhaustedText: '已经到底了',
      emptyBy: 'currentCount',
      // A refused or lost page is not "nothing found": its reason, and the page can be asked again.
      failureText: loadFailed,
      fields: () => {
        const s = this.state
        return {
          userId: this.core.userId(),
          words: s.inputVal,
          category_name: s.title,
          category_id: s.category_id,
          geshi_id: s.geshi_id,
          sort_hot: s.sort_hot3 ? 1 : 0,
          sort_time: s.sort_time3 ? 1 : 0,
        }
      },
    }),
  )

  override onLoad(query: Query): void {
    const s = this.state
    this.host.setTitle('工程学社')
    s.inputVal = decodeTimes(query.word)
    // The scope's name is sent as it came, leading space included.
    s.title = decodeTimes(query.title)
    s.category_id = decodeTimes(query.id)
    s.geshi_id = decodeTimes(query.geshi_id)
    void this.loadPage()
  }

  override onReachBottom(): void {
    void this.loadPage()
  }

  /** A page; an empty first page is the only "nothing found". */
  async loadPage(): Promise<void> {
    const first = this.state.page === 1
    await this.list.load()
    if (first && this.list.status === 'exhausted' && this.state.list.length === 0) this.state.nodata = 2
  }

  /** A new search, with the keyword as it stands (an empty one searches the whole scope). */
  search(): Promise<void> {
    this.list.clear()
    this.state.zcount = 0
    this.state.nodata = 0
    return this.loadPage()
  }

  bindinput(text: string): void {
    this.state.inputVal = text
  }

  touchStartx(): Promise<void> {
    return this.core.voiceInput((text) => {
      this.state.inputVal = text
      void this.search()
    })
  }

  sortHot(): void {
    this.state.sort_hot3 = !this.state.sort_hot3
    void this.search()
  }

  sortTime(): void {
    this.state.sort_time3 = !this.state.sort_time3
    void this.search()
  }

  goDetail(row: ResourceRow): void {
    this.core.openResourceJump(row.id, 1)
  }

  care_resource(row: ResourceRow): Promise<void> {
    return this.core.careToggle(row, 1)
  }

  picture(row: ResourceRow): string {
    return rowPicture(row.thumb, this.core.publicPicture(LIST_DEFAULT))
  }
}
