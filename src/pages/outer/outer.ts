// The web page viewer: an outside address the gate opened, counted as a view of its item.
import { reactive } from 'vue'
import type { Query } from '@/platform/types'
import { decodeTimes, isWebAddress } from '@/app/addresses'
import { Screen } from '@/app/screen'

export default class Outer extends Screen {
  state = reactive({
    link: '',
    type: 0,
    progressColor: '#FF8F33',
    /** Shown instead of the page when the address may not be opened. */
    notice: '',
  })

  override onLoad(query: Query): void {
    const s = this.state
    s.type = 1
    if (Number(query.type) !== 1) return
    const link = decodeTimes(query.link).trim()
    // Anything but a web page (script, data, local file, a bare path) is never loaded in the frame.
    if (!this.core.platform.webView.canShow(link) || !isWebAddress(link)) {
      s.notice = '无法打开此链接'
      return
    }
    s.link = link
    // Counted only for a page actually shown; the reply is not used.
    this.core.getRequest({ url: 'resource/outviewnum', data: { id: decodeTimes(query.id) } })
  }
}
