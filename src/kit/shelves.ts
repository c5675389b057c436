// The user's shelves of treasures, e-books and courses, and the list of their own posts: cards paged
// in `storyList`, `story_page` and `story_is_more`; a removal asks, and after its notice the list
// starts again from page 1.
import { reactive } from 'vue'
import type { FormFields } from '@/platform/types'
import { routeTo, type RouteName } from '@/app/routes'
import { Screen } from '@/app/screen'
import { ASK_DELETE, RecordList, type ListRule, type RemovalRule } from './records'

export interface ShelfItem {
  id: number | string
  title: string
  author?: string
  view_count?: number | string
  buycount?: number | string
  banner?: string
  article_pics_list?: string[] | null
}

export interface Shelf {
  title: string
  url: string
  fields?: () => FormFields
  /** The detail screen a card opens with the item's id. */
  detail: RouteName
  /** The removal endpoint. */
  remove: string
  /** The card's picture, when the item has one. */
  picture(item: ShelfItem): string
}

export const STORY_KEYS = { rows: 'storyList', page: 'story_page', more: 'story_is_more' } as const

export const shelfList = (url: string, fields?: () => FormFields): ListRule => ({
  url,
  keys: { ...STORY_KEYS },
  counting: 'load',
  fields,
})

export const shelfRemoval = (url: string): RemovalRule<{ id: number | string }> => ({
  url,
  ask: ASK_DELETE,
  fields: (item) => ({ id: item.id }),
  after: 'reloadAfterNotice',
  refused: 'silent',
})

const banner = (item: ShelfItem) => item.banner || ''

export const SHELVES = {
  treasures: {
    title: '知识宝藏',
    url: 'AppGongchengebao/getBaozangPage',
    fields: () => ({ type: 3, words: '' }),
    detail: 'gc_ebao_baozang',
    remove: 'AppUserinfo/baozangdel',
    picture: (item) => (Array.isArray(item.article_pics_list) && item.article_pics_list[0]) || '',
  },
  ebooks: {
    title: '电子书',
    url: 'AppGongchengebao/getBookRecommendlist',
    detail: 'gc_ebao_book',
    remove: 'AppUserinfo/bookdel',
    picture: banner,
  },
  courses: {
    title: '内训课',
    url: 'AppGongchengebao/getCourseRecommendlist',
    detail: 'gc_ebao_course',
    remove: 'AppUserinfo/neixundel',
    picture: banner,
  },
} as const satisfies Record<string, Shelf>

export function shelfScreen(shelf: Shelf) {
  return class ShelfScreen extends Screen {
    readonly shelf = shelf
    state = reactive({ storyList: [] as ShelfItem[], story_page: 1, story_is_more: true })
    readonly records = this.use(
      new RecordList<ShelfItem>(this.core, this.state, shelfList(shelf.url, shelf.fields)),
    )

    override onLoad(): void {
      this.host.setTitle(shelf.title)
      void this.records.load()
    }

    override onReachBottom(): void {
      void this.records.onReachBottom()
    }

    openItem(item: ShelfItem): void {
      void this.core.nav.navigateTo(routeTo(shelf.detail, { id: item.id }))
    }

    removeItem(item: ShelfItem): Promise<void> {
      return this.records.remove(item, shelfRemoval(shelf.remove))
    }
  }
}
