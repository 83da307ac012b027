/** ms after the load event before code the first screen does not use is fetched */
export const SETTLE_MS = 2500

/**
 * Runs `fn` once the first screen has had its turn: after the load event, a pause in which the
 * screen's answers and pictures arrive on a slow network, and an idle moment; while the device
 * is offline it waits to be back (a module that failed to load stays failed for the document).
 */
export function afterFirstScreen(fn: () => void, win: Window = window): void {
  const idle = (cb: () => void) => (typeof win.requestIdleCallback === 'function' ? win.requestIdleCallback(cb, { timeout: 2000 }) : win.setTimeout(cb, 0))
  const online = () => {
    if (win.navigator.onLine) return fn()
    win.addEventListener('online', () => fn(), { once: true })
  }
  const settle = () => win.setTimeout(() => idle(online), SETTLE_MS)
  if (win.document.readyState === 'complete') settle()
  else win.addEventListener('load', settle, { once: true })
}
