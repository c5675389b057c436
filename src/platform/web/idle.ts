// Work the page can wait for: run once the browser is idle, or after `timeout` ms at the latest.
// Browsers without idle callbacks run it after `fallbackDelay` ms.
export function whenIdle(run: () => void, timeout: number, fallbackDelay = 0): void {
  if ('requestIdleCallback' in window) requestIdleCallback(() => run(), { timeout })
  else setTimeout(run, fallbackDelay)
}
