/*
 * Drives SMS codes, sign-in by code and WeChat binding through the app's own calls, reads sent
 * codes back through the development lookup, and checks or prepares rows directly in the database.
 * One app and one database serve the whole run, so codes, accounts and bindings left by a test are
 * still there for the next. Numbers are therefore chosen with care: a number and purpose asked for
 * again within the resend time gets no new code, and some cases need a number that has never had
 * one. Production behaviour is checked on separate apps that each test closes itself.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '../testing.ts'
import { SIGN_IN_MSG } from './sign-in.ts'

let t: TestApp
beforeAll(async () => { t = await createTestApp() })
afterAll(() => t.close())
// Runs after a failed test too, so a clock frozen by one test cannot leak into the next.
afterEach(() => { vi.useRealTimers() })

/**
 * Without a type this gives the number's newest code of any purpose, with one the newest of that
 * purpose. Spent and expired codes are returned as well, which the reuse and expiry tests need;
 * null means none was ever sent.
 */
const devCode = async (mobile: string, type?: string): Promise<string | null> =>
  (await t.app.inject({ url: `/__dev/sms?mobile=${mobile}${type ? `&type=${type}` : ''}` })).json().sms_code

/**
 * Counts accounts left by other tests too, so compare it before and after a step, never with a
 * fixed number.
 */
const userCount = (): number => (t.app.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n

describe('SMS codes', () => {
  it('should log a 4-digit code and show the same one at /__dev/sms', async () => {
    const res = await t.call('GetVerifyCode', { mobile: '13511110000', type: '3', is_test: 0 })
    expect(res).toMatchObject({ code: 1 })
    const code = await devCode('13511110000')
    expect(code).toMatch(/^\d{4}$/)
    expect(t.logs.map(l => l.msg)).toContain(`[sms] 13511110000 type 3 code ${code}`)
  })

  // sendCode checks the mobile, then the purpose, then registration, so each case gets past the
  // checks before its own. Only type 1 is refused for a number that has an account.
  it.each([
    ['a malformed mobile', { mobile: '1380013800', type: '3' }, '请输入正确的手机号'],
    ['a mobile with letters', { mobile: '1380013800a', type: '3' }, '请输入正确的手机号'],
    ['an unknown purpose', { mobile: '13512345678', type: '9' }, '验证码类型有误'],
    ['registration of a registered number', { mobile: '13900139000', type: '1' }, '该手机号已注册，请直接登录'],
  ])('should refuse %s', async (_name, fields, msg) => {
    expect(await t.call('GetVerifyCode', fields)).toEqual({ code: 0, msg, data: null })
  })

  it('should refuse a resend within 60 s and allow it afterwards, keeping only the newest code valid', async () => {
    // Only Date is faked. Real timers keep running, so requests to the app can still complete.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2026-12-20T02:00:00Z'))
    const mobile = '13511112222'
    expect((await t.call('GetVerifyCode', { mobile, type: '4' })).code).toBe(1)
    const first = await devCode(mobile, '4')
    // 59 s have passed, so the wait in the message is 60 - 59 = 1 second.
    vi.setSystemTime(new Date('2026-12-20T02:00:59Z'))
    const again = await t.call('GetVerifyCode', { mobile, type: '4' })
    expect(again.code).toBe(0)
    expect(again.msg).toMatch(/过于频繁.*1秒后再试/)
    // Another purpose of the same number is not held back.
    expect((await t.call('GetVerifyCode', { mobile, type: '1' })).code).toBe(1)
    // Exactly 60 s after the first code: the refusal needs fewer than 60, so this is the first
    // second in which a resend passes.
    vi.setSystemTime(new Date('2026-12-20T02:01:00Z'))
    expect((await t.call('GetVerifyCode', { mobile, type: '4' })).code).toBe(1)
    const second = await devCode(mobile, '4')
    const rows = t.app.db.prepare('SELECT code, used_at FROM sms_codes WHERE mobile = ? AND type = \'4\' ORDER BY id').all(mobile)
    // Sending the second code stamped used_at on the first, though nobody ever entered it; 0 marks
    // a code still open.
    expect(rows).toEqual([{ code: first, used_at: expect.any(Number) }, { code: second, used_at: 0 }])
    // expect.any(Number) would accept 0 as well, so this is the check that the first code was
    // really voided.
    expect((rows[0] as { used_at: number }).used_at).toBeGreaterThan(0)
    expect((await t.call('postLoginByWechat', { mobile, code: second, bind_ticket: await t.bindTicket('u-stale') })).code).toBe(1)
  })

  it('should refuse an expired code', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2026-12-20T03:00:00Z'))
    await t.call('GetVerifyCode', { mobile: '13900139000', type: '3' })
    const code = await devCode('13900139000', '3')
    // expires_at is 03:00:00 plus 300 s, and a code counts as expired once expires_at <= now, so
    // it already fails in this very second.
    vi.setSystemTime(new Date('2026-12-20T03:05:00Z'))
    expect(await t.call('postUserMobileLogin', { mobile: '13900139000', code })).toMatchObject({ code: 0, msg: '验证码已过期，请重新获取' })
  })

  it('should accept a code once only', async () => {
    const token = await t.signIn('13700137000')
    expect(token).toBeTruthy()
    // The lookup still shows the code that the sign-in consumed; no new one is requested, as that
    // would hide the reuse.
    const code = await devCode('13700137000', '3')
    expect(await t.call('postUserMobileLogin', { mobile: '13700137000', code })).toMatchObject({ code: 0, msg: '验证码已失效，请重新获取' })
  })

  it('should void a code after five wrong guesses', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2026-12-20T04:00:00Z'))
    const mobile = '13600136000'
    await t.call('GetVerifyCode', { mobile, type: '3' })
    const code = (await devCode(mobile, '3'))!
    // Differs from the real code whatever it is, and stays 4 digits: 0041 gives 0042, and 9999
    // wraps to 0000.
    const wrong = String((Number(code) + 1) % 10000).padStart(4, '0')
    for (let i = 0; i < 5; i++) {
      expect(await t.call('postUserMobileLogin', { mobile, code: wrong })).toMatchObject({ code: 0, msg: '验证码错误' })
    }
    // The right code fails too, because checkCode counts the wrong guesses of this address before
    // it compares. The daily limits are looked at even earlier, so this message also shows that
    // five failures do not reach them.
    expect(await t.call('postUserMobileLogin', { mobile, code })).toMatchObject({ code: 0, msg: '验证码错误次数过多，请重新获取' })
  })

  it('should close every /__dev path in production mode', async () => {
    const prod = await createTestApp({ dev: false })
    try {
      await prod.call('GetVerifyCode', { mobile: '13800138000', type: '3' })
      // The code is still sent and logged in production; only the lookup is gone.
      expect(prod.logs.some(l => String(l.msg).startsWith('[sms] 13800138000 type 3 code '))).toBe(true)
      for (const url of ['/__dev/sms?mobile=13800138000', '/__dev/anything', '/v3/geocode/regeo?location=113.6,34.7']) {
        expect((await prod.app.inject({ url })).statusCode, url).toBe(404)
      }
    } finally {
      await prod.close()
    }
  })
})

describe('sign-in by mobile and code', () => {
  it('should refuse an unknown number without creating an account', async () => {
    const mobile = '13722223333'
    await t.call('GetVerifyCode', { mobile, type: '3' })
    const before = userCount()
    // The code is correct and is consumed before the account is looked up, so only someone who
    // holds the number's code learns that it is not registered.
    const res = await t.call('postUserMobileLogin', { mobile, code: await devCode(mobile, '3'), user_source: 'IOS' })
    expect(res).toEqual({ code: 0, msg: '该手机号尚未注册，请先注册', data: null })
    expect(userCount()).toBe(before)
  })

  it.each([
    ['an empty code', { mobile: '13800138000', code: '' }, '验证码不能为空'],
    ['a malformed mobile', { mobile: '138', code: '1234' }, '请输入正确的手机号'],
    ['a number that never asked for a code', { mobile: '13544445555', code: '1234' }, '请先获取验证码'],
  ])('should refuse %s', async (_name, fields, msg) => {
    expect(await t.call('postUserMobileLogin', fields)).toMatchObject({ code: 0, msg })
  })

  it('should answer the user record with a token', async () => {
    expect(await t.call('GetVerifyCode', { mobile: '13800138000', type: '3' })).toMatchObject({ code: 1 })
    const res = await t.call('postUserMobileLogin', { mobile: '13800138000', code: await devCode('13800138000', '3'), user_source: 'IOS' })
    expect(res.code).toBe(1)
    expect(res.msg).toBe('登录成功')
    const u = res.data.userinfo
    expect(u).toMatchObject({ id: 1, user_name: '张建国', mobile: '13800138000', identity: '0', certified: 1, hand_password: '' })
    for (const f of ['head_img', 'user_nickname', 'store_id', 'shop_name', 'shop_info', 'sex', 'birthday', 'user_email', 'address',
      'address_code', 'machine_type', 'machine_time', 'autograph']) expect(u, f).toHaveProperty(f)
    expect(u.token).toMatch(/^[0-9a-f]{64}$/)
    // Looks for password_hash rather than password, since hand_password is a regular field of the
    // answer.
    expect(JSON.stringify(u)).not.toMatch(/scrypt|password_hash|balance/)
  })

  it('should give the company seller its shop', async () => {
    expect(await t.call('GetVerifyCode', { mobile: '13900139000', type: '3' })).toMatchObject({ code: 1 })
    const res = await t.call('postUserMobileLogin', { mobile: '13900139000', code: await devCode('13900139000', '3') })
    expect(res.data.userinfo).toMatchObject({ identity: '1', certified: 1, store_id: 2, shop_name: '明农二手农机行' })
  })
})

describe('social sign-in and phone binding', () => {
  const profile = { type: 1, qq_unionid: '', wb_unionid: '', appSystem: 1, nickname: '田间老王', avatar: 'https://img.example.cn/a.png', gender: 1 }

  it('should ask to bind an unknown identity, bind it to a new number, then sign in with it', async () => {
    const first = await t.call('postUserSocialLogin', { ...profile, wx_unionid: 'wx-union-001' })
    // The ticket is 24 random bytes in base64url, which is 32 characters without padding.
    expect(first).toEqual({ code: -999, msg: '请绑定手机号', data: { bind_ticket: expect.stringMatching(/^[\w-]{32}$/) } })

    const mobile = '13633334444'
    await t.call('GetVerifyCode', { mobile, type: '4' })
    const before = userCount()
    const bound = await t.call('postLoginByWechat', {
      mobile, code: await devCode(mobile, '4'), bind_ticket: first.data.bind_ticket, wx_unionid: 'wx-union-001', openid: 'o-1', user_source: 'IOS',
    })
    expect(bound.code).toBe(1)
    expect(bound.msg).toBe('绑定成功')
    // Nickname and avatar come from the ticket, where the first call stored them; the binding call
    // sends neither.
    expect(bound.data.userinfo).toMatchObject({ mobile, user_nickname: '田间老王', head_img: 'https://img.example.cn/a.png', identity: '', certified: 0 })
    expect(bound.data.userinfo.token).toMatch(/^[0-9a-f]{64}$/)
    expect(userCount()).toBe(before + 1)

    const again = await t.call('postUserSocialLogin', { ...profile, wx_unionid: 'wx-union-001' })
    expect(again.code).toBe(1)
    expect(again.data.userinfo.mobile).toBe(mobile)
  })

  it('should bind an identity to an existing account without creating one', async () => {
    const mobile = '13800138000'
    await t.call('GetVerifyCode', { mobile, type: '4' })
    const before = userCount()
    // The number has an account and the identity has no owner, so only a user_social row is added.
    // That row stays for the tests that follow.
    const res = await t.call('postLoginByWechat', { mobile, code: await devCode(mobile, '4'), bind_ticket: await t.bindTicket('wx-zhang') })
    expect(res.data.userinfo).toMatchObject({ id: 1, user_name: '张建国' })
    expect(userCount()).toBe(before)
  })

  it('should refuse an identity bound to another number meanwhile, and a number bound to another WeChat', async () => {
    // The ticket has to be issued while the identity is still unbound, since a bound one would
    // simply sign in. bindWechat looks up the owner again when the ticket is used, which is what
    // refuses it below.
    const meanwhile = await t.bindTicket('wx-meanwhile')
    // 李明农机 binds it first; 张建国 is bound to wx-zhang by the test before
    t.app.db.prepare('INSERT INTO user_social (user_id, provider, unionid, created_at) VALUES (2, \'wx\', \'wx-meanwhile\', 0)').run()
    const mobile = '13700137000'
    await t.call('GetVerifyCode', { mobile, type: '4' })
    expect(await t.call('postLoginByWechat', { mobile, code: await devCode(mobile, '4'), bind_ticket: meanwhile })).toMatchObject({ code: 0, msg: '该微信已绑定其他手机号' })
    const zhao = '13600136000'
    // Inserts nothing if the number has no account, and the refusal below would then not occur.
    // wx-other itself has no owner, so the check reached is the one on the account's existing
    // WeChat.
    t.app.db.prepare('INSERT INTO user_social (user_id, provider, unionid, created_at) SELECT id, \'wx\', \'wx-zhao\', 0 FROM users WHERE mobile = ?').run(zhao)
    await t.call('GetVerifyCode', { mobile: zhao, type: '4' })
    expect(await t.call('postLoginByWechat', { mobile: zhao, code: await devCode(zhao, '4'), bind_ticket: await t.bindTicket('wx-other') }))
      .toMatchObject({ code: 0, msg: '该手机号已绑定其他微信' })
  })

  it('should refuse binding without a valid code', async () => {
    // The ticket is opened before the code is checked, so a valid one is needed for the refusal to
    // come from the code. This number never asked for a code, so no value could match.
    const res = await t.call('postLoginByWechat', { mobile: '13655556666', code: '0000', bind_ticket: await t.bindTicket('wx-x') })
    expect(res.code).toBe(0)
  })

  it('should take the identity from a bind ticket only: none, a made-up one, a used one or an expired one binds nothing', async () => {
    const mobile = '13644445555'
    // Repeated calls fall within the resend time, so GetVerifyCode may refuse and devCode then
    // returns the earlier code, even a spent one. That does no harm here: a bad ticket is refused
    // before the code is looked at, and leaves the code unused for the binding that succeeds.
    const bindWith = async (fields: Record<string, unknown>) => {
      await t.call('GetVerifyCode', { mobile, type: '4' })
      return t.call('postLoginByWechat', { mobile, code: await devCode(mobile, '4'), ...fields })
    }
    const gone = { code: 0, msg: SIGN_IN_MSG.ticketGone, data: { bind_ticket: 'gone' } }
    // the identity of a link, without the stand-in's ticket
    expect(await bindWith({ wx_unionid: 'wx-stranger', openid: 'o-s' })).toEqual(gone)
    expect(await bindWith({ bind_ticket: 'x'.repeat(32), wx_unionid: 'wx-stranger' })).toEqual(gone)
    const ticket = await t.bindTicket('wx-own')
    // stored as its hash only
    expect(JSON.stringify(t.app.db.prepare('SELECT * FROM social_bind_tickets').all())).not.toContain(ticket)
    const bound = await bindWith({ bind_ticket: ticket, wx_unionid: 'wx-stranger' })
    expect(bound.code).toBe(1)
    // The request named wx-stranger, yet the ticket's identity is the one stored.
    expect(t.app.db.prepare('SELECT unionid FROM user_social WHERE user_id = ?').get(bound.data.userinfo.id)).toEqual({ unionid: 'wx-own' })
    // The successful binding deleted the ticket's row, so the same ticket now finds nothing.
    expect(await bindWith({ bind_ticket: ticket })).toEqual(gone)
    const late = await t.bindTicket('wx-late')
    // A ticket is found only while expires_at is later than now, so 0 expires every one without
    // moving the clock.
    t.app.db.prepare('UPDATE social_bind_tickets SET expires_at = 0').run()
    expect(await bindWith({ bind_ticket: late })).toEqual(gone)
  })

  it('should refuse an empty identity', async () => {
    expect(await t.call('postUserSocialLogin', { ...profile, wx_unionid: '' })).toMatchObject({ code: 0 })
  })

  it('should stay closed in production, where an identity sent by the client cannot be verified', async () => {
    const prod = await createTestApp({ dev: false })
    try {
      expect(await prod.call('postUserSocialLogin', { ...profile, wx_unionid: 'wx-union-001' })).toMatchObject({ code: 0 })
      expect(await prod.call('getOnshowLogin')).toMatchObject({ code: 1, data: { flag: 0 } })
    } finally {
      await prod.close()
    }
  })
})
