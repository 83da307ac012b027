// What others cannot do to an account: thirty wrong passwords from three addresses lock the
// number's password sign-in for minutes and leave its owner signing in by SMS code; a bind-phone
// link without the stand-in's ticket binds nothing and says so, with a way back.
import { request } from 'node:http'
import type { Page } from 'playwright-core'
import { expect, it } from 'vitest'
import { apiUrls } from '../src/app/catalog/api-urls'
import { baseUrl, openApp, screenshot, visiblePage } from './browser'
import { api, signInByCode, smsCode } from './journeys'

const LOGIN = '/pages/user/login/login-code/index'
const LOGIN_PASSWORD = '/pages/user/login/login-password/index'
/**
 * The fixed number is registered inside the first test, so the later password and SMS sign-ins
 * both have an existing account to work on.
 */
const MOBILE = '13512340077'

/**
 * Polls because a navigation puts the new page on screen some time after the tap or hash change.
 * The returned promise must be awaited, or the test runs on before the page is there.
 */
const onPage = (page: Page, path: string) => expect.poll(() => visiblePage(page).getAttribute('data-page'), { timeout: 10000 }).toBe(path)
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text }).waitFor()

/** A password sign-in sent from another loopback address, as a stranger elsewhere would. */
function wrongPasswordFrom(localAddress: string): Promise<{ code: number, msg: string }> {
  const { hostname, port } = new URL(baseUrl())
  const body = JSON.stringify({ mobile: MOBILE, password: 'guess123' })
  // Node's own request takes a localAddress to send from, an option the standard fetch lacks.
  return new Promise((done, failed) => {
    const req = request({ host: hostname, port, localAddress, method: 'POST', path: `/api${apiUrls.postloginByAccount}`, headers: { 'content-type': 'application/json' } }, (res) => {
      let text = ''
      // Decoding in the stream keeps a Chinese character whole when its bytes fall into two
      // chunks; the messages are compared as text later.
      res.setEncoding('utf8')
      res.on('data', (c: string) => { text += c })
      res.on('end', () => done(JSON.parse(text)))
    })
    req.on('error', failed)
    req.end(body)
  })
}

it('should leave SMS sign-in working for the owner after thirty wrong passwords from three addresses, and lock the password for minutes only', async () => {
  expect((await api('GetVerifyCode', { mobile: MOBILE, type: '1', is_test: 0 })).code).toBe(1)
  expect((await api('registerUser', { mobile: MOBILE, password: 'owner123', code: await smsCode(MOBILE, '1') })).code).toBe(1)
  const answers = []
  for (let i = 0; i < 30; i++) answers.push(await wrongPasswordFrom(`127.0.0.${2 + (i % 3)}`))
  // At least five guesses must get the plain wrong-password answer. The others may get a different
  // message, but not the one that shuts the number out until tomorrow.
  expect(answers.filter(a => a.msg === '账号或密码错误').length).toBeGreaterThanOrEqual(5)
  expect(answers.some(a => a.msg === '今日验证失败次数过多，请明天再试')).toBe(false)

  const page = await openApp(LOGIN_PASSWORD)
  await onPage(page, LOGIN_PASSWORD)
  const login = visiblePage(page)
  await login.getByPlaceholder('请输入手机号').fill(MOBILE)
  // This is the right password, so the toast can only come from the lock and not from a failed
  // comparison.
  await login.getByPlaceholder('请输入字母加数字(6-12位)').fill('owner123')
  await login.getByRole('button', { name: '立即登录' }).click()
  await toast(page, '分钟后再试，或使用验证码登录')
  await screenshot(page, 'account-safety-password-locked')

  await page.evaluate((url) => { location.hash = `#${url}` }, LOGIN)
  await onPage(page, LOGIN)
  await signInByCode(page, MOBILE, '3')
  await toast(page, '登录成功')
})

it('should show a bind-phone link without a ticket as unusable, bind nothing, and lead back', async () => {
  const page = await openApp('/pages/tab/my/my/index')
  await page.evaluate(() => { location.hash = '#/pages/user/login/bind-phone/index?unionId=wx-stranger&nickName=%E5%88%AB%E4%BA%BA&authType=wx_unionid' })
  const bind = visiblePage(page)
  // count() does not wait, so the alert has to be up first; otherwise the two zero counts below
  // could pass on a page not drawn yet.
  await bind.getByRole('alert').getByText('授权信息已失效，请重新登录').waitFor()
  // The nickName in the link is this text percent-encoded: what the link claims must not appear on
  // the screen.
  expect(await bind.getByText('别人').count()).toBe(0)
  expect(await bind.getByPlaceholder('请输入手机号').count()).toBe(0)
  await page.waitForTimeout(400)
  await screenshot(page, 'account-safety-bind-link')
  await bind.getByRole('button', { name: '返回重新登录' }).click()
  await onPage(page, '/pages/tab/my/my/index')
})
