// The limits on sending SMS codes and on every sign-in path: per client address per day, and the
// number's own short lock after wrong passwords. Each refusal is an envelope with code 0 and a msg that says what to do.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AUTH_LIMITS, LIMIT_MSG } from '../limits.ts'
import { chinaDayStart } from '../services/throttle.ts'
import { createTestApp, type TestApp } from '../testing.ts'

/**
 * Set anew before each test, so no test inherits the counts of another.
 */
let t: TestApp
beforeEach(async () => {
  // Only Date is faked, so real timers still drive the requests. The clock stands still until a
  // test moves it, which makes every window exact.
  vi.useFakeTimers({ toFake: ['Date'] })
  // 10:00 in China
  vi.setSystemTime(new Date('2026-12-20T02:00:00Z'))
  t = await createTestApp()
})
afterEach(async () => {
  vi.useRealTimers()
  await t.close()
})

/**
 * The limits count per client address: A is usually the one driven to a limit, B the one that must
 * stay free.
 */
const A = '10.1.0.1'
const B = '10.1.0.2'
/**
 * Date.now() is the faked clock, so calls add up: two of 61 seconds move it by 122.
 */
const later = (seconds: number): void => { vi.setSystemTime(new Date(Date.now() + seconds * 1000)) }
/** The n-th of a run of new numbers. */
const number = (n: number): string => `1351${String(n).padStart(7, '0')}`

/**
 * Type '3' goes with sign-in by code; the tests below use '4' for binding WeChat and '2' for
 * password recovery.
 */
async function send(mobile: string, client = A, type = '3') {
  return t.call('GetVerifyCode', { mobile, type }, { client })
}

/**
 * The guess is the current code plus one, modulo 10000 and padded to four digits, so it cannot
 * match by chance: 0412 gives 0413 and 9999 gives 0000. Without a current code it sends 0000.
 */
async function wrongGuess(mobile: string, client: string, path: SignInPath = 'code'): Promise<{ code: number, msg: string }> {
  const code = await t.devCode(mobile, path === 'wechat' ? '4' : '3')
  const wrong = code === null ? '0000' : String((Number(code) + 1) % 10000).padStart(4, '0')
  return signIn(path, mobile, wrong, client)
}

type SignInPath = 'code' | 'wechat'
/**
 * The WeChat path needs a bind ticket first, so each attempt fetches one for an identity derived
 * from the number.
 */
function signIn(path: SignInPath, mobile: string, code: string, client: string) {
  return path === 'code'
    ? t.call('postUserMobileLogin', { mobile, code }, { client })
    : t.bindTicket(`wx-${mobile}`).then(bind_ticket => t.call('postLoginByWechat', { mobile, code, bind_ticket }, { client }))
}

describe('sending SMS codes', () => {
  it(`should send ${AUTH_LIMITS.codesPerNumberPerDay} codes to a number a day, then refuse until the next day in China`, async () => {
    const mobile = '13800138000'
    // Each code is asked for from a different address, so only the number's own count fills up.
    // The types alternate to show that they share that count.
    for (let i = 0; i < AUTH_LIMITS.codesPerNumberPerDay; i++) {
      expect((await send(mobile, `10.2.0.${i}`, i % 2 ? '3' : '4')).code, `code ${i + 1}`).toBe(1)
      // Steps past the wait between two codes to the same number, which would otherwise refuse the
      // next one.
      later(61)
    }
    expect(await send(mobile, '10.2.1.1')).toEqual({ code: 0, msg: LIMIT_MSG.codesPerNumber, data: null })
    // Type '2' has not been sent yet and is refused all the same.
    expect(await send(mobile, '10.2.1.2', '2')).toEqual({ code: 0, msg: LIMIT_MSG.codesPerNumber, data: null })
    // another number is not held back
    expect((await send('13900139000', '10.2.1.3')).code).toBe(1)
    // Moves to the first second of the next day in China, which is 16:00 UTC. The helper works in
    // seconds and the clock in milliseconds, hence the division and the multiplication.
    vi.setSystemTime(new Date((chinaDayStart(Date.now() / 1000) + 86400) * 1000))
    expect((await send(mobile, '10.2.1.4')).code).toBe(1)
  })

  it(`should send ${AUTH_LIMITS.codesPerClientPerHour} codes to distinct numbers from one address in an hour, then refuse that address`, async () => {
    // Every number is new and the clock does not move, so the address's hourly count is the only
    // one that can fill.
    for (let i = 0; i < AUTH_LIMITS.codesPerClientPerHour; i++) expect((await send(number(i))).code).toBe(1)
    expect(await send(number(99))).toEqual({ code: 0, msg: LIMIT_MSG.codesPerClient, data: null })
    // The number just refused to A is accepted from B, so the refusal left no wait on the number.
    expect((await send(number(99), B)).code).toBe(1)
    later(3601)
    expect((await send(number(98))).code).toBe(1)
  })

  it(`should send at most ${AUTH_LIMITS.codesPerClientPerDay} codes from one address a day`, async () => {
    // from 00:30 in China, spread under the hourly limit (about seven hours)
    vi.setSystemTime(new Date('2026-12-19T16:30:00Z'))
    // Both client limits answer with the same msg, so the hourly one must not be reached. With an
    // hourly limit of 20, for example, this gives 15 an hour, one code every 240 seconds.
    const perHour = AUTH_LIMITS.codesPerClientPerHour - 5
    for (let i = 0; i < AUTH_LIMITS.codesPerClientPerDay; i++) {
      expect((await send(number(i))).code, `code ${i + 1}`).toBe(1)
      later(3600 / perHour)
    }
    expect(await send(number(1000))).toEqual({ code: 0, msg: LIMIT_MSG.codesPerClient, data: null })
  })

  it('should not count a refused request', async () => {
    // Twice the hourly limit: if malformed numbers counted, the valid request after the loop would
    // be refused.
    for (let i = 0; i < AUTH_LIMITS.codesPerClientPerHour * 2; i++) {
      expect((await send('138', A)).msg).toBe('请输入正确的手机号')
    }
    expect((await send(number(1))).code).toBe(1)
  })
})

describe('guessing codes', () => {
  it('should void a code for the address that guessed wrong five times, and for no one else', async () => {
    const mobile = '13800138000'
    // The code is requested from B and guessed at from A, which keeps the owner and the guesser
    // apart.
    await send(mobile, B)
    for (let i = 0; i < AUTH_LIMITS.wrongGuessesPerCode; i++) expect((await wrongGuess(mobile, A)).msg).toBe('验证码错误')
    const code = (await t.devCode(mobile, '3'))!
    // The code is the right one this time; A is refused for its earlier guesses.
    expect(await signIn('code', mobile, code, A)).toEqual({ code: 0, msg: LIMIT_MSG.wrongGuessesPerCode, data: null })
    // the owner of the number, elsewhere, still signs in with the code it received
    expect(await signIn('code', mobile, code, B)).toMatchObject({ code: 1, msg: '登录成功' })
  })

  it.each(['code', 'wechat'] as const)(`should refuse a number to an address after ${AUTH_LIMITS.failuresPerNumberAndClientPerDay} wrong guesses a day (%s sign-in)`, async (path) => {
    const mobile = '13800138000'
    const type = path === 'wechat' ? '4' : '3'
    for (let i = 0; i < AUTH_LIMITS.failuresPerNumberAndClientPerDay; i++) {
      // An address has only so many guesses at one code, so a fresh code is sent before they run
      // out. With five per code, that is at guesses 0, 5, 10 and so on.
      if (i % AUTH_LIMITS.wrongGuessesPerCode === 0) {
        expect((await send(mobile, A, type)).code).toBe(1)
        later(61)
      }
      expect((await wrongGuess(mobile, A, path)).msg).toBe('验证码错误')
    }
    // A last fresh code makes sure the refusal below comes from the day's total and not from a
    // spent code.
    await send(mobile, A, type)
    const code = (await t.devCode(mobile, type))!
    expect(await signIn(path, mobile, code, A)).toEqual({ code: 0, msg: LIMIT_MSG.failuresPerDay, data: null })
    expect((await signIn(path, mobile, code, B)).code).toBe(1)
  })

  it('should lock no number for everyone: thirty wrong codes from six addresses leave the owner signing in by code', async () => {
    const mobile = '13800138000'
    await send(mobile, B)
    // Six addresses with five guesses each make thirty, and each address stays within what it may
    // guess at one code.
    for (let c = 0; c < 6; c++) {
      for (let i = 0; i < AUTH_LIMITS.wrongGuessesPerCode; i++) expect((await wrongGuess(mobile, `10.3.0.${c}`)).msg).toBe('验证码错误')
    }
    const code = (await t.devCode(mobile, '3'))!
    expect((await signIn('code', mobile, code, '10.3.9.9')).code).toBe(1)
  })

  it(`should refuse an address after ${AUTH_LIMITS.failuresPerClientPerDay} wrong guesses a day on any numbers`, async () => {
    // Rounded up so the guesses reach the daily limit: 52 at five per code would need 11 numbers.
    const numbers = Math.ceil(AUTH_LIMITS.failuresPerClientPerDay / AUTH_LIMITS.wrongGuessesPerCode)
    for (let n = 0; n < numbers; n++) {
      // B asks for the codes, so A's record holds nothing but wrong guesses.
      await send(number(n), B)
      for (let i = 0; i < AUTH_LIMITS.wrongGuessesPerCode; i++) await wrongGuess(number(n), A)
      // Spreads the requests out, because sends and sign-ins are also counted by the hour.
      later(120)
    }
    await send('13800138000', B)
    const code = (await t.devCode('13800138000', '3'))!
    expect(await signIn('code', '13800138000', code, A)).toEqual({ code: 0, msg: LIMIT_MSG.failuresPerDay, data: null })
    // This sign-in names no number at all and is still refused: the daily count belongs to the
    // address and spans the sign-in paths.
    expect(await t.call('postUserSocialLogin', { type: 1, wx_unionid: 'wx-anyone' }, { client: A })).toEqual({ code: 0, msg: LIMIT_MSG.failuresPerDay, data: null })
    expect((await signIn('code', '13800138000', code, B)).code).toBe(1)
  })
})

describe('other limits for a test set-up', () => {
  it('should hold a server to the limits it was given and leave the others as they are', async () => {
    const other = await createTestApp({ authLimits: { codesPerClientPerHour: 30, resendSeconds: 5 } })
    try {
      for (let i = 0; i < 30; i++) expect((await other.call('GetVerifyCode', { mobile: number(i), type: '3' }, { client: A })).code).toBe(1)
      expect(await other.call('GetVerifyCode', { mobile: number(99), type: '3' }, { client: A })).toMatchObject({ msg: LIMIT_MSG.codesPerClient })
      // One second past the shortened wait. The number already got a code in the loop, and B asks
      // because A has used up its hour.
      later(6)
      expect((await other.call('GetVerifyCode', { mobile: number(1), type: '3' }, { client: B })).code).toBe(1)
      // the server beside it keeps the defaults
      for (let i = 0; i < AUTH_LIMITS.codesPerClientPerHour; i++) await send(number(i))
      // This server has taken no request before the loop above, so the thirty sent to the other
      // one from the same address must not show in its count.
      expect(await send(number(99))).toMatchObject({ msg: LIMIT_MSG.codesPerClient })
    } finally {
      // afterEach closes only t, so the second server is closed here even when an expectation
      // fails.
      await other.close()
    }
  })
})

describe('sign-in attempts', () => {
  // The calls are wrapped in functions because t is not yet set when this table is built. Their
  // empty code or identity cannot sign anyone in, which shows that failed attempts count too.
  it.each([
    ['by SMS code', () => t.call('postUserMobileLogin', { mobile: '13800138000', code: '' }, { client: A })],
    ['by WeChat identity', () => t.call('postUserSocialLogin', { type: 1, wx_unionid: '' }, { client: A })],
    ['by binding WeChat to a number', () => t.call('postLoginByWechat', { mobile: '13800138000', code: '', wx_unionid: 'wx-a' }, { client: A })],
  ])(`should take ${AUTH_LIMITS.signInsPerClientPerHour} sign-ins an hour from one address %s, then refuse`, async (_name, attempt) => {
    // Only the limit's msg is ruled out; how each attempt fails does not matter here.
    for (let i = 0; i < AUTH_LIMITS.signInsPerClientPerHour; i++) expect((await attempt()).msg).not.toBe(LIMIT_MSG.signInsPerClient)
    expect(await attempt()).toEqual({ code: 0, msg: LIMIT_MSG.signInsPerClient, data: null })
    expect(await t.call('postUserMobileLogin', { mobile: '13800138000', code: '1' }, { client: B })).not.toMatchObject({ msg: LIMIT_MSG.signInsPerClient })
    later(3601)
    expect((await attempt()).msg).not.toBe(LIMIT_MSG.signInsPerClient)
  })
})

describe('wrong passwords for one number', () => {
  const mobile = '13800138000'
  // The default password is a wrong one; the owner's is passed explicitly.
  const password = (client: string, pw = 'wrong1x') => t.call('postloginByAccount', { mobile, password: pw }, { client })
  // The wrong tries rotate over three addresses, so the lock that builds up is the number's and
  // not that of a single address.
  const C = ['10.4.0.1', '10.4.0.2', '10.4.0.3']

  it('should lock the password for minutes that grow, and leave SMS sign-in and recovery open from a fresh address', async () => {
    const n = AUTH_LIMITS.passwordTriesBeforeLock
    for (let i = 0; i < n; i++) expect((await password(C[i % 3])).msg).toBe('账号或密码错误')
    // the owner, elsewhere, with the right password: a minute's lock, not the day
    expect(await password('10.4.9.9', 'kentu123')).toEqual({ code: 0, msg: LIMIT_MSG.passwordLocked(1), data: null })
    later(AUTH_LIMITS.passwordLockSeconds + 1)
    expect((await password('10.4.9.9', 'kentu123')).code).toBe(1)

    // thirty wrong ones from three addresses in all
    for (let wrong = n; wrong < 30;) {
      const r = await password(C[wrong % 3])
      if (r.msg === '账号或密码错误') wrong += 1
      else later(AUTH_LIMITS.passwordLockMaxSeconds)
    }
    // The clock has not moved since the thirtieth wrong guess, so the lock shows its full length.
    // The msg takes minutes: a maximum of 900 seconds would read as 15.
    const locked = await password('10.4.9.9', 'kentu123')
    expect(locked.msg).toBe(LIMIT_MSG.passwordLocked(AUTH_LIMITS.passwordLockMaxSeconds / 60))

    // a phone that receives its code signs in and recovers its password from a fresh address
    await send(mobile, '10.4.9.9')
    // The password is still locked at this moment; the code path is not affected by it.
    expect((await signIn('code', mobile, (await t.devCode(mobile, '3'))!, '10.4.9.9')).code).toBe(1)
    later(61)
    await send(mobile, '10.4.9.8', '2')
    // Recovery takes the code of type '2', asked for from yet another address.
    expect((await t.call('postForgetPassword', { mobile, password: 'newpass1', code: (await t.devCode(mobile, '2'))! }, { client: '10.4.9.8' })).code).toBe(1)

    // the lock ends by itself
    later(AUTH_LIMITS.passwordLockMaxSeconds + 1)
    // The new password signs in, so the recovery took effect.
    expect((await password('10.4.9.9', 'newpass1')).code).toBe(1)
  }, 30000)
})
