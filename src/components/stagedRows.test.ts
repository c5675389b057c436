/*
 * Checks how useStagedRows moves its row limit when a list is replaced, extended, edited, cleared
 * or closed. The helper gives it a ref the test overwrites and a fake `later` that queues
 * callbacks, so no real frame or timer is involved. The watcher is synchronous, so a test reads
 * the drawn rows right after an assignment and then runs the queued callbacks one at a time.
 */
import { effectScope, ref } from 'vue'
import { describe, expect, it } from 'vitest'
import { useStagedRows, type Stages } from './stagedRows'

/** Staged rows over a list the test replaces, with the frames run by hand. */
function staged(stages: Stages, initial: number[] = []) {
  const rows = ref<number[]>(initial)
  const frames: (() => void)[] = []
  // Queues the callback and returns its cancel, as AfterFrame expects. A callback that has already
  // run is no longer found, and `-1 >>> 0` becomes 4294967295, past the end, so the splice removes
  // nothing instead of the last entry.
  const later = (fn: () => void) => {
    frames.push(fn)
    return () => frames.splice(frames.indexOf(fn) >>> 0, 1)
  }
  const scope = effectScope()
  const s = scope.run(() => useStagedRows(() => rows.value, stages, later))!
  const frame = () => frames.shift()?.()
  const drawn = () => [...s.shown.value]
  return { rows, s, frames, frame, drawn, scope }
}
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i)

describe('rows drawn in stages', () => {
  it('draws a new list a screenful first and the rest after the frame, then appends whole', () => {
    const t = staged({ first: 3, step: Infinity })
    t.rows.value = range(1, 8)
    expect(t.drawn()).toEqual([1, 2, 3])
    expect(t.s.pending.value).toBe(true)
    t.frame()
    expect(t.drawn()).toEqual(range(1, 8))
    expect(t.s.pending.value).toBe(false)
    // The next page joins at once, after the rows already drawn, in its order.
    t.rows.value = [...t.rows.value, ...range(9, 12)]
    expect(t.drawn()).toEqual(range(1, 12))
    expect(t.frames).toHaveLength(0)
  })

  it('draws an appended page a few rows per frame when asked to, and a page arriving meanwhile after it', () => {
    const t = staged({ first: 2, step: 2, appended: 2 }, [1, 2])
    expect(t.drawn()).toEqual([1, 2])
    t.rows.value = range(1, 7)
    expect(t.drawn()).toEqual(range(1, 4))
    // The limit 4 is below the 7 earlier rows, so this change leaves it and the queued frame
    // alone; the frames then raise it to 6, 8 and 10, the last covering all 9 rows.
    t.rows.value = range(1, 9)
    expect(t.drawn()).toEqual(range(1, 4))
    const seen: number[][] = []
    while (t.frames.length) {
      t.frame()
      seen.push(t.drawn())
    }
    expect(seen).toEqual([range(1, 6), range(1, 8), range(1, 9)])
    expect(t.s.pending.value).toBe(false)
  })

  it('starts over for a new search and never lets the old one grow into it', () => {
    const t = staged({ first: 2, step: Infinity })
    t.rows.value = range(1, 6)
    expect(t.frames).toHaveLength(1)
    // Cleared for the next keystroke, then the newer results: the old frame is given up.
    t.rows.value = []
    expect(t.frames).toHaveLength(0)
    t.rows.value = range(20, 25)
    expect(t.drawn()).toEqual([20, 21])
    t.frame()
    expect(t.drawn()).toEqual(range(20, 25))
  })

  it('keeps an edited list drawn whole, so nothing on the screen goes away', () => {
    const t = staged({ first: 2, step: 1, appended: 1 }, range(1, 6))
    while (t.frames.length) t.frame()
    expect(t.drawn()).toEqual(range(1, 6))
    // Row 1 is still present but no longer first, so this counts as an edit, not an append, and
    // the limit becomes Infinity.
    t.rows.value = [0, ...range(1, 6)] // a row added at the top
    expect(t.drawn()).toEqual(range(0, 6))
    t.rows.value = [0, 1, 3, 4, 5, 6] // one removed
    expect(t.drawn()).toEqual([0, 1, 3, 4, 5, 6])
    expect(t.frames).toHaveLength(0)
  })

  it('gives up its frame when its view is closed', () => {
    const t = staged({ first: 1, step: 1 })
    t.rows.value = range(1, 3)
    expect(t.frames).toHaveLength(1)
    t.scope.stop()
    expect(t.frames).toHaveLength(0)
  })
})
