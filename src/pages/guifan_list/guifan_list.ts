// The standards of one category, with words (searched on confirm only), voice input and the same
// region, year and status filters as the search home. Titles are shown as the service sends them.
import { reactive } from 'vue'
import type { Query } from '@/platform/types'
import { initialFilters } from '@/app/standardFilters'
import { StandardSearch, StandardSearchScreen, type StandardRow } from '@/app/standardSearch'

/** Query values arrive as written in the address; a malformed escape is kept as it stands. */
function decoded(value: string | undefined): string {
  const v = value ?? ''
  try {
    return decodeURIComponent(v)
  } catch {
    return v
  }
}

export default class GuifanList extends StandardSearchScreen {
  state = reactive({
    id: '',
    list: [] as StandardRow[],
    page: 1,
    is_more: true,
    words: '',
    guifanTotal: 0,
    ...initialFilters(),
    voiceimg: '/static/img/yu.png',
  })

  readonly search = new StandardSearch(this.core, {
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
  })

  override onLoad(query: Query): void {
    this.state.id = decoded(query.id)
    this.host.setTitle(decoded(query.title))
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
