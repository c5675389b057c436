// The open overlays, topmost last: each knows how to close itself.
import type { Overlays } from './types'

export function createOverlays(): Overlays {
  const open: Array<() => void> = []
  return {
    open(close) {
      open.push(close)
      return () => {
        const i = open.lastIndexOf(close)
        if (i >= 0) open.splice(i, 1)
      }
    },
    closeTop() {
      const close = open.pop()
      if (!close) return false
      close()
      return true
    },
  } satisfies Overlays
}
