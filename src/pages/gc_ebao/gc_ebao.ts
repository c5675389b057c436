// The third tab: the community feed, the billboard, treasures, courses and e-books behind one
// section bar and one search bar. While the service does not report the client as live, the bar
// is hidden and only the billboard is reachable.
import { reactive } from 'vue'
import type { Query } from '@/platform/types'
import { isOk, type ApiEnvelope } from '@/app/api'
import { PagedList } from '@/app/paging'
import { type PostRecord } from '@/app/posts'
import { routeTo } from '@/app/routes'
import { Screen } from '@/app/screen'
import { StorageKeys } from '@/app/storageKeys'
import { SharePanel } from '@/kit/sharePanel'
import { postPictureRoots, startPost } from '@/kit/posts'

/**
 * `jump_content` becomes the id in the route; which screen it opens depends on the section the
 * banner is shown in.
 */
export interface Banner {
  banner_img: string
  jump_content: string | number
  jump_type?: number | string
}
export interface BillboardEntry {
  id: string | number
  title: string
  banner_img?: string
}
/**
 * `is_care` is compared as a number, 2 meaning not followed. `zcount` is a total carried by the
 * rows, and the first row's value is the one shown.
 */
export interface Treasure {
  id: string | number
  title: string
  desc?: string
  user_id: string | number
  user_head_img?: string
  user_name?: string
  user_name2?: string
  is_care?: unknown
  article_pics_list?: string[]
  baozang_count?: number | string
  view_count?: number | string
  care_count?: number | string
  zcount?: number | string
}
/**
 * Serves courses and e-books alike; the screen that opens depends on the list the entry came from.
 */
export interface Recommendation {
  id: string | number
  banner?: string
  title: string
  user_id?: string | number
  user_name?: string
  user_name2?: string
  view_count?: number | string
}
export interface Organisation {
  id: string | number
  banner?: string
  title: string
  remark?: string
  num?: number | string
}

const EXHAUSTED = '已经到底了'
/**
 * The positions are the values of `title_index`. `pagedKey`, `loadSection`, `banners`, `inputTap`
 * and `openBanner` rely on the same numbers, so a change of order here has to be made in each of
 * them.
 */
export const SECTION_LABELS = ['工程头条', '工程热榜', '知识宝藏', '内训课', '电子书']
/**
 * The position is sent to the service as `type` and also selects the wording in `followLabel`.
 */
export const TREASURE_TABS = ['宝藏库', '排行榜', '关注', '我的']
const LISTUPDATE = 'listupdate'

/**
 * Prefix of the state fields of a paged list: "story" stands for `storyList`, `story_page`,
 * `story_is_more` and `story_is_load`. A new key needs all four.
 */
type ListKey = 'story' | 'billboard' | 'baozang'

/**
 * Sections load when first opened and then keep their rows: an `_is_load` flag per section stops a
 * second request. `dataRefresh` drops rows and flags together, after which `loadCurrent` fetches
 * the open section again. Search, section change and pull-down are all built from these two steps
 * or a forced load.
 */
export default class GcEbao extends Screen {
  /**
   * Has to stay the first field: the initialisers of `share` and `lists` below read it while the
   * object is being built.
   */
  state = reactive({
    baseUrl: this.core.state.baseFileRoot,
    title_tabs: SECTION_LABELS,
    title_index: 0,
    xianzhizhix: undefined as unknown,
    activeIndex_baozang: 0,
    bannerList: {} as Record<string, Banner[] | undefined>,
    storyList: [] as PostRecord[],
    story_page: 1,
    story_is_more: true,
    story_is_load: false,
    billboardList: [] as BillboardEntry[],
    billboard_page: 1,
    billboard_is_more: true,
    billboard_is_load: false,
    baozangList: [] as Treasure[],
    baozang_page: 1,
    baozang_is_more: true,
    baozang_is_load: false,
    zcount: '' as string | number,
    courseNewList: [] as Recommendation[],
    courseRecommendList: [] as Recommendation[],
    schoolList: [] as Organisation[],
    course_is_load: false,
    bookNewList: [] as Recommendation[],
    bookRecommendList: [] as Recommendation[],
    storeList: [] as Organisation[],
    book_is_load: false,
    inputVal: '',
    voiceimg: '/static/img/yu2.png',
    loginbiaozhi: 0,
    shareview: false,
    shareid: '' as string | number,
    sharetitle: '',
  })

  /**
   * Works on the `shareview`, `shareid` and `sharetitle` fields of this state, so closing the
   * panel shows there directly.
   */
  private share = this.use(new SharePanel(this.core, this.state, { lookup: 'md5', kind: 'toutiao' }))
  /**
   * Kept in a field so that `on` and `off` receive the same function; a fresh arrow in `onUnload`
   * would remove nothing.
   */
  private onListUpdate = () => void this.lists.story.reset()

  /**
   * Builds a paged list over this screen's own state fields, named from the key. `fields` is a
   * function so that the keyword and the sub-tab are read when asked for, not frozen at
   * construction.
   */
  private list(key: ListKey, url: string, fields: () => Record<string, string | number>) {
    return this.use(
      new PagedList(this.core, {
        state: this.state,
        url,
        pageKey: `${key}_page`,
        moreKey: `${key}_is_more`,
        rowsKey: `${key}List`,
        moreFlag: 'boolean',
        advance: 'load',
        exhaustedText: EXHAUSTED,
        emptyBy: 'currentCount',
        fields,
        // A good reply marks the section as loaded even when it has no rows. A refused one leaves
        // the flag down, so the next visit to the section tries again.
        onReply: (reply: ApiEnvelope) => {
          if (isOk(reply)) this.state[`${key}_is_load`] = true
        },
      }),
    )
  }

  /**
   * Placed after `state`, which each list takes hold of when it is created.
   */
  private lists = {
    story: this.list('story', 'AppGongchengebao/getStoryPage', () => ({
      userId: this.core.userId(),
      words: this.state.inputVal,
    })),
    billboard: this.list('billboard', 'AppGongchengebao/getBillboardPage', () => ({
      words: this.state.inputVal,
    })),
    baozang: this.list('baozang', 'AppGongchengebao/getBaozangPage', () => ({
      userId: this.core.userId(),
      type: this.state.activeIndex_baozang,
      words: this.state.inputVal,
    })),
  }

  /** The paged lists of the feed, the billboard and the treasures, for their list views. */
  get pagedLists() {
    return this.lists
  }

  get roots() {
    return postPictureRoots(this.core)
  }

  /** The section bar is shown only while the service reports the client as live. */
  get live(): boolean {
    // Before `onLoad` the value is undefined, which turns into NaN and so counts as not live; 1
    // and '1' both count as live.
    return Number(this.state.xianzhizhix) === 1
  }

  override onLoad(query: Query): void {
    // The live value comes first because it picks the default section; a valid `pid` may then
    // replace that choice, and the load below uses the final one.
    this.state.xianzhizhix = this.core.goLive()
    if (!this.live) this.state.title_index = 1
    // An empty `pid` is left out explicitly, since Number('') is 0 and would select the feed.
    if (query.pid !== undefined && query.pid !== '') {
      const pid = Number(query.pid)
      // Accepts whole positions from 0 to 4: '2' opens the treasures, while '5', '-1', '1.5' and
      // 'x' leave the default.
      if (Number.isInteger(pid) && pid >= 0 && pid < SECTION_LABELS.length) this.state.title_index = pid
    }
    this.host.setTitle('头条宝藏')
    this.loadCurrent()
    this.loadBanner()
    this.core.platform.events.on(LISTUPDATE, this.onListUpdate)
  }

  override onShow(): void {
    this.core.getNoReadNumzong()
    // Asked again on each show until the client is live. The open section is not touched here, so
    // the bar can appear without moving the user.
    if (!this.live) this.core.reShangXian(this.state)
    // The stored flag may be the number 1 or the string '1', so it is compared as text; a missing
    // one becomes ''. It is set to 0 afterwards so that it works once.
    if (String(this.core.storage.get(StorageKeys.refresh_login) ?? '') === '1') {
      this.loadCurrent()
      this.core.storage.set(StorageKeys.refresh_login, 0)
    }
  }

  override onHide(): void {
    this.share.hiddenShare()
  }

  /** The back key closes an open share panel first. */
  override onBackPress(): boolean {
    if (!this.state.shareview) return false
    this.share.hiddenShare()
    return true
  }

  /**
   * The event bus belongs to the platform and outlives this screen, so the listener has to be
   * taken off by hand.
   */
  override onUnload(): void {
    this.core.platform.events.off(LISTUPDATE, this.onListUpdate)
  }

  override onPullDownRefresh(): void {
    // The keyword goes first because the list requests below read it, and the lists are cleared
    // before loading so that they start at page 1.
    this.state.inputVal = ''
    this.dataRefresh()
    this.loadBanner()
    for (let i = 0; i < SECTION_LABELS.length; i++) this.loadSection(i, true)
  }

  override onReachBottom(): void {
    // Courses and e-books have no key, so reaching their bottom does nothing.
    const key = this.pagedKey(this.state.title_index)
    if (key) void this.loadPage(key)
  }

  private pagedKey(index: number): ListKey | undefined {
    // Index 3 and above fall outside the tuple and give undefined, which callers take as "not a
    // paged section".
    return (['story', 'billboard', 'baozang'] as const)[index]
  }

  /** The feed and the billboard end the pull-down indicator whatever their reply. */
  private async loadPage(key: ListKey): Promise<void> {
    await this.lists[key].load()
    if (key === 'baozang') {
      // The total is read once the page is in. With no row in the list, `zcount` keeps the value
      // it had.
      const first = this.state.baozangList[0]
      if (first) this.state.zcount = first.zcount ?? ''
    } else this.host.stopPullDownRefresh()
  }

  private loadCurrent(): void {
    this.loadSection(this.state.title_index, false)
  }

  /**
   * Loads one section, skipping it when its flag says it is loaded, unless `force` is set.
   * Sections 0 to 2 go through their paged list, 3 and 4 send three independent requests each.
   */
  private loadSection(index: number, force: boolean): void {
    const s = this.state
    const key = this.pagedKey(index)
    if (key) {
      if (force || !s[`${key}_is_load`]) void this.loadPage(key)
    } else if (index === 3 && (force || !s.course_is_load)) {
      // The course flag hangs on this request alone; the other two fill their lists without
      // touching it.
      this.recommend(
        'AppGongchengebao/getCourseRecommend?type=1',
        'courseNewList',
        () => (s.course_is_load = true),
      )
      this.recommend('AppGongchengebao/getCourseRecommend?type=2', 'courseRecommendList')
      this.recommend('AppGongchengebao/getSchoolRecommend', 'schoolList')
    } else if (index === 4 && (force || !s.book_is_load)) {
      // Handed to both book requests, so whichever completes first marks the section as loaded.
      const done = () => (s.book_is_load = true)
      this.recommend('AppGongchengebao/getBookRecommend?type=1', 'bookNewList', done)
      this.recommend('AppGongchengebao/getBookRecommend?type=2', 'bookRecommendList', done)
      this.recommend('AppGongchengebao/getSchoolRecommend2', 'storeList')
    }
  }

  /**
   * Fetches an unpaged list and replaces the one in the state instead of appending. `complete` is
   * passed on to the request separately from `success`, so it does not depend on the row check.
   */
  private recommend(
    url: string,
    key:
      | 'courseNewList'
      | 'courseRecommendList'
      | 'schoolList'
      | 'bookNewList'
      | 'bookRecommendList'
      | 'storeList',
    complete?: () => void,
  ): void {
    this.core.getRequest({
      url,
      success: (reply) => {
        // `data` may be missing, and rows may be something other than an array; in both cases the
        // list in the state stays as it was.
        const rows = reply.data?.rows
        if (isOk(reply) && Array.isArray(rows)) this.state[key] = rows
      },
      complete,
    })
  }

  private loadBanner(): void {
    this.core.getRequest({
      url: 'AppGongchengebao/getBanner',
      success: (reply) => {
        // Checks the outer object alone. The value under a position may still be malformed, which
        // `banners` deals with when it reads.
        if (isOk(reply) && reply.data && typeof reply.data === 'object') this.state.bannerList = reply.data
      },
      // The feed and the billboard also end the indicator, but treasures, courses and e-books do
      // not, so this covers a pull-down there.
      complete: () => this.host.stopPullDownRefresh(),
    })
  }

  /** Every list back to page 1 and empty; the keyword stays. */
  dataRefresh(): void {
    // `clear` empties without asking, unlike the `reset` used after a deletion, which loads page 1
    // again. Callers start the load themselves.
    for (const list of Object.values(this.lists)) list.clear()
    const s = this.state
    // The flags must fall together with the rows; otherwise `loadSection` would take the emptied
    // sections for loaded and leave them blank.
    s.story_is_load = s.billboard_is_load = s.baozang_is_load = false
    s.courseNewList = []
    s.courseRecommendList = []
    s.schoolList = []
    s.bookNewList = []
    s.bookRecommendList = []
    s.storeList = []
    s.course_is_load = s.book_is_load = false
  }

  banners(): Banner[] {
    // Banner position by section: feed 6, treasures 7, courses 8, e-books 9, and none for the
    // billboard. On the treasures, index 2 gives position 7 and so `bannerList[7]`.
    const position = [6, undefined, 7, 8, 9][this.state.title_index]
    const list = position === undefined ? undefined : this.state.bannerList[position]
    return Array.isArray(list) ? list : []
  }

  /* ---------------------------------------------------------------- section bar and search */

  changeTitle(index: number): void {
    // Tapping the open section keeps its rows and the keyword.
    if (index === this.state.title_index) return
    this.state.title_index = index
    // Emptied before `loadCurrent`, whose request carries the keyword; the other way round the new
    // section would be filtered by the old words.
    this.state.inputVal = ''
    this.dataRefresh()
    this.loadCurrent()
  }

  search(): void {
    // Clears the sections that are not open too, since their rows belong to the previous keyword;
    // just the open one is fetched now.
    this.dataRefresh()
    this.loadCurrent()
  }

  touchStartx(): Promise<void> {
    return this.core.voiceInput((text) => {
      this.state.inputVal = text
      this.search()
    })
  }

  /** In the course and e-book sections the search field opens their searchable lists. */
  inputTap(): void {
    // Section 3 leads to the course list (type 1), section 4 to the e-book list (type 3). Other
    // sections give undefined and the tap does nothing, as they search in place.
    const type = { 3: 1, 4: 3 }[this.state.title_index]
    if (type) this.go(routeTo('gc_ebao_list', { type, id: '', userid: '' }))
  }

  openBanner(b: Banner): void {
    // Indexed by section like the labels; the billboard has no banners and therefore no target.
    const name = (
      ['gc_ebao_detail', undefined, 'gc_ebao_baozang', 'gc_ebao_course', 'gc_ebao_book'] as const
    )[this.state.title_index]
    if (name) this.go(routeTo(name, { id: b.jump_content }))
  }

  /* ---------------------------------------------------------------- feed */

  openPost(p: PostRecord): void {
    this.go(routeTo('gc_ebao_detail', { id: p.id }))
  }

  openAuthor(p: PostRecord): void {
    // A post without an author id opens the route with an empty id, not the text "undefined".
    this.go(routeTo('gc_ebao_toulist', { id: p.user_id ?? '' }))
  }

  toshare(p: PostRecord): void {
    this.share.toshare(p.id, p.title)
  }

  get sharePanel(): SharePanel {
    return this.share
  }

  editPost(p: PostRecord): void {
    this.go(routeTo('gc_ebao_publish', { id: p.id, type: p.attach_type }))
  }

  /**
   * Runs in sequence: confirmation, request, notice, reload. A cancelled dialog or an unsuccessful
   * reply ends it with the feed unchanged.
   */
  async deletePost(p: PostRecord): Promise<void> {
    const answer = await this.core.platform.dialogs.showModal({ title: '提示', content: '是否确认删除' })
    if (!answer.confirm) return
    const out = await this.core.call('AppUserinfo/toutiaodel', { userId: this.core.userId(), id: p.id })
    if (out.status !== 'reply' || !isOk(out.reply)) return
    // The reload is the callback of the 2000 ms notice, so the deleted post stays in view until
    // then. The feed restarts from page 1 and pages loaded further down are dropped.
    this.core.doNoticeSuccess(out.reply.msg, 1, 2000, () => void this.lists.story.reset())
  }

  publish(): Promise<void> {
    return startPost(this.core)
  }

  /* ---------------------------------------------------------------- billboard and treasures */

  openBillboard(b: BillboardEntry): void {
    this.go(routeTo('gc_ebao_article', { id: b.id }))
  }

  changeBaozangTab(index: number): void {
    if (index === this.state.activeIndex_baozang) return
    // Set before the load because the request sends it as `type`. The list is cleared as well, so
    // that page 1 of the new sub-tab is asked and rows of two sub-tabs never mix.
    this.state.activeIndex_baozang = index
    this.lists.baozang.clear()
    this.state.baozang_is_load = false
    void this.loadPage('baozang')
  }

  /** The label of a treasure's follow button for the open sub-tab, or '' for none. */
  followLabel(t: Treasure): string {
    // Anything but 2 counts as followed, a missing value included: Number(undefined) is NaN, which
    // differs from 2.
    const followed = Number(t.is_care) !== 2
    switch (this.state.activeIndex_baozang) {
      case 0:
      case 1:
        return followed ? '已关注' : '关注'
      case 2:
        // Here a followed treasure can be unfollowed, so the label names the action; in the first
        // two sub-tabs it names the state.
        return followed ? '取消关注' : '关注'
      default:
        return ''
    }
  }

  /** The card's follow control: "已关注" is drawn as a label only, the others as buttons. */
  follow(t: Treasure): { label: string; button: boolean } | null {
    // Derived from the text of the label, as in `care_baozang`; rewording "已关注" means changing
    // both comparisons.
    const label = this.followLabel(t)
    return label ? { label, button: label !== '已关注' } : null
  }

  /** "已关注" is a label only; the other labels toggle. */
  care_baozang(t: Treasure): Promise<void> | void {
    if (this.followLabel(t) === '已关注') return
    // The 3 marks the item as a treasure for the shared follow call.
    return this.core.careToggle(t, 3)
  }

  openTreasure(t: Treasure): Promise<void> {
    return this.gated(routeTo('gc_ebao_baozang', { id: t.id }))
  }

  openOwner(t: Treasure): void {
    this.go(routeTo('gc_ebao_baozanglist', { id: t.user_id }))
  }

  /* ---------------------------------------------------------------- courses and e-books */

  openCourse(c: Recommendation): Promise<void> {
    return this.gated(routeTo('gc_ebao_course', { id: c.id }))
  }

  openBook(b: Recommendation): Promise<void> {
    return this.gated(routeTo('gc_ebao_book', { id: b.id }))
  }

  /** The author's courses (type 1) or e-books (type 3). */
  openItemAuthor(type: 1 | 3, item: Recommendation): void {
    // The id is 0 because the author narrows the list; an item without an author id passes an
    // empty string.
    this.go(routeTo('gc_ebao_list', { type, id: 0, userid: item.user_id ?? '' }))
  }

  /** "查看更多课程" (1), "查看更多书籍" (3), an organisation (2, 4) or "查看更多机构" (id 0). */
  openList(type: 1 | 2 | 3 | 4, id: string | number = 0): void {
    this.go(routeTo('gc_ebao_list', { type, id, userid: '' }))
  }

  /**
   * Opens the route from the callback of the login-and-VIP check, so a refusal leaves the user on
   * this screen. The state is handed over for the check to write to, `loginbiaozhi` among its
   * fields.
   */
  private gated(route: string): Promise<void> {
    return this.core.isLoginVip(this.state, () => this.go(route), {})
  }

  private go(route: string): void {
    void this.core.nav.navigateTo(route)
  }
}
