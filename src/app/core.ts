// AppCore: created once per start from a platform and the deployment settings. Modules are
// assembled here so that a test builds a fresh core for each case.
import type { Platform } from '@/platform/types'
import { createApi } from './api'
import { baseAddresses, DEFAULT_SETTINGS, type Settings } from './config'
import { createNotices } from './notices'
import { ENTRY_ROUTE } from './routes'
import { createCoreState, goLiveValue } from './state'
import { StorageKeys } from './storageKeys'
import { createWordCheck } from './words'
import type { CoreContext } from './context'
import { createLifecycle } from './lifecycle'
import { createGate } from './gate'
import { createMail } from './mail'
import { createPurchase } from './purchase'
import { createOfflineFolder } from './fileCache'
import { createDeferredReads } from './deferredReads'
import { createOfflineLibrary } from './offlineLibrary'
import { createPayments } from './payments'
import { publicPicture } from './pictures'
import { createSharing } from './share'
import { createUploads } from './upload'
import { createUtils } from './utils'

export function createAppCore(platform: Platform, settings: Settings = DEFAULT_SETTINGS) {
  const state = createCoreState(baseAddresses(settings))

  const onWxLogin = () => {
    void platform.navigation.navigateTo(ENTRY_ROUTE)
  }
  const api = createApi(platform, state, onWxLogin)
  const notices = createNotices(platform)
  const checkWords = createWordCheck(api, notices.doNoticeError)
  const ctx: CoreContext = { platform, settings, state, api, notices }
  const purchase = createPurchase(ctx)
  const offlineFolder = createOfflineFolder(ctx)

  const core = {
    platform,
    settings,
    state,
    ...api,
    ...notices,
    checkWords,
    onWxLogin,
    storage: platform.storage,
    nav: platform.navigation,
    /** A picture of the service's public pictures. */
    publicPicture: (name: string) => publicPicture(state.basePublicRoot, name),
    /** The value screens copy into `xianzhizhix`. */
    goLive: () => goLiveValue(state),
    keys: StorageKeys,
    ...createLifecycle(ctx),
    ...purchase,
    ...createGate(ctx, purchase),
    ...createMail(ctx, purchase),
    ...offlineFolder,
    /** Full-text search over the saved PDFs, following the offline folder's catalogue. */
    offlineLibrary: createOfflineLibrary(platform, offlineFolder.offlineCatalog),
    ...createDeferredReads(ctx),
    ...createSharing(ctx),
    ...createUtils(ctx),
    ...createUploads(ctx),
    ...createPayments(),
  }
  return core
}

export type AppCore = ReturnType<typeof createAppCore>
