import type { Database } from 'better-sqlite3'
import { ApiRefusal } from '../lib/envelope.ts'
import { nowSeconds } from '../lib/format.ts'
import { orderTraces } from './aftersale.ts'
import { cancelOrder, expireOrders, ownOrder, STATUS, type OrderGoodsRow, type OrderRow } from './orders.ts'

// ---- after the purchase: the buyer's list and the later steps of an order ---------------------
// (the list by state, the reminder to ship, confirmation of receipt, deletion by the buyer, the
// after-sale state of a line, and the step from received to evaluated)

/** Statuses a list tab shows; a type not listed here shows every status. */
export const BUYER_LIST_STATUSES: ReadonlyMap<string, readonly number[]> = new Map([
  ['unpay', [STATUS.unpaid]], ['unship', [STATUS.unshipped]], ['unreceive', [STATUS.unreceived]], ['unevaluate', [STATUS.received]],
])

/** Statuses in which the buyer may remove an order from the lists. */
export const BUYER_DELETABLE: ReadonlySet<number> = new Set([STATUS.cancelled, STATUS.received, STATUS.evaluated, STATUS.closed])

/** One page of the buyer's orders, newest first; deleted ones are left out. */
export function buyerOrders(db: Database, userId: number, statuses: readonly number[], size: number, offset: number): OrderRow[] {
  expireOrders(db)
  const filter = statuses.length ? `AND status IN (${statuses.map(() => '?').join(',')})` : ''
  return db.prepare<unknown[], OrderRow>(`SELECT * FROM orders WHERE user_id = ? AND deleted_at = 0 ${filter} ORDER BY id DESC LIMIT ? OFFSET ?`)
    .all(userId, ...statuses, size, offset)
}

/** The user's order as the buyer still sees it: not deleted. */
export function buyerOrder(db: Database, userId: number, orderSn: string): OrderRow | undefined {
  const o = ownOrder(db, userId, orderSn)
  return o && !o.deleted_at ? o : undefined
}

/** A line of one of the user's own (not deleted) orders, with its order. */
export function buyerLine(db: Database, userId: number, lineId: number): { order: OrderRow, line: OrderGoodsRow } | undefined {
  const line = db.prepare<unknown[], OrderGoodsRow>('SELECT * FROM order_goods WHERE id = ?').get(lineId)
  if (!line) return undefined
  const order = db.prepare<unknown[], OrderRow>('SELECT * FROM orders WHERE id = ? AND user_id = ? AND deleted_at = 0').get(line.order_id, userId)
  return order ? { order, line } : undefined
}

export const BUYER_MSG = {
  notFound: '订单不存在',
  noReason: '请选择取消订单原因',
  notCancellable: '订单已支付或已关闭，不能取消',
  notDeletable: '该订单当前不能删除',
  noRemind: '该订单当前无需提醒发货',
  reminded: '已提醒商家，请耐心等待',
  notShipped: '订单尚未发货或已确认收货',
  noLogistics: '订单暂未发货',
} as const

const CANCEL_REASON_MAX = 100

/** The user's own order that the buyer still sees, or a refusal. */
export function requireBuyerOrder(db: Database, userId: number, orderSn: string): OrderRow {
  const o = buyerOrder(db, userId, orderSn)
  if (!o) throw new ApiRefusal(BUYER_MSG.notFound)
  return o
}

/** The buyer cancels an unpaid order with a reason (the stock goes back). */
export function cancelByBuyer(db: Database, userId: number, orderSn: string, reasonText: string): void {
  const order = requireBuyerOrder(db, userId, orderSn)
  const reason = reasonText.slice(0, CANCEL_REASON_MAX)
  if (!reason) throw new ApiRefusal(BUYER_MSG.noReason)
  if (order.status !== STATUS.unpaid || !cancelOrder(db, order, reason)) throw new ApiRefusal(BUYER_MSG.notCancellable)
}

/** The buyer removes a finished, cancelled or closed order from the lists. */
export function deleteByBuyer(db: Database, userId: number, orderSn: string): void {
  const order = requireBuyerOrder(db, userId, orderSn)
  const now = nowSeconds()
  const done = BUYER_DELETABLE.has(order.status) && db.prepare(`UPDATE orders SET deleted_at = ?, updated_at = ? WHERE id = ? AND deleted_at = 0
    AND status IN (${[...BUYER_DELETABLE].join(',')})`).run(now, now, order.id).changes === 1
  if (!done) throw new ApiRefusal(BUYER_MSG.notDeletable)
}

/** A paid order waiting for shipment notes the buyer's reminder, once. */
export function remindShipment(db: Database, userId: number, orderSn: string): void {
  const order = requireBuyerOrder(db, userId, orderSn)
  if (order.status !== STATUS.unshipped) throw new ApiRefusal(BUYER_MSG.noRemind)
  const now = nowSeconds()
  if (db.prepare('UPDATE orders SET reminded_at = ?, updated_at = ? WHERE id = ? AND status = 1 AND reminded_at = 0').run(now, now, order.id).changes !== 1) {
    throw new ApiRefusal(BUYER_MSG.reminded)
  }
}

/** 2 → 3: the buyer received the goods; refused unless the order is (still) shipped. */
export function confirmReceipt(db: Database, userId: number, orderSn: string): void {
  const order = requireBuyerOrder(db, userId, orderSn)
  const now = nowSeconds()
  if (db.prepare('UPDATE orders SET status = 3, received_at = ?, updated_at = ? WHERE id = ? AND status = 2').run(now, now, order.id).changes !== 1) {
    throw new ApiRefusal(BUYER_MSG.notShipped)
  }
}

/** The logistics of a shipped order. */
export function orderLogistics(db: Database, userId: number, orderSn: string) {
  const order = requireBuyerOrder(db, userId, orderSn)
  if (!order.shipped_at) throw new ApiRefusal(BUYER_MSG.noLogistics)
  return orderTraces(db, order)
}
