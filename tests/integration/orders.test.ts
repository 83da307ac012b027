/*
 * Follows a parts order from the confirmation page through the cashier to the result page, then
 * tries to pay it again by direct requests. The harness and its wallet are shared by the tests, so
 * money is compared with a balance read just before paying and not with a fixed sum. A second test
 * opens the result page for an order that was never paid and checks that the page trusts the
 * server's status over its own address.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createIntegrationHarness, signInByPassword, until, type IntegrationHarness } from '@tests/harness/integration'
import { createConfirmOrderPage } from '@/pages/order/order-process/confirm-order/index/page'
import { createPayOrderPage } from '@/pages/order/order-process/pay-order/index/page'
import { createPaySuccessPage } from '@/pages/order/order-process/pay-success/index/page'
import { apiUrls } from '@/app/catalog/api-urls'
import { createScope } from '@/app/core/scope'
import { createPageContext, type PageContext } from '@/app/core/context'

let h: IntegrationHarness
beforeAll(async () => {
  h = await createIntegrationHarness()
  await signInByPassword(h)
})
afterAll(() => h.close())

/** every page its own scope, as the page stack gives it */
const pageCtx = (): PageContext => createPageContext(h.services, createScope())
/**
 * Asks the server for the balance on every call, so two readings around a payment show what was
 * really taken.
 */
const money = async () => Number((await h.ctx.requests.ask('getMyMoney'))!.user_money)

describe('a parts order against the stand-in', () => {
  it('is created once from buy-now, paid from the wallet once, and a repeat or a tampered amount changes nothing', async () => {
    const confirm = createConfirmOrderPage(pageCtx())
    confirm.onLoad({ type: 'buy', goods_id: '1', sku_id: '1', number: '3' })
    await until(() => confirm.state.preview !== null)
    // the default address is preselected; the ordinary price for a buyer without membership
    expect(confirm.state.address?.name).toBe('张建国')
    const unit = Number(confirm.state.preview!.goods[0].market_price)
    // The server's total is compared as a string with two decimals: a unit price of 12.5 would
    // give "37.50" for three.
    expect(confirm.state.preview!.goods_price).toBe((3 * unit).toFixed(2))
    const payable = Number(confirm.state.preview!.payable_money)

    // a double tap: one order
    let creates = 0
    // The platform's request function is wrapped to count order creations and still passes every
    // request on. It is put back after the wait, because the next test uses the same harness.
    const request = h.platform.request
    h.platform.request = (req) => {
      if (req.url.endsWith(apiUrls.postCreateOrder)) creates++
      return request(req)
    }
    // Neither call is awaited, so the second submit arrives before the first request can have been
    // answered.
    confirm.submit()
    confirm.submit()
    await until(() => confirm.state.created !== null)
    h.platform.request = request
    expect(creates).toBe(1)
    const sn = confirm.state.created!.order_sn
    expect(h.platform.nav.at(-1)?.url).toBe(`/pages/order/order-process/pay-order/index?order_sn=${sn}&order_type=3`)

    const before = await money()
    const cashier = createPayOrderPage(pageCtx())
    cashier.onLoad({ order_sn: sn, order_type: '3' })
    await until(() => cashier.state.ready)
    expect([cashier.state.amount, cashier.state.payType]).toEqual([payable.toFixed(2), 'balance'])
    // Confirming only brings up the password panel; the payment is made by onPassword, so the
    // panel has to be awaited first.
    cashier.confirm()
    await until(() => cashier.state.payShow)
    await cashier.onPassword('123456')
    await until(() => h.platform.nav.at(-1)?.op === 'redirectTo')
    expect(h.platform.nav.at(-1)?.url).toBe(`/pages/order/order-process/pay-success/index?order_sn=${sn}&order_type=3&pay_type=balance`)
    // Both amounts are floating-point numbers after the subtraction, hence a comparison to two
    // decimals instead of strict equality.
    expect(await money()).toBeCloseTo(before - payable, 2)

    // paying again, through any route and with any amount the client names, takes nothing more
    const forged = { order_sn: sn, pay_password: '123456', payable_money: '0.01' }
    const again = await h.ctx.requests.send('balancepayOrder', forged)
    expect(again?.code).not.toBe(1)
    // The second attempt uses the mixed payment route, so the guard against paying twice cannot
    // sit in the wallet route alone.
    expect((await h.ctx.requests.send('mixinpayOrder', { order_sn: sn, ismini: 0, balance: 1 }))?.code).not.toBe(1)
    expect(await money()).toBeCloseTo(before - payable, 2)
    const order = await h.ctx.requests.ask('getOrderDetail', { order_sn: sn, order_type: 3 })
    // payable_money still has its original value, which shows that the 0.01 sent above was not
    // written to the order.
    expect(order).toMatchObject({ status: 1, pay_status: 1, pay_type: 'balance', payable_money: payable.toFixed(2) })

    const result = createPaySuccessPage(pageCtx())
    result.onLoad({ order_sn: sn, order_type: '3', pay_type: 'balance' })
    // paid stays null until the result is known, so waiting for a non-null value keeps "not loaded
    // yet" apart from "not paid".
    await until(() => result.state.paid !== null)
    expect([result.state.paid, result.state.method]).toEqual([true, '余额支付'])
  })

  it('a payment result opened by hand for an unpaid order says so and pays nothing', async () => {
    // Created by a direct request and left unpaid, so nothing but the address of the result page
    // suggests a payment.
    const made = await h.ctx.requests.ask('postCreateOrder', { type: 'buy', goods_id: 1, sku_id: 1, number: 1, address_id: 1 })
    expect(made).not.toBeNull()
    const result = createPaySuccessPage(pageCtx())
    // The pay_type in the address is only a claim; the page must still report false, and the order
    // must keep status 0 and pay_status 0.
    result.onLoad({ order_sn: made!.order_sn, order_type: '3', pay_type: 'wxpay' })
    await until(() => result.state.paid !== null)
    expect(result.state.paid).toBe(false)
    expect(await h.ctx.requests.ask('getOrderDetail', { order_sn: made!.order_sn })).toMatchObject({ status: 0, pay_status: 0 })
  })
})
