/*
 * Buys from the wallet in three ways: a machine deposit, a rush-buy order preview and a membership
 * with its renewal. Each page is opened with the query of the address the previous page navigated
 * to, so the links between pages are tested along with the pages. All tests share one signed-in
 * buyer, so wallet checks compare against a balance read before the purchase.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createIntegrationHarness, signInByPassword, until, type IntegrationHarness } from '@tests/harness/integration'
import { createReservationPage } from '@/pages/goods/dingCar/dingCar/page'
import { createDepositCashierPage } from '@/pages/goods/dingCar/bayCarPay/page'
import { createVipPage } from '@/pages/user/user/info/vip/page'
import { createVipCashierPage } from '@/pages/user/user/info/vipPay/page'
import { createRushBuyPage } from '@/pages/user/RushBuy/RushBuy/page'
import { createRushDetailPage } from '@/pages/goods/rushDetial/rushDetial/page'
import { createConfirmOrderPage } from '@/pages/order/order-process/confirm-order/index/page'
import { createScope } from '@/app/core/scope'
import { createPageContext, type PageContext } from '@/app/core/context'
import { parseUrl } from '@/app/core/url'

let h: IntegrationHarness
beforeAll(async () => {
  h = await createIntegrationHarness()
  await signInByPassword(h)
})
afterAll(() => h.close())

const pageCtx = (): PageContext => createPageContext(h.services, createScope())
const money = async () => Number((await h.ctx.requests.ask('getMyMoney'))!.user_money)
/**
 * The address of the latest navigation; it throws if there has been none, so it must be read after
 * the action that navigates.
 */
const lastNav = () => h.platform.nav.at(-1)!.url!
/**
 * Turns an address into the string parameters that onLoad takes, which is how one page's output
 * becomes the next page's input.
 */
const queryOf = (url: string) => parseUrl(url).query as Record<string, string>

describe('a reservation from the machine cart', () => {
  it('pays the lines\' own deposit once, whatever amount the address carries, and makes machine orders with the deposit paid', async () => {
    const cart = await h.ctx.requests.ask('car') as { list: { car_id: number, goods_nj_id: number, deposit: string }[] }[]
    const line = cart[0].list[0]
    const reserve = createReservationPage(pageCtx())
    // a tampered amount: the cashier shows it, the server charges the listing's deposit
    await reserve.onLoad({ id: String(line.goods_nj_id), money: '0.01', car_id: String(line.car_id) })
    expect(reserve.state.content).toContain('定金')
    // The notice is marked as read before paying, and pay then navigates to the cashier whose
    // address is used below.
    reserve.toggleRead()
    reserve.pay()
    const cashier = createDepositCashierPage(pageCtx())
    cashier.onLoad(queryOf(lastNav()))
    await until(() => cashier.state.ready)
    expect(cashier.state.payType).toBe('balance')
    // Read before any password is entered, so the later difference covers both the failed and the
    // successful attempt.
    const before = await money()
    cashier.confirm()
    await until(() => cashier.state.payShow)
    // A wrong password comes first: it must show the error panel, and retry must bring the
    // password panel back. Since the balance later falls by one deposit only, this attempt took
    // nothing.
    await cashier.onPassword('000000')
    expect([cashier.state.isShow, cashier.state.panelText]).toEqual([true, '输入密码错误'])
    cashier.retry()
    await until(() => cashier.state.payShow)
    await cashier.onPassword('123456')
    expect(lastNav()).toBe('/pages/order/order-process/pay-success/index?order_type=3&pay_type=balance&type=1')
    // The amount taken is the deposit from the cart line, not the 0.01 carried by the address.
    expect(await money()).toBeCloseTo(before - Number(line.deposit), 2)

    const orders = await h.ctx.requests.ask('postMyOrderJi', { page: 1, status: 1 }) as { data: { nj_goods_id: number, status: number }[] }
    // The filter keeps only this machine's orders, and the exact array requires one order for it,
    // not merely at least one.
    expect(orders.data.filter(o => o.nj_goods_id === line.goods_nj_id)).toEqual([expect.objectContaining({ status: 1 })])
    const left = await h.ctx.requests.ask('car') as { list: { car_id: number }[] }[]
    // The cart is grouped, so the groups are flattened before checking that the paid line has
    // gone.
    expect(left.flatMap(g => g.list).map(l => l.car_id)).not.toContain(line.car_id)

    // paying the same lines again is refused and takes nothing
    await cashier.onPassword('123456')
    // The same cashier still holds the paid line, which is no longer in the cart; that is why the
    // message speaks of the cart and not of the payment.
    expect(h.platform.toasts.at(-1)).toBe('购物车中没有这台农机，请刷新后重试')
    expect(await money()).toBeCloseTo(before - Number(line.deposit), 2)
  })
})

describe('rush-buy against the stand-in', () => {
  it('lists the selling slot\'s goods and buys one at its activity price', async () => {
    const rush = createRushBuyPage(pageCtx())
    rush.onLoad()
    await rush.onShow()
    // The purchase below needs a slot that is selling when the test runs, since goods[0] is taken
    // from it.
    expect(rush.state.selling).toBe(true)
    expect(rush.state.goods.length).toBeGreaterThan(0)
    const g = rush.state.goods[0]
    rush.openGoods(g)
    const detail = createRushDetailPage(pageCtx())
    await detail.onLoad(queryOf(lastNav()))
    await until(() => detail.state.offer !== null)
    expect(detail.state.slot).toBe('selling')
    detail.tapBuy()
    detail.confirmSpec('buy')
    const confirm = createConfirmOrderPage(pageCtx())
    confirm.onLoad(queryOf(lastNav()))
    await until(() => confirm.state.preview !== null)
    // One piece is bought, so the goods total can be compared directly with the activity price
    // shown in the list.
    expect(confirm.state.preview!.goods_price).toBe(g.activity_price)
    expect(confirm.state.preview!.rush_type).toBe(1)
  })
})

describe('VIP membership against the stand-in', () => {
  it('is bought from the wallet, and a renewal adds to the expiry', async () => {
    const vip = createVipPage(pageCtx())
    await vip.onShow()
    expect(vip.state.member).toBe(false)
    expect(vip.state.groups.map(g => g.heading)).toEqual(['开通会员'])
    // One complete purchase, used for both the first membership and the renewal. The agreement is
    // ticked only while the buyer is not yet a member. The closing onShow reloads the user, which
    // the next run needs for its member check and the test for the new expiry.
    const buy = async () => {
      vip.choose(0)
      if (!vip.state.member) vip.toggleAgreement()
      vip.pay()
      const cashier = createVipCashierPage(pageCtx())
      cashier.onLoad(queryOf(lastNav()))
      await until(() => cashier.state.ready)
      cashier.confirm()
      await until(() => cashier.state.payShow)
      await cashier.onPassword('123456')
      expect(h.platform.toasts.at(-1)).toBe('支付成功')
      await vip.onShow()
    }
    const before = await money()
    await buy()
    expect(vip.state.member).toBe(true)
    const first = Date.parse(vip.state.userinfo!.user_vip_last_time)
    await buy()
    // The renewal must count from the old expiry: 30 days, or 2,592,000,000 ms. Counted from the
    // moment of payment, the two dates would differ only by the time between the purchases.
    expect(Date.parse(vip.state.userinfo!.user_vip_last_time) - first).toBe(30 * 86400 * 1000)
    // The two purchases together take 60 from the wallet.
    expect(await money()).toBeCloseTo(before - 60, 2)
    const info = await h.ctx.requests.ask('postGetUserInfo') as { user_vip: number }
    expect(info.user_vip).toBe(1)
  })
})
