/*
 * Checks how a WeChat identity from the link is bound to a mobile number, from form validation and
 * the SMS code to sign-in and the return to the earlier page. `filled` opens the page with a valid
 * phone and code, so each case changes just the part it is about. The timers are fake, which lets
 * the 800 ms wait and the 60 s countdown be stepped by hand. The last case calls `identityFrom`
 * directly to test how the query and the kept profile are merged.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHarness, envelope, flush, openPage, type Harness } from '@tests/harness/page'
import { createBindPhonePage, identityFrom } from './page'
import { texts } from './texts'

const QUERY = { unionId: 'union-1', openId: 'open-1', sex: '2', nickName: '老王', avatarUrl: 'https://wx.example/w.png', authType: 'wx_unionid', bind_ticket: 'tkt-1' }
/**
 * Shares its unionId with QUERY but differs in nickname, picture, gender and openId, so a result
 * shows which source each field came from.
 */
const PROFILE = { nickName: '微信昵称', avatarUrl: 'https://wx.example/p.png', gender: 1, unionId: 'union-1', openId: 'open-9' }

function filled(h: Harness, query: Record<string, string> = QUERY) {
  const page = openPage(h, createBindPhonePage, query)
  page.state.phone = '13700137000'
  page.state.vercode = '5678'
  return page
}

beforeEach(() => {
  // Only the timer functions are replaced; promises still settle normally, which `flush` and the
  // awaits depend on.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('bind-phone', () => {
  it('binds the mobile number, signs in and goes back 800 ms later', async () => {
    const h = createHarness()
    h.services.globals.tempUserLoginInfo = PROFILE
    h.reply('postLoginByWechat', envelope({ userinfo: { id: 9, mobile: '13700137000', token: 'tok-9' } }, 1, '绑定成功'))
    const page = filled(h)
    expect(page.state).toMatchObject({ displayName: '老王', avatarUrl: 'https://wx.example/w.png', ready: true })
    // Not awaited, because the promise stays pending until the fake clock has passed the 800 ms
    // wait.
    void page.bind()
    await flush()
    // The values are those of the query although a profile of the same identity is kept: gender is
    // 2 from `sex` "2", not the profile's 1.
    expect(h.sent('postLoginByWechat')).toEqual([{
      mobile: '13700137000', code: '5678', bind_ticket: 'tkt-1', wx_unionid: 'union-1', openid: 'open-1',
      nickname: '老王', avatar: 'https://wx.example/w.png', gender: 2, user_source: 'Android',
    }])
    expect(h.platform.toasts).toEqual(['绑定成功'])
    expect(h.services.store.token).toBe('tok-9')
    expect(h.services.store.userInfo).toMatchObject({ id: 9 })
    // The kept profile is dropped after a successful sign-in, so a later binding cannot pick it
    // up.
    expect(h.services.globals.tempUserLoginInfo).toBeNull()
    // At 799 ms nothing has moved; the one remaining millisecond triggers the step back.
    vi.advanceTimersByTime(799)
    expect(h.platform.nav).toEqual([])
    vi.advanceTimersByTime(1)
    expect(h.platform.nav).toEqual([{ op: 'navigateBack', delta: 1 }])
  })

  // Success needs both code 1 and a user record, so an empty list with code 1 ends like a refusal:
  // the message is shown and nothing is stored.
  it.each([
    ['a refusal', envelope(null, 0, '验证码错误')],
    ['code 1 without a user record', envelope([], 1, '验证码错误')],
  ])('keeps the typed values and the login state on %s', async (_, answer) => {
    const h = createHarness()
    h.reply('postLoginByWechat', answer)
    const page = filled(h)
    await page.bind()
    // Well past the 800 ms delay, so a step back scheduled by mistake would show up in `nav`.
    vi.advanceTimersByTime(2000)
    expect(h.platform.toasts).toEqual(['验证码错误'])
    expect(h.services.store.token).toBe('')
    expect(h.platform.nav).toEqual([])
    expect(page.state).toMatchObject({ phone: '13700137000', vercode: '5678' })
    expect(page.submit.busy).toBe(false)
  })

  // Each row breaks one value and expects the message of that check; the second phone has ten
  // digits instead of eleven.
  it.each([
    ['', '5678', texts.enterPhone],
    ['1370013700', '5678', texts.phoneWrongForBind],
    ['13700137000', '', texts.codeEmpty],
  ])('refuses phone %j with code %j: %s', async (phone, code, message) => {
    const h = createHarness()
    const page = filled(h)
    page.state.phone = phone
    page.state.vercode = code
    await page.bind()
    expect(h.platform.toasts).toEqual([message])
    expect(h.platform.transport.sent).toHaveLength(0)
  })

  it('requests a binding code and runs the same single countdown', async () => {
    const h = createHarness()
    h.reply('GetVerifyCode', envelope(null))
    const page = filled(h)
    await page.getCode()
    // The countdown started by the first request is running, so this one sends nothing.
    await page.getCode()
    expect(h.sent('GetVerifyCode')).toEqual([{ is_test: 0, mobile: '13700137000', type: '4' }])
    expect(page.state.code.label).toBe('60s后重新获取')
    vi.advanceTimersByTime(60000)
    expect(page.state.code.label).toBe('获取验证码')
    // The interval must end with the countdown and not keep ticking on an idle button.
    expect(vi.getTimerCount()).toBe(0)
  })

  it.each([
    ['no identity', { ...QUERY, unionId: '' }],
    ['no bind ticket: a link made by hand', { ...QUERY, bind_ticket: '' }],
  ])('says the link cannot bind with %s, offers the way back, and the form stays inert', async (_, query) => {
    const h = createHarness()
    // The profile has the same unionId as QUERY, yet it must not stand in for a missing unionId or
    // ticket in the link.
    h.services.globals.tempUserLoginInfo = PROFILE
    const page = filled(h, query)
    expect(page.state).toMatchObject({ lost: true, ready: false })
    await page.getCode()
    await page.bind()
    expect(h.platform.transport.sent).toHaveLength(0)
    page.back()
    expect(h.platform.nav).toEqual([{ op: 'navigateBack', delta: 1 }])
  })

  it('turns to the lost link when the server says the ticket is gone', async () => {
    const h = createHarness()
    // The marker "gone" in the answer's data, not the refusal code, is what makes the page give up
    // its identity.
    h.reply('postLoginByWechat', envelope({ bind_ticket: 'gone' }, 0, '授权信息已失效，请重新使用微信登录'))
    const page = filled(h)
    await page.bind()
    expect(h.platform.toasts).toEqual(['授权信息已失效，请重新使用微信登录'])
    expect(page.state).toMatchObject({ lost: true, ready: false })
    // The identity is now null, so this returns before sending and the request count stays at one.
    await page.bind()
    expect(h.sent('postLoginByWechat')).toHaveLength(1)
  })

  it('fills missing query fields from the kept profile of the same identity only', () => {
    expect(identityFrom({ unionId: 'union-1', authType: 'wx_unionid', bind_ticket: 't' }, PROFILE)).toEqual({
      ticket: 't', unionId: 'union-1', openId: 'open-9', gender: 1, nickName: '微信昵称', avatarUrl: 'https://wx.example/p.png', authType: 'wx_unionid',
    })
    // The profile belongs to union-1, so for union-2 nothing is taken from it: the text fields
    // stay empty and gender falls back to 0.
    expect(identityFrom({ unionId: 'union-2', bind_ticket: 't' }, PROFILE)).toEqual({
      ticket: 't', unionId: 'union-2', openId: '', gender: 0, nickName: '', avatarUrl: '', authType: 'wx_unionid',
    })
  })
})
