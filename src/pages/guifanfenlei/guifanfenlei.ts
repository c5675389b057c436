// The standards by category: the service's groups in a carousel; the atlas category leads to the
// atlas search, every other one to its category list.
import { reactive } from 'vue'
import { isOk } from '@/app/api'
import { routeTo } from '@/app/routes'
import { Screen } from '@/app/screen'

export interface Category {
  id: string | number
  category_name: string
  category_img: string
  /** 1 = the atlas category. */
  tuji?: number | string
}

export default class Guifanfenlei extends Screen {
  state = reactive({
    categoryList: [] as Category[][],
  })

  override onLoad(): void {
    this.core.getRequest({
      url: 'Guifancateory/getGuifanLeibie',
      success: (reply) => {
        if (!isOk(reply)) return
        const groups: unknown = reply.data?.categoryList
        if (!Array.isArray(groups)) return
        this.state.categoryList = groups.filter((g): g is Category[] => Array.isArray(g))
      },
    })
  }

  /** A category tile. */
  openCategory(item: Category): void {
    const url =
      Number(item.tuji) === 1
        ? routeTo('guifan_tuji')
        : routeTo('guifan_list', { id: item.id, title: item.category_name })
    void this.core.nav.navigateTo(url, { fadeIn: true })
  }
}
