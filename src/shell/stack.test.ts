/*
 * Drives the real navigation stack and route table with fake screens, checking which lifecycle
 * hooks run, in what order, and what ends up on the stack. Every fake screen writes its hooks to
 * one shared log, and tests empty that log between steps so each assertion covers only the latest
 * move. A second record holds the change events the stack reports to its listeners. Two kinds of
 * entries matter throughout: those on the visible path, and the wider set kept alive, which also
 * includes hidden tabs.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { createAppCore } from '@/app/core'
import { SCREEN_ROUTES, TAB_BAR } from '@/app/routes'
import { Screen } from '@/app/screen'
import { createMemoryPlatform } from '@/platform/memory'
import type { Query } from '@/platform/types'
import { NavigationStack, type StackChange, type ScreenLoader } from './stack'
import LoadFailedScreen from './loadFailed'

/**
 * These paths must exist in the route table, and the cases depend on their kind: INDEX and USER
 * are tabs, so they stay alive when left by a tab switch, while the other four are ordinary
 * screens that unload when closed.
 */
const INDEX = 'pages/index/index'
const USER = 'pages/user/user'
const GUIFAN = 'pages/guifan/guifan'
const MENU = 'pages/guifan_menu/guifan_menu'
const LOGIN = 'pages/login/login'
const VIDEO = 'pages/resource_video/resource_video'

/**
 * `backPress` lists the paths whose screen keeps the back key for itself. `failing` is looked up
 * on each load, so a test can empty the set later and let a retry of the same path succeed.
 */
function setup(options: { backPress?: string[]; failing?: Set<string> } = {}) {
  const log: string[] = []
  const loaded: string[] = []
  const mem = createMemoryPlatform()

  const loader: ScreenLoader = async (path) => {
    // Recorded before the failure check, so the list counts attempts, failed ones included; a
    // refused navigation must leave its length unchanged.
    loaded.push(path)
    if (options.failing?.has(path)) return { ScreenClass: LoadFailedScreen, view: {}, loadFailed: true }
    // The last path segment labels the log: `pages/guifan/guifan` logs as `guifan.load`.
    const name = path.split('/').pop()!
    class Fake extends Screen {
      state = reactive({ count: 0 })
      query: Query | null = null
      override onLoad(q: Query) {
        this.query = q
        log.push(`${name}.load`)
      }
      override onShow() {
        log.push(`${name}.show`)
      }
      override onHide() {
        log.push(`${name}.hide`)
      }
      override onUnload() {
        log.push(`${name}.unload`)
      }
      override onPullDownRefresh() {
        log.push(`${name}.refresh`)
      }
      override onReachBottom() {
        log.push(`${name}.bottom`)
      }
      override onNavigationBarButtonTap() {
        log.push(`${name}.button`)
      }
      /**
       * Returning true means the screen dealt with the press itself, and the stack then answers
       * `consumed` instead of popping it.
       */
      override onBackPress() {
        return options.backPress?.includes(path) ?? false
      }
    }
    return { ScreenClass: Fake, view: {} }
  }

  // The stack and the core need each other: the core takes the stack as its navigation, so the
  // stack is built first and gets the core through `bind` before any screen opens.
  const stack = new NavigationStack(loader)
  const core = createAppCore({ ...mem.platform, navigation: stack })
  stack.bind(core)
  const changes: StackChange[] = []
  // Listening starts before the first navigation, so a test's opening `reLaunch` already accounts
  // for one entry in `changes`.
  stack.onChange((c) => changes.push(c))
  const paths = () => stack.stack.map((e) => e.route.path)
  // Returns the events since the last call and empties the same array the screens write to, so a
  // test can discard its set-up noise.
  const take = () => log.splice(0, log.length)
  return { stack, mem, log, loaded, changes, paths, take }
}

describe('navigation stack', () => {
  it('pushes and goes back with hide, show and unload in order, keeping the screen below', async () => {
    const { stack, paths, take } = setup()
    await stack.reLaunch(LOGIN)
    await stack.switchTab(INDEX)
    take()
    // Holding the entry and changing its state shows later that going back reveals the very same
    // screen, not a reloaded one with a count of 0.
    const below = stack.top!
    ;(below.screen.state as { count: number }).count = 7

    expect(await stack.navigateTo(`${GUIFAN}?id=3`)).toEqual({ ok: true, value: undefined })
    expect(take()).toEqual(['index.hide', 'guifan.load', 'guifan.show'])
    expect(paths()).toEqual([INDEX, GUIFAN])
    expect(stack.live).toContain(below)

    expect((await stack.navigateBack()).ok).toBe(true)
    expect(take()).toEqual(['guifan.unload', 'index.show'])
    expect(stack.top).toBe(below)
    expect((below.screen.state as { count: number }).count).toBe(7)
  })

  it('hands the query once, on load, as written in the address', async () => {
    const { stack } = setup()
    // The title stays percent-encoded, so decoding is left to the screen, and a key without `=`
    // arrives as an empty string.
    await stack.reLaunch(`${GUIFAN}?id=3&title=%E8%A7%84%E8%8C%83&flag`)
    const screen = stack.top!.screen as Screen & { query: Query }
    expect(screen.query).toEqual({ id: '3', title: '%E8%A7%84%E8%8C%83', flag: '' })
  })

  it('passes the fade-in request to the pushed screen only', async () => {
    const { stack } = setup()
    await stack.reLaunch(GUIFAN)
    await stack.navigateTo(MENU, { fadeIn: true })
    expect(stack.stack.map((e) => e.ui.fadeIn)).toEqual([false, true])
  })

  it('pops several screens at once, unloading each and showing only the new top', async () => {
    const { stack, take, paths } = setup()
    await stack.reLaunch(GUIFAN)
    await stack.navigateTo(MENU)
    await stack.navigateTo(VIDEO)
    take()
    // Asking for 5 steps with only two screens above the root stops at the root. The middle screen
    // unloads without being shown on the way, and a further back fails because nothing lies below.
    await stack.navigateBack(5)
    expect(take()).toEqual(['resource_video.unload', 'guifan_menu.unload', 'guifan.show'])
    expect(paths()).toEqual([GUIFAN])
    expect((await stack.navigateBack()).ok).toBe(false)
  })

  it('redirects by unloading the current screen before the new one loads', async () => {
    const { stack, take, paths, changes } = setup()
    await stack.reLaunch(GUIFAN)
    await stack.navigateTo(MENU)
    take()
    await stack.redirectTo(VIDEO)
    // GUIFAN lies directly beneath for a moment but gets no `show`, because the replacement takes
    // the place of the closed screen.
    expect(take()).toEqual(['guifan_menu.unload', 'resource_video.load', 'resource_video.show'])
    expect(paths()).toEqual([GUIFAN, VIDEO])
    expect(changes.at(-1)).toEqual({ kind: 'replace', url: VIDEO })
  })

  it('resolves relative routes against the top screen folder', async () => {
    const { stack, paths } = setup()
    await stack.reLaunch(GUIFAN)
    // From `pages/guifan/`, `../guifan_menu/guifan_menu` becomes `pages/guifan_menu/guifan_menu`.
    // Entries keep the resolved address with its query, not the relative form passed in.
    await stack.navigateTo('../guifan_menu/guifan_menu?id=1')
    await stack.navigateTo('/pages/resource_video/resource_video')
    expect(paths()).toEqual([GUIFAN, MENU, VIDEO])
    expect(stack.stack[1].url).toBe('pages/guifan_menu/guifan_menu?id=1')
  })

  it.each([
    ['an unregistered route', 'navigateTo', 'pages/nowhere/nowhere', /is not found/],
    ['a tab pushed', 'navigateTo', USER, /tabbar/],
    ['a tab by redirect', 'redirectTo', USER, /tabbar/],
    ['a non-tab by switchTab', 'switchTab', GUIFAN, /no-tabBar/],
    ['an unregistered relaunch', 'reLaunch', 'pages/nowhere/nowhere', /is not found/],
  ] as const)('refuses %s and the user stays', async (_, op, url, message) => {
    const { stack, take, paths, loaded, changes } = setup()
    await stack.reLaunch(GUIFAN)
    take()
    const before = loaded.length
    const result = await stack[op](url)
    expect(result.ok).toBe(false)
    // Checking `ok` first narrows the result type so `message` can be read; an unexpected success
    // yields false, which fails the match.
    expect(!result.ok && result.message).toMatch(message)
    expect(paths()).toEqual([GUIFAN])
    expect(take()).toEqual([])
    expect(loaded.length).toBe(before)
    // The single change is the opening `reLaunch`; a refusal must not notify listeners, load a
    // screen or run a hook.
    expect(changes.length).toBe(1)
  })

  it('switching tabs closes the screens above, hides the current tab and keeps every tab once created', async () => {
    const { stack, take, paths, loaded } = setup()
    await stack.reLaunch(LOGIN)
    await stack.switchTab(INDEX)
    expect(take()).toEqual(['login.load', 'login.show', 'login.unload', 'index.load', 'index.show'])
    const index = stack.top!

    await stack.navigateTo(GUIFAN)
    await stack.switchTab(USER)
    // The index tab is hidden once, when GUIFAN covers it. Switching to USER then unloads GUIFAN
    // but neither hides index again nor unloads it, since tabs are kept.
    expect(take()).toEqual([
      'index.hide',
      'guifan.load',
      'guifan.show',
      'guifan.unload',
      'user.load',
      'user.show',
    ])
    expect(paths()).toEqual([USER])

    await stack.switchTab(INDEX)
    // No `load` here: the kept tab is shown again as it was left.
    expect(take()).toEqual(['user.hide', 'index.show'])
    expect(stack.top).toBe(index)
    expect(stack.live.map((e) => e.route.path).sort()).toEqual([INDEX, USER].sort())

    // Switching to the tab that shows changes nothing; the query of a tab address is ignored.
    await stack.switchTab(`${INDEX}?x=1`)
    expect(take()).toEqual([])
    expect(loaded.filter((p) => p === INDEX)).toHaveLength(1)
  })

  it('relaunch unloads every screen, kept tabs included, and opens a fresh one', async () => {
    const { stack, take, paths, changes } = setup()
    await stack.reLaunch(LOGIN)
    await stack.switchTab(INDEX)
    await stack.switchTab(USER)
    await stack.navigateTo(GUIFAN)
    take()
    await stack.reLaunch(LOGIN)
    // Sorted on both sides because the order in which the screens unload is not part of what is
    // checked.
    expect(take().sort()).toEqual(
      ['guifan.unload', 'index.unload', 'login.load', 'login.show', 'user.unload'].sort(),
    )
    expect(paths()).toEqual([LOGIN])
    expect(stack.live).toHaveLength(1)
    // `removed` counts the entries that were on the visible path, here USER and GUIFAN. The hidden
    // index tab is unloaded as well but does not add to the number.
    expect(changes.at(-1)).toEqual({ kind: 'reset', url: LOGIN, removed: 2 })

    // A tab opened by relaunch is a kept tab like any other.
    await stack.reLaunch(INDEX)
    const index = stack.top
    await stack.switchTab(USER)
    await stack.switchTab(INDEX)
    expect(stack.top).toBe(index)
  })

  describe('back key', () => {
    it.each([
      ['the entry screen', [LOGIN]],
      ['a tab screen', [LOGIN, `switch:${INDEX}`]],
      ['the only screen of a deep link', [GUIFAN]],
    ])('on %s leaves the application', async (_, opens) => {
      const { stack, mem, paths } = setup()
      for (const o of opens) {
        // The prefix `switch:` is 7 characters long, so `slice(7)` leaves the bare path to switch
        // to.
        if (o.startsWith('switch:')) await stack.switchTab(o.slice(7))
        else await stack.reLaunch(o)
      }
      const before = paths()
      expect(await stack.backKey()).toBe('quit')
      expect(mem.quitCount).toBe(1)
      // Quitting leaves the stack as it was; the platform is told to quit, and the last screen is
      // not popped.
      expect(paths()).toEqual(before)
    })

    it('goes back one step elsewhere, unless the screen keeps itself', async () => {
      const { stack, mem, paths } = setup({ backPress: [MENU] })
      await stack.reLaunch(INDEX)
      await stack.navigateTo(GUIFAN)
      await stack.navigateTo(MENU)
      expect(await stack.backKey()).toBe('consumed')
      expect(paths()).toEqual([INDEX, GUIFAN, MENU])
      // Replacing MENU, which keeps the key, with VIDEO, which does not, lets the next press pop
      // down to GUIFAN.
      await stack.redirectTo(VIDEO)
      expect(await stack.backKey()).toBe('back')
      expect(paths()).toEqual([INDEX, GUIFAN])
      expect(mem.quitCount).toBe(0)
    })
  })

  it('shows the back arrow only above another screen and never on a root', async () => {
    const { stack } = setup()
    await stack.reLaunch(LOGIN)
    expect(stack.canGoBack).toBe(false)
    await stack.navigateTo('pages/login/xieyi')
    expect(stack.canGoBack).toBe(true)
    await stack.switchTab(INDEX)
    expect(stack.canGoBack).toBe(false)
  })

  it('runs pull-down refresh only on rows that enable it, and the screen ends it', async () => {
    const { stack, take } = setup()
    const pull = SCREEN_ROUTES.filter((r) => r.enablePullDownRefresh).map((r) => r.path)
    // The comparison is order-sensitive, so the refreshable rows must be the first four tabs and
    // be listed in the same order in the route table and the tab bar.
    expect(pull).toEqual(TAB_BAR.list.slice(0, 4).map((t) => t.path))

    await stack.reLaunch(INDEX)
    take()
    const index = stack.top!
    expect(stack.pullDownRefresh(index)).toBe(true)
    // The fake's refresh hook returns nothing, so the indicator stays on until the screen ends it
    // through its host.
    expect(index.ui.refreshing).toBe(true)
    index.screen.host.stopPullDownRefresh()
    expect(index.ui.refreshing).toBe(false)

    await stack.switchTab(USER)
    await stack.navigateTo(GUIFAN)
    take()
    // The stack is now USER with GUIFAN on top; neither route enables the refresh, even though
    // USER is a tab.
    for (const e of [stack.top!, stack.stack[0]]) expect(stack.pullDownRefresh(e)).toBe(false)
    // A hidden tab is not refreshed either.
    expect(stack.pullDownRefresh(index)).toBe(false)
    expect(take()).toEqual([])
  })

  it('the back key closes an open overlay before the screen hears of it', async () => {
    const { stack, mem, take } = setup()
    await stack.reLaunch(INDEX)
    await stack.navigateTo(GUIFAN)
    take()
    let closed = 0
    mem.platform.overlays.open(() => closed++)
    // No screen in this test keeps the back key, so `consumed` can only come from the overlay. The
    // second press finds no overlay and pops GUIFAN.
    expect(await stack.backKey()).toBe('consumed')
    expect([closed, stack.top!.route.path]).toEqual([1, GUIFAN])
    expect(await stack.backKey()).toBe('back')
    expect(stack.top!.route.path).toBe(INDEX)
  })

  it('ends the pull-down indicator by itself for a screen without a refresh, or once its refresh settles', async () => {
    const mem = createMemoryPlatform()
    // A no-op until the refresh hook runs and stores its promise's resolver here, which lets the
    // test decide when the refresh ends.
    let settle: () => void = () => {}
    const loader: ScreenLoader = async (path) => {
      class Plain extends Screen {
        state = {}
      }
      class Refreshing extends Screen {
        state = {}
        override onPullDownRefresh() {
          return new Promise<void>((r) => (settle = r))
        }
      }
      return { ScreenClass: path === INDEX ? Refreshing : Plain, view: {} }
    }
    const stack = new NavigationStack(loader)
    stack.bind(createAppCore({ ...mem.platform, navigation: stack }))
    await stack.reLaunch('pages/gc_leibie/gc_leibie')
    stack.pullDownRefresh(stack.top!)
    expect(stack.top!.ui.refreshing).toBe(false)
    await stack.switchTab(INDEX)
    expect(stack.pullDownRefresh(stack.top!)).toBe(true)
    expect(stack.top!.ui.refreshing).toBe(true)
    settle()
    // The indicator is cleared in a promise reaction, not inside `settle()`, so two microtask
    // turns pass before it is checked.
    await Promise.resolve()
    await Promise.resolve()
    expect(stack.top!.ui.refreshing).toBe(false)
  })

  it('lets the screen set its title and forwards the title-bar button only where the row has it', async () => {
    const { stack, take } = setup()
    await stack.reLaunch('pages/user_fankui/user_fankui')
    const entry = stack.top!
    expect(entry.ui.title).toBe('')
    entry.screen.host.setTitle('意见反馈')
    expect(entry.ui.title).toBe('意见反馈')
    take()
    // The tap is ignored here because this route's row has no title-bar button, although the fake
    // screen has a handler for it.
    stack.titleButtonTap(entry)
    expect(take()).toEqual([])
    await stack.navigateTo(VIDEO)
    take()
    stack.titleButtonTap(stack.top!)
    expect(take()).toEqual(['resource_video.button'])
  })

  it('runs overlapping calls one after another', async () => {
    const { stack, paths } = setup()
    await stack.reLaunch(INDEX)
    // None of the calls waits for the one before, so the stack must queue them: GUIFAN is pushed,
    // then MENU, and the back step removes MENU.
    await Promise.all([stack.navigateTo(GUIFAN), stack.navigateTo(MENU), stack.navigateBack()])
    expect(paths()).toEqual([INDEX, GUIFAN])
  })

  describe('a screen whose code failed to load', () => {
    it.each([
      ['a pushed screen', GUIFAN, (stack: NavigationStack) => stack.navigateTo(`${GUIFAN}?id=3`)],
      ['a tab', USER, (stack: NavigationStack) => stack.switchTab(USER)],
    ])(
      '%s shows the stand-in, and a retry puts the screen in its place at the same address',
      async (_, path, open) => {
        const failing = new Set([path])
        const { stack, changes, take } = setup({ failing })
        await stack.reLaunch(INDEX)
        expect((await open(stack)).ok).toBe(true)
        const standIn = stack.top!
        expect(standIn.loadFailed).toBe(true)
        const url = standIn.url
        take()
        // Emptied in place, since the stack's listener keeps pushing to this same array.
        changes.length = 0

        // Still failing: the stand-in stays and nothing moves.
        expect(await stack.retryLoad(standIn)).toBe(false)
        expect(stack.top).toBe(standIn)
        expect(changes).toEqual([])

        // The loader holds this same set, so clearing it makes the next load of the path succeed.
        failing.clear()
        expect(await stack.retryLoad(standIn)).toBe(true)
        const fresh = stack.top!
        expect(fresh).not.toBe(standIn)
        expect(fresh.loadFailed).toBe(false)
        expect(fresh.url).toBe(url)
        expect(stack.live).not.toContain(standIn)
        expect(changes).toEqual([{ kind: 'replace', url }])
        const name = path.split('/').pop()
        expect(take()).toEqual([`${name}.load`, `${name}.show`])
        // A loaded screen is not loaded again by a late second tap.
        expect(await stack.retryLoad(standIn)).toBe(false)
        if (path === USER) {
          await stack.switchTab(INDEX)
          await stack.switchTab(USER)
          expect(stack.top).toBe(fresh)
        } else {
          await stack.navigateBack()
          expect(stack.top!.route.path).toBe(INDEX)
        }
      },
    )
  })
})
