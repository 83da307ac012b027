// The cart as a buyer goes through it: signed out, a part chosen on its detail page and put in
// the cart, ticked and settled; the machine section ticked by shop and settled.
import type { Page } from 'playwright-core'
import { expect, it } from 'vitest'
import { openApp, screenshot, visiblePage } from './browser'
import { signInByCode } from './journeys'

const CART = '/pages/tab/cart/cart-page/index'
const LOGIN = '/pages/user/login/login-code/index'
const CONFIRM = '/pages/order/order-process/confirm-order/index'
const RESERVE = '/pages/goods/dingCar/dingCar'
// 收割机传动皮带 HB型: HB-2540 and HB-2800 (68.00 for a buyer without membership)
const BELT = '/pages/goods/goodsdetail/goods-detail/index?goods_id=6&sku_id=0'

const onPage = (page: Page, path: string) => expect.poll(() => visiblePage(page).getAttribute('data-page')).toBe(path)
const address = (page: Page) => decodeURIComponent(new URL(page.url()).hash)
const tab = (page: Page, name: string) => page.locator('.tabbar__item').filter({ hasText: name })

async function signIn(page: Page, mobile: string) {
  await onPage(page, LOGIN)
  await signInByCode(page, mobile)
}

it('should sign in from the cart, add a chosen spec and quantity from the goods detail, total it and settle into the order confirmation', async () => {
  const page = await openApp(CART)
  await onPage(page, CART)
  const cart = visiblePage(page)
  await cart.getByText('购物车竟然是空的').waitFor()
  await cart.getByText('“您的购物车还没有商品，快去挑选吧”').waitFor()
  expect(await cart.locator('[data-test=parts-bar]').count()).toBe(0)
  await screenshot(page, 'cart-signed-out')
  await cart.getByRole('button', { name: '去登录' }).click()
  await signIn(page, '13800138000')
  await onPage(page, CART)
  await cart.locator('[data-test=parts-line]').first().waitFor()
  await cart.getByText('已售罄').waitFor()
  await cart.getByText('已下架').waitFor()
  const lines = await cart.locator('[data-test=parts-line]').count()
  // the tab badge shows the number of lines
  await expect.poll(() => tab(page, '购物车').locator('.tabbar__badge').textContent({ timeout: 1000 }).catch(() => '')).toContain(String(lines))
  await screenshot(page, 'cart-parts')

  // a sold-out line cannot be ticked
  await cart.locator('[data-test=parts-line]').filter({ hasText: '已售罄' }).locator('[data-test=check]').click()
  await page.locator('.van-toast').filter({ hasText: '该商品已售完,正在采购中' }).waitFor()

  // the goods detail: HB-2800, two pieces, into the cart
  await page.evaluate((url) => { location.hash = `#${url}` }, BELT)
  await onPage(page, '/pages/goods/goodsdetail/goods-detail/index')
  const detail = visiblePage(page)
  await detail.getByRole('button', { name: '加入购物车' }).click()
  const popup = page.getByRole('dialog', { name: '选择规格' })
  await popup.getByRole('button', { name: 'HB-2800' }).click()
  await popup.locator('.van-stepper__plus').click()
  await popup.getByRole('button', { name: '确定' }).click()
  await page.locator('.van-toast').filter({ hasText: '加入购物车成功' }).waitFor()
  // the detail's own cart button switches to the cart tab
  await detail.locator('.kt-toolbar__tool').filter({ hasText: '购物车' }).click()
  await onPage(page, CART)

  const belt = cart.locator('[data-test=parts-line]').filter({ hasText: 'HB型' })
  await belt.getByText('型号:HB-2800').waitFor()
  await belt.locator('[data-test=check]').click()
  // two pieces at the price the line shows (the member price once the buyer is a member, as
  // another journey on this server may have made him): 2 × 68.00, or 2 × 52.00
  const unit = Number((await belt.locator('.cart__price').textContent())!.replace('￥', ''))
  expect([68, 52]).toContain(unit)
  await expect.poll(() => cart.locator('[data-test=parts-total]').textContent()).toBe(`￥${(unit * 2).toFixed(2)}`)
  await cart.getByRole('button', { name: '去结算(2)' }).waitFor()
  await screenshot(page, 'cart-ticked')
  await cart.getByRole('button', { name: '去结算(2)' }).click()
  // the address is what the cart hands over; the confirmation page itself is another journey's
  await expect.poll(() => address(page)).toMatch(new RegExp(`^#${CONFIRM}\\?type=cart&ids=\\d+$`))
  await page.context().close()
})

it('should switch to the machine cart, refuse the switch while editing, tick a shop and settle into the reservation', async () => {
  const page = await openApp(LOGIN)
  await signIn(page, '13800138000')
  await page.evaluate((url) => { location.hash = `#${url}` }, CART)
  await onPage(page, CART)
  const cart = visiblePage(page)
  await cart.locator('[data-test=parts-line]').first().waitFor()

  await cart.getByRole('button', { name: '编辑' }).click()
  await cart.getByRole('button', { name: '移入收藏卡' }).waitFor()
  await cart.getByRole('button', { name: '二手农机' }).click()
  await page.locator('.van-toast').filter({ hasText: '请先完成编辑' }).waitFor()
  await cart.getByRole('button', { name: '完成' }).click()

  await cart.getByRole('button', { name: '二手农机' }).click()
  const shop = cart.locator('[data-test=shop]').first()
  await shop.waitFor()
  expect(await cart.locator('[data-test=parts-line]').count()).toBe(0)
  await expect.poll(() => cart.locator('[data-test=machine-total]').textContent()).toBe('￥0.00')
  await shop.getByRole('button', { name: /^选择店铺/ }).click()
  const total = await cart.locator('[data-test=machine-total]').textContent()
  expect(total).toMatch(/^￥[1-9]\d*\.\d{2}$/)
  // a used machine is one of a kind: the server refuses a second
  await shop.getByRole('button', { name: /增加一台$/ }).click()
  await page.locator('.van-toast').filter({ hasText: '库存不足' }).waitFor()
  await screenshot(page, 'cart-machines')
  await cart.getByRole('button', { name: '去结算(1)' }).click()
  await onPage(page, RESERVE)
  expect(address(page)).toMatch(new RegExp(`^#${RESERVE}\\?id=\\d+&money=${total!.slice(1).replace('.', '\\.')}&car_id=\\d+$`))
  await page.context().close()
})
