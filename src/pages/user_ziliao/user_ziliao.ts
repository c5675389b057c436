// "My" favourites of one area of the client (standards, society, micro-articles, E-treasures,
// Vorlane items), by section; each can be opened or taken out of the favourites.
import { reactive } from 'vue'
import { isOk } from '@/app/api'
import { decodeTimes } from '@/app/addresses'
import { PagedList } from '@/app/paging'
import { LIST_DEFAULT, publicPicture, rowPicture } from '@/app/pictures'
import { routeTo, type RouteName } from '@/app/routes'
import { Screen } from '@/app/screen'
import type { Query } from '@/platform/types'

export interface Favourite {
  id: number | string
  /** The type it was stored under: the toggle and the gate take it. */
  type: number | string
  title: string
  tag?: string
  thumb?: string
  view_num?: number | string
  /**
   * Not asked for in the request; remove sets it on a row once the service has accepted the
   * removal.
   */
  hidden?: number
}

/** Title and sections of each area. */
export const AREAS: Record<number, { title: string; tabs: string[] }> = {
  1: { title: '我的规范', tabs: [] },
  2: { title: '我的学社', tabs: ['装配工程网', '专题技术', '分类资料'] },
  3: { title: '我的微文', tabs: [] },
  4: { title: '我的E宝', tabs: ['工程头条', '工程热榜', '知识宝藏', '内训课', '电子书'] },
  5: { title: '我的Vorlane', tabs: ['Vorlane', '天天说'] },
}

/** The E-treasure sections open their own screens. */
const EBAO_SCREENS: RouteName[] = [
  'gc_ebao_detail',
  'gc_ebao_article',
  'gc_ebao_baozang',
  'gc_ebao_course',
  'gc_ebao_book',
]

export default class UserZiliao extends Screen {
  state = reactive({
    category: 1,
    title_tabs: [] as string[],
    title_index: 0,
    list: [] as Favourite[],
    page: 1,
    is_more: true,
    nodata: false,
  })

  /**
   * Shares the screen's state under the key names given here, so renaming a state field means
   * changing its key too.
   */
  readonly favourites = this.use(
    new PagedList(this.core, {
      state: this.state,
      url: 'AppUserinfo/getUserCarePage',
      pageKey: 'page',
      moreKey: 'is_more',
      rowsKey: 'list',
      moreFlag: 'boolean',
      advance: 'load',
      exhaustedText: '已经到底了',
      emptyBy: 'currentCount',
      // A function rather than a fixed object, so a request carries the section current at that
      // time. Area 3 sends 0 whatever the tab index is.
      fields: () => ({
        userId: this.core.userId(),
        category: this.state.category,
        title_index: this.state.category === 3 ? 0 : this.state.title_index,
      }),
      onReply: (reply, page) => {
        // Only raises the notice; restart lowers it. A missing count becomes NaN, which is not
        // above 0, so it counts as empty. Later pages never raise it, since rows are already shown
        // by then.
        if (isOk(reply) && page === 1 && !(Number(reply.data?.currentCount) > 0)) this.state.nodata = true
      },
    }),
  )

  private removing = false

  override onLoad(query: Query): void {
    // Missing, zero or non-numeric text falls back to 1, and the next line does the same for a
    // number without an area, such as 9.
    const area = Number(decodeTimes(query.category)) || 1
    this.state.category = AREAS[area] ? area : 1
    const a = AREAS[this.state.category]
    // A copy, so the reactive state does not hold the shared table's own array.
    this.state.title_tabs = [...a.tabs]
    this.host.setTitle(a.title)
    // Comes last because the request reads the category set above.
    void this.favourites.load()
  }

  override onReachBottom(): void {
    // This list is set to advance on load, so reaching the bottom is simply another load.
    void this.favourites.load()
  }

  showTabs(): boolean {
    return this.state.title_tabs.length > 0 && this.state.category !== 3
  }

  /**
   * Clears the notice before page 1 is requested again. In the other order, or without it, a
   * section with rows could keep the notice of an empty one.
   */
  private restart(): Promise<void> {
    this.state.nodata = false
    return this.favourites.reset()
  }

  changeTab(index: number): void {
    // A tap on the current section sends nothing and keeps the pages already loaded.
    if (index === this.state.title_index) return
    this.state.title_index = index
    void this.restart()
  }

  /**
   * In area 4 the section alone picks the screen and the type is ignored: section 0 opens
   * gc_ebao_detail, section 4 gc_ebao_book. An index outside the table opens nothing. The other
   * areas go through openResourceJump, which needs the stored type.
   */
  open(f: Favourite): void {
    if (this.state.category === 4) {
      const screen = EBAO_SCREENS[this.state.title_index]
      if (screen) void this.core.nav.navigateTo(routeTo(screen, { id: f.id }))
      return
    }
    this.core.openResourceJump(f.id, f.type)
  }

  /** "取消收藏": the toggle with the type the favourite was stored under, then the list again. */
  async remove(f: Favourite): Promise<void> {
    if (this.removing) return
    // Set before the await, so a double tap sends one request. That matters for a toggle, where a
    // second request could add the favourite back.
    this.removing = true
    const out = await this.core.call('AppCommon/doCare', {
      userId: this.core.userId(),
      id: f.id,
      type: f.type,
    })
    this.removing = false
    // Without an accepted reply the row stays as it is and the list is not reloaded.
    if (out.status !== 'reply' || !isOk(out.reply)) return
    this.core.doNoticeSuccess(out.reply.msg, 1)
    f.hidden = 1
    // Starts again from page 1, so removing the last favourite brings up the empty notice through
    // onReply.
    await this.restart()
  }

  picture(f: Favourite): string {
    return rowPicture(f.thumb, publicPicture(this.core.state.basePublicRoot, LIST_DEFAULT))
  }
}
