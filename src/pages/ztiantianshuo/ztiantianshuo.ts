// The daily talk: the library's talks with the talk player over the one background player. The
// list reloads on every show and its first page puts the first talk into the player.
import { reactive } from 'vue'
import type { Query } from '@/platform/types'
import { decodeTimes } from '@/app/addresses'
import { PagedList } from '@/app/paging'
import { routeTo } from '@/app/routes'
import { Screen } from '@/app/screen'
import { isShareableRow, type ResourceRow } from '@/kit/resourceRow'
import { SharePanel } from '@/kit/sharePanel'
import { createTalkPlayer, withTalkPlayer } from '@/kit/talkPlayer'

export const TALK_NAME = '装配周六说'
/** The scope name the resource search receives, with its leading space. */
export const TALK_SCOPE = ' 天天说 - 装配周六说'

export default class Ztiantianshuo extends Screen {
  state = reactive(
    withTalkPlayer(this.core, {
      id: '',
      parentid: '',
      title: '',
      zhuantilist: [] as ResourceRow[],
      zhuanti_page: 1,
      zhuanti_is_more: true,
      inputVal: '',
      voiceimg: '/static/img/yu2.png',
      erweima: 0,
      shareview: false,
      shareid: '' as string | number,
      sharetitle: '',
    }),
  )

  readonly list = this.use(
    new PagedList(this.core, {
      state: this.state,
      url: 'AppGuifancateory/getZhuangpeiPage',
      pageKey: 'zhuanti_page',
      moreKey: 'zhuanti_is_more',
      rowsKey: 'zhuantilist',
      moreFlag: 'boolean',
      advance: 'load',
      exhaustedText: '已经到底了',
      emptyBy: 'currentCount',
      fields: () => ({ userId: this.core.userId(), id: this.state.id, erweima: this.state.erweima }),
    }),
  )

  readonly player = this.use(createTalkPlayer(this.core, this.state))
  readonly share = this.use(new SharePanel(this.core, this.state, { lookup: 'md5', kind: 'tiantianshuo' }))

  override onLoad(query: Query): void {
    this.state.id = decodeTimes(query.id)
    this.state.parentid = decodeTimes(query.parentid)
    this.state.title = TALK_NAME
    this.host.setTitle('天天说 - ' + TALK_NAME)
  }

  override onShow(): void {
    this.list.clear()
    void this.loadZhuanti()
  }

  override onHide(): void {
    this.player.pause()
    this.share.hiddenShare()
  }

  override onUnload(): void {
    this.player.pause()
  }

  /** The back key closes the share panel first. */
  override onBackPress(): boolean {
    if (!this.share.open) return false
    this.share.hiddenShare()
    return true
  }

  override onReachBottom(): void {
    void this.loadZhuanti()
  }

  /** A page of talks; the playlist follows the list, and the first page plays its first talk. */
  async loadZhuanti(): Promise<void> {
    const first = this.state.zhuanti_page === 1
    const before = this.state.zhuantilist.length
    await this.list.load()
    const rows = this.state.zhuantilist
    if (rows.length === before) return
    this.state.mp3List = rows.map((r) => ({ id: r.id, title: String(r.title ?? '') }))
    if (!first) return
    this.core.getRequest({
      url: 'Gongchengxueshe/Tozhenshiid',
      data: { playid: rows[0].id },
      showLoading: false,
    })
    void this.player.playAt(0)
  }

  /** A talk row: it becomes current and plays, whatever was playing before. */
  playRow(index: number): void {
    this.share.hiddenShare()
    const row = this.state.zhuantilist[index]
    if (!row) return
    this.core.getRequest({
      url: 'AppGongchengxueshe/Tozhenshiid',
      data: { userId: this.core.userId(), playid: row.id },
      showLoading: false,
    })
    void this.player.playAt(index)
  }

  care_resource(row: ResourceRow): Promise<void> {
    return this.core.careToggle(row, 1)
  }

  canShare(row: ResourceRow): boolean {
    return isShareableRow(row)
  }

  bindinput(text: string): void {
    this.state.inputVal = text
  }

  clearInput(): void {
    this.state.inputVal = ''
  }

  /** "搜索": the search of the talk library, with the player paused. */
  search(): void {
    this.player.pause()
    const word = this.state.inputVal
    if (!word) return
    void this.core.nav.navigateTo(routeTo('search', { word, title: TALK_SCOPE, id: this.state.id }))
  }

  touchStartx(): Promise<void> {
    this.player.pause()
    return this.core.voiceInput((text) => {
      this.state.inputVal = text
      this.search()
    })
  }
}
