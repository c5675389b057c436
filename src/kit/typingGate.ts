/*
 * Holds back a callback until input has rested for the delay: a new input cancels the waiting
 * timer, so of several quick calls the last one's callback runs.
 */
import type { Timers } from '@/platform/types'
import type { ScreenPart } from '@/app/screen'

/** Runs the search once typing pauses, with the words as they stand then. */
export class TypingGate implements ScreenPart {
  private timer: number | undefined

  constructor(
    private timers: Timers,
    private delay = 250,
  ) {}

  input(run: () => void): void {
    this.cancel()
    this.timer = this.timers.setTimeout(() => {
      // Cleared before `run` so that `pending` already reads false inside the callback.
      this.timer = undefined
      run()
    }, this.delay)
  }

  cancel(): void {
    if (this.timer !== undefined) this.timers.clearTimeout(this.timer)
    this.timer = undefined
  }

  dispose(): void {
    this.cancel()
  }

  get pending(): boolean {
    return this.timer !== undefined
  }
}
