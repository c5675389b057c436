import { reactive } from 'vue'
import { Screen } from '@/app/screen'

/** Stands in for a screen whose code or styles failed to load, until a retry loads it. */
export default class LoadFailedScreen extends Screen {
  state = reactive({ retrying: false })
}
