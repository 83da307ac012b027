import { expect, it } from 'vitest'
import { baseUrl, openApp, screenshot, visiblePage } from './browser'

const LIST = '/pages/user/secondHandAgriculturalMachinery/secondHandList'
const DETAIL = '/pages/goods/goodsdetail/goods-detail/buyTractorDetails'
const SHOP = '/pages/carShopDetails/carShopDetails'
const LOGIN = '/pages/user/login/login-code/index'

it('should take a buyer from the second-hand tile through search, city, paging and a machine to its seller\'s shop', async () => {
  const page = await openApp()
  const home = visiblePage(page)
  await home.getByText('面议').first().waitFor()
  await home.getByRole('button', { name: '二手农机' }).click()
  await expect.poll(() => visiblePage(page).getAttribute('data-page')).toBe(LIST)
  const list = visiblePage(page)
  await list.locator('.card').first().waitFor()
  await list.getByText('拖拉机', { exact: true }).waitFor()
  await screenshot(page, 'machinery-list')

  // the company tab and a brand
  await list.getByRole('tab', { name: '企业卖家' }).click()
  await list.getByPlaceholder('请输入品牌/型号/名称/设备编号').fill('东方红')
  await list.getByRole('button', { name: '搜索' }).click()
  await expect.poll(async () => (await list.locator('.card__line').filter({ hasText: '品牌：' }).allTextContents()).every(t => t === '品牌：东方红')).toBe(true)

  // a city through the region picker: 河南省 / 洛阳市
  await list.getByRole('button', { name: /选择地区/ }).click()
  await page.locator('.van-picker-column').first().getByText('河南省').click()
  await page.locator('.van-picker-column').nth(1).getByText('洛阳市').click()
  await page.getByRole('button', { name: '确认' }).click()
  await list.getByText('洛阳市').first().waitFor()

  // back to the whole list of companies to page through it
  await list.getByPlaceholder('请输入品牌/型号/名称/设备编号').fill('')
  await list.getByRole('button', { name: '搜索' }).click()
  await page.locator('.page__body').last().evaluate(el => el.scrollTo(0, el.scrollHeight))
  await expect.poll(() => list.locator('.card').count()).toBeGreaterThan(0)

  // a machine of 明农二手农机行 (listing 1 has a video)
  await page.evaluate(() => { location.hash = '#/pages/goods/goodsdetail/goods-detail/buyTractorDetails?id=1' })
  await expect.poll(() => visiblePage(page).getAttribute('data-page')).toBe(DETAIL)
  const detail = visiblePage(page)
  await detail.getByText('发布者：明农二手农机行').waitFor()
  await detail.getByText('1/2').waitFor()
  await screenshot(page, 'machinery-detail')
  // signed out: the favourite opens the sign-in page
  await detail.getByRole('button', { name: '收藏' }).click()
  await expect.poll(() => visiblePage(page).getAttribute('data-page')).toBe(LOGIN)
  const login = visiblePage(page)
  await login.getByPlaceholder('请输入手机号').fill('13800138000')
  await login.getByText('获取验证码').click()
  await login.getByText(/^\d+s后重新获取$/).waitFor()
  const sms = await (await fetch(`${baseUrl()}/__dev/sms?mobile=13800138000`)).json() as { sms_code: string }
  await login.getByPlaceholder('请输入验证码').fill(sms.sms_code)
  await login.getByText('立即登录').click()
  await expect.poll(() => visiblePage(page).getAttribute('data-page')).toBe(DETAIL)

  const signedIn = visiblePage(page)
  const like = signedIn.getByRole('button', { name: '收藏' })
  await like.click()
  await expect.poll(() => like.getAttribute('aria-pressed')).toBe('true')
  // the call asks first
  await signedIn.getByRole('button', { name: '电话' }).click()
  await page.getByText('联系电话').waitFor()
  await page.getByText('13900139000').waitFor()
  await screenshot(page, 'machinery-call')
  await page.getByRole('button', { name: '取消' }).click()

  await signedIn.getByText('发布者：明农二手农机行').click()
  await expect.poll(() => visiblePage(page).getAttribute('data-page')).toBe(SHOP)
  const shop = visiblePage(page)
  await shop.getByText('店铺名: 明农二手农机行').waitFor()
  // the demo buyer already follows this shop: unfollow, then follow again
  const control = shop.getByRole('button', { name: /^\+(已)?关注$/ })
  await control.waitFor()
  if (await control.textContent() === '+已关注') {
    await control.click()
    await shop.getByRole('button', { name: '+关注' }).waitFor()
  }
  await shop.getByRole('button', { name: '+关注' }).click()
  await page.locator('.van-toast').filter({ hasText: '关注成功' }).waitFor()
  await shop.getByRole('button', { name: '+已关注' }).waitFor()
  await shop.locator('.shop__row').first().waitFor()
  await screenshot(page, 'machinery-shop')
  await page.context().close()
})
