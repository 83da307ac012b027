// A browser history for tests of the page stack, as strict as a browser where it matters:
// - listeners are called only for the event name they were registered under;
// - `go(n)` is asynchronous and fires "popstate", then (when the hash changed) "hashchange" as a
//   later task; `pushState` and `replaceState` fire nothing;
// - `go(0)` reloads the document (counted in `reloads`; the page's listeners are gone after it);
// - a traversal beyond either end of the history does nothing and fires nothing;
// - states are stored as copies, so a state object changed after the call changes nothing.
// The entry below the first one is another site: going back onto it leaves the app.

export const OUTSIDE = '(left the app)'

interface Entry {
  url: string
  state: unknown
  outside?: boolean
}

type Listener = (ev: Event) => void

export interface FakeBrowserOptions {
  /** the address the app is opened with, e.g. "#/pages/index/setting/about/index" */
  hash?: string
  /** which events a fragment navigation fires; some browsers fire no popstate for it */
  fragmentEvents?: 'both' | 'hashchange'
}

export interface FakeBrowser {
  readonly history: History
  readonly window: Pick<Window, 'addEventListener' | 'removeEventListener' | 'location'>
  /** the address bar: the hash of the current entry, or OUTSIDE */
  address(): string
  /** the hashes of every entry, the current one marked with ">" */
  entries(): string[]
  /** reloads the app did itself, by `history.go(0)` */
  readonly reloads: number
  /** the browser's (or phone's) back and forward buttons */
  back(): void
  forward(): void
  /** an address typed into the bar, or an in-page link tapped: a fragment navigation */
  open(hash: string): void
  /** the user reloads: same history and address, a new document without listeners */
  reload(): void
}

export function createFakeBrowser(opts: FakeBrowserOptions = {}): FakeBrowser {
  const entries: Entry[] = [{ url: OUTSIDE, state: null, outside: true }, { url: opts.hash ?? '', state: null }]
  let index = 1
  let reloads = 0
  let listeners = new Map<string, Set<Listener>>()
  // a reload ends what the old document had queued
  let documentId = 0

  const current = () => entries[index]

  function dispatch(name: string, ev: Record<string, unknown>) {
    for (const fn of [...(listeners.get(name) ?? [])]) fn({ type: name, ...ev } as unknown as Event)
  }

  function later(fn: () => void, ms: number) {
    const doc = documentId
    setTimeout(() => {
      if (doc === documentId) fn()
    }, ms)
  }

  function fireHashChange(oldUrl: string) {
    if (current().url !== oldUrl) later(() => dispatch('hashchange', { oldURL: oldUrl, newURL: current().url }), 0)
  }

  function traverse(delta: number) {
    later(() => {
      const next = index + delta
      if (next < 0 || next >= entries.length) return
      const old = current().url
      index = next
      // another site's entry: this document is gone
      if (current().outside) return newDocument()
      dispatch('popstate', { state: history.state })
      fireHashChange(old)
    }, 1)
  }

  function newDocument() {
    documentId += 1
    listeners = new Map()
  }

  function add(state: unknown, url: string | URL | null | undefined) {
    entries.splice(index + 1)
    entries.push({ state: structuredClone(state), url: String(url ?? current().url) })
    index += 1
  }

  const history = {
    get state() {
      return structuredClone(current().state)
    },
    get length() {
      return entries.length
    },
    scrollRestoration: 'auto',
    pushState(state: unknown, _title: string, url?: string | URL | null) {
      add(state, url)
    },
    replaceState(state: unknown, _title: string, url?: string | URL | null) {
      entries[index] = { state: structuredClone(state), url: String(url ?? current().url) }
    },
    go(delta = 0) {
      if (delta !== 0) return traverse(delta)
      reloads += 1
      newDocument()
    },
    back() {
      traverse(-1)
    },
    forward() {
      traverse(1)
    },
  }

  const win = {
    location: {
      get hash() {
        return current().outside ? '' : current().url
      },
    },
    addEventListener(name: string, fn: Listener) {
      if (!listeners.has(name)) listeners.set(name, new Set())
      listeners.get(name)!.add(fn)
    },
    removeEventListener(name: string, fn: Listener) {
      listeners.get(name)?.delete(fn)
    },
  }

  return {
    history: history as unknown as History,
    window: win as unknown as FakeBrowser['window'],
    address: () => current().url,
    entries: () => entries.map((e, i) => (i === index ? `>${e.url}` : e.url)),
    get reloads() {
      return reloads
    },
    back: () => history.back(),
    forward: () => history.forward(),
    open(hash) {
      if (hash === current().url) return
      const old = current().url
      add(null, hash)
      if (opts.fragmentEvents !== 'hashchange') dispatch('popstate', { state: null })
      fireHashChange(old)
    },
    reload: newDocument,
  }
}
