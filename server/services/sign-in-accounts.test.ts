// Sign-in outcomes no other test pins down: how long a login lasts, that a cancelled account
// never signs in, and the rules of binding WeChat identities to phone numbers.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '../testing.ts'

let t: TestApp
/**
 * Never reset between tests, so the numbering runs on through the file. The 250th request gives 1
 * and 0 as the last two parts, and no pair comes twice.
 */
let clients = 0
beforeEach(async () => {
  // Only Date is faked: real timers keep the app's asynchronous work running, while the clock
  // stands still until a test moves it.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date('2026-12-20T02:00:00Z'))
  t = await createTestApp()
})
afterEach(async () => {
  vi.useRealTimers()
  await t.close()
})

// Every request from its own address: the limits per address are not what these tests look at.
const call: TestApp['call'] = (key, fields, o = {}) => t.call(key, fields, { client: `10.9.${Math.floor(++clients / 250)}.${clients % 250}`, ...o })

/**
 * Each call moves the shared clock 61 seconds on, and the steps add up. A test that measures time
 * has to take its start after the last code was fetched.
 */
async function codeFor(mobile: string, type: '3' | '4'): Promise<string> {
  // a code per number and purpose a minute
  vi.setSystemTime(new Date(Date.now() + 61_000))
  expect((await call('GetVerifyCode', { mobile, type })).code).toBe(1)
  return (await t.devCode(mobile, type))!
}

/**
 * Counts the rows of all users, so a login made for any account shows up.
 */
const sessions = (): number => (t.app.db.prepare('SELECT COUNT(*) AS n FROM sessions').get() as { n: number }).n

const ticketFor = (unionid: string) => t.bindTicket(unionid, { openid: `o-${unionid}`, nickname: '老王', gender: 1 })

/**
 * Without a ticket a fresh one is made at the moment of the call; passing one lets a test fix the
 * ticket before other bindings happen.
 */
async function bind(mobile: string, code: string, unionid: string, ticket?: string) {
  return call('postLoginByWechat', { mobile, code, bind_ticket: ticket ?? await ticketFor(unionid) })
}

describe('login lifetime', () => {
  const DAY = 86400
  it.each([
    ['a minute', 60, true],
    ['an hour', 3600, true],
    ['a day', DAY, true],
    ['29 days', 29 * DAY, true],
    ['30 days less a minute', 30 * DAY - 60, true],
    ['30 days and a minute', 30 * DAY + 60, false],
    ['a year', 365 * DAY, false],
  ])('should take a login %s old: %s', async (_name, after, valid) => {
    const res = await call('postUserMobileLogin', { mobile: '13800138000', code: await codeFor('13800138000', '3') })
    const token = res.data.userinfo.token
    // The clock has not moved since the login, so Date.now() is still the second the session was
    // created. The session ends 30 × 86400 = 2592000 seconds later: 2591940 is still taken,
    // 2592060 is not.
    vi.setSystemTime(new Date(Date.now() + after * 1000))
    const answer = await call('certificationStatus', {}, { token })
    if (valid) expect(answer).toMatchObject({ code: 1, data: { status: 1 } })
    else expect(answer).toEqual({ code: 0, msg: '请先登录', data: { relogin: true } })
  })
})

describe('cancelled accounts', () => {
  const mobile = '13700137000'
  // Writes the status straight to the table and leaves the session rows in place, so a refusal
  // afterwards comes from the status check made when a token is read.
  const cancel = (status: number): void => { t.app.db.prepare('UPDATE users SET status = ? WHERE mobile = ?').run(status, mobile) }
  // Each way is a function, so its code or ticket is requested only when the test runs it, after
  // the account was cancelled.
  const paths = [
    ['an SMS code', async () => call('postUserMobileLogin', { mobile, code: await codeFor(mobile, '3') })],
    ['a WeChat identity bound before', async () => call('postUserSocialLogin', { type: 1, wx_unionid: 'wx-cancelled' })],
    ['binding WeChat to the number', async () => bind(mobile, await codeFor(mobile, '4'), 'wx-new-for-cancelled')],
  ] as const
  // Three statuses times three ways make nine cases. Only status 1 counts as active, so 2 and -1
  // must be refused just like 0.
  const cases = [0, 2, -1].flatMap(status => paths.map(([how, attempt]) => [status, how, attempt] as const))

  it.each(cases)('should not sign in an account of status %s by %s', async (status, _how, attempt) => {
    // bound while the account was in use
    expect((await bind(mobile, await codeFor(mobile, '4'), 'wx-cancelled')).code).toBe(1)
    cancel(status)
    // Counted after the binding above, which may itself have opened a session, so the comparison
    // covers the attempt alone.
    const before = sessions()
    const res = await attempt()
    expect(res.code).not.toBe(1)
    expect(res.msg).not.toMatch(/成功/)
    expect(res.data?.userinfo).toBeUndefined()
    expect(sessions()).toBe(before)
  })

  it('should end the logins of an account when it is cancelled', async () => {
    // The token is taken while the account is active and is far from expiring, so only the change
    // of status can make it fail.
    const token = (await call('postUserMobileLogin', { mobile, code: await codeFor(mobile, '3') })).data.userinfo.token
    cancel(0)
    expect(await call('certificationStatus', {}, { token })).toMatchObject({ code: 0, msg: '请先登录' })
  })
})

describe('binding WeChat to a phone', () => {
  // Each row holds a title, the bindings made beforehand, the number and identity to bind, and the
  // expected answer.
  it.each([
    ['a new WeChat to a new number: an account is made', [], '13633334444', 'wx-1', { code: 1, msg: '绑定成功' }],
    ['a new WeChat to a number without one', [], '13800138000', 'wx-1', { code: 1, msg: '绑定成功' }],
    ['the same WeChat to the same number again', [['13800138000', 'wx-1']], '13800138000', 'wx-1', { code: 1, msg: '绑定成功' }],
    ['a second WeChat to a number that has one', [['13800138000', 'wx-1']], '13800138000', 'wx-2', { code: 0, msg: '该手机号已绑定其他微信' }],
    ['a WeChat bound to another number', [['13800138000', 'wx-1']], '13900139000', 'wx-1', { code: 0, msg: '该微信已绑定其他手机号' }],
  ] as const)('should answer binding %s', async (_name, before, mobile, unionid, answer) => {
    // the ticket comes first: an identity bound meanwhile, by this number or another
    const ticket = await ticketFor(unionid)
    for (const [m, u] of before) expect((await bind(m, await codeFor(m, '4'), u)).code).toBe(1)
    const res = await bind(mobile, await codeFor(mobile, '4'), unionid, ticket)
    expect(res).toMatchObject(answer)
    // Ordered by id, the rows come in the order they were bound: the earlier ones first, then the
    // new one if it was accepted.
    const owners = t.app.db.prepare('SELECT u.mobile, s.unionid FROM user_social s JOIN users u ON u.id = s.user_id ORDER BY s.id').all()
    const expected: { mobile: string, unionid: string }[] = before.map(([m, u]) => ({ mobile: m, unionid: u }))
    // A repeated pair answers success but must not add a second row. In the third case the table
    // still holds just 13800138000 with wx-1.
    if (answer.code === 1 && !before.some(([m, u]) => m === mobile && u === unionid)) expected.push({ mobile, unionid })
    expect(owners).toEqual(expected)
    if (answer.code === 1) {
      expect(res.data.userinfo.mobile).toBe(mobile)
      // and the identity signs in to that number from now on
      expect((await call('postUserSocialLogin', { type: 1, wx_unionid: unionid })).data.userinfo.mobile).toBe(mobile)
    }
  })
})
