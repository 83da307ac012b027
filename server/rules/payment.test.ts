// Paying: from the wallet only what it holds, through a channel only within the quarter hour its
// payment was prepared for, nothing for goods taken off the shelf, and the mixed payment only
// when the wallet holds some but not all of the amount.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { apiUrls } from '../../src/app/catalog/api-urls.ts'
import type { TestApp } from '../testing.ts'
import { BUYER, buyerSession, buyNow, confirmChannel, DEALER, type Fixtures, orderDetail, PAY_PASSWORD, stoppedClock } from './fixtures.ts'

/**
 * The tests share one app, one buyer and goods 2 at 100.00, and each makes orders of its own. What
 * they do change for everyone, the wallet, the clock and the shelf, is put back after the test, so
 * their order does not matter for these.
 */
let t: TestApp
let buyer: string
let fx: Fixtures
let sku: number
beforeAll(async () => {
  ;({ t, buyer, fx } = await buyerSession())
  // 100.00 a piece, no freight
  sku = fx.goods(2, { priceCents: 10000, freightCents: 0 })
})
afterAll(() => t.close())
// The tests bring the wallet down to as little as 0; each next one starts again with 5000.00 and
// the real time.
afterEach(() => {
  vi.useRealTimers()
  fx.balance(BUYER, 500000)
})

const wallet = async () => (await t.call('getMyMoney', {}, { token: buyer })).data.user_money as string
const payByBalance = (orderSn: string) => t.call('balancepayOrder', { order_sn: orderSn, pay_password: PAY_PASSWORD }, { token: buyer })
const payUrlOf = (answer: { code: number, msg: string, data: string }) => {
  // Checked before parsing, with the message attached, so that a refused preparation fails with
  // its reason and not with a JSON error.
  expect(answer.code, answer.msg).toBe(1)
  return JSON.parse(answer.data).pay_url as string
}

describe('from the wallet', () => {
  it('refuses a payment larger than the wallet and takes nothing; a wallet holding exactly the amount pays', async () => {
    const sn = await buyNow(t, buyer, 2, sku)
    // One cent short of the 10000 the order costs.
    fx.balance(BUYER, 9999)
    expect(await payByBalance(sn)).toMatchObject({ code: 0, msg: '余额不足' })
    expect(await wallet()).toBe('99.99')
    // The refusal leaves the order open, and the same order is paid below once the wallet holds
    // enough.
    expect(await orderDetail(t, buyer, sn)).toMatchObject({ status: 0, pay_status: 0 })

    fx.balance(BUYER, 10000)
    expect(await payByBalance(sn)).toMatchObject({ code: 1 })
    expect(await wallet()).toBe('0.00')
    expect(await orderDetail(t, buyer, sn)).toMatchObject({ status: 1, pay_type: 'balance', balance_money: '100.00' })
  })
})

describe('through a channel', () => {
  let listings: number[]
  // Filled in a hook because `fx` does not exist yet while the tests are being collected. The rows
  // below are functions for the same reason.
  beforeAll(() => { listings = fx.freeListings(DEALER) })
  // Each test prepares two payments, so the deposit row takes a new listing each time. On one
  // listing the first confirmation would reserve it, and the second would be refused for that and
  // not for its age.
  const channels: [string, () => Promise<string>, string][] = [
    ['a parts order', async () => payUrlOf(await t.call('wxpayOrder', { order_sn: await buyNow(t, buyer, 2, sku), wxpaytype: 'apppay' }, { token: buyer })),
      '支付已失效，请重新发起支付'],
    ['a deposit', async () => payUrlOf(await t.call('postBuyNj', { nj_goods_id: listings.shift(), pay_type: 'wxpay' }, { token: buyer })),
      '支付已失效，请重新发起支付'],
    ['a membership', async () => payUrlOf(await t.call('postOpenVip', { type_id: 101, pay_type: 'wxpay' }, { token: buyer })),
      '支付已失效，请重新发起支付'],
    ['a top-up', async () => {
      // A top-up wraps its order string in `pay_info`, so `payUrlOf` does not fit, and it has its
      // own message once expired.
      const made = await t.call('postAddOrder', { money: '20', pay_type: 'wxpay' }, { token: buyer })
      expect(made.code, made.msg).toBe(1)
      return JSON.parse(made.data.pay_info).pay_url
    }, '充值订单已失效，请重新充值'],
  ]

  it.each(channels)('takes the payment of %s for 15 minutes after it was prepared, and not a second longer', async (_, prepare, gone) => {
    const clock = stoppedClock()
    // Both are prepared in the same stopped second; one is confirmed after 899 seconds and goes
    // through, the other after 900 and is refused.
    const inTime = await prepare()
    const late = await prepare()
    clock.later(15 * 60 - 1)
    expect(await confirmChannel(t, inTime)).toMatchObject({ code: 1 })
    clock.later(1)
    expect(await confirmChannel(t, late)).toEqual({ code: 0, msg: gone, data: null })
  })
})

describe('goods taken off the shelf', () => {
  it('stop every payment of an order that holds them, one prepared before included, and nothing is taken', async () => {
    const sn = await buyNow(t, buyer, 2, sku)
    const prepared = payUrlOf(await t.call('wxpayOrder', { order_sn: sn, wxpaytype: 'apppay' }, { token: buyer }))
    fx.goods(2, { onSale: false })
    try {
      expect(await orderDetail(t, buyer, sn)).toMatchObject({ goods_is_sale: 0 })
      const offShelf = { code: 0, msg: '该订单下包含有已下架商品，请重新下单' }
      expect(await payByBalance(sn)).toMatchObject(offShelf)
      expect(await t.call('wxpayOrder', { order_sn: sn, wxpaytype: 'apppay' }, { token: buyer })).toMatchObject(offShelf)
      expect(await t.call('alipayOrder', { order_sn: sn }, { token: buyer })).toMatchObject(offShelf)
      // 50.00 is some but not all of the 100.00, so the mixed payment would be allowed but for the
      // shelf. With a full wallet it would be refused for another reason.
      fx.balance(BUYER, 5000)
      expect(await t.call('mixinpayOrder', { order_sn: sn, ismini: 0 }, { token: buyer })).toMatchObject(offShelf)
      expect(await confirmChannel(t, prepared)).toMatchObject({ code: 0 })
      expect(await orderDetail(t, buyer, sn)).toMatchObject({ status: 0, pay_status: 0 })
      expect(await wallet()).toBe('50.00')
    } finally {
      // Goods 2 is what the other tests order too, so it must return to the shelf even when an
      // expectation fails.
      fx.goods(2, { onSale: true })
    }
  })
})

describe('the mixed payment', () => {
  it.each([
    ['the wallet holds more than the order', 10001, '余额充足，请使用余额支付'],
    ['the wallet holds exactly the order', 10000, '余额充足，请使用余额支付'],
    ['the wallet is empty', 0, '余额不足，请选择其他支付方式'],
  ])('is refused when %s', async (_, balance, msg) => {
    const sn = await buyNow(t, buyer, 2, sku)
    fx.balance(BUYER, balance)
    // The `balance` sent along does not decide: 50.00 would suit a mixed payment, yet the wallet's
    // real content leads to the refusal.
    expect(await t.call('mixinpayOrder', { order_sn: sn, ismini: 0, balance: '50.00' }, { token: buyer })).toEqual({ code: 0, msg, data: null })
  })

  it('takes the whole wallet and the rest through WeChat Pay', async () => {
    const sn = await buyNow(t, buyer, 2, sku)
    fx.balance(BUYER, 9999)
    // The request offers 0.01 from the wallet, but the server takes all 99.99 and leaves 10000 -
    // 9999 = 1 cent for the channel. Had it followed the request, the channel would be asked for
    // 99.99.
    const answer = await t.call('mixinpayOrder', { order_sn: sn, ismini: 0, balance: '0.01' }, { token: buyer })
    const url = payUrlOf(answer)
    // The base only lets a relative address be parsed; what counts is the path, which is that of
    // the WeChat payment.
    expect(new URL(url, 'http://x').pathname).toBe(`/api${apiUrls.wxpayOrder}`)
    expect(JSON.parse(answer.data).amount).toBe('0.01')
    expect(await confirmChannel(t, url)).toMatchObject({ code: 1 })
    expect(await orderDetail(t, buyer, sn)).toMatchObject({ status: 1, pay_type: 'mix', pay_type_name: '余额+微信支付', balance_money: '99.99' })
    expect(await wallet()).toBe('0.00')
  })
})
