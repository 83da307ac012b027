// What the cashiers and the recharge share: the pay ways, which of them the wallet balance allows,
// and what a channel's payment request answered.
import { centsOf } from '../core/money'

export type PayType = 'balance' | 'wxpay' | 'alipay' | 'mix'

export interface PayWay {
  id: number
  pay_type: PayType | string
  name: string
}

// ---- the way choice --------------------------------------------------------------------------

/** An amount or balance in whole cents, never below 0. */
export const cents = (yuan: unknown): number => Math.max(0, centsOf(yuan))

export interface WayChoice {
  canUseBalance: boolean
  canUseMix: boolean
  payType: PayType
}

/**
 * What the wallet can pay: all of it (balance first), part of it (mixed first) or nothing
 * (WeChat Pay first). Compared in cents, so 0.1 + 0.2 against 0.3 is no trap.
 */
export function chooseWays(balance: number | string, amount: number | string): WayChoice {
  const b = cents(balance)
  const a = cents(amount)
  if (b >= a) return { canUseBalance: true, canUseMix: false, payType: 'balance' }
  if (b > 0) return { canUseBalance: false, canUseMix: true, payType: 'mix' }
  return { canUseBalance: false, canUseMix: false, payType: 'wxpay' }
}

/** May the user pick `payType` now? */
export function mayChoose(payType: string, c: Pick<WayChoice, 'canUseBalance' | 'canUseMix'>): boolean {
  if (payType === 'balance') return c.canUseBalance
  if (payType === 'mix') return c.canUseMix
  return true
}

// ---- the routes' texts -----------------------------------------------------------------------

export const CASHIER_TEXTS = {
  paid: '支付成功',
  cancelled: '取消支付',
  failedPrefix: '支付失败,原因为: ',
  offShelf: '该订单下包含有已下架商品，请重新下单',
  badWxOrder: '订单无效，支付失败!',
  badAliOrder: '订单无效，支付失败',
  backTitle: '确认要离开收银台?',
  backStay: '继续支付',
  backLeave: '确认离开',
  backPointsOrder: '您的订单将会被取消！',
  backOrder: (time: string) => `您的订单在${time}内未支付将被取消,请尽快完成支付`,
  panelWrong: '支付密码错误，请重试',
  setPasswordFirst: '请先设置支付密码',
  paidAlready: '该订单已支付，无需重复支付',
  panelDepositWrong: '输入密码错误',
} as const

export const CHANNEL_OK = 'requestPayment:ok'
export const WX_CANCEL = 'requestPayment:fail [payment微信:-2]User canceled'
export const ALI_CANCEL = 'requestPayment:fail canceled'
export const ALI_CANCEL_VIP = 'requestPayment:fail [payment支付宝:62001]用户中途取消支付操作'

/** Each channel's ways of saying that the user backed out; Alipay says it in two ways. */
const CANCELS: Readonly<Record<'wxpay' | 'alipay', readonly string[]>> = { wxpay: [WX_CANCEL], alipay: [ALI_CANCEL, ALI_CANCEL_VIP] }

export type ChannelOutcome = { ok: true } | { ok: false, toast: string }

/** What a finished payment request of a channel means: paid, cancelled or failed. */
export function channelOutcome(error: unknown, provider: 'wxpay' | 'alipay'): ChannelOutcome {
  if (error === null || error === undefined) return { ok: true }
  const message = error instanceof Error ? error.message : String((error as { errMsg?: string }).errMsg ?? error)
  if (message === CHANNEL_OK) return { ok: true }
  if (CANCELS[provider].includes(message)) return { ok: false, toast: CASHIER_TEXTS.cancelled }
  return { ok: false, toast: `${CASHIER_TEXTS.failedPrefix}${message}` }
}

/** "1" (or 1, or true) when a payment password is set. */
export const passwordIsSet = (falg: unknown) => falg === 1 || falg === '1' || falg === true
