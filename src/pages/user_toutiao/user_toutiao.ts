// 工程头条: the user's own posts, to open, edit or remove; a publish elsewhere reloads the list.
import { reactive } from 'vue'
import type { PostRecord } from '@/app/posts'
import { routeTo } from '@/app/routes'
import { Screen } from '@/app/screen'
import { RecordList } from '@/kit/records'
import { shelfList, shelfRemoval } from '@/kit/shelves'

/** Raised by the publisher after a post was published or edited. */
export const MY_LIST_EVENT = 'mylistupdate'

export default class UserToutiao extends Screen {
  state = reactive({ storyList: [] as PostRecord[], story_page: 1, story_is_more: true })
  readonly records = this.use(
    new RecordList<PostRecord>(this.core, this.state, shelfList('AppUserinfo/toutiaolist')),
  )
  private readonly onPublished = () => void this.records.reload()

  override onLoad(): void {
    this.host.setTitle('工程头条')
    void this.records.load()
    this.core.platform.events.on(MY_LIST_EVENT, this.onPublished)
  }

  override onUnload(): void {
    this.core.platform.events.off(MY_LIST_EVENT, this.onPublished)
  }

  override onReachBottom(): void {
    void this.records.onReachBottom()
  }

  get roots() {
    return {
      fileRoot: this.core.state.baseFileRoot,
      defaultPicture: this.core.state.basePublicRoot + 'list_default.png',
    }
  }

  openPost(post: PostRecord): void {
    void this.core.nav.navigateTo(routeTo('gc_ebao_detail', { id: post.id }))
  }

  /** "修改": the publisher with the post and its kind of attachment. */
  editPost(post: PostRecord): void {
    void this.core.nav.navigateTo(routeTo('gc_ebao_publish', { id: post.id, type: post.attach_type }))
  }

  removePost(post: PostRecord): Promise<void> {
    return this.records.remove(post, shelfRemoval('AppUserinfo/toutiaodel'))
  }
}
