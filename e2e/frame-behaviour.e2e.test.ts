// What the frame under every screen does in a phone's browser on the real clock: a page's scroll
// requests, reach-bottom, a back press the page takes, the picture viewer, the message badge,
// the wait before a form leaves and the colours of a page's own bar.
import type { Page, Route } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { apiUrls } from '../src/app/catalog/api-urls'
import { openApp, screenshot, visiblePage } from './browser'
import { api, signInByCode, smsCode } from './journeys'

const HOME = '/pages/tab/home/shopindex/index'
const MESSAGES = '/pages/service-message/message/message-type/index'
const GOODS = '/pages/goods/goodsdetail/goods-detail/index?goods_id=1&sku_id=1'
const MACHINE = '/pages/goods/goodsdetail/goods-detail/buyTractorDetails?id=1'
const CATEGORY = '/pages/tab/cate/cate-three/index'
const CASHIER = '/pages/order/order-process/pay-order/index'
const FEEDBACK = '/pages/index/setting/feedback/index'
const MARKET = '/pages/user/secondHandAgriculturalMachinery/secondHandList'
const SIGN_IN = '/pages/user/login/login-code/index'

/**
 * Reads the path once, without waiting and without the query, so addresses such as MACHINE are cut
 * at "?" before they are compared. After a navigation it has to be polled, since the old page may
 * still be on show.
 */
const at = (page: Page) => visiblePage(page).getAttribute('data-page')
/**
 * Setting the hash moves within the loaded document, so nothing reloads. The call returns once the
 * hash is set, not once the page is drawn; callers wait for `at` or for an element.
 */
const go = (page: Page, url: string) => page.evaluate((u) => { location.hash = `#${u}` }, url)
/**
 * Pages scroll inside their own body element, not the document, so every scroll and measurement
 * goes through this. It looks up the visible page at each call and follows a navigation.
 */
const scroller = (page: Page) => visiblePage(page).locator('.page__body')
/**
 * Rounded, because a browser may report fractions: 0.4 counts as 0 in the checks for the top.
 */
const scrollTop = (page: Page) => scroller(page).evaluate(el => Math.round(el.scrollTop))
/** an API path of the stand-in as the app asks for it */
const apiPath = (key: keyof typeof apiUrls) => `**/api${apiUrls[key]}*`

/**
 * Grows with each user, so that two made within one millisecond still get different numbers.
 */
let made = 0
/** A user of one test alone, registered through the stand-in: the number and the sign-in answer. */
async function newUser() {
  // The last eight digits of the clock plus the counter, behind a fixed prefix, make eleven
  // digits: a clock ending in 00012345 with `made` at 2 gives 13600012347.
  const mobile = `136${String(Date.now() + made++).slice(-8)}`
  expect((await api('GetVerifyCode', { mobile, type: '1', is_test: 0 })).code).toBe(1)
  const reg = await api('registerUser', { mobile, password: 'abc12345', code: await smsCode(mobile, '1'), user_source: 'Android' })
  // The answer's own message goes in as the assertion text, so a refused registration says why it
  // failed.
  expect(reg.code, reg.msg).toBe(1)
  return { mobile, user: reg.data.userinfo as { token: string } }
}

/** A fresh user signed in, the app reloaded with it kept. */
async function signedIn(page: Page): Promise<{ token: string, mobile: string }> {
  // The token is taken out of the user here because the two are stored under separate keys below.
  const { mobile, user: { token, ...user } } = await newUser()
  // Local storage belongs to an origin, so the page must already have the app open when this runs.
  await page.evaluate(([t, u]) => {
    localStorage.setItem('KT_LOGIN_STATE', JSON.stringify({ token: t }))
    localStorage.setItem('USER_INFO', JSON.stringify(u))
  }, [token, user] as const)
  // The app was already running when the two keys were written; the reload makes it start with
  // them in place.
  await page.reload()
  return { token, mobile }
}

describe('page scrolling', () => {
  it('should scroll the goods and the machinery detail to the section a tab names, below the page\'s bar and tabs', async () => {
    const page = await openApp(GOODS)
    const detail = visiblePage(page)
    await detail.getByText('商品评价').first().waitFor()
    await scroller(page).evaluate(el => el.scrollTo(0, 200))
    const tabs = detail.getByRole('tablist')
    await tabs.getByRole('tab', { name: '详情' }).click()
    // the section's heading is on screen, under the tabs rather than behind them
    const sectionTop = async () => {
      // Both boxes are measured from the top of the viewport, so the difference is the gap under
      // the tabs. Tabs at 44 with a height of 44 and a section at 100 give 12; a negative result
      // means the heading lies behind the tabs.
      const tabsBottom = (await tabs.boundingBox())!.y + (await tabs.boundingBox())!.height
      return Math.round((await detail.locator('.gd__details').boundingBox())!.y - tabsBottom)
    }
    // just under the tabs, or as near as the end of the page lets it come
    const atEnd = () => scroller(page).evaluate(el => el.scrollTop + el.clientHeight >= el.scrollHeight - 1)
    // Polled because the scroll takes time. A short last section may never get within 80 px of the
    // tabs, so reaching the end of the page counts too; the next check still rules out a heading
    // behind the tabs.
    await expect.poll(async () => (await sectionTop()) < 80 || await atEnd(), { timeout: 3000 }).toBe(true)
    expect(await sectionTop()).toBeGreaterThanOrEqual(0)
    expect(await tabs.getByRole('tab', { name: '详情' }).getAttribute('aria-selected')).toBe('true')
    await screenshot(page, 'frame-goods-details-tab')
    // a section in the middle of the page comes up under the tabs, and its tab is the one lit
    await tabs.getByRole('tab', { name: '评价' }).click()
    await expect.poll(async () => Math.round((await detail.locator('section[aria-labelledby="gd-evaluates"]').boundingBox())!.y)).toBeLessThan(200)
    // The lit tab is read once, after the scroll has had time to settle, so a tab that is lit on
    // the click and then lost to a neighbour fails here.
    await page.waitForTimeout(600)
    expect(await tabs.getByRole('tab', { name: '评价' }).getAttribute('aria-selected')).toBe('true')
    await tabs.getByRole('tab', { name: '商品' }).click()
    await expect.poll(() => scrollTop(page)).toBe(0)

    await go(page, MACHINE)
    await expect.poll(() => at(page)).toBe(MACHINE.split('?')[0])
    const machine = visiblePage(page)
    await machine.getByText('发布者：明农二手农机行').waitFor()
    await scroller(page).evaluate(el => el.scrollTo(0, 200))
    await machine.getByRole('tab', { name: '详情' }).click()
    // `atEnd` finds the visible page's body anew on each call, so it measures the machinery page
    // here although it was written above for the goods.
    await expect.poll(async () => Math.round((await machine.locator('.nj__details').boundingBox())!.y) < 160 || await atEnd(), { timeout: 3000 }).toBe(true)
    // The body was put at 200 by hand, so only a larger value shows that the tab itself scrolled
    // the page.
    expect(await scrollTop(page)).toBeGreaterThan(200)
    await screenshot(page, 'frame-machine-details-tab')
    await page.context().close()
  })

  it('should ask for the next page after each single jump to the bottom, and start another category at the top', async () => {
    const page = await openApp()
    // Page numbers in the order the requests arrive. Comparing the whole array later catches a
    // doubled request as well as a missing one.
    const asked: number[] = []
    // Set before the category page is opened, so that its very first request is answered here as
    // well.
    await page.route(apiPath('getGoodsGetGoodsList'), async (route: Route) => {
      const body = route.request().postDataJSON() as { page: number, size: number, cid: string }
      asked.push(body.page)
      const data = Array.from({ length: body.size }, (_, i) => {
        // Ids tell page and row apart: page 2, row 14 becomes 214. They stay unique while a page
        // holds no more than 100 rows.
        const id = body.page * 100 + i
        return { id, sku_id: id, name: `配件${body.cid}-${id}`, thumb: '', market_price: '10.00', shop_price: '9.00', sales_sum: 0 }
      })
      // The total stays far above the rows sent, so the answer never says that the list is
      // complete.
      await route.fulfill({ json: { code: 1, msg: '', data: { data, total: 999 } } })
    })
    await go(page, CATEGORY)
    const list = visiblePage(page)
    await list.getByText(/^配件.+-100$/).waitFor()
    for (const wanted of [[1, 2], [1, 2, 3]]) {
      // one scroll event that lands straight at the end of the list
      await scroller(page).evaluate(el => el.scrollTo(0, el.scrollHeight))
      await expect.poll(() => asked).toEqual(wanted)
      // Row 14 of the newest page, 2 * 100 + 14 = 214 on the first round, so a page must hold at
      // least 15 rows. Waiting for it lets the list grow before the next jump reads
      // `scrollHeight`; otherwise that jump could aim at the old end.
      await list.getByText(new RegExp(`^配件.+-${wanted.at(-1)! * 100 + 14}$`)).waitFor()
    }
    // Makes the check for 0 after the category change mean something: the list was not at the top
    // before.
    expect(await scrollTop(page)).toBeGreaterThan(0)
    await list.locator('.cate__tab').nth(1).click()
    await expect.poll(() => scrollTop(page)).toBe(0)
    await screenshot(page, 'frame-category-top')
    await page.context().close()
  })
})

it('should take no tap while the loading indicator of a page shows, and the next tap once the page has come', async () => {
  const page = await openApp()
  let release = () => {}
  // A promise runs its function at once, so `release` is already the real resolver before any
  // request can wait on `held`.
  const held = new Promise<void>((r) => { release = r })
  await page.route(apiPath('operationGoods'), async (route: Route) => {
    const n = Number((route.request().postDataJSON() as { page: number }).page)
    // The first page is answered straight away and later ones wait for `release`, which keeps the
    // loading indicator up for as long as the test needs it.
    if (n > 1) await held
    const data = Array.from({ length: 10 }, (_, i) => ({ id: n * 100 + i, title: `拖拉机${n * 100 + i}`, name: '东方红', type_name: '拖拉机', hours: 100, follow: 1, status: 1, is_top: 0, img: '' }))
    await route.fulfill({ json: { code: 1, msg: '', data: { data } } })
  })
  await go(page, MARKET)
  const list = visiblePage(page)
  await list.locator('.card').nth(9).waitFor()
  await scroller(page).evaluate(el => el.scrollTo(0, el.scrollHeight))
  await page.getByRole('status').filter({ hasText: '正在加载...' }).waitFor()
  const box = (await list.getByRole('button', { name: '我要卖车' }).boundingBox())!
  // A tap at bare coordinates lands on whatever lies there. A locator's own tap would wait until
  // nothing covered the button, and so would never try the indicator.
  const tapSell = () => page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
  await tapSell()
  // Nothing is expected to happen, so there is nothing to poll for; the pause gives a wrongly
  // accepted tap time to navigate.
  await page.waitForTimeout(500)
  expect(await at(page)).toBe(MARKET)
  release()
  // Two pages of ten: the held answer has been drawn.
  await expect.poll(() => list.locator('.card').count()).toBe(20)
  // at once, while the indicator is still fading out: a guest who wants to sell is asked to sign in
  await tapSell()
  await expect.poll(() => at(page)).toBe(SIGN_IN)
  await page.context().close()
})

it('should leave the cashier with one back press that the address bar and a reload agree with', async () => {
  const page = await openApp()
  const { token, mobile } = await signedIn(page)
  expect((await api('postUserAddressAddAddress', {
    name: '王五', mobile, province: '河南省', city: '郑州市', district: '金水区', address: '农业东路1号', is_default: 1, sex: 0,
  }, token)).code).toBe(1)
  // The user is new and has saved one address, so the first entry is that one.
  const addressId = (await api('getUserAddressAddressList', {}, token)).data[0].address_id
  const order = await api('postCreateOrder', { type: 'buy', goods_id: 1, sku_id: 1, number: 1, address_id: addressId }, token)
  expect(order.code, order.msg).toBe(1)
  // The home has to be up again after the reload before the cashier opens over it, as it is the
  // page that leaving must return to.
  await visiblePage(page).getByRole('button', { name: '商家认证' }).waitFor()
  await go(page, `${CASHIER}?order_sn=${order.data.order_sn}&order_type=3`)
  await expect.poll(() => at(page)).toBe(CASHIER)
  await visiblePage(page).getByText(/^支付剩余时间：/).waitFor()

  await page.goBack()
  const leave = page.locator('.van-dialog').filter({ hasText: '确认要离开收银台?' })
  await leave.waitFor()
  // while the cashier asks, it is what the address names
  expect(page.url()).toContain(CASHIER)
  await page.waitForTimeout(300)
  await screenshot(page, 'frame-cashier-leave')
  await leave.getByRole('button', { name: '确认离开' }).click()
  await expect.poll(() => at(page)).toBe(HOME)
  // The address is checked apart from the page on show, because the two can disagree after a back
  // press that was held up by a question. The reload then starts from that address alone.
  await expect.poll(() => new URL(page.url()).hash).toBe(`#${HOME}`)
  await page.reload()
  await expect.poll(() => at(page)).toBe(HOME)
  await page.context().close()
})

it('should show the picture viewer styled on its first opening, with a close mark of its own', async () => {
  const page = await openApp(GOODS)
  const detail = visiblePage(page)
  await detail.getByRole('button', { name: '第1张商品图片' }).click()
  const pictures = page.locator('.van-image-preview__swipe-item img')
  const picture = pictures.first()
  await picture.waitFor()
  // Before the picture has a box the width is undefined, which fails the comparison and makes the
  // poll try again.
  await expect.poll(async () => (await picture.boundingBox())?.width).toBeLessThanOrEqual(390)
  // the next picture waits beside it, off the screen, for a swipe
  expect((await pictures.nth(1).boundingBox())!.x).toBeGreaterThanOrEqual(390)
  expect(await picture.getAttribute('alt')).toBe('第1张图片，共2张')
  const close = page.getByRole('button', { name: '关闭' }).filter({ has: page.locator('svg') }).last()
  const box = (await close.boundingBox())!
  expect([box.width, box.height]).toEqual([44, 44])
  expect(box.x + box.width).toBeLessThanOrEqual(390)
  // the dark shade of the viewer's own styles, once it has faded in
  await expect.poll(() => page.locator('.van-overlay').last().evaluate(el => getComputedStyle(el).backgroundColor)).toBe('rgba(0, 0, 0, 0.9)')
  await page.waitForTimeout(400)
  await screenshot(page, 'frame-picture-viewer')
  await close.click()
  await expect.poll(() => page.locator('.van-image-preview').isVisible()).toBe(false)
  expect(await at(page)).toBe(GOODS.split('?')[0])
  await page.context().close()
})

it('should badge the message tab from sign-in on, capped at 99+, and clear it and the "My" dot on sign-out', async () => {
  const page = await openApp('/pages/user/login/login-code/index')
  // more unread messages than the badge counts
  await page.route(apiPath('postMessageNum'), route => route.fulfill({ json: { code: 1, msg: '', data: 204 } }))
  const badge = page.locator('nav.tabbar .tabbar__item').filter({ hasText: '消息' }).locator('.tabbar__badge')
  await signInByCode(page, (await newUser()).mobile)
  await expect.poll(() => at(page)).toBe(HOME)
  await expect.poll(() => badge.textContent()).toContain('99+')
  await screenshot(page, 'frame-message-badge')
  expect(await at(page)).not.toBe(MESSAGES)

  // a reload starts with it too
  await page.reload()
  await expect.poll(() => badge.textContent()).toContain('99+')

  await page.locator('nav.tabbar').getByText('我的', { exact: true }).click()
  const my = visiblePage(page)
  await my.locator('[data-test=unread-dot]').waitFor()
  await my.getByRole('button', { name: '设置' }).click()
  await visiblePage(page).getByRole('button', { name: '退出登录' }).click()
  await page.getByRole('dialog').filter({ hasText: '确定退出当前账号？' }).getByRole('button', { name: '确定' }).click()
  await expect.poll(() => at(page)).toBe('/pages/tab/my/my/index')
  // The route still answers 204 here, so the badge goes because of the sign-out and not because
  // the count fell to zero.
  await expect.poll(() => badge.count()).toBe(0)
  expect(await visiblePage(page).locator('[data-test=unread-dot]').count()).toBe(0)
  await page.context().close()
})

describe('one submit per tap', () => {
  it('should send a feedback once when its button is tapped again in the wait before the page goes back', async () => {
    const page = await openApp()
    await signedIn(page)
    const sent: string[] = []
    // Counts requests as they leave, whether or not an answer comes, so a second submit shows even
    // if the server would refuse it.
    page.on('request', (r) => {
      if (r.url().includes(apiUrls.feedbackAdd)) sent.push(r.url())
    })
    await go(page, FEEDBACK)
    await expect.poll(() => at(page)).toBe(FEEDBACK)
    const form = visiblePage(page)
    await form.locator('textarea').fill('列表希望能按年份筛选')
    const submit = form.getByRole('button', { name: '提交' })
    // Measured while the button is certainly there; the second tap goes to this point without
    // waiting for the button to accept it.
    const box = (await submit.boundingBox())!
    await submit.tap()
    await page.locator('.van-toast').waitFor()
    // past the button's own 300 ms, before the page has gone back
    await page.waitForTimeout(400)
    await screenshot(page, 'frame-feedback-leaving')
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
    // The count is read only after the page has left, which covers the whole wait in which a
    // second submit could go out.
    await expect.poll(() => at(page)).not.toBe(FEEDBACK)
    expect(sent).toHaveLength(1)
    await page.context().close()
  })

  it('should add to the cart once for two taps on the spec popup\'s "确定", and let its quantity be typed afresh', async () => {
    const page = await openApp()
    const { token } = await signedIn(page)
    await go(page, GOODS)
    const detail = visiblePage(page)
    await detail.getByRole('button', { name: '加入购物车' }).click()
    const popup = page.locator('.van-popup').filter({ hasText: '确定' })
    const quantity = popup.getByRole('spinbutton')
    await quantity.waitFor()
    await popup.getByRole('button', { name: /加一$/ }).click()
    await expect.poll(() => quantity.inputValue()).toBe('2')
    // emptied, then 5: the box does not put a 1 in front of it
    await quantity.fill('')
    expect(await quantity.inputValue()).toBe('')
    await screenshot(page, 'frame-number-box-empty')
    // Typed key by key into the empty box, as `fill` would replace the whole value and could not
    // show a digit put in front.
    await quantity.pressSequentially('3')
    expect(await quantity.inputValue()).toBe('3')

    const confirm = popup.getByRole('button', { name: '确定' })
    const box = (await confirm.boundingBox())!
    await confirm.tap()
    await page.waitForTimeout(60)
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
    await page.locator('.van-toast').filter({ hasText: '加入购物车成功' }).waitFor()
    // Leaves time for a request from the second tap to reach the cart before it is read.
    await page.waitForTimeout(800)
    const cart = await api('getCartList', {}, token)
    // One line with 3 pieces. A second add would show as another line or a larger number, such as
    // 6.
    expect(cart.data.map((l: { num: number }) => Number(l.num))).toEqual([3])
    await page.context().close()
  })
})

it('should draw the back arrows of dark bars in white', { timeout: 30000 }, async () => {
  const page = await openApp()
  await signedIn(page)
  for (const [url, name] of [['/pages/user/user/info/vip', 'vip'], ['/pages/user/user/avatar-cropping/index', 'cropper']]) {
    await go(page, url)
    await expect.poll(() => at(page)).toBe(url)
    const arrow = visiblePage(page).locator('.kt-bar__back')
    // The computed colour comes back in `rgb()` form however the style wrote it, hence the exact
    // text.
    await expect.poll(() => arrow.evaluate(el => getComputedStyle(el).color)).toBe('rgb(255, 255, 255)')
    await screenshot(page, `frame-bar-${name}`)
  }
  await page.context().close()
})
