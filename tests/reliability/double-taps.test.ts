// Ten taps within 200 ms on every button that changes something on the stand-in: one request
// and one effect. Each answer is held back 300 ms (the test network), so all taps land while
// the first request is on its way, as on a slow line.
import { watch } from 'vue'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createIntegrationHarness, type IntegrationHarness } from '@tests/harness/integration'
import { apiUrls, type ApiKey } from '@/app/catalog/api-urls'
import { createPageContext, type PageContext } from '@/app/core/context'
import { createScope } from '@/app/core/scope'
import { ACCOUNT, createAccountBindPage } from '@/app/wallet/wallet'
import { createGoodsDetailPage } from '@/pages/goods/goodsdetail/goods-detail/index/page'
import { createConfirmOrderPage } from '@/pages/order/order-process/confirm-order/index/page'
import { createPayOrderPage } from '@/pages/order/order-process/pay-order/index/page'
import { createSettingPage } from '@/pages/index/setting/setting/index/page'
import { createLoginPasswordPage } from '@/pages/user/login/login-password/index/page'
import { createRegisterPage } from '@/pages/user/login/register/index/page'
import { createPublishPage } from '@/pages/user/maiErShou/maiErShou/page'
import { createWithdrawPage } from '@/pages/user/wallet/withdraw/index/page'
import { report } from './report'

const TAPS = 10
/**
 * Ten taps have nine gaps between them, so the burst takes about 9 × 20 = 180 ms, inside the
 * promised 200.
 */
const TAP_GAP_MS = 20
// the first answer is held long enough that all ten taps land before it, also on a busy machine
const ANSWER_DELAY_MS = 1000

let h: IntegrationHarness
/**
 * The request whose answers are held back. It stays null while a row prepares its screen, so the
 * set-up requests are answered without the delay.
 */
let slow: ApiKey | null = null
/**
 * Paths of the requests sent through the platform, in order. It is not emptied between rows, so a
 * row has to compare counts from before and after its taps.
 */
const sent: string[] = []
beforeAll(async () => {
  h = await createIntegrationHarness({
    faults: ({ path }) => (slow && path === apiUrls[slow] ? { kind: 'delay', ms: ANSWER_DELAY_MS } : undefined),
    authLimits: { resendSeconds: 0 },
  })
  // The original is kept first, because the replacement calls it; looking it up again inside would
  // call the replacement forever.
  const request = h.platform.request
  h.platform.request = (req) => {
    // The leading /api is cut off so that the path can be compared with the entries of apiUrls in
    // sentTo.
    sent.push(new URL(req.url).pathname.replace(/^\/api/, ''))
    return request(req)
  }
  // the sandbox channel confirms each payment the app hands it
  h.platform.requestPayment = async (_provider, orderInfo) => {
    const { pay_url: url } = JSON.parse(orderInfo) as { pay_url: string }
    await fetch(`${h.baseUrl}${url}`, { method: 'POST' })
  }
})
afterAll(() => h.close())

const sleep = (ms: number) => new Promise(r => setTimeout(r, ms))
/**
 * Polls up to 300 times with 10 ms between, about 3 s. The final expect turns a condition that
 * never came true into a failed test instead of letting the row go on.
 */
const waitFor = async (check: () => boolean) => {
  for (let i = 0; i < 300 && !check(); i++) await sleep(10)
  expect(check()).toBe(true)
}
const pageCtx = (): PageContext => createPageContext(h.services, createScope())
/**
 * The query must name its single number n, whether it is a count, a sum or, as in newOrderSn, an
 * id.
 */
const count = (sql: string, ...args: unknown[]) => (h.db.prepare(sql).get(...args) as { n: number }).n
const sentTo = (key: ApiKey) => sent.filter(p => p === apiUrls[key]).length

/**
 * Creates the order by a direct request, without a page. Cashier rows do this while preparing,
 * before their baseline is taken, so it does not disturb their counts.
 */
async function newOrderSn(): Promise<string> {
  const made = await h.ctx.requests.ask('postCreateOrder', { type: 'buy', goods_id: 1, sku_id: 1, number: 1, address_id: count('SELECT id AS n FROM addresses WHERE user_id = 1 AND is_default = 1') })
  return made!.order_sn
}

/**
 * Opens the cashier on a new order each time, so no row meets an order that an earlier row has
 * paid. The payment type is set after the page is ready.
 */
async function cashier(payType: string) {
  const page = createPayOrderPage(pageCtx())
  const sn = await newOrderSn()
  page.onLoad({ order_sn: sn, order_type: '3' })
  await waitFor(() => page.state.ready)
  page.state.payType = payType as typeof page.state.payType
  return { page, sn }
}

/**
 * One button under test. The effect is read before and after the taps and must grow by exactly 1;
 * settled, where given, is waited for before the second reading.
 */
interface Row {
  name: string
  /** the request the taps send */
  key: ApiKey
  /** sets the screen up and answers the tap and the effect to count on the stand-in */
  prepare: () => Promise<{ tap: () => unknown, effect: () => number, settled?: () => boolean }>
}

/**
 * The rows run from top to bottom on one harness and build on each other. The sign-in row leaves
 * user 1 signed in for the rows after it, and the account row refills the wallet that the mixed
 * payment row has lowered.
 */
const ROWS: Row[] = [
  {
    name: 'registration', key: 'registerUser', prepare: async () => {
      const page = createRegisterPage(pageCtx())
      page.state.phone = '13512340001'
      await page.getCode()
      Object.assign(page.state, { vercode: await h.smsCode('13512340001'), password: 'abc123' })
      page.toggleAgreement()
      return { tap: () => page.register(), effect: () => count('SELECT COUNT(*) AS n FROM users WHERE mobile = \'13512340001\''), settled: () => !page.submit.busy }
    },
  },
  {
    name: 'sign-in', key: 'postloginByAccount', prepare: async () => {
      const setting = createSettingPage(pageCtx())
      await setting.onShow()
      // Signs out first. Otherwise isLogin would already be true and settled would report the end
      // before the new sign-in was answered.
      await setting.logout.run()
      const page = createLoginPasswordPage(pageCtx())
      await page.onShow()
      Object.assign(page.state, { phone: '13800138000', password: 'kentu123' })
      return { tap: () => page.login(), effect: () => count('SELECT COUNT(*) AS n FROM sessions WHERE user_id = 1'), settled: () => h.ctx.store.isLogin }
    },
  },
  {
    name: 'add to cart', key: 'postGoodsAddToCart', prepare: async () => {
      const page = createGoodsDetailPage(pageCtx())
      await page.onLoad({ goods_id: '1', sku_id: '0' })
      await page.onShow()
      await waitFor(() => page.state.skus.length > 0)
      const sku = page.state.skus[0]
      page.chooseSku(sku)
      page.setNumber(1)
      // Sums the quantities instead of counting rows: a second request that raised the same cart
      // line from 1 to 2 would leave the row count unchanged, but not the sum. With the number set
      // to 1, one request adds exactly 1.
      return { tap: () => page.confirmSpec('cart', sku), effect: () => count('SELECT COALESCE(SUM(num), 0) AS n FROM cart_items WHERE user_id = 1'), settled: () => !page.addCartBusy() }
    },
  },
  {
    name: 'submit order', key: 'postCreateOrder', prepare: async () => {
      const page = createConfirmOrderPage(pageCtx())
      page.onLoad({ type: 'buy', goods_id: '1', sku_id: '1', number: '1' })
      await waitFor(() => page.state.preview !== null)
      return { tap: () => page.submit(), effect: () => count('SELECT COUNT(*) AS n FROM orders WHERE user_id = 1'), settled: () => page.state.created !== null }
    },
  },
  {
    name: 'cashier, wallet and password', key: 'balancepayOrder', prepare: async () => {
      const { page } = await cashier('balance')
      // Has no settled condition, so this row relies on the fixed wait after the taps. A payment
      // is seen as one more ledger entry of kind order.pay.
      return { tap: () => page.onPassword('123456'), effect: () => count('SELECT COUNT(*) AS n FROM wallet_ledger WHERE user_id = 1 AND kind = \'order.pay\'') }
    },
  },
  {
    name: 'cashier, the password check before the keyboard', key: 'isSetPay', prepare: async () => {
      const { page } = await cashier('balance')
      // nothing changes on the stand-in: the effect is the keyboard, opened once
      let opened = 0
      // The watcher runs when payShow changes, and closing is ignored, so opened counts the times
      // the keyboard appears.
      watch(() => page.state.payShow, (shown) => { if (shown) opened++ })
      return { tap: () => page.confirm(), effect: () => opened, settled: () => !page.state.loading }
    },
  },
  ...(['wxpay', 'alipay', 'mix'] as const).map((payType): Row => ({
    name: `cashier, ${payType}`, key: payType === 'mix' ? 'mixinpayOrder' : payType === 'wxpay' ? 'wxpayOrder' : 'alipayOrder', prepare: async () => {
      // Puts the wallet at 100 cents, that is 1.00, before the mixed payment's cashier opens.
      if (payType === 'mix') h.db.prepare('UPDATE users SET balance_cents = 100 WHERE id = 1').run()
      const { page, sn } = await cashier(payType)
      // Counts the payments of this row's own order, so those made by the other cashier rows do
      // not matter.
      return { tap: () => page.confirm(), effect: () => count('SELECT COUNT(*) AS n FROM order_payments WHERE order_id = (SELECT id FROM orders WHERE order_sn = ?)', sn), settled: () => !page.state.loading }
    },
  })),
  {
    name: 'bind account', key: 'postBindWithdrawAccount', prepare: async () => {
      h.db.prepare('UPDATE users SET balance_cents = 500000 WHERE id = 1').run()
      const page = createAccountBindPage(pageCtx(), ACCOUNT.alipay)
      page.onLoad()
      await waitFor(() => !page.state.loading)
      await page.sendCode()
      page.state.code = await h.smsCode('13800138000')
      // Records the picture as an upload of user 1, so the form can name its path without going
      // through the picture chooser.
      h.db.prepare('INSERT INTO uploads (user_id, kind, path, mime, size, created_at) VALUES (1, \'image\', \'/upload/20260101/qr-tap.png\', \'image/png\', 10, 0)').run()
      Object.assign(page.state, { qrcode: '/upload/20260101/qr-tap.png', true_name: '张建国' })
      // The effect here is what the user sees: the number of success toasts so far.
      const bound = () => h.platform.toasts.filter(t => t === '绑定成功').length
      return { tap: () => page.submit(), effect: bound, settled: () => !page.bind.busy }
    },
  },
  {
    name: 'withdraw', key: 'withdraw', prepare: async () => {
      const page = createWithdrawPage(pageCtx())
      page.onLoad()
      await waitFor(() => page.state.balance !== '')
      page.state.amount = '10'
      // Opens the password step before the taps begin; the request being counted is sent by
      // pay.run.
      await page.submit.run()
      expect(page.state.payShow).toBe(true)
      return { tap: () => page.pay.run('123456'), effect: () => count('SELECT COUNT(*) AS n FROM withdrawals WHERE user_id = 1'), settled: () => !page.pay.busy }
    },
  },
  {
    name: 'publish', key: 'mechanicalSub', prepare: async () => {
      // The row id can come back as a number or a bigint, so it is made a plain number for the
      // photo entry.
      const photo = Number(h.db.prepare('INSERT INTO uploads (user_id, kind, path, mime, size, created_at) VALUES (1, \'image\', \'/upload/20260101/tap.png\', \'image/png\', 10, 0)').run().lastInsertRowid)
      const page = createPublishPage(pageCtx())
      await page.onLoad({})
      Object.assign(page.state, {
        title: '双击测试拖拉机', photos: [{ id: photo, path: '/upload/20260101/tap.png' }], type_name: '拖拉机', type_id: 1, brand_name: '东方红', brand_id: 1,
        delivery_time: '2018-05-01', hours: '1200', price: '86000', province: '河南省', city: '郑州市', area: '金水区', phone: '13800138000',
      })
      return { tap: () => page.submit(), effect: () => count('SELECT COUNT(*) AS n FROM nj_goods WHERE user_id = 1 AND title = \'双击测试拖拉机\''), settled: () => !page.send.busy }
    },
  },
]

describe('ten taps within 200 ms', () => {
  it.each(ROWS.map(r => [r.name, r] as const))('%s: one request, one effect', async (_name, row) => {
    const { tap, effect, settled } = await row.prepare()
    // Taken after prepare, so that requests and rows made during the set-up are not counted.
    const before = { requests: sentTo(row.key), effect: effect() }
    slow = row.key
    const started = Date.now()
    for (let i = 0; i < TAPS; i++) {
      // Not awaited on purpose: waiting for the answer would space the taps out one after another,
      // and the overlap under test would not happen.
      void tap()
      if (i < TAPS - 1) await sleep(TAP_GAP_MS)
    }
    // If a busy machine stretched the burst beyond the delay, later taps could land after the
    // first answer and the row would prove nothing, so it fails here.
    expect(Date.now() - started).toBeLessThan(ANSWER_DELAY_MS)
    // Counted from the last tap. Even a wrong second request sent by that tap would have its
    // delayed answer after about 1000 ms, which leaves some 200 ms for its effect to show.
    await sleep(ANSWER_DELAY_MS + 200)
    if (settled) await waitFor(settled)
    // Ends the delay before the next row prepares.
    slow = null
    expect(sentTo(row.key) - before.requests, 'requests').toBe(1)
    expect(effect() - before.effect, 'effect on the stand-in').toBe(1)
    report('double taps', `${row.name}: ${TAPS} taps, ${sentTo(row.key) - before.requests} request`)
  })
})
