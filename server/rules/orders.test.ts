// Making and ending parts orders: what may be ordered (on the shelf, with a spec when the goods
// has specs, none when it has not), the stock an unpaid order gives back when it closes, and the
// step to finished once every line is evaluated.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import type { TestApp } from '../testing.ts'
import { buyerSession, buyNow, defaultAddress, type Fixtures, orderDetail, PAY_PASSWORD, stoppedClock } from './fixtures.ts'

/**
 * All tests share one app and one buyer, so stock, cart lines and orders carry over from test to
 * test. A test therefore sets the stock it needs or reads it first and compares, and puts back
 * what later tests rely on. The purchases go through `buyNow`, the results come back through the
 * detail and cart operations, and deadlines are reached by moving a stopped clock.
 */
let t: TestApp
let buyer: string
let fx: Fixtures
beforeAll(async () => ({ t, buyer, fx } = await buyerSession()))
afterAll(() => t.close())
afterEach(() => { vi.useRealTimers() })

/** Goods 5 and 7 have no specs; goods 1 and 2 have. */
const [PLAIN, PLAIN_TOO, WITH_SPECS, OTHER] = [5, 7, 1, 2]
/**
 * The same goods also serves the stock tests further down, so it has to be back on the shelf when
 * the first test ends.
 */
const OFF_SHELF = PLAIN_TOO

const goodsDetail = async (goodsId: number) => (await t.call('getGoodsDetail', { goods_id: goodsId, user_id: 0 })).data

describe('what may be ordered', () => {
  it('refuses goods off the shelf, and a goods with specs without one of its own specs, in the preview and the order', async () => {
    const offName = (await goodsDetail(OFF_SHELF)).name as string
    fx.goods(OFF_SHELF, { onSale: false })
    // Without options the fixture changes nothing and just answers the first spec's id: a real
    // spec, but of goods 2 while the case orders goods 1.
    const otherSku = fx.goods(OTHER, {})
    const cart = (await t.call('getCartList', {}, { token: buyer })).data as { id: number, goods_name: string, is_valid: number }[]
    // A 1 marks a line that can no longer be ordered here: the case below expects it refused with
    // the name of its goods.
    const stale = cart.find(l => l.is_valid === 1)!
    const address = await defaultAddress(t, buyer)
    const cases: [string, Record<string, unknown>, string][] = [
      ['a goods off the shelf', { type: 'buy', goods_id: OFF_SHELF, sku_id: 0, number: 1 }, `${offName} 已下架`],
      ['a cart line of a goods off the shelf', { type: 'cart', ids: String(stale.id) }, `${stale.goods_name} 已下架`],
      ['a goods with specs, no spec chosen', { type: 'buy', goods_id: WITH_SPECS, sku_id: 0, number: 1 }, '请选择商品规格'],
      ['a goods with specs, the spec of another goods', { type: 'buy', goods_id: WITH_SPECS, sku_id: otherSku, number: 1 }, '请选择商品规格'],
    ]
    try {
      for (const [name, fields, msg] of cases) {
        // The two kinds of order have separate previews, while `postCreateOrder` takes both and
        // tells them apart by `type`. Preview and order must refuse with the same answer.
        const preview = fields.type === 'cart' ? 'postCartOrderInfo' : 'postBuyNowOrderInfo'
        expect(await t.call(preview, fields, { token: buyer }), `${name}: preview`).toEqual({ code: 0, msg, data: null })
        expect(await t.call('postCreateOrder', { ...fields, address_id: address }, { token: buyer }), `${name}: order`).toEqual({ code: 0, msg, data: null })
      }
    } finally {
      fx.goods(OFF_SHELF, { onSale: true })
    }
  })

  it('orders a goods without specs at its own price, out of its own stock', async () => {
    // Two pieces at 4250 cents make 8500, or 85.00. With the freight at 0, the order's total
    // equals the price of its goods.
    fx.goods(PLAIN, { priceCents: 4250, freightCents: 0 })
    const stock = (await goodsDetail(PLAIN)).stock as number
    const preview = await t.call('postBuyNowOrderInfo', { goods_id: PLAIN, sku_id: 0, number: 2 }, { token: buyer })
    expect(preview.data).toMatchObject({ goods_price: '85.00', goods: [expect.objectContaining({ sku_id: 0, key_name: '', number: 2 })] })
    const order = await orderDetail(t, buyer, await buyNow(t, buyer, PLAIN, 0, 2))
    expect(order).toMatchObject({ order_money: '85.00', order_goods_list: [expect.objectContaining({ goods_id: PLAIN, sku_id: 0, num: 2 })] })
    // Two less than before the preview: the order took its stock and the preview took none.
    expect((await goodsDetail(PLAIN)).stock).toBe(stock - 2)
  })
})

describe('an unpaid order that closes', () => {
  it.each([
    ['is cancelled by the buyer', async (sn: string) => {
      expect(await t.call('postCancelOrder', { order_sn: sn, reason: '不想要了' }, { token: buyer })).toMatchObject({ code: 1 })
    }],
    // nothing reads the order in between: the next purchase itself must find the stock given back
    ['is left unpaid past its 30 minutes', async (_sn: string, later: (s: number) => void) => { later(30 * 60) }],
  ])('gives the stock of a goods without specs back when it %s', async (_, close) => {
    const clock = stoppedClock()
    // The order takes all 3 pieces, so the second purchase of 3 can succeed only if every piece
    // came back.
    fx.goods(PLAIN_TOO, { stock: 3 })
    const sn = await buyNow(t, buyer, PLAIN_TOO, 0, 3)
    expect((await goodsDetail(PLAIN_TOO)).stock).toBe(0)
    await close(sn, clock.later)
    const again = await buyNow(t, buyer, PLAIN_TOO, 0, 3)
    // Read only after the second purchase, so that this read cannot be what closed the first
    // order.
    expect(await orderDetail(t, buyer, sn)).toMatchObject({ status: -1 })
    expect(await orderDetail(t, buyer, again)).toMatchObject({ status: 0, order_goods_list: [expect.objectContaining({ num: 3 })] })
    // Still 0: closing the old order gave its pieces back once, and reading it afterwards did not
    // add them again.
    expect((await goodsDetail(PLAIN_TOO)).stock).toBe(0)
    // Cancelling the second order frees the 3 pieces, so no unpaid order of this test holds stock
    // afterwards.
    expect(await t.call('postCancelOrder', { order_sn: again, reason: '不想要了' }, { token: buyer })).toMatchObject({ code: 1 })
    expect((await goodsDetail(PLAIN_TOO)).stock).toBe(3)
  })

  // Each read is the only request after the deadline: it must itself count the stock as free.
  const RUSH_GOODS = 9
  /** Goods 8 has two specs at one price: a card opens with the first while it is in stock. */
  const TWO_SPECS = 8
  const specStock = async (skuId: number, goodsId = WITH_SPECS) => {
    const specs = Object.values((await goodsDetail(goodsId)).sku_list) as { sku_id: number, stock: number }[]
    return specs.find(k => k.sku_id === skuId)!.stock
  }
  const rushOffer = async () => (await t.call('rushBuyToy', { goods_id: RUSH_GOODS })).data.data[0] as { rush_id: number, sku_id?: number, stock: number }
  // Each row prepares its goods and answers three things: `buy` takes the stock, `read` looks at
  // it in one place of the app, and `free` is what `read` answers while nothing is held.
  it.each<[string, () => Promise<{ buy: () => Promise<unknown>, read: () => Promise<unknown>, free: unknown }>]>([
    ['the goods detail', async () => {
      fx.goods(PLAIN_TOO, { stock: 3 })
      return { buy: () => buyNow(t, buyer, PLAIN_TOO, 0, 3), read: async () => (await goodsDetail(PLAIN_TOO)).stock, free: 3 }
    }],
    ['a spec of the goods detail', async () => {
      const sku = fx.goods(WITH_SPECS, {})
      // Measured, not set: the fixture's `stock` writes the stock of the goods itself and leaves
      // its specs alone.
      const free = await specStock(sku)
      return { buy: () => buyNow(t, buyer, WITH_SPECS, sku, 2), read: () => specStock(sku), free }
    }],
    ['the cart', async () => {
      fx.goods(PLAIN_TOO, { stock: 3 })
      // The line goes into the cart before the purchase, while there is still stock to add it.
      expect((await t.call('postGoodsAddToCart', { goods_id: PLAIN_TOO, num: 1 }, { token: buyer })).code).toBe(1)
      const line = async () => ((await t.call('getCartList', {}, { token: buyer })).data as { goods_id: number, stock: number }[]).find(l => l.goods_id === PLAIN_TOO)!.stock
      return { buy: () => buyNow(t, buyer, PLAIN_TOO, 0, 3), read: line, free: 3 }
    }],
    ['putting the goods into the cart', async () => {
      fx.goods(PLAIN_TOO, { stock: 3 })
      // What is read here is the answer's code: 1 when the goods can be added, another code while
      // the unpaid order holds all the stock.
      return { buy: () => buyNow(t, buyer, PLAIN_TOO, 0, 3), read: async () => (await t.call('postGoodsAddToCart', { goods_id: PLAIN_TOO, num: 1 }, { token: buyer })).code, free: 1 }
    }],
    ['the spec a goods card opens with', async () => {
      const { name } = await goodsDetail(TWO_SPECS)
      const card = async () => ((await t.call('getGoodsGetGoodsList', { keywords: name })).data.data as { id: number, sku_id: number }[])
        .find(g => g.id === TWO_SPECS)!.sku_id
      const first = await card()
      const all = await specStock(first, TWO_SPECS)
      // Buying out the first spec makes the card open with another one. `free` is thus a spec id
      // here, not a stock: the card must return to the first spec.
      return { buy: () => buyNow(t, buyer, TWO_SPECS, first, all), read: card, free: first }
    }],
    ['the rush-buy offer', async () => {
      const offer = await rushOffer()
      return {
        // An offer without a spec is ordered with spec 0, as goods without specs are elsewhere.
        // The rush id travels in the extra fields.
        buy: () => buyNow(t, buyer, RUSH_GOODS, offer.sku_id ?? 0, 2, { rush_id: offer.rush_id }),
        read: async () => (await rushOffer()).stock,
        free: offer.stock,
      }
    }],
  ])('counts the stock of an order left unpaid past its 30 minutes as free in %s', async (_, setUp) => {
    const clock = stoppedClock()
    // The clock is stopped before this, so the order's time and the deadline are counted from the
    // same second.
    const { buy, read, free } = await setUp()
    await buy()
    // Shows that the order really holds the stock. Without this check the last one would also pass
    // if the purchase had changed nothing.
    expect(await read()).not.toEqual(free)
    // Exactly 1800 seconds: the order counts as expired at the deadline itself, not a second after
    // it.
    clock.later(30 * 60)
    expect(await read()).toEqual(free)
  })
})

describe('evaluation', () => {
  it('finishes a received order only once every line is evaluated', async () => {
    const sku = fx.goods(WITH_SPECS, {})
    const add = async (goodsId: number, skuId: number) =>
      (await t.call('postGoodsAddToCart', { goods_id: goodsId, sku_id: skuId, num: 1 }, { token: buyer })).data.cart_id as number
    // One line without a spec and one with a spec, so the order has two lines to evaluate.
    const made = await t.call('postCreateOrder', { type: 'cart', ids: `${await add(PLAIN, 0)},${await add(WITH_SPECS, sku)}`, address_id: await defaultAddress(t, buyer) }, { token: buyer })
    const sn = made.data.order_sn as string
    expect(await t.call('balancepayOrder', { order_sn: sn, pay_password: PAY_PASSWORD }, { token: buyer })).toMatchObject({ code: 1 })
    // The order must be paid by now: the fixture ships only an order in status 1, and the buyer
    // can confirm the receipt only afterwards.
    fx.ship(sn)
    expect(await t.call('postConfirmOrder', { order_sn: sn }, { token: buyer })).toMatchObject({ code: 1 })
    const lines = (await orderDetail(t, buyer, sn)).order_goods_list as { id: number }[]
    expect(lines).toHaveLength(2)
    const evaluate = (ids: number[]) => t.call('postOrderEvaluate', {
      order_sn: sn, evaluate: JSON.stringify(ids.map(id => ({ order_goods_id: id, score: 5, content: '好用', images: '', is_anonymous: 0 }))),
    }, { token: buyer })

    // One of two lines is refused outright, and the order stays at 3, received.
    expect(await evaluate([lines[0].id])).toEqual({ code: 0, msg: '请为每件商品评分', data: null })
    expect(await orderDetail(t, buyer, sn)).toMatchObject({ status: 3 })
    // The first line is sent again and accepted, so the refused attempt did not use it up.
    expect(await evaluate(lines.map(l => l.id))).toMatchObject({ code: 1, msg: '评价成功' })
    expect(await orderDetail(t, buyer, sn)).toMatchObject({ status: 4 })
    expect(await evaluate(lines.map(l => l.id))).toMatchObject({ code: 0, msg: '该订单已评价' })
  })
})
