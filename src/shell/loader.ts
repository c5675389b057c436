// Each screen is its own chunk: the class and the view of `pages/<folder>/<name>` load on first open.
import type { Component } from 'vue'
import type { ScreenClass } from '@/app/screen'
import type { LoadedScreen, ScreenLoader } from './stack'
import PlaceholderScreen from './placeholder'
import PlaceholderView from './PlaceholderView.vue'
import LoadFailedScreen from './loadFailed'
import LoadFailedView from './LoadFailedView.vue'

const classes = import.meta.glob<{ default: ScreenClass }>(['../pages/*/*.ts', '!../pages/*/*.test.ts'])
const views = import.meta.glob<{ default: Component }>('../pages/*/*.vue')

export const placeholder: LoadedScreen = {
  ScreenClass: PlaceholderScreen,
  view: PlaceholderView,
  placeholder: true,
}

export const loadScreen: ScreenLoader = async (path) => {
  const base = '../' + path
  const cls = classes[base + '.ts']
  const view = views[base + '.vue']
  // A route whose screen is not built yet opens the honest stand-in.
  if (!cls || !view) return placeholder
  try {
    const [c, v] = await Promise.all([cls(), view()])
    return { ScreenClass: c.default, view: v.default }
  } catch (e) {
    // A chunk or its styles did not arrive (a flaky network, a first visit before the service
    // worker holds the files): a stand-in offers to load it again instead of an empty screen.
    console.error(`${path} failed to load:`, e)
    return loadFailed
  }
}

export const loadFailed: LoadedScreen = {
  ScreenClass: LoadFailedScreen,
  view: LoadFailedView,
  loadFailed: true,
}
