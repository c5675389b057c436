// The interpretation package: header, introduction with related resources, items and comments.
import { reactive } from 'vue'
import type { Query } from '@/platform/types'
import { isOk } from '@/app/api'
import { decodeTimes } from '@/app/addresses'
import { ListGroup, loadFailed, PagedList } from '@/app/paging'
import { LIST_DEFAULT, rowPicture } from '@/app/pictures'
import { Screen } from '@/app/screen'
import { CommentThread, isOwnComment, type CommentRecord, type ReplyTarget } from '@/kit/comments'
import type { ResourceRow } from '@/kit/resourceRow'

export type RelatedResource = ResourceRow

/**
 * The fields are optional because the screen starts with an empty record and shows it until the
 * reply arrives.
 */
export interface PackageRecord {
  title?: string
  thumb?: string
  course_count?: number | string
  author?: string
  publish_at?: string
  content?: string
  /**
   * Path prefix for the thumbs of `related_ids`, used by `relatedPicture`.
   */
  base?: string
  related_ids?: RelatedResource[]
}

export interface PackageItem {
  id: string | number
  title: string
  study?: number | string
  video_size?: number | string
  file_size?: string
  view_num?: number | string
}

const EXHAUSTED = '已经到底了'

/**
 * Two paged lists, items and comments, share one state object under separate keys, and
 * `activeIndex` decides which of them reaching the bottom continues. `state` comes first because
 * the fields below are built from it, and `tabs` comes last because it refers to both lists.
 */
export default class Zjiedudetail extends Screen {
  state = reactive({
    id: '',
    main: {} as PackageRecord,
    list: [] as PackageItem[],
    page: 1,
    is_more: true,
    activeIndex: 1,
    comment_list: [] as CommentRecord[],
    comment_page: 1,
    comment_is_more: true,
    comment_value: '',
    replyData: {} as Partial<ReplyTarget>,
  })

  readonly items = this.use(
    new PagedList(this.core, {
      state: this.state,
      url: 'AppResource/getPackageDetailPage',
      pageKey: 'page',
      moreKey: 'is_more',
      rowsKey: 'list',
      moreFlag: 'boolean',
      advance: 'load',
      exhaustedText: EXHAUSTED,
      emptyBy: 'currentCount',
      failureText: loadFailed,
      // A function rather than a fixed object: the list is built before `onLoad` sets the id, so
      // the value has to be read later.
      fields: () => ({ userId: this.core.userId(), id: this.state.id }),
      // The first page comes in quietly with the screen; later pages show the indicator.
      request: (page) => ({ showLoading: page > 1 }),
      onReply: (reply, page) => {
        // The negated comparison also counts a missing number as empty: `Number(undefined)` is
        // NaN, and NaN > 0 is false. Counts of 0 or undefined on page 1 therefore give the notice,
        // while "3" does not.
        if (page === 1 && isOk(reply) && !(Number(reply.data?.currentCount) > 0))
          this.core.doNoticeError(EXHAUSTED)
      },
    }),
  )

  readonly thread = this.use(
    new CommentThread(this.core, {
      state: this.state,
      // Read on demand, since the id is still empty when the thread is built.
      itemId: () => this.state.id,
      listUrl: 'AppGongchengebao/getJieduComment',
      sendUrl: 'AppGongchengebao/doJieduComment',
      deleteUrl: 'Appuserinfo/delComment',
      keys: { list: 'comment_list', page: 'comment_page', more: 'comment_is_more', input: 'comment_value' },
      paging: {
        moreFlag: 'boolean',
        advance: 'load',
        exhaustedText: EXHAUSTED,
        emptyBy: 'currentCount',
        failureText: loadFailed,
      },
      // Adds a field to the reply target that is sent along with the comment.
      onTarget: (target) => {
        target.erweima = 0
      },
      // Drops any draft in the field once a comment has been deleted.
      afterDelete: () => {
        this.state.comment_value = ''
      },
    }),
  )

  /** The items tab pages its list; the comments load while none have been taken in yet. */
  private readonly tabs = new ListGroup(this.state, [
    { index: 1, load: () => this.loadItems(), list: this.items },
    {
      index: 2,
      load: () => this.loadCourseComment(),
      // The counter leaves 1 when a page is taken in, so returning to the tab after that does not
      // load the next page.
      when: () => Number(this.state.comment_page) === 1,
      list: this.thread,
    },
  ])

  override onLoad(query: Query): void {
    // The id comes first: the reply target and both requests below read it from the state.
    this.state.id = decodeTimes(query.id)
    this.thread.clearTarget(0)
    this.loadMain()
    void this.loadItems()
  }

  override onReachBottom(): void {
    void this.tabs.onReachBottom(this.state.activeIndex)
  }

  /**
   * Runs beside the items request without waiting for it, so either may arrive first.
   */
  private loadMain(): void {
    this.core.getRequest({
      url: 'AppResource/getResourcePackage',
      data: { id: this.state.id, userId: this.core.userId() },
      showLoading: false,
      success: (reply) => {
        // Other data is ignored, so `main` stays an object whose fields can be read without a
        // check.
        if (isOk(reply) && reply.data && typeof reply.data === 'object') this.state.main = reply.data
      },
    })
  }

  private loadItems(): Promise<void> {
    return this.items.load()
  }

  /** "评论" loads the comments while none have been taken in yet; the other tabs only open. */
  changeTab(index: number): void {
    // The load is not awaited; the tab switches at once and the comments fill in later.
    if (index === 2) void this.tabs.open(index)
    this.state.activeIndex = index
  }

  loadCourseComment(): Promise<void> {
    return this.thread.load()
  }

  /** Items are read under the package's rights: the package is checked, the item opened. */
  async doArticle(item: PackageItem): Promise<void> {
    // The callback runs when the gate lets the package through. For package 5 and item 11 the gate
    // is asked with '5' and type 1, then with 11 and type 2; a refusal ends at the first step with
    // the package's own purchase offer.
    await this.core.checkPermission(this.state.id, () => this.core.openResourceJump(item.id, 2))
  }

  /**
   * A related resource is opened in its own right, with type 1 and no check of the package.
   */
  openRelated(r: RelatedResource): void {
    this.core.openResourceJump(r.id, 1)
  }

  /**
   * Takes the row held in `main.related_ids`, so that the changed mark shows there.
   */
  care_resource(r: RelatedResource): Promise<void> {
    return this.core.careToggle(r, 1)
  }

  relatedPicture(r: RelatedResource): string {
    // A base of "/file/" and a thumb of "a.png" give "/file/a.png"; before the record arrives the
    // base is empty.
    return rowPicture(r.thumb, this.core.publicPicture(LIST_DEFAULT), String(this.state.main.base ?? ''))
  }

  replyTo(c: CommentRecord): void {
    this.thread.replyTo(c)
  }

  placeholder(): string {
    return this.thread.placeholder()
  }

  isOwn(c: CommentRecord): boolean {
    return isOwnComment(c)
  }

  /**
   * The text is taken from `comment_value` and goes to the current target, so `replyTo` has to
   * come before it when answering someone.
   */
  sendSubmit(): void {
    this.thread.send()
  }

  /**
   * Asks for confirmation first; after the deletion the comments are loaded again from page 1.
   */
  doDel(c: CommentRecord): Promise<void> {
    return this.thread.remove(c)
  }
}
