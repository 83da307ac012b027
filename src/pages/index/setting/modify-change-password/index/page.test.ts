/*
 * Checks the password form built without an old-password part. Invalid entries must give one toast
 * and no request, and a valid pair must be sent as password and password_code.
 */
import { describe, expect, it } from 'vitest'
import { createHarness, envelope, flush, openPage } from '@tests/harness/page'
import { createModifyChangePasswordPage } from './page'
import { texts } from './texts'

// The form without the old password (after the phone was proven); the change screen's test
// covers the form with it.
describe('a new password without the old one', () => {
  // Rows hold the new password and its confirmation. '12345678' fails for lack of a letter before
  // the empty confirmation is looked at.
  it.each([
    [['', ''], texts.enterNew],
    [['12345678', ''], texts.newWrong],
    [['new456', ''], texts.enterConfirm],
    [['new456', 'new457'], texts.differ],
  ])('%j → %s', async ([n, c], message) => {
    const h = createHarness()
    const page = openPage(h, createModifyChangePasswordPage)
    Object.assign(page.state, { newPassworl: n, confirmPassworl: c })
    await page.done()
    expect(h.platform.toasts).toEqual([message])
    expect(h.sent('postForgetPasswordCode')).toHaveLength(0)
  })

  it('sends the new password twice and no old one', async () => {
    const h = createHarness()
    h.reply('postForgetPasswordCode', envelope(null, 1, '密码修改成功'))
    const page = openPage(h, createModifyChangePasswordPage)
    Object.assign(page.state, { newPassworl: 'new456', confirmPassworl: 'new456' })
    // Not awaited, since the accepted path goes on to a delayed return; the flush is enough for
    // the request to be recorded.
    void page.done()
    await flush()
    expect(h.sent('postForgetPasswordCode')).toEqual([{ password: 'new456', password_code: 'new456' }])
  })
})
