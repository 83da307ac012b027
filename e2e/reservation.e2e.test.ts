// A machine reserved as a buyer does it: the machine's detail into the machine cart, that line
// ticked and settled, the terms ticked, the deposit paid from the wallet, the machine order with
// the deposit paid, which the seller sees among the publications; then a VIP plan bought from
// the wallet; and the rush-buy page with its detail.
import type { Page } from 'playwright-core'
import { expect, it } from 'vitest'
import { openApp, screenshot, visiblePage } from './browser'
import { api, signInByCode, smsCode } from './journeys'

const LOGIN = '/pages/user/login/login-code/index'
const CART = '/pages/tab/cart/cart-page/index'
const RESERVE = '/pages/goods/dingCar/dingCar'
const DEPOSIT = '/pages/goods/dingCar/bayCarPay'
const RESULT = '/pages/order/order-process/pay-success/index'
const CAR_ORDERS = '/pages/order/order-list/all-order/car-order'
const RELEASES = '/pages/order/order-list/all-order/release'
const VIP = '/pages/user/user/info/vip'
const VIP_PAY = '/pages/user/user/info/vipPay'
const RUSH = '/pages/user/RushBuy/RushBuy'
const RUSH_DETAIL = '/pages/goods/rushDetial/rushDetial'
const BUYER = '13800138000'
const DEALER = '13900139000'

/**
 * Finds the visible page afresh on each poll, so it rides out a page change still under way. The
 * returned promise must be awaited, or nothing is checked.
 */
const onPage = (page: Page, path: string) => expect.poll(() => visiblePage(page).getAttribute('data-page'), { timeout: 10000 }).toBe(path)
/**
 * Changes only the hash, so the document isn't reloaded. It resolves before the router has drawn
 * the new page, which is why callers follow it with `onPage` or a wait on the target's own
 * content.
 */
const go = (page: Page, url: string) => page.evaluate((u) => { location.hash = `#${u}` }, url)

/**
 * The app must already be on the login page. Success is only that some other page shows; callers
 * then go where they need to be.
 */
async function signIn(page: Page, mobile: string) {
  await onPage(page, LOGIN)
  await signInByCode(page, mobile, '3')
  await expect.poll(() => visiblePage(page).getAttribute('data-page'), { timeout: 10000 }).not.toBe(LOGIN)
}

/**
 * Waits for the prompt before the first digit, so it can also be called again after a refused
 * password. No confirm key follows: the last digit is the final press.
 */
async function typePassword(page: Page, digits: string) {
  const keyboard = page.locator('.kt-cashkey')
  await keyboard.getByText('请输入支付密码').waitFor()
  for (const d of digits) await keyboard.getByRole('button', { name: d, exact: true }).click()
}

/** A listing of the dealer that nobody has reserved and that is in nobody's cart. */
async function freeListing(): Promise<{ id: number, title: string }> {
  // Reads a single page of 50 listings; a free one beyond that isn't found.
  const list = await api('myReleases', { page: 1, size: 50 }, await tokenOf(DEALER))
  const listings = list.data.data as { id: number, title: string, status: number, is_sell: number }[]
  const free = listings.filter(g => g.status === 0 && g.is_sell === 1)
  // the machine cart's seeded line (listing 2) stays for the cart's own journey
  const pick = free.find(g => g.id !== 2)!
  // With no free listing left `pick` is undefined and this line throws, which ends the test before
  // a browser page is opened.
  return { id: pick.id, title: pick.title }
}

/**
 * Order matters: the code is requested first, then read back with `smsCode`, then spent on the
 * login. The request and the read use the same type '3'.
 */
async function tokenOf(mobile: string): Promise<string> {
  expect((await api('GetVerifyCode', { mobile, type: '3', is_test: 0 })).code).toBe(1)
  const login = await api('postUserMobileLogin', { mobile, code: await smsCode(mobile, '3'), user_source: 'Android' })
  return login.data.userinfo.token as string
}

it('should reserve a machine from its detail through the machine cart and the deposit cashier, seen by the seller as deposit paid', async () => {
  // Chosen at run time, since the test uses the listing up by reserving it. Its title then ties
  // the cart line, the buyer's order and the seller's card together.
  const listing = await freeListing()
  const page = await openApp(LOGIN)
  await signIn(page, BUYER)
  await go(page, `/pages/goods/goodsdetail/goods-detail/buyTractorDetails?id=${listing.id}`)
  await visiblePage(page).getByRole('button', { name: '加入购物车' }).click()
  // The success toast shows that the add has gone through; leaving for the cart sooner could
  // abandon it halfway.
  await page.locator('.van-toast').filter({ hasText: /成功/ }).waitFor()

  await go(page, CART)
  await onPage(page, CART)
  const cart = visiblePage(page)
  await cart.getByRole('button', { name: '二手农机' }).click()
  await cart.getByRole('button', { name: new RegExp(listing.title) }).first().click()
  // The count in the label is part of the check: the button reads (1) only once the tick has
  // registered, and wouldn't if the seeded line were ticked as well.
  await cart.getByRole('button', { name: '去结算(1)' }).click()

  await onPage(page, RESERVE)
  const reserve = visiblePage(page)
  await reserve.getByRole('heading', { name: '平台预定说明介绍' }).waitFor()
  await reserve.getByText('定金不可退').first().waitFor()
  // Keeps the bare figure, so "车辆订单:￥500.00" would give "500.00", which the cashier must show
  // again.
  const amount = (await reserve.getByText(/^车辆订单:￥/).innerText()).replace('车辆订单:￥', '')
  // Pressed once with the terms unticked, to see the order held back by a toast; the same button
  // goes through after the tick.
  await reserve.getByRole('button', { name: '去付定金' }).click()
  await page.locator('.van-toast').filter({ hasText: '请勾选订车协议' }).waitFor()
  await reserve.getByRole('checkbox', { name: /我已经阅读/ }).click()
  await screenshot(page, 'reservation-terms')
  await reserve.getByRole('button', { name: '去付定金' }).click()

  await onPage(page, DEPOSIT)
  const cashier = visiblePage(page)
  await cashier.getByText('说明：定金不可退').waitFor()
  await cashier.getByText(amount).first().waitFor()
  // The wallet has to be chosen already, as the test never picks it. Polled because the attribute
  // may settle after the page is drawn.
  await expect.poll(() => cashier.getByRole('radio', { name: /余额支付/ }).getAttribute('aria-checked')).toBe('true')
  await screenshot(page, 'reservation-cashier')
  await cashier.getByRole('button', { name: '确认支付' }).click()
  // A wrong password first: the error panel's retry must bring the keyboard back, where the second
  // `typePassword` waits for its prompt again.
  await typePassword(page, '111111')
  const panel = page.getByRole('alertdialog')
  await panel.getByText('输入密码错误').waitFor()
  await screenshot(page, 'reservation-wrong-password')
  await panel.getByRole('button', { name: '重试' }).click()
  await typePassword(page, '123456')

  await onPage(page, RESULT)
  await screenshot(page, 'reservation-result')
  await visiblePage(page).getByRole('button', { name: '查看订单' }).click()
  await onPage(page, CAR_ORDERS)
  const orders = visiblePage(page)
  await orders.getByText(listing.title).first().waitFor()
  await orders.getByText('已付押金').first().waitFor()
  await screenshot(page, 'reservation-car-orders')
  await page.context().close()

  // the seller sees the deal waiting for them
  const seller = await openApp(LOGIN)
  await signIn(seller, DEALER)
  await go(seller, RELEASES)
  await onPage(seller, RELEASES)
  // Narrowed to the one card with this title, so the status and the button below can't be matched
  // on another listing.
  const card = visiblePage(seller).locator('li, article').filter({ hasText: listing.title }).first()
  await card.getByText('已付押金').waitFor()
  await card.getByRole('button', { name: '确认成交' }).waitFor()
  await screenshot(seller, 'reservation-seller')
  await seller.context().close()
})

it('should buy a VIP plan from the wallet and come back to the VIP page opened with its expiry', async () => {
  const page = await openApp(LOGIN)
  await signIn(page, BUYER)
  await go(page, VIP)
  await onPage(page, VIP)
  const vip = visiblePage(page)
  // Needs a buyer without a membership; once this test has paid for one, the same data no longer
  // meets this line.
  await vip.getByText('您还未开通VIP').waitFor()
  await vip.getByRole('button', { name: /1个月/ }).click()
  await vip.getByRole('button', { name: '立即支付' }).click()
  await page.locator('.van-toast').filter({ hasText: '请勾选《垦途会员服务协议》' }).waitFor()
  await vip.getByRole('checkbox', { name: /垦途会员服务协议/ }).click()
  // The unticked-terms toast has to fade first, so that it is neither in the screenshot nor over
  // the next press.
  await page.locator('.van-toast').filter({ hasText: '请勾选' }).waitFor({ state: 'hidden' })
  await screenshot(page, 'vip-plans')
  await vip.getByRole('button', { name: '立即支付' }).click()

  await onPage(page, VIP_PAY)
  const cashier = visiblePage(page)
  await cashier.getByText('30.00').first().waitFor()
  await screenshot(page, 'vip-cashier')
  // backing out of Alipay is a cancel, not a failure
  await cashier.getByRole('radio', { name: '支付宝支付' }).click()
  await cashier.getByRole('button', { name: '确认支付' }).click()
  await page.getByRole('dialog', { name: '支付宝（沙箱）' }).getByRole('button', { name: '取消' }).click()
  await page.locator('.van-toast').filter({ hasText: '取消支付' }).waitFor()
  await screenshot(page, 'vip-alipay-cancelled')
  // The taps below go to raw coordinates, without Playwright's check for covering elements, so no
  // toast may be left on the screen.
  await page.locator('.van-toast').waitFor({ state: 'hidden' })
  // a double tap on "确认支付": its second tap lands on the keyboard's shade, which stays open
  await cashier.getByRole('radio', { name: '余额支付' }).click()
  // Measured while the keyboard is closed. A locator click would wait for the button to be
  // uncovered, so the second tap could never land on the shade; two taps at the button's stored
  // centre can.
  const pay = await cashier.getByRole('button', { name: '确认支付' }).boundingBox()
  await page.touchscreen.tap(pay!.x + pay!.width / 2, pay!.y + pay!.height / 2)
  await page.locator('.kt-cashkey').getByText('请输入支付密码').waitFor()
  await page.touchscreen.tap(pay!.x + pay!.width / 2, pay!.y + pay!.height / 2)
  // Gives a wrongly closing keyboard time to disappear; checked at once, it could still be visible
  // on its way out.
  await page.waitForTimeout(700)
  expect(await page.locator('.kt-cashkey').isVisible()).toBe(true)
  // a deliberate tap on the shade later still closes it
  await page.touchscreen.tap(195, 60)
  await page.locator('.kt-cashkey').waitFor({ state: 'hidden' })
  await cashier.getByRole('button', { name: '确认支付' }).click()
  await typePassword(page, '123456')
  // the membership's success toast sits at the bottom of the screen
  const paid = page.locator('.van-toast').filter({ hasText: '支付成功' })
  await paid.waitFor()
  const box = await paid.boundingBox()
  // The box's y is its top edge, and 844 × 0.6 = 506.4, so the toast must begin in the lower two
  // fifths of the 844 px screen.
  expect(box!.y).toBeGreaterThan(844 * 0.6)
  await screenshot(page, 'vip-paid-toast')
  await onPage(page, VIP)
  const after = visiblePage(page)
  await after.getByText('已开通').waitFor()
  // Checks the form of the date only, not that it lies a month ahead.
  await after.getByText(/^会员到期时间：\d{4}-\d{2}-\d{2}$/).waitFor()
  await after.getByRole('button', { name: '续费' }).waitFor()
  await screenshot(page, 'vip-opened')
  await page.context().close()
})

it('should show the selling slot with its countdown and open a goods of it at its activity price', async () => {
  const page = await openApp(RUSH)
  await onPage(page, RUSH)
  const rush = visiblePage(page)
  await rush.getByText('抢购中').first().waitFor()
  await rush.getByText('距本场结束').waitFor()
  await screenshot(page, 'rush-buy')
  // At a narrower 360 px the document may not be wider than the screen, or it would scroll
  // sideways. The usual 390×844 is restored before the test goes on.
  await page.setViewportSize({ width: 360, height: 780 })
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360)
  await page.setViewportSize({ width: 390, height: 844 })
  const first = rush.locator('.rush__goods').first()
  // The list's price without its sign, so "￥69.00" becomes "69.00", is looked for inside the
  // detail's large price.
  const price = (await first.locator('.rush__price').innerText()).replace('￥', '')
  await first.click()
  await onPage(page, RUSH_DETAIL)
  const detail = visiblePage(page)
  await detail.getByText('距本场结束仅剩').waitFor()
  await detail.locator('.rd__price-big').filter({ hasText: price }).waitFor()
  await screenshot(page, 'rush-detail')
  await page.context().close()
})

it('should sell a rush-buy offer only as offered: its spec, price and stock, to the address of "送至"; an upcoming slot says when it starts', async () => {
  const page = await openApp(LOGIN)
  await signIn(page, BUYER)
  // goods 4 sells one spec at 69.00, 30 pieces, in the slot that sells now
  await go(page, `${RUSH_DETAIL}?goods_id=4&sku_id=0`)
  await onPage(page, RUSH_DETAIL)
  const detail = visiblePage(page)
  await detail.getByText('距本场结束仅剩').waitFor()
  await detail.getByRole('button', { name: /^送至/ }).getByText('张庄村128号').waitFor()
  await detail.getByRole('button', { name: '立即购买' }).click()
  const popup = page.getByRole('dialog', { name: '选择规格' })
  await popup.getByText('￥69.00').waitFor()
  await popup.getByText('库存30件').waitFor()
  await screenshot(page, 'rush-spec-offer')
  // the offer's spec only (one value in each group), already chosen
  const groups = await popup.locator('.spec__group').all()
  // `all()` doesn't wait and may return an empty list, in which case the loop below would pass
  // without checking anything.
  expect(groups.length).toBeGreaterThan(0)
  for (const g of groups) {
    // The count comes first because `getAttribute` needs a single match and throws on two.
    expect(await g.locator('.spec__value').count()).toBe(1)
    expect(await g.locator('.spec__value').getAttribute('aria-pressed')).toBe('true')
  }
  await popup.getByRole('button', { name: '确定' }).click()
  await onPage(page, '/pages/order/order-process/confirm-order/index')
  const confirm = visiblePage(page)
  await confirm.getByText('张庄村128号', { exact: false }).waitFor()
  // the goods line at the activity price (freight comes on top)
  await confirm.locator('.cfo__line').getByText('￥69.00').waitFor()
  await screenshot(page, 'rush-confirm')

  // goods 5 is offered in a slot that starts later
  await go(page, `${RUSH_DETAIL}?goods_id=5&sku_id=0`)
  await onPage(page, RUSH_DETAIL)
  const later = visiblePage(page)
  await later.getByText('即将开抢').waitFor()
  // The start is read from the page and must come back in the toast: "20:00" would give
  // "本场20:00开抢，请到时再来".
  const start = await later.locator('.rd__slot-start').innerText()
  await later.getByRole('button', { name: '立即购买' }).click()
  await page.getByRole('dialog', { name: '选择规格' }).getByRole('button', { name: '确定' }).click()
  await page.locator('.van-toast').filter({ hasText: `本场${start}开抢，请到时再来` }).waitFor()
  await screenshot(page, 'rush-upcoming')
  // Checked after the toast, to show that confirming the spec did not lead on to the order page.
  expect(await visiblePage(page).getAttribute('data-page')).toBe(RUSH_DETAIL)
  await page.context().close()
})
