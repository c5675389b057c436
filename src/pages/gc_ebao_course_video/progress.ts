// Where a lesson's playback stands, and when the service is told: each new multiple of ten
// seconds once, at the end, and where the user stopped (a pause, the screen hidden or left).

export type Report = (readTime: number, totalTime: number) => void

export class LessonProgress {
  /** The exact position, in seconds. */
  play_stamp = 0
  /** The whole second at which the last report was considered. */
  save_time = 0
  /** The length in whole seconds, from the first time report that gives one. */
  total_time = 0
  private last = ''

  constructor(private report: Report) {}

  /** Resumes at a saved position. */
  start(at: number): void {
    this.play_stamp = at
    this.save_time = Math.round(at)
  }

  /** A time report of the player. */
  onTime(current: number, duration: number): void {
    const pos = Math.round(current)
    const len = Math.round(duration)
    this.play_stamp = current
    if (this.total_time === 0) this.total_time = len
    if (pos > 0 && pos !== this.save_time) {
      this.save_time = pos
      if (pos % 10 === 0) this.send(pos, len)
    }
  }

  /** Playback reached the end: the lesson is watched to its end. */
  onEnded(): void {
    this.send(this.total_time, this.total_time)
  }

  /** Playback stopped where the user left it: paused, the screen hidden or closed. */
  onStop(): void {
    const pos = Math.round(this.play_stamp)
    if (pos > 0 && this.total_time > 0) this.send(Math.min(pos, this.total_time), this.total_time)
  }

  private send(read: number, total: number) {
    const key = `${read}/${total}`
    if (key === this.last) return
    this.last = key
    this.report(read, total)
  }
}
