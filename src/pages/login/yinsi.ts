// The privacy policy of the web host, shown whole.
import { reactive } from 'vue'
import { Screen } from '@/app/screen'

export default class Yinsi extends Screen {
  state = reactive({ src: '', progressColor: '#FF8F33' })

  override onLoad(): void {
    this.state.src = this.core.state.webHost + 'yinsi.html'
  }
}
