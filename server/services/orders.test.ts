/*
 * Drives order creation, expiry and payment through the app's named operations, then reads the
 * database directly to check what was really stored. The first two groups share one app, one
 * database and two signed-in accounts, and orders, stock and wallet money changed by one test stay
 * changed for the next. Amounts and stock are therefore mostly compared with a figure read just
 * before the step under test. Time is never waited for: a deadline is moved into the past by an
 * UPDATE, and the next call finds the order expired. The last group calls the discount split
 * directly, with plain numbers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../testing.ts'
import { linePaidCents } from '../services/orders.ts'

let t: TestApp
let buyer: string
let other: string
// The fixtures below write cart rows and look up the default address under user id 1, so the
// account signed in as `buyer` has to be that user. `other` serves as the stranger whose requests
// must be refused.
beforeAll(async () => {
  t = await createTestApp()
  buyer = await t.signIn('13800138000')
  other = await t.signIn('13700137000')
})
afterAll(() => t.close())

/**
 * This is the app's own connection, so a row changed here is seen by the next call. The cast goes
 * through `unknown` to give the app a `db` property for the tests.
 */
const db = () => (t.app as unknown as { db: import('better-sqlite3').Database }).db
const balance = (mobile: string) => (db().prepare('SELECT balance_cents FROM users WHERE mobile = ?').get(mobile) as { balance_cents: number }).balance_cents
/**
 * Reads the row as stored and expires nothing itself: an order past its deadline still shows
 * status 0 here until some service call has expired it.
 */
const order = (sn: string) => db().prepare('SELECT status, pay_status, pay_type, payable_cents, balance_paid_cents FROM orders WHERE order_sn = ?').get(sn) as
  { status: number, pay_status: number, pay_type: string, payable_cents: number, balance_paid_cents: number }
const stockOf = (skuId: number) => (db().prepare('SELECT stock FROM goods_skus WHERE id = ?').get(skuId) as { stock: number }).stock
const defaultAddress = () => (db().prepare('SELECT id FROM addresses WHERE user_id = 1 AND is_default = 1').get() as { id: number }).id

/** A new order of one SKU of goods 1, bought now with the default address. */
async function newOrder(num = 1, extra: Record<string, unknown> = {}): Promise<string> {
  // `extra` is spread last, so a test can add fields such as `coupon_id` or replace the defaults.
  const res = await t.call('postCreateOrder', { type: 'buy', goods_id: 1, sku_id: 1, number: num, address_id: defaultAddress(), ...extra }, { token: buyer })
  expect(res.code, res.msg).toBe(1)
  return res.data.order_sn
}

describe('order preview and creation', () => {
  it('prices from the tables for this buyer, takes stock and removes the ordered cart lines only', async () => {
    // The posted `goods_price` is bait: the preview must price from the SKU row and ignore it.
    const preview = await t.call('postBuyNowOrderInfo', { goods_id: 1, sku_id: 1, number: 2, goods_price: '0.01' }, { token: buyer })
    expect(preview.code).toBe(1)
    // the buyer is no member: the ordinary price applies, twice, and the goods' freight
    const market = (db().prepare('SELECT market_price_cents FROM goods_skus WHERE id = 1').get() as { market_price_cents: number }).market_price_cents
    expect(preview.data.goods_price).toBe((2 * market / 100).toFixed(2))
    expect(preview.data.addressData.address_id).toBe(defaultAddress())
    // Freight is taken from the answer instead of being worked out here, so what the next line
    // proves is the sum: goods plus freight, with no coupon chosen.
    const freight = Number(preview.data.express_price)
    expect(preview.data.payable_money).toBe((2 * market / 100 + freight).toFixed(2))

    // Read before the cart order on purpose. That order buys SKU 2, so SKU 1 must fall by just the
    // one piece bought later through `newOrder`.
    const before = stockOf(1)
    db().prepare('INSERT INTO cart_items (user_id, goods_id, sku_id, num, created_at) VALUES (1, 1, 2, 1, 0), (1, 2, ?, 1, 0)')
      .run((db().prepare('SELECT MIN(id) AS id FROM goods_skus WHERE goods_id = 2').get() as { id: number }).id)
    // Newest first: `lines[1]` is the row inserted first (goods 1, SKU 2) and gets ordered, while
    // `lines[0]` (goods 2) has to survive in the cart.
    const lines = db().prepare('SELECT id FROM cart_items WHERE user_id = 1 ORDER BY id DESC LIMIT 2').all() as { id: number }[]
    const made = await t.call('postCreateOrder', { type: 'cart', ids: String(lines[1].id), address_id: defaultAddress(), remark: '放门口' }, { token: buyer })
    expect(made.code, made.msg).toBe(1)
    expect(made.data.order_type).toBe(3)
    const left = (db().prepare('SELECT id FROM cart_items WHERE user_id = 1').all() as { id: number }[]).map(r => r.id)
    expect(left).toContain(lines[0].id)
    expect(left).not.toContain(lines[1].id)
    await newOrder(1)
    expect(stockOf(1)).toBe(before - 1)
  })

  it('applies a chosen coupon of the buyer once, and an expired unpaid order gives back its coupon and stock', async () => {
    const preview = await t.call('postBuyNowOrderInfo', { goods_id: 1, sku_id: 1, number: 3 }, { token: buyer })
    // 满100减15 applies to three of them
    const coupon = preview.data.coupon_list.find((c: { money: string }) => c.money === '15.00')
    expect(coupon).toBeTruthy()
    const withCoupon = await t.call('postBuyNowOrderInfo', { goods_id: 1, sku_id: 1, number: 3, coupon_id: coupon.id }, { token: buyer })
    // Both figures are parsed from decimal text, so the subtraction may be off by a tiny fraction;
    // two digits of closeness still catch a difference of one cent.
    expect(Number(withCoupon.data.payable_money)).toBeCloseTo(Number(preview.data.payable_money) - 15, 2)
    const stock = stockOf(1)
    const sn = await newOrder(3, { coupon_id: coupon.id })
    // Rounding is needed because yuan times 100 is not exact in floating point: 4.35 * 100 gives
    // 434.99999999999994.
    expect(order(sn).payable_cents).toBe(Math.round(Number(withCoupon.data.payable_money) * 100))
    // The first order has set `used_order_id` on the coupon, which drops it from the usable ones.
    // The refusal comes before any stock is taken, so the stock comparison further down still
    // holds.
    const used = await t.call('postCreateOrder', { type: 'buy', goods_id: 1, sku_id: 1, number: 3, address_id: defaultAddress(), coupon_id: coupon.id }, { token: buyer })
    expect([used.code, used.msg]).toEqual([0, '该优惠券不可用'])
    const theirs = await t.call('postBuyNowOrderInfo', { goods_id: 1, sku_id: 1, number: 3, coupon_id: coupon.id }, { token: other })
    expect(theirs.code).toBe(0)

    // Puts the deadline far in the past. The detail call that follows must then report the order
    // as cancelled, with its three pieces and its coupon given back.
    db().prepare('UPDATE orders SET cancel_time = 1 WHERE order_sn = ?').run(sn)
    expect((await t.call('getOrderDetail', { order_sn: sn }, { token: buyer })).data.status).toBe(-1)
    expect(stockOf(1)).toBe(stock)
    const again = await t.call('postBuyNowOrderInfo', { goods_id: 1, sku_id: 1, number: 3 }, { token: buyer })
    expect(again.data.coupon_list.map((c: { id: number }) => c.id)).toContain(coupon.id)
  })

  it('refuses another user\'s address and cart lines, a long message, more than the stock and a wrong invoice e-mail', async () => {
    // With no address of another user in the table, an id presumed absent stands in. Both cases
    // end alike, because creation looks the address up by id and user together and does not fall
    // back to the default one.
    const otherAddress = (db().prepare('SELECT id FROM addresses WHERE user_id <> 1 LIMIT 1').get() as { id: number } | undefined)?.id ?? 99999
    // The values sit on either side of the checks: 61 characters is one over the limit, 100000
    // exceeds the 999 allowed per line, and 999 passes that check so that the stock check refuses
    // it. The stock message ends in a varying figure, hence the match on part of the text.
    const cases: [Record<string, unknown>, string][] = [
      [{ type: 'buy', goods_id: 1, sku_id: 1, number: 1, address_id: otherAddress }, '请选择收货地址'],
      [{ type: 'buy', goods_id: 1, sku_id: 1, number: 1, address_id: defaultAddress(), remark: '字'.repeat(61) }, '留言最多60个字'],
      [{ type: 'buy', goods_id: 1, sku_id: 1, number: 100000, address_id: defaultAddress() }, '购买数量有误'],
      [{ type: 'buy', goods_id: 1, sku_id: 1, number: 999, address_id: defaultAddress() }, '库存仅剩'],
      [{ type: 'buy', goods_id: 1, sku_id: 1, number: 1, address_id: defaultAddress(), invoice_type: 1, invoice_title: '张建国', invoice_email: 'not-an-email' }, '请填写正确的接收邮箱'],
    ]
    for (const [fields, msg] of cases) {
      const res = await t.call('postCreateOrder', fields, { token: buyer })
      expect(res.code).toBe(0)
      expect(res.msg).toContain(msg)
    }
    const theirLine = await t.call('postCartOrderInfo', { ids: '1,2,3' }, { token: other })
    expect(theirLine.code).toBe(0)
  })
})

describe('paying', () => {
  it('pays by balance once: debited exactly the server\'s amount with one ledger row; a repeat and a tampered amount change nothing', async () => {
    const sn = await newOrder(2)
    const payable = order(sn).payable_cents
    const before = balance('13800138000')
    // A wrong payment password answers code 2, unlike the 0 of the other refusals, and must leave
    // the order unpaid.
    const wrong = await t.call('balancepayOrder', { order_sn: sn, pay_password: '654321' }, { token: buyer })
    expect([wrong.code, wrong.msg]).toEqual([2, '支付密码错误'])
    expect(order(sn).status).toBe(0)

    // The amount and balance sent along must have no effect: the debit is the order's stored
    // `payable_cents`.
    const paid = await t.call('balancepayOrder', { order_sn: sn, pay_password: '123456', payable_money: '0.01', balance: '99999' }, { token: buyer })
    expect(paid.code, paid.msg).toBe(1)
    expect(order(sn)).toMatchObject({ status: 1, pay_status: 1, pay_type: 'balance', balance_paid_cents: payable })
    expect(balance('13800138000')).toBe(before - payable)
    const again = await t.call('balancepayOrder', { order_sn: sn, pay_password: '123456' }, { token: buyer })
    expect(again.code).toBe(0)
    const wx = await t.call('wxpayOrder', { order_sn: sn, wxpaytype: 'apppay' }, { token: buyer })
    expect(wx.code).toBe(0)
    expect(balance('13800138000')).toBe(before - payable)
    // The debit carries the order number as its `ref`, so exactly one row here shows that neither
    // the repeat nor the channel attempt took money again.
    const ledger = db().prepare('SELECT change_cents, balance_after_cents FROM wallet_ledger WHERE ref = ?').all(sn)
    expect(ledger).toEqual([{ change_cents: -payable, balance_after_cents: before - payable }])

    const detail = await t.call('getOrderDetail', { order_sn: sn, order_type: 3 }, { token: buyer, method: 'GET' })
    expect(detail.data).toMatchObject({ status: 1, pay_status: 1, payable_money: (payable / 100).toFixed(2) })
  })

  it('shows and pays nothing of another user\'s order', async () => {
    const sn = await newOrder()
    expect((await t.call('getOrderDetail', { order_sn: sn }, { token: other })).code).toBe(0)
    expect((await t.call('wxpayOrder', { order_sn: sn }, { token: other })).code).toBe(0)
    expect((await t.call('balancepayOrder', { order_sn: sn, type: 1 }, { token: other })).code).toBe(0)
    expect(order(sn).status).toBe(0)
  })

  it('a sandbox channel payment pays once through its token; a used, unknown or cancelled token pays nothing', async () => {
    const sn = await newOrder()
    const res = await t.call('wxpayOrder', { order_sn: sn, wxpaytype: 'apppay' }, { token: buyer })
    expect(res.code).toBe(1)
    const orderString = JSON.parse(res.data)
    expect(orderString.amount).toBe((order(sn).payable_cents / 100).toFixed(2))
    // The base host merely lets a relative `pay_url` be parsed; just the path and query are used
    // afterwards.
    const url = new URL(orderString.pay_url, 'http://x')
    expect(url.pathname.startsWith('/api/')).toBe(true)
    const post = async (u: string) => (await t.app.inject({ method: 'POST', url: u })).json()
    expect((await post(`${url.pathname}?pay_token=nope`)).code).toBe(0)
    expect(order(sn).status).toBe(0)
    const before = balance('13800138000')
    expect((await post(url.pathname + url.search)).code).toBe(1)
    expect(order(sn)).toMatchObject({ status: 1, pay_type: 'wxpay', balance_paid_cents: 0 })
    expect((await post(url.pathname + url.search)).code).toBe(0)
    expect(balance('13800138000')).toBe(before)

    // a cancelled order's prepared payment is void
    const sn2 = await newOrder()
    const url2 = new URL(JSON.parse((await t.call('alipayOrder', { order_sn: sn2 }, { token: buyer })).data).pay_url, 'http://x')
    // The payment was prepared while the order was still payable, and the deadline passes before
    // the channel confirms. Confirming expires orders before it opens its transaction, so the
    // cancelled status remains although the payment itself is refused.
    db().prepare('UPDATE orders SET cancel_time = 1 WHERE order_sn = ?').run(sn2)
    expect((await post(url2.pathname + url2.search)).code).toBe(0)
    expect(order(sn2).status).toBe(-1)
  })

  it('mixed payment takes the whole wallet when the channel confirms, the rest through the channel', async () => {
    const mobile = '13600136000' // 20.00 in the wallet, no payment password
    const token = await t.signIn(mobile)
    const user = (db().prepare('SELECT id FROM users WHERE mobile = ?').get(mobile) as { id: number }).id
    const address = Number(db().prepare(`INSERT INTO addresses (user_id, name, mobile, province, city, address, created_at, updated_at)
      VALUES (?, '赵铁柱', ?, '黑龙江省', '佳木斯市', '桦南县城东村', 0, 0)`).run(user, mobile).lastInsertRowid)
    const made = await t.call('postCreateOrder', { type: 'buy', goods_id: 1, sku_id: 1, number: 2, address_id: address }, { token })
    const sn = made.data.order_sn
    const payable = order(sn).payable_cents
    const res = await t.call('mixinpayOrder', { order_sn: sn, ismini: 0, balance: '0.01' }, { token })
    expect(res.code, res.msg).toBe(1)
    const { pay_url, amount } = JSON.parse(res.data)
    expect(amount).toBe(((payable - 2000) / 100).toFixed(2))
    // Preparing a mixed payment only records the wallet's part; the 2000 cents leave the wallet
    // when the channel confirms.
    expect(balance(mobile)).toBe(2000)
    expect((await t.app.inject({ method: 'POST', url: pay_url })).json().code).toBe(1)
    expect(order(sn)).toMatchObject({ status: 1, pay_type: 'mix', balance_paid_cents: 2000 })
    expect(balance(mobile)).toBe(0)
    // nothing left in the wallet: a mixed payment is refused
    const sn2 = (await t.call('postCreateOrder', { type: 'buy', goods_id: 1, sku_id: 1, number: 1, address_id: address }, { token })).data.order_sn
    expect((await t.call('mixinpayOrder', { order_sn: sn2, ismini: 0 }, { token })).code).toBe(0)
  })
})

describe('what each line was paid', () => {
  // Columns are the title, line totals, discount and expected paid amounts, in cents. In the first
  // row, 1500 * 66000 / 73000 is about 1356.2, so the first line gives up 1356 and pays 64644; the
  // remaining 144 comes off the second, leaving 6856. In the third, the shares are 98, 99 and 1,
  // which add up to 198 without pushing a line below zero.
  it.each([
    ['730.00 less a 15.00 coupon', [66000, 7000], 1500, [64644, 6856]],
    ['no discount', [1000, 250], 0, [1000, 250]],
    ['a share never above its line, the last taking the remainder', [99, 99, 1], 198, [1, 0, 0]],
    ['a discount above the goods stops at the goods', [300, 200], 900, [0, 0]],
    ['an even split', [500, 500], 101, [450, 449]],
  ])('%s', (_, totals, discount, paid) => {
    const got = linePaidCents(totals, discount)
    expect(got).toEqual(paid)
    // Whatever the rounding, the shares must add up to the whole discount, capped at the goods:
    // 900 off lines of 300 and 200 takes off 500.
    expect(totals.reduce((s, t) => s + t, 0) - got.reduce((s, p) => s + p, 0)).toBe(Math.min(discount, totals.reduce((s, t) => s + t, 0)))
  })
})
