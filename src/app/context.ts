// What the core's service modules are built from; createAppCore assembles it once.
import type { Platform } from '@/platform/types'
import type { Api } from './api'
import type { Settings } from './config'
import type { createNotices } from './notices'
import type { CoreState } from './state'

export interface CoreContext {
  platform: Platform
  settings: Settings
  state: CoreState
  api: Api
  notices: ReturnType<typeof createNotices>
}
