// A billboard article: title, body, reads and favourite, and related articles that open in turn;
// the title-bar button opens its share panel.
import { reactive } from 'vue'
import type { Query } from '@/platform/types'
import { isOk } from '@/app/api'
import { decodeTimes } from '@/app/addresses'
import { routeTo } from '@/app/routes'
import { Screen } from '@/app/screen'
import { SharePanel } from '@/kit/sharePanel'

export interface RelatedArticle {
  id: string | number
  banner_img?: string
  title: string
  view_count?: number | string
  is_care?: unknown
}

export interface ArticleRecord {
  title?: string
  content?: string
  view_count?: number | string
  is_care?: unknown
  /**
   * May be missing or null; the related getter turns both into an empty list, so callers can
   * iterate without a check.
   */
  tuijianlist?: RelatedArticle[] | null
}

const CARE_TYPE = 7

export default class GcEbaoArticle extends Screen {
  /**
   * Must stay above share: fields initialise in order, and the panel is handed this same reactive
   * object, through which shareview opens and closes it.
   */
  state = reactive({
    baseUrl: this.core.state.baseFileRoot,
    id: '',
    info: {} as ArticleRecord,
    shareview: false,
    shareid: '' as string | number,
    sharetitle: '',
  })

  readonly share = this.use(
    new SharePanel(this.core, this.state, {
      lookup: 'md5',
      kind: 'rebang',
      // A function, because id and title are still empty when the panel is built and are filled in
      // by onLoad and its reply.
      own: () => ({ id: this.state.id, title: String(this.state.info.title ?? '') }),
    }),
  )

  override onLoad(query: Query): void {
    // Stored before the request is built, since the request, the favourite call and the share
    // panel all read the id from state.
    this.state.id = decodeTimes(query.id)
    this.core.getRequest({
      url: 'AppGongchengebao/getBillboardArticle',
      data: { userId: this.core.userId(), id: this.state.id },
      success: (reply) => {
        // A failed reply, or one whose data is null or not an object, leaves the previous record
        // in place, so the getters still have an object to read.
        if (isOk(reply) && reply.data && typeof reply.data === 'object') this.state.info = reply.data
      },
    })
  }

  override onHide(): void {
    this.share.hiddenShare()
  }

  override onNavigationBarButtonTap(): void {
    // Until an article with a title has loaded, the button does nothing.
    if (this.state.info.title) this.state.shareview = true
  }

  override onBackPress(): boolean {
    // False lets the platform leave the page; true consumes the press, so with the panel open the
    // first press only closes it.
    if (!this.state.shareview) return false
    this.share.hiddenShare()
    return true
  }

  get related(): RelatedArticle[] {
    return this.state.info.tuijianlist ?? []
  }

  picture(r: RelatedArticle): string {
    // For example, the root '/file/Public/' and 'pic/b.png' give '/file/Public/pic/b.png'.
    return this.state.baseUrl + (r.banner_img ?? '')
  }

  /** The article's own favourite shows no message. */
  async care_article(): Promise<void> {
    const out = await this.core.call('AppCommon/doCare', {
      userId: this.core.userId(),
      id: this.state.id,
      type: CARE_TYPE,
    })
    // The new value comes from the service instead of being flipped locally, so a failed or
    // refused call leaves the favourite as it was.
    if (out.status === 'reply' && isOk(out.reply)) this.state.info.is_care = out.reply.data?.status
  }

  /** A related article's favourite says what the service did. */
  care_related(r: RelatedArticle): Promise<void> {
    // The row itself is passed, so the toggled is_care lands on the entry the list shows.
    return this.core.careToggle(r, CARE_TYPE)
  }

  openRelated(r: RelatedArticle): void {
    void this.core.nav.navigateTo(routeTo('gc_ebao_article', { id: r.id }))
  }
}
