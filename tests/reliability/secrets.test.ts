// After a journey with every secret a farmer types (password, payment password, SMS code):
// storage holds only the token and the user record, and neither storage, the console nor the
// stand-in's log lines hold a secret (the [sms] line that stands in for the gateway aside).
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { createPinia } from 'pinia'
import { BASE_URL } from '@/app/core/config'
import { createPageContext, createServices } from '@/app/core/context'
import { createScope } from '@/app/core/scope'
import { createTestPlatform } from '@/platform/test'
import { httpRequest } from '@/platform/web/http'
import { createConfirmOrderPage } from '@/pages/order/order-process/confirm-order/index/page'
import { createPayOrderPage } from '@/pages/order/order-process/pay-order/index/page'
import { createSettingPage } from '@/pages/index/setting/setting/index/page'
import { createRegisterPage } from '@/pages/user/login/register/index/page'
import { createWithdrawPage } from '@/pages/user/wallet/withdraw/index/page'
import { ACCOUNT, createAccountBindPage } from '@/app/wallet/wallet'
import { buildServer } from '../../server/app'
import { report } from './report'

/**
 * The two passwords are searched for at the end, the mobile number is not.
 */
const PASSWORD = 'Mima8866'
const PAY_PASSWORD = '731946'
const MOBILE = '13512349876'
// a 1×1 PNG, the account's payment QR picture
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')

const logs: string[] = []
const consoleLines: string[] = []
let app: ReturnType<typeof buildServer>
let base = ''
// A real server with a database in memory and a fresh temporary directory. Port 0 lets the system
// pick a free port, and listen returns the address to use. The trace level puts the most detailed
// log lines into the searched text.
beforeAll(async () => {
  const { mkdtempSync } = await import('node:fs')
  const { tmpdir } = await import('node:os')
  const { join } = await import('node:path')
  app = buildServer({ dbFile: ':memory:', dataDir: mkdtempSync(join(tmpdir(), 'kentu-secrets-')), dev: true, logger: { level: 'trace', stream: { write: (l: string) => { logs.push(l) } } } })
  base = await app.listen({ host: '127.0.0.1', port: 0 })
})
afterAll(() => app.close())

/**
 * Polls every 10 ms, at most 300 times, so about three seconds. The last check is an expectation,
 * so a step that never finishes fails here and not at some later line.
 */
const waitFor = async (check: () => boolean) => {
  for (let i = 0; i < 300 && !check(); i++) await new Promise(r => setTimeout(r, 10))
  expect(check()).toBe(true)
}

describe('secrets after a journey', () => {
  it('are in no storage, console or server log line; storage keeps the token and the user record only', async () => {
    for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      // An Error is written out as message and stack, because JSON.stringify turns it into {} and
      // a secret in its text would go unseen.
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => { consoleLines.push(args.map(a => (a instanceof Error ? `${a.message} ${a.stack}` : typeof a === 'string' ? a : JSON.stringify(a))).join(' ')) })
    }
    const platform = createTestPlatform({
      // Only the BASE_URL prefix is swapped for the test server's address; the rest of the url
      // stays, and other urls pass as they are.
      request: req => httpRequest({
        ...req,
        url: req.url.startsWith(BASE_URL) ? base + req.url.slice(BASE_URL.length) : req.url,
      }),
    })
    const services = createServices(platform, createPinia())
    // Each page gets its own scope but the same services, so the sign-in made on the register page
    // holds for the later ones.
    const ctx = () => createPageContext(services, createScope())
    // Asks the server directly, past the platform, for the code sent to this number; it has to be
    // called after the page has requested one.
    const devCode = async () => ((await (await fetch(`${base}/__dev/sms?mobile=${MOBILE}`)).json()) as { sms_code: string }).sms_code

    const reg = createRegisterPage(ctx())
    reg.state.phone = MOBILE
    await reg.getCode()
    const code = await devCode()
    Object.assign(reg.state, { vercode: code, password: PASSWORD })
    reg.toggleAgreement()
    await reg.register()
    expect(services.store.isLogin).toBe(true)
    // Must come before the cashier and the withdrawal, which both confirm with this password. Code
    // 1 is success here, and the server's message is shown if the expectation fails.
    const set = await services.requests.send('postUserSet_pay_password', { set_pay_password: PAY_PASSWORD })
    expect(set?.code, set?.msg).toBe(1)
    // The journey has no top-up, so the balance is written straight into the database: 100000
    // cents, or 1000.00, ahead of the withdrawal of 10.
    app.db.prepare('UPDATE users SET balance_cents = 100000 WHERE mobile = ?').run(MOBILE)
    // Saved as the default before the confirm page loads, which is then expected to have an
    // address without one being chosen.
    const address = await services.requests.send('postUserAddressAddAddress', { name: '王五', sex: 1, mobile: MOBILE, province: '河南省', city: '郑州市', district: '金水区', address: '农业路1号', is_default: 1 })

    const confirm = createConfirmOrderPage(ctx())
    confirm.onLoad({ type: 'buy', goods_id: '1', sku_id: '1', number: '1' })
    await waitFor(() => confirm.state.preview !== null)
    expect(confirm.state.address).not.toBeNull()
    {
      confirm.submit()
      // The cashier below needs the order number, which exists only once created is filled.
      await waitFor(() => confirm.state.created !== null)
      const cashier = createPayOrderPage(ctx())
      cashier.onLoad({ order_sn: confirm.state.created!.order_sn, order_type: '3' })
      await waitFor(() => cashier.state.ready)
      // The order of steps matters: the page must be ready, confirm then brings up the password
      // entry, and only after that is the password given. The redirect is taken as the end of the
      // payment.
      cashier.confirm()
      await waitFor(() => cashier.state.payShow)
      await cashier.onPassword(PAY_PASSWORD)
      await waitFor(() => platform.nav.at(-1)?.op === 'redirectTo')
    }
    // an upload (the payment QR picture, for real to the stand-in), a binding with a type-6 code
    // and a withdrawal confirmed with the payment password
    platform.uploadReply = (async (req: { headers?: Record<string, string> }) => {
      const form = new FormData()
      form.append('user', 'test')
      form.append('file', new Blob([PNG], { type: 'image/png' }), 'qr.png')
      const res = await fetch(`${base}/api/v1/5d5fa8984f0c2`, { method: 'POST', body: form, headers: req.headers })
      return { statusCode: res.status, data: await res.text() }
    }) as unknown as typeof platform.uploadReply
    const bind = createAccountBindPage(ctx(), ACCOUNT.alipay)
    bind.onLoad()
    await waitFor(() => !bind.state.loading)
    await bind.sendCode()
    const bindCode = await devCode()
    bind.state.code = bindCode
    // Set before the picker runs, since this is the picture it is to find.
    platform.pickedImages = ['qr.png']
    await bind.pickQrcode.run()
    bind.state.true_name = '王五'
    bind.submit()
    // Waits for the success toast as well as for the end of the work, so a refused binding runs
    // out of time here.
    await waitFor(() => !bind.bind.busy && platform.toasts.at(-1) === '绑定成功')
    const withdraw = createWithdrawPage(ctx())
    withdraw.onLoad()
    // The balance is an empty string until it has loaded; the amount is entered only after that.
    await waitFor(() => withdraw.state.balance !== '')
    withdraw.state.amount = '10'
    await withdraw.submit.run()
    await withdraw.pay.run(PAY_PASSWORD)
    expect(platform.toasts.at(-1)).toBe('提现申请已提交')

    // A wrong payment password is sent on purpose, so that a value from a failed attempt is
    // searched for too. Only the arrival of an answer is checked.
    const wrongPay = await services.requests.send('balancepayOrder', { order_sn: 'none', pay_password: '999111' })
    expect(wrongPay).not.toBeNull()

    // Token and keys are copied while signed in, because the sign-out below clears the sign-in
    // they are checked against.
    const token = services.store.token
    const keys = [...platform.store.keys()].sort()
    const setting = createSettingPage(ctx())
    await setting.onShow()
    await setting.logout.run()
    expect(services.store.isLogin).toBe(false)

    // Built after the sign-out: the storage text is what remains then, while the console and
    // server texts span the whole journey.
    const everything = { storage: JSON.stringify([...platform.store.entries()]), console: consoleLines.join('\n'), server: logs.filter(l => !l.includes('[sms]')).join('\n') }
    // With the digit boundaries, 731946 inside 1731946000 is no hit, but "731946" in quotes is.
    for (const [where, text] of Object.entries(everything)) {
      // a six-digit code stands on its own: the same digits inside a timestamp or an order number are chance
      for (const secret of [PASSWORD, PAY_PASSWORD, code, bindCode, '999111']) expect(new RegExp(`(?<!\\d)${secret}(?!\\d)`).test(text), `${where} holds ${secret}`).toBe(false)
    }
    // Counted from the keys taken while signed in, with room for the token and the user record.
    expect(keys.length).toBeLessThanOrEqual(2)
    expect(everything.storage.includes(token), 'the token after sign-out').toBe(false)
    report('secrets', `journey register → pay password → order paid with it → picture upload → Alipay bound by code → withdrawal with the pay password → sign-out: ${logs.length} server log lines, ${consoleLines.length} console lines, storage keys ${keys.join(', ')} while signed in, ${platform.store.size} after sign-out; address ${address?.code === 1 ? 'added' : 'refused'}`)
  })
})
