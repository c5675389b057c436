// The document viewer: a stored document shown through the file host's viewer page.
import { reactive } from 'vue'
import type { Query } from '@/platform/types'
import { decodeTimes, viewerAddress } from '@/app/addresses'
import { Screen } from '@/app/screen'

export default class Pdf extends Screen {
  state = reactive({
    fileUrl: '',
    title: '',
    allUrl: '',
    /** Shown instead of the viewer when the path is refused. */
    notice: '',
  })

  override onLoad(query: Query): void {
    const s = this.state
    // Callers encode once; some pass values already encoded, so up to three layers come off.
    s.title = decodeTimes(query.title, 3)
    s.fileUrl = decodeTimes(query.pdfUrl, 3)
    if (!s.fileUrl || !s.title) return
    const address = viewerAddress(this.core.state.baseFileRoot, s.fileUrl, s.title)
    if (address) s.allUrl = address
    else s.notice = '无法打开此文件'
  }
}
