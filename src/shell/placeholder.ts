import { reactive } from 'vue'
import { Screen } from '@/app/screen'

/** Stands in for a registered screen that is not built yet. */
export default class PlaceholderScreen extends Screen {
  state = reactive({ canGoBack: true })

  goBack() {
    void this.core.nav.navigateBack()
  }
}
