// Hostile server HTML, fuzzed links and push/pop cycles on the real screens in Chromium. The
// screens run against a stand-in of this file, whose database the test fills with hostile HTML.
import { build } from 'esbuild'
import type { BrowserContext, Page } from 'playwright-core'
import { beforeAll, describe, expect, it } from 'vitest'
import type { ApiKey } from '../src/app/catalog/api-urls'
import type { TestServer } from '../server/testing'
import { formatFindings, takeFindings } from './axe'
import { checkScreen, openApp, visiblePage } from './browser'
import { api as apiOf } from './journeys'
import { standIn } from './stand-in'

let server: TestServer
let token = ''
let user: unknown
beforeAll(async () => {
  server = standIn()
  await api('GetVerifyCode', { mobile: BUYER, type: '3', is_test: 0 })
  const { sms_code: code } = await (await fetch(`${server.baseUrl}/__dev/sms?mobile=${BUYER}&type=3`)).json() as { sms_code: string }
  const signedIn = await api('postUserMobileLogin', { mobile: BUYER, code, user_source: 'Android' })
  token = signedIn.data.userinfo.token
  user = signedIn.data.userinfo
})

const BUYER = '13800138000'

const api = (key: ApiKey, fields: Record<string, unknown>, auth = token) => apiOf(key, fields, auth, server.baseUrl)

/**
 * A signed-in phone on the test's stand-in, offline to everything else, with a spy payloads
 * would trip and a count of live listeners and intervals on the document's long-lived targets.
 */
/** The listeners on the document's long-lived targets ("window resize"), and the live intervals. */
interface Live { listeners: number, intervals: number, types: string[] }

async function openSignedIn(signedIn = true): Promise<{ page: Page, context: BrowserContext }> {
  const page = await openApp('', { bypassCSP: true })
  const context = page.context()
  await context.route(url => !url.href.startsWith(server.baseUrl), route => route.abort())
  context.on('page', p => void (p === page || p.close().catch(() => {})))
  await context.addInitScript(() => {
    const w = window as unknown as { __ran: number, __live: () => Live }
    w.__ran = 0
    // `javascript:alert(1)` in a link would trip the spy as well
    window.alert = () => {
      w.__ran++
    }
    const lasting = () =>
      [window, document, document.documentElement, document.body, window.visualViewport].filter(Boolean) as EventTarget[]
    const live = new Map<EventTarget, Set<string>>()
    const ids = new WeakMap<object, number>()
    let next = 0
    const key = (type: string, fn: unknown, o?: boolean | AddEventListenerOptions) => {
      const f = fn as object
      if (!ids.has(f)) ids.set(f, ++next)
      return `${type}|${ids.get(f)}|${typeof o === 'boolean' ? o : Boolean(o?.capture)}`
    }
    const add = EventTarget.prototype.addEventListener
    const remove = EventTarget.prototype.removeEventListener
    EventTarget.prototype.addEventListener = function (type, fn, o) {
      if (fn) {
        const set = live.get(this) ?? new Set<string>()
        live.set(this, set)
        const k = key(type, fn, o)
        set.add(k)
        // a `once` listener or one ended by a signal is gone with it
        if (typeof o === 'object' && o.signal) o.signal.addEventListener('abort', () => set.delete(k))
        if (typeof o === 'object' && o.once) add.call(this, type, () => set.delete(k), { once: true })
      }
      return add.call(this, type, fn, o)
    }
    EventTarget.prototype.removeEventListener = function (type, fn, o) {
      if (fn) live.get(this)?.delete(key(type, fn, o))
      return remove.call(this, type, fn, o)
    }
    const intervals = new Set<unknown>()
    const setI = window.setInterval.bind(window)
    const clearI = window.clearInterval.bind(window)
    window.setInterval = ((fn: TimerHandler, ms?: number, ...rest: unknown[]) => {
      const id = setI(fn, ms, ...rest)
      intervals.add(id)
      return id
    }) as typeof window.setInterval
    window.clearInterval = ((id?: number) => {
      intervals.delete(id)
      clearI(id)
    }) as typeof window.clearInterval
    const name = (t: EventTarget) => t === window ? 'window' : t === document ? 'document' : t === window.visualViewport ? 'visualViewport' : (t as Element).tagName.toLowerCase()
    w.__live = () => {
      const types = lasting().flatMap(t => [...live.get(t) ?? []].map(k => `${name(t)} ${k.split('|')[0]}`)).sort()
      return { listeners: types.length, intervals: intervals.size, types }
    }
  })
  if (signedIn) await context.addInitScript(([t, u]) => {
    if (location.port !== new URL(t.base).port) return
    localStorage.setItem('KT_LOGIN_STATE', JSON.stringify({ token: t.token }))
    localStorage.setItem('USER_INFO', JSON.stringify(u))
  }, [{ token, base: server.baseUrl }, user] as const)
  // the first screen's check ends before the document goes
  await leave(page)
  await page.goto(`${server.baseUrl}/`)
  await visiblePage(page).waitFor()
  return { page, context }
}

/** Waits for the accessibility check of the screen on show, which a new document would cut short. */
async function leave(page: Page) {
  expect(formatFindings(await takeFindings(page))).toBe('')
}

const ran = (page: Page) => page.evaluate(() => (window as unknown as { __ran: number }).__ran)
const SPY = 'window.__ran++'

/** Each one would run `SPY` if it got through whole, or take the view to another origin. */
const PAYLOADS = [
  `<script>${SPY}</script>`,
  `<img src=x alt="" onerror="${SPY}">`,
  `<svg onload="${SPY}"><circle r="4"/></svg>`,
  `<svg><animate onbegin="${SPY}" attributeName="x" dur="1s"/></svg>`,
  `<a href="javascript:${SPY}">js-link</a>`,
  `<a href=" JaVaScRiPt:${SPY}">js-spaced</a>`,
  `<a href="java&#x09;script:${SPY}">js-tab</a>`,
  `<a href="data:text/html,<script>${SPY}</script>">data-link</a>`,
  '<a href="https://evil.example/steal">outside-https</a>',
  '<a href="//evil.example/steal">outside-protocol-relative</a>',
  '<a href=" https://evil.example/space">outside-spaced</a>',
  '<a href="https:evil.example">outside-no-slashes</a>',
  '<map name="m"><area shape="rect" coords="0,0,200,200" href="https://evil.example/area" alt="area-link"></map><img usemap="#m" src="data:image/gif;base64,R0lGODlhAQABAAAAACw=" alt="" width="200" height="200">',
  `<iframe srcdoc="<script>parent.${SPY}</script>"></iframe>`,
  `<object data="javascript:${SPY}"></object><embed src="javascript:${SPY}">`,
  `<form action="javascript:${SPY}"><button>form-send</button></form>`,
  `<form><math><mtext></form><form><mglyph><style></math><img src alt="" onerror="${SPY}">`,
  `<math><mtext><table><mglyph><style><!--</style><img title="--&gt;&lt;img src=1 onerror=${SPY}&gt;">`,
  `<noscript><p title="</noscript><img src=x onerror=${SPY}>">`,
  `<svg></p><style><a id="</style><img src=1 onerror=${SPY}>">`,
  `<xmp><p title="</xmp><svg/onload=${SPY}>">`,
  `<details open ontoggle="${SPY}">d</details>`,
  `<div onclick="${SPY}" id="clicky" style="padding:20px">tap-me</div>`,
  `<video><source onerror="${SPY}"></video>`,
  `<base href="https://evil.example/"><a href="#after-base">after-base</a>`,
  `<meta http-equiv="refresh" content="0;url=https://evil.example/">`,
  `<a href="#" onclick="${SPY}">hash-with-handler</a>`,
]
const CORPUS = `<p>秋收<strong>农机</strong>补贴</p>${PAYLOADS.join('\n')}`

/** The screens that draw server HTML, the row of the database each reads it from, and its link. */
const SCREENS: [string, (db: TestServer['app']['db'], html: string) => void, string][] = [
  ['article', (db, html) => db.prepare('UPDATE articles SET content = ? WHERE id = 1').run(html), '/pages/news/article/article-detail/index?id=1'],
  ['goods description', (db, html) => db.prepare('UPDATE goods SET body = ? WHERE id = 1').run(html), '/pages/goods/goodsdetail/goods-detail/index?goods_id=1&sku_id=1'],
  ['reservation terms', (db, html) => setSetting(db, 'nj.reserve_explain', html), '/pages/goods/dingCar/dingCar?money=100'],
  ['registration agreement', (db, html) => setSetting(db, 'agreement.15', html), '/pages/user/login/user-agreement/index?id=15'],
  ['top-placement rule', (db, html) => setSetting(db, 'nj.top_rule', html), '/pages/user/topRule/topRule'],
  ['customer service', (db, html) => db.prepare('INSERT INTO service_messages (user_id, from_service, content, goods_id, created_at) VALUES (1, 1, ?, 0, strftime(\'%s\'))').run(html), '/pages/service-message/service/service-detail/index?kid=1'],
  ['about', (db, html) => setSetting(db, 'about.body', html), '/pages/index/setting/about/index'],
]
function setSetting(db: TestServer['app']['db'], code: string, value: string) {
  db.prepare('INSERT INTO settings (code, value) VALUES (?, ?) ON CONFLICT(code) DO UPDATE SET value = excluded.value').run(code, value)
}

describe('server HTML on the screens that draw it', () => {
  it('runs nothing, keeps no handler or script url, draws what DOMPurify gave and never leaves the origin on a tap', async () => {
    const bundle = await build({ entryPoints: ['src/components/media/rich-text/sanitize.ts'], bundle: true, format: 'iife', globalName: 'KT', write: false, logLevel: 'silent' })
    for (const [, seed] of SCREENS) seed(server.app.db, CORPUS)
    const { page } = await openSignedIn()
    // the app's own sanitizer, run apart in the same browser: what it gives is what must be drawn
    await page.evaluate(`${bundle.outputFiles[0].text}; window.KT = KT`)
    const purified = await page.evaluate(
      html => (window as unknown as { KT: { sanitizeHtml(h: string): string } }).KT.sanitizeHtml(html),
      CORPUS,
    )
    expect(purified).toContain('<strong>农机</strong>')
    let taps = 0
    for (const [name, , link] of SCREENS) {
      await page.evaluate((path) => { location.hash = `#${path}` }, link)
      const body = visiblePage(page).locator('.kt-rich-text').filter({ hasText: '秋收' }).first()
      await body.waitFor({ timeout: 10_000 })
      await page.waitForTimeout(300)
      const found = await body.evaluate((root) => {
        const bad: string[] = []
        for (const el of root.querySelectorAll('*')) {
          for (const a of el.attributes) {
            if (/^on/i.test(a.name)) bad.push(`${el.tagName} ${a.name}`)
            if (/^\s*(javascript|vbscript|data:text\/html)/i.test(a.value.replace(/[\s\u0000-\u001f]/g, ''))) bad.push(`${el.tagName} ${a.name}=${a.value}`)
          }
        }
        return { bad, html: root.innerHTML }
      })
      expect(found.bad, name).toEqual([])
      expect(found.html, `${name}: drawn as DOMPurify gave it`).toBe(purified)
      const origin = new URL(page.url()).origin
      const screenUrl = page.url()
      const TAPPABLE = '.kt-rich-text a[href], .kt-rich-text area[href], #clicky, .kt-rich-text details'
      const links = await visiblePage(page).locator(TAPPABLE).count()
      expect(links, name).toBeGreaterThan(3)
      for (let i = 0; i < links; i++) {
        await visiblePage(page).locator(TAPPABLE).nth(i).dispatchEvent('click')
        taps++
        await page.waitForTimeout(100)
        expect(new URL(page.url()).origin, `${name}: link ${i} took the view away`).toBe(origin)
        expect(await ran(page), `${name}: a payload ran on a tap of link ${i}`).toBe(0)
        if (page.url() !== screenUrl) {
          // a link to a page of the app itself: back to the screen for the next one
          await leave(page)
          await page.goto(screenUrl)
          await visiblePage(page).locator('.kt-rich-text').filter({ hasText: '秋收' }).first().waitFor()
        }
      }
      expect(await ran(page), `${name}: a payload ran`).toBe(0)
    }
    process.stdout.write(`[reliability] rich text: ${PAYLOADS.length} payloads on ${SCREENS.length} screens, ${taps} taps on their links\n`)
    await page.context().close()
  })
})

describe('links shared to the app', () => {
  it('marks nothing paid from a deep link to the payment result of an unpaid order', async () => {
    const address = (server.app.db.prepare('SELECT id FROM addresses WHERE user_id = 1 AND is_default = 1').get() as { id: number }).id
    const made = await api('postCreateOrder', { type: 'buy', goods_id: 1, sku_id: 1, number: 1, address_id: address })
    expect(made.code, made.msg).toBe(1)
    const sn = made.data.order_sn as string
    const { page } = await openSignedIn()
    await page.goto(`${server.baseUrl}/#/pages/order/order-process/pay-success/index?order_sn=${sn}&pay_type=balance`)
    await expect.poll(() => visiblePage(page).locator('.pays__icon--wait').count()).toBe(1)
    expect(server.app.db.prepare('SELECT pay_status FROM orders WHERE order_sn = ?').get(sn)).toEqual({ pay_status: 0 })
    expect((await api('getOrderDetail', { order_sn: sn, order_type: 3 })).data.pay_status).toBe(0)
    await page.context().close()
  })
})

/** Pages opened from shared links across the domains, each with the query key it reads. */
const LINKED: [string, string][] = [
  ['/pages/goods/goodsdetail/goods-detail/index', 'goods_id'],
  ['/pages/goods/goodsdetail/goods-detail/buyTractorDetails', 'id'],
  ['/pages/news/article/article-detail/index', 'id'],
  ['/pages/order/orderdetail/order-detail/index', 'order_sn'],
  ['/pages/order/order-process/pay-order/index', 'order_sn'],
  ['/pages/goods/rushDetial/rushDetial', 'goods_id'],
  ['/pages/user/user/info/vip', 'on'],
  ['/pages/user/wallet/withdraw/index', 'money'],
  ['/pages/service-message/message/message-list/index', 'type'],
  ['/pages/carShopDetails/carShopDetails', 'user_id'],
  ['/pages/order/order-list/all-order/release', 'type'],
  ['/pages/user/address/address-add/index', 'address_id'],
  ['/pages/goods/dingCar/dingCar', 'money'],
  ['/pages/user/login/user-agreement/index', 'id'],
  ['/pages/index/search/search/index', 'name'],
]
/** Each value as it would sit in a query; the markup and the script url trip the spy if run. */
const FUZZ: [string, (key: string) => string][] = [
  ['empty', key => `${key}=`],
  ['10 kB', key => `${key}=${'a'.repeat(10 * 1024)}`],
  ['negative', key => `${key}=-1`],
  ['NaN', key => `${key}=NaN`],
  ['markup', key => `${key}=${encodeURIComponent(`<svg onload=${SPY}>`)}`],
  ['script url', key => `${key}=${encodeURIComponent('javascript:alert(1)')}`],
  ['duplicate keys', key => `${key}=1&${key}=${encodeURIComponent(`<svg onload=${SPY}>`)}&${key}=-1`],
]
const HOSTILE = ['markup', 'script url', 'duplicate keys']
/** Where a page may send a link it cannot use: the home, or the sign-in screens for a guest. */
const FALLBACKS = ['/pages/tab/home/shopindex/index', '/pages/user/login/login-code/index', '/pages/user/login/login-password/index']

/** Opens every link of `links` with every fuzzed value on a phone of its own; answers how many it opened. */
async function openFuzzed(who: string, signedIn: boolean, links: [string, string][]): Promise<number> {
  const { page } = await openSignedIn(signedIn)
  const errors: string[] = []
  page.on('pageerror', e => errors.push(e.message))
  const outside: string[] = []
  page.on('framenavigated', (f) => {
    if (f === page.mainFrame() && f.url() !== 'about:blank' && new URL(f.url()).origin !== server.baseUrl) outside.push(f.url())
  })
  let opened = 0
  for (const [path, key] of links) {
    for (const [value, query] of FUZZ) {
      // a guest's cold loads mostly end on the same sign-in screen: only the hostile values, to keep the file short
      const hows = signedIn || HOSTILE.includes(value) ? ['pushed', 'cold'] as const : ['pushed'] as const
      for (const how of hows) {
        const hash = `#${path}?${query(key)}`
        const what = `${who}, ${how}: ${path} with ${value}`
        // a pushed page that cannot use its link may close itself at once, back to the one before
        const before = how === 'pushed' ? await visiblePage(page).getAttribute('data-page') : null
        if (how === 'pushed') await page.evaluate((h) => { location.hash = h }, hash)
        else {
          // a cold load from the link, in a document of its own; the screen check before it is overtaken
          await page.goto('about:blank')
          await coldLoad(page, `${server.baseUrl}/${hash}`)
        }
        opened++
        const shown = visiblePage(page)
        await expect.poll(() => shown.getAttribute('data-page'), { message: what }).toMatch(new RegExp(`^(${[path, ...FALLBACKS, ...(before ? [before] : [])].join('|')})$`))
        await page.waitForTimeout(150)
        const seen = await page.evaluate(() => {
          const app = document.querySelector('#app') ?? document.body
          const visible = [...app.querySelectorAll<HTMLElement>('section.page')].filter(el => getComputedStyle(el).display !== 'none').at(-1)
          return {
            text: (visible?.innerText ?? '').trim().length,
            markup: document.querySelectorAll('[onload], [onerror]').length + app.querySelectorAll('svg[onload]').length,
            urls: [...document.querySelectorAll('[src], [href], [action]')]
              .map(e => e.getAttribute('src') ?? e.getAttribute('href') ?? e.getAttribute('action') ?? '')
              .filter(u => /^\s*javascript:|<svg/i.test(u)),
            ran: (window as unknown as { __ran: number }).__ran,
          }
        })
        expect(seen.text, `${what}: a blank screen`).toBeGreaterThan(0)
        expect(seen, what).toMatchObject({ markup: 0, urls: [], ran: 0 })
        expect(new URL(page.url()).origin, what).toBe(server.baseUrl)
        expect(errors, what).toEqual([])
      }
    }
  }
  expect(outside).toEqual([])
  await page.context().close()
  return opened
}

/**
 * Loads `url` as a new document. Only its start is waited for: the app may move on from the link
 * before the load ends, and a page left just before may have asked for a step back that the
 * browser takes only now. Either cuts the load short; the document that wins must still be the
 * app's, and the checks after this one look at what it shows.
 */
async function coldLoad(page: Page, url: string) {
  try {
    await page.goto(url, { waitUntil: 'commit' })
  } catch (err) {
    if (!/interrupted by another navigation/.test(String(err))) throw err
    await page.waitForURL(u => u.origin === new URL(url).origin, { waitUntil: 'commit' })
  }
}

/** Phones that open the links side by side, each a share of them. */
const FUZZ_PHONES = 3

describe('fuzzed links on screen', () => {
  it.each([['signed in', true], ['signed out', false]] as const)('%s: pushed or cold-loaded, nothing crashes, runs, is drawn from the value or leaves the origin', async (who, signedIn) => {
    const started = Date.now()
    const shares = Array.from({ length: FUZZ_PHONES }, (_, i) => LINKED.filter((_, n) => n % FUZZ_PHONES === i))
    const opened = (await Promise.all(shares.map(links => openFuzzed(who, signedIn, links)))).reduce((a, b) => a + b, 0)
    process.stdout.write(`[reliability] routes on screen (${who}): ${LINKED.length} pages × ${FUZZ.length} values, pushed${signedIn ? ' and cold' : `, cold with the ${HOSTILE.length} hostile ones`}, ${opened} opened on ${FUZZ_PHONES} phones in ${Date.now() - started} ms\n`)
  }, 170_000)
})

describe('push and pop cycles', () => {
  it('leave the live listeners and intervals of the document at the count before', async () => {
    const { page } = await openSignedIn()
    const base = await visiblePage(page).getAttribute('data-page')
    const PAGES: [string, ((p: Page) => Promise<void>)?, ((p: Page) => Promise<void>)?][] = [
      ['/pages/goods/goodsdetail/goods-detail/index?goods_id=1&sku_id=1'],
      ['/pages/user/RushBuy/RushBuy'],
      // the sign-in screen with its SMS countdown running when it goes
      ['/pages/user/login/login-code/index', async (p) => {
        const shown = visiblePage(p)
        await shown.getByPlaceholder('请输入手机号').fill(BUYER)
        await shown.getByText('获取验证码').click()
        await shown.getByText(/^\d+s后重新获取$/).waitFor()
      }],
    ]
    const live = () => page.evaluate(() => (window as unknown as { __live: () => Live }).__live())
    const cycle = async (n: number) => {
      const [link, act, leaveIt] = PAGES[n % PAGES.length]
      await page.evaluate((h) => { location.hash = h }, `#${link}`)
      await expect.poll(() => visiblePage(page).getAttribute('data-page')).toBe(link.split('?')[0])
      await act?.(page)
      await page.evaluate(() => history.back())
      await leaveIt?.(page)
      await expect.poll(() => visiblePage(page).getAttribute('data-page')).toBe(base)
    }
    // one round first: chunks and what the app keeps for its whole life are loaded once
    for (let i = 0; i < PAGES.length; i++) await cycle(i)
    // a request or a leave animation still under way holds a listener for a moment, longer on a
    // busy machine: the count is taken once it has held still for half a second
    const settled = async () => {
      let last = await live()
      for (let still = 0, tries = 0; still < 2 && tries < 25; tries++) {
        await page.waitForTimeout(250)
        const now = await live()
        still = now.listeners === last.listeners && now.intervals === last.intervals ? still + 1 : 0
        last = now
      }
      return last
    }
    // the screen check loads axe into the document once, and axe listens for messages from
    // frames: loaded here, it is in both counts, whichever screen it first got to check
    await checkScreen(page)
    const before = await settled()
    const CYCLES = 50
    for (let i = 0; i < CYCLES; i++) await cycle(i)
    const after = await settled()
    process.stdout.write(`[reliability] browser leaks: ${CYCLES} push and pop cycles over ${PAGES.length} pages, listeners ${before.listeners} → ${after.listeners}, intervals ${before.intervals} → ${after.intervals}\n`)
    // no tolerance: the counts are taken between cycles, with no page of the cycle on show, so each
    // page's own listeners and intervals must be gone; one left per visit would add 16 or more
    const added = after.types.filter((t, i, all) => all.indexOf(t) === i
      && all.filter(x => x === t).length > before.types.filter(x => x === t).length)
    expect({ listeners: after.listeners, intervals: after.intervals }, `listeners added: ${added.join(', ') || 'none'}`).toEqual({ listeners: before.listeners, intervals: before.intervals })
    await page.context().close()
  }, 120_000)
})
