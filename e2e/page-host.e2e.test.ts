/*
 * Checks two ways a page can fail to offer its normal content: its code cannot be fetched while
 * the browser is offline, or it is a placeholder. Each test starts from the home page in a fresh
 * app, moves on from there and closes its browser context at the end.
 */
import { expect, it } from 'vitest'
import { openApp, screenshot, visiblePage } from './browser'

const HOME = '/pages/tab/home/shopindex/index'
const LOGIN = '/pages/user/login/login-code/index'
const OFFLINE = '网络连接失败，请检查网络设置'

it('should show a bar, the banner and a retry when a page\'s code cannot be fetched, and load it once back online', async () => {
  const page = await openApp()
  await page.getByRole('button', { name: '商家认证' }).waitFor()
  // The network goes down after the home page has drawn, so the tap below still works but the
  // sign-in page's code cannot arrive.
  await page.context().setOffline(true)
  await page.getByRole('button', { name: '商家认证' }).click()

  const top = visiblePage(page)
  await expect.poll(() => top.getAttribute('data-page')).toBe(LOGIN)
  await top.getByRole('button', { name: '重新加载' }).waitFor()
  expect(await top.getByRole('button', { name: '返回' }).isVisible()).toBe(true)
  expect(await top.getByText(OFFLINE).isVisible()).toBe(true)
  await screenshot(page, 'page-host-offline')

  await page.context().setOffline(false)
  // the online event loads the page without a tap
  await top.locator('input[type="tel"]').first().waitFor()
  // The count does not retry, so it follows the wait for the phone field, which proves that the
  // real page has replaced the error.
  expect(await top.getByText(OFFLINE).count()).toBe(0)
  await page.context().close()
})

it('should give placeholder pages that draw their own bar a way back', async () => {
  const page = await openApp()
  await page.getByRole('button', { name: '商家认证' }).waitFor()
  await page.evaluate(() => { location.hash = '#/pages/user/login/register/index' })
  const top = visiblePage(page)
  await expect.poll(() => top.getAttribute('data-page')).toBe('/pages/user/login/register/index')
  await top.getByRole('button', { name: '返回' }).click()
  await expect.poll(() => visiblePage(page).getAttribute('data-page')).toBe(HOME)
  await page.context().close()
})
