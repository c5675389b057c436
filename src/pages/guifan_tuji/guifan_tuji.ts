// The atlas search: the search home's typing search, filters and marked titles over the atlases,
// without history, category button or floating button. Query parameters are not read.
import { reactive } from 'vue'
import { bundledPicture } from '@/app/pictures'
import { initialFilters } from '@/kit/standardFilters'
import { StandardSearch, StandardSearchScreen, type StandardRow } from '@/kit/standardSearch'

export default class GuifanTuji extends StandardSearchScreen {
  state = reactive({
    searchWords: '',
    tujiList: [] as StandardRow[],
    tujiPage: 1,
    tujiIsMore: 1,
    tujiTotal: 0,
    ...initialFilters(),
    voiceimg: bundledPicture('yu2.png'),
    /** False while a search waits for typing to pause. */
    paninput: true,
  })

  readonly search = this.use(
    new StandardSearch(this.core, {
      state: this.state,
      url: 'Appguifan/queryTujiHomePage',
      regionUrl: 'guifan/queryDiquList?tuji=1',
      wordsKey: 'searchWords',
      wordsField: 'searchWords',
      pageKey: 'tujiPage',
      moreKey: 'tujiIsMore',
      rowsKey: 'tujiList',
      countKey: 'tujiTotal',
      moreFlag: 'numeric',
      exhaustedText: '已经全部加载完成',
      highlight: true,
      afterLoad: () => this.host.stopPullDownRefresh(),
    }),
  )

  override onLoad(): void {
    this.search.loadFilterLists()
    void this.loadTujiPage()
  }

  override onReachBottom(): Promise<void> {
    return this.loadTujiPage()
  }

  loadTujiPage(showLoading = true): Promise<void> {
    return this.search.load(showLoading)
  }

  /** Typing: the trimmed words; the search runs once typing pauses. */
  bindinput(text: string): void {
    this.state.paninput = false
    this.search.typed(this.core.trim(text), () => (this.state.paninput = true))
  }

  /** The search icon and the keyboard's search key. No word check, no history. */
  bindconfirm(): Promise<void> {
    this.state.paninput = true
    return this.search.reset()
  }
}
