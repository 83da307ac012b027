// Payments on the stand-in: paid once, amounts from its own tables, the payment password locked
// after repeated wrong tries, and one order per order request however often it is sent.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { LIMIT_MSG, PAY_PASSWORD_LIMITS } from '../../server/limits'
import { createTestApp, type TestApp } from '../../server/testing'
import { report } from './report'
import type { ApiKey } from '../../src/app/catalog/api-urls'

/**
 * One server and one signed-in buyer for all tests, which run in order on the same tables. A test
 * that changes the buyer's balance has to leave enough for the next.
 */
let t: TestApp
let buyer: string
beforeAll(async () => {
  t = await createTestApp()
  buyer = await t.signIn('13800138000')
})
afterAll(() => t.close())

/**
 * A function, because t is not assigned until beforeAll has run.
 */
const db = () => t.app.db
const balance = () => (db().prepare('SELECT balance_cents FROM users WHERE mobile = \'13800138000\'').get() as { balance_cents: number }).balance_cents
const orderRow = (sn: string) => db().prepare('SELECT pay_status, payable_cents, balance_paid_cents FROM orders WHERE order_sn = ?').get(sn) as
  { pay_status: number, payable_cents: number, balance_paid_cents: number }
const address = () => (db().prepare('SELECT id FROM addresses WHERE user_id = 1 AND is_default = 1').get() as { id: number }).id
const marketCents = () => (db().prepare('SELECT market_price_cents FROM goods_skus WHERE id = 1').get() as { market_price_cents: number }).market_price_cents

/** Prices and amounts a tampered app could send along; the stand-in must read none of them. */
const TAMPERED = { goods_price: '0.01', shop_price: '0.01', payable_money: '0.01', money: '0.01', price: '0.01', total_money: '0.01', balance: '999999', user_money: '999999', express_price: '-50' }

/**
 * Orders two pieces with the tampered amounts mixed in. extra is spread last, so a caller can
 * override any field. A refused order fails here, with the server's message in the report.
 */
async function newOrder(extra: Record<string, unknown> = {}): Promise<string> {
  const res = await t.call('postCreateOrder', { type: 'buy', goods_id: 1, sku_id: 1, number: 2, address_id: address(), ...TAMPERED, ...extra }, { token: buyer })
  expect(res.code, res.msg).toBe(1)
  return res.data.order_sn
}

describe('paying an order', () => {
  it('takes the amount from its own tables and refuses every second payment of a paid order', async () => {
    const sn = await newOrder()
    const { payable_cents: payable } = orderRow(sn)
    // What remains after two pieces at the table price. With a price of 30.00 and 70.00 payable it
    // would be 10.00. Had the server taken the tampered 0.01 or the freight of -50, the result
    // would fall below zero and the next line would fail.
    const freight = payable - 2 * marketCents()
    expect(freight).toBeGreaterThanOrEqual(0)
    const before = balance()
    const paid = await t.call('balancepayOrder', { order_sn: sn, pay_password: '123456', ...TAMPERED }, { token: buyer })
    expect(paid.code, paid.msg).toBe(1)
    // Read from the table, not from the reply, so it shows what was really taken.
    expect(balance()).toBe(before - payable)
    expect(orderRow(sn)).toMatchObject({ pay_status: 1, balance_paid_cents: payable })

    // The same order through each way to pay: wallet by password, wallet with type 1 and no
    // password, two channels, and wallet plus channel.
    const again: [string, Record<string, unknown>][] = [
      ['balancepayOrder', { pay_password: '123456' }],
      ['balancepayOrder', { type: 1 }],
      ['wxpayOrder', { wxpaytype: 'apppay' }],
      ['alipayOrder', {}],
      ['mixinpayOrder', { ismini: 0, balance: '1' }],
    ]
    for (const [key, body] of again) {
      // The keys are plain strings here, so the cast picks one known key to satisfy the typed
      // call; the real key is still the one sent.
      const res = await t.call(key as 'balancepayOrder', { order_sn: sn, ...body }, { token: buyer })
      expect(res.code, `${key} paid a paid order`).not.toBe(1)
    }
    // The balance is checked again after all five tries, since a refusal in the reply alone would
    // not show that no money moved.
    expect(balance()).toBe(before - payable)
    report('payments', `second payments of a paid order refused: ${again.length}`)
  })

  it('gives a channel the amount it computes, whatever balance the app says it has', async () => {
    // 1000 cents, that is 10.00, against the 999999 that the request claims below.
    db().prepare('UPDATE users SET balance_cents = 1000 WHERE mobile = \'13800138000\'').run()
    const sn = await newOrder()
    const res = await t.call('mixinpayOrder', { order_sn: sn, ismini: 0, balance: '999999' }, { token: buyer })
    expect(res.code, res.msg).toBe(1)
    // The channel gets the rest after the real balance: 7000 cents payable would give (7000 -
    // 1000) / 100 = '60.00'.
    expect(JSON.parse(res.data).amount).toBe(((orderRow(sn).payable_cents - 1000) / 100).toFixed(2))
    // Puts 5000.00 back, because the lock test below pays an order of the same user from this
    // wallet.
    db().prepare('UPDATE users SET balance_cents = 500000 WHERE mobile = \'13800138000\'').run()
  })
})

describe('the payment password lock', () => {
  it('locks every path that asks for it after the wrong tries, with the time left, and opens after the lock', async () => {
    // Fakes the clock alone. Real timers keep running, so calls can finish while the test jumps
    // ahead in time.
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      const sn = await newOrder()
      const pay = (password: string) => t.call('balancepayOrder', { order_sn: sn, pay_password: password }, { token: buyer })
      // a right one in between starts the count again
      for (let i = 0; i < PAY_PASSWORD_LIMITS.wrongTries - 1; i++) expect((await pay('000000')).code).toBe(2)
      // Without this right entry the next loop would reach the limit at its first try, and its
      // later tries would answer 0 instead of 2.
      expect((await t.call('postUserUpdate_old_password', { pay_password: '123456' }, { token: buyer })).code).toBe(1)
      // The last wrong try still answers 2; the lock shows from the request after it.
      for (let i = 0; i < PAY_PASSWORD_LIMITS.wrongTries; i++) expect((await pay('000000')).code).toBe(2)

      const locked = { code: 0, msg: LIMIT_MSG.payPasswordLocked(15), data: null }
      // The right password is refused as well, with the same answer as on the other two paths, so
      // the reply does not tell whether it was right.
      expect(await pay('123456')).toEqual(locked)
      expect(await t.call('postUserUpdate_old_password', { pay_password: '123456' }, { token: buyer })).toEqual(locked)
      expect(await t.call('postUserUpdate_pay_password', { pay_password: '123456', new_pay_password: '654321' }, { token: buyer })).toEqual(locked)
      // sign-in is not what was guessed: it stays open
      expect((await t.call('postloginByAccount', { mobile: '13800138000', password: 'kentu123' })).code).toBe(1)

      // Leaves 61 seconds of the lock. The message counts in minutes and rounds up, so 61 seconds
      // read as 2.
      vi.setSystemTime(Date.now() + (PAY_PASSWORD_LIMITS.lockSeconds - 61) * 1000)
      expect(await pay('123456')).toEqual({ ...locked, msg: LIMIT_MSG.payPasswordLocked(2) })
      vi.setSystemTime(Date.now() + 61_000)
      // Paying works now, which also shows that the tries refused during the lock did not lengthen
      // it. The order is the one refused before.
      const paid = await pay('123456')
      expect(paid.code, paid.msg).toBe(1)
      expect(orderRow(sn).pay_status).toBe(1)
      report('payments', `payment password tries before the lock: ${PAY_PASSWORD_LIMITS.wrongTries}, lock ${PAY_PASSWORD_LIMITS.lockSeconds / 60} min`)
    } finally {
      // In finally, so that a failed expectation does not leave the later tests on a shifted
      // clock.
      vi.useRealTimers()
    }
  })
})

describe('the payment password lock on every path', () => {
  it('holds on the withdrawal, the reservation, the membership and the account checks, by password and by fingerprint, with code 0, wherever the wrong tries were made', async () => {
    // A different user from the buyer, with a payment password set here, so the locks made below
    // do not touch the other tests.
    const mobile = '13700137000'
    const token = await t.signIn(mobile)
    expect((await t.call('postUserSet_pay_password', { set_pay_password: '246810' }, { token })).code).toBe(1)
    db().prepare('UPDATE users SET balance_cents = 500000 WHERE mobile = ?').run(mobile)
    const plan = (db().prepare('SELECT vip_card_type FROM vip_plans WHERE audience != \'enterprise\' AND status = 1 LIMIT 1').get() as { vip_card_type: number }).vip_card_type
    // Each function serves both for guessing wrongly and for trying the right password afterwards,
    // so every path can be the origin of the lock and its target.
    const paths: [string, (password: string) => Promise<{ code: number, msg: string }>][] = [
      ['withdraw', pay_password => t.call('withdraw', { type: 3, money: '100', pay_password }, { token })],
      ['postBuyNj', pay_password => t.call('postBuyNj', { pay_type: 'balance', car_id: 1, pay_password }, { token })],
      ['buyCarcart', pay_password => t.call('buyCarcart', { pay_type: 'balance', pay_password }, { token })],
      ['postOpenVip', pay_password => t.call('postOpenVip', { pay_type: 'balance', type_id: plan, pay_password }, { token })],
      ['postUserUpdate_old_password', pay_password => t.call('postUserUpdate_old_password', { pay_password }, { token })],
    ]
    // These bodies carry no password; type 1 is added when they are sent.
    const byFinger: [ApiKey, Record<string, unknown>][] = [
      ['postBuyNj', { pay_type: 'balance', nj_goods_id: 1 }],
      ['buyCarcart', { pay_type: 'balance', car_id: 1 }], ['postOpenVip', { pay_type: 'balance', type_id: plan }],
    ]
    const money = () => (db().prepare('SELECT balance_cents FROM users WHERE mobile = ?').get(mobile) as { balance_cents: number }).balance_cents
    const locked = LIMIT_MSG.payPasswordLocked(PAY_PASSWORD_LIMITS.lockSeconds / 60)
    for (const [origin, guess] of paths) {
      // Just the refusal is checked at this point; the exact code and message are compared once
      // the lock stands.
      for (let i = 0; i < PAY_PASSWORD_LIMITS.wrongTries; i++) expect((await guess('000000')).code, origin).not.toBe(1)
      const before = money()
      // Each of the five origins is followed by five password paths, three fingerprint ones and
      // the pre-check, which makes 5 × 9 = 45 locked answers in all.
      for (const [name, pay] of paths) expect(await pay('246810'), `${name} after wrong tries on ${origin}`).toMatchObject({ code: 0, msg: locked })
      // the fingerprint way of every cashier is locked the same way
      for (const [name, body] of byFinger) expect(await t.call(name, { ...body, type: 1 }, { token }), `${name} by fingerprint after ${origin}`).toMatchObject({ code: 0, msg: locked })
      // Sends no password at all and must still report the lock.
      expect(await t.call('get_car_modelsif', {}, { token }), `withdrawal pre-check after ${origin}`).toMatchObject({ code: 0, msg: locked })
      // The tries above used the right password and an ample balance, so an unchanged sum shows
      // that the lock stopped them.
      expect(money()).toBe(before)
      // the lock ends; the next row starts from no wrong tries
      db().prepare('DELETE FROM auth_events WHERE kind = \'pay.failed\' AND mobile = ?').run(mobile)
    }
    // a right one is taken again once the lock is gone
    expect((await t.call('postUserUpdate_old_password', { pay_password: '246810' }, { token })).code).toBe(1)
    report('payments', `paths sharing one payment password lock: ${paths.length} (+ the withdrawal pre-check), each locked from each of them`)
  }, 30000)
})

describe('order requests sent again', () => {
  it('makes one order, takes stock once, for one key of one user; another key is another order', async () => {
    const stock = () => (db().prepare('SELECT stock FROM goods_skus WHERE id = 1').get() as { stock: number }).stock
    const orders = () => (db().prepare('SELECT COUNT(*) AS n FROM orders WHERE user_id = 1').get() as { n: number }).n
    // Read before any request, so the checks below compare differences and do not depend on
    // earlier orders.
    const [s0, n0] = [stock(), orders()]
    // All four are started before any is awaited, so they can overlap. newOrder expects code 1, so
    // a repeat has to be answered as a success with the same order number, not as an error.
    const sent = await Promise.all(Array.from({ length: 4 }, () => newOrder({ request_key: 'k-retry-1' })))
    expect(new Set(sent).size).toBe(1)
    // Stock falls by 2 because the one order is for two pieces; four separate orders would have
    // taken 8.
    expect([stock(), orders()]).toEqual([s0 - 2, n0 + 1])
    const other = await newOrder({ request_key: 'k-retry-2' })
    expect(other).not.toBe(sent[0])
    // the same key of another user names nothing of the first one
    const token = await t.signIn('13900139000')
    // Falls back to address 0 when user 2 has no address, in which case the order may be refused.
    const theirs = await t.call('postCreateOrder', { type: 'buy', goods_id: 1, sku_id: 1, number: 1, address_id: (db().prepare('SELECT id FROM addresses WHERE user_id = 2 LIMIT 1').get() as { id: number } | undefined)?.id ?? 0, request_key: 'k-retry-1' }, { token })
    // Compared just when an order was made, since a refusal carries no order number to compare.
    if (theirs.code === 1) expect(theirs.data.order_sn).not.toBe(sent[0])
    report('payments', `order requests sent 4 times with one key: ${new Set(sent).size} order`)
  })
})
