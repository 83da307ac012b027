// The table of differences between the cashiers: what each one sends on each route, how it takes a
// refusal and where a payment leads. A cashier page builds its variant from its query.
import type { ContractKey } from '../catalog/contract'
import type { Body } from '../core/api'
import { EXCHANGE_SUCCESS_PAGE, paySuccessUrl, type PageUrl } from '../core/page-urls'
import { CASHIER_TEXTS, type PayType } from './channels'

export interface Request { key: ContractKey, body: Body }

/** How the balance route proves the user: the typed password, or the fingerprint's signed challenge. */
export type Proof = { pay_password: string } | { type: 1, fingerprint: string }

export interface CashierVariant {
  kind: 'order' | 'deposit' | 'vip'
  /** the amount shown and given to the keyboard; for an order it comes with the order */
  amount?: string
  /** the order lookup, its countdown and the off-shelf test */
  order?: { order_sn: string, order_type: number }
  /** the balance payment with its proof; without one, what a fingerprint challenge is asked for */
  balanceRequest(proof: Proof | null, payType: PayType): Request
  channelRequest(provider: 'wxpay' | 'alipay'): Request
  mixRequest(balance: number): Request
  /** a refused order string: a fixed text per channel, or the server's msg */
  refusedChannel: 'fixed' | 'msg'
  /** a refused balance payment: 'panel' always; 'code2' the panel for code 2 only; 'toast' never */
  balanceRefusal: 'panel' | 'code2' | 'toast'
  panelText: string
  fingerprint: boolean
  setPasswordDelayMs: number
  /** the back dialog quotes the deadline (orders); the others show the title only */
  backText: boolean
  success(payType: PayType): { redirect: PageUrl } | { vip: true }
}

/** The order type of a points exchange: leaving its cashier deletes the order. */
export const ORDER_TYPE_POINTS = 12

/** The parts-order cashier (`order_type` 3 when the query has none). */
export function orderVariant(query: Record<string, string>): CashierVariant {
  const order_sn = query.order_sn ?? ''
  const order_type = Number(query.order_type) || 3
  return {
    kind: 'order',
    order: { order_sn, order_type },
    balanceRequest: proof => ({ key: 'balancepayOrder', body: { order_sn, ...proof } }),
    channelRequest: provider => (provider === 'wxpay'
      ? { key: 'wxpayOrder', body: { order_sn, wxpaytype: 'apppay' } }
      : { key: 'alipayOrder', body: { order_sn } }),
    mixRequest: balance => ({ key: 'mixinpayOrder', body: { order_sn, ismini: 0, balance } }),
    refusedChannel: 'fixed',
    balanceRefusal: 'panel',
    panelText: CASHIER_TEXTS.panelWrong,
    fingerprint: true,
    setPasswordDelayMs: 500,
    backText: true,
    success: payType => ({
      redirect: order_type === ORDER_TYPE_POINTS ? EXCHANGE_SUCCESS_PAGE : paySuccessUrl({ order_sn, order_type: 3, pay_type: payType }),
    }),
  }
}

/** The deposit cashier: one listing (`order_id`) or machine cart lines (`id`, `car_id`). */
export function depositVariant(query: Record<string, string>): CashierVariant {
  const { order_id = '', money = '', id = '', car_id = '' } = query
  return {
    kind: 'deposit',
    amount: money,
    balanceRequest: (proof, payType) => (id
      ? { key: 'buyCarcart', body: { id, pay_type: 'balance', car_id, ...proof } }
      : { key: 'postBuyNj', body: { nj_goods_id: order_id, pay_type: payType, ...proof } }),
    // machine cart lines are paid by the request that names them on every route; one listing by
    // its own; the mixed payment goes with the same request (the server takes the whole balance)
    channelRequest: provider => (id
      ? { key: 'buyCarcart', body: { id, pay_type: provider, car_id } }
      : { key: 'postBuyNj', body: { nj_goods_id: order_id, pay_type: provider } }),
    mixRequest: balance => (id
      ? { key: 'buyCarcart', body: { id, pay_type: 'mix', car_id, ismini: 0, balance } }
      : { key: 'postBuyNj', body: { nj_goods_id: order_id, pay_type: 'mix', ismini: 0, balance } }),
    refusedChannel: 'msg',
    balanceRefusal: 'code2',
    panelText: CASHIER_TEXTS.panelDepositWrong,
    fingerprint: true,
    setPasswordDelayMs: 200,
    backText: false,
    success: payType => ({ redirect: paySuccessUrl({ order_type: 3, pay_type: payType, type: 1 }) }),
  }
}

/** The membership cashier for plan `type_id` at `price`. */
export function vipVariant(query: Record<string, string>): CashierVariant {
  const { type_id = '', price = '' } = query
  return {
    kind: 'vip',
    amount: price,
    balanceRequest: (proof, payType) => ({ key: 'postOpenVip', body: { type_id, pay_type: payType, ...proof } }),
    channelRequest: provider => ({ key: 'postOpenVip', body: { type_id, pay_type: provider } }),
    mixRequest: balance => ({ key: 'postOpenVip', body: { type_id, pay_type: 'mix', ismini: 0, balance } }),
    refusedChannel: 'fixed',
    balanceRefusal: 'toast',
    panelText: CASHIER_TEXTS.panelWrong,
    fingerprint: false,
    setPasswordDelayMs: 500,
    backText: false,
    success: () => ({ vip: true }),
  }
}
