// The fingerprint at the cashier as a buyer meets it, with Chromium's virtual authenticator for
// the finger: the device enrolled once with the payment password, an order paid by the finger
// (the stand-in checks the signature), requests without a real signature refused, and the
// payment password's lock closing the fingerprint too.
import type { Page } from 'playwright-core'
import { expect, it } from 'vitest'
import { baseUrl, openApp, screenshot, visiblePage } from './browser'
import { api, signInByCode, smsCode } from './journeys'

const LOGIN = '/pages/user/login/login-code/index'
const CASHIER = '/pages/order/order-process/pay-order/index'
const RESULT = '/pages/order/order-process/pay-success/index'
const MOBILE = '13512340066'
const LOCKED = '支付密码错误次数过多，已锁定，请15分钟后再试'

const onPage = (page: Page, path: string) => expect.poll(() => visiblePage(page).getAttribute('data-page'), { timeout: 10000 }).toBe(path)
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text }).waitFor()

/**
 * A buyer of its own (the lock this journey ends with holds for 15 minutes): registered, with a
 * payment password, an address and 500.00 topped up through the sandbox.
 */
async function buyerToken(): Promise<string> {
  expect((await api('GetVerifyCode', { mobile: MOBILE, type: '1', is_test: 0 })).code).toBe(1)
  const made = await api('registerUser', { mobile: MOBILE, password: 'finger123', code: await smsCode(MOBILE, '1') })
  expect(made.code, made.msg).toBe(1)
  const token = made.data.userinfo.token as string
  expect((await api('postUserSet_pay_password', { set_pay_password: '123456' }, token)).code).toBe(1)
  expect((await api('postUserAddressAddAddress', {
    name: '王铁', mobile: MOBILE, province: '河南省', city: '郑州市', district: '金水区', address: '农业路1号', is_default: 1, sex: 0,
  }, token)).code).toBe(1)
  const topUp = await api('postAddOrder', { money: '500', pay_type: 'wxpay' }, token)
  const { pay_url: payUrl } = JSON.parse(topUp.data.pay_info) as { pay_url: string }
  expect((await (await fetch(`${baseUrl()}${payUrl}`, { method: 'POST' })).json()).code).toBe(1)
  return token
}

async function newOrder(token: string): Promise<string> {
  const [address] = (await api('getUserAddressAddressList', {}, token)).data as { address_id: number }[]
  const made = await api('postCreateOrder', { type: 'buy', goods_id: 1, sku_id: 1, number: 1, address_id: address.address_id }, token)
  expect(made.code, made.msg).toBe(1)
  return made.data.order_sn as string
}

/** The app on `localhost`: WebAuthn takes a host name as the relying party, never an address. */
const onLocalhost = (hash: string) => `${baseUrl().replace('127.0.0.1', 'localhost')}/#${hash}`

async function toFingerprint(page: Page, sn: string) {
  await page.evaluate((url) => { location.hash = `#${url}` }, `${CASHIER}?order_sn=${sn}&order_type=3`)
  await onPage(page, CASHIER)
  await visiblePage(page).getByRole('button', { name: '确认支付' }).click()
  const keyboard = page.locator('.kt-cashkey')
  await keyboard.getByText('请输入支付密码').waitFor()
  await keyboard.getByRole('button', { name: '使用指纹支付' }).click()
  return { keyboard, finger: page.getByRole('dialog', { name: '指纹支付' }) }
}

it('should enrol the finger with the payment password once, pay an order by it, refuse a request without a real signature, and refuse the finger while the password is locked', async () => {
  const token = await buyerToken()
  const [first, second] = [await newOrder(token), await newOrder(token)]
  const before = Number((await api('getMyMoney', {}, token)).data.user_money)

  const page = await openApp()
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('WebAuthn.enable')
  const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: { protocol: 'ctap2', transport: 'internal', hasResidentKey: true, hasUserVerification: true, isUserVerified: true, automaticPresenceSimulation: true },
  })
  await page.goto(onLocalhost(LOGIN))
  await onPage(page, LOGIN)
  await signInByCode(page, MOBILE, '3')
  await expect.poll(() => visiblePage(page).getAttribute('data-page'), { timeout: 10000 }).not.toBe(LOGIN)

  // first use on this device: the payment password, typed once, enrols the finger
  const { keyboard, finger } = await toFingerprint(page, first)
  await finger.getByText('本设备首次使用指纹支付，请先验证支付密码').waitFor()
  await keyboard.waitFor({ state: 'hidden' })
  await screenshot(page, 'fingerprint-enrol')
  await finger.getByRole('button', { name: '验证支付密码' }).click()
  await keyboard.getByText('请输入支付密码').waitFor()
  for (const d of '123456') await keyboard.getByRole('button', { name: d, exact: true }).click()
  // "指纹支付已开通", and the finger pays at once (the virtual finger answers at once, so the
  // payment's toast follows it within milliseconds)
  await onPage(page, RESULT)
  await visiblePage(page).getByRole('heading', { name: '支付成功' }).waitFor()
  expect((await api('getOrderDetail', { order_sn: first }, token)).data).toMatchObject({ pay_status: 1, pay_type: 'balance' })
  const paid = Number((await api('getOrderDetail', { order_sn: first }, token)).data.payable_money)
  expect(Number((await api('getMyMoney', {}, token)).data.user_money)).toBeCloseTo(before - paid, 2)
  const { credentials } = await cdp.send('WebAuthn.getCredentials', { authenticatorId })
  expect(credentials).toHaveLength(1)

  // a session token alone pays nothing by "type 1": no signature, or a made-up one
  const forged = JSON.stringify({ id: credentials[0].credentialId, rawId: credentials[0].credentialId, type: 'public-key', response: { clientDataJSON: 'e30', authenticatorData: 'AAAA', signature: 'AAAA' }, clientExtensionResults: {} })
  for (const proof of [{}, { fingerprint: forged }]) {
    expect(await api('balancepayOrder', { order_sn: second, type: 1, ...proof }, token)).toMatchObject({ code: 0 })
  }

  // the second order: the device is enrolled, the finger alone pays... until the password locks
  for (let i = 0; i < 5; i++) await api('balancepayOrder', { order_sn: second, pay_password: '000000' }, token)
  const again = await toFingerprint(page, second)
  await toast(page, LOCKED)
  await again.finger.waitFor({ state: 'hidden' })
  await screenshot(page, 'fingerprint-locked')
  expect((await api('getOrderDetail', { order_sn: second }, token)).data).toMatchObject({ pay_status: 0 })
  await cdp.send('WebAuthn.removeVirtualAuthenticator', { authenticatorId })
}, 60000)
