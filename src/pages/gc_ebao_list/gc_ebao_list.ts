// The one list of courses, academies, e-books and bookshops: keyword, two sorts, paging.
import { reactive } from 'vue'
import type { Query } from '@/platform/types'
import { isOk } from '@/app/api'
import { decodeTimes } from '@/app/addresses'
import { PagedList } from '@/app/paging'
import { routeTo } from '@/app/routes'
import { Screen } from '@/app/screen'

/**
 * goDetail reads only the id, which goes into the address of the next screen.
 */
export interface EbaoRow {
  id: string | number
  banner?: string
  title: string
  user_name?: string
  user_name2?: string
  info?: string
}

/**
 * Type 4 has no entry: onLoad falls back to '书屋列表' for it and for unknown types.
 */
const TITLES: Record<string, string> = { '1': '课程列表', '2': '学院列表', '3': '书籍列表' }

export default class GcEbaoList extends Screen {
  /**
   * PagedList works on this object through the key names given below, so renaming list, page or
   * is_more means changing the matching key too.
   */
  state = reactive({
    type: '',
    id: '',
    userid: '',
    list: [] as EbaoRow[],
    page: 1,
    is_more: true,
    inputVal: '',
    sort_hot3: false,
    sort_time3: false,
    zcount: '' as number | string,
    voiceimg: '/static/img/yu.png',
  })

  /**
   * Must stay below state, because field initialisers run in order and this one passes this.state
   * on.
   */
  readonly rows = this.use(
    new PagedList(this.core, {
      state: this.state,
      url: 'Gongchengebao/getEbaoList',
      pageKey: 'page',
      moreKey: 'is_more',
      rowsKey: 'list',
      moreFlag: 'boolean',
      advance: 'load',
      exhaustedText: '已经到底了',
      emptyBy: 'currentCount',
      // As a function it reads the state when called, so a keyword or switch changed before reset
      // goes into the request that follows.
      fields: () => ({
        type: this.state.type,
        id: this.state.id,
        userid: this.state.userid,
        words: this.state.inputVal,
        sort_hot: this.state.sort_hot3 ? 1 : 0,
        sort_time: this.state.sort_time3 ? 1 : 0,
      }),
      // The total is taken only from a page that brought rows.
      onReply: (reply) => {
        // A missing currentCount becomes NaN, which fails the comparison, so such a reply leaves
        // the earlier total in place.
        if (isOk(reply) && Number(reply.data?.currentCount) > 0) this.state.zcount = reply.data.count
      },
    }),
  )

  override onLoad(query: Query): void {
    const s = this.state
    // The query values must be in the state before loadList, since the first request is built from
    // them.
    s.type = decodeTimes(query.type)
    s.id = decodeTimes(query.id)
    const userid = query.userid
    // Without the test for 'null', that text would be sent as if it were an author.
    s.userid = userid === undefined || userid === null || userid === 'null' ? '' : decodeTimes(userid)
    this.host.setTitle(TITLES[s.type] ?? '书屋列表')
    void this.loadList()
  }

  override onReachBottom(): void {
    void this.rows.onReachBottom()
  }

  loadList(): Promise<void> {
    return this.rows.load()
  }

  /**
   * Only stores the text; it is sent by doSearch, while a sort discards it.
   */
  bindinput(text: string): void {
    this.state.inputVal = text
  }

  /** "搜索": the keyword with the sorts as they are. */
  doSearch(): Promise<void> {
    return this.rows.reset()
  }

  /** Voice input: the recognised words, both sorts off. */
  touchStartx(): Promise<void> {
    return this.core.voiceInput((text) => {
      // The fields change before reset, so the new request carries the words with both sort flags
      // at 0.
      this.state.inputVal = text
      this.state.sort_hot3 = false
      this.state.sort_time3 = false
      this.state.zcount = ''
      void this.rows.reset()
    })
  }

  /** "热度" and "时间" clear the keyword and flip their own switch only. */
  sortHot(): Promise<void> {
    // A second call switches the sort off again; the other switch may stay on, so both flags can
    // be 1 together.
    this.state.sort_hot3 = !this.state.sort_hot3
    return this.resort()
  }

  sortTime(): Promise<void> {
    this.state.sort_time3 = !this.state.sort_time3
    return this.resort()
  }

  /**
   * Clearing zcount keeps the old total from standing over the new result; it stays blank if that
   * result has no rows.
   */
  private resort(): Promise<void> {
    this.state.inputVal = ''
    this.state.zcount = ''
    return this.rows.reset()
  }

  /**
   * A type outside 1 to 4 matches no case, so the tap opens nothing.
   */
  goDetail(row: EbaoRow): void {
    const nav = this.core.nav
    switch (this.state.type) {
      case '1':
        void nav.navigateTo(routeTo('gc_ebao_course', { type: 1, id: row.id }))
        return
      case '2':
        void nav.navigateTo(routeTo('gc_ebao_list', { type: 1, id: row.id }))
        return
      case '3':
        void nav.navigateTo(routeTo('gc_ebao_book', { id: row.id }))
        return
      case '4':
        void nav.navigateTo(routeTo('gc_ebao_list', { type: 3, id: row.id }))
    }
  }
}
