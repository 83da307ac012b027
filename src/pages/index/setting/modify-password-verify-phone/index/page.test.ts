/*
 * Follows the phone check from loading the user's number to the screen it leads to. Each case
 * opens the page with a query and a prepared answer to the code check, then types a code and calls
 * next.
 */
import { describe, expect, it } from 'vitest'
import { createHarness, envelope, flush, openPage } from '@tests/harness/page'
import { phoneVerifyTexts } from '@/app/account/phone-verify'
import { PAGES } from '@/app/core/page-urls'
import { createVerifyPhonePage } from './page'

async function open(query: Record<string, string>, check = envelope(null, 1, '验证成功')) {
  const h = createHarness()
  h.signIn()
  h.reply('postUserGet_user_phone', envelope('13800138000'))
  h.reply('PostUserCheckVerifyCode', check)
  const page = openPage(h, createVerifyPhonePage, query)
  await flush()
  return { h, page }
}

describe('phone check: where a proven phone leads', () => {
  // A query without a type behaves like type '2' and leads to the new password.
  it.each([
    [{ type: '2' }, PAGES.modifyChangePassword],
    [{ type: '3' }, PAGES.changeNewPhone],
    [{}, PAGES.modifyChangePassword],
  ])('%j → %s, replacing the check', async (query, target) => {
    const { h, page } = await open(query)
    expect(page.state.verify.masked).toBe('138****8000')
    page.state.verify.setCode('1234')
    await page.state.verify.next()
    await flush()
    // The request carries type '2' in every row, even when the page was opened with '3'; the
    // page's own type decides only the target.
    expect(h.sent('PostUserCheckVerifyCode')).toEqual([{ mobile: '13800138000', code: '1234', type: '2' }])
    expect(h.platform.nav).toEqual([{ op: 'redirectTo', url: target }])
  })

  it('an empty code sends nothing; a wrong one stays with the server\'s message', async () => {
    const { h, page } = await open({ type: '3' }, envelope(null, 0, '验证码错误'))
    // No code has been typed yet, so this stops at the toast before any request.
    await page.state.verify.next()
    expect(h.platform.toasts).toEqual([phoneVerifyTexts.codeEmpty])
    expect(h.sent('PostUserCheckVerifyCode')).toHaveLength(0)
    page.state.verify.setCode('0000')
    await page.state.verify.next()
    await flush()
    expect(h.platform.toasts.at(-1)).toBe('验证码错误')
    // The refused code stays in the field, and the empty navigation list shows the page was not
    // left.
    expect(page.state.verify.vercode).toBe('0000')
    expect(h.platform.nav).toEqual([])
  })
})
