// The screens the bench loads, each beside the floor page's nearest view (bench/floor), and the
// steps they need: a sign-in for the screens of a user, and the list's scrolling at a phone's CPU.
import type { Browser, Page } from 'playwright-core'
import { THROTTLE } from './browser'

export interface Screen {
  id: string
  title: string
  /** the app's address after "#" ('' for the home tab) */
  app: string
  /** the first piece of real content (not a placeholder) of the app's screen */
  appContent: string
  /** the floor's view ('' for its tab of cards, 'list', 'detail') and its first content */
  floor: '' | 'list' | 'detail'
  signedIn?: boolean
}

const FLOOR_CONTENT: Record<Screen['floor'], string> = { '': '.floor-card', 'list': '.floor-card', 'detail': '.floor__name' }
export const floorContent = (s: Screen) => FLOOR_CONTENT[s.floor]

export const LIST_PATH = '/pages/user/secondHandAgriculturalMachinery/secondHandList'
const LOGIN_PATH = '/pages/user/login/login-code/index'
const BENCH_MOBILE = '13800138000'

export const SCREENS: Screen[] = [
  { id: 'home', title: 'Home', app: '', appContent: '.machine:not(.machine--skeleton)', floor: '' },
  { id: 'list', title: 'Machinery list', app: LIST_PATH, appContent: `section.page[data-page="${LIST_PATH}"] .card`, floor: 'list' },
  { id: 'machine', title: 'Machinery detail', app: '/pages/goods/goodsdetail/goods-detail/buyTractorDetails?id=1', appContent: '.nj__publisher-name', floor: 'detail' },
  { id: 'goods', title: 'Parts goods detail', app: '/pages/goods/goodsdetail/goods-detail/index?goods_id=1&sku_id=0', appContent: '.gd__price', floor: 'detail' },
  { id: 'cart', title: 'Cart, signed in', app: '/pages/tab/cart/cart-page/index', appContent: '[data-test=parts-line]', floor: '', signedIn: true },
  { id: 'my', title: '"My", signed in', app: '/pages/tab/my/my/index', appContent: '.my__name', floor: '', signedIn: true },
]

/** BENCH_SCREENS=home,cart picks screens by id; all of them without it. */
export function chosenScreens(): Screen[] {
  const wanted = (process.env.BENCH_SCREENS ?? '').split(',').map(s => s.trim()).filter(Boolean)
  if (!wanted.length) return SCREENS
  const unknown = wanted.filter(w => !SCREENS.some(s => s.id === w))
  if (unknown.length) throw new Error(`BENCH_SCREENS: no screen ${unknown.join(', ')} (there are ${SCREENS.map(s => s.id).join(', ')})`)
  return SCREENS.filter(s => wanted.includes(s.id))
}

export type Storage = Record<string, string>

/** Signs in by SMS code on the app's own sign-in screen and gives what the app then keeps in localStorage. */
export async function signedInStorage(browser: Browser, baseUrl: string): Promise<Storage> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' })
  try {
    const page = await context.newPage()
    await page.goto(`${baseUrl}/#${LOGIN_PATH}`)
    const login = page.locator(`section.page[data-page="${LOGIN_PATH}"]`)
    await login.getByPlaceholder('请输入手机号').fill(BENCH_MOBILE)
    await login.getByText('获取验证码').click()
    await login.getByText(/^\d+s后重新获取$/).waitFor()
    const sms = await (await fetch(`${baseUrl}/__dev/sms?mobile=${BENCH_MOBILE}`)).json() as { sms_code: string }
    await login.getByPlaceholder('请输入验证码').fill(sms.sms_code)
    await login.getByText('立即登录').click()
    await login.waitFor({ state: 'detached', timeout: 30_000 })
    await page.waitForLoadState('networkidle').catch(() => {})
    return await page.evaluate(() => Object.fromEntries(Object.entries(localStorage)))
  } finally {
    await context.close()
  }
}

/** Puts the stored items in place before the page's own scripts run. */
export async function withStorage(page: Page, storage: Storage | undefined): Promise<void> {
  if (!storage) return
  await page.addInitScript((items: Storage) => {
    for (const [k, v] of Object.entries(items)) localStorage.setItem(k, v)
  }, storage)
}

export interface FrameFigures {
  /** ms between frames while scrolling, 95th percentile and median */
  p95: number
  median: number
  /** tasks over 100 ms meanwhile */
  longTasks: number
  frames: number
  cards: number
}

/**
 * Scrolls a list as a quick finger would (40 px a frame) at a phone's CPU until it holds
 * `cards` cards, each page answered at once, and times every frame meanwhile.
 */
export async function scrollFrames(page: Page, opts: { scroller?: string, card: string, cards: number }): Promise<FrameFigures> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE.cpu })
  try {
    // no named inner functions: the bench's compiler would wrap them in a helper the page does not have
    const out = await page.evaluate(async ({ scroller, card, cards }) => {
      const el = (scroller ? document.querySelector<HTMLElement>(scroller) : document.scrollingElement as HTMLElement)!
      const frames: number[] = []
      let longTasks = 0
      const observer = new PerformanceObserver((list) => {
        for (const e of list.getEntries()) if (e.duration > 100) longTasks += 1
      })
      observer.observe({ type: 'longtask' })
      const started = performance.now()
      let last = started
      while (document.querySelectorAll(card).length < cards && performance.now() - started < 120_000) {
        await new Promise(r => requestAnimationFrame(r))
        const now = performance.now()
        frames.push(now - last)
        last = now
        el.scrollTop += 40
      }
      await new Promise(r => setTimeout(r, 200))
      observer.disconnect()
      return { frames, longTasks, cards: document.querySelectorAll(card).length }
    }, opts)
    const sorted = [...out.frames].sort((a, b) => a - b)
    const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? Number.NaN
    return { p95: at(0.95), median: at(0.5), longTasks: out.longTasks, frames: out.frames.length, cards: out.cards }
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 }).catch(() => {})
  }
}
