// The service worker that keeps the app's own files on the phone (built by the bundler as
// sw.js beside index.html). It is registered once the first screen is drawn, so that its
// precache does not compete with the first screen's requests. A new version installs in the
// background and takes over when the app is next started.
export function registerServiceWorker(): void {
  if (!('serviceWorker' in navigator)) return
  navigator.serviceWorker.register('./sw.js', { scope: './' }).catch((err: unknown) => {
    console.error('[worker] cannot register', err)
  })
}

/** True when the worker serves this document: the app's files can be had without a network. */
export function appFilesKept(): boolean {
  return Boolean(navigator.serviceWorker?.controller)
}
