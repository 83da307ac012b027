/*
 * Checks the cashier flow by driving a cashier object through a scripted page harness, with no
 * screen involved. The first groups feed plain values to the pure helpers for way choice,
 * countdown texts and channel outcomes. The later groups script server answers, load a cashier
 * from a query, call its handlers as a user's taps would, then read its state, the requests sent,
 * the toasts and the navigation record. Answers have to be scripted before the call that triggers
 * their request, and flush lets the unawaited work finish before anything is asserted. The clock
 * is faked in the cashier groups because deadlines and delayed navigation depend on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHarness, envelope, flush, type Harness } from '@tests/harness/page'
import { NetworkDown, type Reply } from '@/platform/test'
import { backDialogTime, countdownTexts, createCashier, downTimeOf } from './cashier'
import { orderVariant, vipVariant } from './cashier-variants'
import { ALI_CANCEL, ALI_CANCEL_VIP, channelOutcome, chooseWays, WX_CANCEL } from './channels'

// An exact match pays from the balance, one cent less turns to the mixed way, and an empty wallet
// offers neither, so WeChat Pay is preselected. 0.1 + 0.2 is 0.30000000000000004 in floating point
// and must still count as 0.30.
describe('way choice', () => {
  it.each([
    ['equal', '128.50', '128.50', { canUseBalance: true, canUseMix: false, payType: 'balance' }],
    ['0.01 below', '128.49', '128.50', { canUseBalance: false, canUseMix: true, payType: 'mix' }],
    ['nothing in the wallet', 0, '128.50', { canUseBalance: false, canUseMix: false, payType: 'wxpay' }],
    ['nothing against nothing', 0, 0, { canUseBalance: true, canUseMix: false, payType: 'balance' }],
    ['sums that floats get wrong', 0.1 + 0.2, '0.30', { canUseBalance: true, canUseMix: false, payType: 'balance' }],
  ])('%s', (_, balance, amount, expected) => {
    expect(chooseWays(balance, amount)).toEqual(expected)
  })
})

describe('countdown texts', () => {
  // Builds a duration from its parts: 1 day, 2 h, 3 min and 4 s give 93,784 s, or 93,784,000 ms.
  const ms = (d: number, h: number, m: number, s: number) => (((d * 24 + h) * 60 + m) * 60 + s) * 1000
  it('shows the day part only when there are days, then hh:mm:ss', () => {
    expect(countdownTexts(downTimeOf(ms(1, 2, 3, 4)))).toEqual({ day: '1 天', clock: '02:03:04' })
    // The extra 999 ms must not round up: 23:59:59.999 still reads 23:59:59 and does not become a
    // day.
    expect(countdownTexts(downTimeOf(ms(0, 23, 59, 59) + 999))).toEqual({ day: '', clock: '23:59:59' })
  })
  // Unlike the countdown on the screen, which leaves the day part empty at zero, the dialog
  // sentence keeps its "0天".
  it('quotes 0 days in the back dialog', () => {
    expect(backDialogTime(downTimeOf(ms(0, 0, 14, 59)))).toBe('0天00:14:59')
  })
})

// A cancel is recognised by the error text of the provider that was used. The same Alipay text
// coming from WeChat Pay is therefore reported as a failure with its reason.
describe('channel outcome', () => {
  it.each([
    ['ok', null, 'wxpay', { ok: true }],
    ['WeChat cancel', new Error(WX_CANCEL), 'wxpay', { ok: false, toast: '取消支付' }],
    ['Alipay cancel as the kit says it', new Error(ALI_CANCEL), 'alipay', { ok: false, toast: '取消支付' }],
    ['Alipay cancel with its code', new Error(ALI_CANCEL_VIP), 'alipay', { ok: false, toast: '取消支付' }],
    ['an Alipay cancel text from WeChat is a failure', new Error(ALI_CANCEL), 'wxpay', { ok: false, toast: `支付失败,原因为: ${ALI_CANCEL}` }],
    ['failure', new Error('requestPayment:fail'), 'alipay', { ok: false, toast: '支付失败,原因为: requestPayment:fail' }],
  ] as const)('%s', (_, error, provider, expected) => {
    expect(channelOutcome(error, provider)).toEqual(expected)
  })
})

describe('parts-order cashier', () => {
  let h: Harness
  // A whole second, so that NOW / 1000 is an integer: cancel_time is in seconds, while the cashier
  // compares it with Date.now() in milliseconds.
  const NOW = Date.UTC(2026, 0, 10, 2, 0, 0)
  beforeEach(() => {
    // The clock is faked before a cashier exists, because loading one reads Date.now() and starts
    // the countdown interval. Promises are not faked and settle as usual.
    vi.useFakeTimers({ now: NOW, toFake: ['Date', 'setTimeout', 'setInterval', 'clearTimeout', 'clearInterval'] })
    h = createHarness()
    h.signIn()
  })
  afterEach(() => {
    h.unload()
    vi.useRealTimers()
  })

  const ways = [{ id: 1, pay_type: 'balance', name: '余额支付' }, { id: 2, pay_type: 'wxpay', name: '微信支付' }, { id: 3, pay_type: 'alipay', name: '支付宝支付' }]
  // Loads a parts-order cashier that by default can pay by balance: 5000.00 in the wallet against
  // 70.00 due, goods on sale, 1800 s left. `left` is in seconds from NOW, and a negative value
  // means the deadline has passed.
  async function open(o: { balance?: string, payable?: string, left?: number, goods_is_sale?: number, order_type?: string } = {}) {
    h.reply('postPayWaysList', envelope(ways))
    h.reply('getOrderDetail', envelope({
      order_sn: 'S1', payable_money: o.payable ?? '70.00', goods_is_sale: o.goods_is_sale ?? 1, cancel_time: NOW / 1000 + (o.left ?? 1800),
    }))
    h.reply('getMyMoney', envelope({ user_money: o.balance ?? '5000.00' }))
    const c = createCashier(h.ctx, orderVariant)
    // onLoad builds the real variant from this query and starts loading without returning the
    // promise, hence the flush before the cashier is handed over.
    c.onLoad({ order_sn: 'S1', order_type: o.order_type ?? '3' })
    await flush()
    return c
  }

  it('counts down to the deadline and leaves when it is reached', async () => {
    const c = await open({ left: 86400 + 2 * 3600 + 3 * 60 + 4 })
    expect(c.state.countdown).toEqual({ day: '1 天', clock: '02:03:04' })
    await vi.advanceTimersByTimeAsync(1000)
    expect(c.state.countdown.clock).toBe('02:03:03')
    expect(h.platform.nav).toEqual([])
    // One second has already passed, so these 93,783 s bring the total to the full 93,784 s. The
    // tick that finds exactly 0 ms left is the one that goes back.
    await vi.advanceTimersByTimeAsync((86400 + 2 * 3600 + 3 * 60 + 3) * 1000)
    expect(h.platform.nav).toEqual([{ op: 'navigateBack', delta: 1 }])
    // Reaching the deadline clears the interval and marks the cashier as leaving, so more time
    // must not add a second back step.
    await vi.advanceTimersByTimeAsync(5000)
    expect(h.platform.nav).toHaveLength(1)
  })

  // The countdown ticks once as soon as the order is loaded, so a deadline 5 s in the past goes
  // back without waiting for an interval.
  it('leaves at once when the deadline has passed', async () => {
    await open({ left: -5 })
    expect(h.platform.nav).toEqual([{ op: 'navigateBack', delta: 1 }])
  })

  it('hides the balance row while the balance cannot pay, and refuses to choose it', async () => {
    // 69.99 against 70.00 is one cent short, so the mixed way is preselected. A refused choice
    // must leave the earlier one in place, not clear it.
    const c = await open({ balance: '69.99' })
    expect(c.state.payType).toBe('mix')
    expect(c.state.ways.map(w => w.pay_type)).toEqual(['wxpay', 'alipay'])
    c.choose('balance')
    expect(c.state.payType).toBe('mix')
    c.choose('alipay')
    expect(c.state.payType).toBe('alipay')
  })

  it('a double tap starts one payment; a wrong password shows the panel, retry reopens the keyboard, success replaces the cashier', async () => {
    const c = await open()
    h.reply('isSetPay', envelope({ falg: true }))
    c.confirm()
    // The first confirm sets `loading` before it sends anything, so the second returns early.
    // Awaiting between the two taps would no longer test this guard.
    c.confirm()
    await flush()
    expect(h.sent('isSetPay')).toEqual([{ pay_money: 70 }])
    expect(c.state.payShow).toBe(true)

    // The scripted order decides the outcome, not the digits typed below: the first payment is
    // refused with code 2, the second accepted.
    h.reply('balancepayOrder', envelope(null, 2, '支付密码错误'), envelope(null, 1, '支付成功'))
    await c.onPassword('111111')
    expect(h.platform.toasts.at(-1)).toBe('支付密码错误')
    expect([c.state.payShow, c.state.isShow, c.state.panelText]).toEqual([false, true, '支付密码错误，请重试'])
    // Retry closes the panel and runs the whole confirm again, including the isSetPay question.
    // That works because `loading` was released when the keyboard first opened.
    c.retry()
    await flush()
    expect([c.state.payShow, c.state.isShow]).toEqual([true, false])
    await c.onPassword('123456')
    expect(h.sent('balancepayOrder').at(-1)).toEqual({ order_sn: 'S1', pay_password: '123456' })
    expect(h.platform.nav.at(-1)).toEqual({ op: 'redirectTo', url: '/pages/order/order-process/pay-success/index?order_sn=S1&order_type=3&pay_type=balance' })
  })

  // The ids are the credentials the server accepts for this payment. Whether the device holds one
  // of them decides between asking for the finger and enrolling.
  const challenge = (ids: string[]) => envelope({ options: { challenge: 'c1', allowCredentials: ids.map(id => ({ id, type: 'public-key' })) } })
  // Takes the user's route: confirm opens the keyboard, and the keyboard's fingerprint option then
  // swaps it for the dialog. `falg` is 1 here and true elsewhere, and both count as a password
  // that is set.
  async function toFingerprint(c: Awaited<ReturnType<typeof open>>) {
    h.reply('isSetPay', envelope({ falg: 1 }))
    c.confirm()
    await flush()
    c.onUseFingerprint()
    await flush()
  }

  it('pays with type 1 and the finger\'s signature of the server\'s challenge for this order and amount; asking for the password reopens the keyboard', async () => {
    Object.assign(h.platform, { fingerprintSupported: true, fingerprintHeld: ['cred-1'], fingerprintProof: '{"id":"cred-1","sig":"s"}' })
    const c = await open()
    h.reply('postFingerprintPay', challenge(['cred-1']))
    // Scripted before the dialog opens, because a finger that is accepted pays straight away, with
    // no further tap.
    h.reply('balancepayOrder', envelope(null, 1, '支付成功'))
    await toFingerprint(c)
    // The challenge is tied to the payment: pay_key is the key of the balance request that will
    // follow, next to its order number and the amount of 70.
    expect(h.sent('postFingerprintPay')).toEqual([{ order_sn: 'S1', pay_key: 'balancepayOrder', pay_money: 70 }])
    expect(h.platform.calls.find(x => x.name === 'fingerprint.authenticate')?.args[0]).toMatchObject({ challenge: 'c1' })
    expect(h.sent('balancepayOrder')).toEqual([{ order_sn: 'S1', type: 1, fingerprint: '{"id":"cred-1","sig":"s"}' }])
    expect([c.state.fingerprintShow, h.platform.nav.at(-1)?.op]).toEqual([false, 'redirectTo'])
  })

  it('enrols this device with the payment password typed once, then asks for the finger; a wrong password keeps the keyboard', async () => {
    Object.assign(h.platform, { fingerprintSupported: true, fingerprintHeld: [] })
    const c = await open()
    // The first challenge names a credential this device lacks, which leads to enrolment. The
    // second names cred-1 and is asked for once enrolment is done.
    h.reply('postFingerprintPay', challenge(['elsewhere']), challenge(['cred-1']))
    await toFingerprint(c)
    expect([c.state.finger.phase, c.state.finger.text]).toEqual(['enrol', '本设备首次使用指纹支付，请先验证支付密码'])
    c.onFingerprintEnrol()
    expect([c.state.payShow, c.state.fingerprintShow]).toEqual([true, false])
    // Three answers for two typed passwords: the first is refused, while the accepted one takes
    // two requests, one for the enrolment options and one to register the credential.
    h.reply('postFingerprintEnrol', envelope(null, 2, '支付密码错误'), envelope({ options: { challenge: 'e1' } }), envelope({ credential_id: 'cred-1' }, 1, '指纹支付已开通'))
    h.reply('balancepayOrder', envelope(null, 1, '支付成功'))
    await c.onPassword('000000')
    expect([h.platform.toasts.at(-1), c.state.payShow]).toEqual(['支付密码错误', true])
    // The device must hold cred-1 before the right password is typed, since the fingerprint
    // payment starts by itself after enrolment.
    h.platform.fingerprintHeld = ['cred-1']
    await c.onPassword('123456')
    // onPassword resolves once the enrolment is over, but the fingerprint payment it starts is not
    // awaited, so it needs a flush of its own.
    await flush()
    expect(h.sent('postFingerprintEnrol')).toEqual([{ pay_password: '000000' }, { pay_password: '123456' }, { credential: '{"id":"cred-1"}' }])
    // the password enrolled the device and paid nothing; the finger paid
    expect(h.sent('balancepayOrder')).toEqual([{ order_sn: 'S1', type: 1, fingerprint: '{"id":"cred-1"}' }])
    expect(h.platform.toasts).toContain('指纹支付已开通')
  })

  it('a refused challenge (the lock) toasts its msg and closes the dialog; a finger not taken can be tried again with a new challenge', async () => {
    // A null proof stands for a finger that was not taken: the dialog moves to its failed phase
    // and no payment is sent.
    Object.assign(h.platform, { fingerprintSupported: true, fingerprintHeld: ['cred-1'], fingerprintProof: null })
    const c = await open()
    h.reply('postFingerprintPay', challenge(['cred-1']), envelope(null, 0, '支付密码错误次数过多，已锁定，请15分钟后再试'))
    await toFingerprint(c)
    expect(c.state.finger.phase).toBe('failed')
    expect(h.sent('balancepayOrder')).toEqual([])
    c.onFingerprintRetry()
    await flush()
    expect(h.sent('postFingerprintPay')).toHaveLength(2)
    expect([h.platform.toasts.at(-1), c.state.fingerprintShow]).toEqual(['支付密码错误次数过多，已锁定，请15分钟后再试', false])
  })

  it('a device without a fingerprint says so and asks the server nothing', async () => {
    const c = await open()
    await toFingerprint(c)
    expect([c.state.finger.phase, c.state.fingerprintShow, h.sent('postFingerprintPay')]).toEqual(['unsupported', true, []])
  })

  it('without a payment password: says so (not the request\'s own "请求成功"), then the set-password page after 500 ms', async () => {
    const c = await open()
    h.reply('isSetPay', envelope({ falg: false }, 1, '请求成功'))
    c.confirm()
    await flush()
    expect(h.platform.toasts.at(-1)).toBe('请先设置支付密码')
    // 499 ms and then 1 ms pin the delay to exactly 500 ms, which leaves time to read the toast
    // before the page changes.
    await vi.advanceTimersByTimeAsync(499)
    expect(h.platform.nav).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(h.platform.nav).toEqual([{ op: 'navigateTo', url: '/pages/index/setting/change-pay-password/index' }])
  })

  it('WeChat: cancelled, then paid; a refused order string has its own text', async () => {
    const c = await open({ balance: '0' })
    expect(c.state.payType).toBe('wxpay')
    // The order data has to be a string to reach the payment kit. An object with code 1 would be
    // handled as a refused order.
    h.reply('wxpayOrder', envelope('{"pay_url":"/x"}'))
    h.platform.paymentResult = new Error(WX_CANCEL)
    c.confirm()
    await flush()
    expect(h.platform.toasts.at(-1)).toBe('取消支付')
    // A cancel skips the lookup for an order paid meanwhile and frees the button at once, so the
    // next confirm can pay.
    expect(c.state.loading).toBe(false)
    h.platform.paymentResult = null
    c.confirm()
    await flush()
    expect(h.sent('wxpayOrder')).toEqual([{ order_sn: 'S1', wxpaytype: 'apppay' }, { order_sn: 'S1', wxpaytype: 'apppay' }])
    expect(h.platform.nav.at(-1)?.url).toContain('pay_type=wxpay')

    c.choose('alipay')
    // The parts-order variant uses a fixed text for each channel, so the server's own msg must not
    // appear in the toast.
    h.reply('alipayOrder', envelope(null, 0, 'whatever'))
    c.confirm()
    await flush()
    expect(h.platform.toasts.at(-1)).toBe('订单无效，支付失败')
  })

  it('a channel payment refused because the order was paid another way meanwhile says so and shows the result', async () => {
    const c = await open({ balance: '0' })
    const paid = vi.fn()
    h.ctx.events.on('orderPaid', paid)
    h.reply('wxpayOrder', envelope('{"pay_url":"/x"}'))
    h.platform.paymentResult = new Error('requestPayment:fail')
    // still unpaid: the channel's failure as it is
    h.reply('getOrderDetail', envelope({ order_sn: 'S1', pay_status: 0 }), envelope({ order_sn: 'S1', pay_status: 1, pay_type: 'balance' }))
    c.confirm()
    await flush()
    expect(h.platform.toasts.at(-1)).toBe('支付失败,原因为: requestPayment:fail')
    expect([c.state.loading, h.platform.nav]).toEqual([false, []])
    c.confirm()
    await flush()
    expect(h.platform.toasts.at(-1)).toBe('该订单已支付，无需重复支付')
    // The result page gets pay_type=balance from the looked-up order, although WeChat Pay was the
    // way chosen here.
    expect(h.platform.nav).toEqual([{ op: 'redirectTo', url: '/pages/order/order-process/pay-success/index?order_sn=S1&order_type=3&pay_type=balance' }])
    expect(paid).toHaveBeenCalledWith({ order_sn: 'S1' })
  })

  it('goods off the shelf: the toast and back after a second, no payment', async () => {
    const c = await open({ goods_is_sale: 0 })
    // The off-shelf check comes before `loading` is set and before any request, so the toast is
    // there without a flush.
    c.confirm()
    expect(h.platform.toasts.at(-1)).toBe('该订单下包含有已下架商品，请重新下单')
    await vi.advanceTimersByTimeAsync(1000)
    expect(h.platform.nav).toEqual([{ op: 'navigateBack', delta: 1 }])
    expect(h.sent('isSetPay')).toEqual([])
  })

  it('the back dialog quotes the time left; a points order is deleted on leaving', async () => {
    const c = await open({ left: 14 * 60 + 59 })
    h.platform.modalAnswers.push(false)
    // True tells the host that the press was handled, also when the user stays. 14 * 60 + 59 s
    // gives the 00:14:59 quoted in the dialog.
    expect(await c.onBackPress()).toBe(true)
    expect(h.platform.modals.at(-1)).toMatchObject({
      title: '确认要离开收银台?', content: '您的订单在0天00:14:59内未支付将被取消,请尽快完成支付', cancelText: '继续支付', confirmText: '确认离开',
    })
    expect(h.platform.nav).toEqual([])
    // `open` uses the shared harness variable, and afterEach unloads just the one it holds at the
    // end. The first page is therefore unloaded here before a fresh harness with empty records
    // takes its place.
    h.unload()

    h = createHarness()
    h.signIn()
    // Order type 12 is the points exchange: its dialog has a different sentence, and leaving also
    // sends the delete request.
    const points = await open({ order_type: '12' })
    h.reply('postDelOrder', envelope(null))
    await points.onBackPress()
    expect(h.platform.modals.at(-1)?.content).toBe('您的订单将会被取消！')
    expect(h.sent('postDelOrder')).toEqual([{ order_sn: 'S1' }])
    expect(h.platform.nav).toEqual([{ op: 'navigateBack', delta: 1 }])
  })
  it('leaving a parts order deletes nothing and takes one back step; a back press after it is let through', async () => {
    const c = await open({ left: 600 })
    h.platform.modalAnswers.push(true)
    // true: the cashier went back itself, so the host takes no second step
    expect(await c.onBackPress()).toBe(true)
    expect(h.sent('postDelOrder')).toEqual([])
    expect(h.platform.nav).toEqual([{ op: 'navigateBack', delta: 1 }])
    // The confirmed leave has marked the cashier as leaving, so this press opens no dialog and
    // returns false.
    expect(await c.onBackPress()).toBe(false)
    // the deadline passing later goes back no further
    await vi.advanceTimersByTimeAsync(601_000)
    expect(h.platform.nav).toHaveLength(1)
  })

  // The answers are factories so that each tap gets a newly made one. Refusal, wrong data type and
  // lost connection end in different branches, and each of them must release `loading`.
  it.each<[string, 'wxpay' | 'alipay', 'wxpayOrder' | 'alipayOrder', () => Reply]>([
    ['a refused WeChat Pay order string', 'wxpay', 'wxpayOrder', () => envelope(null, 0, '下单失败')],
    ['a WeChat Pay order that is no string', 'wxpay', 'wxpayOrder', () => envelope({ pay_url: '/x' })],
    ['no answer for WeChat Pay', 'wxpay', 'wxpayOrder', () => new NetworkDown()],
    ['a refused Alipay order string', 'alipay', 'alipayOrder', () => envelope(null, 0, '下单失败')],
    ['no answer for Alipay', 'alipay', 'alipayOrder', () => new NetworkDown()],
  ])('the pay button is free again after %s, and the next tap asks again', async (_, way, key, reply) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const c = await open({ balance: '0' })
    c.choose(way)
    h.reply(key, reply(), reply())
    c.confirm()
    // Read before the flush on purpose: `loading` is set synchronously in confirm and would be
    // false again afterwards.
    expect(c.state.loading).toBe(true)
    await flush()
    expect(c.state.loading).toBe(false)
    c.confirm()
    await flush()
    expect(h.sent(key)).toHaveLength(2)
  })

  it('coming back to the cashier closes the keyboard, the error panel and the fingerprint dialog', async () => {
    const c = await open()
    // The flags are set by hand to cover all three overlays at once, without going through the
    // steps that open them.
    Object.assign(c.state, { payShow: true, isShow: true, fingerprintShow: true })
    c.onShow()
    expect([c.state.payShow, c.state.isShow, c.state.fingerprintShow]).toEqual([false, false, false])
  })
})

describe('membership cashier', () => {
  it('a refused balance payment toasts without the panel; success restarts on the VIP page', async () => {
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'setInterval', 'clearTimeout', 'clearInterval'] })
    const h = createHarness()
    h.signIn()
    h.reply('postPayWaysList', envelope([{ id: 1, pay_type: 'balance', name: '余额支付' }]))
    h.reply('getMyMoney', envelope({ user_money: '500.00' }))
    // This variant has no order, so there is no order lookup and no countdown, and the amount is
    // the price from the query.
    const c = createCashier(h.ctx, vipVariant)
    c.onLoad({ type_id: '2', price: '99.00' })
    await flush()
    expect(c.state.amount).toBe('99.00')
    h.reply('postOpenVip', envelope(null, 0, '密码错误'), envelope(null, 1, 'ok'))
    // The password goes in without opening the keyboard first, because the handler does not check
    // that it is shown. Any refusal here gives just a toast.
    await c.onPassword('000000')
    expect([c.state.isShow, h.platform.toasts.at(-1)]).toEqual([false, '密码错误'])
    await c.onPassword('123456')
    expect(h.sent('postOpenVip').at(-1)).toEqual({ type_id: '2', pay_type: 'balance', pay_password: '123456' })
    expect(h.platform.toasts.at(-1)).toBe('支付成功')
    // The relaunch waits 200 ms after the success toast, so the navigation has to be read after
    // the clock has moved on.
    await vi.advanceTimersByTimeAsync(200)
    expect(h.platform.nav.at(-1)).toEqual({ op: 'reLaunch', url: '/pages/user/user/info/vip' })
    h.unload()
    vi.useRealTimers()
  })
})
