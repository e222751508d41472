// Imported by the app's service worker: a tap on one of the app's notices brings the app forward,
// or opens it when it is not running, and hands the tap to it, which opens the screen the message names.
self.addEventListener('notificationclick', (event) => {
  const notice = event.notification.data
  event.notification.close()
  if (!notice || notice.kind !== 'quorvel-notice') return
  const handled = (async () => {
    const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true })
    const app = windows.find((client) => client.focused) ?? windows[0]
    if (app) {
      await app.focus().catch(() => undefined)
      app.postMessage({ type: 'notice-tap', notice })
    } else {
      await self.clients.openWindow(self.registration.scope + '?notice=' + encodeURIComponent(JSON.stringify(notice)))
    }
  })()
  try {
    event.waitUntil(handled)
  } catch {
    // an event that the worker did not get from the system
  }
})
