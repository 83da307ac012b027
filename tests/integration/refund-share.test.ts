/*
 * Checks that a coupon lowers what can be refunded, down to the cent. A helper orders two cart
 * lines with a coupon and marks the order as paid; the test then reads its totals and applies for
 * after-sale on every line. The amount offered by the page, the amount stored in the database and
 * the amount paid must all agree.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createIntegrationHarness, signInByPassword, type IntegrationHarness } from '@tests/harness/integration'
import type { OrderDetail, OrderPreview } from '@/app/catalog/answers'
import { createAfterSaleApplyPage } from '@/pages/order/afterorder/afterorder-apply/index/page'
import { createOrderDetailPage } from '@/pages/order/orderdetail/order-detail/index/page'

let h: IntegrationHarness
beforeAll(async () => {
  h = await createIntegrationHarness()
  await signInByPassword(h)
})
afterAll(() => h.close())

/**
 * Turns a yuan string into whole cents so that sums compare exactly. Rounding is needed because
 * 19.99 * 100 gives 1998.9999999999998 in floating point, which becomes 1999. A missing amount
 * gives NaN.
 */
const cents = (yuan: string | undefined) => Math.round(Number(yuan) * 100)

/** A paid order of two of the buyer's cart lines with the best coupon. */
async function paidCouponOrder(): Promise<string> {
  const ids = (h.db.prepare('SELECT id FROM cart_items WHERE user_id = 1 ORDER BY id LIMIT 2').all() as { id: number }[]).map(r => r.id).join(',')
  const preview = (await h.ctx.requests.send('postCartOrderInfo', { ids }))?.data as OrderPreview
  // Takes the first coupon offered, so the helper relies on the preview's order and on at least
  // one coupon being usable for these two lines.
  const coupon = preview.coupon_list![0]
  const made = await h.ctx.requests.send('postCreateOrder', { type: 'cart', ids, coupon_id: coupon.id, address_id: preview.addressData!.address_id })
  // The server's message is passed as the second argument, so a refused order shows its reason in
  // the test report.
  expect(made?.code, made?.msg).toBe(1)
  const { order_sn } = made!.data as { order_sn: string }
  // The payment is written straight into the database, so no cashier is involved and no wallet
  // balance changes.
  h.db.prepare('UPDATE orders SET status = 1, pay_status = 1, pay_type = \'wxpay\', pay_time = 1 WHERE order_sn = ?').run(order_sn)
  return order_sn
}

describe('an order paid with a coupon', () => {
  it('shows the coupon in its totals, and refunds no more than was paid: the coupon split over the lines', async () => {
    const sn = await paidCouponOrder()
    const detail = createOrderDetailPage(h.ctx)
    await detail.onLoad({ order_sn: sn, order_type: '3' })
    const o = detail.state.order as OrderDetail
    expect(detail.state.discount).not.toBe('')
    // Goods plus delivery minus discount must equal the payable sum: 100.00 + 10.00 - 5.00 would
    // have to give 105.00.
    expect(cents(o.order_money) + cents(o.order_info.express_price) - cents(detail.state.discount)).toBe(cents(o.payable_money))

    let refunded = 0
    for (const line of o.order_goods_list) {
      const apply = createAfterSaleApplyPage(h.ctx)
      await apply.onLoad({ order_sn: sn, order_goods_id: String(line.id) })
      const offered = cents(apply.state.line?.refund_money)
      // Every line must carry part of the coupon, so no line may be offered its full price.
      expect(offered).toBeLessThan(cents(line.goods_money))
      apply.chooseReason(0)
      await apply.tapSubmit()
      const cases = h.db.prepare('SELECT money_cents FROM aftersale_cases WHERE order_goods_id = ?').all(line.id) as { money_cents: number }[]
      expect(cases).toEqual([{ money_cents: offered }])
      // The shares have to add up without losing a cent. A coupon of 500 cents over lines of 3000
      // and 6000 cents splits into 166.67 and 333.33, so the rounded shares must still total 500,
      // as 167 and 333 do.
      refunded += offered
    }
    // every line refunded in full returns exactly what was paid for the goods
    expect(refunded).toBe(cents(o.payable_money) - cents(o.order_info.express_price))
  })
})
