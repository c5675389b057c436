// A chief-engineer library (kind 1: class, then type) or an award library (kind 3: award class,
// region, then year): a numbered list of documents searched by title and narrowed by pickers.
import { reactive } from 'vue'
import type { Query } from '@/platform/types'
import { decodeTimes } from '@/app/addresses'
import { isOk } from '@/app/api'
import { loadFailed, PagedList } from '@/app/paging'
import { routeTo } from '@/app/routes'
import { Screen } from '@/app/screen'
import { brightKeyword, trim } from '@/app/utils'
import { Latest } from '@/kit/latest'

export interface LibraryDoc {
  id: string | number
  title: string
}

export interface PickerEntry {
  id: string | number
  category_name: string
}

export const NO_TYPE: PickerEntry = { id: '0', category_name: '类型名称' }
export const NO_DATE: PickerEntry = { id: '0', category_name: '时间' }
export const NO_REGION = '地区'
const NEUTRAL_CLASS: Record<number, string> = { 1: '分类名称', 3: '奖项种类' }

export default class Zjilist extends Screen {
  state = reactive({
    id: '',
    parentid: '',
    title: '',
    xuhao: '',
    uid: '',
    searchWords: '',
    guifanList: [] as LibraryDoc[],
    guifanPage: 1,
    guifanIsMore: 1,
    guifanTotal: 0,
    classList: [] as string[],
    classList2: [] as PickerEntry[],
    selectClass: '',
    typeList: [{ ...NO_TYPE }] as PickerEntry[],
    selectTypeIndex: 0,
    diquList: [] as string[],
    selectDiqu: NO_REGION,
    dateList: [{ ...NO_DATE }] as PickerEntry[],
    selectDateIndex: 0,
    voiceimg: '/static/img/yu2.png',
  })

  readonly list = this.use(
    new PagedList(this.core, {
      state: this.state,
      url: 'Appguifan/queryZonggongbaoPage',
      pageKey: 'guifanPage',
      moreKey: 'guifanIsMore',
      rowsKey: 'guifanList',
      countKey: 'guifanTotal',
      moreFlag: 'numeric',
      advance: 'load',
      exhaustedText: '已经全部加载完成',
      // A refused or lost page is no end of the list: its reason, and the page can be asked again.
      failureText: loadFailed,
      fields: () => {
        const s = this.state
        return {
          xuhao: s.xuhao,
          selectClass: s.selectClass,
          selectType: this.kind === 1 && s.selectTypeIndex > 0 ? (s.typeList[s.selectTypeIndex]?.id ?? 0) : 0,
          searchWords: s.searchWords,
          selectDiqu: s.selectDiqu,
          selectDate: this.kind === 3 && s.selectDateIndex > 0 ? (s.dateList[s.selectDateIndex]?.id ?? 0) : 0,
        }
      },
      // The words the page was asked with are the ones marked, even if the field changed since.
      mapRow: (row, sent) => ({ ...row, title: brightKeyword(row.title, sent.searchWords) }),
    }),
  )

  // A type or year list asked for a class the user has already left is dropped.
  private readonly facetAsked = this.use(new Latest())

  get kind(): number {
    return Number(this.state.xuhao)
  }

  override onLoad(query: Query): void {
    const s = this.state
    s.id = decodeTimes(query.id)
    s.parentid = decodeTimes(query.parentid)
    s.title = decodeTimes(query.title)
    s.xuhao = decodeTimes(query.xuhao)
    s.uid = decodeTimes(query.uid)
    s.selectClass = NEUTRAL_CLASS[this.kind] ?? NEUTRAL_CLASS[1]
    this.host.setTitle(this.kind === 1 ? '机施 - ' + s.title : s.title)
    void this.loadClasses()
    void this.loadRegions()
  }

  override onReachBottom(): void {
    void this.list.load()
  }

  private async loadClasses(): Promise<void> {
    const out = await this.core.call('Appguifan/queryClassList', { parentid: this.state.parentid })
    if (out.status !== 'reply' || !isOk(out.reply) || !Array.isArray(out.reply.data)) return
    const classes = out.reply.data as PickerEntry[]
    this.state.classList2 = classes
    this.state.classList = [
      NEUTRAL_CLASS[this.kind] ?? NEUTRAL_CLASS[1],
      ...classes.map((c) => c.category_name),
    ]
  }

  /** The regions, then (whatever their reply) the first page and the invitation. */
  private async loadRegions(): Promise<void> {
    const out = await this.core.call('Appguifan/zonggongbaoDiquList')
    if (out.status === 'reply' && isOk(out.reply) && Array.isArray(out.reply.data)) {
      this.state.diquList = [
        NO_REGION,
        ...out.reply.data.map((r: { category_name: string }) => r.category_name),
      ]
    }
    void this.list.reset()
    if (this.state.uid) {
      this.core.getRequest({
        url: 'AppPoint/doInvite',
        data: { userId: this.core.userId(), uid: this.state.uid },
        showLoading: false,
      })
    }
  }

  private reload(): Promise<void> {
    return this.list.reset()
  }

  /** Every change of the field: the first page of the trimmed words, without the indicator. */
  bindinput(text: string): void {
    this.state.searchWords = trim(text)
    this.list.clear()
    void this.list.load({ showLoading: false })
  }

  /** The keyboard's confirm and the search icon; an empty field asks for nothing. */
  bindconfirm(): void {
    if (this.state.searchWords) void this.reload()
  }

  touchStartx(): Promise<void> {
    return this.core.voiceInput((text) => {
      this.state.searchWords = trim(text)
      void this.reload()
    })
  }

  /** A tap on a filter of the bar, before its picker's choice applies. */
  tapFilter(): void {
    void this.reload()
  }

  /** The class picker: its types (kind 1) or years (kind 3) follow the class. */
  changeClass(p: number): void {
    const s = this.state
    s.selectClass = s.classList[p] ?? s.selectClass
    s.selectTypeIndex = 0
    s.selectDateIndex = 0
    const cls = p > 0 ? s.classList2[p - 1] : undefined
    if (cls) {
      s.typeList = []
      s.dateList = []
      void this.loadFacets(cls.id)
    } else {
      // A list still on its way for the class just left no longer applies.
      this.facetAsked.take()
      if (this.kind === 1) s.typeList = [{ ...NO_TYPE }]
      else s.dateList = [{ ...NO_DATE }]
    }
    void this.reload()
  }

  private async loadFacets(classId: string | number): Promise<void> {
    const current = this.facetAsked.take()
    const kind = this.kind
    const url =
      (kind === 1 ? 'Appguifan/zonggongbaotype' : 'Appguifan/zonggongbaodatelist') + '?parene_id=' + classId
    const out = await this.core.call(url)
    if (!current() || out.status !== 'reply' || !isOk(out.reply) || !Array.isArray(out.reply.data)) return
    if (kind === 1) this.state.typeList = out.reply.data
    else this.state.dateList = out.reply.data
  }

  changeType(p: number): void {
    this.state.selectTypeIndex = p
    void this.reload()
  }

  changeRegion(p: number): void {
    this.state.selectDiqu = this.state.diquList[p] ?? this.state.selectDiqu
    void this.reload()
  }

  changeDate(p: number): void {
    this.state.selectDateIndex = p
    void this.reload()
  }

  /** The picker labels; a list being reloaded shows its neutral label. */
  get typeLabel(): string {
    return this.state.typeList[this.state.selectTypeIndex]?.category_name ?? NO_TYPE.category_name
  }

  get dateLabel(): string {
    return this.state.dateList[this.state.selectDateIndex]?.category_name ?? NO_DATE.category_name
  }

  /** "查看". */
  openDoc(doc: LibraryDoc): void {
    void this.core.nav.navigateTo(routeTo('resource_article', { type: 1, id: doc.id }))
  }
}
