// What a parts order costs: the freight (one parcel per order, free from 199 yuan of goods) and
// the coupon (never more than the goods), the same in the preview and in the order made.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { TestApp } from '../testing.ts'
import { BUYER, buyerSession, buyNow, defaultAddress, type Fixtures, orderDetail } from './fixtures.ts'

/**
 * One app, one buyer token and one fixtures object are created before the first test and shared by
 * both groups, so the buyer's cart and orders carry over from test to test. Each case therefore
 * sets its own price and freight in cents. The tests then ask for a preview, place the same order
 * and read it back, expecting equal amounts as yuan text from both.
 */
let t: TestApp
let buyer: string
let fx: Fixtures
beforeAll(async () => ({ t, buyer, fx } = await buyerSession()))
afterAll(() => t.close())

describe('freight', () => {
  // Freight is 8.00 in the three cases: 198.99 + 8.00 = 206.99, while 199.00 is already free and
  // stays 199.00.
  it.each([
    ['a goods total 0.01 under 199 pays the freight', 19899, '8.00', '206.99'],
    ['a goods total of exactly 199 ships free', 19900, '0.00', '199.00'],
    ['a goods total above 199 ships free', 25000, '0.00', '250.00'],
  ])('%s', async (_, priceCents, express, payable) => {
    const sku = fx.goods(2, { priceCents, freightCents: 800 })
    const preview = await t.call('postBuyNowOrderInfo', { goods_id: 2, sku_id: sku, number: 1 }, { token: buyer })
    expect(preview.data).toMatchObject({ express_price: express, payable_money: payable })
    const order = await orderDetail(t, buyer, await buyNow(t, buyer, 2, sku))
    expect(order).toMatchObject({ express_price: express, payable_money: payable })
  })

  it('is charged once per order, the highest freight of its lines, whatever the lines and pieces', async () => {
    const blade = fx.goods(2, { priceCents: 1000, freightCents: 800 })
    const lamp = fx.goods(3, { priceCents: 1000, freightCents: 600 })
    // Clears whatever the shared buyer still has in the cart, so the two lines added below are not
    // mixed with older ones.
    const held = (await t.call('getCartList', {}, { token: buyer })).data as { id: number }[]
    await t.call('delCart', { cart_ids: held.map(l => l.id).join(',') }, { token: buyer })
    const add = async (goodsId: number, skuId: number, num: number) =>
      (await t.call('postGoodsAddToCart', { goods_id: goodsId, sku_id: skuId, num }, { token: buyer })).data.cart_id as number
    const ids = `${await add(3, lamp, 2)},${await add(2, blade, 3)}`
    const preview = await t.call('postCartOrderInfo', { ids }, { token: buyer })
    // Goods are 2 × 10.00 + 3 × 10.00 = 50.00. The freight is the larger of 6.00 and 8.00, not
    // their sum 14.00. The lamp with the lower freight comes first in `ids`, so taking the first
    // line's freight would fail here.
    expect(preview.data).toMatchObject({ goods_price: '50.00', express_price: '8.00', payable_money: '58.00' })
    const made = await t.call('postCreateOrder', { type: 'cart', ids, address_id: await defaultAddress(t, buyer) }, { token: buyer })
    // The second argument makes a failed check show the answer's own message.
    expect(made.code, made.msg).toBe(1)
    expect(await orderDetail(t, buyer, made.data.order_sn)).toMatchObject({ order_money: '50.00', express_price: '8.00', payable_money: '58.00' })
  })
})

describe('coupons', () => {
  // Two pieces at 10.00 plus 8.00 freight: a 5.00 coupon leaves 20 - 5 + 8 = 23.00. A 500.00
  // coupon counts as 20.00 only, which leaves the freight of 8.00.
  it.each([
    ['a coupon under the goods total is taken whole', 500, '5.00', '23.00'],
    ['a coupon as large as the goods total takes the goods to nothing', 2000, '20.00', '8.00'],
    ['a coupon above the goods total stops at the goods: the freight is still paid', 50000, '20.00', '8.00'],
  ])('%s', async (_, couponCents, couponMoney, payable) => {
    const sku = fx.goods(2, { priceCents: 1000, freightCents: 800 })
    const coupon = fx.coupon(BUYER, couponCents)
    const preview = await t.call('postBuyNowOrderInfo', { goods_id: 2, sku_id: sku, number: 2, coupon_id: coupon }, { token: buyer })
    expect(preview.data).toMatchObject({ coupon_id: coupon, coupon_money: couponMoney, payable_money: payable })
    const order = await orderDetail(t, buyer, await buyNow(t, buyer, 2, sku, 2, { coupon_id: coupon }))
    expect(order).toMatchObject({ order_money: '20.00', coupon_money: couponMoney, payable_money: payable })
    // what a refund of each line gives back never adds up to more than was paid for the goods
    const refunds = order.order_goods_list.reduce((s: number, l: { refund_money: string }) => s + Number(l.refund_money), 0)
    // The sum must match exactly: 15.00 after a 5.00 coupon, 0.00 once the coupon covers the
    // goods. Rounding both sides to two places keeps floating-point residue out of the comparison.
    expect(refunds.toFixed(2)).toBe((20 - Number(couponMoney)).toFixed(2))
  })
})
