// The page stack of the browser body. Four tab pages live as long as the app; other pages are
// pushed above them. The stack is mirrored into the browser history (hash urls), so the
// browser or phone back button pops a page and a shared link opens its page directly.
import { markRaw, reactive } from 'vue'
import type { PageHooks, PageStack } from '../types'

export interface PageEntry {
  id: number
  url: string
  path: string
  query: Record<string, string>
  isTab: boolean
  hooks: PageHooks | null
  /** ends the page's timers and subscriptions */
  dispose: (() => void) | null
  loaded: boolean
  shown: boolean
  refreshing: boolean
}

export interface NavigatorOptions {
  entryPage: string
  isTab(path: string): boolean
  /** the url to open instead of `url` (the sign-in page for a page that needs a login), or null */
  guard(url: string): string | null
  parseUrl(url: string): { path: string, query: Record<string, string> }
  /** browser history, injectable for tests */
  history?: History
  window?: Pick<Window, 'addEventListener' | 'removeEventListener' | 'location'>
}

/** What the navigator writes into each history entry. */
interface HistoryState {
  /** pushed pages the entry stands for: 0 for the tab entry */
  ktDepth: number
  /** the tab below those pages */
  ktTab: string
}

export function createNavigator(opts: NavigatorOptions) {
  const history = opts.history ?? window.history
  const win = opts.window ?? window
  let nextId = 1
  const state = reactive({
    tabs: [] as PageEntry[],
    currentTab: opts.entryPage,
    stack: [] as PageEntry[],
  })

  function makeEntry(url: string): PageEntry {
    const { path, query } = opts.parseUrl(url)
    return {
      id: nextId++,
      url,
      path,
      query,
      isTab: opts.isTab(path),
      hooks: null,
      dispose: null,
      loaded: false,
      shown: false,
      refreshing: false,
    }
  }

  // entries are reactive through `state`; keep the hooks object itself raw
  const entries = () => [...state.tabs, ...state.stack]

  function visible(): PageEntry | undefined {
    return state.stack.at(-1) ?? state.tabs.find(t => t.path === state.currentTab)
  }

  function syncVisibility() {
    const top = visible()
    for (const e of entries()) {
      if (e !== top && e.shown) {
        e.shown = false
        call(e, 'onHide')
      }
    }
    if (top && !top.shown && top.loaded) {
      top.shown = true
      call(top, 'onShow')
    }
  }

  function call(e: PageEntry, hook: 'onShow' | 'onHide' | 'onUnload' | 'onPullDownRefresh' | 'onReachBottom') {
    try {
      e.hooks?.[hook]?.()
    } catch (err) {
      console.error(`[page] ${hook} of ${e.path} failed`, err)
    }
  }

  function unload(e: PageEntry) {
    if (e.shown) call(e, 'onHide')
    e.shown = false
    call(e, 'onUnload')
    e.dispose?.()
    e.hooks = null
  }

  // --- browser history mirror -------------------------------------------------------------
  // Every entry the navigator writes carries the depth of the stack it stands for and the tab
  // below it. Writes are chained: a traversal (`history.go`) is asynchronous and later writes wait
  // for it, so the mirror stays in order. Each write's state is taken when the operation is called.
  let chain: Promise<void> = Promise.resolve()
  /** writes queued and not yet done; a hashchange meanwhile is the echo of our own traversal */
  let pending = 0
  let expectedPops = 0
  let popWaiter: (() => void) | null = null
  /** a back action waits for the top page's onBackPress */
  let backPending = false

  function later(fn: () => void | Promise<void>) {
    pending += 1
    chain = chain.then(fn).catch((err: unknown) => console.error('[page] history update failed', err)).finally(() => {
      pending -= 1
    })
  }

  /**
   * Steps the history to the entry of `depth`. The step is measured from the entry the browser
   * is on when the step runs, so an entry the browser refused to write cannot send it too far.
   */
  function goTo(depth: number) {
    later(() => {
      const delta = depth - (ours(history.state)?.ktDepth ?? depth)
      // history.go(0) would reload the whole app
      if (!delta) return
      return new Promise<void>((resolve) => {
        expectedPops += 1
        const done = () => {
          popWaiter = null
          clearTimeout(timer)
          resolve()
        }
        // no popstate comes for a traversal beyond the start of the history
        const timer = setTimeout(() => {
          expectedPops = Math.max(0, expectedPops - 1)
          done()
        }, 400)
        popWaiter = done
        history.go(delta)
      })
    })
  }

  function hashOf(url: string) {
    return `#${url}`
  }

  function mark(depth = state.stack.length): HistoryState {
    return { ktDepth: depth, ktTab: state.currentTab }
  }

  function pushEntry(url: string) {
    const s = mark()
    later(() => history.pushState(s, '', hashOf(url)))
  }

  function replaceEntry(url: string, s = mark()) {
    later(() => history.replaceState(s, '', hashOf(url)))
  }

  function ours(s: unknown): HistoryState | null {
    return s !== null && typeof s === 'object' && typeof (s as HistoryState).ktDepth === 'number' ? s as HistoryState : null
  }

  /** the page url in the address bar ("#/pages/...?a=1"), the entry page for an empty one */
  function address(): string {
    const raw = win.location.hash.replace(/^#/, '')
    return raw && opts.parseUrl(raw).path !== '/' ? raw : opts.entryPage
  }

  function onPopState() {
    if (expectedPops > 0) {
      expectedPops -= 1
      popWaiter?.()
      return
    }
    follow()
  }

  function onHashChange() {
    if (pending === 0) follow()
  }

  /** Brings the stack to the history entry the browser is on. Doing it twice changes nothing. */
  function follow() {
    if (backPending) return
    const s = ours(history.state)
    if (!s) return openAddress(address())
    const depth = state.stack.length
    // the back button (or several steps back at once)
    if (s.ktDepth < depth) void userBack(depth - s.ktDepth, true)
    // forward into pages that were closed: they cannot come back, step back again
    else if (s.ktDepth > depth) goTo(depth)
  }

  /**
   * An address the user typed or an in-page link: the browser has already added an entry for it
   * above ours. A page takes over that entry; a tab closes every pushed page and is shown in the
   * tab entry below them.
   */
  function openAddress(url: string) {
    url = guarded(url)
    const { path } = opts.parseUrl(url)
    if (!opts.isTab(path)) {
      state.stack.push(makeEntry(url))
      replaceEntry(url)
      syncVisibility()
      return
    }
    // the entry the browser added stands above the pages being closed
    replaceEntry(path, { ktDepth: state.stack.length + 1, ktTab: state.currentTab })
    popAll()
    ensureTab(path)
    goTo(0)
    replaceEntry(path, mark(0))
    syncVisibility()
  }

  /**
   * A back action of the user: the top page may keep itself (onBackPress). While the page
   * answers (a dialog, say) it is still on screen, so a back press of the browser first steps
   * the history forward to its entry again; whatever the page then does (stays, or goes back or
   * elsewhere by itself) is written from there, and the address bar always names the page shown.
   */
  async function userBack(delta = 1, fromHistory = false) {
    const top = state.stack.at(-1)
    if (!top) return
    let keep = false
    if (top.hooks?.onBackPress) {
      backPending = true
      try {
        if (fromHistory) {
          goTo(state.stack.length)
          await chain
        }
        keep = Boolean(await top.hooks.onBackPress())
      } catch (err) {
        console.error('[page] onBackPress failed', err)
      } finally {
        backPending = false
      }
      fromHistory = false
    }
    // a page that keeps itself may have closed itself meanwhile; the history follows the stack
    if (keep || !state.stack.includes(top)) return goTo(state.stack.length)
    const n = Math.min(delta, state.stack.length)
    for (const e of state.stack.splice(state.stack.length - n, n).reverse()) unload(e)
    if (!fromHistory) goTo(state.stack.length)
    syncVisibility()
  }

  // --- the page stack operations ----------------------------------------------------------
  function ensureTab(path: string) {
    if (!state.tabs.some(t => t.path === path)) state.tabs.push(makeEntry(path))
    state.currentTab = path
  }

  function popAll() {
    for (const e of state.stack.splice(0).reverse()) unload(e)
  }

  function guarded(url: string): string {
    return opts.guard(url) ?? url
  }

  const pages: PageStack = {
    navigateTo(url) {
      url = guarded(url)
      const { path } = opts.parseUrl(url)
      if (opts.isTab(path)) return pages.switchTab(path)
      state.stack.push(makeEntry(url))
      pushEntry(url)
      syncVisibility()
    },
    redirectTo(url) {
      url = guarded(url)
      const { path } = opts.parseUrl(url)
      if (opts.isTab(path)) return pages.switchTab(path)
      const old = state.stack.pop()
      if (old) unload(old)
      state.stack.push(makeEntry(url))
      if (old) replaceEntry(url)
      else pushEntry(url)
      syncVisibility()
    },
    navigateBack(delta = 1) {
      const n = Math.min(Math.max(1, delta), state.stack.length)
      if (!n) return
      for (const e of state.stack.splice(state.stack.length - n, n).reverse()) unload(e)
      goTo(state.stack.length)
      syncVisibility()
    },
    userBack() {
      void userBack(1, false)
    },
    switchTab(url) {
      const { path } = opts.parseUrl(url)
      popAll()
      ensureTab(path)
      goTo(0)
      replaceEntry(path, mark(0))
      syncVisibility()
    },
    reLaunch(url) {
      popAll()
      for (const t of state.tabs.splice(0)) unload(t)
      goTo(0)
      const { path } = opts.parseUrl(url)
      ensureTab(opts.isTab(path) ? path : opts.entryPage)
      replaceEntry(state.currentTab, mark(0))
      if (opts.isTab(path)) syncVisibility()
      else pages.navigateTo(url)
    },
    stopPullDownRefresh() {
      const top = visible()
      if (top) top.refreshing = false
    },
    pageScrollTo(top) {
      const e = visible()
      if (e) scrollers.get(e.id)?.(Math.max(0, top))
    },
  }

  /** how each page's view scrolls its content, by entry */
  const scrollers = new Map<number, (top: number) => void>()

  return {
    state,
    pages,
    visible,
    /** the page view registers its hooks once its module exists: load, then show if visible */
    attach(entryId: number, hooks: PageHooks, dispose: () => void) {
      const e = entries().find(x => x.id === entryId)
      if (!e) {
        dispose()
        return
      }
      e.hooks = markRaw(hooks)
      e.dispose = dispose
      try {
        hooks.onLoad?.({ ...e.query })
      } catch (err) {
        console.error(`[page] onLoad of ${e.path} failed`, err)
      }
      e.loaded = true
      syncVisibility()
    },
    pullDown(entryId: number) {
      const e = entries().find(x => x.id === entryId)
      if (!e) return
      e.refreshing = true
      if (e.hooks?.onPullDownRefresh) call(e, 'onPullDownRefresh')
      else e.refreshing = false
    },
    reachBottom(entryId: number) {
      const e = entries().find(x => x.id === entryId)
      if (e) call(e, 'onReachBottom')
    },
    /** the page view of an entry scrolls its content to `top` on request; returns the remover */
    onScrollRequest(entryId: number, fn: (top: number) => void): () => void {
      scrollers.set(entryId, fn)
      return () => {
        if (scrollers.get(entryId) === fn) scrollers.delete(entryId)
      }
    },
    /**
     * Opens the page of the address bar: a tab, or a page with its tab below it. After a reload
     * on a pushed page the history still holds the entries of the pages below it; the restored
     * page is put straight above its tab's entry, so one back press shows the tab.
     */
    start() {
      win.addEventListener('popstate', onPopState)
      win.addEventListener('hashchange', onHashChange)
      const url = address()
      const { path } = opts.parseUrl(url)
      const before = ours(history.state)
      const depth = before?.ktDepth ?? 0
      if (opts.isTab(path)) {
        ensureTab(path)
        goTo(0)
        replaceEntry(path, mark(0))
        syncVisibility()
        return
      }
      ensureTab(before && opts.isTab(before.ktTab) ? before.ktTab : opts.entryPage)
      if (depth === 1) {
        // the tab's entry is right below: this entry stays the page's
        openAddress(url)
        return
      }
      goTo(0)
      replaceEntry(state.currentTab, mark(0))
      pages.navigateTo(url)
    },
    stop() {
      win.removeEventListener('popstate', onPopState)
      win.removeEventListener('hashchange', onHashChange)
    },
  }
}

export type Navigator = ReturnType<typeof createNavigator>
