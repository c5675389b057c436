// The first tab: standards by words, region, year and status, the history of confirmed words,
// and the way to the category browser and (once live) to the request form.
import { reactive } from 'vue'
import { bundledPicture, HEADER_PICTURE } from '@/app/pictures'
import { routeTo } from '@/app/routes'
import { initialFilters } from '@/kit/standardFilters'
import { StandardSearch, StandardSearchScreen, type StandardRow } from '@/kit/standardSearch'

/** How many confirmed words the history keeps, and the weight a history entry is cut to. */
const HISTORY_SIZE = 7
const HISTORY_WEIGHT = 10

export default class Index extends StandardSearchScreen {
  state = reactive({
    searchWords: '',
    listarr: [] as string[],
    guifanList: [] as StandardRow[],
    guifanPage: 1,
    guifanIsMore: 1,
    guifanTotal: 0,
    ...initialFilters(),
    xianzhizhix: undefined as unknown,
    voiceimg: bundledPicture('yu.png'),
    /** False while a search waits for typing to pause. */
    paninput: true,
  })

  /** Bumped by clearing the history. */
  private historyEpoch = 0

  readonly search = this.use(
    new StandardSearch(this.core, {
      state: this.state,
      url: 'Appguifan/queryGuifanHomePage',
      wordsKey: 'searchWords',
      wordsField: 'searchWords',
      pageKey: 'guifanPage',
      moreKey: 'guifanIsMore',
      rowsKey: 'guifanList',
      countKey: 'guifanTotal',
      moreFlag: 'numeric',
      exhaustedText: '已经全部加载完成',
      highlight: true,
      afterLoad: () => this.host.stopPullDownRefresh(),
    }),
  )

  /** The header picture and the floating button come from the service's public pictures. */
  get headerImage(): string {
    return this.core.publicPicture(HEADER_PICTURE)
  }
  get findImage(): string {
    return this.core.publicPicture('chazhao.png')
  }

  override onLoad(): void {
    this.state.xianzhizhix = this.core.goLive()
    // The history survives restarts: it is written on every change, so it is read back here.
    this.state.listarr = this.storedHistory()
    this.search.loadFilterLists()
    void this.loadGuiFanPage()
  }

  override onShow(): void {
    this.state.xianzhizhix = this.core.goLive()
    this.core.getNoReadNumzong()
  }

  override onPullDownRefresh(): Promise<void> {
    this.state.searchWords = ''
    return this.search.reset()
  }

  override onReachBottom(): Promise<void> {
    return this.loadGuiFanPage()
  }

  loadGuiFanPage(): Promise<void> {
    return this.search.load()
  }

  /** Typing: the words as typed (not trimmed); the search runs once typing pauses. */
  bindinput(text: string): void {
    this.state.paninput = false
    this.search.typed(text, () => (this.state.paninput = true))
  }

  /** The search icon and the keyboard's search key: search now, then remember the words if allowed. */
  bindconfirm(): Promise<void> {
    this.state.paninput = true
    const done = this.search.reset()
    this.rememberChecked(this.state.searchWords)
    return done
  }

  /** Leaving the field remembers the words if allowed; it does not search. */
  bindconfirm2(): void {
    this.rememberChecked(this.state.searchWords)
  }

  /** Puts words first in the history: cut by weight, never twice, at most seven entries. */
  bindConfirmMethod(words: string): void {
    const entry = this.core.setString(words, HISTORY_WEIGHT)
    if (!entry) return
    const list = this.state.listarr.filter((w) => w !== entry)
    list.unshift(entry)
    this.state.listarr = list.slice(0, HISTORY_SIZE)
    this.core.storage.set(this.core.keys.list_arr, JSON.stringify(this.state.listarr))
  }

  /** A history chip: to the front, then searched (it passed the word check when it was added). */
  doHistory(words: string): Promise<void> {
    this.bindConfirmMethod(words)
    this.state.searchWords = words
    return this.search.reset()
  }

  /** "清除历史" */
  delete_list(): void {
    this.historyEpoch++
    this.state.listarr = []
    this.core.storage.remove(this.core.keys.list_arr)
  }

  /** "分类查" */
  goCategories(): void {
    void this.core.nav.navigateTo(routeTo('guifanfenlei'), { fadeIn: true })
  }

  /** "离线": the saved standards and their full-text search, network or not. */
  goOffline(): void {
    void this.core.nav.navigateTo(routeTo('offline'))
  }

  /** The floating button, shown once live: ask the service to find a standard. */
  goFeedback(): void {
    void this.core.nav.navigateTo(routeTo('feedback'))
  }

  /**
   * The word check, then the history. Tapping "清除历史" leaves the field, whose check is still
   * under way: words checked across a clearing are not put back.
   */
  private rememberChecked(words: string): void {
    const epoch = this.historyEpoch
    this.core.checkWords(words, () => {
      if (epoch === this.historyEpoch) this.bindConfirmMethod(words)
    })
  }

  private storedHistory(): string[] {
    const raw = this.core.storage.get(this.core.keys.list_arr)
    if (!raw) return []
    try {
      const parsed: unknown = JSON.parse(String(raw))
      if (!Array.isArray(parsed)) return []
      return parsed.filter((w): w is string => typeof w === 'string' && w !== '').slice(0, HISTORY_SIZE)
    } catch {
      return []
    }
  }
}
