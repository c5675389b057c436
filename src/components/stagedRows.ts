// Rows drawn in stages: a new list draws the rows that fill the screen first and the rest once
// that frame is on the screen, and a page appended to a list is drawn a few rows per task, so no
// single task lays out a whole page of heavy rows while the user scrolls.
import { computed, getCurrentScope, onScopeDispose, ref, watch } from 'vue'
import { afterFrame, type AfterFrame } from './afterPaint'

export interface Stages {
  /** Rows of a new list drawn at once (about a screenful). */
  first: number
  /** Rows drawn per later task; Infinity draws the rest at once. */
  step: number
  /** Rows of an appended page drawn at once (default: all of them, no staging of appends). */
  appended?: number
}

/** Whether `next` is `prev` with rows added at its end (the same rows, in the same order). */
function continues(prev: readonly unknown[], next: readonly unknown[]): boolean {
  if (next.length < prev.length) return false
  return next[0] === prev[0] && next[prev.length - 1] === prev[prev.length - 1]
}

export function useStagedRows<T>(rows: () => readonly T[], stages: Stages, later: AfterFrame = afterFrame) {
  const limit = ref(Infinity)
  let cancel: (() => void) | null = null
  const stop = () => {
    cancel?.()
    cancel = null
  }
  const grow = () => {
    stop()
    if (limit.value >= rows().length) return
    cancel = later(() => {
      cancel = null
      limit.value += stages.step
      grow()
    })
  }
  // Synchronous: the limit is set before the change is drawn, so no frame shows a whole page.
  watch(
    rows,
    (next, prev) => {
      if (!prev?.length || !next.includes(prev[0])) {
        limit.value = stages.first
      } else if (continues(prev, next)) {
        // Still drawing the earlier rows: the new ones follow in their turn.
        if (limit.value < prev.length) return
        limit.value = prev.length + (stages.appended ?? Infinity)
      } else {
        // The same list edited (a row added at the top, one removed): drawn whole, as it stands,
        // so nothing already on the screen goes away.
        limit.value = Infinity
      }
      grow()
    },
    { flush: 'sync', immediate: true },
  )
  if (getCurrentScope()) onScopeDispose(stop)

  return {
    /** The rows to draw now. */
    shown: computed(() => {
      const all = rows()
      return limit.value >= all.length ? all : all.slice(0, limit.value)
    }),
    /** Rows are still to be drawn: the list's foot is not yet where the list ends. */
    pending: computed(() => limit.value < rows().length),
    stop,
  }
}
