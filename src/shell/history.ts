// Keeps the browser history in step with the navigation stack, so the browser's back button is the
// system back key. History entries carry their depth; one sentinel entry below the first screen
// catches the back press on a root screen, which ends the app (a page cannot close itself).
import { findRoute, parseUrl } from '@/app/routes'
import type { NavigationStack } from './stack'

interface Marked {
  vorlane: number
}
const depthOf = (state: unknown): number | null =>
  state && typeof (state as Marked).vorlane === 'number' ? (state as Marked).vorlane : null

export const hashOf = (url: string) => '#/' + url

/** The route named by a `#/pages/x/y?query` address, when it is registered. */
export function routeFromHash(hash: string): string | null {
  if (!hash.startsWith('#/')) return null
  const url = hash.slice(2)
  return findRoute(parseUrl(url).path) ? url : null
}

export function followHistory(stack: NavigationStack) {
  /** Depth of the history entry showing now: 0 = the bottom screen, -1 = the sentinel. */
  let depth = -1
  /** popstate events still to come from our own `history.go`. */
  let silent = 0
  let busy = false

  history.replaceState({ vorlane: -1 }, '', location.pathname + location.search)
  history.pushState({ vorlane: 0 }, '', hashOf(stack.top?.url ?? ''))
  depth = 0

  function reconcile() {
    if (silent > 0 || busy || stack.quitted) return
    const want = stack.stack.length - 1
    const url = hashOf(stack.top?.url ?? '')
    if (want > depth) {
      // One new entry per push; a push of several at once is not something the stack does.
      for (let d = depth + 1; d <= want; d++) history.pushState({ vorlane: d }, '', url)
      depth = want
    } else if (want < depth) {
      silent++
      history.go(want - depth)
    } else history.replaceState({ vorlane: depth }, '', url)
  }

  stack.onChange(() => reconcile())

  window.addEventListener('popstate', async (e) => {
    if (stack.quitted) return
    const to = depthOf(e.state)
    if (silent > 0) {
      silent--
      if (to !== null) depth = to
      reconcile()
      return
    }
    if (to === null) {
      // A link or a typed address changed the fragment: a new entry above ours.
      depth++
      const url = routeFromHash(location.hash)
      busy = true
      try {
        if (url) await openFromLink(stack, url)
      } catch (err) {
        console.error('opening', url, err)
      } finally {
        // However the opening ended, the history follows the stack again.
        busy = false
      }
      reconcile()
      return
    }
    const steps = depth - to
    depth = to
    busy = true
    try {
      for (let i = 0; i < steps; i++) {
        const r = await stack.backKey()
        if (r !== 'back') break
      }
    } catch (err) {
      console.error('going back', err)
    } finally {
      busy = false
    }
    reconcile()
  })
}

/** Opens an in-app address the way a tap on a link to it would. */
export function openFromLink(stack: NavigationStack, url: string) {
  const route = findRoute(parseUrl(url).path)
  return route?.isTabBar ? stack.switchTab(url) : stack.navigateTo(url)
}
