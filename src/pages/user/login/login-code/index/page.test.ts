/*
 * Exercises the SMS sign-in screen against a fake platform and scripted server replies:
 * validation, the code countdown, sign-in by code, the links, the iOS quick sign-in flag and
 * WeChat sign-in. Each case builds its own harness, scripts the replies, opens the page and then
 * compares toasts, sent requests, navigation and the stored user. Timers are fake, so a successful
 * sign-in is started without awaiting it, flushed, and then finished by advancing the clock.
 * Replies must be scripted before the action that triggers the request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { NetworkDown } from '@/platform/test'
import { createHarness, envelope, flush, openPage, type Harness } from '@tests/harness/page'
import { PAGES } from '@/app/core/page-urls'
import { logoSrc } from '@/app/account/sign-in'
import { createLoginCodePage, LINKS, type LinkName } from './page'
import { texts } from './texts'

const USER = { id: 7, user_nickname: '李四', mobile: '13900139000', token: 'tok-7' }

/**
 * Calls `onShow` as well, because that is where iOS asks for the quick sign-in flag. Its promise
 * is not awaited, so cases that look at the flag flush first.
 */
function open(h: Harness) {
  const page = openPage(h, createLoginCodePage)
  page.onShow()
  return page
}

beforeEach(() => {
  // Promises are left real, so `flush` can settle the requests while the clock stands still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('login-code: validation', () => {
  // The second number is one digit short; the third has eleven digits but starts with 2, so length
  // alone is not enough.
  it.each([
    ['', texts.enterPhone],
    ['1380013800', texts.phoneWrongForCode],
    ['23800138000', texts.phoneWrongForCode],
  ])('code request with phone %j → %s and nothing sent', async (phone, message) => {
    const h = createHarness()
    const page = open(h)
    page.state.phone = phone
    await page.getCode()
    expect(h.platform.toasts).toEqual([message])
    expect(h.platform.transport.sent).toHaveLength(0)
  })

  // A malformed number gets a different message here than when a code is requested, and an empty
  // code is looked at with a valid phone.
  it.each([
    ['', '1234', texts.enterPhone],
    ['138001380', '1234', texts.phoneWrongForLogin],
    ['13800138000', '', texts.codeEmpty],
  ])('sign-in with phone %j and code %j → %s and nothing sent', async (phone, code, message) => {
    const h = createHarness()
    const page = open(h)
    page.state.phone = phone
    page.state.vercode = code
    await page.login()
    expect(h.platform.toasts).toEqual([message])
    // The keyboard is hidden even when validation fails; otherwise it could cover the message.
    expect(h.platform.calls.map(c => c.name)).toContain('hideKeyboard')
    expect(h.sent('postUserMobileLogin')).toHaveLength(0)
  })
})

describe('login-code: code request and countdown', () => {
  it('counts the button label from 60 down to 1 and then offers the code again', async () => {
    const h = createHarness()
    h.reply('GetVerifyCode', envelope(null))
    const page = open(h)
    page.state.phone = '13800138000'
    expect(page.state.code.label).toBe('获取验证码')
    await page.getCode()
    expect(h.sent('GetVerifyCode')).toEqual([{ is_test: 0, mobile: '13800138000', type: '3' }])
    expect(h.platform.toasts).toEqual([texts.codeSent])
    expect(page.state.code.loading).toBe(false)

    // Starts with the label shown right after the request, so index 0 is "60s" and index n is the
    // label after n seconds.
    const labels = [page.state.code.label]
    for (let i = 0; i < 60; i++) {
      vi.advanceTimersByTime(1000)
      labels.push(page.state.code.label)
    }
    // Indexes 0 to 59 run from 60 down to 1; the 60th tick, at index 60, brings back the idle
    // label, so "0s" is never shown.
    expect(labels.slice(0, 60)).toEqual(Array.from({ length: 60 }, (_, i) => `${60 - i}s后重新获取`))
    expect(labels[60]).toBe('获取验证码')
    // The counter is set back to 60 when it ends, ready for the next round.
    expect(page.state.code).toMatchObject({ time: 60, beginning: false })
    expect(vi.getTimerCount()).toBe(0)

    // idle again: a new request is sent
    await page.getCode()
    expect(h.sent('GetVerifyCode')).toHaveLength(2)
  })

  it('ignores taps while the request is in flight or the countdown runs: one request, one timer', async () => {
    const h = createHarness()
    // The assertion is needed because the compiler cannot see that the Promise executor runs at
    // once and assigns `answer` before it is called.
    let answer!: (v: unknown) => void
    h.reply('GetVerifyCode', new Promise((resolve) => {
      answer = resolve
    }))
    const page = open(h)
    page.state.phone = '13800138000'
    const first = page.getCode()
    expect(page.state.code.loading).toBe(true)
    // This tap meets the request still in flight; the one after `await first` meets the running
    // countdown. Two different states have to block it.
    await page.getCode()
    answer(envelope(null))
    await first
    await page.getCode()
    expect(h.sent('GetVerifyCode')).toHaveLength(1)
    expect(vi.getTimerCount()).toBe(1)
    vi.advanceTimersByTime(3000)
    // Three ticks from 60 leave 57; a second timer would have made it drop faster.
    expect(page.state.code.time).toBe(57)
  })

  it('shows the refusal and leaves the button idle', async () => {
    const h = createHarness()
    h.reply('GetVerifyCode', envelope(null, 0, '发送太频繁'))
    const page = open(h)
    page.state.phone = '13800138000'
    await page.getCode()
    expect(h.platform.toasts).toEqual(['发送太频繁'])
    expect(page.state.code).toMatchObject({ beginning: false, loading: false, label: '获取验证码' })
    expect(vi.getTimerCount()).toBe(0)
    // A refusal starts no countdown, so the user can ask again at once.
    await page.getCode()
    expect(h.sent('GetVerifyCode')).toHaveLength(2)
  })

  it('only clears the busy flag on a lost network', async () => {
    // Keeps the expected error out of the test output and lets the case assert that it was logged.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const h = createHarness()
    h.reply('GetVerifyCode', new NetworkDown())
    const page = open(h)
    page.state.phone = '13800138000'
    await page.getCode()
    expect(page.state.code).toMatchObject({ beginning: false, loading: false })
    // A lost network adds no toast of the page's own, unlike a refusal, whose message is shown.
    expect(h.platform.toasts).toEqual([])
    expect(error).toHaveBeenCalled()
  })

  it('stops the countdown when the page unloads', async () => {
    const h = createHarness()
    h.reply('GetVerifyCode', envelope(null))
    const page = open(h)
    page.state.phone = '13800138000'
    await page.getCode()
    vi.advanceTimersByTime(2000)
    // Unloading ends the page's scope, and the countdown has to go with it. The time stays at 58,
    // two ticks below 60, however far the clock moves on.
    h.unload()
    expect(vi.getTimerCount()).toBe(0)
    vi.advanceTimersByTime(10000)
    expect(page.state.code.time).toBe(58)
  })
})

describe('login-code: sign-in', () => {
  it('signs in, keeps the user and token, and goes back 800 ms later', async () => {
    const h = createHarness()
    h.reply('postUserMobileLogin', envelope({ userinfo: USER }, 1, '登录成功'))
    const page = open(h)
    page.state.phone = '13900139000'
    page.state.vercode = '1234'
    // Awaiting here would hang: the task finishes only after the 800 ms that the test advances
    // further down.
    void page.login()
    await flush()
    expect(h.sent('postUserMobileLogin')).toEqual([{ mobile: '13900139000', code: '1234', user_source: 'Android' }])
    expect(h.platform.toasts).toEqual(['登录成功'])
    expect(h.services.store.token).toBe('tok-7')
    expect(h.services.store.userInfo).toMatchObject({ id: 7, mobile: '13900139000' })
    // The user must also reach the platform's storage, not just the state in memory.
    expect(h.platform.store.get('USER_INFO')).toMatchObject({ id: 7 })
    // busy until the screen has closed: a tap in the wait signs in no second time
    vi.advanceTimersByTime(799)
    expect(page.submit.busy).toBe(true)
    void page.login()
    await flush()
    // One request and no navigation: the second tap during the wait did nothing.
    expect([h.sent('postUserMobileLogin').length, h.platform.nav]).toEqual([1, []])
    vi.advanceTimersByTime(1)
    expect(h.platform.nav).toEqual([{ op: 'navigateBack', delta: 1 }])
  })

  it('sends "IOS" as the user source on iOS', async () => {
    const h = createHarness((p) => {
      p.info.platform = 'ios'
    })
    // Opening the page on iOS asks for the quick sign-in flag, so that request needs a reply too.
    h.reply('getOnshowLogin', envelope({ flag: 0 }))
    h.reply('postUserMobileLogin', envelope({ userinfo: USER }))
    const page = open(h)
    page.state.phone = '13900139000'
    page.state.vercode = '1234'
    void page.login()
    await flush()
    expect(h.sent('postUserMobileLogin')[0].user_source).toBe('IOS')
  })

  // Code 1 alone does not sign anyone in. Without a `userinfo` record, even when a token lies
  // beside it, nothing is stored and the page stays open.
  it.each([
    ['null', null],
    ['an empty list', []],
    ['an empty record', {}],
    ['a record without userinfo', { token: 'x' }],
  ])('treats code 1 with %s as a failure and keeps what was typed', async (_, data) => {
    const h = createHarness()
    h.reply('postUserMobileLogin', envelope(data, 1, '登录失败'))
    const page = open(h)
    page.state.phone = '13900139000'
    page.state.vercode = '1234'
    await page.login()
    // Longer than the 800 ms delay, so a wrongly scheduled step back would be caught below.
    vi.advanceTimersByTime(2000)
    expect(h.platform.toasts).toEqual(['登录失败'])
    expect(h.services.store.token).toBe('')
    expect(h.services.store.userInfo).toBeNull()
    expect(h.platform.nav).toEqual([])
    expect(page.state).toMatchObject({ phone: '13900139000', vercode: '1234' })
    expect(page.submit.busy).toBe(false)
  })

  it('keeps the typed values on a refusal and allows a retry', async () => {
    const h = createHarness()
    h.reply('postUserMobileLogin', envelope(null, 0, '验证码错误'))
    const page = open(h)
    page.state.phone = '13900139000'
    page.state.vercode = '9999'
    await page.login()
    expect(h.platform.toasts).toEqual(['验证码错误'])
    expect(page.state).toMatchObject({ phone: '13900139000', vercode: '9999' })
    expect(page.submit.busy).toBe(false)
    // The task is free again after the refusal, so the same values can be sent a second time.
    await page.login()
    expect(h.sent('postUserMobileLogin')).toHaveLength(2)
  })

  it('sends once on a double tap, and a lost network only clears the busy flag', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const h = createHarness()
    let fail!: (e: Error) => void
    // The request is held open so that the second tap arrives while the first is still pending; it
    // is then rejected by hand.
    h.reply('postUserMobileLogin', new Promise((_, reject) => {
      fail = reject
    }))
    const page = open(h)
    page.state.phone = '13900139000'
    page.state.vercode = '1234'
    const first = page.login()
    expect(page.submit.busy).toBe(true)
    await page.login()
    fail(new NetworkDown())
    await first
    expect(h.sent('postUserMobileLogin')).toHaveLength(1)
    expect(page.submit.busy).toBe(false)
    expect(h.platform.toasts).toEqual([])
    expect(error).toHaveBeenCalled()
  })
})

describe('login-code: links', () => {
  // One case for each entry of LINKS, so a new link is covered without a change here. `redirectTo`
  // replaces the screen, so going back from the target does not return to it.
  it.each(Object.entries(LINKS))('"%s" replaces the sign-in screen with %s', (name, url) => {
    const h = createHarness()
    const page = open(h)
    page.openLink(name as LinkName)
    expect(h.platform.nav).toEqual([{ op: 'redirectTo', url }])
  })

  it('draws the configured logo relative to the app base', () => {
    expect(logoSrc('/static/logo.png')).toBe('static/logo.png')
  })
})

describe('login-code: quick sign-in', () => {
  // The server would answer with flag 1, so the hidden button proves that the platform decides
  // before the flag is asked for.
  it('never shows on Android, without asking the server', async () => {
    const h = createHarness()
    h.reply('getOnshowLogin', envelope({ flag: 1 }))
    const page = open(h)
    await flush()
    expect(page.state.platform).toBe('android')
    expect(page.state.system_falg).toBe(0)
    expect(page.state.showQuickLogin).toBe(false)
    expect(h.sent('getOnshowLogin')).toHaveLength(0)
  })

  // The flag may arrive as a number or a string, but only 1 shows the button; 2 does not, so a
  // test for mere truthiness would fail.
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    [2, false],
    [undefined, false],
  ])('on iOS with flag %j shows: %s', async (flag, shown) => {
    const h = createHarness((p) => {
      p.info.platform = 'ios'
    })
    // For the undefined row the key is left out altogether, as in an answer that does not mention
    // the flag.
    h.reply('getOnshowLogin', envelope(flag === undefined ? {} : { flag }))
    const page = open(h)
    await flush()
    expect(h.sent('getOnshowLogin')).toEqual([{}])
    expect(page.state.showQuickLogin).toBe(shown)
  })

  it('asks again on every show', async () => {
    const h = createHarness((p) => {
      p.info.platform = 'ios'
    })
    // The two replies are used in order: the first by the show inside `open`, the second by the
    // explicit `onShow`.
    h.reply('getOnshowLogin', envelope({ flag: 0 }), envelope({ flag: 1 }))
    const page = open(h)
    await flush()
    expect(page.state.showQuickLogin).toBe(false)
    await page.onShow()
    expect(page.state.showQuickLogin).toBe(true)
  })
})

describe('login-code: WeChat sign-in', () => {
  // Lists "apple" before "weixin", so code that simply took the first provider would be caught.
  function wechatHarness() {
    return createHarness((p) => {
      p.info.platform = 'ios'
      p.weixinInstalled = true
      p.oauthProviders = ['apple', 'weixin']
    })
  }

  it('asks for WeChat to be installed', async () => {
    const h = createHarness()
    const page = open(h)
    await page.wechatLogin()
    expect(h.platform.toasts).toEqual([texts.installWechat])
    expect(h.sent('postUserSocialLogin')).toHaveLength(0)
  })

  // WeChat is installed here but not offered as a provider, so the sign-in must stop before the
  // OAuth call and not merely before the server request.
  it('does nothing without a "weixin" provider', async () => {
    const h = createHarness((p) => {
      p.weixinInstalled = true
      p.oauthProviders = ['apple']
    })
    const page = open(h)
    await page.wechatLogin()
    expect(h.platform.calls.map(c => c.name)).not.toContain('oauth.login')
    expect(h.sent('postUserSocialLogin')).toHaveLength(0)
  })

  it('hands an unbound identity to the bind-phone screen without signing in', async () => {
    const h = wechatHarness()
    h.reply('getOnshowLogin', envelope({ flag: 1 }))
    // Code -999 with a ticket means that the identity is known but has no mobile number yet; the
    // ticket has to travel on to the bind-phone screen.
    h.reply('postUserSocialLogin', envelope({ bind_ticket: 'tkt-1' }, -999, '请绑定手机号'))
    const page = open(h)
    await page.wechatLogin()
    expect(h.sent('postUserSocialLogin')).toEqual([{
      type: 1, wx_unionid: 'union-1', qq_unionid: '', wb_unionid: '', appSystem: 1,
      nickname: '微信用户', avatar: 'https://wx.example/a.png', gender: 1,
    }])
    // The text opens the loading indicator and null closes it, so it must be gone before the next
    // screen appears.
    expect(h.platform.loading).toEqual([texts.loading, null])
    // The profile is kept in the globals because the bind-phone screen uses it to fill fields
    // missing from its query.
    expect(h.services.globals.tempUserLoginInfo).toEqual({ nickName: '微信用户', avatarUrl: 'https://wx.example/a.png', gender: 1, unionId: 'union-1', openId: 'open-1' })
    expect(h.platform.nav).toHaveLength(1)
    const [{ op, url }] = h.platform.nav
    expect(op).toBe('redirectTo')
    // The page address is a bare path, which URL cannot parse without a base; the host is
    // arbitrary and is not compared.
    const target = new URL(url!, 'http://app')
    expect(target.pathname).toBe(PAGES.bindPhone)
    // Decoded through `searchParams`, so the nickname and the picture address prove to have
    // survived encoding. The gender arrives as the string "1" under `sex`.
    expect(Object.fromEntries(target.searchParams)).toEqual({
      unionId: 'union-1', openId: 'open-1', sex: '1', nickName: '微信用户', avatarUrl: 'https://wx.example/a.png', authType: 'wx_unionid', bind_ticket: 'tkt-1',
    })
    expect(h.services.store.token).toBe('')
    expect(h.services.store.userInfo).toBeNull()
  })

  it('starts one WeChat sign-in for a double tap', async () => {
    const h = wechatHarness()
    h.reply('getOnshowLogin', envelope({ flag: 1 }))
    h.reply('postUserSocialLogin', envelope({ userinfo: USER }, 1, '登录成功'))
    // Counting the OAuth calls as well shows that the second tap is stopped at the start, not just
    // before the server request.
    const login = vi.spyOn(h.platform.oauth, 'login')
    const page = open(h)
    void page.wechatLogin()
    void page.wechatLogin()
    await flush()
    expect(login).toHaveBeenCalledTimes(1)
    expect(h.sent('postUserSocialLogin')).toHaveLength(1)
  })

  it('signs in a bound identity and goes back 800 ms later', async () => {
    const h = wechatHarness()
    h.reply('getOnshowLogin', envelope({ flag: 1 }))
    h.reply('postUserSocialLogin', envelope({ userinfo: USER }, 1, '登录成功'))
    const page = open(h)
    // Left pending, since this sign-in also waits 800 ms before it goes back.
    void page.wechatLogin()
    await flush()
    expect(h.services.store.token).toBe('tok-7')
    vi.advanceTimersByTime(800)
    expect(h.platform.nav).toEqual([{ op: 'navigateBack', delta: 1 }])
  })

  it('shows a -1 refusal, and hides the loading indicator on a lost network', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const h = wechatHarness()
    h.reply('getOnshowLogin', envelope({ flag: 1 }))
    // Used in order: the first attempt is refused by the server, the second loses the network.
    h.reply('postUserSocialLogin', envelope(null, -1, '账号已禁用'), new NetworkDown())
    const page = open(h)
    await page.wechatLogin()
    expect(h.platform.toasts).toEqual(['账号已禁用'])
    await page.wechatLogin()
    // Each attempt adds a pair of text and null, so the indicator is closed after the refusal and
    // after the network failure alike.
    expect(h.platform.loading).toEqual([texts.loading, null, texts.loading, null])
    expect(error).toHaveBeenCalled()
    // Unlike -999, a -1 answer leads nowhere: the user stays on the sign-in screen.
    expect(h.platform.nav).toEqual([])
  })
})
