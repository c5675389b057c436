// The engineering society tab: materials search with batch mail, the prefabrication net with the
// talk player, topics, and material categories, behind one section bar.
import { reactive } from 'vue'
import { isOk } from '@/app/api'
import { decodeTimes } from '@/app/addresses'
import { listField } from '@/app/listField'
import { PagedList } from '@/app/paging'
import { LIST_DEFAULT, publicPicture, rowPicture } from '@/app/pictures'
import { routeTo } from '@/app/routes'
import { Screen } from '@/app/screen'
import { StorageKeys } from '@/app/storageKeys'
import { FileCache } from '@/kit/fileCache'
import { MailDialog } from '@/kit/mailDialog'
import { isShareableRow, type ResourceRow } from '@/kit/resourceRow'
import { SharePanel } from '@/kit/sharePanel'
import { createTalkPlayer, talkPlayerFields } from '@/kit/talkPlayer'
import type { FormFields, Query } from '@/platform/types'

/**
 * The position in this list is the section number used in `title_index`, in the loaders and in the
 * `pid` of a link. The label also becomes the title of the resource search, so reordering changes
 * more than the bar.
 */
export const SECTION_LABELS = ['资料云搜索', '装配工程网', '专题技术', '分类资料'] as const
/**
 * Compared with the whole reply message, character for character; another success text does not
 * count as a download.
 */
const SENT = '发送成功'

export interface Banner {
  banner_img: string
  jump_type: number | string
  jump_content: number | string
}

/**
 * `checked` is set on the row by `toggleMark`; `selectArr` is derived from it.
 */
export interface Material {
  id: number | string
  title: string
  user_name?: string
  user_name2?: string
  attach_size?: string
  attach_type?: string
  created_at?: string
  down_count?: number | string
  checked?: boolean
}

/**
 * An entry carries its own page, end flag and rows, so each second level can be paged
 * independently of its neighbours.
 */
export interface ZhuangpeiSecond {
  id: number | string
  category_name: string
  page: number
  is_more: boolean
  dataList: ResourceRow[]
}

export interface ZhuangpeiFirst {
  category_name: string
  has_child?: boolean
  /** 1 = the talk category. */
  is_tiantianshuo?: number | string
  list: ZhuangpeiSecond[]
}

export interface ZhuantiCategory {
  category_name: string
  category_img: string
}

export interface MaterialCategory {
  id: number | string
  category_name: string
  category_img?: string
  total?: number | string
  category_desc?: string
}

/** The display name of a material: `user_name2` where the service gave one. */
export const uploaderOf = (m: Material) => (m.user_name2 ? m.user_name2 : (m.user_name ?? ''))

type EntryList = PagedList<ZhuangpeiSecond, 'dataList'>

/**
 * Accepts undefined, which is what an empty tree yields, and a mark sent as text.
 */
export const isTalkCategory = (c: ZhuangpeiFirst | undefined) => !!c && Number(c.is_tiantianshuo) === 1

/**
 * `title_index` steers the screen: it picks what `doInit` loads, what a pull at the bottom
 * continues and what a search does. The helpers below write straight into `state`, finding their
 * fields by the key names they are given, so renaming a state field means changing those strings
 * too.
 */
export default class GcXueshe extends Screen {
  state = reactive({
    baseUrl: this.core.state.baseFileRoot,
    title_tabs: [...SECTION_LABELS] as string[],
    title_index: 0,
    xianzhizhix: '' as unknown,
    bannerList: {} as Record<string, Banner[]>,
    inputVal: '',
    voiceimg: '/static/img/yu2.png',
    search_is_load: false,
    zhuangpei_is_load: false,
    zhuanti_is_load: false,
    fenlei_is_load: false,
    /** The talk category has been opened: leaving pauses its player. */
    diyicibo: false,
    /** The resource share panel (rows of sections 1 and 2) and the talk share panel. */
    share1: { shareview: false, shareid: '' as string | number, sharetitle: '' },
    share2: { shareview: false, shareid: '' as string | number, sharetitle: '' },
    hidden_email: true,
    email: '',
    hidden_pdf: true,
    download_progress: 0,

    // section 0
    search_key: [] as string[],
    search_Type: [] as string[],
    search_Order: [] as string[],
    search_key_index: 0,
    search_type_index: 0,
    search_order_index: 0,
    search_desc: '',
    searchList: [] as Material[],
    search_page: 1,
    search_is_more: true,
    zcount1: 0,
    selectArr: [] as Array<number | string>,
    search_ziliao_id: '' as number | string,
    ispiliang: 1,
    loginbiaozhi: 0,
    isGuan: 0 as number | string,
    isvip: 2 as number | string,

    // section 1
    zhuangpeiCategoryList: [] as ZhuangpeiFirst[],
    zhuangpei_index: 0,
    zhuangpei_second_index: 0,
    sort_hot3: false,
    sort_time3: false,
    zcount3: 0,
    talk: talkPlayerFields(this.core),

    // section 2
    gonggaoList: [] as { id: number | string; title: string }[],
    zhuantiCategory: [] as ZhuantiCategory[],
    zhuanti_index: 0,
    file_type: 9,
    sort_hot2: false,
    sort_time2: false,
    zhuantiList: [] as ResourceRow[],
    zhuanti_page: 1,
    zhuanti_is_more: true,
    zcount2: 0,

    // section 3
    fenleiList: [] as MaterialCategory[],
  })

  /**
   * Fields are initialised in the order written, so `state` must stay above the helpers that
   * receive parts of it.
   */
  readonly share1 = this.use(new SharePanel(this.core, this.state.share1, { lookup: 'shareJump' }))
  readonly share2 = this.use(
    new SharePanel(this.core, this.state.share2, { lookup: 'md5', kind: 'tiantianshuo' }),
  )
  private readonly mail = this.use(
    new MailDialog(this.core, { state: this.state, email: 'email', hidden: 'hidden_email' }),
  )
  private readonly player = this.use(createTalkPlayer(this.core, this.state.talk))

  private readonly cache = this.use(
    new FileCache(this.core, {
      folder: 'gongcheng',
      opener: 'default',
      abortOnUnload: false,
      state: this.state,
    }),
  )

  /**
   * The list owns no data of its own here: page, end flag, rows and total live in the named state
   * fields, where the template can see them.
   */
  readonly results = this.use(
    new PagedList(this.core, {
      state: this.state,
      url: 'AppGongchengxueshe/getZiliaoSearchPage',
      pageKey: 'search_page',
      moreKey: 'search_is_more',
      rowsKey: 'searchList',
      countKey: 'zcount1',
      moreFlag: 'boolean',
      advance: 'load',
      exhaustedText: '已经到底了',
      emptyBy: 'currentCount',
      // A function, so that a request takes the chips and words as they stand when it is made. Two
      // chips go as labels and the order as its index, for example "PDF" and 1; labels missing
      // because the set-up failed go as empty text.
      fields: () => {
        const s = this.state
        return {
          search_key: s.search_key[s.search_key_index] ?? '',
          search_Type: s.search_Type[s.search_type_index] ?? '',
          search_Order: s.search_order_index,
          words: s.inputVal,
        }
      },
    }),
  )

  readonly topics = this.use(
    new PagedList(this.core, {
      state: this.state,
      url: 'AppGongchengxueshe/getZhuantiPage',
      pageKey: 'zhuanti_page',
      moreKey: 'zhuanti_is_more',
      rowsKey: 'zhuantiList',
      countKey: 'zcount2',
      countOnEmpty: false,
      moreFlag: 'boolean',
      advance: 'load',
      exhaustedText: '已经到底了',
      emptyBy: 'currentCount',
      // The topic is sent by name, not by id, so the category list has to be in place before this
      // list is loaded.
      fields: () => {
        const s = this.state
        return {
          userId: this.core.userId(),
          name: s.zhuantiCategory[s.zhuanti_index]?.category_name ?? '',
          sort_hot: s.sort_hot2 ? 1 : 0,
          sort_time: s.sort_time2 ? 1 : 0,
          file_type: s.file_type,
        }
      },
    }),
  )

  /** One list per second-level category, kept in its entry of the tree. */
  private readonly entryLists = new WeakMap<ZhuangpeiSecond, EntryList>()

  /* ------------------------------------------------------------ lifecycle */

  override onLoad(query: Query): void {
    this.state.xianzhizhix = this.dataOfGoLive()
    if (query.pid !== undefined && query.pid !== '') {
      // A `pid` that is not a number becomes NaN, fails both comparisons and leaves section 0
      // current. This has to happen before `doInit`, which loads the section chosen here.
      const pid = Number(decodeTimes(query.pid))
      if (pid >= 0 && pid <= 3) this.state.title_index = pid
    }
    this.host.setTitle('工程学社')
    void this.getBanner()
    void this.doInit()
  }

  override onShow(): void {
    this.core.getNoReadNumzong()
    this.core.reShangXian(this.state)
  }

  override onHide(): void {
    this.share1.hiddenShare()
    this.share2.hiddenShare()
    this.pauseTalk()
  }

  override onUnload(): void {
    this.pauseTalk()
  }

  /**
   * Empties what is shown first, then loads every section again. The pull indicator waits for the
   * banners alone; the sections fill in behind it.
   */
  override async onPullDownRefresh(): Promise<void> {
    const s = this.state
    this.pauseTalk()
    s.search_key = []
    s.search_Type = []
    s.search_Order = []
    this.resetChips()
    this.clearResults()
    s.search_ziliao_id = ''
    s.zhuangpeiCategoryList = []
    // The first-level choice is kept on purpose of the reload: `loadZhuangpei` enters that
    // category again and falls back to 0 if the new tree is shorter.
    s.zhuangpei_second_index = 0
    s.bannerList = {}
    s.gonggaoList = []
    s.zhuantiCategory = []
    this.topics.clear()
    s.zcount2 = 0
    s.file_type = 9
    s.fenleiList = []
    s.search_is_load = s.zhuangpei_is_load = s.zhuanti_is_load = s.fenlei_is_load = false
    const banners = this.getBanner()
    // Forced, so the marks in `entering` do not hold back a section that is still loading.
    void this.doInit(true)
    await banners
    this.host.stopPullDownRefresh()
  }

  /** The back key closes an open panel or dialog first. */
  override onBackPress(): boolean {
    // Panels come before the mail dialog because one can be opened over it; each press closes one
    // layer, and false lets the platform leave the screen.
    if (this.share1.open || this.share2.open) {
      this.share1.hiddenShare()
      this.share2.hiddenShare()
      return true
    }
    if (!this.state.hidden_email) {
      this.mail.cancel()
      return true
    }
    return false
  }

  override onReachBottom(): void {
    // Section 3 has no case because its list comes in one piece.
    switch (this.state.title_index) {
      case 0:
        void this.results.load()
        return
      case 1:
        void this.loadZhuangpeiPage()
        return
      case 2:
        void this.topics.load()
    }
  }

  /**
   * The flag may be the bare value or a whole reply: { code: 200, data: 2 } gives 2, and a plain 1
   * stays 1.
   */
  private dataOfGoLive(): unknown {
    const flag = this.core.goLive()
    return flag && typeof flag === 'object' ? (flag as { data?: unknown }).data : flag
  }

  /** Whether the section bar is shown: only while the go-live flag is 1. */
  showTabs(): boolean {
    return Number(this.state.xianzhizhix) === 1
  }

  /* ------------------------------------------------------------ shell */

  async getBanner(): Promise<void> {
    const out = await this.core.call('AppGongchengxueshe/getBanner', {}, { showLoading: false })
    if (out.status === 'reply' && isOk(out.reply) && out.reply.data && typeof out.reply.data === 'object')
      this.state.bannerList = out.reply.data
  }

  /**
   * Gives an empty list for a key the service left out or filled with something else, so the
   * caller can loop over the result directly.
   */
  banners(key: 3 | 4 | 5): Banner[] {
    const list = this.state.bannerList[key]
    return Array.isArray(list) ? list : []
  }

  openBanner(b: Banner): void {
    // A jump type of 0, as number or as text, marks a banner that leads nowhere.
    if (Number(b.jump_type) === 0) return
    this.core.openResourceJump(b.jump_content, b.jump_type)
  }

  /** Sections whose first load is under way: entering one again does not ask twice. */
  private readonly entering = new Set<number>()

  /** Loads the current section (every section when forced by a refresh). */
  doInit(force = false): Promise<unknown> {
    const s = this.state
    // Section 0 has a fixed false in place of a loaded flag, so each entry searches afresh. The
    // others are skipped once their flag is true.
    const loaders: [number, boolean, () => Promise<void>][] = [
      [0, false, () => this.loadSearchInit()],
      [1, s.zhuangpei_is_load, () => this.loadZhuangpei()],
      [2, s.zhuanti_is_load, () => this.loadZhuanti()],
      [3, s.fenlei_is_load, () => this.loadFenlei()],
    ]
    // Without force at most one loader passes, the current section's; with force all four run side
    // by side.
    const jobs = loaders
      .filter(([i, loaded]) => force || (i === s.title_index && !loaded && !this.entering.has(i)))
      .map(([i, , load]) => {
        this.entering.add(i)
        // Cleared on failure as well, otherwise a section whose load failed could not be asked
        // again.
        return load().finally(() => this.entering.delete(i))
      })
    return Promise.all(jobs)
  }

  changeSection(index: number): void {
    const s = this.state
    // Stands before the early return, so tapping the section already shown also pauses a talk.
    this.pauseTalk()
    if (index === s.title_index) return
    // Returning to the search starts clean: old rows and marks go at once and do not linger until
    // the new answer arrives.
    if (index === 0) {
      this.resetChips()
      this.clearResults()
      s.search_is_load = false
    }
    // Must precede `doInit`, which reads the new index to choose its loader.
    s.title_index = index
    s.inputVal = ''
    void this.doInit()
  }

  /** Typing: keeps the words; in section 0 the chips go back to their first entries. */
  bindinput(text: string): void {
    this.state.inputVal = text
    if (this.state.title_index === 0) this.resetChips()
  }

  /** "搜索" and the keyboard's confirm key. */
  bindconfirm(): void {
    this.player.pause()
    this.search()
  }

  /**
   * Writes the words directly and not through `bindinput`, so the chosen chips survive and apply
   * to the spoken search.
   */
  touchStartx(): Promise<void> {
    return this.core.voiceInput((text) => {
      this.state.inputVal = text
      this.search()
    })
  }

  private search(): void {
    const s = this.state
    if (s.title_index === 0) {
      this.resetResults()
      return
    }
    // Here blank input opens nothing, while in section 0 an empty keyword is a valid search for
    // everything under the chosen chips.
    const word = s.inputVal.trim()
    if (!word) return
    void this.core.nav.navigateTo(routeTo('search', { word, title: SECTION_LABELS[s.title_index] }))
  }

  /** The pause rule: once the talk category was opened, leaving or switching pauses its talk. */
  private pauseTalk(): void {
    if (this.state.diyicibo) this.player.pause()
  }

  care_resource(row: ResourceRow): Promise<void> {
    return this.core.careToggle(row, 1)
  }

  canShare(row: ResourceRow): boolean {
    return isShareableRow(row)
  }

  picture(thumb: unknown): string {
    return rowPicture(thumb, publicPicture(this.core.state.basePublicRoot, LIST_DEFAULT))
  }

  /** The resource share panel; the talk panel closes. */
  shareResource(row: ResourceRow): void {
    this.share2.hiddenShare()
    this.share1.toshare(row.id, String(row.title ?? ''))
  }

  shareTalk(row: ResourceRow): void {
    this.share1.hiddenShare()
    this.share2.toshare(row.id, String(row.title ?? ''))
  }

  openResource(row: ResourceRow): void {
    this.core.openResourceJump(row.id, 1)
  }

  /* ------------------------------------------------------------ section 0: materials */

  async loadSearchInit(): Promise<void> {
    const s = this.state
    const out = await this.core.call('AppGongchengxueshe/getSearchInit', {}, { showLoading: false })
    if (out.status === 'reply' && isOk(out.reply)) {
      const d = out.reply.data ?? {}
      // A field that is not an array becomes an empty chip row, and entries are turned into text
      // because they are sent back as labels.
      const labels = (v: unknown) => (Array.isArray(v) ? v.map(String) : [])
      s.search_key = labels(d.hot)
      s.search_Type = labels(d.type)
      s.search_Order = labels(d.order)
      s.search_desc = String(d.search_desc ?? '')
    }
    // The first page follows the set-up whatever it answered.
    await this.resetResults()
  }

  private resetChips(): void {
    this.state.search_key_index = 0
    this.state.search_type_index = 0
    this.state.search_order_index = 0
  }

  /** Every reset of the results clears the marks: a batch never carries materials no longer shown. */
  private clearResults(): void {
    this.results.clear()
    this.state.selectArr = []
  }

  private resetResults(): Promise<void> {
    // Clearing comes first so that the load starts again at page 1 with no marks left.
    this.clearResults()
    return this.results.load()
  }

  chooseHot(index: number): void {
    const s = this.state
    if (index === s.search_key_index) return
    s.search_key_index = index
    const label = s.search_key[index] ?? ''
    // "全部" stands for no keyword, so the input is emptied. Another label goes out twice, as
    // `search_key` and as `words`.
    s.inputVal = label === '全部' ? '' : label
    void this.resetResults()
  }

  chooseType(index: number): void {
    if (index === this.state.search_type_index) return
    this.state.search_type_index = index
    void this.resetResults()
  }

  chooseOrder(index: number): void {
    if (index === this.state.search_order_index) return
    this.state.search_order_index = index
    void this.resetResults()
  }

  /**
   * Needs a row out of `searchList`, since the ids are collected again from there. Marking 12 and
   * then 11 gives [11, 12], and unmarking needs no separate removal.
   */
  toggleMark(m: Material): void {
    m.checked = !m.checked
    this.state.selectArr = this.state.searchList.filter((x) => x.checked).map((x) => x.id)
  }

  /**
   * The gate stores the fresh manager and VIP answers in `isGuan` and `isvip` before it runs the
   * action, so an action can rely on both. `offline` is the way out for callers that have one.
   */
  private gate(action: () => void, offline?: () => void): Promise<void> {
    return this.core.isLoginVip(this.state, action, { isGuan: 'isGuan', is_vip: 'isvip' }, offline)
  }

  /** "查看": the material's file through the offline folder (offline, the copy saved before). */
  viewMaterial(m: Material): Promise<void> {
    return this.gate(
      () => void this.readMaterial(m),
      () => void this.cache.openSaved(m.id),
    )
  }

  private async readMaterial(m: Material): Promise<void> {
    const out = await this.core.call('AppGongchengxueshe/doread', { id: m.id })
    // Out of reach: the copy this account saved before, if any.
    if (out.status === 'failed') {
      await this.cache.openSaved(m.id)
      return
    }
    if (out.status !== 'reply' || !isOk(out.reply)) return
    const path = String(out.reply.data?.attach_url ?? '')
    // A reply without a file address ends here quietly; joining it would open the bare file root.
    if (!path) return
    // Leading slashes are cut before the join, so "/file/a.pdf" is appended to the root as
    // "file/a.pdf".
    await this.cache.openPdfMethod(this.state.baseUrl + path.replace(/^\/+/, ''), {
      itemId: m.id,
      title: m.title,
    })
  }

  /** "下载": the mail dialog for this material. */
  downloadOne(m: Material): Promise<void> {
    return this.gate(() => {
      this.state.search_ziliao_id = m.id
      // 2 marks a mail for the one material in `search_ziliao_id`; `downloadBatch` sets 1 and
      // empties that id. `sendMail` passes both on, so they must be set before the dialog opens.
      this.state.ispiliang = 2
      this.mail.open()
    })
  }

  /** "批量下载": marks first, then VIP, then the dialog for the marked materials. */
  downloadBatch(): Promise<void> {
    return this.gate(() => {
      const s = this.state
      if (s.selectArr.length === 0) {
        this.core.doNoticeError('请选择下载的内容！')
        return
      }
      // Checked inside the gate because `isvip` holds its starting value, 2, until the gate has
      // answered.
      if (Number(s.isvip) === 2) {
        this.core.doNoticeError('您需要成为会员才可以批量下载！')
        return
      }
      s.search_ziliao_id = ''
      s.ispiliang = 1
      this.mail.open()
    })
  }

  setEmail(text: string): void {
    this.state.email = text
  }

  cancelMail(): void {
    this.mail.cancel()
  }

  private sending = false

  /** "确定": only 200 is sent; 1, 2 and 3 get the gate's handling and the dialog stays open. */
  async sendMail(): Promise<void> {
    // The flag is raised before the first await, so a second tap made while the mail is on its way
    // leaves here.
    if (this.sending) return
    const s = this.state
    const id = s.search_ziliao_id
    // Id, marks and mode are fixed at the tap. The download count after the reply uses the same
    // values even if the marks have changed meanwhile.
    const fields = {
      userId: this.core.userId(),
      id,
      type: 4,
      idArr: listField(s.selectArr),
      ispiliang: s.ispiliang,
    }
    const email = this.state.email
    this.sending = true
    await this.core.doSendEmail(
      email,
      4,
      id,
      (reply) => {
        this.mail.cancel()
        this.core.storage.set(StorageKeys.local_mail, email)
        this.core.doNoticeSuccess(reply.msg, 1)
        // Mail that was merely queued, for example with "已加入发送队列", is not counted. The count runs
        // without a loading sign and its result is not awaited.
        if (reply.msg === SENT)
          this.core.getRequest({
            url: 'Appguifan/doSendMailDown',
            data: { id, idArr: fields.idArr, ispiliang: fields.ispiliang },
            showLoading: false,
          })
      },
      { fields },
    )
    this.sending = false
  }

  /** "删除": asked first; the service holds the right and says why it refuses. */
  deleteMaterial(m: Material): Promise<void> {
    return this.gate(() => void this.confirmDelete(m))
  }

  private async confirmDelete(m: Material): Promise<void> {
    const answer = await this.core.platform.dialogs.showModal({ title: '提示', content: '是否确认删除' })
    if (!answer.confirm) return
    const out = await this.core.call('AppGongchengxueshe/doZiliaoDelete', {
      userId: this.core.userId(),
      id: m.id,
    })
    if (out.status !== 'reply') return
    if (isOk(out.reply)) {
      // The refresh is the notice's follow-up, so the message can be read before the lists are
      // emptied.
      this.core.doNoticeSuccess(out.reply.msg, 1, 2000, () => void this.onPullDownRefresh())
    } else this.core.doNoticeError(out.reply.msg, 1)
  }

  /**
   * Both fields start at 0, so the button stays hidden until an action has gone through the gate
   * in this visit.
   */
  canDelete(): boolean {
    return this.state.loginbiaozhi === 1 && Number(this.state.isGuan) === 1
  }

  /* ------------------------------------------------------------ section 1: prefabrication net */

  async loadZhuangpei(): Promise<void> {
    const s = this.state
    const out = await this.core.call('AppGongchengxueshe/getZhuangpeiCategory', {}, { showLoading: false })
    if (out.status === 'reply' && isOk(out.reply)) {
      s.zhuangpeiCategoryList = Array.isArray(out.reply.data) ? out.reply.data : []
      // Set on success only, so a failed load is tried again the next time the section is entered.
      s.zhuangpei_is_load = true
      // A refreshed tree may have fewer categories; an index past its end would leave the section
      // without a current one.
      if (s.zhuangpei_index >= s.zhuangpeiCategoryList.length) s.zhuangpei_index = 0
    }
    await this.enterFirst()
  }

  currentFirst(): ZhuangpeiFirst | undefined {
    return this.state.zhuangpeiCategoryList[this.state.zhuangpei_index]
  }

  currentSecond(): ZhuangpeiSecond | undefined {
    // Undefined for an empty tree or a category without entries; the loaders below treat that as
    // nothing to do.
    return this.currentFirst()?.list?.[this.state.zhuangpei_second_index]
  }

  /** Whether the current first-level category shows the talk player and talk rows. */
  isTalk(): boolean {
    return isTalkCategory(this.currentFirst())
  }

  /** The current category's first page, and the player armed when it is the talk category. */
  private enterFirst(): Promise<void> {
    const s = this.state
    if (this.isTalk()) {
      s.diyicibo = true
      // Not awaited: the talk and the rows are fetched side by side.
      void this.player.loadTiantian('')
    }
    return this.loadZhuangpeiPage()
  }

  /**
   * Creates the list on first use and finds it again by the entry object, not by its id. Entries
   * must therefore be taken from `state`, where Vue hands out the same proxy for the same object.
   * A refresh brings new objects and with them new lists.
   */
  private entryList(entry: ZhuangpeiSecond): EntryList {
    let list = this.entryLists.get(entry)
    if (!list) {
      // The service may leave the paging fields out; the list needs them present before it is
      // built.
      entry.page ??= 1
      entry.is_more ??= true
      entry.dataList ??= []
      list = new PagedList(this.core, {
        state: entry,
        url: 'AppGongchengxueshe/getZhuangpeiPage',
        pageKey: 'page',
        moreKey: 'is_more',
        rowsKey: 'dataList',
        moreFlag: 'boolean',
        advance: 'load',
        exhaustedText: '已经到底了',
        emptyBy: 'currentCount',
        // The id belongs to the entry, but the sorts belong to the screen and are shared by all
        // entries, which is why switching entries resets them.
        fields: (): FormFields => ({
          userId: this.core.userId(),
          id: entry.id,
          sort_hot: this.state.sort_hot3 ? 1 : 0,
          sort_time: this.state.sort_time3 ? 1 : 0,
        }),
        onReply: (reply) => {
          // One total serves all entries and shows the latest good reply; a missing or unreadable
          // count becomes 0.
          if (isOk(reply)) this.state.zcount3 = Number(reply.data?.count) || 0
        },
      })
      this.entryLists.set(entry, this.use(list))
    }
    return list
  }

  /**
   * Continues the current entry with its next page, whereas `restartEntry` goes back to page 1.
   */
  loadZhuangpeiPage(): Promise<void> {
    const entry = this.currentSecond()
    return entry
      ? this.entryList(entry)
          .load()
          .then(() => this.playlistOf(entry))
      : Promise.resolve()
  }

  private restartEntry(): Promise<void> {
    const entry = this.currentSecond()
    return entry
      ? this.entryList(entry)
          .reset()
          .then(() => this.playlistOf(entry))
      : Promise.resolve()
  }

  /** The loaded talks of the current entry are the player's playlist. */
  private playlistOf(entry: ZhuangpeiSecond): void {
    // The reply may come after the user has moved on, so the entry is checked again before the
    // playlist is replaced. The array is copied, so later changes to the rows reach the player
    // only through another call.
    if (this.currentSecond() === entry && this.isTalk()) this.state.talk.mp3List = [...entry.dataList]
  }

  changeFirst(index: number): void {
    const s = this.state
    this.pauseTalk()
    if (index === s.zhuangpei_index) return
    s.zhuangpei_index = index
    // The new category may have fewer entries than the old one, so the second level starts at 0.
    s.zhuangpei_second_index = 0
    s.sort_hot3 = false
    s.sort_time3 = false
    if (this.isTalk()) {
      s.diyicibo = true
      void this.player.loadTiantian('')
    }
    // A restart and not a load: on a second visit, a load would append page 2 to the rows kept
    // from the first.
    void this.restartEntry()
  }

  changeSecond(index: number): void {
    const s = this.state
    if (index === s.zhuangpei_second_index) return
    s.zhuangpei_second_index = index
    s.sort_hot3 = false
    s.sort_time3 = false
    void this.restartEntry()
  }

  private toggleSort3(which: 'sort_hot3' | 'sort_time3'): void {
    const s = this.state
    this.player.pause()
    // The two sorts are independent switches; with both on, the request carries 1 and 1.
    s[which] = !s[which]
    if (this.isTalk()) void this.player.loadTiantian('')
    void this.restartEntry()
  }

  sortHot3(): void {
    this.toggleSort3('sort_hot3')
  }

  sortTime3(): void {
    this.toggleSort3('sort_time3')
  }

  /** A talk row: the current position, loaded into the player. */
  playTalk(index: number): Promise<void> {
    this.share2.hiddenShare()
    const entry = this.currentSecond()
    // The index counts the rows on screen, so the playlist has to match them before `playAt` looks
    // up the position.
    if (entry) this.state.talk.mp3List = [...entry.dataList]
    return this.player.playAt(index)
  }

  /**
   * Arrow functions keep `this`, so the controls can be handed to a component one by one.
   */
  readonly talkControls = {
    prev: () => this.player.prev(),
    toggle: () => this.player.playOrPause(),
    next: () => this.player.next(),
    slideStart: () => this.player.sliderStart(),
    slideEnd: () => this.player.sliderEnd(),
    change: (v: number) => this.player.sliderChange(v),
  }

  /* ------------------------------------------------------------ section 2: topics */

  async loadZhuanti(): Promise<void> {
    const s = this.state
    const out = await this.core.call('AppGongchengxueshe/getZhuantiMain', {}, { showLoading: false })
    // On failure the old topics stay and the loaded flag stays false, so entering the section
    // again repeats the request.
    if (out.status !== 'reply' || !isOk(out.reply)) return
    const d = out.reply.data ?? {}
    s.gonggaoList = Array.isArray(d.gonggao) ? d.gonggao : []
    s.zhuantiCategory = Array.isArray(d.category) ? d.category : []
    if (s.zhuanti_index >= s.zhuantiCategory.length) s.zhuanti_index = 0
    s.zhuanti_is_load = true
    // Comes last because the page request reads the topic name from the list and index set above.
    await this.topics.reset()
  }

  changeTopic(index: number): void {
    if (index === this.state.zhuanti_index) return
    this.state.zhuanti_index = index
    this.state.zcount2 = 0
    // Reloads the rows only; the file type and sorts keep their values and apply to the new topic.
    void this.topics.reset()
  }

  /** A "类别:" chip: the whole section again, also for the current chip. */
  chooseFileType(kind: number): void {
    this.topics.clear()
    // Lowered before the reload, so that if it fails the next entry into the section tries again.
    this.state.zhuanti_is_load = false
    this.state.file_type = kind
    void this.loadZhuanti()
  }

  /**
   * Unlike the sorts of section 1, this reloads topics and notices too, not just the rows.
   */
  private toggleSort2(which: 'sort_hot2' | 'sort_time2'): void {
    this.topics.clear()
    this.state.zhuanti_is_load = false
    this.state[which] = !this.state[which]
    void this.loadZhuanti()
  }

  sortHot2(): void {
    this.toggleSort2('sort_hot2')
  }

  sortTime2(): void {
    this.toggleSort2('sort_time2')
  }

  openNotice(n: { id: number | string }): void {
    this.core.openResourceJump(n.id, 1)
  }

  /* ------------------------------------------------------------ section 3: material categories */

  async loadFenlei(): Promise<void> {
    const out = await this.core.call('AppGongchengxueshe/getFenleiCategory', {}, { showLoading: false })
    if (out.status !== 'reply' || !isOk(out.reply)) return
    this.state.fenleiList = Array.isArray(out.reply.data) ? out.reply.data : []
    // An empty list counts as loaded; only a failed or refused request leaves the section open for
    // another try.
    this.state.fenlei_is_load = true
  }

  openCategory(c: MaterialCategory): void {
    void this.core.nav.navigateTo(routeTo('category', { id: c.id, title: c.category_name }))
  }

  categoryPicture(c: { category_img?: string }): string {
    const fallback = publicPicture(this.core.state.basePublicRoot, LIST_DEFAULT)
    // The third argument supplies the file root, which `picture` leaves out; without a picture the
    // default list image is shown.
    return rowPicture(c.category_img, fallback, this.state.baseUrl)
  }
}
