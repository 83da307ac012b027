/*
 * Checks the wallet's amount and pattern rules directly, then drives the binding page through a
 * harness with scripted server answers. A page case opens the page, lets its load finish, requests
 * a code and submits; the assertions read the page state, the toasts and the requests sent. The
 * order matters, because submit refuses until a code request has succeeded on that same page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHarness, envelope, flush, openPage } from '@tests/harness/page'
import { accountRefusal, ACCOUNT, createAccountBindPage, nameRefusal, recordAmount, SECOND_TOAST_MS } from './wallet'

beforeEach(() => {
  // With these faked, the countdown and the second toast move only through advanceTimersByTime,
  // while promises still settle on their own.
  vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearInterval'] })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('record amounts', () => {
  it.each([
    [{ before_money: '100', after_money: '80', change_money: '-20.00' }, '-20.00', false],
    [{ before_money: 80, after_money: 100, change_money: '20.00' }, '+20.00', true],
    [{ before_money: '5.00', after_money: '5.00', change_money: '0.00' }, '0.00', false],
  ])('%j shows %s', (r, text, up) => {
    // The direction comes from after minus before, not from the sign of change_money; an unchanged
    // balance is no rise and gets no "+".
    expect(recordAmount(r)).toEqual({ text, up })
  })
})

describe('binding patterns', () => {
  it.each([
    ['张建国', null],
    ['Αλέξης', null],
    ['Zhang', ['姓名输入有误', '真实姓名输入有误']],
    ['张 三', ['姓名输入有误', '真实姓名输入有误']],
    ['张3', ['姓名输入有误', '真实姓名输入有误']],
    ['', ['姓名输入有误', '请输入真实姓名']],
    ['😀', ['姓名输入有误', '真实姓名输入有误']],
    ['张😀', ['姓名输入有误', '真实姓名输入有误']],
    ['\uD83D', ['姓名输入有误', '真实姓名输入有误']],
  ])('name %j', (name, toasts) => {
    expect(nameRefusal(name)).toEqual(toasts)
  })

  it.each([
    ['13800138000', null], ['12800138000', null], ['farmer.li@mail-x.cn', null],
    ['11800138000', '请填写正确手机号码'], ['1380013800', '请填写正确手机号码'], ['a@b', '请填写正确手机号码'],
    ['', '请正确输入手机号'],
  ])('account %j', (mobile, toast) => {
    expect(accountRefusal(mobile)).toBe(toast)
  })
})

async function openBind(type: typeof ACCOUNT.alipay | typeof ACCOUNT.wechat, stored: object | null = null) {
  const h = createHarness()
  h.signIn()
  h.reply('postUserGet_user_phone', envelope('13800138000'))
  // Code 0 means no account is bound yet; the page's load accepts it without a toast and leaves
  // the name and picture empty.
  h.reply('getWithdrawAccount', stored ? envelope(stored) : envelope(null, 0, '暂未绑定该账户'))
  const page = openPage(h, ctx => createAccountBindPage(ctx, type))
  await flush()
  return { h, page }
}

describe('the binding page', () => {
  it('masks the number and counts the code button down: sending, 60 for the first tick, 59 … 1, then back', async () => {
    const { h, page } = await openBind(ACCOUNT.alipay)
    expect(page.state.masked).toBe('138****8000')
    let answer!: (v: unknown) => void
    // The answer is held back so that the sending state can be seen. Awaiting sendCode before
    // calling answer would never finish.
    h.reply('GetVerifyCode', new Promise((resolve) => { answer = resolve }))
    const sending = page.sendCode()
    await flush()
    expect(page.state.sms.label).toBe('发送中...')
    expect(page.state.sms.waiting).toBe(true)
    answer(envelope(null, 1, '验证码已发送'))
    await sending
    expect(h.sent('GetVerifyCode')).toEqual([{ is_test: 0, mobile: '13800138000', type: '6', user_id: 1 }])
    const labels = [page.state.sms.label]
    // The label read before the loop is 60. Tick 1 shows 60 again, tick 2 shows 59, tick 60 shows
    // 1, and tick 61 finds the counter at 0 and frees the button.
    for (let i = 0; i < 61; i++) {
      vi.advanceTimersByTime(1000)
      labels.push(page.state.sms.label)
    }
    expect(labels.slice(0, 3)).toEqual(['重新获取(60)', '重新获取(60)', '重新获取(59)'])
    expect(labels.slice(-2)).toEqual(['重新获取(1)', '获取验证码'])
    expect(page.state.sms.waiting).toBe(false)
  })

  it('a refused code request gives the button back at once', async () => {
    const { h, page } = await openBind(ACCOUNT.alipay)
    h.reply('GetVerifyCode', envelope(null, 0, '验证码发送过于频繁'))
    await page.sendCode()
    expect(page.state.sms).toMatchObject({ label: '获取验证码', waiting: false, sent: false })
  })

  it('checks in order: code sent, code, picture, name (two toasts)', async () => {
    const { h, page } = await openBind(ACCOUNT.alipay, { true_name: '张建国', qrcode: '/upload/qr.png' })
    page.state.code = '1234'
    page.submit()
    expect(h.platform.toasts.at(-1)).toBe('请先获取验证码')
    h.reply('GetVerifyCode', envelope(null, 1))
    await page.sendCode()
    // The stored picture was filled in by the load, so it has to be removed for the picture check
    // to be reached as a refusal.
    page.removeQrcode()
    page.submit()
    expect(h.platform.toasts.at(-1)).toBe('收款码未上传')
    page.state.qrcode = '/upload/qr.png'
    page.state.true_name = 'Zhang'
    page.submit()
    expect(h.platform.toasts.at(-1)).toBe('姓名输入有误')
    vi.advanceTimersByTime(SECOND_TOAST_MS)
    expect(h.platform.toasts.at(-1)).toBe('真实姓名输入有误')
    // Each refusal returns before the binding task starts, so the typed code has not been sent for
    // checking.
    expect(h.sent('PostUserCheckVerifyCode')).toEqual([])
  })

  it.each([
    [ACCOUNT.alipay, '13800138000'],
    [ACCOUNT.wechat, '1'],
  ])('type %i binds the stored picture with account_id %j, once however often it is tapped', async (type, accountId) => {
    const { h, page } = await openBind(type, { true_name: '张建国', qrcode: '/upload/qr.png' })
    h.reply('GetVerifyCode', envelope(null, 1))
    h.reply('PostUserCheckVerifyCode', envelope(null, 1, '验证成功'))
    h.reply('postBindWithdrawAccount', envelope(null, 1, '绑定成功'))
    await page.sendCode()
    page.state.code = '1234'
    page.submit()
    // This second tap comes while the first run still waits for its answer; the single entries
    // expected below show that it starts no second binding.
    page.submit()
    await flush()
    expect(h.sent('PostUserCheckVerifyCode')).toEqual([{ mobile: '13800138000', code: '1234', type: 6 }])
    // The binding goes out only after the code check answers 1. Its account_id is the signed-in
    // number for Alipay and the fixed text '1' for WeChat.
    expect(h.sent('postBindWithdrawAccount')).toEqual([{ true_name: '张建国', qrcode: '/upload/qr.png', account_type: type, is_default: 0, account_id: accountId }])
    expect(h.platform.nav.at(-1)).toEqual({ op: 'navigateBack', delta: 1 })
  })
})
