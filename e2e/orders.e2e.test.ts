/*
 * Walks one signed-in buyer through the life of orders in a browser, asserting on toasts, on the
 * `data-page` attribute of the visible page and on elements marked `data-test`. The steps form one
 * chain that shares server state: an unpaid order is cancelled, then a shipped one is opened,
 * received, put into after-sale and evaluated. Receipt has to come before the evaluation, since
 * its button is awaited right after the confirmation. The last part leaves the screens for a
 * moment to ask the API for the order's goods id, and then looks the new comment up on that goods'
 * page.
 */
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openApp, screenshot, visiblePage } from './browser'
import { api, signInByCode } from './journeys'

const LIST = '/pages/order/order-list/all-order/index'
const DETAIL = '/pages/order/orderdetail/order-detail/index'
const LOGISTICS = '/pages/order/orderdetail/express-delivery/index'
const APPLY = '/pages/order/afterorder/afterorder-apply/index'
const CASE = '/pages/order/afterorder/afterorder-detail/index'
const EVALUATION = '/pages/order/evaluation/order-evaluation/index'
const COMMENTS = '/pages/goods/goodsdetail/goods-comment/index'
const MOBILE = '13800138000'

async function signIn(page: Page) {
  await signInByCode(page, MOBILE)
}

/**
 * The text matches as a substring, and the wait rejects on timeout, so each call is an assertion
 * as well as a pause.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text }).waitFor()

it('should list orders by tab, cancel an unpaid one with a reason, confirm receipt and follow its logistics, apply for after-sale and evaluate', async () => {
  const page = await openApp('/pages/user/login/login-code/index')
  // Reads the attribute afresh on each call, which is what lets `expect.poll` retry until a
  // navigation has finished.
  const at = () => visiblePage(page).getAttribute('data-page')
  await signIn(page)
  await expect.poll(at).toBe('/pages/tab/home/shopindex/index')
  // the "My" tab's "待付款" entry opens this address
  await page.evaluate((hash) => { location.hash = hash }, `#${LIST}?type=unpay`)
  await expect.poll(at).toBe(LIST)
  const list = () => visiblePage(page)
  await list().locator('[data-test=order]').first().waitFor()
  expect(await list().locator('[aria-selected=true]').innerText()).toBe('待付款')
  expect(page.url()).toContain('type=unpay')
  await screenshot(page, 'orders-unpay')

  // cancel with a reason: first without one, then with one
  await list().locator('[data-test=btn-cancel]').first().click()
  await list().getByText('请选择取消订单原因').first().waitFor()
  await page.getByRole('button', { name: '确定取消' }).click()
  await toast(page, '请选择取消订单原因')
  await page.getByRole('radio', { name: '拍错了' }).click()
  await screenshot(page, 'orders-cancel-sheet')
  // the button drops a second tap within 300 ms of the first
  await page.waitForTimeout(350)
  await page.getByRole('button', { name: '确定取消' }).click()
  await toast(page, '订单已取消')
  // The empty state appears after a single cancellation, so the account must hold exactly one
  // unpaid order when the test starts.
  await list().locator('.kt-empty').waitFor()

  // the tab follows the address bar
  await list().getByRole('tab', { name: '待收货' }).click()
  await expect.poll(() => page.url()).toContain('type=unreceive')
  await list().locator('[data-test=order]').first().waitFor()
  expect(await list().locator('[aria-selected=true]').innerText()).toBe('待收货')

  // the detail of the shipped order, its logistics, then receipt
  await list().locator('[data-test=order] .ol__line').first().click()
  await expect.poll(at).toBe(DETAIL)
  const detail = () => visiblePage(page)
  await detail().getByText('待收货').first().waitFor()
  await screenshot(page, 'order-detail-shipped')
  await detail().locator('[data-test=logistics]').click()
  await expect.poll(at).toBe(LOGISTICS)
  await visiblePage(page).locator('[data-test=trace]').first().waitFor()
  expect(await visiblePage(page).locator('[data-test=trace]').first().innerText()).toContain('派送')
  await visiblePage(page).getByRole('button', { name: '复制快递单号' }).click()
  await toast(page, '复制成功')
  await screenshot(page, 'order-logistics')
  await page.goBack()
  await expect.poll(at).toBe(DETAIL)
  // The click waits for the poll above: straight after `goBack` the visible page may still be the
  // logistics one, which the `detail()` locator would then search.
  await detail().locator('[data-test=btn-confirm]').click()
  // The dialog is looked up from the page as a whole, like the toast and the picker, not inside
  // the visible page.
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
  await toast(page, '确认收货成功')
  await detail().locator('[data-test=btn-evaluate]').waitFor()

  // after-sale for its line
  await detail().locator('[data-test=line-apply]').first().click()
  await expect.poll(at).toBe(APPLY)
  const apply = () => visiblePage(page)
  await apply().locator('.ap__name').waitFor()
  // what a refund of the line returns: what was paid for it (no coupon on this order: its total)
  await expect.poll(() => apply().locator('[data-test=refund]').innerText()).toMatch(/^¥\d+\.\d{2}$/)
  await apply().getByRole('button', { name: '提交' }).click()
  await toast(page, '请选择申请原因')
  await apply().getByRole('radio', { name: '退货退款' }).click()
  await apply().locator('[data-test=reason]').click()
  // Nothing is scrolled before confirming, so the reason is whichever option the picker has
  // selected when it opens.
  await page.locator('.van-picker__confirm').click()
  await apply().locator('[data-test=content]').fill('接口尺寸不对，装不上')
  await screenshot(page, 'aftersale-apply')
  // The same submit button was tapped a few steps earlier to provoke the missing-reason toast, so
  // the pause guards against the 300 ms rule here too.
  await page.waitForTimeout(350)
  await apply().getByRole('button', { name: '提交' }).click()
  await toast(page, '申请已提交')
  await expect.poll(at).toBe(CASE)
  await visiblePage(page).getByText('您的申请已提交，请等待商家审核').waitFor()
  await screenshot(page, 'aftersale-detail')
  await page.goBack()
  await expect.poll(at).toBe(DETAIL)
  // Going back must show the case on the order line, which proves that the detail picks up the
  // application made while it was covered.
  await detail().locator('[data-test=line-afterSale]').first().waitFor()

  // evaluation: a rating is required
  await detail().locator('[data-test=btn-evaluate]').click()
  await expect.poll(at).toBe(EVALUATION)
  const ev = () => visiblePage(page)
  await ev().locator('[data-test=entry]').first().waitFor()
  await ev().getByRole('button', { name: '提交' }).click()
  await toast(page, '请为商品评分')
  await ev().getByRole('radio', { name: '4星' }).first().click()
  // `exact` matters because a plain text match would also accept any longer label that contains
  // these two characters.
  await ev().getByText('满意', { exact: true }).waitFor()
  await ev().locator('[data-test=comment]').first().fill('配件质量不错，发货也快')
  await ev().locator('[data-test=anonymous]').first().click()
  await screenshot(page, 'order-evaluation')
  await page.waitForTimeout(350)
  await ev().getByRole('button', { name: '提交' }).click()
  await toast(page, '评价成功')
  await expect.poll(at).toBe(DETAIL)
  await detail().getByText('已完成').first().waitFor()

  // the anonymous evaluation shows neither the buyer's name nor avatar
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('KT_LOGIN_STATE') ?? '{}').token as string)
  // The order number shown on screen, with the token from the browser's own storage, gives the API
  // what it needs to return the order; its first line then supplies the goods id for the comments
  // link.
  const sn = await detail().locator('[data-test=order-sn]').innerText()
  const order = await api('getOrderDetail', { order_sn: sn }, token)
  await page.evaluate((hash) => { location.hash = hash }, `#${COMMENTS}?goods_id=${order.data.order_goods_list[0].goods_id}`)
  await expect.poll(at).toBe(COMMENTS)
  // Found by the text typed into the evaluation. One card must match, since Playwright's `waitFor`
  // rejects when a locator resolves to several elements.
  const mine = visiblePage(page).locator('.cmt').filter({ hasText: '配件质量不错，发货也快' })
  await mine.getByText('匿名用户').waitFor()
  // `count()` answers at once without retrying, so it is read after the anonymous name has
  // appeared; before that, zero images could simply mean that nothing was drawn yet.
  expect(await mine.locator('.cmt__avatar img').count()).toBe(0)
  await screenshot(page, 'goods-comments-anonymous')
})
