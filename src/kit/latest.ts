// Which of several requests of one kind was sent last: a screen asks `take()` when it sends and the
// reply applies only while the returned test still holds. Closing the screen outdates every reply.
import type { ScreenPart } from '@/app/screen'

export class Latest implements ScreenPart {
  private n = 0

  /** Marks a request as the newest; the test says whether it still is. */
  take(): () => boolean {
    const mine = ++this.n
    return () => mine === this.n
  }

  dispose(): void {
    this.n++
  }
}
