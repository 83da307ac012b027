import { describe, expect, it } from 'vitest'
import { createHarness, envelope, flush, openPage } from '@tests/harness/page'
import { createRegisterPage } from './page'
import { texts } from './texts'
import { createLoginPasswordPage } from '../../login-password/index/page'
import { texts as loginTexts } from '../../login-password/index/texts'
import { createChangePasswordPage } from '../../../../index/setting/change-password/index/page'
import { texts as changeTexts } from '../../../../index/setting/change-password/index/texts'

describe('register: validation order, nothing sent', () => {
  it.each([
    [{ phone: '' }, texts.enterPhone],
    [{ phone: '1380013800' }, texts.phoneWrong],
    [{ vercode: '' }, texts.codeEmpty],
    [{ password: 'abcde' }, texts.passwordWrong],
    [{ password: '123456' }, texts.passwordWrong],
    [{ danxuan_type: false }, texts.tickAgreement],
  ])('%j → %s', async (change, message) => {
    const h = createHarness()
    const page = openPage(h, createRegisterPage)
    Object.assign(page.state, { phone: '13800138000', vercode: '1234', password: 'abc123', danxuan_type: true }, change)
    await page.register()
    expect(h.platform.toasts).toEqual([message])
    expect(h.sent('registerUser')).toHaveLength(0)
  })

  it('an empty phone on the code button reads "请正确输入手机号"', async () => {
    const h = createHarness()
    const page = openPage(h, createRegisterPage)
    await page.getCode()
    expect(h.platform.toasts).toEqual([texts.phoneWrongForCode])
  })

  it('a double tap sends once; a refusal keeps the inputs; success signs in', async () => {
    const h = createHarness()
    let answer!: (v: unknown) => void
    h.reply('registerUser', new Promise((r) => {
      answer = r
    }), envelope({ userinfo: { id: 9, mobile: '13800138000', token: 't' } }, 1, '注册成功'))
    const page = openPage(h, createRegisterPage)
    Object.assign(page.state, { phone: '13800138000', vercode: '1234', password: 'abc123', danxuan_type: true })
    const first = page.register()
    await page.register()
    answer(envelope(null, 0, '验证码错误'))
    await first
    expect(h.sent('registerUser')).toHaveLength(1)
    expect(h.sent('registerUser')[0]).toMatchObject({ mobile: '13800138000', code: '1234', type: 1, invite_code: '' })
    expect(page.state).toMatchObject({ phone: '13800138000', vercode: '1234', password: 'abc123' })
    await page.register()
    await flush()
    expect(h.services.store.isLogin).toBe(true)
  })
})

describe('password sign-in', () => {
  it('switches the masking without losing the text; empty data is a failure', async () => {
    const h = createHarness()
    h.reply('postloginByAccount', envelope(null, 1, '登录成功'))
    const page = openPage(h, createLoginPasswordPage)
    page.state.password = 'abc123'
    page.toggleMask()
    expect(page.state).toMatchObject({ type: 'text', password: 'abc123' })
    page.state.phone = '13800138000'
    page.state.password = 'abc12'
    await page.login()
    expect(h.platform.toasts).toEqual([loginTexts.passwordWrong])
    page.state.password = 'abc123'
    await page.login()
    expect(h.services.store.isLogin).toBe(false)
    expect(h.platform.toasts.at(-1)).toBe('登录成功')
  })
})

describe('change password: validation order', () => {
  it.each([
    [['', 'new456', 'new456'], changeTexts.enterOld],
    [['abc', 'new456', 'new456'], changeTexts.oldWrong],
    [['abc123', '', ''], changeTexts.enterNew],
    [['abc123', '12345678', ''], changeTexts.newWrong],
    [['abc123', 'abc123', 'abc123'], changeTexts.same],
    [['abc123', 'new456', ''], changeTexts.enterConfirm],
    [['abc123', 'new456', 'new457'], changeTexts.differ],
  ])('%j → %s', async ([o, n, c], message) => {
    const h = createHarness()
    const page = openPage(h, createChangePasswordPage)
    Object.assign(page.state, { oldPassworl: o, newPassworl: n, confirmPassworl: c })
    await page.done()
    expect(h.platform.toasts).toEqual([message])
    expect(h.sent('postForgetPasswordCode')).toHaveLength(0)
  })
})
