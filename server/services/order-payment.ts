import type { Database } from 'better-sqlite3'
import { ApiRefusal } from '../lib/envelope.ts'
import { nowSeconds } from '../lib/format.ts'
import { CHANNEL_PAY_SECONDS, mixedBalance, newPayToken, takePayment } from './channel-pay.ts'
import { expireOrders, goodsOnSale, ORDER_MSG, ownOrder, STATUS, type OrderRow } from './orders.ts'
import type { UserRow } from './users.ts'
import { debit } from './wallet.ts'

// Paying a parts order: from the wallet, or through a sandbox channel (mixed: the whole wallet
// balance and the channel the rest). An order is paid at most once: only these functions flip
// it from 0 to 1, in a transaction that also takes the wallet's part.

// ---- paying ----------------------------------------------------------------------------------

/** The order may be paid now: the user's, unpaid, within its deadline, its goods on sale. */
function payableOrder(db: Database, userId: number, orderSn: string): OrderRow {
  const o = ownOrder(db, userId, orderSn)
  if (!o) throw new ApiRefusal(ORDER_MSG.notFound)
  if (o.pay_status === 1) throw new ApiRefusal(ORDER_MSG.paid)
  if (o.status !== STATUS.unpaid) throw new ApiRefusal(o.cancel_reason === '超时未支付' ? ORDER_MSG.expired : ORDER_MSG.notUnpaid)
  if (o.cancel_time <= nowSeconds()) throw new ApiRefusal(ORDER_MSG.expired)
  if (!goodsOnSale(db, o.id)) throw new ApiRefusal(ORDER_MSG.orderOffShelf)
  return o
}

/** Flips the order to paid and takes the wallet's part, once; inside a transaction. */
function markPaid(db: Database, o: OrderRow, payType: string, balanceCents: number, now: number): void {
  if (balanceCents > 0) debit(db, o.user_id, balanceCents, { kind: 'order.pay', ref: o.order_sn, memo: `订单支付 ${o.order_sn}` })
  const done = db.prepare(`UPDATE orders SET status = 1, pay_status = 1, pay_type = ?, pay_time = ?, balance_paid_cents = ?, updated_at = ?
    WHERE id = ? AND status = 0 AND pay_status = 0`).run(payType, now, balanceCents, now, o.id)
  if (done.changes !== 1) throw new ApiRefusal(ORDER_MSG.paid)
  db.prepare('UPDATE order_payments SET status = 2 WHERE order_id = ? AND status = 0').run(o.id)
}

/** Pays the whole order from the wallet (the caller has checked the payment password). */
export function payByBalance(db: Database, user: UserRow, orderSn: string): OrderRow {
  return db.transaction(() => {
    const o = payableOrder(db, user.id, orderSn)
    markPaid(db, o, 'balance', o.payable_cents, nowSeconds())
    return o
  })()
}

export type Channel = 'wxpay' | 'alipay' | 'mix'

/** Where the sandbox channel confirms: the channel operation's own address. */
const CHANNEL_KEYS = new Map<Channel, 'wxpayOrder' | 'alipayOrder'>([['wxpay', 'wxpayOrder'], ['alipay', 'alipayOrder'], ['mix', 'wxpayOrder']])

/**
 * Prepares a channel payment and answers its order string. 'mix' uses the whole wallet balance
 * (the server's figure) and the channel the rest; the wallet is debited only when the channel pays.
 */
export function prepareChannelPayment(db: Database, user: UserRow, orderSn: string, channel: Channel): string {
  return db.transaction(() => {
    const o = payableOrder(db, user.id, orderSn)
    const balanceCents = channel === 'mix' ? mixedBalance(db, user.id, o.payable_cents) : 0
    const amount = o.payable_cents - balanceCents
    const { payInfo, hash } = newPayToken(CHANNEL_KEYS.get(channel)!, amount, `垦途配件订单 ${o.order_sn}`)
    const now = nowSeconds()
    db.prepare(`INSERT INTO order_payments (order_id, user_id, channel, token_hash, amount_cents, balance_cents, created_at, expires_at)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?)`).run(o.id, user.id, channel, hash, amount, balanceCents, now, Math.min(now + CHANNEL_PAY_SECONDS, o.cancel_time))
    return payInfo
  })()
}

interface PaymentRow { id: number, order_id: number, user_id: number, channel: Channel, amount_cents: number, balance_cents: number }

/** The sandbox channel reports a confirmed payment: pays the order once, or refuses. */
export function confirmChannelPayment(db: Database, token: string): OrderRow {
  expireOrders(db)
  return db.transaction(() => {
    const p = takePayment<PaymentRow>(db, 'order_payments', token)
    const o = db.prepare<unknown[], { order_sn: string }>('SELECT order_sn FROM orders WHERE id = ? AND user_id = ?').get(p.order_id, p.user_id)
    if (!o) throw new ApiRefusal(ORDER_MSG.payGone)
    const order = payableOrder(db, p.user_id, o.order_sn)
    // the channel's part was fixed when it was prepared; the wallet must still hold the rest
    if (p.amount_cents + p.balance_cents !== order.payable_cents) throw new ApiRefusal(ORDER_MSG.payGone)
    markPaid(db, order, p.channel, p.balance_cents, nowSeconds())
    return order
  })()
}
