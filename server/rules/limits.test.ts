// Limits that hold one address or one account and nobody else: the SMS codes an address may ask
// for, and the lock after wrong payment passwords, which needs its wrong tries close together.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { LIMIT_MSG, PAY_PASSWORD_LIMITS, type AuthLimits } from '../limits.ts'
import { createTestApp, type TestApp } from '../testing.ts'
import { BUYER, buyNow, fixtures, orderDetail, PAY_PASSWORD, stoppedClock } from './fixtures.ts'

/**
 * Each case starts its own app, with the limits it wants to try, and leaves it here so that the
 * hook below closes it even when an expectation failed midway.
 */
let t: TestApp | undefined
afterEach(async () => {
  vi.useRealTimers()
  await t?.close()
  t = undefined
})

/**
 * Every code goes to a different mobile, so a limit per mobile cannot be what refuses the fourth:
 * n = 3 gives 1351 and 0000003.
 */
const number = (n: number) => `1351${String(n).padStart(7, '0')}`

describe('SMS codes', () => {
  // The second row lifts the hourly limit to 500, which leaves the daily limit of 3 as the one
  // that can refuse.
  it.each<[string, Partial<AuthLimits>]>([
    ['an hour', { codesPerClientPerHour: 3 }],
    ['a day', { codesPerClientPerHour: 500, codesPerClientPerDay: 3 }],
  ])('count the codes of %s per address: one address at its limit holds back no other', async (_, authLimits) => {
    t = await createTestApp({ authLimits })
    const send = (n: number, client: string) => t!.call('GetVerifyCode', { mobile: number(n), type: '3' }, { client })
    for (let n = 0; n < 3; n++) expect((await send(n, '10.9.0.1')).code).toBe(1)
    expect(await send(3, '10.9.0.1')).toEqual({ code: 0, msg: LIMIT_MSG.codesPerClient, data: null })
    expect((await send(4, '10.9.0.2')).code).toBe(1)
  })
})

describe('the payment password lock', () => {
  const { wrongTries, windowSeconds, lockSeconds } = PAY_PASSWORD_LIMITS

  it.each([
    ['locks the account when the wrong tries fall within the window', windowSeconds - 1, { code: 0, msg: LIMIT_MSG.payPasswordLocked(lockSeconds / 60) }],
    ['leaves it open when the first and the last wrong try are the window apart', windowSeconds, { code: 1 }],
  ])('%s', async (_, spread, answer) => {
    t = await createTestApp()
    const token = await t.signIn(BUYER)
    const clock = stoppedClock()
    const sn = await buyNow(t, token, 2, fixtures(t).goods(2, {}))
    const pay = (password: string) => t!.call('balancepayOrder', { order_sn: sn, pay_password: password }, { token })
    // The first try is at second 0, the next ones follow a second apart, and the last jumps so
    // that first and last lie exactly `spread` apart. With 5 tries and a spread of 899 they would
    // fall at 0, 1, 2, 3 and 899.
    for (let i = 0; i < wrongTries; i++) {
      if (i === wrongTries - 1) clock.later(spread - (wrongTries - 2))
      else if (i > 0) clock.later(1)
      expect(await pay('000000')).toMatchObject({ code: 2, msg: '支付密码错误' })
    }
    expect(await pay(PAY_PASSWORD)).toMatchObject(answer)
    // The code doubles as the expected pay status: 0 leaves the order unpaid, 1 has paid it.
    expect((await orderDetail(t, token, sn)).pay_status).toBe(answer.code)
  })
})
