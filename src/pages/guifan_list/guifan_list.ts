// The standards of one category, with words (searched on confirm only), voice input and the same
// region, year and status filters as the search home. Titles are shown as the service sends them.
import { reactive } from 'vue'
import { bundledPicture } from '@/app/pictures'
import type { Query } from '@/platform/types'
import { decodeTimes } from '@/app/addresses'
import { initialFilters } from '@/kit/standardFilters'
import { StandardSearch, StandardSearchScreen, type StandardRow } from '@/kit/standardSearch'

export default class GuifanList extends StandardSearchScreen {
  state = reactive({
    id: '',
    list: [] as StandardRow[],
    page: 1,
    is_more: true,
    words: '',
    guifanTotal: 0,
    ...initialFilters(),
    voiceimg: bundledPicture('yu.png'),
  })

  readonly search = this.use(
    new StandardSearch(this.core, {
      state: this.state,
      url: 'Guifancateory/getCategoryResourcex',
      wordsKey: 'words',
      wordsField: 'words',
      pageKey: 'page',
      moreKey: 'is_more',
      rowsKey: 'list',
      countKey: 'guifanTotal',
      moreFlag: 'boolean',
      exhaustedText: '已经到底了',
      highlight: false,
      emptyBy: 'currentCount',
      countOnEmpty: false,
      extraFields: () => ({ id: this.state.id }),
    }),
  )

  override onLoad(query: Query): void {
    this.state.id = decodeTimes(query.id)
    this.host.setTitle(decodeTimes(query.title))
    void this.loadPage()
    this.search.loadFilterLists()
  }

  override onReachBottom(): Promise<void> {
    return this.loadPage()
  }

  loadPage(): Promise<void> {
    return this.search.load()
  }

  /** Typing only stores the trimmed words; nothing is searched until confirm or the search icon. */
  bindinput(text: string): void {
    this.state.words = this.core.trim(text)
  }

  /** The keyboard's confirm key and the search icon. */
  onSearch(): Promise<void> {
    return this.search.reset()
  }
}
