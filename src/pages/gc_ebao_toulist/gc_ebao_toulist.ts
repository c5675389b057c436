// One author's posts in three tabs by kind: videos, pictures, text.
import { reactive } from 'vue'
import type { Query } from '@/platform/types'
import { decodeTimes } from '@/app/addresses'
import { PagedList } from '@/app/paging'
import type { PostRecord } from '@/app/posts'
import { routeTo } from '@/app/routes'
import { Screen } from '@/app/screen'
import { StorageKeys } from '@/app/storageKeys'
import { postPictureRoots, startPost } from '@/kit/posts'

/**
 * The position of a label is the type sent to the service, so reordering them changes what each
 * tab asks for.
 */
export const AUTHOR_TABS = ['视频', '图片', '文字']

export default class GcEbaoToulist extends Screen {
  state = reactive({
    userid: '',
    baseUrl: this.core.state.baseFileRoot,
    title_tabs: AUTHOR_TABS,
    title_index: 0,
    storyList: [] as PostRecord[],
    story_page: 1,
    story_is_more: true,
    story_is_load: false,
  })

  /**
   * Must stay below state, which it receives as an object and updates through the key names given
   * here.
   */
  private stories = this.use(
    new PagedList(this.core, {
      state: this.state,
      url: 'AppGongchengebao/getStoryPage2',
      pageKey: 'story_page',
      moreKey: 'story_is_more',
      rowsKey: 'storyList',
      moreFlag: 'boolean',
      advance: 'load',
      exhaustedText: '已经到底了',
      emptyBy: 'currentCount',
      fields: () => ({ userid: this.state.userid, type: this.state.title_index }),
      onReply: (reply) => {
        // Set on code 200 even when no rows came, so an empty tab also counts as loaded.
        if (Number(reply.code) === 200) this.state.story_is_load = true
      },
    }),
  )

  get list() {
    return this.stories
  }

  get roots() {
    return postPictureRoots(this.core)
  }

  override onLoad(query: Query): void {
    // The author must be set before the load, because the request fields read it from the state.
    this.state.userid = decodeTimes(query.id)
    void this.stories.load()
  }

  override onShow(): void {
    // The text comparison accepts both 1 and '1', and a missing value becomes '' and does not
    // match.
    if (String(this.core.storage.get(StorageKeys.refresh_login) ?? '') === '1') {
      // load goes on with the next page and keeps the posts already shown; changeTab uses reset to
      // start over.
      void this.stories.load()
      // Storing 0 uses the request up, so the next onShow does not load again.
      this.core.storage.set(StorageKeys.refresh_login, 0)
    }
  }

  override onReachBottom(): void {
    void this.stories.load()
  }

  changeTab(index: number): void {
    if (index === this.state.title_index) return
    // The index changes before reset, since the new request takes its type from it.
    this.state.title_index = index
    this.state.story_is_load = false
    void this.stories.reset()
  }

  openPost(p: PostRecord): void {
    void this.core.nav.navigateTo(routeTo('gc_ebao_detail', { id: p.id }))
  }

  publish(): Promise<void> {
    return startPost(this.core)
  }
}
