/*
 * Follows a seller from signed out to having a machine off sale, as one chain in which each stage
 * needs the server state left by the one before. Signing in leads to the certification form, a
 * development endpoint on the server plays the operator who approves it, and the same sell button
 * then opens the publish form instead of a notice. A title made for the run ties the later stages
 * together: it finds the machine on the market list, among the seller's releases and on the
 * management page. Validation is checked along the way by submitting incomplete or wrong forms
 * before the right one.
 */
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, openApp, screenshot, visiblePage } from './browser'
import { pngFile, signInByCode } from './journeys'

const LIST = '/pages/user/secondHandAgriculturalMachinery/secondHandList'
const IDENTITY = '/pages/user/shenfen/shenfen'
const FORM = '/pages/user/user/authentication/index'
const SUBMITTED = '/pages/user/successAuthentication/successAuthentication'
const PUBLISH = '/pages/user/maiErShou/maiErShou'
const DETAIL = '/pages/goods/goodsdetail/goods-detail/buyTractorDetails'
const RELEASES = '/pages/order/order-list/all-order/release'
const MANAGE = '/pages/updataCar/updataCar'
// the demo account that has never applied
const MOBILE = '13500135200'

/** A small real PNG of one colour. */
const png = (name: string, rgb: [number, number, number]) => pngFile(name, 160, 120, () => rgb)

const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text }).waitFor()
// the app's buttons ignore a second tap within 300 ms: a person never taps that fast, a test does
const submit = async (page: Page) => {
  await page.waitForTimeout(350)
  await visiblePage(page).getByRole('button', { name: '提交' }).click()
}
/**
 * The form has several pickers, so `:visible` singles out the open one even if closed popups stay
 * in the document. Confirming without scrolling accepts the option selected on opening.
 */
const confirmPicker = (page: Page) => page.locator('.van-popup:visible .van-picker__confirm').click()

it('should certify a new seller, publish a machine that the market shows, change its title and take it off sale', async () => {
  const page = await openApp(LIST)
  const at = () => visiblePage(page).getAttribute('data-page')
  await expect.poll(at).toBe(LIST)

  // signed out: "我要卖车" asks for a sign-in first
  await visiblePage(page).getByRole('button', { name: '我要卖车' }).click()
  await signInByCode(page, MOBILE)
  await expect.poll(at).toBe(LIST)

  // not certified: the overlay leads to the identity choice
  await visiblePage(page).getByRole('button', { name: '我要卖车' }).click()
  await visiblePage(page).getByText('您还未认证').waitFor()
  await visiblePage(page).getByRole('button', { name: '认证', exact: true }).click()
  await expect.poll(at).toBe(IDENTITY)
  await screenshot(page, 'publishing-identity')
  await visiblePage(page).getByRole('button', { name: '个人用户' }).click()
  // Polls the hash rather than `at`, because the choice of an individual user shows in the query
  // (`index=0`), which the path alone would not reveal.
  await expect.poll(async () => page.evaluate(() => location.hash)).toContain(`${FORM}?index=0`)

  const form = visiblePage(page)
  // Waits for the business licence label to be gone from the document, not merely hidden, before
  // the form is used.
  await form.getByText('营业执照').waitFor({ state: 'detached' })
  await submit(page)
  await toast(page, '请填写真实姓名')
  await form.getByPlaceholder('请输入真实姓名').fill('周满仓')
  // With the name filled and nothing else, the complaint moves on to the city; this pins the order
  // in which the form reports what is missing.
  await submit(page)
  await toast(page, '请选择城市')
  await form.getByPlaceholder('请输入手机号').fill(MOBILE)
  await form.locator('[data-test=sex]').click()
  await confirmPicker(page)
  await form.locator('[data-test=sex]').getByText('保密').waitFor()
  await form.locator('[data-test=city]').click()
  await confirmPicker(page)
  await form.locator('[data-test=city]').getByText(/北京市 北京市/).waitFor()
  await screenshot(page, 'publishing-application')
  await submit(page)
  await toast(page, '提交申请成功')
  await expect.poll(at).toBe(SUBMITTED)
  await visiblePage(page).getByText('审核中请内心等待').waitFor()
  await screenshot(page, 'publishing-submitted')

  // "确定" goes to the "My" tab; while the application waits, "我要卖车" says so
  await visiblePage(page).getByRole('button', { name: '确定' }).click()
  await expect.poll(at).toBe('/pages/tab/my/my/index')
  await page.evaluate((path) => { location.hash = `#${path}` }, LIST)
  await expect.poll(at).toBe(LIST)
  await visiblePage(page).getByRole('button', { name: '我要卖车' }).click()
  await toast(page, '认证审核中，请耐心等待')
  // Read once the toast is up, so the button has already reacted: a waiting application gives a
  // notice and must not bring back the uncertified overlay.
  expect(await visiblePage(page).getByText('您还未认证').isVisible()).toBe(false)

  // the operator approves: "我要卖车" opens the publish form
  const approved = await fetch(`${baseUrl()}/__dev/approve-certification`, {
    method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ mobile: MOBILE }),
  })
  expect(approved.status).toBe(200)
  // The sell button was tapped just before the approval, and the request may take less than the
  // 300 ms during which a second tap is ignored.
  await page.waitForTimeout(350)
  await visiblePage(page).getByRole('button', { name: '我要卖车' }).click()
  await expect.poll(at).toBe(PUBLISH)
  const sell = visiblePage(page)
  // Adds the last four digits of the millisecond clock without leading zeros, so a clock of
  // 1700000012345 gives 2345. This keeps titles of nearby runs apart, though the numbers repeat
  // every ten seconds.
  const title = `周家拖拉机${Date.now() % 10000}`
  await sell.getByPlaceholder('请输入标题').fill(title)
  await submit(page)
  await toast(page, '请上传证书')

  // The wait is started, without awaiting it, before the click that opens the chooser; begun
  // afterwards it could miss the event.
  const chooser = page.waitForEvent('filechooser')
  await sell.locator('[data-test=photos] [data-test=add-photo]').click()
  await (await chooser).setFiles([png('a', [40, 160, 90]), png('b', [200, 120, 40])])
  await expect.poll(() => sell.locator('[data-test=photos] [data-test=photo]').count()).toBe(2)

  await sell.locator('[data-test=type]').click()
  await confirmPicker(page)
  await sell.locator('[data-test=brand]').click()
  await confirmPicker(page)
  // a purchase date too: the change below sends it back as it came
  await sell.locator('[data-test=year]').click()
  await confirmPicker(page)
  await sell.locator('[data-test=delivery-time]').click()
  await confirmPicker(page)
  // A fraction of an hour is refused while the whole number 1200 below is accepted.
  await sell.getByPlaceholder('请输入作业时长 (单位：小时)').fill('1.5')
  await submit(page)
  await toast(page, '请输入正确的作业时长')
  await sell.getByPlaceholder('请输入作业时长 (单位：小时)').fill('1200')
  await sell.getByPlaceholder('请输入出售价格 (单位：元)').fill('86000')
  await sell.locator('[data-test=city]').click()
  await confirmPicker(page)
  // Ten digits, one short of the valid number filled in afterwards, to trigger the phone format
  // check.
  await sell.getByPlaceholder('请输入联系电话').fill('1234567890')
  await submit(page)
  await toast(page, '联系人电话格式不正确')
  await sell.getByPlaceholder('请输入联系电话').fill(MOBILE)
  await screenshot(page, 'publishing-form')
  await submit(page)
  await toast(page, '发布成功')

  // back on the market list, the new machine is there and opens in the detail
  await expect.poll(at, { timeout: 5000 }).toBe(LIST)
  const card = visiblePage(page).getByText(title)
  await card.first().waitFor()
  await card.first().click()
  await expect.poll(at).toBe(DETAIL)
  await visiblePage(page).getByText(title).first().waitFor()
  await visiblePage(page).getByText('面议').first().waitFor()

  // my publications: change the title
  await page.evaluate((path) => { location.hash = `#${path}` }, RELEASES)
  await expect.poll(at).toBe(RELEASES)
  // Matches by substring, so this locator would go on matching after the rename below, whose new
  // title contains the old one.
  const mine = visiblePage(page).locator('[data-test=release]').filter({ hasText: title })
  await mine.getByText('未售').waitFor()
  await screenshot(page, 'publishing-releases')
  await mine.getByRole('button', { name: '编辑' }).click()
  await expect.poll(at).toBe(PUBLISH)
  const edit = visiblePage(page)
  await expect.poll(() => edit.getByPlaceholder('请输入标题').inputValue()).toBe(title)
  // The stored title, both photos and the date are awaited before typing, so the new title is not
  // entered into a form that is still being filled.
  await expect.poll(() => edit.locator('[data-test=photos] [data-test=photo]').count()).toBe(2)
  await edit.locator('[data-test=year]').getByText(/^\d{4}-\d{2}-\d{2}$/).waitFor()
  // The suffix makes the new title distinguishable: filtering on it finds no row until the change
  // has been saved and the list shows it.
  const changed = `${title}改`
  await edit.getByPlaceholder('请输入标题').fill(changed)
  await submit(page)
  await toast(page, '修改成功')
  await expect.poll(at, { timeout: 5000 }).toBe(RELEASES)
  await visiblePage(page).locator('[data-test=release]').filter({ hasText: changed }).waitFor()

  // manage publications: take it off sale
  await visiblePage(page).getByRole('button', { name: '管理发布' }).click()
  await expect.poll(at).toBe(MANAGE)
  const manage = visiblePage(page)
  const row = manage.locator('[data-test=listing]').filter({ hasText: changed })
  await row.getByText('已上架').waitFor()
  await manage.getByRole('button', { name: '编辑' }).click()
  // The selection circle is tapped after switching to edit mode, and the off-sale button then acts
  // on the chosen row.
  await row.locator('[data-test=circle]').click()
  await screenshot(page, 'publishing-manage')
  await manage.getByRole('button', { name: '下架' }).click()
  await toast(page, '下架成功')
  await manage.locator('[data-test=listing]').filter({ hasText: changed }).getByText('已下架').waitFor()
  await manage.getByRole('button', { name: '完成' }).click()
  // The circles must disappear from the document, which shows that finishing has ended edit mode.
  await expect.poll(() => manage.locator('[data-test=circle]').count()).toBe(0)
})
