// The buyer's machine orders: reservations of second-hand machines paid by deposit (nj_orders).
// The buyer's list shows paid reservations only: 1 deposit paid, 2 the seller confirmed the deal
// (the buyer confirms receipt), 4 completed, and 0 for a deal that failed (stored as 3).
import type { Database } from 'better-sqlite3'
import { money, nowSeconds } from '../lib/format.ts'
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
  const rows = db.prepare(`SELECT o.id, o.nj_goods_id, o.status, o.deposit_cents, o.num, g.title, g.goods_img, g.hours, g.follow,
      b.name AS brand, t.type_name
    FROM nj_orders o JOIN nj_goods g ON g.id = o.nj_goods_id
    LEFT JOIN nj_brands b ON b.id = g.brand_id LEFT JOIN nj_types t ON t.id = g.type_id
    WHERE o.user_id = ? AND o.status IN (${stored.map(() => '?').join(',')}) ORDER BY o.id DESC LIMIT ? OFFSET ?`)
    .all(userId, ...stored, size, offset) as MachineOrderRow[]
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

/** The buyer confirms receipt of a machine whose deal the seller confirmed (2 → 4); a text says why not. */
export function confirmMachineReceipt(db: Database, userId: number, orderId: number): true | string {
  const row = db.prepare('SELECT status FROM nj_orders WHERE id = ? AND user_id = ?').get(orderId, userId) as { status: number } | undefined
  if (!row) return '订单不存在'
  if (row.status !== 2) return '卖家尚未确认成交，暂不能确认收货'
  const done = db.prepare('UPDATE nj_orders SET status = 4, updated_at = ? WHERE id = ? AND status = 2').run(nowSeconds(), orderId)
  return done.changes === 1 ? true : '卖家尚未确认成交，暂不能确认收货'
}
