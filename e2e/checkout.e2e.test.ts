// A parts purchase as a buyer goes through it: two cart lines settled, the order confirmed, paid
// from the wallet with the payment password, the payment result; then an order paid through the
// WeChat sandbox after a first attempt was cancelled.
import type { Page } from 'playwright-core'
import { expect, it } from 'vitest'
import { openApp, screenshot, visiblePage } from './browser'
import { api, signInByCode, smsCode } from './journeys'

const CART = '/pages/tab/cart/cart-page/index'
const LOGIN = '/pages/user/login/login-code/index'
const CONFIRM = '/pages/order/order-process/confirm-order/index'
const CASHIER = '/pages/order/order-process/pay-order/index'
const RESULT = '/pages/order/order-process/pay-success/index'
const ORDERS = '/pages/order/order-list/all-order/index'
const ORDER_DETAIL = '/pages/order/orderdetail/order-detail/index'
const HOME = '/pages/tab/home/shopindex/index'
// the dealer's account: no payment password and no address until this journey gives them
const MOBILE = '13900139000'

/**
 * Polls rather than reads once, because a page change takes a moment; the 10-second limit replaces
 * the much shorter default of expect.poll. Await it before taking visiblePage for the new screen,
 * so that the locator is not built while the old one is still showing.
 */
const onPage = (page: Page, path: string) => expect.poll(() => visiblePage(page).getAttribute('data-page'), { timeout: 10000 }).toBe(path)
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text }).waitFor()

/** The account made ready through the stand-in: a payment password, an address, two cart lines. */
async function prepareBuyer(): Promise<string> {
  // The code has to be requested before smsCode can read one back, and both name the same type
  // '3'; the login then uses up that code.
  expect((await api('GetVerifyCode', { mobile: MOBILE, type: '3', is_test: 0 })).code).toBe(1)
  const login = await api('postUserMobileLogin', { mobile: MOBILE, code: await smsCode(MOBILE, '3'), user_source: 'Android' })
  const token = login.data.userinfo.token as string
  expect((await api('postUserSet_pay_password', { set_pay_password: '123456' }, token)).code).toBe(1)
  // is_default makes this the address that the confirmation shows without the buyer choosing one;
  // the test looks for its street and for the masked number 139****9000.
  expect((await api('postUserAddressAddAddress', {
    name: '李明', mobile: MOBILE, province: '河南省', city: '郑州市', district: '金水区', address: '农业东路58号', is_default: 1, sex: 0,
  }, token)).code).toBe(1)
  // Two pieces of goods 1 and one of goods 3 make three pieces on two lines, which is what lets
  // the later "共2件" tell a count of lines from a count of pieces.
  expect((await api('postGoodsAddToCart', { goods_id: 1, sku_id: 1, num: 2 }, token)).code).toBe(1)
  expect((await api('postGoodsAddToCart', { goods_id: 3, sku_id: (await skuOf(3)), num: 1 }, token)).code).toBe(1)
  return token
}

/**
 * Takes the first spec that has stock, so that adding to the cart is not refused for a sold-out
 * one. If the goods has no spec list, or nothing in it is in stock, the result is 0, the same
 * value the detail request itself sends for no particular spec.
 */
async function skuOf(goodsId: number): Promise<number> {
  const d = await api('getGoodsDetail', { goods_id: goodsId, sku_id: 0 })
  const skus = Object.values(d.data?.sku_list ?? {}) as { sku_id: number, stock: number }[]
  return skus.find(s => s.stock > 0)?.sku_id ?? 0
}

/**
 * Waits for the login page first, so it can be called straight after whatever led there. It does
 * not wait for the screen that follows the login; the caller does that with onPage.
 */
async function signIn(page: Page, mobile = MOBILE) {
  await onPage(page, LOGIN)
  await signInByCode(page, mobile, '3')
}

it('should settle two cart lines, confirm the order, pay it from the wallet with the payment password and show the result; then cancel and pay one by WeChat', async () => {
  // Runs before the app is opened, so both lines are already on the account when the buyer signs
  // in. The token is kept for reading the order, the balance and the cart from the server later
  // on.
  const token = await prepareBuyer()
  const page = await openApp(CART)
  await onPage(page, CART)
  await visiblePage(page).getByRole('button', { name: '去登录' }).click()
  await signIn(page)
  await onPage(page, CART)
  const cart = visiblePage(page)
  const lines = cart.locator('[data-test=parts-line]')
  await expect.poll(() => lines.count()).toBe(2)
  // all() does not wait for anything: it returns the lines present at that moment. The polled
  // count of 2 above has to come first, or a line that loads late would stay unticked.
  for (const line of await lines.all()) await line.locator('[data-test=check]').click()
  await cart.locator('[data-test=settle]').click()

  // the confirmation: the default address, both lines, lines counted (not pieces)
  await onPage(page, CONFIRM)
  const confirm = visiblePage(page)
  await confirm.getByText('农业东路58号').waitFor()
  await confirm.getByText('139****9000').waitFor()
  await confirm.getByText('共2件 合计:').waitFor()
  expect(await confirm.locator('.cfo__line').count()).toBe(2)
  await confirm.getByPlaceholder('建议留言前先与商家沟通确认').fill('字'.repeat(70))
  // Seventy characters go in and sixty come back, so the field cuts a long message instead of
  // rejecting it.
  expect(await confirm.getByPlaceholder('建议留言前先与商家沟通确认').inputValue()).toHaveLength(60)
  await confirm.getByRole('button', { name: /^运费/ }).click()
  await page.getByRole('dialog', { name: '运费说明' }).getByRole('button', { name: '确定' }).click()
  await screenshot(page, 'checkout-confirm')
  // nothing runs sideways on a narrow phone
  await page.setViewportSize({ width: 360, height: 780 })
  // scrollWidth grows beyond the viewport as soon as any content sticks out sideways, so a value
  // above 360 means the layout overflows.
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360)
  await page.setViewportSize({ width: 390, height: 844 })
  // Read before the order is submitted, since the confirmation is left after that. It stays text
  // without the currency sign because it is compared both as text, with payable_money, and as a
  // number, in the balance sum.
  const amount = (await confirm.locator('.cfo__summary .cfo__amount').innerText()).replace('￥', '')
  // a quick double tap makes one order
  await confirm.getByRole('button', { name: '提交订单' }).dblclick()

  // the cashier: the server's amount, the deadline, the wallet preselected
  await onPage(page, CASHIER)
  const cashier = visiblePage(page)
  await cashier.getByText(`￥${amount}`).waitFor()
  await cashier.getByText(/^支付剩余时间：/).waitFor()
  await expect.poll(() => cashier.getByRole('radio', { name: /余额支付/ }).getAttribute('aria-checked')).toBe('true')
  await cashier.getByText('可用余额: 12860.50').waitFor()
  await screenshot(page, 'checkout-cashier')
  // The route lives in the hash, so the URL's own search part does not hold the query. The hash is
  // decoded and split at the question mark: from "#/pages/x?order_sn=123" the second piece is
  // "order_sn=123", which gives 123.
  const sn = new URLSearchParams(decodeURIComponent(new URL(page.url()).hash).split('?')[1]).get('order_sn')!
  expect(sn).toMatch(/^\d{20}$/)

  await cashier.getByRole('button', { name: '确认支付' }).click()
  // A locator is looked up anew at each use, so this one serves for every reopening of the
  // keyboard, after the wrong password and after the fingerprint dialog alike.
  const keyboard = page.locator('.kt-cashkey')
  await keyboard.getByText('请输入支付密码').waitFor()
  await screenshot(page, 'checkout-keyboard')
  // a wrong password first: the error panel, "重试" opens the keyboard again
  for (const d of '111111') await keyboard.getByRole('button', { name: d, exact: true }).click()
  const panel = page.getByRole('alertdialog')
  await panel.getByText('支付密码错误，请重试').waitFor()
  await screenshot(page, 'checkout-wrong-password')
  await panel.getByRole('button', { name: '重试' }).click()
  await keyboard.getByText('请输入支付密码').waitFor()
  // the fingerprint instead: this browser has no platform authenticator, so back to the password
  await keyboard.getByRole('button', { name: '使用指纹支付' }).click()
  const finger = page.getByRole('dialog', { name: '指纹支付' })
  await finger.getByText('当前设备不支持指纹支付，请使用密码支付').waitFor()
  await screenshot(page, 'checkout-fingerprint')
  await finger.getByRole('button', { name: '使用密码支付' }).click()
  await keyboard.getByText('请输入支付密码').waitFor()
  // The sixth digit submits the password by itself; no confirm button is pressed. The exact match
  // keeps a digit from also finding a button whose longer name contains it.
  for (const d of '123456') await keyboard.getByRole('button', { name: d, exact: true }).click()

  // the result replaces the cashier
  await onPage(page, RESULT)
  const result = visiblePage(page)
  await result.getByRole('heading', { name: '支付成功' }).waitFor()
  await result.getByText('余额支付').waitFor()
  await result.getByText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/).waitFor()
  await screenshot(page, 'checkout-result')
  // The result screen only shows what the app believes, so the order, the wallet and the cart are
  // read back from the server as well.
  const order = await api('getOrderDetail', { order_sn: sn }, token)
  expect(order.data).toMatchObject({ status: 1, pay_status: 1, pay_type: 'balance', payable_money: amount })
  // The wallet started at 12860.50; an order of 100.00 would leave "12760.50". The server gives
  // the balance as text, hence toFixed(2), which also rounds away floating-point remainders.
  expect((await api('getMyMoney', {}, token)).data.user_money).toBe((12860.5 - Number(amount)).toFixed(2))
  // Both settled lines have left the cart, and the account had no others.
  expect((await api('getCartList', {}, token)).data.length).toBe(0)
  await result.getByRole('button', { name: '查看订单' }).click()
  await onPage(page, ORDERS)
  // the paid order waits for shipment
  const orders = visiblePage(page)
  await orders.locator('[data-test=tab]').filter({ hasText: '待发货' }).click()
  await orders.locator('[data-test=order]').filter({ hasText: `订单编号: ${sn}` }).waitFor()
  await screenshot(page, 'checkout-orders-unship')

  // one goods bought now, paid by WeChat: cancelled first, then paid
  const made = await api('postCreateOrder', { type: 'buy', goods_id: 1, sku_id: 1, number: 1 }, token)
  expect(made.code, made.msg).toBe(0) // no address given: the server asks for one
  // The address added by prepareBuyer is the account's only one, so the first entry is the right
  // one.
  const addressId = (await api('getUserAddressAddressList', {}, token)).data[0].address_id
  const second = await api('postCreateOrder', { type: 'buy', goods_id: 1, sku_id: 1, number: 1, address_id: addressId }, token)
  // This order was made through the API, so no screen leads to its cashier. Changing the hash goes
  // there inside the running app, without loading the document again.
  await page.evaluate((url) => { location.hash = `#${url}` }, `${CASHIER}?order_sn=${second.data.order_sn}&order_type=3`)
  await onPage(page, CASHIER)
  const wx = visiblePage(page)
  // the back arrow asks first; "继续支付" keeps the cashier
  await wx.getByText(/^支付剩余时间：/).waitFor()
  await wx.getByRole('button', { name: '返回' }).click()
  const leave = page.locator('.van-dialog').filter({ hasText: '确认要离开收银台?' })
  // The countdown starts at 30 minutes, and a few seconds have passed by now, so both 30:00 and
  // something like 29:52 are accepted.
  await leave.getByText(/^您的订单在0天00:(29|30):\d\d内未支付将被取消,请尽快完成支付$/).waitFor()
  await screenshot(page, 'checkout-leave')
  await leave.getByRole('button', { name: '继续支付' }).click()
  await onPage(page, CASHIER)
  await wx.getByRole('radio', { name: '微信支付' }).click()
  await wx.getByRole('button', { name: '确认支付' }).click()
  const sandbox = page.getByRole('dialog', { name: '微信支付（沙箱）' })
  await sandbox.waitFor()
  await screenshot(page, 'checkout-wechat-sandbox')
  await sandbox.getByRole('button', { name: '取消' }).click()
  await toast(page, '取消支付')
  // Cancelling leaves the order unpaid with status 0, which is why the same order can be paid by
  // the next attempt.
  expect((await api('getOrderDetail', { order_sn: second.data.order_sn }, token)).data.status).toBe(0)
  await wx.getByRole('button', { name: '确认支付' }).click()
  await page.getByRole('dialog', { name: '微信支付（沙箱）' }).getByRole('button', { name: '确认支付' }).click()
  await onPage(page, RESULT)
  await visiblePage(page).getByText('微信支付').waitFor()
  expect((await api('getOrderDetail', { order_sn: second.data.order_sn }, token)).data).toMatchObject({ status: 1, pay_type: 'wxpay' })

  // a WeChat payment confirmed after the order was paid from the wallet meanwhile: said so, and the result
  const third = await api('postCreateOrder', { type: 'buy', goods_id: 1, sku_id: 1, number: 1, address_id: addressId }, token)
  await page.evaluate((url) => { location.hash = `#${url}` }, `${CASHIER}?order_sn=${third.data.order_sn}&order_type=3`)
  await onPage(page, CASHIER)
  const late = visiblePage(page)
  await late.getByRole('radio', { name: '微信支付' }).click()
  await late.getByRole('button', { name: '确认支付' }).click()
  const wechat = page.getByRole('dialog', { name: '微信支付（沙箱）' })
  await wechat.waitFor()
  // The order of steps creates the case: the WeChat dialog is already open when the wallet pays
  // the same order through the API, and only then is the dialog confirmed.
  expect((await api('balancepayOrder', { order_sn: third.data.order_sn, pay_password: '123456' }, token)).code).toBe(1)
  await wechat.getByRole('button', { name: '确认支付' }).click()
  await toast(page, '该订单已支付，无需重复支付')
  await onPage(page, RESULT)
  // The result names the wallet, which really paid the order, although WeChat was the method
  // picked on the cashier.
  await visiblePage(page).getByText('余额支付').waitFor()
  await screenshot(page, 'checkout-paid-meanwhile')
}, 90000)

it('should take a coupon off the amount, check the invoice before ordering, and after paying lead back to the order with its coupon, not to the spent confirmation', async () => {
  const page = await openApp(`${CONFIRM}?type=buy&goods_id=1&sku_id=1&number=3`)
  await signIn(page, '13800138000')
  await onPage(page, HOME)
  // Signing in ends on the home tab, not on the confirmation asked for at first, so the
  // confirmation is opened again. This also puts the home tab beneath it in the history, which the
  // last step back relies on.
  await page.evaluate((url) => { location.hash = `#${url}` }, `${CONFIRM}?type=buy&goods_id=1&sku_id=1&number=3`)
  await onPage(page, CONFIRM)
  const c = visiblePage(page)
  await c.getByText('张庄村128号', { exact: false }).waitFor()
  await screenshot(page, 'checkout-confirm-buyer')
  const before = await c.locator('.cfo__summary .cfo__amount').innerText()
  await c.getByRole('button', { name: /^优惠券/ }).click()
  const pop = page.getByRole('dialog', { name: '选择优惠券' })
  await pop.getByText('满100.00元使用').waitFor()
  await screenshot(page, 'checkout-coupons')
  await pop.getByRole('checkbox').filter({ hasText: '满100减15' }).click()
  // The amount changes as soon as the coupon is ticked, while the popup is still open. Only the
  // change is checked here; the exact 15.00 is checked on the order's totals at the end.
  await expect.poll(() => c.locator('.cfo__summary .cfo__amount').innerText()).not.toBe(before)
  await pop.getByRole('button', { name: '确定' }).click()
  await c.getByRole('button', { name: /^发票/ }).click()
  const inv = page.getByRole('dialog', { name: '发票' })
  await inv.getByRole('radio', { name: '开票' }).click()
  await inv.getByRole('radio', { name: '单位' }).click()
  await screenshot(page, 'checkout-invoice')
  // The form closes although the title is still empty: the check comes only when the order is
  // submitted, and the form then reopens without a click.
  await inv.getByRole('button', { name: '确定' }).click()
  await c.getByRole('button', { name: '提交订单' }).click()
  await page.locator('.van-toast').filter({ hasText: '请填写发票抬头' }).waitFor()
  // the invoice form comes back; an e-mail that is none is refused, and what was typed stays
  await inv.getByPlaceholder('请填写发票抬头').fill('郸城县汲冢镇农机合作社')
  await inv.getByPlaceholder('请填写纳税人识别号').fill('91411625MA9XKT3L2E')
  await inv.getByPlaceholder('选填，用于接收电子发票').fill('not-an-email')
  await inv.getByRole('button', { name: '确定' }).click()
  await c.getByRole('button', { name: '提交订单' }).click()
  await page.locator('.van-toast').filter({ hasText: '请填写正确的接收邮箱' }).waitFor()
  await screenshot(page, 'checkout-invoice-email')
  expect(await inv.getByPlaceholder('请填写发票抬头').inputValue()).toBe('郸城县汲冢镇农机合作社')
  // Only the e-mail is replaced; the title and the tax number from the refused attempt go along
  // with this submission.
  await inv.getByPlaceholder('选填，用于接收电子发票').fill('hezuoshe@nongji.cn')
  await inv.getByRole('button', { name: '确定' }).click()
  await c.getByRole('button', { name: '提交订单' }).click()

  await onPage(page, CASHIER)
  const cashier = visiblePage(page)
  await expect.poll(() => cashier.getByRole('radio', { name: /余额支付/ }).getAttribute('aria-checked')).toBe('true')
  await cashier.getByRole('button', { name: '确认支付' }).click()
  const keyboard = page.locator('.kt-cashkey')
  await keyboard.getByText('请输入支付密码').waitFor()
  // This account takes the password without the test setting one, unlike the account that
  // prepareBuyer makes ready.
  for (const d of '123456') await keyboard.getByRole('button', { name: d, exact: true }).click()
  await onPage(page, RESULT)
  await visiblePage(page).getByRole('heading', { name: '支付成功' }).waitFor()

  // back from the result: the order, whose totals show the coupon and add up
  await page.goBack()
  await onPage(page, ORDER_DETAIL)
  const detail = visiblePage(page)
  const discount = detail.locator('[data-test=discount]')
  await discount.getByText('-¥15.00').waitFor()
  // Drops everything but digits and the dot, so "运费 ¥12.00" becomes 12. A minus sign would be lost
  // too, which is why the sum below subtracts the coupon as a plain 15.
  const figure = async (label: string) => Number((await detail.locator('.od__pair').filter({ hasText: label }).first().innerText()).replace(/[^\d.]/g, ''))
  expect(await figure('商品总额') + await figure('运费') - 15).toBeCloseTo(await figure('实付款'), 2)
  await screenshot(page, 'checkout-back-to-order')
  // and back again: the screen before the confirmation, which is gone
  await page.goBack()
  await onPage(page, HOME)
}, 60000)
