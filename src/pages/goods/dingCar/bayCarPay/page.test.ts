/*
 * Tests the cashiers that share one payment flow and the reservation page that leads to the
 * deposit cashier. The first group compares the variants directly: the request each builds for a
 * way of paying, and the settings in which they differ. The later groups open pages on a harness
 * with scripted replies and a fake platform, then follow a payment through password, fingerprint
 * or channel to its toast, dialog or next page. The last group checks that the terms must be
 * ticked and that the query is handed on to the cashier.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHarness, envelope, flush, openPage, type Harness } from '@tests/harness/page'
import { createCashier } from '@/app/payments/cashier'
import { depositVariant, orderVariant, vipVariant } from '@/app/payments/cashier-variants'
import { ALI_CANCEL, ALI_CANCEL_VIP } from '@/app/payments/channels'
import { createReservationPage } from '../dingCar/page'
import { createVipCashierPage } from '@/pages/user/user/info/vipPay/page'
import { createDepositCashierPage } from './page'

// What the deposit and membership cashiers send and show where they differ from the parts-order one.
describe('the three cashiers compared', () => {
  const order = orderVariant({ order_sn: 'S1', order_type: '3' })
  // A query with id and car_id pays through buyCarcart; the comma-separated lists are sent as they
  // came.
  const cart = depositVariant({ money: '5400.00', id: '2,5', car_id: '7,9' })
  // A query with order_id pays through postBuyNj instead, where the value goes out as nj_goods_id.
  const single = depositVariant({ order_id: '5', money: '2700.00' })
  const vip = vipVariant({ type_id: '101', price: '30.00' })
  const pw = { pay_password: '123456' }

  // Each entry names a way of paying, the call that builds its request, and four expected results
  // in the order parts order, cart deposit, single deposit, membership.
  it.each([
    ['balance, password', v => v.balanceRequest(pw, 'balance'), [
      { key: 'balancepayOrder', body: { order_sn: 'S1', pay_password: '123456' } },
      { key: 'buyCarcart', body: { id: '2,5', pay_type: 'balance', car_id: '7,9', pay_password: '123456' } },
      { key: 'postBuyNj', body: { nj_goods_id: '5', pay_type: 'balance', pay_password: '123456' } },
      { key: 'postOpenVip', body: { type_id: '101', pay_type: 'balance', pay_password: '123456' } },
    ]],
    ['balance, fingerprint', v => v.balanceRequest({ type: 1, fingerprint: 'f' }, 'balance'), [
      { key: 'balancepayOrder', body: { order_sn: 'S1', type: 1, fingerprint: 'f' } },
      { key: 'buyCarcart', body: { id: '2,5', pay_type: 'balance', car_id: '7,9', type: 1, fingerprint: 'f' } },
      { key: 'postBuyNj', body: { nj_goods_id: '5', pay_type: 'balance', type: 1, fingerprint: 'f' } },
      { key: 'postOpenVip', body: { type_id: '101', pay_type: 'balance', type: 1, fingerprint: 'f' } },
    ]],
    ['WeChat Pay', v => v.channelRequest('wxpay'), [
      { key: 'wxpayOrder', body: { order_sn: 'S1', wxpaytype: 'apppay' } },
      { key: 'buyCarcart', body: { id: '2,5', pay_type: 'wxpay', car_id: '7,9' } },
      { key: 'postBuyNj', body: { nj_goods_id: '5', pay_type: 'wxpay' } },
      { key: 'postOpenVip', body: { type_id: '101', pay_type: 'wxpay' } },
    ]],
    ['Alipay', v => v.channelRequest('alipay'), [
      { key: 'alipayOrder', body: { order_sn: 'S1' } },
      { key: 'buyCarcart', body: { id: '2,5', pay_type: 'alipay', car_id: '7,9' } },
      { key: 'postBuyNj', body: { nj_goods_id: '5', pay_type: 'alipay' } },
      { key: 'postOpenVip', body: { type_id: '101', pay_type: 'alipay' } },
    ]],
    ['mixed', v => v.mixRequest(12.5), [
      { key: 'mixinpayOrder', body: { order_sn: 'S1', ismini: 0, balance: 12.5 } },
      { key: 'buyCarcart', body: { id: '2,5', pay_type: 'mix', car_id: '7,9', ismini: 0, balance: 12.5 } },
      { key: 'postBuyNj', body: { nj_goods_id: '5', pay_type: 'mix', ismini: 0, balance: 12.5 } },
      { key: 'postOpenVip', body: { type_id: '101', pay_type: 'mix', ismini: 0, balance: 12.5 } },
    ]],
  ] as [string, (v: typeof order) => unknown, unknown[]][])('%s', (_, request, expected) => {
    // The same call is applied to the four variants, so a change to one body shows up next to the
    // other three.
    expect([order, cart, single, vip].map(request)).toEqual(expected)
  })

  it('differs in amount, refusals, cancel texts, delays, dialogs and the page after success', () => {
    // Reduces a variant to its settings; order is only tested for being there, and success is
    // called to get the page or action that follows a balance payment.
    const row = (v: typeof order) => [v.amount, v.order !== undefined, v.refusedChannel, v.balanceRefusal, v.panelText,
      v.fingerprint, v.setPasswordDelayMs, v.backText, v.success('balance')]
    // The parts order has no amount of its own but does have an order lookup.
    expect(row(order)).toEqual([undefined, true, 'fixed', 'panel', '支付密码错误，请重试', true, 500, true,
      { redirect: '/pages/order/order-process/pay-success/index?order_sn=S1&order_type=3&pay_type=balance' }])
    expect(row(cart)).toEqual(['5400.00', false, 'msg', 'code2', '输入密码错误', true, 200, false,
      { redirect: '/pages/order/order-process/pay-success/index?order_type=3&pay_type=balance&type=1' }])
    expect(row(vip)).toEqual(['30.00', false, 'fixed', 'toast', '支付密码错误，请重试', false, 500, false, { vip: true }])
  })
})

describe('deposit cashier', () => {
  let h: Harness
  beforeEach(() => {
    // Only the clock, timeouts and intervals are faked. Promises still settle normally, so replies
    // arrive while delays move only when the test advances them.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'setInterval', 'clearTimeout', 'clearInterval'] })
    h = createHarness()
    h.signIn()
  })
  afterEach(() => {
    // Unload while the timers are still fake, so that anything the page clears belongs to the same
    // clock that set it.
    h.unload()
    vi.useRealTimers()
  })

  // The wallet balance decides the way preselected against the 2700.00 deposit: 2700.00 gives
  // 'balance', 2699.99 gives 'mix' and 0 gives 'wxpay'.
  async function open(balance: string, query: Record<string, string> = { money: '2700.00', id: '2', car_id: '1' }) {
    h.reply('postPayWaysList', envelope([{ id: 1, pay_type: 'balance', name: '余额支付' }, { id: 2, pay_type: 'wxpay', name: '微信支付' }]))
    h.reply('getMyMoney', envelope({ user_money: balance }))
    const c = openPage(h, createDepositCashierPage, query)
    await flush()
    return c
  }

  it('judges the wallet against the deposit, without an order lookup or a countdown', async () => {
    const c = await open('2700.00')
    // An exactly equal balance is enough, and counting stays false because a deposit has no order
    // to run out.
    expect([c.state.amount, c.state.payType, c.state.counting]).toEqual(['2700.00', 'balance', false])
    expect(h.sent('getOrderDetail')).toEqual([])
    h.unload()
    h = createHarness()
    h.signIn()
    // One cent short is enough to turn the choice to a mixed payment.
    expect((await open('2699.99')).state.payType).toBe('mix')
  })

  it('code 2 clears the keyboard and shows the panel without a toast; another refusal toasts and closes the fingerprint dialog', async () => {
    const c = await open('5000.00')
    // With falg 1 the flow goes on to the password; the cases with 0 and false show the other way.
    h.reply('isSetPay', envelope({ falg: 1 }))
    c.confirm()
    await flush()
    // The amount is sent as the number 2700, though the query held the string '2700.00'.
    expect(h.sent('isSetPay')).toEqual([{ pay_money: 2700 }])
    // Code 2 answers the password payment, code 0 the fingerprint payment further down.
    h.reply('buyCarcart', envelope(null, 2, '支付密码错误'), envelope(null, 0, '该农机已被预定'))
    // Counted before the password goes in, so the check below can show that code 2 added no toast.
    const toasts = h.platform.toasts.length
    await c.onPassword('111111')
    expect([c.state.payShow, c.state.isShow, c.state.panelText, h.platform.toasts.length]).toEqual([false, true, '输入密码错误', toasts])
    c.retry()
    await flush()
    // The device has to hold a credential the server lists in allowCredentials, here cred-1; its
    // proof 'signed' is what the payment then carries as fingerprint.
    Object.assign(h.platform, { fingerprintSupported: true, fingerprintHeld: ['cred-1'], fingerprintProof: 'signed' })
    h.reply('postFingerprintPay', envelope({ options: { challenge: 'c1', allowCredentials: [{ id: 'cred-1' }] } }))
    c.onUseFingerprint()
    // Checked before the flush: the dialog opens at once, without waiting for the server's
    // challenge.
    expect(c.state.fingerprintShow).toBe(true)
    await flush()
    // The challenge request repeats the payment's body and adds the key of the payment request and
    // the amount.
    expect(h.sent('postFingerprintPay')).toEqual([{ id: '2', pay_type: 'balance', car_id: '1', pay_key: 'buyCarcart', pay_money: 2700 }])
    // The last one is taken because the refused password payment already sent a buyCarcart.
    expect(h.sent('buyCarcart').at(-1)).toEqual({ id: '2', pay_type: 'balance', car_id: '1', type: 1, fingerprint: 'signed' })
    // Unlike code 2, this refusal shows the server's message as a toast and leaves the panel
    // closed.
    expect([h.platform.toasts.at(-1), c.state.fingerprintShow, c.state.isShow]).toEqual(['该农机已被预定', false, false])
  })

  it('opens the set-password page 200 ms after the message; a refused channel payment shows the server\'s msg', async () => {
    const c = await open('0')
    // An empty wallet passes over the balance way, although it is first in the list.
    expect(c.state.payType).toBe('wxpay')
    h.reply('buyCarcart', envelope(null, 0, '该农机已下架'))
    c.confirm()
    await flush()
    expect(h.platform.toasts.at(-1)).toBe('该农机已下架')
    h.unload()

    // A new harness starts with no navigation recorded, which the checks of the delay below rely
    // on.
    h = createHarness()
    h.signIn()
    const b = await open('5000.00')
    // The request itself succeeds with code 1; it is falg 0 that says no payment password is set.
    h.reply('isSetPay', envelope({ falg: 0 }, 1, '请先设置支付密码'))
    b.confirm()
    await flush()
    // After 199 ms nothing has opened; the one further millisecond completes the 200 of the
    // deposit variant, where the other two variants have 500.
    await vi.advanceTimersByTimeAsync(199)
    expect(h.platform.nav).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(h.platform.nav).toEqual([{ op: 'navigateTo', url: '/pages/index/setting/change-pay-password/index' }])
  })

  it('a paid WeChat deposit replaces the cashier with the result of type 1; the back dialog has only its title', async () => {
    const c = await open('0')
    // The payment data arrives as a JSON string, not as an object.
    h.reply('buyCarcart', envelope('{"pay_url":"/x"}'))
    // In this harness null lets the channel payment succeed, while an Error makes it fail with
    // that message.
    h.platform.paymentResult = null
    c.confirm()
    await flush()
    // redirectTo takes the cashier off the page stack, so going back from the result does not
    // reach it again.
    expect(h.platform.nav.at(-1)).toEqual({ op: 'redirectTo', url: '/pages/order/order-process/pay-success/index?order_type=3&pay_type=wxpay&type=1' })
    h.unload()

    h = createHarness()
    h.signIn()
    const d = await open('0')
    // Queues a refusal for the dialog; the user stays, and onBackPress then resolves to true.
    h.platform.modalAnswers.push(false)
    expect(await d.onBackPress()).toBe(true)
    expect(h.platform.modals.at(-1)).toMatchObject({ title: '确认要离开收银台?', content: undefined })
  })
})

describe('membership cashier', () => {
  it('recognises either Alipay cancel text, and says what a payment without a password lacks', async () => {
    const h = createHarness()
    h.signIn()
    h.reply('postPayWaysList', envelope([{ id: 3, pay_type: 'alipay', name: '支付宝支付' }]))
    h.reply('getMyMoney', envelope({ user_money: '0' }))
    const c = openPage(h, createVipCashierPage, { type_id: '101', price: '30.00' })
    await flush()
    c.choose('alipay')
    h.reply('postOpenVip', envelope('{"pay_url":"/x"}'))
    // The two cancel texts are tried one after the other; both must end in the short cancel toast
    // and not in the failure text with its reason.
    h.platform.paymentResult = new Error(ALI_CANCEL_VIP)
    c.confirm()
    await flush()
    expect(h.platform.toasts.at(-1)).toBe('取消支付')
    h.platform.paymentResult = new Error(ALI_CANCEL)
    c.confirm()
    await flush()
    // Looking at the last two toasts shows that the second cancel produced its own, not just that
    // an old one is still last.
    expect(h.platform.toasts.slice(-2)).toEqual(['取消支付', '取消支付'])
    h.platform.paymentResult = new Error('requestPayment:fail')
    c.confirm()
    await flush()
    // An error that is not a cancel keeps its message, placed after the fixed words.
    expect(h.platform.toasts.at(-1)).toBe('支付失败,原因为: requestPayment:fail')
    // a user without a payment password: what is missing, not the request's "请求成功"
    c.state.payType = 'balance'
    // The server's message speaks of success here, so showing it would tell the user nothing about
    // the absent password.
    h.reply('isSetPay', envelope({ falg: false }, 1, '请求成功'))
    c.confirm()
    await flush()
    expect(h.platform.toasts.at(-1)).toBe('请先设置支付密码')
    // no fingerprint dialog on this cashier: the switch does nothing
    c.onUseFingerprint()
    expect(c.state.fingerprintShow).toBe(false)
    h.unload()
  })

  it('is the shared cashier with the membership variant', () => {
    const h = createHarness()
    // Compares only the names and order of the members, which is enough to notice one added to or
    // dropped from either page.
    expect(Object.keys(createVipCashierPage(h.ctx))).toEqual(Object.keys(createCashier(h.ctx, vipVariant)))
  })
})

describe('reservation page', () => {
  // Two flips return to unticked, so pay must refuse again; only the third lets it through.
  it('asks for the tick, flips it twice back off, and hands on exactly what it received', async () => {
    const h = createHarness()
    h.reply('postExplain', envelope({ content: '<p>定金不可退</p><script>x()</script>' }))
    const p = openPage(h, createReservationPage, { id: '2,5', money: '5400.00', car_id: '7,9' })
    await flush()
    expect(p.state.terms).toBe('ready')
    p.pay()
    expect(h.platform.toasts.at(-1)).toBe('请勾选订车协议')
    p.toggleRead()
    p.toggleRead()
    p.pay()
    expect(h.platform.nav).toEqual([])
    p.toggleRead()
    p.pay()
    // The commas are encoded as %2C, and order_id is absent because the query did not have it.
    expect(h.platform.nav).toEqual([{ op: 'navigateTo', url: '/pages/goods/dingCar/bayCarPay?money=5400.00&id=2%2C5&car_id=7%2C9' }])
  })

  it('says so when the terms cannot be had, and loads them again on request', async () => {
    const h = createHarness()
    // The first reply fails the opening and the second serves the retry.
    h.reply('postExplain', envelope(null, 0, '系统繁忙'), envelope({ content: '<p>说明</p>' }))
    const p = openPage(h, createReservationPage, { order_id: '5', money: '2700.00' })
    await flush()
    expect(p.state.terms).toBe('failed')
    await p.retry()
    expect([p.state.terms, p.state.content]).toEqual(['ready', '<p>说明</p>'])
  })
})
