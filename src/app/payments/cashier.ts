// The cashier family: the parts-order cashier, the deposit cashier and the membership cashier
// share one flow (pay ways, the choice from the wallet balance, the balance route behind the pay
// keyboard or the fingerprint, the WeChat Pay, Alipay and mixed routes through the kit's payment
// request, the password error panel, the intercepted back). What differs between them is one
// record, a CashierVariant (cashier-variants.ts); a cashier page builds its variant from its query
// and hands it to createCashier(ctx, variant).
import { computed, reactive, toRefs } from 'vue'
import type { PageContext } from '../core/context'
import { yuanText } from '../core/money'
import { PAGES } from '../core/page-urls'
import { clockParts, downTime } from '../core/time'
import { CASHIER_TEXTS, cents, channelOutcome, chooseWays, mayChoose, passwordIsSet, type PayType, type PayWay } from './channels'
import { ORDER_TYPE_POINTS, type CashierVariant, type Proof, type Request } from './cashier-variants'
import { createFingerprintPay } from './fingerprint-pay'

// ---- the countdown ---------------------------------------------------------------------------

export interface DownTime {
  day: number
  hours: string
  minutes: string
  seconds: string
}

export const ZERO_DOWN_TIME: DownTime = { day: 0, hours: '00', minutes: '00', seconds: '00' }

/** Whole days, and hours, minutes and seconds with a leading 0, of `ms` left. */
export function downTimeOf(ms: number): DownTime {
  const left = downTime(ms)
  const [hours, minutes, seconds] = clockParts(left, true)
  return { day: left.days, hours, minutes, seconds }
}

/** The screen's "{day} 天" (only when there are days) and "hh:mm:ss". */
export function countdownTexts(t: DownTime): { day: string, clock: string } {
  return { day: t.day ? `${t.day} 天` : '', clock: `${t.hours}:${t.minutes}:${t.seconds}` }
}

/** The back dialog's time: "0天00:14:59". */
export const backDialogTime = (t: DownTime) => `${t.day}天${t.hours}:${t.minutes}:${t.seconds}`

// ---- the flow --------------------------------------------------------------------------------

/** ms before the cashier goes back after the off-shelf toast */
export const OFF_SHELF_BACK_MS = 1000
/** the membership success: toast time, and the delay before the app restarts on the VIP page */
export const VIP_TOAST_MS = 1500
export const VIP_RELAUNCH_MS = 200

interface OrderInfo { payable_money?: string | number, goods_is_sale?: number, cancel_time?: number, [k: string]: unknown }

/** The cashier whose variant `build` makes from the page's query when it loads. */
export function createCashier(ctx: PageContext, build: (query: Record<string, string>) => CashierVariant) {
  const { requests, platform, scope, urouter } = ctx
  let variant = build({})
  const base = reactive({
    kind: variant.kind,
    order_sn: variant.order?.order_sn ?? '',
    order_type: variant.order?.order_type ?? 3,
    /** the amount a cashier without an order was opened with */
    fixedAmount: variant.amount ?? '',
    /** the sentence of the password error panel */
    panelText: variant.panelText,
    payWaysList: [] as PayWay[],
    orderInfo: null as OrderInfo | null,
    order_money: 0,
    user_money: 0,
    cancel_time: 0,
    goods_is_sale: 1,
    payType: 'balance' as PayType,
    canUseBalance: false,
    canUseMix: false,
    downTime: { ...ZERO_DOWN_TIME } as DownTime,
    /** the countdown has a figure to show */
    counting: false,
    loading: false,
    payShow: false,
    fingerprintShow: false,
    isShow: false,
    /** changes to make the pay keyboard clear its digits */
    clearSignal: 0,
    /** the order, balance (and pay ways) have been asked for and answered */
    ready: false,
  })
  const finger = createFingerprintPay(ctx, {
    payment: () => ({ ...variant.balanceRequest(null, state.payType), amount: state.order_money }),
    pay: fingerprint => void payByBalance.run({ type: 1, fingerprint }),
    close: () => { state.fingerprintShow = false },
    askPassword: () => {
      state.fingerprintShow = false
      state.clearSignal += 1
      state.payShow = true
    },
  })
  const state = reactive({
    ...toRefs(base),
    /** the amount shown and handed to the keyboard */
    amount: computed((): string => {
      if (base.kind !== 'order') return base.fixedAmount
      return base.orderInfo?.payable_money === undefined ? '' : String(base.orderInfo.payable_money)
    }),
    /** the balance the pay keyboard shows */
    balanceText: computed((): string => yuanText(base.user_money)),
    fingerprint: computed(() => base.kind !== 'vip'),
    /** the fingerprint dialog's phase and text, and whether the keyboard enrols this device */
    finger: finger.state,
    countdown: computed(() => countdownTexts(base.downTime)),
    /** the rows drawn: the balance row only while the balance can pay */
    ways: computed((): PayWay[] => base.payWaysList.filter(w => w.pay_type !== 'balance' || base.canUseBalance)),
  })
  let timer: ReturnType<PageContext['scope']['setInterval']> | undefined
  /** the cashier is on its way out (deadline, off-shelf, success, a confirmed leave): no second step */
  let leaving = false

  function tick(): boolean {
    const left = state.cancel_time * 1000 - Date.now()
    if (left <= 0) {
      scope.clearTimer(timer)
      timer = undefined
      state.counting = false
      if (!leaving) {
        leaving = true
        urouter.navigateBack()
      }
      return false
    }
    state.downTime = downTimeOf(left)
    state.counting = true
    return true
  }

  function startCountdown() {
    scope.clearTimer(timer)
    timer = undefined
    if (tick()) timer = scope.setInterval(tick, 1000)
  }

  async function load() {
    const ways = requests.ask('postPayWaysList', undefined, { quiet: true }).then((list) => {
      if (Array.isArray(list)) state.payWaysList = list
    })
    const order = variant.order
      ? requests.send('getOrderDetail', { order_sn: variant.order.order_sn, order_type: variant.order.order_type })
      : Promise.resolve(null)
    const [orderEnv, moneyEnv] = await Promise.all([order, requests.send('getMyMoney')])
    await ways
    if (variant.order) {
      if (!orderEnv) return
      const record = (orderEnv.code === 1 ? orderEnv.data : null) as OrderInfo | null
      state.goods_is_sale = Number(record?.goods_is_sale ?? 1)
      state.cancel_time = Number(record?.cancel_time ?? 0)
      if (orderEnv.code === 1 && record) {
        state.orderInfo = record
        state.order_money = cents(record.payable_money) / 100
      }
      startCountdown()
      if (orderEnv.code !== 1) requests.say(orderEnv.msg)
    } else {
      state.order_money = cents(variant.amount) / 100
    }
    if (!moneyEnv) return
    if (moneyEnv.code === 1) state.user_money = cents(moneyEnv.data?.user_money) / 100
    if (variant.order && !state.orderInfo) return
    Object.assign(state, chooseWays(state.user_money, state.order_money))
    state.ready = true
  }

  function hideAll() {
    finger.stop()
    state.isShow = false
    state.payShow = false
    state.fingerprintShow = false
  }

  function choose(payType: string) {
    if (!mayChoose(payType, state)) return
    state.payType = payType as PayType
  }

  const finishSuccess = (payType: PayType = state.payType) => {
    const done = variant.success(payType)
    // the confirmation that made the order is spent: it gives way to the order when shown again
    if (variant.order) ctx.events.emit('orderPaid', { order_sn: variant.order.order_sn })
    if ('redirect' in done) {
      leaving = true
      urouter.redirectTo(done.redirect)
      return
    }
    ctx.requests.say(CASHIER_TEXTS.paid, { duration: VIP_TOAST_MS, position: 'bottom' })
    // paid: the button stays busy until the membership page replaces the cashier
    leaving = true
    state.loading = true
    scope.setTimeout(() => urouter.reLaunch(PAGES.vip), VIP_RELAUNCH_MS)
  }

  async function balanceRoute() {
    const env = await requests.send('isSetPay', { pay_money: state.order_money })
    if (!env) {
      state.loading = false
      return
    }
    if (env.code === 1 && passwordIsSet(env.data?.falg)) {
      state.loading = false
      state.fingerprintShow = false
      state.clearSignal += 1
      state.payShow = true
      return
    }
    if (env.code !== 1) {
      state.loading = false
      requests.say(env.msg)
      return
    }
    // the answer's own msg is the request's success ("请求成功"): say what is missing instead
    requests.say(CASHIER_TEXTS.setPasswordFirst)
    scope.setTimeout(() => {
      state.loading = false
      urouter.navigateTo(PAGES.changePayPassword)
    }, variant.setPasswordDelayMs)
  }

  async function runChannel(request: Request, provider: 'wxpay' | 'alipay', refusal: string | null) {
    const env = await requests.send(request.key, request.body)
    if (!env) {
      state.loading = false
      return
    }
    if (env.code !== 1 || typeof env.data !== 'string') {
      state.loading = false
      requests.say(refusal ?? env.msg)
      return
    }
    let error: unknown = null
    try {
      await platform.requestPayment(provider, env.data)
    } catch (err) {
      error = err
    }
    const outcome = channelOutcome(error, provider)
    if (!outcome.ok && outcome.toast !== CASHIER_TEXTS.cancelled && await paidMeanwhile()) return
    state.loading = false
    if (outcome.ok) finishSuccess()
    else requests.say(outcome.toast)
  }

  /** After a failed channel payment: the order was paid another way meanwhile (say so and show the result). */
  async function paidMeanwhile(): Promise<boolean> {
    if (!variant.order) return false
    const order = await requests.ask('getOrderDetail', { order_sn: variant.order.order_sn, order_type: variant.order.order_type }, { quiet: true })
    if (Number(order?.pay_status) !== 1) return false
    state.loading = false
    requests.say(CASHIER_TEXTS.paidAlready)
    finishSuccess((order!.pay_type || state.payType) as PayType)
    return true
  }

  function confirm() {
    if (variant.order && state.goods_is_sale === 0) {
      requests.say(CASHIER_TEXTS.offShelf)
      if (!leaving) {
        leaving = true
        scope.setTimeout(() => urouter.navigateBack(), OFF_SHELF_BACK_MS)
      }
      return
    }
    if (state.loading) return
    state.loading = true
    const fixed = variant.refusedChannel === 'fixed'
    if (state.payType === 'wxpay') void runChannel(variant.channelRequest('wxpay'), 'wxpay', fixed ? CASHIER_TEXTS.badWxOrder : null)
    else if (state.payType === 'alipay') void runChannel(variant.channelRequest('alipay'), 'alipay', fixed ? CASHIER_TEXTS.badAliOrder : null)
    else if (state.payType === 'mix') void runChannel(variant.mixRequest(state.user_money), 'wxpay', null)
    else void balanceRoute()
  }

  /** the balance payment with the typed password, or after a verified fingerprint */
  const payByBalance = ctx.task(async (proof: Proof) => {
    const { key, body } = variant.balanceRequest(proof, state.payType)
    const env = await requests.send(key, body)
    if (!env) {
      state.clearSignal += 1
      return
    }
    if (env.code === 1) {
      if (variant.kind !== 'vip') requests.say(CASHIER_TEXTS.paid)
      state.payShow = false
      state.fingerprintShow = false
      finishSuccess()
      return
    }
    const panel = variant.balanceRefusal === 'panel' || (variant.balanceRefusal === 'code2' && env.code === 2)
    if (!(variant.balanceRefusal === 'code2' && env.code === 2)) requests.say(env.msg)
    state.clearSignal += 1
    state.payShow = false
    if (variant.balanceRefusal !== 'code2' || env.code !== 2) state.fingerprintShow = false
    if (panel) state.isShow = true
  })

  /** the payment password typed to enrol this device: the finger is asked for at once when it went through */
  const enrol = ctx.task(async (pay_password: string) => {
    const outcome = await finger.enrolWith(pay_password)
    state.clearSignal += 1
    if (outcome === 'again') return
    finger.stop()
    state.payShow = false
    if (outcome === 'done') {
      state.fingerprintShow = true
      void finger.start()
    }
  })

  async function onBackPress(): Promise<boolean> {
    if (leaving) return false
    const points = state.order_type === ORDER_TYPE_POINTS && variant.kind === 'order'
    const content = !variant.backText
      ? undefined
      : points ? CASHIER_TEXTS.backPointsOrder : CASHIER_TEXTS.backOrder(backDialogTime(state.downTime))
    const { confirm: leave } = await platform.showModal({
      title: CASHIER_TEXTS.backTitle, content, cancelText: CASHIER_TEXTS.backStay, confirmText: CASHIER_TEXTS.backLeave,
    })
    if (!leave) return true
    if (points) void requests.send('postDelOrder', { order_sn: state.order_sn })
    leaving = true
    scope.clearTimer(timer)
    urouter.navigateBack()
    return true
  }

  return {
    state,
    onLoad(query: Record<string, string>) {
      variant = build(query)
      Object.assign(base, {
        kind: variant.kind, order_sn: variant.order?.order_sn ?? '', order_type: variant.order?.order_type ?? 3, fixedAmount: variant.amount ?? '',
        panelText: variant.panelText,
      })
      void load()
    },
    onShow: hideAll,
    choose,
    confirm,
    /** the keyboard delivered six digits: a payment, or the enrolment of this device */
    onPassword: (pay_password: string) => (finger.state.enrolling ? enrol.run(pay_password) : payByBalance.run({ pay_password })),
    /** the keyboard asks for the fingerprint instead */
    onUseFingerprint() {
      if (!variant.fingerprint) return
      state.payShow = false
      state.fingerprintShow = true
      void finger.start()
    },
    /** the dialog's "重新验证": a new challenge, the finger again */
    onFingerprintRetry: () => void finger.start(),
    /** the dialog's "验证支付密码": this device is enrolled with the payment password */
    onFingerprintEnrol: () => finger.beginEnrol(),
    /** the fingerprint dialog asks for the password instead: confirm again, which reopens the keyboard */
    onFingerprintUsePassword() {
      finger.stop()
      state.fingerprintShow = false
      confirm()
    },
    closeKeyboard() {
      finger.stop()
      state.payShow = false
      state.clearSignal += 1
    },
    closeFingerprint() {
      finger.stop()
      state.fingerprintShow = false
    },
    retry() {
      state.isShow = false
      confirm()
    },
    forgotPassword() {
      state.isShow = false
      urouter.navigateTo(PAGES.modifyPayPassword)
    },
    onBackPress,
  }
}

export type Cashier = ReturnType<typeof createCashier>
