/*
 * Walks one account through its life on the real page modules: registration, sign-out, password
 * sign-in, password change, then its address book. Both tests share one harness, so one database
 * and one signed-in store. The second test has no sign-in of its own: it works as the account the
 * first test leaves signed in, and expects its address list to start empty. They therefore have to
 * run in the order written. Page objects are reused inside a test, and what was typed into them
 * carries over between attempts.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createIntegrationHarness, until, type IntegrationHarness } from '@tests/harness/integration'
import { createRegisterPage } from '@/pages/user/login/register/index/page'
import { createLoginPasswordPage } from '@/pages/user/login/login-password/index/page'
import { createSettingPage } from '@/pages/index/setting/setting/index/page'
import { createChangePasswordPage } from '@/pages/index/setting/change-password/index/page'
import { createAddressListPage } from '@/pages/user/address/address-list/index/page'
import { createAddressFormPage } from '@/pages/user/address/address-add/index/page'

let h: IntegrationHarness
beforeAll(async () => {
  h = await createIntegrationHarness()
})
afterAll(() => h.close())

describe('account against the stand-in', () => {
  const mobile = '13512345678'

  // each form that succeeds waits out its pause before it goes back: more than 3 s of the real clock
  it('registers, signs out, signs in by password, changes the password and signs in with the new one only', { timeout: 20000 }, async () => {
    const ctx = h.ctx
    const reg = createRegisterPage(h.ctx)
    reg.state.phone = mobile
    await reg.getCode()
    reg.state.vercode = await h.smsCode(mobile)
    reg.state.password = 'abc123'
    reg.toggleAgreement()
    await reg.register()
    expect(ctx.store.isLogin).toBe(true)
    expect(ctx.store.userInfo?.mobile).toBe(mobile)
    // nothing of the password is kept on the device
    expect(JSON.stringify([...h.platform.store.values()])).not.toContain('abc123')

    const setting = createSettingPage(h.ctx)
    await setting.onShow()
    await setting.logout.run()
    expect(ctx.store.isLogin).toBe(false)

    const login = createLoginPasswordPage(h.ctx)
    await login.onShow()
    login.state.phone = mobile
    login.state.password = 'abc124'
    await login.login()
    expect(ctx.store.isLogin).toBe(false)
    expect(h.platform.toasts.at(-1)).toBe('账号或密码错误')
    login.state.password = 'abc123'
    await login.login()
    expect(ctx.store.isLogin).toBe(true)

    const change = createChangePasswordPage(h.ctx)
    // The keys must match the page state's own spelling, or the form fields stay unfilled. New and
    // confirmed password agree, so the old one is the only reason left for a refusal.
    Object.assign(change.state, { oldPassworl: 'abc999', newPassworl: 'new456', confirmPassworl: 'new456' })
    await change.done()
    expect(h.platform.toasts.at(-1)).toBe('旧密码错误')
    // Only the old password is corrected; the refused attempt left the other two fields filled.
    change.state.oldPassworl = 'abc123'
    await change.done()
    expect(h.platform.toasts.at(-1)).toBe('密码修改成功')

    // Signing out through the store first makes the failed check below tell of a refused sign-in,
    // not of a session that was still open.
    ctx.store.logout()
    login.state.password = 'abc123'
    await login.login()
    expect(ctx.store.isLogin).toBe(false)
    login.state.password = 'new456'
    await login.login()
    expect(ctx.store.isLogin).toBe(true)
  })

  it('keeps one default address: the first added, then the one made default; deleting it hands it on', async () => {
    const form = createAddressFormPage(h.ctx)
    await form.onLoad({})
    expect(form.state.labels.map(l => l.name)).toEqual(['家', '公司', '学校'])
    Object.assign(form.state, { name: '王五', phone: '13600000001', province: '河南省', city: '郑州市', district: '金水区', address: '农业路1号' })
    await form.submit()
    const second = createAddressFormPage(h.ctx)
    await second.onLoad({})
    Object.assign(second.state, { name: '赵六', phone: '13600000002', province: '河南省', city: '洛阳市', district: '西工区', address: '中州路2号', labelDraft: '仓库' })
    // Turns the typed draft into the address's label, so it has to come before the submit.
    second.confirmLabel()
    await second.submit()

    const list = createAddressListPage(h.ctx)
    await list.onShow()
    expect(list.state.list.map(a => [a.name, a.is_default])).toEqual([['王五', 1], ['赵六', 0]])
    // The default is listed first, so the two rows swap places and index 0 below is the second
    // address.
    await list.setDefault(list.state.list[1])
    expect(list.state.list.map(a => [a.name, a.is_default])).toEqual([['赵六', 1], ['王五', 0]])
    expect(list.state.list[0].label_name).toBe('仓库')
    await list.remove(list.state.list[0])
    await until(() => list.state.list.length === 1)
    expect(list.state.list[0]).toMatchObject({ name: '王五', is_default: 1 })
  })
})
