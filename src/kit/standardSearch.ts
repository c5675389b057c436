// What the three standards searches (search home, category list, atlas search) share: the region,
// year and status filters, one paged list of standard rows, the typing gate, voice input and the
// opening of a row. Each screen keeps its own field names in its state and passes them in here.
import { markRaw } from 'vue'
import type { FormFields } from '@/platform/types'
import type { AppCore } from '@/app/core'
import { Screen, type ScreenPart } from '@/app/screen'
import { routeTo } from '@/app/routes'
import { LOAD_FAILED_TEXT, PagedList, type KeysOf, type ListSource, type RowsKey } from '@/app/paging'
import {
  chooseFilter,
  filterFields,
  loadFilterLists,
  type FilterKind,
  type FilterState,
} from './standardFilters'
import { TypingGate } from './typingGate'
import { STANDARD_FOLDER } from './standardReading'

/** A row of the three result lists. */
export interface StandardRow {
  id: string | number
  tag?: string
  /** Rich text: marked by `brightKeyword` where the screen highlights, else as the service sent it. */
  title: string
  is_guoqi?: number | string
  sn?: string
}

/** The gate type every standard row opens with. */
const STANDARD_GATE_TYPE = 1

export interface StandardSearchConfig<S extends FilterState, K extends RowsKey<S>> {
  /** The screen's state: the filter fields plus the list's own fields named below. */
  state: S
  url: string
  regionUrl?: string
  /** The state field holding the words, and the request field that carries them. */
  wordsKey: KeysOf<S, string>
  wordsField: string
  pageKey: KeysOf<S, number>
  moreKey: KeysOf<S, number | boolean>
  rowsKey: K
  countKey: KeysOf<S, number>
  moreFlag: 'numeric' | 'boolean'
  exhaustedText: string
  /** Marks the first occurrence of the words in every title (titles are then escaped text). */
  highlight: boolean
  /** Whether a page is empty by its rows or by its `currentCount`. */
  emptyBy?: 'rows' | 'currentCount'
  /** Whether an empty page still sets the total. */
  countOnEmpty?: boolean
  /** Fields of the request beyond words and filters (the category's id). */
  extraFields?: () => FormFields
  /** Runs when a load has finished, whatever came of it (the search home ends its pull-down refresh). */
  afterLoad?: () => void
}

export class StandardSearch<S extends FilterState = any, K extends RowsKey<S> = any>
  implements ScreenPart, ListSource
{
  readonly list: PagedList<S, K>
  readonly gate: TypingGate

  constructor(
    private core: AppCore,
    private config: StandardSearchConfig<S, K>,
  ) {
    const c = config
    this.gate = new TypingGate(core.platform.timers)
    this.list = new PagedList(core, {
      state: c.state,
      url: c.url,
      pageKey: c.pageKey,
      moreKey: c.moreKey,
      rowsKey: c.rowsKey,
      countKey: c.countKey,
      moreFlag: c.moreFlag,
      advance: 'load',
      exhaustedText: c.exhaustedText,
      failureText: LOAD_FAILED_TEXT,
      emptyBy: c.emptyBy,
      countOnEmpty: c.countOnEmpty,
      fields: () => ({ ...c.extraFields?.(), [c.wordsField]: this.words, ...filterFields(c.state) }),
      // Rows are only read, never changed in place: kept out of the reactive state's proxies, so a
      // page of results costs no proxy per row when it is drawn.
      mapRow: (row, sent) =>
        markRaw(
          c.highlight
            ? {
                ...(row as StandardRow),
                title: core.brightKeyword((row as StandardRow).title, sent[c.wordsField]),
              }
            : (row as StandardRow),
        ) as typeof row,
    })
  }

  /** Reactive: where the result list stands, for the list view. */
  get status() {
    return this.list.status
  }
  get rows() {
    return this.list.rows
  }
  /** A failed page asked again, ending the pull-down refresh as every load does. */
  async retry(): Promise<void> {
    await this.list.retry()
    this.config.afterLoad?.()
  }

  get words(): string {
    return String(this.config.state[this.config.wordsKey] ?? '')
  }
  set words(text: string) {
    ;(this.config.state as Record<string, any>)[this.config.wordsKey] = text
  }

  /** The region list (the screen's address) and the year list; a refused list hides its picker. */
  loadFilterLists(): void {
    loadFilterLists(this.core, this.config.state, this.config.regionUrl)
  }

  /** The next page, or the exhausted notice. */
  async load(showLoading = true): Promise<void> {
    await this.list.load({ showLoading })
    this.config.afterLoad?.()
  }

  /** Page 1 with the words and filters as they stand; a search waiting for typing to pause is dropped. */
  reset(): Promise<void> {
    this.gate.cancel()
    this.list.clear()
    return this.load()
  }

  /**
   * A keystroke: the words change and the list empties at once; the search runs once typing pauses,
   * with the words as they stand then. `onSearch` runs before that search (e.g. to reopen the gate flag).
   */
  typed(words: string, onSearch?: () => void): void {
    this.words = words
    this.list.clear()
    this.gate.input(() => {
      onSearch?.()
      void this.load()
    })
  }

  /** A picker's choice: store it, then a fresh first page; the words stay. */
  choose(kind: FilterKind, index: number): Promise<void> {
    chooseFilter(this.config.state, kind, index)
    return this.reset()
  }

  /** Voice input: a recognised, non-empty text becomes the words and is searched. */
  voice(): Promise<void> {
    return this.core.voiceInput((text) => {
      this.words = text
      void this.reset()
    })
  }

  /**
   * A result row opens through the paid-content gate. Offline, a standard this account saved
   * still opens: its detail is named by the catalogue and reads the saved copy.
   */
  open(row: StandardRow): void {
    this.core.openResourceJump(row.id, STANDARD_GATE_TYPE, async () => {
      if (!(await this.core.savedCopy(STANDARD_FOLDER, row.id))) return false
      void this.core.nav.navigateTo(routeTo('guifan', { id: row.id }))
      return true
    })
  }

  dispose(): void {
    this.gate.dispose()
    this.list.dispose()
  }
}

/** The handlers the three search screens share; each screen names its own load, fields and texts. */
export abstract class StandardSearchScreen extends Screen {
  abstract readonly search: StandardSearch

  /** The microphone. */
  touchStartx(): Promise<void> {
    return this.search.voice()
  }

  /** A region, year or status picker changed. */
  bindPickerChange(kind: FilterKind, index: number): Promise<void> {
    return this.search.choose(kind, index)
  }

  /** A result row. */
  openRow(row: StandardRow): void {
    this.search.open(row)
  }
}
