/*
 * Drives the tab frame in a browser: four tabs with the page each one shows, a pushed page that
 * browser back pops, and the sign-in page taking the place of one that needs a user. Every test
 * opens its own page through openApp, learns where the app stands from the visible page's
 * data-page attribute, and closes the browser context at the end.
 */
import { expect, it } from 'vitest'
import { openApp, screenshot, visiblePage } from './browser'

const HOME = '/pages/tab/home/shopindex/index'

it('should open on the home tab inside the four-tab frame and switch every tab', async () => {
  const page = await openApp()
  const tabbar = page.locator('nav.tabbar')
  await tabbar.waitFor()
  expect(await tabbar.locator('.tabbar__text').allTextContents()).toEqual(['首页', '消息', '购物车', '我的'])
  expect(await visiblePage(page).getAttribute('data-page')).toBe(HOME)

  // Home is already showing, so it comes last: clicked first, it would prove no switch.
  for (const [text, path] of [['消息', '/pages/service-message/message/message-type/index'], ['购物车', '/pages/tab/cart/cart-page/index'], ['我的', '/pages/tab/my/my/index'], ['首页', HOME]]) {
    await tabbar.getByText(text, { exact: true }).click()
    await expect.poll(() => visiblePage(page).getAttribute('data-page')).toBe(path)
    expect(page.url()).toContain(`#${path}`)
  }
  await screenshot(page, 'frame-home')
  await page.context().close()
})

it('should pop a pushed page with the browser back', async () => {
  const page = await openApp(`/pages/index/setting/about/index`)
  await expect.poll(() => visiblePage(page).getAttribute('data-page')).toBe('/pages/index/setting/about/index')
  await expect.poll(() => page.locator('nav.tabbar').isVisible()).toBe(false)
  await page.goBack()
  // Opened directly by its path, the about page still has home beneath it, so one step back stays
  // in the app.
  await expect.poll(() => visiblePage(page).getAttribute('data-page')).toBe(HOME)
  expect(await page.locator('nav.tabbar').isVisible()).toBe(true)
  await page.context().close()
})

it('should open the sign-in page for a page that needs a user while signed out', async () => {
  const page = await openApp('/pages/user/wallet/my-wallet/index')
  await expect.poll(() => visiblePage(page).getAttribute('data-page')).toBe('/pages/user/login/login-code/index')
  await page.context().close()
})
