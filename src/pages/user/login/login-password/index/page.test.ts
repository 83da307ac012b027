/*
 * Runs the password sign-in against a harness with scripted answers and recorded toasts.
 */
import { describe, expect, it } from 'vitest'
import { createHarness, envelope, openPage } from '@tests/harness/page'
import { createLoginPasswordPage } from './page'
import { texts as loginTexts } from './texts'

describe('password sign-in', () => {
  it('switches the masking without losing the text; empty data is a failure', async () => {
    const h = createHarness()
    h.reply('postloginByAccount', envelope(null, 1, '登录成功'))
    const page = openPage(h, createLoginPasswordPage)
    page.state.password = 'abc123'
    page.toggleMask()
    expect(page.state).toMatchObject({ type: 'text', password: 'abc123' })
    // The phone is valid and "abc12" has only five characters, so login() stops at the password
    // check.
    page.state.phone = '13800138000'
    page.state.password = 'abc12'
    await page.login()
    expect(h.platform.toasts).toEqual([loginTexts.passwordWrong])
    page.state.password = 'abc123'
    // Code 1 with null data yields no user: the message is shown, but the store stays signed out.
    await page.login()
    expect(h.services.store.isLogin).toBe(false)
    expect(h.platform.toasts.at(-1)).toBe('登录成功')
  })
})
