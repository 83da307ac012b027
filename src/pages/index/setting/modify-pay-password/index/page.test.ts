/*
 * Opens the page as a signed-in user and takes the route by the current payment password. The last
 * recorded navigation must be the plain screen address, since that route builds its URL without a
 * proof.
 */
import { describe, expect, it } from 'vitest'
import { createHarness, envelope, openPage } from '@tests/harness/page'
import { PAGES } from '@/app/core/page-urls'
import { createModifyPayPasswordPage } from './page'

describe('payment-password change', () => {
  it('offers the change by the current payment password: the payment-password screen without a phone proof', () => {
    const h = createHarness()
    h.signIn()
    h.reply('postUserGet_user_phone', envelope({ mobile: '13800138000' }))
    const page = openPage(h, createModifyPayPasswordPage)
    page.byOldPassword()
    expect(h.platform.nav.at(-1)).toEqual({ op: 'navigateTo', url: PAGES.changePayPassword })
  })
})
