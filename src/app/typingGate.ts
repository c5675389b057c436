import type { Timers } from '@/platform/types'

/** Runs the search once typing pauses, with the words as they stand then. */
export class TypingGate {
  private timer: number | undefined

  constructor(
    private timers: Timers,
    private delay = 250,
  ) {}

  input(run: () => void): void {
    this.cancel()
    this.timer = this.timers.setTimeout(() => {
      this.timer = undefined
      run()
    }, this.delay)
  }

  cancel(): void {
    if (this.timer !== undefined) this.timers.clearTimeout(this.timer)
    this.timer = undefined
  }

  get pending(): boolean {
    return this.timer !== undefined
  }
}
