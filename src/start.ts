// The app's start: the platform, the navigation stack and the core, then the shell and the entry
// screen. Evaluated after the framework, in a task of its own (see main.ts).
import { createApp } from 'vue'
import { settingsFromEnv, VERSION_CODE, VERSION_NAME } from '@/app/config'
import { createAppCore } from '@/app/core'
import { findHits } from '@/app/findText'
import { ENTRY_ROUTE, FIRST_TAB, parseUrl } from '@/app/routes'
import { createWebPlatform } from '@/platform/web'
import { keepDialogFocus } from '@/platform/web/focus'
import { followHistory, openFromLink, routeFromHash } from '@/shell/history'
import { loadScreen } from '@/shell/loader'
import { nextTask, whenIdle } from '@/shell/nextTask'
import { NavigationStack } from '@/shell/stack'
import ShellHost from '@/shell/ShellHost.vue'
// After the component library's styles, which these adjust.
import '@/styles/tokens.css'
import '@/styles/reflow.css'
import '@/shell/shell.css'

export async function start(): Promise<void> {
  const settings = settingsFromEnv(
    import.meta.env as unknown as Record<string, string | undefined>,
    location.origin,
  )
  // The entry screen and the first tab share one chunk: asked for now, it arrives while the rest
  // of the start-up runs, and a returning user (consent given) passes the entry screen into it at once.
  void loadScreen(FIRST_TAB)

  const stack = new NavigationStack(loadScreen)
  const platform = createWebPlatform(
    stack,
    { appId: settings.appId, versionName: VERSION_NAME, versionCode: VERSION_CODE },
    { findHits },
  )
  const core = createAppCore(platform, settings)
  stack.bind(core)

  // A deep link (`#/pages/guifan/guifan?id=3`) waits until the entry screen has recorded consent and
  // handed over to a tab; then it opens on top of that tab.
  const deepLink = routeFromHash(location.hash)

  // The scripts have been evaluated in this task; the rest follows in tasks of its own, so none
  // blocks long: the shell, the start-up checks, then the entry screen.
  await nextTask()
  createApp(ShellHost, { stack }).mount('#app')
  await nextTask()
  // Dialogs and panels hold the keyboard while open; Escape closes them as the back key does.
  keepDialogFocus({ dismiss: () => stack.dismiss() })
  // The update, go-live and badge checks: at start, before the entry screen, and on every return.
  core.startLifecycle()
  // Reads of saved copies opened offline are sent once the network is back.
  core.watchNetwork()
  await nextTask()
  await stack.reLaunch(ENTRY_ROUTE)
  followHistory(stack)
  // The icon font is no part of the first paint (the first tab draws no font icon): it follows once
  // the first screen is up and the page is idle.
  whenIdle(() => void import('@/styles/iconFont'))

  if (deepLink && parseUrl(deepLink).path !== ENTRY_ROUTE) {
    const off = stack.onChange(() => {
      if (!stack.top?.route.isTabBar) return
      off()
      void openFromLink(stack, deepLink)
    })
  }
}
