// The base of every screen class: state and handlers, no DOM. The shell creates one instance per
// open screen and calls its lifecycle handlers; the view renders `state` and calls the handlers.
import type { Query } from '@/platform/types'
import type { AppCore } from './core'

/** What the screen host offers the one screen it belongs to. */
export interface ScreenHost {
  setTitle(title: string): void
  stopPullDownRefresh(): void
  startPullDownRefresh(): void
  /** Scrolls the screen's page to a position (0 = top). */
  pageScrollTo(top: number): void
}

export const detachedHost: ScreenHost = {
  setTitle() {},
  stopPullDownRefresh() {},
  startPullDownRefresh() {},
  pageScrollTo() {},
}

/** A helper a screen owns: its timers, downloads and late replies end with the screen. */
export interface ScreenPart {
  dispose(): void
  /** A panel or dialog the helper holds open closes on the back key; true when it did. */
  closeOnBack?(): boolean
}

export abstract class Screen {
  abstract state: object
  private readonly parts: ScreenPart[] = []

  constructor(
    readonly core: AppCore,
    readonly host: ScreenHost = detachedHost,
  ) {}

  /** Takes a helper into the screen's keeping; it is disposed when the screen unloads. */
  protected use<T extends ScreenPart>(part: T): T {
    this.parts.push(part)
    return part
  }

  /**
   * The back key: a panel or dialog of the screen's helpers closes first (the last taken first),
   * then the screen's own `onBackPress`. True when the screen stays.
   */
  backPress(): boolean {
    for (let i = this.parts.length - 1; i >= 0; i--) if (this.parts[i].closeOnBack?.()) return true
    return this.onBackPress?.() === true
  }

  /** The screen closes for good: its own unload, then every helper it took. */
  unload(): void {
    try {
      this.onUnload?.()
    } finally {
      for (const part of this.parts.splice(0).reverse()) part.dispose()
    }
  }

  onLoad?(query: Query): void
  onShow?(): void
  onHide?(): void
  onUnload?(): void
  onPullDownRefresh?(): void
  onReachBottom?(): void
  onNavigationBarButtonTap?(): void
  /** The system back key; return true to keep the screen (e.g. a panel closed instead). */
  onBackPress?(): boolean
}

export type ScreenClass = new (core: AppCore, host?: ScreenHost) => Screen
