/*
 * Checks the registration page against scripted answers: which message each bad input gives, the
 * two switches, the code button, and the course of a submit. Nothing may reach the server until
 * every check passes.
 */
import { describe, expect, it } from 'vitest'
import { createHarness, envelope, flush, openPage } from '@tests/harness/page'
import { createRegisterPage } from './page'
import { texts } from './texts'

describe('register: validation order, nothing sent', () => {
  // Each row breaks one field of a valid form, so the toast shows which check stopped it.
  // "1380013800" has ten digits, "abcde" has five characters and no digit, and "123456" has no
  // letter.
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

  it('switches the masking and the tick without losing the typed password', () => {
    const h = createHarness()
    const page = openPage(h, createRegisterPage)
    page.state.password = 'abc123'
    page.toggleMask()
    expect(page.state).toMatchObject({ type: 'text', password: 'abc123' })
    page.toggleMask()
    expect(page.state.type).toBe('password')
    page.toggleAgreement()
    expect(page.state.danxuan_type).toBe(true)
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
    // The first answer is held open so that the second tap arrives while the submit is still busy;
    // the second answer waits for the later retry.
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
    // The refusal ended the task without clearing anything, so the same inputs can be sent again
    // and now meet the successful answer.
    await page.register()
    await flush()
    expect(h.services.store.isLogin).toBe(true)
  })
})
