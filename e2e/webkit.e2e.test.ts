// The main journeys in WebKit, the engine of every browser on an iPhone, driven over WebDriver
// (see webkit.ts) with script-made touch events where the driver has none. Any page error,
// unhandled rejection or content-policy violation fails the journey; on every screen a journey
// reaches, no text field is under 16 px (an iPhone zooms the page into a smaller one) and clamped
// goods titles show their two lines.
import { afterAll, afterEach, beforeAll, expect, it } from 'vitest'
import { apiUrls, type ApiKey } from '../src/app/api-urls'
import { startTestServer, type TestServer } from '../server/testing'
import { E2E_AUTH_LIMITS } from './stand-in-server'
import { dropAppDir, recordingAppDir, startWebKit, type Session, type WebKit } from './webkit'

const HOME = '/pages/tab/home/shopindex/index'
const LAUNCH = '/pages/index/launch/launch-page/index'
const LOGIN = '/pages/user/login/login-code/index'
const MARKET = '/pages/user/secondHandAgriculturalMachinery/secondHandList'
const GOODS_LIST = '/pages/goods/goodslist/goods-search/index'
const GOODS = '/pages/goods/goodsdetail/goods-detail/index'
const CART = '/pages/tab/cart/cart-page/index'
const CONFIRM = '/pages/order/order-process/confirm-order/index'
const RUSH = '/pages/user/RushBuy/RushBuy'
const RUSH_DETAIL = '/pages/goods/rushDetial/rushDetial'
const INFO = '/pages/user/user/info/index'
const SERVICE = '/pages/service-message/service/service-detail/index'
const PUBLISH = '/pages/user/maiErShou/maiErShou'
const BUYER = '13800138000'

let webkit: WebKit
let wd: Session
let server: TestServer
let app = ''
beforeAll(async () => {
  app = recordingAppDir()
  server = await startTestServer({ appDir: app, logger: false, authLimits: E2E_AUTH_LIMITS })
  webkit = await startWebKit()
  wd = webkit.session
}, 60_000)
afterAll(async () => {
  await webkit?.stop()
  await server?.close()
  if (app) dropAppDir(app)
})

// what the recorder kept across the journey's documents fails it
afterEach(async () => {
  const { recording, faults } = await wd.run(() => {
    const kept = JSON.parse(sessionStorage.getItem('__kt_faults') || '[]') as string[]
    sessionStorage.removeItem('__kt_faults')
    return { recording: (window as unknown as { __kt_recording?: boolean }).__kt_recording === true, faults: kept }
  })
  expect(recording, 'the recorder runs in the page').toBe(true)
  expect(faults, 'page errors, unhandled rejections and content-policy violations in WebKit').toEqual([])
})

/** The page on show. */
function shown(): Promise<string | undefined> {
  return wd.run(() => [...document.querySelectorAll<HTMLElement>('section.page')].filter(el => getComputedStyle(el).display !== 'none').at(-1)?.dataset.page)
}

async function onPage(path: string) {
  await expect.poll(shown, { timeout: 15000, message: `the page ${path} in WebKit` }).toBe(path)
}

/** Opens the app at `hash` as a link would. */
async function open(hash: string) {
  await wd.go(`${server.baseUrl}/#${hash}`)
  await onPage(hash.split('?')[0])
}

/**
 * Marks the innermost element whose own words are `text` (on the page on show unless `anywhere`),
 * so that the driver can click it for real.
 */
async function tap(text: string, anywhere = false) {
  const mark = await wd.until(`"${text}" on screen`, (words: string, everywhere: boolean) => {
    const pages = [...document.querySelectorAll<HTMLElement>('section.page')].filter(el => getComputedStyle(el).display !== 'none')
    const root: ParentNode = everywhere ? document : pages.at(-1) ?? document
    const hits = [...root.querySelectorAll<HTMLElement>('button, a, [role="button"], span, div, p, label')]
      .filter(el => el.textContent?.trim() === words && el.getClientRects().length > 0)
      .filter(el => ![...el.children].some(c => c.textContent?.trim() === words))
      // on top where a finger would land
      .filter((el) => {
        const box = el.getBoundingClientRect()
        const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)
        return Boolean(top && (el.contains(top) || top.contains(el)))
      })
    // the control the words belong to takes the tap
    const el = hits.at(-1)?.closest<HTMLElement>('button, a, [role="button"], label') ?? hits.at(-1)
    if (!el) return ''
    const id = `wd-${Math.random().toString(36).slice(2)}`
    el.setAttribute('data-wd', id)
    return id
  }, text, anywhere)
  await wd.click(`[data-wd="${mark}"]`)
}

/** Text fields on screen under 16 px, which make an iPhone zoom the page when they take focus. */
async function smallFields(): Promise<string[]> {
  return wd.run(() => [...document.querySelectorAll<HTMLElement>('input, textarea, select, [contenteditable="true"]')]
    .filter(el => !['checkbox', 'radio', 'file', 'hidden', 'range', 'button', 'submit'].includes((el as HTMLInputElement).type) && el.getClientRects().length > 0)
    .filter(el => parseFloat(getComputedStyle(el).fontSize) < 16)
    .map(el => `${el.tagName.toLowerCase()}.${[...el.classList].join('.')} ${(el as HTMLInputElement).placeholder ?? ''} at ${getComputedStyle(el).fontSize}`))
}

/** Clamped titles for `css` whose words run past one line but that show only one. */
async function cutTitles(css: string): Promise<{ count: number, cut: string[] }> {
  return wd.run((selector: string) => {
    const titles = [...document.querySelectorAll<HTMLElement>(selector)].filter(el => el.getClientRects().length > 0)
    const cut = titles.filter((el) => {
      const line = parseFloat(getComputedStyle(el).lineHeight) || parseFloat(getComputedStyle(el).fontSize) * 1.2
      // WebKit draws each line on whole pixels: two lines of 24.65 px take 48
      return el.scrollHeight > line * 1.5 && el.clientHeight < line * 1.5
    }).map(el => `${el.textContent?.trim()} (${el.clientHeight} px high)`)
    return { count: titles.length, cut }
  }, css)
}

async function checkFields(screen: string) {
  expect(await smallFields(), `text fields under 16 px on ${screen}`).toEqual([])
}

async function checkTitles(css: string, screen: string) {
  const { count, cut } = await cutTitles(css)
  expect(count, `titles ${css} on ${screen}`).toBeGreaterThan(0)
  expect(cut, `titles cut to one line on ${screen}`).toEqual([])
}

/** A swipe by script-made touch events, `dx` px sideways across the element for `css`. */
async function swipe(css: string, dx: number) {
  await wd.run(async (selector: string, distance: number) => {
    const el = document.querySelector<HTMLElement>(selector)
    if (!el) throw new Error(`nothing for ${selector}`)
    const box = el.getBoundingClientRect()
    const y = box.top + box.height / 2
    const x0 = box.left + box.width / 2 - distance / 2
    // a WebKit without a touch screen has no Touch to make: the points are plain objects then
    const canTouch = (() => {
      try {
        return Boolean(new Touch({ identifier: 1, target: el }))
      } catch {
        return false
      }
    })()
    const send = (type: string, x: number, ended = false) => {
      const point = { identifier: 1, target: el, clientX: x, clientY: y, pageX: x, pageY: y + scrollY, screenX: x, screenY: y }
      const t = canTouch ? new Touch(point) : point
      const lists = { touches: ended ? [] : [t], targetTouches: ended ? [] : [t], changedTouches: [t] }
      if (canTouch) {
        el.dispatchEvent(new TouchEvent(type, { ...lists, bubbles: true, cancelable: true } as TouchEventInit))
        return
      }
      const event = new Event(type, { bubbles: true, cancelable: true })
      for (const [name, list] of Object.entries(lists)) Object.defineProperty(event, name, { value: list })
      el.dispatchEvent(event)
    }
    send('touchstart', x0)
    for (let i = 1; i <= 8; i++) {
      await new Promise(done => setTimeout(done, 16))
      send('touchmove', x0 + (distance * i) / 8)
    }
    send('touchend', x0 + distance, true)
  }, css, dx)
}

it('should leave the launch pictures by a swipe and "跳过" and move the home banner by touch', async () => {
  await open(LAUNCH)
  await wd.until('the launch pictures', () => document.querySelector('.launch__picture'))
  const slide = () => wd.run(() => document.querySelector<HTMLElement>('.launch__swipe .van-swipe__track')?.style.transform ?? '')
  const before = await slide()
  await swipe('.launch__picture', -250)
  await expect.poll(slide, { timeout: 5000, message: 'the next launch picture in WebKit' }).not.toBe(before)
  await tap('跳过')
  await onPage(HOME)
  await wd.until('the home cards', () => document.body.innerText.includes('面议'))
  const banner = () => wd.run(() => document.querySelector<HTMLElement>('.home__banner .van-swipe__track')?.style.transform ?? '')
  await wd.until('the banners', () => document.querySelector('.home__banner .van-swipe-item img'))
  const shownBanner = await banner()
  await swipe('.home__banner .van-swipe-item img', -200)
  await expect.poll(banner, { timeout: 1500, message: 'the next banner in WebKit' }).not.toBe(shownBanner)
  await checkFields('home')
  await wd.screenshot('webkit-home')
}, 60_000)

it('should sign in by an SMS code', async () => {
  await open(LOGIN)
  await wd.type('input[placeholder="请输入手机号"]', BUYER)
  await tap('获取验证码')
  await wd.until('the countdown', () => /\d+s后重新获取/.test(document.body.innerText))
  await wd.type('input[placeholder="请输入验证码"]', await smsCodeOf(BUYER))
  await checkFields('sign-in')
  await tap('立即登录')
  await wd.until('a token', () => JSON.parse(localStorage.getItem('KT_LOGIN_STATE') ?? '{}').token)
  await expect.poll(shown, { timeout: 15000, message: 'leaving the sign-in screen in WebKit' }).not.toBe(LOGIN)
}, 60_000)

it('should show goods titles with their labels on two lines and buy through the spec popup, the cart and the order', async () => {
  await open(`${GOODS_LIST}?keywords=${encodeURIComponent('滤清器')}`)
  await wd.until('the goods list', () => document.querySelector('.gl__name, .tile__name'))
  await checkTitles('.gl__name, .tile__name', 'the goods list')
  await checkFields('the goods list')
  await wd.screenshot('webkit-goods-list')

  await open(`${GOODS}?goods_id=1&sku_id=0`)
  await wd.until('the goods name', () => document.querySelector('.gd__name')?.textContent?.includes('滤清器'))
  await checkTitles('.gd__name', 'the goods detail')
  await wd.screenshot('webkit-goods-detail')
  await tap('加入购物车')
  await wd.until('the spec popup', () => document.querySelector('[role="dialog"] .van-stepper'))
  await checkFields('the spec popup')
  await tap('单只装', true)
  await wd.screenshot('webkit-spec-popup')
  await tap('确定', true)
  const token = await wd.run(() => JSON.parse(localStorage.getItem('KT_LOGIN_STATE') ?? '{}').token as string)
  await expect.poll(async () => JSON.stringify((await api('getCartList', {}, token)).data), { timeout: 10000, message: 'the line in the cart' }).toContain('机油滤清器')

  await open(CART)
  await wd.until('a cart line', () => document.querySelector('.cart__name'))
  await checkFields('the cart')

  await open(`${GOODS}?goods_id=1&sku_id=0`)
  await tap('立即购买')
  await tap('单只装', true)
  await tap('确定', true)
  await onPage(CONFIRM)
  await wd.until('the order', () => document.querySelector('.cfo__goods-name'))
  await checkFields('the order confirmation')
  await wd.screenshot('webkit-confirm-order')
}, 90_000)

it('should show the rush-buy goods title on two lines', async () => {
  await open(RUSH)
  await wd.until('the rush-buy goods', () => document.querySelector('.rush__goods'))
  await wd.click('.rush__goods')
  await onPage(RUSH_DETAIL)
  await wd.until('the rush-buy name', () => document.querySelector('.rd__name')?.textContent?.trim())
  await checkTitles('.rd__name', 'the rush-buy detail')
}, 60_000)

it('should give every text field of the market, the account, customer service and publishing 16 px or more', async () => {
  for (const [path, what, ready] of [
    [MARKET, 'the machinery list', '.market__input input'],
    [INFO, 'the account', '.info__input'],
    [`${SERVICE}?kid=1`, 'customer service', '.service__input'],
    [PUBLISH, 'the publish form', '.sell__input'],
  ] as const) {
    await open(path)
    await wd.until(what, (css: string) => document.querySelector(css), ready)
    await checkFields(what)
  }
}, 60_000)

async function api(key: ApiKey, fields: Record<string, unknown>, token: string) {
  const res = await fetch(`${server.baseUrl}/api${apiUrls[key]}`, { method: 'POST', headers: { 'content-type': 'application/json', 'authorization': `Bearer ${token}` }, body: JSON.stringify(fields) })
  return await res.json() as { code: number, data: unknown }
}

async function smsCodeOf(mobile: string): Promise<string> {
  const answer = await fetch(`${server.baseUrl}/__dev/sms?mobile=${mobile}`)
  return ((await answer.json()) as { sms_code: string }).sms_code
}
