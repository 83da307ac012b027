// The wallet as a farmer goes through it on a phone: every wallet screen drawn at two phone sizes,
// then an Alipay account bound with an SMS code and a QR picture, a withdrawal of 10 and a top-up
// of 20 through the sandbox.
import type { Page } from 'playwright-core'
import { expect, it } from 'vitest'
import { baseUrl, checkScreen, openApp, screenshot, visiblePage } from './browser'
import { api, pngFile, signInByCode, smsCode } from './journeys'
import { screenFaults } from './screen-faults'

const WALLET = '/pages/user/wallet/my-wallet/index'
const WITHDRAW = '/pages/user/wallet/withdraw/index'
const SUBMITTED = '/pages/user/wallet/withdraw-success/index'
const WITHDRAW_LIST = '/pages/user/wallet/withdraw-detail/index'
const RECORDS = '/pages/user/wallet/consumer-detail/index'
const ACCOUNTS = '/pages/user/wallet/account-bind/index'
const ALIPAY = '/pages/user/wallet/alipay-bind/index'
const TOP_UP = '/pages/user/chongzhi/chongzhi'
const LOGIN = '/pages/user/login/login-code/index'
// the demo buyer only looks at the screens here; the journey registers its own user
const BUYER = '13800138000'

const at = (page: Page) => visiblePage(page).getAttribute('data-page')
const onPage = (page: Page, path: string) => expect.poll(() => at(page), { timeout: 10000 }).toBe(path)
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text }).waitFor()
/** a toast has gone: the button under it takes the next tap */
const toastGone = (page: Page) => page.locator('.van-toast').waitFor({ state: 'hidden' })

/** Pushes a page as an address typed into the bar would, and waits until it has settled. */
async function show(page: Page, url: string) {
  await page.evaluate((u) => { location.hash = `#${u}` }, url)
  await onPage(page, url.split('?')[0])
  await page.waitForLoadState('networkidle')
  await page.waitForTimeout(350)
}

async function signIn(page: Page, mobile: string) {
  await show(page, LOGIN)
  await signInByCode(page, mobile, '3')
  await expect.poll(() => at(page)).not.toBe(LOGIN)
}

const SCREENS = [
  WALLET,
  RECORDS,
  WITHDRAW,
  WITHDRAW_LIST,
  `${SUBMITTED}?type=支付宝&money=10`,
  ACCOUNTS,
  ALIPAY,
  '/pages/user/wallet/wechat-bind/index',
  '/pages/user/bankCard/bankCard',
  TOP_UP,
]

const shotName = (url: string, width: number) => `wallet-${url.split('?')[0].replace(/^\/pages\/user\//, '').replace(/\/index$/, '').replace(/\//g, '-')}-${width}`

for (const size of [{ width: 390, height: 844 }, { width: 360, height: 640 }]) {
  it(`should draw every wallet screen at ${size.width}×${size.height} without sideways scroll, small controls or pale greys`, async () => {
    const page = await openApp('', { viewport: size })
    await signIn(page, BUYER)
    const faults: string[] = []
    for (const url of SCREENS) {
      await show(page, url)
      await screenshot(page, shotName(url, size.width))
      faults.push(...(await screenFaults(page)).map(f => `${url}: ${f}`))
      // axe on each screen before the next one replaces it (the watch gives up on a screen left early)
      await checkScreen(page).catch((err: Error) => faults.push(`${url}: ${err.message}`))
    }
    expect(faults).toEqual([])
    await page.context().close()
  })
}

/** A small picture of squares, as a payment QR code would be photographed. */
function qrPicture(): string {
  return pngFile('qrcode', 120, 120, (x, y) => {
    const dark = ((x >> 3) + (y >> 3)) % 3 === 0
    return dark ? [20, 20, 20] : [240, 240, 240]
  })
}

/**
 * A user of this journey alone: registered through the stand-in, with the payment password
 * 123456 and 50 yuan topped up through the sandbox, so there is something to withdraw.
 */
async function prepareUser(): Promise<string> {
  const mobile = `137${String(Date.now()).slice(-8)}`
  expect((await api('GetVerifyCode', { mobile, type: '1', is_test: 0 })).code).toBe(1)
  const reg = await api('registerUser', { mobile, password: 'abc12345', code: await smsCode(mobile, '1'), user_source: 'Android' })
  expect(reg.code).toBe(1)
  const token = reg.data.userinfo.token as string
  expect((await api('postUserSet_pay_password', { set_pay_password: '123456' }, token)).code).toBe(1)
  const order = await api('postAddOrder', { money: '50', pay_type: 'alipay' }, token)
  expect(order.code).toBe(1)
  const payUrl = (JSON.parse(order.data.pay_info) as { pay_url: string }).pay_url
  const paid = await (await fetch(`${baseUrl()}${payUrl}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })).json() as { code: number }
  expect(paid.code).toBe(1)
  return mobile
}

/** lets a popup finish sliding in before a screenshot */
const settled = (page: Page) => page.waitForTimeout(400)

async function back(page: Page, to: string) {
  await visiblePage(page).getByRole('button', { name: '返回' }).click()
  await onPage(page, to)
}

it('should bind Alipay with an SMS code and a QR picture, withdraw 10 to it, and top up 20 through the sandbox, the wallet following each step', async () => {
  const mobile = await prepareUser()
  const page = await openApp()
  await signIn(page, mobile)
  await show(page, WALLET)
  const wallet = visiblePage(page)
  await wallet.locator('.wal__balance').getByText('50.00', { exact: true }).waitFor()
  await wallet.locator('.wal__item').filter({ hasText: '支付宝充值' }).getByText('+50.00').waitFor()

  // the accounts: nothing bound yet
  await wallet.getByRole('button', { name: '绑定账户' }).click()
  await onPage(page, ACCOUNTS)
  const accounts = visiblePage(page)
  await accounts.getByRole('button', { name: '支付宝' }).waitFor()
  expect(await accounts.getByText('已绑定').count()).toBe(0)
  await accounts.getByRole('button', { name: '支付宝' }).click()
  await onPage(page, ALIPAY)

  const bind = visiblePage(page)
  await bind.getByText(`${mobile.slice(0, 3)}****${mobile.slice(7)}`).waitFor()
  // no code asked for on this page yet
  await bind.getByPlaceholder('请输入验证码').fill('1234')
  await bind.getByRole('button', { name: '提交' }).click()
  await toast(page, '请先获取验证码')
  await toastGone(page)
  await bind.getByRole('button', { name: '获取验证码' }).click()
  await toast(page, '验证码以发送,请注意查收')
  await bind.getByRole('button', { name: /^重新获取\(\d+\)$/ }).waitFor()
  await bind.getByPlaceholder('请输入验证码').fill(await smsCode(mobile, '6'))
  const chooser = page.waitForEvent('filechooser')
  await bind.getByRole('button', { name: '上传二维码' }).click()
  await (await chooser).setFiles(qrPicture())
  const qr = bind.getByRole('img', { name: '支付宝收款二维码' })
  await expect.poll(() => qr.getAttribute('src')).toMatch(/\/upload\/.+\.(png|jpe?g)$/)
  await expect.poll(() => qr.evaluate(img => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
  // an emoji is no legal name, though each of its UTF-16 halves lies in the allowed range
  await bind.getByPlaceholder('请输入真实姓名').fill('😀')
  await toastGone(page)
  await bind.getByRole('button', { name: '提交' }).click()
  await toast(page, '姓名输入有误')
  await screenshot(page, 'wallet-journey-emoji-name')
  await toastGone(page)
  await bind.getByPlaceholder('请输入真实姓名').fill('王长河')
  await screenshot(page, 'wallet-journey-alipay-bind')
  await toastGone(page)
  await bind.getByRole('button', { name: '提交' }).click()
  await toast(page, '绑定成功')
  // back on the overview, which marks Alipay bound
  await onPage(page, ACCOUNTS)
  await visiblePage(page).getByRole('button', { name: '支付宝' }).getByText('已绑定').waitFor()
  expect(await visiblePage(page).getByText('已绑定').count()).toBe(1)
  await back(page, WALLET)

  // the withdrawal: the rules, then 10 to Alipay behind the payment password
  await visiblePage(page).getByRole('button', { name: '提现', exact: true }).click()
  await onPage(page, WITHDRAW)
  const withdraw = visiblePage(page)
  await withdraw.getByRole('button', { name: '查看提现规则' }).click()
  const rules = page.getByRole('dialog', { name: '提现规则' })
  await rules.getByText(/^1 , /).waitFor()
  await settled(page)
  await screenshot(page, 'wallet-journey-rules')
  await page.getByRole('button', { name: '关闭' }).last().click()
  await rules.waitFor({ state: 'hidden' })
  await withdraw.getByRole('button', { name: '全部' }).click()
  expect(await withdraw.getByPlaceholder('输入提现金额').inputValue()).toBe('50.00')
  await withdraw.getByPlaceholder('输入提现金额').fill('10')
  expect(await withdraw.getByRole('radio', { name: '支付宝' }).getAttribute('aria-checked')).toBe('true')
  await withdraw.getByRole('button', { name: '提现', exact: true }).click()
  const keyboard = page.locator('.kt-cashkey')
  await keyboard.getByText('请输入支付密码').waitFor()
  await settled(page)
  await screenshot(page, 'wallet-journey-keyboard')
  for (const d of '123456') await keyboard.getByRole('button', { name: d, exact: true }).click()
  await toast(page, '提现申请已提交')
  await onPage(page, SUBMITTED)
  const submitted = visiblePage(page)
  await submitted.getByText('提交申请成功').waitFor()
  expect((await submitted.locator('.wds__facts').innerText()).replace(/\s+/g, '')).toBe('提现方式：支付宝提现金额：10元')
  await screenshot(page, 'wallet-journey-submitted')
  await back(page, WITHDRAW)
  // the withdrawal list: waiting for review, with the fee the server keeps
  await visiblePage(page).getByRole('button', { name: '明细' }).click()
  await onPage(page, WITHDRAW_LIST)
  const listed = visiblePage(page).locator('.wd__item').first()
  await listed.getByText('审核中').waitFor()
  expect((await listed.innerText()).replace(/\s+/g, ' ')).toContain('手续费 0.10 元，实际到账 9.90 元')
  await back(page, WITHDRAW)
  await back(page, WALLET)
  const after = visiblePage(page)
  await after.locator('.wal__balance').getByText('40.00', { exact: true }).waitFor()
  const record = after.locator('.wal__item').first()
  await record.getByText('提现到支付宝').waitFor()
  await record.getByText('-10.00', { exact: true }).waitFor()
  expect(await record.locator('.wal__amount--up').count()).toBe(0)

  // the top-up: 20 through the Alipay sandbox
  await after.getByRole('button', { name: '充值', exact: true }).click()
  await onPage(page, TOP_UP)
  const topUp = visiblePage(page)
  await topUp.getByText('当前余额：40.00元').waitFor()
  expect(await topUp.getByRole('radio', { name: '支付宝' }).getAttribute('aria-checked')).toBe('true')
  await topUp.getByPlaceholder('请输入金额').fill('20')
  await topUp.getByRole('button', { name: '充值', exact: true }).click()
  const sandbox = page.getByRole('dialog').filter({ hasText: '确认支付' })
  await sandbox.getByText('支付 ￥20.00').waitFor()
  await settled(page)
  await screenshot(page, 'wallet-journey-sandbox')
  await sandbox.getByRole('button', { name: '确认支付' }).click()
  await toast(page, '充值成功')
  await topUp.getByText('当前余额：60.00元').waitFor()
  expect(await topUp.getByPlaceholder('请输入金额').inputValue()).toBe('')
  await back(page, WALLET)
  const raised = visiblePage(page)
  await raised.locator('.wal__balance').getByText('60.00', { exact: true }).waitFor()
  await raised.locator('.wal__item').first().locator('.wal__amount--up').getByText('+20.00').waitFor()
  await screenshot(page, 'wallet-journey-raised')
  await raised.getByRole('button', { name: '查看全部' }).click()
  await onPage(page, RECORDS)
  const all = visiblePage(page).locator('.cd__item')
  await expect.poll(() => all.allInnerTexts()).toHaveLength(3)
  expect((await all.allInnerTexts()).map(t => t.split('\n')[0])).toEqual(['支付宝充值', '提现到支付宝', '支付宝充值'])
  await page.context().close()
})
