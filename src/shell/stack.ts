// The navigation stack: which screens are open, in which order, and their lifecycle calls. No DOM:
// the views follow `live` and `top`, the browser history follows `onChange`.
import { markRaw, reactive, shallowReactive, type Component } from 'vue'
import type { AppCore } from '@/app/core'
import { findRoute, parseUrl, resolveRoute, type ScreenRoute } from '@/app/routes'
import type { Screen, ScreenClass, ScreenHost } from '@/app/screen'
import type { Navigation, NavigateOptions, Outcome, Overlays, Query } from '@/platform/types'

export interface LoadedScreen {
  ScreenClass: ScreenClass
  view: Component
  /** True for the stand-in of a screen that is not built yet. */
  placeholder?: boolean
  /** True for the stand-in of a screen whose code or styles failed to load. */
  loadFailed?: boolean
}
export type ScreenLoader = (path: string) => Promise<LoadedScreen>

/** What the view of one open screen binds to. */
export interface EntryUi {
  title: string
  refreshing: boolean
  fadeIn: boolean
  /** Bumped by `pageScrollTo`; the view scrolls to `scrollTop` when it changes. */
  scrollSeq: number
  scrollTop: number
}

export interface StackEntry {
  readonly id: number
  readonly route: ScreenRoute
  /** The address as opened, e.g. `pages/guifan/guifan?id=3`. */
  readonly url: string
  readonly query: Query
  readonly screen: Screen
  readonly view: Component
  readonly placeholder: boolean
  readonly loadFailed: boolean
  readonly ui: EntryUi
}

export type StackChange =
  | { kind: 'push'; url: string }
  | { kind: 'replace'; url: string }
  /** `count` screens left the top. */
  | { kind: 'back'; count: number; url: string }
  /** The stack was rebuilt (switch tab, relaunch) and now holds one screen. */
  | { kind: 'reset'; url: string; removed: number }

const ok: Outcome = { ok: true, value: undefined }
const fail = (message: string): Outcome => ({ ok: false, message })

export class NavigationStack implements Navigation {
  /** The navigation stack, bottom first. */
  readonly stack = shallowReactive<StackEntry[]>([])
  /** Every mounted screen: the stack plus tab screens kept alive while another tab shows. */
  readonly live = shallowReactive<StackEntry[]>([])
  private tabs = new Map<string, StackEntry>()
  private core: AppCore | null = null
  private seq = 0
  private queue: Promise<unknown> = Promise.resolve()
  private listeners = new Set<(change: StackChange) => void>()

  constructor(private loader: ScreenLoader) {}

  /** What stands above the screens, which the back key closes first. */
  get overlays(): Overlays | undefined {
    return this.core?.platform.overlays
  }

  /** Whether the application has been left; the host then shows its end screen. */
  get quitted(): boolean {
    return this.core?.platform.runtime.quitted ?? false
  }

  /** The core is built on a platform that holds this stack, so it arrives after construction. */
  bind(core: AppCore) {
    this.core = core
  }

  get top(): StackEntry | undefined {
    return this.stack[this.stack.length - 1]
  }
  /** Whether the top screen shows a back arrow: something lies below and it is not a root. */
  get canGoBack(): boolean {
    const top = this.top
    return !!top && this.stack.length > 1 && !top.route.isQuit && !top.route.isTabBar
  }

  onChange(cb: (change: StackChange) => void): () => void {
    this.listeners.add(cb)
    return () => this.listeners.delete(cb)
  }

  navigateTo(url: string, options?: NavigateOptions): Promise<Outcome> {
    return this.serial(async () => {
      const target = this.target(url)
      if (typeof target === 'string') return fail(`navigateTo:fail ${target}`)
      if (target.route.isTabBar) return fail(`navigateTo:fail can not navigateTo a tabbar page`)
      const entry = await this.create(target.route, target.url, target.query, !!options?.fadeIn)
      const below = this.top
      this.call(below, 'onHide')
      this.stack.push(entry)
      this.live.push(entry)
      this.start(entry)
      this.emit({ kind: 'push', url: entry.url })
      return ok
    })
  }

  redirectTo(url: string): Promise<Outcome> {
    return this.serial(async () => {
      const target = this.target(url)
      if (typeof target === 'string') return fail(`redirectTo:fail ${target}`)
      if (target.route.isTabBar) return fail(`redirectTo:fail can not redirectTo a tabbar page`)
      const entry = await this.create(target.route, target.url, target.query, false)
      const current = this.stack.pop()
      if (current) this.close(current)
      this.stack.push(entry)
      this.live.push(entry)
      this.start(entry)
      this.emit({ kind: 'replace', url: entry.url })
      return ok
    })
  }

  switchTab(url: string): Promise<Outcome> {
    return this.serial(async () => {
      const target = this.target(url)
      if (typeof target === 'string') return fail(`switchTab:fail ${target}`)
      if (!target.route.isTabBar) return fail(`switchTab:fail can not switch to no-tabBar page`)
      const path = target.route.path
      const top = this.top
      if (top?.route.path === path && this.stack.length === 1) return ok
      const existing = this.tabs.get(path)
      // Tab screens take no query: a kept tab is the same screen whichever address named it.
      const entry = existing ?? (await this.create(target.route, path, {}, false))
      const removed = this.stack.length
      // Every screen that is not a tab closes, top first; tabs stay mounted, hidden.
      for (const e of [...this.stack].reverse()) {
        if (e.route.isTabBar) {
          if (e === top && e !== entry) this.call(e, 'onHide')
        } else this.close(e)
      }
      this.stack.splice(0, this.stack.length, entry)
      if (existing) this.call(entry, 'onShow')
      else {
        this.tabs.set(path, entry)
        this.live.push(entry)
        this.start(entry)
      }
      this.emit({ kind: 'reset', url: entry.url, removed })
      return ok
    })
  }

  reLaunch(url: string): Promise<Outcome> {
    return this.serial(async () => {
      const target = this.target(url)
      if (typeof target === 'string') return fail(`reLaunch:fail ${target}`)
      const entry = await this.create(target.route, target.url, target.query, false)
      const removed = this.stack.length
      const inStack = new Set(this.stack)
      for (const e of [...this.stack].reverse()) this.close(e)
      for (const e of this.tabs.values()) if (!inStack.has(e)) this.close(e)
      this.tabs.clear()
      this.stack.splice(0, this.stack.length, entry)
      if (entry.route.isTabBar) this.tabs.set(entry.route.path, entry)
      this.live.push(entry)
      this.start(entry)
      this.emit({ kind: 'reset', url: entry.url, removed })
      return ok
    })
  }

  navigateBack(delta = 1): Promise<Outcome> {
    return this.serial(async () => this.pop(delta))
  }

  /**
   * The system back key (the browser's back button): the screen may keep itself; a root screen,
   * or the only one left, leaves the application.
   * Resolves to what happened, so the history can follow.
   */
  backKey(): Promise<'consumed' | 'back' | 'quit'> {
    return this.serial(async () => {
      const top = this.top
      if (!top) return 'quit'
      if (this.closeOpen(top)) return 'consumed'
      if (top.route.isQuit || this.stack.length === 1) {
        this.core?.platform.runtime.quit()
        return 'quit'
      }
      this.pop(1)
      return 'back'
    })
  }

  /**
   * What the back key closes without leaving the screen (Escape in a dialog); false when nothing
   * was open, and then nothing happens.
   */
  dismiss(): Promise<boolean> {
    return this.serial(async () => {
      const top = this.top
      return !!top && this.closeOpen(top)
    })
  }

  /** What stands above the screen closes first, then what the screen itself holds open. */
  private closeOpen(top: StackEntry): boolean {
    if (this.core?.platform.overlays.closeTop()) return true
    return top.screen.backPress()
  }

  /**
   * Loads a screen whose code failed to load again and puts it in the stand-in's place, with the
   * same address, so the history stays as it is. Resolves false while it still fails.
   */
  retryLoad(entry: StackEntry): Promise<boolean> {
    return this.serial(async () => {
      const at = this.live.indexOf(entry)
      if (!entry.loadFailed || at < 0) return false
      const fresh = await this.create(entry.route, entry.url, entry.query, false)
      if (fresh.loadFailed) return false
      this.call(entry, 'unload')
      const inStack = this.stack.indexOf(entry)
      if (inStack >= 0) this.stack.splice(inStack, 1, fresh)
      this.live.splice(at, 1, fresh)
      if (this.tabs.get(entry.route.path) === entry) this.tabs.set(entry.route.path, fresh)
      this.start(fresh)
      if (fresh === this.top) this.emit({ kind: 'replace', url: fresh.url })
      return true
    })
  }

  /** Runs a screen's pull-down refresh, which only rows that enable it have. */
  pullDownRefresh(entry: StackEntry): boolean {
    if (!entry.route.enablePullDownRefresh || entry !== this.top) return false
    // A screen with nothing to refresh (a placeholder tab) lets the indicator go at once.
    if (typeof entry.screen.onPullDownRefresh !== 'function') return false
    entry.ui.refreshing = true
    const done = this.call(entry, 'onPullDownRefresh')
    // A refresh that reports its end stops the indicator then, whether or not the screen does.
    if (done instanceof Promise)
      done.then(
        () => (entry.ui.refreshing = false),
        () => (entry.ui.refreshing = false),
      )
    return true
  }

  reachBottom(entry: StackEntry) {
    if (entry === this.top) this.call(entry, 'onReachBottom')
  }

  /** The fade-in of a pushed screen has played; the screen below may hide. */
  fadeInDone(entry: StackEntry) {
    entry.ui.fadeIn = false
  }

  titleButtonTap(entry: StackEntry) {
    if (entry.route.titleButton) this.call(entry, 'onNavigationBarButtonTap')
  }

  /* ------------------------------------------------------------------ internals */

  private pop(delta: number): Outcome {
    const count = Math.min(Math.max(1, Math.floor(delta) || 1), this.stack.length - 1)
    if (count < 1) return fail('navigateBack:fail cannot navigate back at first page')
    for (let i = 0; i < count; i++) this.close(this.stack.pop()!)
    const top = this.top!
    this.call(top, 'onShow')
    this.emit({ kind: 'back', count, url: top.url })
    return ok
  }

  /** Operations run one at a time: a double tap never interleaves two half-done pushes. */
  private serial<T>(op: () => Promise<T>): Promise<T> {
    const run = this.queue.then(op, op)
    this.queue = run.catch(() => undefined)
    return run
  }

  private target(url: string): { route: ScreenRoute; url: string; query: Query } | string {
    const resolved = resolveRoute(url, this.top?.route.path)
    const { path, query } = parseUrl(resolved)
    const route = findRoute(path)
    if (!route) return `page \`${path}\` is not found`
    return { route, url: resolved.replace(/^\/+/, ''), query }
  }

  private async create(route: ScreenRoute, url: string, query: Query, fadeIn: boolean): Promise<StackEntry> {
    if (!this.core) throw new Error('NavigationStack used before bind(core)')
    const { ScreenClass, view, placeholder, loadFailed } = await this.loader(route.path)
    const ui = reactive<EntryUi>({
      title: route.title,
      refreshing: false,
      fadeIn,
      scrollSeq: 0,
      scrollTop: 0,
    })
    const host: ScreenHost = {
      setTitle: (t) => (ui.title = t),
      stopPullDownRefresh: () => (ui.refreshing = false),
      startPullDownRefresh: () => {
        this.pullDownRefresh(entry)
      },
      pageScrollTo: (top) => {
        ui.scrollTop = top
        ui.scrollSeq++
      },
    }
    const screen = new ScreenClass(this.core, host)
    const entry: StackEntry = {
      id: ++this.seq,
      route,
      url,
      query,
      screen: markRaw(screen),
      view: markRaw(view),
      placeholder: !!placeholder,
      loadFailed: !!loadFailed,
      ui,
    }
    return entry
  }

  private start(entry: StackEntry) {
    // The query reaches the screen once, as written in the address.
    this.call(entry, 'onLoad', { ...entry.query })
    this.call(entry, 'onShow')
  }

  private close(entry: StackEntry) {
    this.call(entry, 'unload')
    const i = this.live.indexOf(entry)
    if (i >= 0) this.live.splice(i, 1)
    if (this.tabs.get(entry.route.path) === entry) this.tabs.delete(entry.route.path)
  }

  private call(entry: StackEntry | undefined, hook: 'onLoad', query: Query): unknown
  private call(
    entry: StackEntry | undefined,
    hook: 'onShow' | 'onHide' | 'unload' | 'onPullDownRefresh' | 'onReachBottom' | 'onNavigationBarButtonTap',
  ): unknown
  private call(entry: StackEntry | undefined, hook: string, arg?: Query): unknown {
    const fn = entry && (entry.screen as any)[hook]
    if (typeof fn !== 'function') return undefined
    try {
      return fn.call(entry!.screen, arg)
    } catch (e) {
      // One screen's fault must not leave the stack half-changed.
      console.error(`${entry!.route.path} ${hook}:`, e)
    }
  }

  private emit(change: StackChange) {
    for (const cb of this.listeners) cb(change)
  }
}
