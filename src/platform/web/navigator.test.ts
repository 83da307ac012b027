import { describe, expect, it, vi } from 'vitest'
import { parseUrl } from '@/app/url'
import type { PageHooks } from '../types'
import { createNavigator, type Navigator } from './navigator'

const HOME = '/pages/tab/home/shopindex/index'
const CART = '/pages/tab/cart/cart-page/index'
const TABS = [HOME, CART]

/** A browser history whose traversals are asynchronous, like the real one. */
function fakeBrowser(hash = '') {
  const listeners = new Set<(e: PopStateEvent) => void>()
  const entries: { state: unknown, url: string }[] = [{ state: null, url: hash }]
  let index = 0
  const history = {
    get state() {
      return entries[index].state
    },
    pushState(state: unknown, _t: string, url: string) {
      entries.splice(index + 1)
      entries.push({ state, url })
      index += 1
    },
    replaceState(state: unknown, _t: string, url: string) {
      entries[index] = { state, url }
    },
    go(delta: number) {
      setTimeout(() => {
        const next = Math.max(0, Math.min(entries.length - 1, index + delta))
        if (next === index) return
        index = next
        for (const fn of listeners) fn({ state: entries[index].state } as PopStateEvent)
      }, 1)
    },
    back() {
      this.go(-1)
    },
  }
  const win = {
    location: { hash },
    addEventListener: (_: string, fn: (e: PopStateEvent) => void) => listeners.add(fn),
    removeEventListener: (_: string, fn: (e: PopStateEvent) => void) => listeners.delete(fn),
  }
  return { history, win, urls: () => entries.slice(0, index + 1).map(e => e.url) }
}

function setup(hash = '', signedIn = true) {
  const browser = fakeBrowser(hash)
  const nav = createNavigator({
    entryPage: HOME,
    isTab: path => TABS.includes(path),
    parseUrl,
    guard: url => (!signedIn && url.startsWith('/pages/user/wallet') ? '/pages/user/login/login-code/index' : null),
    history: browser.history as unknown as History,
    window: browser.win as unknown as Window,
  })
  const log: string[] = []
  /** what the page view does once its chunk is loaded */
  const mount = (n: Navigator, extra: PageHooks = {}) => {
    for (const e of [...n.state.tabs, ...n.state.stack]) {
      if (e.hooks) continue
      const name = e.path.split('/').slice(-2).join('/')
      n.attach(e.id, {
        onLoad: q => log.push(`load ${name} ${JSON.stringify(q)}`),
        onShow: () => log.push(`show ${name}`),
        onHide: () => log.push(`hide ${name}`),
        onUnload: () => log.push(`unload ${name}`),
        ...extra,
      }, () => log.push(`dispose ${name}`))
    }
  }
  return { nav, browser, log, mount }
}

const settle = () => vi.advanceTimersByTimeAsync(500)

describe('navigator', () => {
  it('should open the home tab, push a page above it and pop it with the browser back', async () => {
    vi.useFakeTimers()
    const { nav, browser, log, mount } = setup()
    nav.start()
    mount(nav)
    nav.pages.navigateTo('/pages/user/maiErShou/maiErShou?id=5&name=%E4%B8%9C')
    mount(nav)
    await settle()
    expect(browser.urls()).toEqual([`#${HOME}`, '#/pages/user/maiErShou/maiErShou?id=5&name=%E4%B8%9C'])
    browser.history.back()
    await settle()
    expect(nav.state.stack).toHaveLength(0)
    expect(log).toEqual([
      'load shopindex/index {}', 'show shopindex/index',
      'hide shopindex/index', 'load maiErShou/maiErShou {"id":"5","name":"东"}', 'show maiErShou/maiErShou',
      'hide maiErShou/maiErShou', 'unload maiErShou/maiErShou', 'dispose maiErShou/maiErShou', 'show shopindex/index',
    ])
    vi.useRealTimers()
  })

  it('should keep the history in order when a push follows a back at once', async () => {
    vi.useFakeTimers()
    const { nav, browser, mount } = setup()
    nav.start()
    nav.pages.navigateTo('/pages/a/a')
    nav.pages.navigateTo('/pages/b/b')
    mount(nav)
    await settle()
    nav.pages.navigateBack()
    nav.pages.navigateTo('/pages/c/c')
    await settle()
    expect(nav.state.stack.map(e => e.path)).toEqual(['/pages/a/a', '/pages/c/c'])
    expect(browser.urls()).toEqual([`#${HOME}`, '#/pages/a/a', '#/pages/c/c'])
    vi.useRealTimers()
  })

  it('should close every pushed page on switchTab and create each tab once', async () => {
    vi.useFakeTimers()
    const { nav, browser, mount } = setup()
    nav.start()
    mount(nav)
    nav.pages.navigateTo('/pages/a/a')
    nav.pages.redirectTo('/pages/b/b')
    mount(nav)
    nav.pages.switchTab(CART)
    mount(nav)
    nav.pages.switchTab(HOME)
    await settle()
    expect(nav.state.stack).toHaveLength(0)
    expect(nav.state.tabs.map(t => t.path)).toEqual([HOME, CART])
    expect(browser.urls()).toEqual([`#${HOME}`])
    // a tab is never pushed as an ordinary page
    nav.pages.navigateTo(CART)
    expect(nav.state.stack).toHaveLength(0)
    expect(nav.state.currentTab).toBe(CART)
    vi.useRealTimers()
  })

  it('should let the top page keep itself on a back action', async () => {
    vi.useFakeTimers()
    const { nav, browser, mount } = setup()
    nav.start()
    nav.pages.navigateTo('/pages/order/order-process/pay-order/index')
    let keep: boolean | Promise<boolean> = true
    mount(nav, { onBackPress: () => keep })
    await settle()
    browser.history.back()
    await settle()
    expect(nav.state.stack).toHaveLength(1)
    expect(browser.urls()).toHaveLength(2)
    keep = Promise.resolve(false)
    nav.pages.userBack()
    await settle()
    expect(nav.state.stack).toHaveLength(0)
    expect(browser.urls()).toEqual([`#${HOME}`])
    vi.useRealTimers()
  })

  it('should open a shared link above the home tab, and the sign-in page for a page that needs a user', async () => {
    vi.useFakeTimers()
    const shared = setup('#/pages/goods/goodsdetail/goods-detail/h5NjDetial?id=42')
    shared.nav.start()
    expect(shared.nav.state.tabs.map(t => t.path)).toEqual([HOME])
    expect(shared.nav.state.stack.map(e => [e.path, e.query])).toEqual([['/pages/goods/goodsdetail/goods-detail/h5NjDetial', { id: '42' }]])

    const guarded = setup('', false)
    guarded.nav.start()
    guarded.nav.pages.navigateTo('/pages/user/wallet/my-wallet/index')
    expect(guarded.nav.state.stack.map(e => e.path)).toEqual(['/pages/user/login/login-code/index'])
    vi.useRealTimers()
  })
})
