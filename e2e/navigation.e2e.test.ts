import type { Page } from 'playwright-core'
import { expect, it } from 'vitest'
import { formatFindings, takeFindings } from './axe'
import { baseUrl, openApp, screenshot, visiblePage } from './browser'

const HOME = '/pages/tab/home/shopindex/index'
const CART = '/pages/tab/cart/cart-page/index'
const ABOUT = '/pages/index/setting/about/index'
const LOGIN = '/pages/user/login/login-code/index'
const ADDRESSES = '/pages/user/address/address-list/index'
const UNREGISTERED = '/pages/not/registered/index'

/** The page on screen, the address bar and the tab bar agree: `path` is shown. */
async function shows(page: Page, path: string, tab = false) {
  await expect.poll(() => visiblePage(page).getAttribute('data-page')).toBe(path)
  await expect.poll(() => new URL(page.url()).hash).toBe(`#${path}`)
  expect(await page.locator('nav.tabbar').isVisible()).toBe(tab)
}

/** Types an address into the bar: a navigation inside the open document. */
async function typeAddress(page: Page, path: string) {
  await page.goto(`${baseUrl()}/#${path}`)
}

/** The accessibility check of the screen on show ends while its document is still there. */
async function beforeTheDocumentGoes(page: Page) {
  expect(formatFindings(await takeFindings(page))).toBe('')
}

/** Each browser back press must do something visible; on the bottom tab it leaves the app. */
async function backLeavesTheApp(page: Page) {
  await beforeTheDocumentGoes(page)
  await page.goBack()
  await expect.poll(() => page.url()).toBe('about:blank')
}

it('should open addresses typed into the bar and in-page links, through the sign-in guard', async () => {
  const page = await openApp()
  await shows(page, HOME, true)
  // the whole walk happens in one document
  await page.evaluate(() => Object.assign(window, { sameDocument: true }))

  await typeAddress(page, ABOUT)
  await shows(page, ABOUT)
  await typeAddress(page, ADDRESSES)
  await shows(page, LOGIN)
  await page.goBack()
  await shows(page, ABOUT)

  // an in-page link to a tab closes the pushed pages
  await page.evaluate((href) => {
    const a = Object.assign(document.createElement('a'), { href, textContent: 'cart link' })
    a.style.cssText = 'position:fixed;top:200px;left:20px;z-index:99;padding:20px;background:#fff'
    document.body.append(a)
  }, `#${CART}`)
  await page.getByText('cart link').tap()
  await shows(page, CART, true)
  expect(await page.locator('section.page--pushed').count()).toBe(0)
  await page.evaluate(() => document.querySelectorAll('a[href^="#"]').forEach(a => a.remove()))

  await typeAddress(page, UNREGISTERED)
  await shows(page, UNREGISTERED)
  await screenshot(page, 'navigation-unregistered')
  await page.goBack()
  await shows(page, CART, true)

  expect(await page.evaluate(() => (window as unknown as { sameDocument?: boolean }).sameDocument)).toBe(true)
  await backLeavesTheApp(page)
  await page.context().close()
})

it('should restore a pushed page on reload with its tab one back press below', async () => {
  // a shared link: the home tab below the page
  const page = await openApp(ABOUT)
  await shows(page, ABOUT)

  await beforeTheDocumentGoes(page)
  await page.reload()
  await shows(page, ABOUT)
  await page.goBack()
  await shows(page, HOME, true)
  await backLeavesTheApp(page)
  await page.context().close()
})

it('should replace a toast on screen with the next one at once, text and time', async () => {
  const page = await openApp(LOGIN)
  await shows(page, LOGIN)
  const login = visiblePage(page)
  const toast = page.locator('.van-toast:visible')
  const getCode = login.getByText('获取验证码')
  // the page's timers from here on run on the test's clock
  await page.clock.install()

  await getCode.tap()
  await expect.poll(() => toast.allInnerTexts()).toEqual(['请输入手机号'])
  await page.clock.runFor(1000)
  await getCode.tap()
  // the first toast's time is up, the second's is not
  await page.clock.runFor(1000)
  expect(await toast.allInnerTexts()).toEqual(['请输入手机号'])
  await page.clock.runFor(1000)
  await expect.poll(() => toast.count()).toBe(0)

  await getCode.tap()
  await page.clock.runFor(500)
  await login.getByPlaceholder('请输入手机号').fill('12345')
  await getCode.tap()
  await expect.poll(() => toast.allInnerTexts()).toEqual(['请正确输入手机号'])
  // white words on the toast's own dark ground, whatever order the styles arrived in
  expect(await toast.evaluate(el => getComputedStyle(el).backgroundColor)).toMatch(/^rgba\(0, 0, 0, 0\.[5-9]\d*\)$/)
  await screenshot(page, 'navigation-toast')
  await page.context().close()
})
