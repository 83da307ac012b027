// A fingerprint payment is a proof the stand-in checks: a device enrolled with the payment
// password, a one-time challenge bound to what is paid and its amount, and the payment password's
// lock on every route either way.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { LIMIT_MSG, PAY_PASSWORD_LIMITS } from '../limits.ts'
import { PROOF_MSG } from './pay-proof.ts'
import { testAuthenticator, type TestAuthenticator } from '../test-authenticator.ts'
import { createTestApp, type TestApp } from '../testing.ts'

// what an injected request's Host makes of the relying party
const ORIGIN = 'http://localhost:80'

/**
 * One app and one signed-in user serve the whole file, so balance, orders, devices and failed
 * attempts carry over between tests. That is why the tests compare with a balance read beforehand
 * and undo locks and password changes.
 */
let t: TestApp
let token: string
beforeAll(async () => {
  t = await createTestApp()
  // The helpers below query user 1 directly, so this number has to sign in as that user.
  token = await t.signIn('13800138000')
})
afterAll(() => t.close())

const db = () => t.app.db
const balance = () => (db().prepare('SELECT balance_cents FROM users WHERE id = 1').get() as { balance_cents: number }).balance_cents
const defaultAddress = () => (db().prepare('SELECT id FROM addresses WHERE user_id = 1 AND is_default = 1').get() as { id: number }).id
/**
 * The payment password lock rests on these recorded failures, so deleting them lifts it without
 * waiting out the lock time.
 */
const unlock = () => db().prepare('DELETE FROM auth_events WHERE kind = \'pay.failed\'').run()

/**
 * Creates an unpaid order through the API and reads back the payable amount as text, the form in
 * which the challenge request sends it.
 */
async function newOrder(): Promise<{ order_sn: string, money: string }> {
  const made = await t.call('postCreateOrder', { type: 'buy', goods_id: 1, sku_id: 1, number: 1, address_id: defaultAddress() }, { token })
  expect(made.code, made.msg).toBe(1)
  const detail = await t.call('getOrderDetail', { order_sn: made.data.order_sn, order_type: 3 }, { token })
  return { order_sn: made.data.order_sn, money: detail.data.payable_money }
}

/**
 * Both enrolment steps go through the same route: the password yields the registration options,
 * then the device's credential answers them. It needs 123456 to be the current payment password
 * and no lock in force.
 */
async function enrolled(): Promise<TestAuthenticator> {
  const device = testAuthenticator()
  const step1 = await t.call('postFingerprintEnrol', { pay_password: '123456' }, { token })
  expect(step1.code, step1.msg).toBe(1)
  const step2 = await t.call('postFingerprintEnrol', { credential: device.create(step1.data.options, ORIGIN) }, { token })
  expect(step2).toMatchObject({ code: 1, msg: PROOF_MSG.enrolled, data: { credential_id: device.id } })
  return device
}

/** The signed challenge of paying `order` (a challenge asked for `money`). */
async function proofFor(device: TestAuthenticator, order: { order_sn: string, money: string }): Promise<string> {
  // The server binds the challenge to payment key, order number and cents: "12.50" is stored as
  // 1250, and the payment must later come to the same figure.
  const c = await t.call('postFingerprintPay', { pay_key: 'balancepayOrder', order_sn: order.order_sn, pay_money: order.money }, { token })
  expect(c.code, c.msg).toBe(1)
  return device.get(c.data.options, ORIGIN)
}

/**
 * Type 1 selects the fingerprint path. An undefined proof leaves the field out of the request
 * altogether, which is what the case without a proof needs.
 */
const payByFinger = (order_sn: string, fingerprint?: string) =>
  t.call('balancepayOrder', { order_sn, type: 1, ...(fingerprint === undefined ? {} : { fingerprint }) }, { token })

describe('enrolling a device', () => {
  it('should take the payment password once and nothing less: a wrong one, or a device answer without it, enrols nothing', async () => {
    expect(await t.call('postFingerprintEnrol', { pay_password: '000000' }, { token })).toMatchObject({ code: 2 })
    // a stolen token alone: a made-up enrolment answer is refused
    expect(await t.call('postFingerprintEnrol', { credential: testAuthenticator().create({ challenge: 'bm90LWlzc3VlZA', rp: {} }, ORIGIN) }, { token }))
      .toMatchObject({ code: 0, msg: PROOF_MSG.enrolGone })
    // Clears the failure left by the wrong password above, so it does not count towards the lock
    // in later tests.
    unlock()
    const device = await enrolled()
    // the enrolment challenge was used: the same answer again enrols nothing more
    const again = await t.call('postFingerprintEnrol', { pay_password: '123456' }, { token })
    const reply = device.create(again.data.options, ORIGIN)
    expect((await t.call('postFingerprintEnrol', { credential: reply }, { token })).code).toBe(1)
    // The repeat fails because its challenge row is gone, not because the credential exists: the
    // insert silently ignores a known credential id.
    expect((await t.call('postFingerprintEnrol', { credential: reply }, { token })).code).toBe(0)
  })
})

describe('paying by fingerprint', () => {
  it('should debit once for a signed challenge of this order and amount', async () => {
    const device = await enrolled()
    const order = await newOrder()
    const proof = await proofFor(device, order)
    const before = balance()
    expect(await payByFinger(order.order_sn, proof)).toMatchObject({ code: 1 })
    // Rounding is needed because the product can fall just short of whole cents: 19.99 * 100 gives
    // 1998.9999999999998, which becomes 1999.
    expect(balance()).toBe(before - Math.round(Number(order.money) * 100))
    // the same proof on another order: its challenge is used and was bound to the first order
    const other = await newOrder()
    expect(await payByFinger(other.order_sn, proof)).toMatchObject({ code: 0, msg: PROOF_MSG.needFingerprint })
    expect(balance()).toBe(before - Math.round(Number(order.money) * 100))
  })

  // Every row pairs a name with a function that builds the proof inside the test, once its order
  // and enrolled device exist. The first two stop at parsing, the unknown device at the credential
  // lookup, and the others at verification.
  it.each([
    ['no proof at all', async () => undefined],
    ['a proof that is not one', async () => '{"id":"x"}'],
    ['a device never enrolled', async (o: { order_sn: string, money: string }) => proofFor(testAuthenticator(), o)],
    ['a forged signature', async (o: { order_sn: string, money: string }, d: TestAuthenticator) => {
      const p = JSON.parse(await proofFor(d, o))
      // Swaps the first two characters and leaves the rest readable: "MEUC" becomes "AAUC". A
      // signature already starting with "AA" gets "BB", so the text differs in either case.
      p.response.signature = p.response.signature.replace(/^../, p.response.signature.startsWith('AA') ? 'BB' : 'AA')
      return JSON.stringify(p)
    }],
    ['a challenge asked for another amount', async (o: { order_sn: string, money: string }, d: TestAuthenticator) => proofFor(d, { ...o, money: '0.01' })],
    ['a challenge of another order', async (_o: { order_sn: string, money: string }, d: TestAuthenticator) => proofFor(d, await newOrder())],
  ])('should refuse %s and debit nothing', async (_name, make) => {
    const device = await enrolled()
    const order = await newOrder()
    const before = balance()
    const answer = await payByFinger(order.order_sn, await make(order, device))
    // Only the code is compared, since the refusal text differs between an unknown device and a
    // failed proof.
    expect(answer.code).toBe(0)
    expect(balance()).toBe(before)
  })

  it('should pay a deposit and a membership by a signed challenge of their own amount', async () => {
    const device = await enrolled()
    // Picks a listing of another seller, with a deposit to pay and no order on it yet.
    const listing = db().prepare(`SELECT id, deposit_cents FROM nj_goods g WHERE status = 1 AND seller_deleted = 0 AND deposit_cents > 0 AND user_id != 1
      AND NOT EXISTS (SELECT 1 FROM nj_orders o WHERE o.nj_goods_id = g.id) LIMIT 1`).get() as { id: number, deposit_cents: number }
    const plan = db().prepare('SELECT vip_card_type, price_cents FROM vip_plans WHERE audience != \'enterprise\' AND status = 1 LIMIT 1').get() as { vip_card_type: number, price_cents: number }
    const payments: [ 'postBuyNj' | 'postOpenVip', Record<string, unknown>, number][] = [
      ['postBuyNj', { nj_goods_id: listing.id, pay_type: 'balance' }, listing.deposit_cents],
      ['postOpenVip', { type_id: plan.vip_card_type, pay_type: 'balance' }, plan.price_cents],
    ]
    for (const [key, body, cents] of payments) {
      // The same body goes into challenge and payment, so both yield the same target id. Cents are
      // sent as text: 3000 becomes "30.00" and is read back as 3000.
      const c = await t.call('postFingerprintPay', { pay_key: key, ...body, pay_money: (cents / 100).toFixed(2) }, { token })
      // Read again for every payment, so each debit is measured by itself.
      const before = balance()
      const paid = await t.call(key, { ...body, type: 1, fingerprint: device.get(c.data.options, ORIGIN) }, { token })
      expect(paid, key).toMatchObject({ code: 1 })
      expect(balance(), key).toBe(before - cents)
    }
  })

  it('should refuse a membership by type 1 without a proof, where it took 30.00 before', async () => {
    const plan = (db().prepare('SELECT vip_card_type FROM vip_plans WHERE audience != \'enterprise\' AND status = 1 LIMIT 1').get() as { vip_card_type: number }).vip_card_type
    const before = balance()
    expect(await t.call('postOpenVip', { type_id: plan, pay_type: 'balance', type: 1 }, { token })).toMatchObject({ code: 0, msg: PROOF_MSG.needFingerprint })
    // No text is compared here: the amount is worked out before the fingerprint is read, and that
    // step may refuse the listing for its own reasons.
    expect(await t.call('postBuyNj', { nj_goods_id: 1, pay_type: 'balance', type: 1 }, { token })).toMatchObject({ code: 0 })
    expect(balance()).toBe(before)
  })
})

describe('the payment password and the fingerprint together', () => {
  it('should refuse the fingerprint with the password lock\'s own msg, code 0, while the password is locked', async () => {
    const device = await enrolled()
    const order = await newOrder()
    // Signed before the lock, because no challenge is handed out while it holds.
    const proof = await proofFor(device, order)
    for (let i = 0; i < PAY_PASSWORD_LIMITS.wrongTries; i++) await t.call('balancepayOrder', { order_sn: order.order_sn, pay_password: '000000' }, { token })
    const locked = { code: 0, msg: LIMIT_MSG.payPasswordLocked(PAY_PASSWORD_LIMITS.lockSeconds / 60) }
    expect(await payByFinger(order.order_sn, proof)).toMatchObject(locked)
    // Even the right password is refused during the lock.
    expect(await t.call('balancepayOrder', { order_sn: order.order_sn, pay_password: '123456' }, { token })).toMatchObject(locked)
    expect(await t.call('postFingerprintPay', { pay_key: 'balancepayOrder', order_sn: order.order_sn, pay_money: order.money }, { token })).toMatchObject(locked)
    expect(await t.call('postFingerprintEnrol', { pay_password: '123456' }, { token })).toMatchObject(locked)
    unlock()
    // The lock is checked before the challenge is used up, so the proof refused above still pays.
    expect((await payByFinger(order.order_sn, proof)).code).toBe(1)
  })

  it('should drop every enrolled device when the payment password changes', async () => {
    const device = await enrolled()
    expect((await t.call('postUserUpdate_pay_password', { pay_password: '123456', new_pay_password: '654321' }, { token })).code).toBe(1)
    const order = await newOrder()
    const c = await t.call('postFingerprintPay', { pay_key: 'balancepayOrder', order_sn: order.order_sn, pay_money: order.money }, { token })
    // Without devices the route still answers with options, but stores no challenge.
    expect(c.data.options.allowCredentials).toEqual([])
    // The credential lookup comes before the signature check, hence this text and not the one for
    // an invalid proof.
    expect(await payByFinger(order.order_sn, device.get(c.data.options, ORIGIN))).toMatchObject({ code: 0, msg: PROOF_MSG.notEnrolled })
    // Puts the password back to the one enrolled() types.
    expect((await t.call('postUserUpdate_pay_password', { pay_password: '654321', new_pay_password: '123456' }, { token })).code).toBe(1)
  })
})
