// Taken into the service worker: the service hosts' requests (live data, never cached here) go
// straight to the network, without waking the worker or waiting for it to pass them on. Browsers
// without static routes send them through the worker, which leaves them to the network as before.
self.addEventListener('install', (event) => {
  if (typeof event.addRoutes !== 'function') return
  const routes = ['/api/', '/file/', '/web/', '/__demo/'].map((prefix) => ({
    condition: { urlPattern: new URLPattern({ pathname: prefix + '*' }) },
    source: 'network',
  }))
  event.waitUntil(event.addRoutes(routes).catch(() => undefined))
})
