// One user's treasures, page by page, in the treasure card form, each with its follow button.
import { reactive } from 'vue'
import type { Query } from '@/platform/types'
import { decodeTimes } from '@/app/addresses'
import { PagedList } from '@/app/paging'
import { routeTo } from '@/app/routes'
import { Screen } from '@/app/screen'
import { StorageKeys } from '@/app/storageKeys'
import type { TreasureCardRow } from '@/components/TreasureCard.vue'

export type TreasureRow = TreasureCardRow & { is_care?: unknown; user_id?: string | number }

export default class GcEbaoBaozanglist extends Screen {
  state = reactive({
    userid: '',
    baozangList: [] as TreasureRow[],
    baozang_page: 1,
    baozang_is_more: true,
    baozang_is_load: false,
  })

  readonly treasures = this.use(
    new PagedList(this.core, {
      state: this.state,
      url: 'AppGongchengebao/getBaozangPage2',
      pageKey: 'baozang_page',
      moreKey: 'baozang_is_more',
      rowsKey: 'baozangList',
      moreFlag: 'boolean',
      advance: 'load',
      exhaustedText: '已经到底了',
      emptyBy: 'currentCount',
      // The viewer travels as `userIddenglu`, the owner as `userid`.
      fields: () => ({ userIddenglu: this.core.userId(), userid: this.state.userid }),
      onReply: (reply) => {
        if (Number(reply.code) === 200) this.state.baozang_is_load = true
      },
    }),
  )

  override onLoad(query: Query): void {
    this.state.userid = decodeTimes(query.id)
    void this.treasures.load()
  }

  /** Nothing in the client sets `refresh_login` to 1, so this stays without effect. */
  override onShow(): void {
    if (String(this.core.storage.get(StorageKeys.refresh_login)) !== '1') return
    void this.treasures.load()
    this.core.storage.set(StorageKeys.refresh_login, '0')
  }

  override onReachBottom(): void {
    void this.treasures.onReachBottom()
  }

  /** "关注" while not followed; a followed treasure shows the inert "已关注". */
  follow(row: TreasureRow): { label: string; button: boolean } {
    return Number(row.is_care) === 2 ? { label: '关注', button: true } : { label: '已关注', button: false }
  }

  /** Straight to the treasure, without the login-and-VIP check of the headlines home. */
  openTreasure(row: TreasureRow): void {
    void this.core.nav.navigateTo(routeTo('gc_ebao_baozang', { id: row.id }))
  }

  care_baozang(row: TreasureRow): Promise<void> {
    return this.core.careToggle(row, 3)
  }
}
