// Timing helpers the bench/*.mjs measurements share.

export const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
export const ms = (x) => `${Math.round(x)} ms`

/**
 * Resolves, in the page, the time from the next tap to the moment `done()` first holds: checked on
 * every change of the page, or on every frame with `poll` (for states no change announces, such
 * as a decoded video frame).
 */
export function armTimer(page, doneJs, { poll = false } = {}) {
  return page.evaluate(
    ([src, everyFrame]) => {
      const done = new Function('return (' + src + ')')()
      return new Promise((resolve) => {
        let t0 = 0
        document.addEventListener('click', () => (t0 = performance.now()), { capture: true, once: true })
        if (everyFrame) {
          const tick = () => (t0 && done() ? resolve(performance.now() - t0) : requestAnimationFrame(tick))
          requestAnimationFrame(tick)
          return
        }
        const observer = new MutationObserver(() => {
          if (t0 && done()) {
            observer.disconnect()
            resolve(performance.now() - t0)
          }
        })
        observer.observe(document.body, {
          subtree: true,
          childList: true,
          characterData: true,
          attributes: true,
        })
      })
    },
    [doneJs, poll],
  )
}
