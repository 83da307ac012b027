/*
 * Checks the home tab as a signed-out visitor sees it, then sign-in by SMS code from both sides: a
 * right code returns the visitor to home and survives a reload, a refused one leaves the typed
 * fields alone. The first test is one chain, from location and weather through the publish tile to
 * sign-in, and each step starts from the page the one before it left.
 */
import { expect, it } from 'vitest'
import { openApp, screenshot, visiblePage } from './browser'
import { smsCode } from './journeys'

const HOME = '/pages/tab/home/shopindex/index'
const LOGIN = '/pages/user/login/login-code/index'

it('should show the home tab, send a signed-out publisher to sign in by SMS code, and come back signed in', async () => {
  const page = await openApp()
  // the located city's weather (济南) replaces the city-less answer
  await page.context().grantPermissions(['geolocation'])
  await page.context().setGeolocation({ latitude: 36.65, longitude: 117.12 })
  // The page was opened before the permission and position were set; loading it again lets the app
  // start with both in place.
  await page.reload()

  const home = visiblePage(page)
  await expect.poll(() => home.getAttribute('data-page')).toBe(HOME)
  await home.locator('.van-swipe').first().locator('img').first().waitFor()
  await home.getByText('面议').first().waitFor()
  expect(await home.getByText('平台推荐').count()).toBe(1)
  expect(await home.getByText(/^总成交量:\d+$/).count()).toBe(1)
  // machine cards show "面议" and never a price; parts show prices
  const machineCards = home.locator('.home__grid').first()
  expect(await machineCards.getByText('￥').count()).toBe(0)
  await home.getByText(/^￥\d+\.\d{2}$/).first().waitFor()
  // Matches the two temperatures by the part between them, for example "28℃/17℃", and allows a
  // minus sign on the second.
  await expect.poll(() => home.getByText(/℃\/-?\d+℃/).count()).toBeGreaterThan(0)
  await home.getByText('登录后查看更多精彩内容').waitFor()
  await screenshot(page, 'home-signed-out')

  // the publish tile needs a user
  await home.locator('.home__big-tile').nth(1).click()
  await expect.poll(() => visiblePage(page).getAttribute('data-page')).toBe(LOGIN)
  const login = visiblePage(page)
  await login.getByPlaceholder('请输入手机号').fill('13800138000')
  await login.getByText('获取验证码').click()
  // The countdown shows that the request for a code went through, so the code read next is the one
  // just sent.
  await login.getByText(/^\d+s后重新获取$/).waitFor()
  await login.getByPlaceholder('请输入验证码').fill(await smsCode('13800138000'))
  await screenshot(page, 'sign-in')
  await login.getByText('立即登录').click()

  await expect.poll(() => visiblePage(page).getAttribute('data-page')).toBe(HOME)
  await expect.poll(() => visiblePage(page).getByText('登录后查看更多精彩内容').count()).toBe(0)
  // the login state survives a reload
  await page.reload()
  // Waiting for a card first matters: on a page still loading, the sign-in hint would be absent
  // anyway and the count of 0 would prove nothing.
  await visiblePage(page).getByText('面议').first().waitFor()
  expect(await visiblePage(page).getByText('登录后查看更多精彩内容').count()).toBe(0)
  await screenshot(page, 'home-signed-in')
  await page.context().close()
})

it('should keep the typed phone and code when the server refuses the sign-in', async () => {
  const page = await openApp(LOGIN)
  const login = visiblePage(page)
  await expect.poll(() => login.getAttribute('data-page')).toBe(LOGIN)
  await login.getByPlaceholder('请输入手机号').fill('13800138000')
  // No code is requested here, so the server has to refuse this one.
  await login.getByPlaceholder('请输入验证码').fill('0000')
  await login.getByText('立即登录').click()
  await page.locator('.van-toast').filter({ hasText: /验证码/ }).waitFor()
  expect(await login.getByPlaceholder('请输入手机号').inputValue()).toBe('13800138000')
  expect(await login.getByPlaceholder('请输入验证码').inputValue()).toBe('0000')
  await page.context().close()
})
