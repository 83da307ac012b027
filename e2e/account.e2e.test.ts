/*
 * Walks the account screens in a browser: a tour that looks for layout faults at two phone sizes,
 * a full journey from registration to a changed password, and closer checks of single controls.
 * Tests start from openApp, which gives a device with empty storage, so a test that needs an
 * account signs in or registers first. Movement between screens goes through the location hash or
 * a tap, and the data-page of the visible page tells when the new screen has arrived. Account data
 * outlives the device, which is why the journey registers a number of its own while other tests
 * share BUYER.
 */
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openApp, screenshot, visiblePage } from './browser'
import { signInByCode as fillSignIn, smsCode } from './journeys'
import { screenFaults } from './screen-faults'

const LOGIN = '/pages/user/login/login-code/index'
const LOGIN_PASSWORD = '/pages/user/login/login-password/index'
const REGISTER = '/pages/user/login/register/index'
const ADDRESSES = '/pages/user/address/address-list/index'
const ADDRESS_FORM = '/pages/user/address/address-add/index'
const SETTING = '/pages/index/setting/setting/index'
const MODIFY_PASSWORD = '/pages/index/setting/modify-password/index'
const VERIFY_PHONE = '/pages/index/setting/modify-password-verify-phone/index'
const NEW_PASSWORD = '/pages/index/setting/modify-change-password/index'
const BUYER = '13800138000'

/**
 * Gives the page on screen at this moment only. Callers wrap it in expect.poll, since a single
 * read right after a tap may still see the page being left.
 */
const at = (page: Page) => visiblePage(page).getAttribute('data-page')

/** Signs in by SMS code from the sign-in screen the app shows. */
async function signInByCode(page: Page, mobile: string) {
  // Changing the hash moves within the loaded document. The poll that follows keeps the form from
  // being filled on the screen still being left.
  await page.evaluate((path) => { location.hash = `#${path}` }, LOGIN)
  await expect.poll(() => at(page)).toBe(LOGIN)
  await fillSignIn(page, mobile, '3')
  // Returns only once the sign-in screen is gone, so a caller can open a screen that needs an
  // account right away.
  await expect.poll(() => at(page)).not.toBe(LOGIN)
}

/** Pushes a page as an address typed into the bar would, and waits until it is on screen. */
async function show(page: Page, url: string) {
  // A changed hash adds a history entry, which is what lets the tests use goBack after show.
  await page.evaluate((u) => { location.hash = `#${u}` }, url)
  // data-page is compared without the query: for address-add/index?address_id=1 the poll waits for
  // address-add/index.
  const path = url.split('?')[0]
  await expect.poll(() => at(page)).toBe(path)
  await page.waitForLoadState('networkidle')
  await page.waitForTimeout(350)
}

/**
 * Visited before the tour signs in; a screen that needs an account belongs in the list below.
 */
const SIGNED_OUT_SCREENS = [
  '/pages/user/login/login-password/index',
  '/pages/user/login/register/index',
  '/pages/user/login/forget/index',
  '/pages/user/login/user-agreement/index?id=15',
]

/**
 * Visited as BUYER, who must own the address with id 1. The address form is listed twice on
 * purpose: empty for a new address, and filled with a saved one.
 */
const SIGNED_IN_SCREENS = [
  '/pages/index/setting/setting/index',
  '/pages/index/setting/about/index',
  '/pages/index/setting/modify-password/index',
  '/pages/index/setting/modify-password-verify-phone/index?type=2',
  '/pages/index/setting/modify-change-password/index',
  '/pages/index/setting/change-password/index',
  '/pages/index/setting/modify-pay-password/index',
  '/pages/index/setting/change-newphone/index',
  '/pages/index/setting/feedback/index',
  '/pages/index/setting/my-feedback/index',
  '/pages/user/cancellation/cancellation',
  '/pages/user/address/address-list/index',
  '/pages/user/address/address-add/index',
  '/pages/user/address/address-add/index?address_id=1',
  '/pages/index/setting/change-pay-password/index',
]

/**
 * The query goes into the name so that two visits to one page do not overwrite each other's
 * picture. At width 390 the plain address form gives account-user-address-address-add-390. With
 * ?address_id=1 it gives account-user-address-address-add-index-address_id1-390: /index is dropped
 * only at the very end of the url, and here the query stood behind it.
 */
const shotName = (url: string, suffix: string) => `account-${url.replace(/^\/pages\//, '').replace(/\/index$|\?.*$/g, '').replace(/[/?=&]+/g, '-')}${url.includes('?') ? `-${url.split('?')[1].replace(/[=&]/g, '')}` : ''}-${suffix}`

// Registers one test per size, so a fault at 360 px is reported apart from one at 390 px.
for (const size of [{ width: 390, height: 844 }, { width: 360, height: 640 }]) {
  it(`should draw every account screen at ${size.width}×${size.height} without sideways scroll, small controls or pale greys`, async () => {
    const page = await openApp('', { viewport: size })
    // Faults are gathered with their url and compared once at the end, so one run names the faults
    // of all screens instead of stopping at the first.
    const faults: string[] = []
    const visit = async (url: string) => {
      await show(page, url)
      await screenshot(page, shotName(url, String(size.width)))
      faults.push(...(await screenFaults(page)).map(f => `${url}: ${f}`))
    }
    // The signed-out screens have to come first: the device stays signed in for the rest of the
    // test.
    for (const url of SIGNED_OUT_SCREENS) await visit(url)
    await signInByCode(page, BUYER)
    for (const url of SIGNED_IN_SCREENS) await visit(url)
    expect(faults).toEqual([])
    // openApp's page has a watch whose context.close waits for the accessibility check still
    // running, so the last screen is checked too.
    await page.context().close()
  })
}

/** Fills the address form and saves it; the form goes back to the book. */
async function addAddress(page: Page, a: { name: string, phone: string, street: string, label: string }) {
  // Expects the address book to be on screen already, and ends there again, so calls can follow
  // one another.
  await visiblePage(page).getByRole('button', { name: '添加地址' }).click()
  await expect.poll(() => at(page)).toBe(ADDRESS_FORM)
  const form = visiblePage(page)
  // An exact name is needed because the default match is by substring, and a label as short as 家
  // could fit other buttons.
  await form.getByRole('button', { name: a.label, exact: true }).click()
  await form.getByPlaceholder('收货人').fill(a.name)
  await form.getByRole('radio', { name: '女士' }).click()
  await form.getByPlaceholder('联系电话').fill(a.phone)
  await form.getByRole('button', { name: '请选择省市区县、乡镇' }).click()
  // Confirms without turning a wheel, so the region is whichever one the picker opens at. The
  // popup is looked up on the whole page, not inside the form.
  await page.locator('.van-picker__confirm').click()
  // Saving has to wait until the chosen region has replaced the prompt in the form.
  await expect.poll(() => form.locator('.af__region').textContent()).not.toContain('请选择')
  await form.getByPlaceholder('请输入详细地址：如道路、门牌号、小区、楼栋号等').fill(a.street)
  await form.getByRole('button', { name: '保存' }).click()
  await expect.poll(() => at(page)).toBe(ADDRESSES)
  // Seeing the street proves the book shows the new entry, not just that the form closed.
  await visiblePage(page).getByText(a.street).waitFor()
}

it('should register, keep two addresses with the second as default, change the password by SMS code, sign out and sign in with the new one', async () => {
  // 139 plus the last eight digits of the clock makes an 11-digit number: a time of 1700000012345
  // gives 13900012345. The digits repeat only after 100,000,000 ms, about 28 hours, so a rerun
  // does not meet its own earlier account.
  const mobile = `139${String(Date.now()).slice(-8)}`
  const page = await openApp(SETTING)
  await expect.poll(() => at(page)).toBe(SETTING)
  // signed out: no sign-out button, and the security rows lead to sign-in
  expect(await visiblePage(page).getByRole('button', { name: '退出登录' }).count()).toBe(0)
  // The same button leads to the password screen further down, once the account is signed in.
  await visiblePage(page).getByRole('button', { name: '修改密码' }).click()
  await expect.poll(() => at(page)).toBe(LOGIN)
  await visiblePage(page).getByRole('button', { name: '注册账号' }).click()
  await expect.poll(() => at(page)).toBe(REGISTER)
  const reg = visiblePage(page)
  await reg.getByPlaceholder('请输入手机号').fill(mobile)
  await reg.getByText('获取验证码').click()
  // The countdown shows that the tap on the code button took effect; only then is the code asked
  // for.
  await reg.getByText(/^\d+s后重新获取$/).waitFor()
  await reg.getByPlaceholder('请输入验证码').fill(await smsCode(mobile, '1'))
  await reg.getByPlaceholder('请输入字母加数字(6-12位)').fill('abc12345')
  // the agreement is not ticked yet: nothing is sent
  await reg.getByRole('button', { name: '注册', exact: true }).click()
  await page.locator('.van-toast').filter({ hasText: '请勾选用户协议' }).waitFor()
  // Waits the toast out so that it does not cover the form in the screenshot.
  await page.locator('.van-toast').waitFor({ state: 'hidden' })
  await reg.getByRole('checkbox', { name: '同意用户注册协议与隐私政策' }).click()
  await screenshot(page, 'account-journey-register')
  await reg.getByRole('button', { name: '注册', exact: true }).click()

  // registration replaced the sign-in screen: the settings that asked are shown, signed in
  await expect.poll(() => at(page)).toBe(SETTING)
  await visiblePage(page).getByRole('button', { name: '退出登录' }).waitFor()
  // the stand-in keeps account cancellation open
  await visiblePage(page).getByRole('button', { name: '注销账号' }).waitFor()
  await show(page, ADDRESSES)
  await visiblePage(page).getByText('您未添加任何地址').waitFor()
  await addAddress(page, { name: '王秀兰', phone: '13912345678', street: '城关镇东街8号', label: '家' })
  await addAddress(page, { name: '李长河', phone: '13987654321', street: '农机站后院3排', label: '公司' })
  const book = visiblePage(page)
  const cards = book.locator('.al__card')
  await expect.poll(() => cards.count()).toBe(2)
  // Cards are found by street, not by position. Locators are looked up anew at each use, so these
  // stay right if the book redraws or reorders after the default changes.
  const second = cards.filter({ hasText: '农机站后院3排' })
  const first = cards.filter({ hasText: '城关镇东街8号' })
  // the first address of a book is its default
  await first.getByText('默认地址').waitFor()
  await second.getByRole('button', { name: '设为默认' }).click()
  await second.getByText('默认地址').waitFor()
  // The first card offering the button again shows that the default moved and that there are not
  // two of them.
  await first.getByText('设为默认').waitFor()
  expect(await second.getByText('(女士)').count()).toBe(1)
  // The first three and last four digits stay readable: 13987654321 becomes 139****4321.
  expect(await second.getByText('139****4321').count()).toBe(1)
  await screenshot(page, 'account-journey-addresses')

  // a new sign-in password after proving the phone by a code
  await page.goBack()
  // One step back is enough: show pushed the book on top of the settings, and each saved form
  // returned to the book.
  await expect.poll(() => at(page)).toBe(SETTING)
  await visiblePage(page).getByRole('button', { name: '修改密码' }).click()
  await expect.poll(() => at(page)).toBe(MODIFY_PASSWORD)
  await visiblePage(page).getByRole('button', { name: '通过手机验证码修改' }).click()
  await expect.poll(() => at(page)).toBe(VERIFY_PHONE)
  const verify = visiblePage(page)
  // The number is masked as in the address book, so 13900012345 would read 139****2345. It ties
  // the code to the account that is signed in.
  await verify.getByText(`${mobile.slice(0, 3)}****${mobile.slice(-4)}`).waitFor()
  await verify.getByRole('button', { name: '获取验证码' }).click()
  await verify.getByText(/^\d+s后重新获取$/).waitFor()
  // The code is fetched with '2' here and with '1' at registration, while signInByCode passes '3';
  // the value has to match the screen that asked for the code.
  await verify.getByPlaceholder('请输入验证码').fill(await smsCode(mobile, '2'))
  await verify.getByRole('button', { name: '下一步' }).click()
  await expect.poll(() => at(page)).toBe(NEW_PASSWORD)
  const next = visiblePage(page)
  await next.getByPlaceholder('请输入新密码').fill('xyz67890')
  await next.getByPlaceholder('请再次输入新密码').fill('xyz67890')
  await next.getByRole('button', { name: '完成' }).click()
  await page.locator('.van-toast').filter({ hasText: '密码修改成功' }).waitFor()
  // back after a second, past the screen of the two ways
  await expect.poll(() => at(page)).toBe(MODIFY_PASSWORD)
  await page.goBack()
  await expect.poll(() => at(page)).toBe(SETTING)

  // sign out from the settings
  await visiblePage(page).getByRole('button', { name: '退出登录' }).click()
  const dialog = page.getByRole('dialog').filter({ hasText: '确定退出当前账号？' })
  await dialog.getByRole('button', { name: '确定' }).click()
  // Only leaving the settings is required; which screen comes next is left open.
  await expect.poll(() => at(page)).not.toBe(SETTING)

  // the old password no longer signs in; the new one does
  await show(page, LOGIN_PASSWORD)
  const login = visiblePage(page)
  await login.getByPlaceholder('请输入手机号').fill(mobile)
  await login.getByPlaceholder('请输入字母加数字(6-12位)').fill('abc12345')
  await login.getByRole('button', { name: '立即登录' }).click()
  // Any toast that speaks of the password will do, so the exact wording of the refusal can change.
  await page.locator('.van-toast').filter({ hasText: /密码/ }).waitFor()
  // A refused attempt keeps the typed number, which is why only the password is filled in again
  // below.
  expect(await login.getByPlaceholder('请输入手机号').inputValue()).toBe(mobile)
  await login.getByPlaceholder('请输入字母加数字(6-12位)').fill('xyz67890')
  await login.getByRole('button', { name: '显示密码' }).click()
  expect(await login.getByPlaceholder('请输入字母加数字(6-12位)').getAttribute('type')).toBe('text')
  // the button takes a tap within 300 ms of the last one as a double tap: a person is slower
  await page.locator('.van-toast').waitFor({ state: 'hidden' })
  await login.getByRole('button', { name: '立即登录' }).click()
  await expect.poll(() => at(page)).not.toBe(LOGIN_PASSWORD)
  await show(page, ADDRESSES)
  // The default chosen before signing out is still the second address after signing in again.
  await visiblePage(page).locator('.al__card').filter({ hasText: '农机站后院3排' }).getByText('默认地址').waitFor()
  await screenshot(page, 'account-journey-signed-in-again')
  await page.context().close()
})

it('should keep the default address, open the region picker at the saved region, focus the label field, offer both payment-password changes and count feedback by characters', async () => {
  const page = await openApp('')
  await signInByCode(page, BUYER)

  // the default address: the switch stays on and says why
  await show(page, `${ADDRESS_FORM}?address_id=1`)
  const form = visiblePage(page)
  const switcher = form.getByRole('switch', { name: '设置默认地址' })
  // Polled because the switch may be drawn before the saved address has been loaded into the form.
  await expect.poll(() => switcher.getAttribute('aria-checked')).toBe('true')
  // locked (aria-disabled), yet a tap on it explains itself
  await switcher.click({ force: true })
  await page.locator('.van-toast').filter({ hasText: '默认地址不能取消，请将其他地址设为默认' }).waitFor()
  expect(await switcher.getAttribute('aria-checked')).toBe('true')

  // the region picker opens at the address's own region
  await form.getByRole('button', { name: '河南省 周口市 郸城县' }).click()
  // Limited to the visible popup, so that another one kept hidden in the document cannot add
  // columns to the result.
  const selected = page.locator('.van-popup:visible .van-picker-column__item--selected')
  // The order counts: province, city, county, each the selected entry of its own column.
  await expect.poll(() => selected.allTextContents(), { timeout: 5000 }).toEqual(['河南省', '周口市', '郸城县'])
  await screenshot(page, 'account-region-saved')
  await page.locator('.van-popup:visible .van-picker__cancel').click()

  // the label popup takes the focus as it opens
  await page.waitForTimeout(350)
  await form.getByRole('button', { name: '编辑标签' }).click()
  // Focus arrives some time after the tap, so it is polled; the empty string stands in while no
  // element is active.
  await expect.poll(() => page.evaluate(() => document.activeElement?.className ?? '')).toContain('af__pop-input')
  await screenshot(page, 'account-label-focus')
  await page.keyboard.press('Escape')
  await page.goBack()

  // the payment password: by the current one as well as by a code
  await show(page, SETTING)
  await visiblePage(page).getByRole('button', { name: '修改支付密码' }).click()
  await expect.poll(() => at(page)).toBe('/pages/index/setting/modify-pay-password/index')
  await screenshot(page, 'account-pay-password-ways')
  await visiblePage(page).getByRole('button', { name: '通过原支付密码修改' }).click()
  await expect.poll(() => at(page)).toBe('/pages/index/setting/change-pay-password/index')
  // The page path was matched without its query, so the whole hash is read here to see that no
  // such parameter came along.
  expect(await page.evaluate(() => location.hash)).not.toContain('modle')

  // the feedback text: 200 emoji fill it, and the counter agrees
  await show(page, '/pages/index/setting/feedback/index')
  const body = visiblePage(page).getByRole('textbox', { name: '问题描述的越详细.有助于我们更快的解决问题' })
  // One more than the limit. An emoji takes two UTF-16 units, so a limit of 200 counted in units
  // would already stop after 100 of them.
  await body.fill('😀'.repeat(201))
  await visiblePage(page).getByText('反馈内容（ 200/200 ）').waitFor()
  // Spreading the string splits it by code point and gives 200; its plain length would be 400.
  expect([...await body.inputValue()].length).toBe(200)
  await page.context().close()
})

it('should keep the logo clear of the no-network banner on the registration screen', async () => {
  // The second pair is the tight case: the smaller screen with text at 130 %, where the banner has
  // the least room.
  for (const [viewport, textSize] of [[{ width: 390, height: 844 }, 100], [{ width: 360, height: 640 }, 130]] as const) {
    const page = await openApp(REGISTER, { viewport, textSize })
    await expect.poll(() => at(page)).toBe(REGISTER)
    const logo = visiblePage(page).getByRole('img', { name: '垦途' })
    // The logo must be loaded before the network is cut, and its box is only worth measuring once
    // the image is decoded.
    await logo.evaluate((img: HTMLImageElement) => img.decode())
    await page.context().setOffline(true)
    // The event is also sent by hand, so the page hears of the loss without depending on when the
    // browser reports it.
    await page.evaluate(() => window.dispatchEvent(new Event('offline')))
    const banner = visiblePage(page).getByRole('alert').filter({ hasText: '网络连接失败' })
    await banner.waitFor()
    const bannerBox = await banner.boundingBox()
    const logoBox = await logo.boundingBox()
    // y grows downwards, so the banner's lower edge may touch the logo's top but not pass it: a
    // banner from 0 to 40 needs the logo at 40 or below.
    expect(bannerBox!.y + bannerBox!.height).toBeLessThanOrEqual(logoBox!.y)
    await screenshot(page, `account-register-offline-${viewport.width}`)
    await page.context().close()
  }
})
