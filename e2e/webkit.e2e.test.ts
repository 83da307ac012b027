// The main journeys in WebKit, the engine of every browser on an iPhone (see webkit-journey.ts).
// On every screen a journey reaches, no text field is under 16 px (an iPhone zooms the page into
// a smaller one) and clamped goods titles show their two lines.
import { expect, it } from 'vitest'
import { api, checkFields, checkTitles, onPage, open, shown, smsCodeOf, swipe, tap, useWebKit, wd } from './webkit-journey'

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
/**
 * The sign-in test types this number into the form and then asks smsCodeOf for the code of the
 * same number, so both must use this one constant.
 */
const BUYER = '13800138000'

useWebKit()

// A swipe is proved by the inline transform of the van-swipe track: the test reads it before the
// touch and polls until the string differs, so it depends on neither the slide's index nor its
// width.
it('should leave the launch pictures by a swipe and "跳过" and move the home banner by touch', async () => {
  await open(LAUNCH)
  await wd.until('the launch pictures', () => document.querySelector('.launch__picture'))
  // Answers an empty string while the track is absent, so the picture is waited for first;
  // otherwise the mere appearance of the track would count as a move.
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
  // Any change of the transform passes, whatever caused it, so the 1.5 s limit ties the move to
  // the swipe more closely than the 5 s above.
  await expect.poll(banner, { timeout: 1500, message: 'the next banner in WebKit' }).not.toBe(shownBanner)
  await checkFields('home')
  await wd.screenshot('webkit-home')
}, 60_000)

it('should sign in by an SMS code', async () => {
  await open(LOGIN)
  await wd.type('input[placeholder="请输入手机号"]', BUYER)
  await tap('获取验证码')
  await wd.until('the countdown', () => /\d+s后重新获取/.test(document.body.innerText))
  // The code is fetched before typing starts, and only after the countdown has shown that the page
  // took the tap on the button.
  await wd.type('input[placeholder="请输入验证码"]', await smsCodeOf(BUYER))
  await checkFields('sign-in')
  await tap('立即登录')
  // With nothing stored, '{}' parses to an object without a token, so the wait goes on instead of
  // throwing on null.
  await wd.until('a token', () => JSON.parse(localStorage.getItem('KT_LOGIN_STATE') ?? '{}').token)
  await expect.poll(shown, { timeout: 15000, message: 'leaving the sign-in screen in WebKit' }).not.toBe(LOGIN)
}, 60_000)

it('should show goods titles with their labels on two lines and buy through the spec popup, the cart and the order', async () => {
  // A raw Chinese keyword does not belong in a query string: 滤清器 travels as
  // %E6%BB%A4%E6%B8%85%E5%99%A8.
  await open(`${GOODS_LIST}?keywords=${encodeURIComponent('滤清器')}`)
  await wd.until('the goods list', () => document.querySelector('.gl__name, .tile__name'))
  await checkTitles('.gl__name, .tile__name', 'the goods list')
  await checkFields('the goods list')
  await wd.screenshot('webkit-goods-list')

  await open(`${GOODS}?goods_id=1&sku_id=0`)
  await wd.until('the goods name', () => document.querySelector('.kt-headline__name')?.textContent?.includes('滤清器'))
  await checkTitles('.kt-headline__name', 'the goods detail')
  await wd.screenshot('webkit-goods-detail')
  await tap('加入购物车')
  await wd.until('the spec popup', () => document.querySelector('[role="dialog"] .van-stepper'))
  await checkFields('the spec popup')
  await tap('单只装', true)
  await wd.screenshot('webkit-spec-popup')
  await tap('确定', true)
  // Nothing in this test signs in, so it needs a login state already in the page's localStorage;
  // the token read here lets the test query the cart from outside the page.
  const token = await wd.run(() => JSON.parse(localStorage.getItem('KT_LOGIN_STATE') ?? '{}').token as string)
  // Polled, because the tap can return before the cart request has finished. The whole answer is
  // searched as text, so the check does not depend on how the cart lines are nested.
  await expect.poll(async () => JSON.stringify((await api('getCartList', {}, token)).data), { timeout: 10000, message: 'the line in the cart' }).toContain('机油滤清器')

  await open(CART)
  await wd.until('a cart line', () => document.querySelector('.cart__name'))
  await checkFields('the cart')

  // The order starts from the goods page again, not from the cart, so buying directly takes its
  // own way through the spec popup.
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
  // Waits for text and not just for the element, since an empty title would give the two-line
  // check nothing to measure.
  await wd.until('the rush-buy name', () => document.querySelector('.kt-headline__name')?.textContent?.trim())
  await checkTitles('.kt-headline__name', 'the rush-buy detail')
}, 60_000)

it('should give every text field of the market, the account, customer service and publishing 16 px or more', async () => {
  // Each row holds a path, a name for the failure messages and the selector of a field whose
  // presence shows that the screen is drawn; without that wait the field check could run on an
  // empty page.
  for (const [path, what, ready] of [
    [MARKET, 'the machinery list', '.market__input input'],
    [INFO, 'the account', '.info__input'],
    [`${SERVICE}?kid=1`, 'customer service', '.service__input'],
    [PUBLISH, 'the publish form', '.sell__input'],
  ] as const) {
    await open(path)
    // The selector goes in as an argument because the function is sent to the page as source text,
    // where the loop variable `ready` does not exist.
    await wd.until(what, (css: string) => document.querySelector(css), ready)
    await checkFields(what)
  }
}, 60_000)
