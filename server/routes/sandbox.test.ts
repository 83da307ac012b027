// The sandbox payment channels take the app's own confirmation: open in development, closed in
// production unless PAY_SANDBOX asks for them.
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { SANDBOX_CLOSED_MSG } from '../services/channel-pay.ts'
import { readSettings } from '../settings.ts'
import { createTestApp, freePort, spawnServer, type TestApp } from '../testing.ts'

/**
 * The account every test here signs in with; the last test relies on its wallet starting at
 * 5000.00.
 */
const BUYER = '13800138000'
let t: TestApp | undefined
// The optional call covers a test that ends before t is set; the tests that start their own app or
// server close it themselves.
afterEach(async () => { await t?.close() })

/**
 * Takes the app as an argument because the second test runs two apps of its own instead of t.
 * Passing res.msg to expect puts the server's own words in the failure.
 */
async function signInByPassword(app: TestApp): Promise<string> {
  const res = await app.call('postloginByAccount', { mobile: BUYER, password: 'kentu123' })
  expect(res.code, res.msg).toBe(1)
  return res.data.userinfo.token
}

/** Every channel route asked for an order string, with the answer. */
async function channelAnswers(app: TestApp, token: string) {
  // Needs the account to have at least one saved address, since the order is sent to the first
  // one.
  const address = (await app.call('getUserAddressAddressList', {}, { token })).data[0].address_id
  const order = await app.call('postCreateOrder', { type: 'buy', goods_id: 1, sku_id: 1, number: 1, address_id: address }, { token })
  // Creating the order must succeed even with the sandbox closed, so that the refusals below come
  // from the payment step and not from a missing order.
  expect(order.code, order.msg).toBe(1)
  const orderSn = order.data?.order_sn ?? 'none'
  return Promise.all([
    app.call('postAddOrder', { money: '50000', pay_type: 'alipay' }, { token }),
    app.call('wxpayOrder', { order_sn: orderSn, wxpaytype: 'apppay' }, { token }),
    app.call('alipayOrder', { order_sn: orderSn }, { token }),
    app.call('postBuyNj', { nj_goods_id: 1, pay_type: 'wxpay' }, { token }),
    app.call('postOpenVip', { type_id: 1, pay_type: 'alipay' }, { token }),
  ])
}

describe('sandbox payment channels', () => {
  it('should prepare no order string and take no confirmation in production', async () => {
    t = await createTestApp({ dev: false })
    const token = await signInByPassword(t)
    const before = (await t.call('getMyMoney', {}, { token })).data.user_money
    for (const answer of await channelAnswers(t, token)) expect(answer).toMatchObject({ code: 0, msg: SANDBOX_CLOSED_MSG })
    // a confirmation posted back, with any token, pays nothing
    for (const key of ['postAddOrder', 'wxpayOrder', 'postBuyNj', 'buyCarcart', 'postOpenVip'] as const) {
      // Sent without a login. The order, reservation and VIP routes check the sandbox before they
      // look at the token or the user, so the answer is the closed message and not the login one.
      expect(await t.call(key, { pay_token: 'x'.repeat(32) })).toMatchObject({ code: 0, msg: SANDBOX_CLOSED_MSG })
    }
    expect((await t.call('getMyMoney', {}, { token })).data.user_money).toBe(before)
  }, 30000)

  it('should open them in production when a sandbox is asked for, and in development', async () => {
    // Two ways to an open sandbox: production with paySandbox set, and development with nothing
    // set.
    for (const opts of [{ dev: false, paySandbox: true }, { dev: true }]) {
      const app = await createTestApp(opts)
      try {
        const token = await signInByPassword(app)
        const made = await app.call('postAddOrder', { money: '20', pay_type: 'wxpay' }, { token })
        expect(made.code, made.msg).toBe(1)
        // pay_info is itself a JSON string. Its pay_url is posted with no login and no body, so
        // the address alone has to identify the payment.
        const url = JSON.parse(made.data.pay_info).pay_url as string
        expect((await app.app.inject({ method: 'POST', url })).json().code).toBe(1)
      } finally {
        await app.close()
      }
    }
  }, 30000)

  it('should read PAY_SANDBOX: 1 opens the sandbox in production, anything but 1, 0 or nothing stops the start', () => {
    expect(readSettings({ NODE_ENV: 'production' }).paySandbox).toBe(false)
    expect(readSettings({ NODE_ENV: 'production', PAY_SANDBOX: '1' }).paySandbox).toBe(true)
    // With neither variable set the sandbox is open; only NODE_ENV production turns the default to
    // closed.
    expect(readSettings({}).paySandbox).toBe(true)
    expect(() => readSettings({ PAY_SANDBOX: 'yes' })).toThrow(/^PAY_SANDBOX "yes" is neither 1 nor 0/)
  })

  it('should say at start-up in production that the sandbox is closed, and refuse a self-confirmed top-up', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'kentu-sandbox-'))
    // A real server process, because the start-up line can only be read from its output. LOG_LEVEL
    // is warn, so the line has to show at that level too.
    const proc = await spawnServer({ PORT: String(await freePort()), DATA_DIR: dir, NODE_ENV: 'production', LOG_LEVEL: 'warn' })
    try {
      const base = await proc.ready
      const post = async (path: string, body: object, token?: string) => (await fetch(`${base}${path}`, {
        method: 'POST', headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) }, body: JSON.stringify(body),
      })).json()
      const { apiUrls } = await import('../../src/app/catalog/api-urls.ts')
      const signedIn = await post(`/api${apiUrls.postloginByAccount}`, { mobile: BUYER, password: 'kentu123' })
      const token = signedIn.data.userinfo.token as string
      expect(await post(`/api${apiUrls.postAddOrder}`, { money: '50000', pay_type: 'alipay' }, token)).toMatchObject({ code: 0, msg: SANDBOX_CLOSED_MSG })
      // The refused top-up of 50000 leaves the starting balance as it was.
      expect((await post(`/api${apiUrls.getMyMoney}`, {}, token)).data.user_money).toBe('5000.00')
    } finally {
      proc.kill('SIGTERM')
      const { stdout } = await proc.exited
      // Read after the process has exited, so the output is complete; exactly one line may mention
      // the payment channels. The folder goes last because the server uses it as its DATA_DIR
      // until then.
      expect(stdout.split('\n').filter(l => /payment channels/.test(l))).toEqual([expect.stringMatching(/sandbox closed/)])
      await rm(dir, { recursive: true, force: true })
    }
  }, 20000)
})
