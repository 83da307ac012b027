// The first screens against the stand-in server: what the server answers is what the pages read.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createHomePage } from '@/pages/tab/home/shopindex/index/page'
import { createLoginCodePage } from '@/pages/user/login/login-code/index/page'
import { flush } from '../harness/page'
import { createIntegrationHarness, until, type IntegrationHarness } from '../harness/integration'

let h: IntegrationHarness

beforeEach(async () => {
  h = await createIntegrationHarness()
})
afterEach(async () => {
  await h.close()
})

describe('sign-in by SMS code', () => {
  // The code must be requested before it is read: smsCode returns the latest one the server holds
  // for that number.
  it('should sign in with the code the server sent and keep the token for later requests', async () => {
    const page = createLoginCodePage(h.ctx)
    page.state.phone = '13800138000'
    await page.getCode()
    expect(page.state.code.beginning).toBe(true)
    page.state.vercode = await h.smsCode('13800138000')
    await page.login()
    expect(h.services.store.isLogin).toBe(true)
    expect(h.services.globals.userInfo?.mobile).toBe('13800138000')
    expect(h.services.globals.userInfo).not.toHaveProperty('token')

    // the token now answers for the signed-in user
    await h.services.store.getCartList()
    // Nothing was added in this test, so the count comes from lines the demo account already has
    // on a fresh server.
    expect(h.services.store.allNum).toBeGreaterThan(0)
    h.ctx.scope.end()
  })

  it('should refuse an unknown number without creating an account', async () => {
    const page = createLoginCodePage(h.ctx)
    page.state.phone = '13712345678'
    await page.getCode()
    // The code is requested and read just as for a known number, so the refusal concerns the
    // number and not a mistyped code.
    page.state.vercode = await h.smsCode('13712345678')
    await page.login()
    expect(h.services.store.isLogin).toBe(false)
    expect(h.platform.toasts.at(-1)).toMatch(/未注册/)
    expect(page.state.phone).toBe('13712345678')
    h.ctx.scope.end()
  })
})

describe('home tab', () => {
  it('should fill every section from the server and gate the publish tile on certification', async () => {
    h.platform.position = { longitude: 117.12, latitude: 36.65 }
    // The same weather is asked for directly, so the expected temperature comes from this server's
    // answer and not from a fixed figure.
    const jinan = await h.services.api.send('user_day', { city: '济南市' })
    const home = createHomePage(h.ctx)
    home.onShow()
    // The sections load independently and in no fixed order, so one wait covers the four lists and
    // the stored key.
    await until(() => home.state.good_list.length > 0 && home.state.tuijian_list.length > 0 && home.state.classIfyList.length > 0 && home.state.banners.length > 0 && h.platform.store.has('is_invite_code'))
    expect(home.state.num).toMatch(/^\d+$/)
    // the located city's weather, through the map-service stand-in
    await until(() => home.state.temperature === jinan.data.data.future?.[0]?.temperature)
    // The field holds the located city's name, despite being called province.
    expect(home.state.province).toBe('济南市')

    h.services.store.updateUserInfo({ id: 0, token: 'not-a-real-token' })
    await home.tapPublish()
    // Gives a late navigation the chance to happen before the check that there was none.
    await flush()
    // a token the server does not know is no login: nothing opens, and the app is signed out
    expect(h.platform.nav.filter(n => n.url === '/pages/user/maiErShou/maiErShou')).toHaveLength(0)
    expect(h.services.store.isLogin).toBe(false)
  })
})
