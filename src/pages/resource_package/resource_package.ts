// One resource package: its introduction with related resources, and its contents paged as the
// user scrolls; an entry opens only when the package may be read, else the package is offered.
import { reactive } from 'vue'
import type { Query } from '@/platform/types'
import { decodeTimes } from '@/app/addresses'
import { isOk } from '@/app/api'
import { PagedList } from '@/app/paging'
import { Screen } from '@/app/screen'
import type { ResourceRow } from '@/kit/resourceRow'

export interface PackageDetail {
  title?: string
  author?: string
  publish_at?: string
  thumb?: string
  content?: string
  related_ids?: ResourceRow[]
}

export interface PackageEntry {
  id: string | number
  tag?: string
  title?: string
}

export const PACKAGE_TABS = ['介绍', '目录'] as const
const CONTENTS = 1

export default class ResourcePackage extends Screen {
  state = reactive({
    id: '',
    main: {} as PackageDetail,
    hidden_loading: false,
    activeIndex: 0,
    list: [] as PackageEntry[],
    page: 1,
    is_more: true,
    erweima: 0,
  })

  readonly contents = this.use(
    new PagedList(this.core, {
      state: this.state,
      url: 'AppResource/getPackageDetailPage',
      pageKey: 'page',
      moreKey: 'is_more',
      rowsKey: 'list',
      moreFlag: 'boolean',
      advance: 'bottom',
      exhaustedText: '已经到底了',
      emptyBy: 'currentCount',
      fields: () => ({ id: this.state.id, erweima: this.state.erweima }),
      // The first page comes with the screen; the indicator shows for the pages asked by scrolling.
      request: (page) => ({ showLoading: page > 1 }),
    }),
  )

  override onLoad(query: Query): void {
    this.state.id = decodeTimes(query.id)
    void this.loadPackage()
    void this.contents.load()
  }

  override onReachBottom(): void {
    if (this.state.activeIndex === CONTENTS) void this.contents.onReachBottom()
  }

  async loadPackage(): Promise<void> {
    const out = await this.core.call(
      'AppResource/getResourcePackage',
      { id: this.state.id, userId: this.core.userId() },
      { showLoading: false },
    )
    if (out.status === 'reply' && isOk(out.reply)) this.state.main = out.reply.data ?? {}
    this.state.hidden_loading = true
  }

  /** "介绍" / "目录": nothing is loaded. */
  changeTab(index: number): void {
    this.state.activeIndex = index
  }

  /** An entry: the package's right first; the purchase offered is the package's, not the entry's. */
  async openEntry(entry: PackageEntry): Promise<void> {
    await this.core.checkPermission(this.state.id, () => this.core.openResourceJump(entry.id, 2))
  }

  openRelated(row: ResourceRow): void {
    this.core.openResourceJump(row.id, 1)
  }

  care_resource(row: ResourceRow): Promise<void> {
    return this.core.careToggle(row, 1)
  }
}
