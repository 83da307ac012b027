// The buyer's machine orders: reservations of second-hand machines paid by deposit (nj_orders).
// The buyer's list shows paid reservations only: 1 deposit paid, 2 the seller confirmed the deal
// (the buyer confirms receipt), 4 completed, and 0 for a deal that failed (stored as 3).
import type { Database } from 'better-sqlite3'
import { ApiRefusal, refuse } from '../lib/envelope.ts'
import { money, nowSeconds } from '../lib/format.ts'
import { newOrderSn } from './orders.ts'
import { uploadPaths } from './uploads.ts'

/** The statuses the buyer's list knows, each with the stored ones it shows. */
const SHOWN: ReadonlyMap<number, number> = new Map([[1, 1], [2, 2], [4, 4], [0, 3]])
export const MACHINE_LIST_STATUSES: ReadonlySet<number> = new Set(SHOWN.keys())

interface MachineOrderRow {
  id: number
  nj_goods_id: number
  status: number
  deposit_cents: number
  num: number
  title: string
  goods_img: string
  hours: number
  follow: number
  brand: string
  type_name: string
}

export function machineOrders(db: Database, userId: number, statuses: readonly number[], size: number, offset: number) {
  const stored = statuses.map(s => SHOWN.get(s)).filter((s): s is number => s !== undefined)
  if (!stored.length) return []
  const rows = db.prepare<unknown[], MachineOrderRow>(`SELECT o.id, o.nj_goods_id, o.status, o.deposit_cents, o.num, g.title, g.goods_img, g.hours, g.follow,
      b.name AS brand, t.type_name
    FROM nj_orders o JOIN nj_goods g ON g.id = o.nj_goods_id
    LEFT JOIN nj_brands b ON b.id = g.brand_id LEFT JOIN nj_types t ON t.id = g.type_id
    WHERE o.user_id = ? AND o.status IN (${stored.map(() => '?').join(',')}) ORDER BY o.id DESC LIMIT ? OFFSET ?`)
    .all(userId, ...stored, size, offset)
  return rows.map(r => ({
    nj_order_id: r.id,
    nj_goods_id: r.nj_goods_id,
    title: r.title,
    status: r.status === 3 ? 0 : r.status,
    img: uploadPaths(db, r.goods_img)[0] ?? '',
    name: r.brand ?? '',
    type_name: r.type_name ?? '',
    hours: r.hours,
    order_price: money(r.deposit_cents * r.num),
    follow: r.follow,
  }))
}

/** The buyer confirms receipt of a machine whose deal the seller confirmed (2 → 4), or a refusal. */
export function confirmMachineReceipt(db: Database, userId: number, orderId: number): void {
  const row = db.prepare<[number, number], { status: number }>('SELECT status FROM nj_orders WHERE id = ? AND user_id = ?').get(orderId, userId)
  if (!row) refuse(MACHINE_ORDER_MSG.notFound)
  const done = row.status === 2 && db.prepare('UPDATE nj_orders SET status = 4, updated_at = ? WHERE id = ? AND status = 2').run(nowSeconds(), orderId).changes === 1
  if (!done) refuse(MACHINE_ORDER_MSG.notConfirmed)
}

// ---- machine orders: reservations paid by deposit (nj_orders) --------------------------------
// A paid deposit becomes one machine order per listing, "已付押金" (status 1), which the buyer's
// machine orders and the seller's publications show. The deposit and what it reserves are the
// server's own figures.

export const MACHINE_ORDER_MSG = {
  gone: '该农机不存在或已下架',
  own: '不能预定自己发布的农机',
  reserved: '该农机已被预定',
  already: '您已预定过该农机',
  noDeposit: '该农机暂不支持预定',
  notFound: '订单不存在',
  notConfirmed: '卖家尚未确认成交，暂不能确认收货',
} as const

export interface Reservable { nj_goods_id: number, num: number, deposit_cents: number }

/** A listing that `userId` may reserve `num` of now (on sale, not theirs, not reserved up), or a refusal. */
export function reservable(db: Database, userId: number, njGoodsId: number, num: number): Reservable {
  const g = db.prepare<unknown[], {
    id: number
    user_id: number
    status: number
    seller_deleted: number
    stock: number
    deposit_cents: number
  }>(
    'SELECT id, user_id, status, seller_deleted, stock, deposit_cents FROM nj_goods WHERE id = ?').get(njGoodsId)
  if (!g || g.status !== 1 || g.seller_deleted) throw new ApiRefusal(MACHINE_ORDER_MSG.gone)
  if (g.user_id === userId) throw new ApiRefusal(MACHINE_ORDER_MSG.own)
  if (g.deposit_cents <= 0) throw new ApiRefusal(MACHINE_ORDER_MSG.noDeposit)
  if (db.prepare('SELECT 1 FROM nj_orders WHERE nj_goods_id = ? AND user_id = ? AND status IN (1, 2)').get(g.id, userId)) {
    throw new ApiRefusal(MACHINE_ORDER_MSG.already)
  }
  const taken = db.prepare<unknown[], { n: number }>('SELECT COALESCE(SUM(num), 0) AS n FROM nj_orders WHERE nj_goods_id = ? AND status IN (1, 2, 4)').get(g.id)!
  if (!Number.isInteger(num) || num < 1 || taken.n + num > g.stock) throw new ApiRefusal(MACHINE_ORDER_MSG.reserved)
  return { nj_goods_id: g.id, num, deposit_cents: g.deposit_cents }
}

/** Writes the paid reservations, one machine order each; inside the transaction of the payment. */
export function createMachineOrders(db: Database, userId: number, items: readonly Reservable[], now = nowSeconds()): string[] {
  if (!db.inTransaction) throw new Error('machine orders outside a transaction')
  const insert = db.prepare(`INSERT INTO nj_orders (order_sn, user_id, nj_goods_id, num, deposit_cents, status, created_at, updated_at)
    VALUES (?, ?, ?, ?, ?, 1, ?, ?)`)
  return items.map((it) => {
    let sn = `NJ${newOrderSn(now)}`
    while (db.prepare('SELECT 1 FROM nj_orders WHERE order_sn = ?').get(sn)) sn = `NJ${newOrderSn(now)}`
    insert.run(sn, userId, it.nj_goods_id, it.num, it.deposit_cents, now, now)
    return sn
  })
}
