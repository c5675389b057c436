// The newer build the service worker holds: a build fetched in the background waits until the
// user installs the update, then takes over and the page reloads into it once.

/** How long a build still being fetched is waited for before the device counts as current. */
const INSTALL_WAIT_MS = 60_000

function settled(worker: ServiceWorker): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(finish, INSTALL_WAIT_MS)
    function finish() {
      clearTimeout(timer)
      worker.removeEventListener('statechange', check)
      resolve()
    }
    function check() {
      if (worker.state !== 'installing') finish()
    }
    worker.addEventListener('statechange', check)
    check()
  })
}

/** The waiting build, after asking the host once whether there is one; null when there is none. */
export async function waitingBuild(): Promise<ServiceWorker | null> {
  if (!('serviceWorker' in navigator)) return null
  const reg = await navigator.serviceWorker.getRegistration().catch(() => undefined)
  if (!reg) return null
  if (!reg.waiting && !reg.installing) await reg.update().catch(() => undefined)
  if (!reg.waiting && reg.installing) await settled(reg.installing)
  return reg.waiting ?? null
}

let reloading = false

/** The waiting build takes over after `delay` ms; the page reloads once it controls the page. */
export function activate(worker: ServiceWorker, delay: number): void {
  navigator.serviceWorker.addEventListener('controllerchange', () => {
    if (reloading) return
    reloading = true
    location.reload()
  })
  setTimeout(() => worker.postMessage({ type: 'SKIP_WAITING' }), delay)
}
