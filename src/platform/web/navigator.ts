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

interface HistoryState {
  ktDepth: number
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
    return { id: nextId++, url, path, query, isTab: opts.isTab(path), hooks: null, dispose: null, loaded: false, shown: false, refreshing: false }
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
  // History traversals are asynchronous; later pushes wait for them so the mirror stays in order.
  let chain: Promise<void> = Promise.resolve()
  let expectedPops = 0
  let popWaiter: (() => void) | null = null

  function later(fn: () => void) {
    chain = chain.then(fn)
  }

  function go(delta: number) {
    if (!delta) return
    chain = chain.then(() => new Promise<void>((resolve) => {
      expectedPops += 1
      const done = () => {
        popWaiter = null
        clearTimeout(timer)
        resolve()
      }
      // some browsers do not fire popstate for a traversal that goes nowhere
      const timer = setTimeout(() => {
        expectedPops = Math.max(0, expectedPops - 1)
        done()
      }, 400)
      popWaiter = done
      history.go(delta)
    }))
  }

  function hashOf(url: string) {
    return `#${url}`
  }

  function depthState(): HistoryState {
    return { ktDepth: state.stack.length }
  }

  function onPopState(ev: PopStateEvent) {
    if (expectedPops > 0) {
      expectedPops -= 1
      popWaiter?.()
      return
    }
    const target = (ev.state as HistoryState | null)?.ktDepth ?? 0
    const depth = state.stack.length
    if (target >= depth) {
      // forward navigation (or a foreign entry): the stack cannot grow back; undo it
      if (target > depth) go(depth - target)
      return
    }
    void userBack(depth - target, true)
  }

  /** A back action of the user: the top page may keep itself (onBackPress). */
  async function userBack(delta = 1, fromHistory = false) {
    const top = state.stack.at(-1)
    if (!top) return
    let keep = false
    try {
      keep = Boolean(await top.hooks?.onBackPress?.())
    } catch (err) {
      console.error('[page] onBackPress failed', err)
    }
    if (keep) {
      if (fromHistory) later(() => history.pushState(depthState(), '', hashOf(top.url)))
      return
    }
    const n = Math.min(delta, state.stack.length)
    for (const e of state.stack.splice(state.stack.length - n, n).reverse()) unload(e)
    if (!fromHistory) go(-n)
    syncVisibility()
  }

  // --- the page stack operations ----------------------------------------------------------
  function ensureTab(path: string) {
    if (!state.tabs.some(t => t.path === path)) state.tabs.push(makeEntry(path))
    state.currentTab = path
  }

  function popAll(): number {
    const n = state.stack.length
    for (const e of state.stack.splice(0).reverse()) unload(e)
    return n
  }

  function guarded(url: string): string {
    return opts.guard(url) ?? url
  }

  const pages: PageStack = {
    navigateTo(url) {
      url = guarded(url)
      const { path } = opts.parseUrl(url)
      if (opts.isTab(path)) return pages.switchTab(path)
      const e = makeEntry(url)
      state.stack.push(e)
      later(() => history.pushState(depthState(), '', hashOf(url)))
      syncVisibility()
    },
    redirectTo(url) {
      url = guarded(url)
      const { path } = opts.parseUrl(url)
      if (opts.isTab(path)) return pages.switchTab(path)
      const old = state.stack.pop()
      if (old) unload(old)
      state.stack.push(makeEntry(url))
      const s = depthState()
      later(() => (old ? history.replaceState(s, '', hashOf(url)) : history.pushState(s, '', hashOf(url))))
      syncVisibility()
    },
    navigateBack(delta = 1) {
      const n = Math.min(Math.max(1, delta), state.stack.length)
      if (!n) return
      for (const e of state.stack.splice(state.stack.length - n, n).reverse()) unload(e)
      go(-n)
      syncVisibility()
    },
    userBack() {
      void userBack(1, false)
    },
    switchTab(url) {
      const { path } = opts.parseUrl(url)
      const n = popAll()
      ensureTab(path)
      go(-n)
      later(() => history.replaceState({ ktDepth: 0 }, '', hashOf(path)))
      syncVisibility()
    },
    reLaunch(url) {
      const n = popAll()
      for (const t of state.tabs.splice(0)) unload(t)
      go(-n)
      const { path } = opts.parseUrl(url)
      if (opts.isTab(path)) {
        ensureTab(path)
        later(() => history.replaceState({ ktDepth: 0 }, '', hashOf(path)))
        syncVisibility()
      } else {
        ensureTab(opts.entryPage)
        later(() => history.replaceState({ ktDepth: 0 }, '', hashOf(opts.entryPage)))
        pages.navigateTo(url)
      }
    },
    stopPullDownRefresh() {
      const top = visible()
      if (top) top.refreshing = false
    },
    pageScrollTo(top) {
      scrollListener?.(top)
    },
  }

  let scrollListener: ((top: number) => void) | null = null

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
    onScrollRequest(fn: (top: number) => void) {
      scrollListener = fn
    },
    /** opens the url of the address bar: a tab, or the home tab with the page above it */
    start() {
      win.addEventListener('popstate', onPopState as EventListener)
      const raw = win.location.hash.replace(/^#/, '') || opts.entryPage
      const { path } = opts.parseUrl(raw)
      const tab = opts.isTab(path) ? path : opts.entryPage
      ensureTab(tab)
      history.replaceState({ ktDepth: 0 }, '', hashOf(tab))
      if (path === '/' || opts.isTab(path)) syncVisibility()
      else pages.navigateTo(raw)
    },
    stop() {
      win.removeEventListener('popstate', onPopState as EventListener)
    },
  }
}

export type Navigator = ReturnType<typeof createNavigator>
