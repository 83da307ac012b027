/*
 * Drives the navigator against a fake browser and checks, step by step, that the page hooks, the
 * address bar and the page stack agree. A world holds the browser, the navigator and a log; steps
 * act on the world, mount() plays the page view by attaching logging hooks to new entries, and
 * run() compares the outcome after the timers have moved on. The steps of one scenario share a
 * world, so each starts from the history and stack the previous one left. Many scenarios end with
 * a back press that must leave the app, which shows that no extra history entry remained below the
 * tab.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { parseUrl } from '@/app/core/url'
import { createFakeBrowser, OUTSIDE, type FakeBrowser, type FakeBrowserOptions } from '@tests/harness/fake-history'
import type { PageHooks } from '../types'
import { createNavigator, type Navigator } from './navigator'

const HOME = '/pages/tab/home/shopindex/index'
const CART = '/pages/tab/cart/cart-page/index'
const A = '/pages/a/a'
const B = '/pages/b/b'
const C = '/pages/c/c'
const D = '/pages/d/d'
const PAY = '/pages/order/order-process/pay-order/index'
const LOGIN = '/pages/user/login/login-code/index'
/**
 * Starts with the prefix that the guard in navigatorFor() turns into LOGIN for a signed-out user;
 * LOGIN itself lies outside that prefix, so it opens without being redirected again.
 */
const ADDRESSES = '/pages/user/address/address-list/index'
/**
 * The navigator has no list of known pages, so this path gets an entry like any other non-tab
 * page.
 */
const UNREGISTERED = '/pages/not/registered'
const NAMES: Record<string, string> = { [HOME]: 'home', [CART]: 'cart', [A]: 'a', [B]: 'b', [C]: 'c', [D]: 'd', [PAY]: 'pay', [LOGIN]: 'login', [ADDRESSES]: 'addresses', [UNREGISTERED]: 'unregistered' }
const nameOf = (path: string) => NAMES[path] ?? path

/** The browser, the navigator of the current document and what its pages saw. */
interface World {
  browser: FakeBrowser
  /**
   * Replaced on a reload, so steps read it from the world when they run and must not hold on to an
   * earlier navigator.
   */
  nav: Navigator
  /**
   * Read at every guard call, so a step can sign the user out without building a new navigator.
   */
  signedIn: boolean
  log: string[]
  /** hooks of a page (by name) on top of the logging ones */
  extra: Record<string, PageHooks>
  /**
   * Ids of the entries that already have their hooks; mount() runs repeatedly and would otherwise
   * load a page twice.
   */
  mounted: Set<number>
}

/**
 * Builds a navigator on the world's existing browser. A second call for the same world therefore
 * meets the history the first navigator wrote, which is what the reload steps rely on.
 */
function navigatorFor(w: World): Navigator {
  return createNavigator({
    entryPage: HOME,
    isTab: path => path === HOME || path === CART,
    parseUrl,
    guard: url => (!w.signedIn && parseUrl(url).path.startsWith('/pages/user/address') ? LOGIN : null),
    history: w.browser.history,
    window: w.browser.window,
  })
}

function world(opts: FakeBrowserOptions & { signedIn?: boolean } = {}): World {
  // The cast lets the object exist before its navigator does: navigatorFor() needs the browser
  // from it, and the guard keeps a reference to it, so nav can only be filled in afterwards.
  const w = {
    browser: createFakeBrowser(opts),
    signedIn: opts.signedIn ?? true,
    log: [],
    extra: {},
    mounted: new Set(),
  } as unknown as World
  w.nav = navigatorFor(w)
  return w
}

/** What the page view does once a page's code is loaded. */
function mount(w: World) {
  // Tabs come before pushed pages, which fixes the order of the log: after a relaunch at b it
  // reads "load home", "load b", "show b". Home loads first but is not shown, because attach()
  // shows just the topmost page.
  for (const e of [...w.nav.state.tabs, ...w.nav.state.stack]) {
    if (w.mounted.has(e.id)) continue
    w.mounted.add(e.id)
    const name = nameOf(e.path)
    // attach() runs onLoad at once and then onShow if the page is on top. The extra hooks are
    // spread last, so one with the same name replaces its logging hook. The last argument is the
    // entry's dispose function, which logs "end" after "unload".
    w.nav.attach(e.id, {
      onLoad: q => w.log.push(Object.keys(q).length ? `load ${name} ${JSON.stringify(q)}` : `load ${name}`),
      onShow: () => w.log.push(`show ${name}`),
      onHide: () => w.log.push(`hide ${name}`),
      onUnload: () => w.log.push(`unload ${name}`),
      ...w.extra[name],
    }, () => w.log.push(`end ${name}`))
  }
}

/** the tab and the pages above it, e.g. "home > a > b" */
const screen = (w: World) => [w.nav.state.currentTab, ...w.nav.state.stack.map(e => e.path)].map(nameOf).join(' > ')

// --- steps: what the user or a page does -----------------------------------------------------
type Act = (w: World) => void
const open: Act = w => w.nav.start()
/**
 * Several urls are pushed in one tick, before any page has loaded. With a and b, home hides, a
 * loads without being shown, and b loads and shows.
 */
const navigateTo = (...urls: string[]): Act => w => urls.forEach(u => w.nav.pages.navigateTo(u))
const redirectTo = (url: string): Act => w => w.nav.pages.redirectTo(url)
const navigateBack = (delta?: number): Act => w => w.nav.pages.navigateBack(delta)
const switchTab = (url: string): Act => w => w.nav.pages.switchTab(url)
const reLaunch = (url: string): Act => w => w.nav.pages.reLaunch(url)
/** the browser's or the phone's back button */
const back: Act = w => w.browser.back()
const forward: Act = w => w.browser.forward()
/** the back arrow of a page */
const arrow: Act = w => w.nav.pages.userBack()
/** an address typed into the bar, or an in-page link */
const type = (url: string): Act => w => w.browser.open(`#${url}`)
/**
 * The browser and its history survive, while the navigator is new and counts its entry ids from 1
 * again. The mounted ids must be cleared, or a new entry that reuses an old id would be skipped
 * and never load. start() then rebuilds the pages from the address bar and the state of the
 * current history entry.
 */
const reload: Act = (w) => {
  w.browser.reload()
  w.nav = navigatorFor(w)
  w.mounted.clear()
  w.nav.start()
}
/**
 * The acts run in one tick, so later ones change the stack while history writes of earlier ones
 * are still queued. On page a, pushing b, going back and pushing c logs "hide a", "show a", "hide
 * a", then c's load and show. Page b leaves no trace because it is closed before mount() gives it
 * hooks.
 */
const then = (...acts: Act[]): Act => w => acts.forEach(a => a(w))

/** [what, act, the pages' log, the address bar, the screen] */
type Step = [string, Act, string[], string, string]

/**
 * Runs the steps one by one; after each, the pages have loaded, the history has settled, and
 * the log, the address bar and the screen are what the step says. The app never reloads itself.
 */
async function run(w: World, steps: Step[]) {
  for (const [what, act, log, bar, scr] of steps) {
    // Emptied before the act, since hooks such as onHide and onUnload run during the act itself.
    w.log.length = 0
    act(w)
    // The first mount comes before any time passes, so pages opened by the act load at once. Later
    // rounds pick up entries created while timers ran. Each round of 500 ms outlasts the
    // navigator's 400 ms wait for a traversal, and the async advance also lets its chained
    // promises settle.
    for (let i = 0; i < 3; i++) {
      mount(w)
      await vi.advanceTimersByTimeAsync(500)
    }
    // The step's name is on both sides so that a failure tells which step it was. A reload count
    // of 0 guards against history.go(0), which goTo() avoids by skipping a step of zero.
    expect({ what, log: w.log, bar: w.browser.address(), screen: screen(w), reloads: w.browser.reloads })
      .toEqual({ what, log, bar: bar === OUTSIDE ? OUTSIDE : `#${bar}`, screen: scr, reloads: 0 })
  }
}

/**
 * Names go from the top page down, the order in which pages are closed: unloads('b', 'c') gives
 * unload b, end b, unload c, end c. The "hide" is written separately, as a covered page was hidden
 * earlier.
 */
const unloads = (...names: string[]) => names.flatMap(n => [`unload ${n}`, `end ${n}`])
const opened: Step = ['open', open, ['load home', 'show home'], HOME, 'home']
/**
 * The tab's entry is the lowest one of the app, so one back press goes outside and no hook runs.
 * The stack is untouched by that, which is why the screen still names the tab.
 */
const leaves = (tab = 'home'): Step => ['back on a tab leaves the app', back, [], OUTSIDE, tab]

beforeEach(() => {
  // The navigator's 400 ms fallback and the dialogs' 300 ms delays run on this clock, so it has to
  // be in place before a test creates its world.
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('navigator', () => {
  it.each<[string, Step[]]>([
    ['pushes pages and pops them with the back button and the back arrow', [
      opened,
      ['push a', navigateTo(`${A}?id=5&name=%E4%B8%9C`), ['hide home', 'load a {"id":"5","name":"东"}', 'show a'], `${A}?id=5&name=%E4%B8%9C`, 'home > a'],
      ['push b', navigateTo(B), ['hide a', 'load b', 'show b'], B, 'home > a > b'],
      ['push b again', navigateTo(B), ['hide b', 'load b', 'show b'], B, 'home > a > b > b'],
      ['back to the same address', back, ['hide b', ...unloads('b'), 'show b'], B, 'home > a > b'],
      ['back', back, ['hide b', ...unloads('b'), 'show a'], `${A}?id=5&name=%E4%B8%9C`, 'home > a'],
      ['back arrow', arrow, ['hide a', ...unloads('a'), 'show home'], HOME, 'home'],
      leaves(),
    ]],
    ['closes the pages that redirectTo, navigateBack and switchTab close', [
      opened,
      ['push a, b', navigateTo(A, B), ['hide home', 'load a', 'load b', 'show b'], B, 'home > a > b'],
      ['redirect to c', redirectTo(C), ['hide b', ...unloads('b'), 'load c', 'show c'], C, 'home > a > c'],
      ['push b', navigateTo(B), ['hide c', 'load b', 'show b'], B, 'home > a > c > b'],
      ['navigateBack(2)', navigateBack(2), ['hide b', ...unloads('b', 'c'), 'show a'], A, 'home > a'],
      ['switch to the cart', switchTab(CART), ['hide a', ...unloads('a'), 'load cart', 'show cart'], CART, 'cart'],
      ['switch to the tab on screen', switchTab(CART), [], CART, 'cart'],
      ['switch home with nothing pushed', switchTab(HOME), ['hide cart', 'show home'], HOME, 'home'],
      ['redirect on a tab pushes', redirectTo(A), ['hide home', 'load a', 'show a'], A, 'home > a'],
      ['navigateBack', navigateBack(), ['hide a', ...unloads('a'), 'show home'], HOME, 'home'],
      ['navigateBack on a tab', navigateBack(), [], HOME, 'home'],
      leaves(),
    ]],
    ['starts again on reLaunch, with new tab pages', [
      opened,
      ['push a', navigateTo(A), ['hide home', 'load a', 'show a'], A, 'home > a'],
      ['reLaunch at b', reLaunch(B), ['hide a', ...unloads('a', 'home'), 'load home', 'load b', 'show b'], B, 'home > b'],
      ['back', back, ['hide b', ...unloads('b'), 'show home'], HOME, 'home'],
      ['push a', navigateTo(A), ['hide home', 'load a', 'show a'], A, 'home > a'],
      ['reLaunch at the cart', reLaunch(CART), ['hide a', ...unloads('a', 'home'), 'load cart', 'show cart'], CART, 'cart'],
      leaves('cart'),
    ]],
    ['gives every push of one tick its own entry', [
      opened,
      ['push a and b at once', navigateTo(A, B), ['hide home', 'load a', 'load b', 'show b'], B, 'home > a > b'],
      ['back', back, ['hide b', ...unloads('b'), 'show a'], A, 'home > a'],
      ['push b, back and push c at once', then(navigateTo(B), navigateBack(), navigateTo(C)), ['hide a', 'show a', 'hide a', 'load c', 'show c'], C, 'home > a > c'],
      ['redirect to b and push a at once', then(redirectTo(B), navigateTo(A)), ['hide c', ...unloads('c'), 'load b', 'load a', 'show a'], A, 'home > a > b > a'],
      ['back', back, ['hide a', ...unloads('a'), 'show b'], B, 'home > a > b'],
      ['back', back, ['hide b', ...unloads('b'), 'show a'], A, 'home > a'],
      ['back', back, ['hide a', ...unloads('a'), 'show home'], HOME, 'home'],
      ['push a, b', navigateTo(A, B), ['hide home', 'load a', 'load b', 'show b'], B, 'home > a > b'],
      // the history is still stepping back while the first step's hashchange arrives
      ['back twice and push c, d at once', then(navigateBack(), navigateBack(), navigateTo(C, D)), ['hide b', ...unloads('b'), 'show a', 'hide a', ...unloads('a'), 'show home', 'hide home', 'load c', 'load d', 'show d'], D, 'home > c > d'],
      ['back', back, ['hide d', ...unloads('d'), 'show c'], C, 'home > c'],
      ['back', back, ['hide c', ...unloads('c'), 'show home'], HOME, 'home'],
      leaves(),
    ]],
    ['steps back again from a forward press into a closed page', [
      opened,
      ['push a', navigateTo(A), ['hide home', 'load a', 'show a'], A, 'home > a'],
      ['back', back, ['hide a', ...unloads('a'), 'show home'], HOME, 'home'],
      ['forward', forward, [], HOME, 'home'],
      leaves(),
    ]],
  ])('%s', async (_, steps) => {
    // A new world per row keeps history, entry ids and sign-in state from leaking between
    // scenarios.
    await run(world(), steps)
  })

  it.each<[string, boolean | (() => Promise<boolean>)]>([
    ['at once', true],
    ['after a dialog', () => new Promise(resolve => setTimeout(() => resolve(true), 300))],
  ])('should let the top page keep itself on a back action, answering %s', async (_, answer) => {
    const w = world()
    // Shared by the steps below: the hook reads it at each back press, and the step that allows
    // leaving sets it to false just before pressing back.
    let keep = true
    w.extra.pay = { onBackPress: () => keep && (typeof answer === 'function' ? answer() : answer) }
    // On a refused browser back, the history has already moved from depth 1 to 0. The navigator
    // steps it forward by 1 before asking, so the bar names the cashier again. Once leaving is
    // allowed, the same forward step happens, the page is unloaded, and a step of -1 brings the
    // history to the tab.
    await run(w, [
      opened,
      ['push the cashier', navigateTo(PAY), ['hide home', 'load pay', 'show pay'], PAY, 'home > pay'],
      ['back is refused', back, [], PAY, 'home > pay'],
      ['back arrow is refused', arrow, [], PAY, 'home > pay'],
      ['back is allowed', then(() => (keep = false), back), ['hide pay', ...unloads('pay'), 'show home'], HOME, 'home'],
      leaves(),
    ])
  })

  // the cashier's "确认离开" goes back itself; a shared goods page starts again at home
  it.each<[string, (w: World) => void, string[], string]>([
    ['goes back', w => w.nav.pages.navigateBack(), ['hide pay', ...unloads('pay'), 'show home'], 'home'],
    ['relaunches', w => w.nav.pages.reLaunch(HOME), ['hide pay', ...unloads('pay', 'home'), 'load home', 'show home'], 'home'],
  ])('should leave the history on the page shown when a page that keeps itself %s by itself', async (_, leave, log, scr) => {
    const w = world()
    let asking = false
    w.extra.pay = {
      onBackPress: () => new Promise((resolve) => {
        asking = true
        // The page leaves before it answers true. When userBack() resumes, the page is no longer
        // in the stack, so it just brings the history to the current depth and must not close
        // another page.
        setTimeout(() => {
          leave(w)
          resolve(true)
        }, 300)
      }),
    }
    await run(w, [
      opened,
      ['push the cashier', navigateTo(PAY), ['hide home', 'load pay', 'show pay'], PAY, 'home > pay'],
    ])
    w.log.length = 0
    back(w)
    // 100 ms is enough for the forward step to finish but falls short of the 300 ms answer, so the
    // check happens while the page is still asking. run() would let the answer arrive before
    // comparing anything, hence the steps by hand here.
    await vi.advanceTimersByTimeAsync(100)
    // while the page asks, it is on screen and the address bar names it
    expect({ asking, bar: w.browser.address() }).toEqual({ asking: true, bar: `#${PAY}` })
    // Repeated mounting matters for the relaunch: its new home entry appears only after 300 ms,
    // and the next round has to load it.
    for (let i = 0; i < 3; i++) {
      mount(w)
      await vi.advanceTimersByTimeAsync(500)
    }
    expect({ log: w.log, bar: w.browser.address(), screen: screen(w) }).toEqual({ log, bar: `#${HOME}`, screen: scr })
    // Had the history stayed on the cashier's entry or above it, this back press would land inside
    // the app.
    await run(w, [leaves()])
  })

  // a browser fires popstate and hashchange for a fragment navigation; some only hashchange
  it.each<FakeBrowserOptions['fragmentEvents']>(['both', 'hashchange'])('should open an address typed into the bar (fragment events: %s)', async (fragmentEvents) => {
    // A typed address arrives in an entry without the navigator's state. A page takes over that
    // entry. For the cart typed above a and b, the entry is marked as depth 3, the history steps
    // back by 3, and the tab's entry is rewritten to the cart. With both events, the second one
    // must not open the page again.
    await run(world({ fragmentEvents, signedIn: false }), [
      opened,
      ['a page', type(`${A}?id=1`), ['hide home', 'load a {"id":"1"}', 'show a'], `${A}?id=1`, 'home > a'],
      ['another page', type(B), ['hide a', 'load b', 'show b'], B, 'home > a > b'],
      ['a page that needs a user', type(ADDRESSES), ['hide b', 'load login', 'show login'], LOGIN, 'home > a > b > login'],
      ['back', back, ['hide login', ...unloads('login'), 'show b'], B, 'home > a > b'],
      ['a tab', type(CART), ['hide b', ...unloads('b', 'a'), 'load cart', 'show cart'], CART, 'cart'],
      ['an unregistered page', type(UNREGISTERED), ['hide cart', 'load unregistered', 'show unregistered'], UNREGISTERED, 'cart > unregistered'],
      ['no page at all', type('/'), ['hide unregistered', ...unloads('unregistered'), 'show home'], HOME, 'home'],
      ['a tab from a tab', type(CART), ['hide home', 'show cart'], CART, 'cart'],
      leaves('cart'),
    ])
  })

  // The columns are what is restored, the steps before the reload, the steps from the reload on,
  // and the tab at the bottom. A page at depth 1 keeps its entry. From b at depth 2, start() steps
  // back by 2, rewrites the tab's entry and pushes b, so a is not restored and the screen is "home
  // > b".
  it.each<[string, Step[], Step[], string?]>([
    ['a page above home', [opened, ['push a', navigateTo(A), ['hide home', 'load a', 'show a'], A, 'home > a']], [
      ['reload', reload, ['load home', 'load a', 'show a'], A, 'home > a'],
      ['back', back, ['hide a', ...unloads('a'), 'show home'], HOME, 'home'],
    ]],
    ['the second page above home', [
      opened,
      ['push a', navigateTo(A), ['hide home', 'load a', 'show a'], A, 'home > a'],
      ['push b', navigateTo(B), ['hide a', 'load b', 'show b'], B, 'home > a > b'],
    ], [
      ['reload', reload, ['load home', 'load b', 'show b'], B, 'home > b'],
      ['back', back, ['hide b', ...unloads('b'), 'show home'], HOME, 'home'],
    ]],
    ['a page above the cart', [opened, ['to the cart and a', then(switchTab(CART), navigateTo(A)), ['hide home', 'load cart', 'load a', 'show a'], A, 'cart > a']], [
      ['reload', reload, ['load cart', 'load a', 'show a'], A, 'cart > a'],
      ['back', back, ['hide a', ...unloads('a'), 'show cart'], CART, 'cart'],
    ], 'cart'],
    ['a typed page', [opened, ['type a', type(A), ['hide home', 'load a', 'show a'], A, 'home > a']], [
      ['reload', reload, ['load home', 'load a', 'show a'], A, 'home > a'],
      ['back', back, ['hide a', ...unloads('a'), 'show home'], HOME, 'home'],
    ]],
    ['a tab', [opened, ['to the cart', switchTab(CART), ['hide home', 'load cart', 'show cart'], CART, 'cart']], [
      ['reload', reload, ['load cart', 'show cart'], CART, 'cart'],
    ], 'cart'],
    ['a page that needs a user, signed out meanwhile', [opened, ['push addresses', navigateTo(ADDRESSES), ['hide home', 'load addresses', 'show addresses'], ADDRESSES, 'home > addresses']], [
      ['sign out and reload', then(w => (w.signedIn = false), reload), ['load home', 'load login', 'show login'], LOGIN, 'home > login'],
      ['back', back, ['hide login', ...unloads('login'), 'show home'], HOME, 'home'],
    ]],
  ])('should restore %s after a reload, with its tab one back press below', async (_, before, after, tab) => {
    // One world runs through both halves, so the reload meets the real history of the first. An
    // omitted tab falls back to home in leaves().
    await run(world(), [...before, ...after, leaves(tab)])
  })

  it('should open a shared link above the home tab', async () => {
    // The link's own entry is rewritten as the home tab's and the page is pushed above it. That is
    // why the first back press shows home and the second leaves.
    await run(world({ hash: `#${A}?id=42` }), [
      ['open', open, ['load home', 'load a {"id":"42"}', 'show a'], `${A}?id=42`, 'home > a'],
      ['back', back, ['hide a', ...unloads('a'), 'show home'], HOME, 'home'],
      leaves(),
    ])
  })

  it('should keep the history in step after a write the browser refused', async () => {
    // The stack grows although the write fails, so the bar still says home while a is on screen.
    // Closing a must not step the history: the browser is already at depth 0, the step works out
    // as 0 and is skipped. Counting from the stack instead would go back by 1 and leave the app.
    const w = world()
    // Safari refuses pushState when it is called too often
    const push = vi.spyOn(w.browser.history, 'pushState').mockImplementationOnce(() => {
      throw new DOMException('Attempt to use history.pushState() too often', 'SecurityError')
    })
    // The navigator catches the refused write and logs it, which also keeps its chain of later
    // writes running.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await run(w, [
      opened,
      ['push a, refused', navigateTo(A), ['hide home', 'load a', 'show a'], HOME, 'home > a'],
      ['back arrow', arrow, ['hide a', ...unloads('a'), 'show home'], HOME, 'home'],
      ['push b', navigateTo(B), ['hide home', 'load b', 'show b'], B, 'home > b'],
      ['back', back, ['hide b', ...unloads('b'), 'show home'], HOME, 'home'],
    ])
    // One call is the refused push of a, the other the push of b. Opening the tab merely replaces
    // an entry, and the refused push is not tried again.
    expect(push).toHaveBeenCalledTimes(2)
  })

  it('should send pull-down and reach-bottom to their page and end the refresh', async () => {
    const w = world()
    w.extra.a = { onPullDownRefresh: () => w.log.push('refresh a'), onReachBottom: () => w.log.push('bottom a') }
    await run(w, [opened, ['push a', navigateTo(A), ['hide home', 'load a', 'show a'], A, 'home > a']])
    const [home] = w.nav.state.tabs
    const [a] = w.nav.state.stack
    w.log.length = 0
    // The refreshing flag is set before the handler runs and stays set afterwards, because this
    // handler does not end the refresh itself.
    w.nav.pullDown(a.id)
    w.nav.reachBottom(a.id)
    expect([w.log, a.refreshing]).toEqual([['refresh a', 'bottom a'], true])
    // Takes no id and acts on the visible page, which is a here; a covered page would keep its
    // flag.
    w.nav.pages.stopPullDownRefresh()
    expect(a.refreshing).toBe(false)
    // a page without a pull-down handler ends the gesture at once
    w.nav.pullDown(home.id)
    expect(home.refreshing).toBe(false)
  })
})
