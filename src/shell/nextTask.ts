// Start-up work is cut into tasks so the page can paint and take input between them.

/** Resolves in a task of its own, after what the browser has queued meanwhile (a paint, input). */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0))
}

/** Runs `fn` once the page is idle (at the latest after `timeout` ms), after the start's own work. */
export function whenIdle(fn: () => void, timeout = 2000): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => fn(), { timeout })
  else setTimeout(fn, 0)
}
