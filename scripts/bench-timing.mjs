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

/** The median of several runs with their spread: "median 812 ms (640-1,020 ms, 5 runs)". */
export function summary(xs, unit = 'ms', digits = 0) {
  if (!xs.length) return 'no runs'
  const f = (x) => x.toLocaleString('en-US', { maximumFractionDigits: digits, minimumFractionDigits: digits })
  const lo = Math.min(...xs)
  const hi = Math.max(...xs)
  const sp = unit === '' ? '' : ' '
  return `median ${f(median(xs))}${sp}${unit} (${f(lo)}-${f(hi)}${sp}${unit}, ${xs.length} runs)`
}

/**
 * An init script for `page.addInitScript`: records, from the start of the page, its long tasks
 * (PerformanceObserver 'longtask'), long animation frames, paints and largest-contentful-paint
 * candidates with their elements, in `window.__perf`.
 */
export function recordMainThread() {
  const perf = { longTasks: [], frames: [], lcp: [], paints: [] }
  window.__perf = perf
  const describe = (el) => {
    if (!el) return '(none)'
    const cls =
      typeof el.className === 'string' && el.className ? '.' + el.className.trim().split(/\s+/).join('.') : ''
    const src = el.currentSrc || el.src ? ` ${new URL(el.currentSrc || el.src).pathname}` : ''
    return `${el.tagName.toLowerCase()}${cls}${src}`
  }
  const watch = (type, push) => {
    try {
      new PerformanceObserver((list) => list.getEntries().forEach(push)).observe({ type, buffered: true })
    } catch {
      // not in this browser
    }
  }
  watch('longtask', (e) => perf.longTasks.push({ start: e.startTime, duration: e.duration }))
  watch('long-animation-frame', (e) => perf.frames.push({ start: e.startTime, duration: e.duration }))
  watch('paint', (e) => perf.paints.push({ name: e.name, start: e.startTime }))
  watch('largest-contentful-paint', (e) =>
    perf.lcp.push({ start: e.startTime, size: e.size, element: describe(e.element), url: e.url }),
  )
}

/** Long tasks in the page (from `recordMainThread`) that end after `from` (page time, ms). */
export async function longTasksSince(page, from = 0, to = Infinity) {
  const tasks = await page.evaluate(() => window.__perf?.longTasks ?? [])
  return tasks.filter((t) => t.start + t.duration > from && t.start < to)
}

/** Total blocking time of a set of long tasks: what each spends over 50 ms. */
export const blockingTime = (tasks) => tasks.reduce((n, t) => n + Math.max(0, t.duration - 50), 0)
