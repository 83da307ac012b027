import { randomInt } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import { dateText, clockText, money, nowSeconds } from '../lib/format.ts'
import { CHANNEL_MSG } from './channel-pay.ts'
import type { UserRow } from './users.ts'

// Parts orders: their records and states, reading, cancelling and expiry. Pricing and creation
// are in order-pricing.ts, payment in order-payment.ts, the buyer's later steps in
// buyer-orders.ts. Every amount is computed from the goods tables, in cents; nothing the
// client says about money is taken.

/** How long a new order may wait for its payment. */
export const ORDER_PAY_SECONDS = 30 * 60
export const ORDINARY_ORDER = 3
export const REMARK_MAX = 60

export const ORDER_MSG = {
  noGoods: '请选择要购买的商品',
  goodsGone: '商品不存在或已下架',
  offShelf: (name: string) => `${name} 已下架`,
  short: (name: string, stock: number) => (stock > 0 ? `${name} 库存仅剩${stock}件` : `${name} 已售罄`),
  badNumber: '购买数量有误',
  needSpec: '请选择商品规格',
  noAddress: '请选择收货地址',
  remarkLong: `留言最多${REMARK_MAX}个字`,
  badCoupon: '该优惠券不可用',
  badInvoice: '请填写完整的发票信息',
  badInvoiceEmail: '请填写正确的接收邮箱',
  notFound: '订单不存在',
  notUnpaid: '该订单已支付或已关闭',
  paid: '该订单已支付',
  expired: '订单已超时关闭',
  orderOffShelf: '该订单下包含有已下架商品，请重新下单',
  wrongPassword: '支付密码错误',
  noPassword: '请先设置支付密码',
  ...CHANNEL_MSG,
  paidOk: '支付成功',
} as const

export const STATUS = { cancelled: -1, unpaid: 0, unshipped: 1, unreceived: 2, received: 3, evaluated: 4, closed: 7 } as const

export const PAY_WAYS = [
  { id: 1, pay_type: 'balance', name: '余额支付' },
  { id: 2, pay_type: 'wxpay', name: '微信支付' },
  { id: 3, pay_type: 'alipay', name: '支付宝支付' },
] as const
const PAY_WAY_NAMES = new Map<string, string>([...PAY_WAYS.map(w => [w.pay_type, w.name] as const), ['mix', '余额+微信支付']])

export function payWayName(payType: string): string {
  return PAY_WAY_NAMES.get(payType) ?? ''
}

export interface OrderRow {
  id: number
  order_sn: string
  user_id: number
  store_id: number
  order_type: number
  status: number
  source: string
  goods_money_cents: number
  express_cents: number
  coupon_cents: number
  user_coupon_id: number
  payable_cents: number
  balance_paid_cents: number
  remark: string
  address_id: number
  label_name: string
  receiver_name: string
  receiver_mobile: string
  province: string
  city: string
  district: string
  receiver_address: string
  invoice: string
  pay_type: string
  pay_status: number
  pay_time: number
  cancel_time: number
  cancel_reason: string
  cancelled_at: number
  shipper_code: string
  tracking_no: string
  shipped_at: number
  received_at: number
  reminded_at: number
  deleted_at: number
  created_at: number
  updated_at: number
}

export interface OrderGoodsRow {
  id: number
  order_id: number
  goods_id: number
  sku_id: number
  goods_name: string
  goods_thumb: string
  sku_name: string
  price_cents: number
  market_price_cents: number
  num: number
  total_cents: number
  freight_name: string
  refund_status: number | null
  evaluated_at: number
  /** the rush-buy offer the line was bought from (0: none) */
  rush_offer_id: number
}

/** Members pay the member price (shop_price), everybody else the ordinary one (market_price). */
export function isVip(user: Pick<UserRow, 'is_vip' | 'vip_expire_at'>, now = nowSeconds()): boolean {
  return user.is_vip === 1 && (user.vip_expire_at === 0 || user.vip_expire_at > now)
}

/** "20261220103015" and six random digits. */
export function newOrderSn(now: number): string {
  const d = new Date((now + 8 * 3600) * 1000).toISOString().replace(/\D/g, '').slice(0, 14)
  return `${d}${String(randomInt(0, 1_000_000)).padStart(6, '0')}`
}

// ---- reading ---------------------------------------------------------------------------------

/** The order `orderSn` of `userId` (deleted ones included), or undefined: another user's is nothing. */
export function ownOrder(db: Database, userId: number, orderSn: string): OrderRow | undefined {
  if (!orderSn) return undefined
  expireOrders(db)
  return db.prepare<unknown[], OrderRow>('SELECT * FROM orders WHERE order_sn = ? AND user_id = ?').get(orderSn, userId)
}

export function orderLines(db: Database, orderId: number): OrderGoodsRow[] {
  return db.prepare<unknown[], OrderGoodsRow>('SELECT * FROM order_goods WHERE order_id = ? ORDER BY id').all(orderId)
}

/** 0 when a goods of the order is no longer on sale. */
export function goodsOnSale(db: Database, orderId: number): 0 | 1 {
  const off = db.prepare(`SELECT 1 FROM order_goods og JOIN goods g ON g.id = og.goods_id WHERE og.order_id = ? AND g.is_on_sale <> 1 LIMIT 1`).get(orderId)
  return off ? 0 : 1
}

const timeText = (s: number): string => (s ? `${dateText(s)} ${clockText(s)}` : '')

/**
 * What the buyer paid for each line: the line's total less its share of the order's discount.
 * The discount is split in proportion to the lines' totals in whole cents, each line's share the
 * step of the rounded-down running share, so the last line takes the remainder, the shares add up
 * to the discount exactly and no share is ever more than its line's total.
 */
export function linePaidCents(totals: readonly number[], discountCents: number): number[] {
  const goods = totals.reduce((s, t) => s + t, 0)
  const discount = Math.min(Math.max(0, discountCents), goods)
  let running = 0
  let given = 0
  return totals.map((t) => {
    running += t
    const upTo = goods ? Math.floor((discount * running) / goods) : 0
    const share = upTo - given
    given = upTo
    return t - share
  })
}

/** The lines of an order with what was paid for each (see linePaidCents). */
export function paidLines(db: Database, o: Pick<OrderRow, 'id' | 'coupon_cents'>): (OrderGoodsRow & { paid_cents: number })[] {
  const lines = orderLines(db, o.id)
  const paid = linePaidCents(lines.map(l => l.total_cents), o.coupon_cents)
  return lines.map((l, i) => ({ ...l, paid_cents: paid[i] }))
}

/** The order record of getOrderDetail (also what a cashier reads). */
export function orderRecord(db: Database, o: OrderRow) {
  return {
    order_id: o.id,
    order_sn: o.order_sn,
    order_type: o.order_type,
    status: o.status,
    order_money: money(o.goods_money_cents),
    express_price: money(o.express_cents),
    coupon_money: money(o.coupon_cents),
    payable_money: money(o.payable_cents),
    balance_money: money(o.balance_paid_cents),
    goods_is_sale: goodsOnSale(db, o.id),
    cancel_time: o.status === STATUS.unpaid ? o.cancel_time : 0,
    create_time: timeText(o.created_at),
    pay_time: timeText(o.pay_time),
    pay_type: o.pay_type,
    pay_type_name: payWayName(o.pay_type),
    pay_status: o.pay_status,
    final_status: 0,
    is_remind: { info: o.reminded_at ? 1 : 0 },
    order_info: {
      label_name: o.label_name,
      receiver_name: o.receiver_name,
      receiver_mobile: o.receiver_mobile,
      province: o.province,
      city: o.city,
      district: o.district,
      receiver_address: o.receiver_address,
      express_price: money(o.express_cents),
      remark: o.remark,
    },
    order_goods_list: paidLines(db, o).map(l => ({
      id: l.id,
      goods_id: l.goods_id,
      sku_id: l.sku_id,
      goods_thumb: l.goods_thumb,
      goods_name: l.goods_name,
      sku_name: l.sku_name,
      shop_price: money(l.price_cents),
      goods_money: money(l.total_cents),
      refund_money: money(l.paid_cents),
      num: l.num,
      order_refund_status: l.refund_status,
      is_aftersale: l.refund_status === null ? 0 : 1,
    })),
  }
}

// ---- cancelling ------------------------------------------------------------------------------

/** Gives back the stock (a rush-buy offer's too) and the coupon of an unpaid order and closes it. Inside a transaction. */
function closeUnpaid(db: Database, o: OrderRow, reason: string, now: number): boolean {
  const done = db.prepare('UPDATE orders SET status = -1, cancel_reason = ?, cancelled_at = ?, updated_at = ? WHERE id = ? AND status = 0')
    .run(reason, now, now, o.id)
  if (done.changes !== 1) return false
  for (const l of orderLines(db, o.id)) {
    if (l.sku_id) db.prepare('UPDATE goods_skus SET stock = stock + ? WHERE id = ?').run(l.num, l.sku_id)
    else db.prepare('UPDATE goods SET stock = stock + ? WHERE id = ?').run(l.num, l.goods_id)
    if (l.rush_offer_id) db.prepare('UPDATE rush_goods SET sold = sold - ? WHERE id = ? AND sold >= ?').run(l.num, l.rush_offer_id, l.num)
  }
  if (o.user_coupon_id) db.prepare('UPDATE user_coupons SET used_order_id = 0 WHERE id = ? AND used_order_id = ?').run(o.user_coupon_id, o.id)
  db.prepare('UPDATE order_payments SET status = 2 WHERE order_id = ? AND status = 0').run(o.id)
  return true
}

/** The buyer cancels an unpaid order; false when it is no longer unpaid. */
export function cancelOrder(db: Database, o: OrderRow, reason: string): boolean {
  return db.transaction(() => closeUnpaid(db, o, reason, nowSeconds()))()
}

/**
 * Closes every unpaid order whose payment deadline has passed. Whatever reads stock calls it
 * first, so that stock held by such an order counts as free at once, not only once some request
 * happens to read orders. Each order closes once however many requests find it due.
 */
export function expireOrders(db: Database, now = nowSeconds()): number {
  const due = db.prepare<unknown[], OrderRow>('SELECT * FROM orders WHERE status = 0 AND cancel_time <= ?').all(now)
  if (!due.length) return 0
  return db.transaction(() => due.filter(o => closeUnpaid(db, o, '超时未支付', now)).length)()
}

/** The newest after-sale state of a line (null: no case). */
export function setLineRefundStatus(db: Database, lineId: number, status: number | null): void {
  db.prepare('UPDATE order_goods SET refund_status = ? WHERE id = ?').run(status, lineId)
}

/** Marks lines evaluated; once every line of a received order is, the order is finished (3 → 4). */
export function markEvaluated(db: Database, orderId: number, lineIds: readonly number[]): void {
  const now = nowSeconds()
  const mark = db.prepare('UPDATE order_goods SET evaluated_at = ? WHERE id = ? AND order_id = ? AND evaluated_at = 0')
  for (const id of lineIds) mark.run(now, id, orderId)
  const open = db.prepare<unknown[], { n: number }>('SELECT COUNT(*) AS n FROM order_goods WHERE order_id = ? AND evaluated_at = 0').get(orderId)!
  if (open.n === 0) db.prepare('UPDATE orders SET status = 4, updated_at = ? WHERE id = ? AND status = 3').run(now, orderId)
}

/** The buyer's parts orders by state (deleted ones left out) and the goods lines with an after-sale case under way. */
export function orderCounts(db: Database, userId: number): {
  toPay: number
  toShip: number
  toReceive: number
  toEvaluate: number
  afterSale: number
} {
  expireOrders(db)
  const byStatus = new Map((db.prepare<unknown[], { status: number, n: number }>(
    'SELECT status, COUNT(*) AS n FROM orders WHERE user_id = ? AND deleted_at = 0 GROUP BY status').all(userId)).map(r => [r.status, r.n]))
  const afterSale = (db.prepare<unknown[], { n: number }>(`SELECT COUNT(*) AS n FROM order_goods og JOIN orders o ON o.id = og.order_id
    WHERE o.user_id = ? AND og.refund_status IN (0, 1, 2)`).get(userId)!).n
  return {
    toPay: byStatus.get(0) ?? 0,
    toShip: byStatus.get(1) ?? 0,
    toReceive: byStatus.get(2) ?? 0,
    toEvaluate: byStatus.get(3) ?? 0,
    afterSale,
  }
}
