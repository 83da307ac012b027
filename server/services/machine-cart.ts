// The machine cart (nj_cart_items, kept by the machinery domain): one line per user and listing.
// The machinery detail puts listings in; the cart tab reads, changes and removes the lines.
import type { Database } from 'better-sqlite3'
import { refuse } from '../lib/envelope.ts'
import { money, nowSeconds } from '../lib/format.ts'
import { placeholders } from '../lib/sql.ts'
import type { MachineCartGroup } from '../../src/app/catalog/answers/index.ts'
import { uploadPaths } from './uploads.ts'

interface LineRow {
  car_id: number
  nj_goods_id: number
  num: number
  title: string
  goods_img: string
  deposit_cents: number
  stock: number
  status: number
  user_id: number
  store_id: number | null
  shop_name: string | null
  seller_name: string
}

/** A listing's line can be reserved while the listing is on sale. */
const ON_SALE = 1

/** The user's machine cart grouped by the seller's shop (a seller without a shop is a group of one seller). */
export function machineCartGroups(db: Database, userId: number): MachineCartGroup[] {
  const rows = db.prepare<[number], LineRow>(`SELECT c.id AS car_id, c.nj_goods_id, c.num, g.title, g.goods_img, g.deposit_cents, g.stock, g.status,
      g.user_id, g.store_id, s.shop_name, u.user_name AS seller_name
    FROM nj_cart_items c JOIN nj_goods g ON g.id = c.nj_goods_id JOIN users u ON u.id = g.user_id
    LEFT JOIN stores s ON s.id = g.store_id
    WHERE c.user_id = ? ORDER BY c.updated_at DESC, c.id DESC`).all(userId)
  const groups = new Map<string, MachineCartGroup>()
  for (const r of rows) {
    const key = r.store_id ? `s${r.store_id}` : `u${r.user_id}`
    let group = groups.get(key)
    if (!group) {
      group = { store_info: { id: r.store_id ?? 0, title: r.shop_name || r.seller_name }, list: [] }
      groups.set(key, group)
    }
    group.list.push({
      id: r.nj_goods_id,
      car_id: r.car_id,
      goods_nj_id: r.nj_goods_id,
      title: r.title,
      goods_img: uploadPaths(db, r.goods_img)[0] ?? '',
      deposit: money(r.deposit_cents),
      num: r.num,
      stock: r.stock,
      is_valid: r.status === ON_SALE ? 0 : 1,
      sku_name: '',
    })
  }
  return [...groups.values()]
}

export const MACHINE_CART_MSG = {
  missing: '购物车中没有这台农机，请刷新后重试',
  offShelf: '该农机已下架',
  tooFew: '数量不能小于1',
  tooMany: (stock: number) => `库存不足，最多可预定${stock}台`,
  notFound: '该农机不存在或已下架',
  ownListing: '不能将自己发布的农机加入购物车',
  noneChosen: '未选择商品',
} as const

/** Sets the quantity of one of the user's lines, within 1..stock of a listing on sale. */
export function setMachineCartNum(db: Database, userId: number, carId: number, njGoodsId: number, num: number): void {
  const line = db.prepare<[number, number, number, number], { id: number, stock: number, status: number }>(`SELECT c.id, g.stock, g.status
    FROM nj_cart_items c JOIN nj_goods g ON g.id = c.nj_goods_id
    WHERE c.id = ? AND c.user_id = ? AND (? = 0 OR c.nj_goods_id = ?)`).get(carId, userId, njGoodsId, njGoodsId)
  if (!line) refuse(MACHINE_CART_MSG.missing)
  if (line.status !== ON_SALE) refuse(MACHINE_CART_MSG.offShelf)
  if (!Number.isInteger(num) || num < 1) refuse(MACHINE_CART_MSG.tooFew)
  if (num > line.stock) refuse(MACHINE_CART_MSG.tooMany(line.stock))
  db.prepare('UPDATE nj_cart_items SET num = ?, updated_at = ? WHERE id = ?').run(num, nowSeconds(), line.id)
}

/** Puts a listing on sale into the user's cart: one line per listing, again raises its number (to 99). */
export function addMachineToCart(db: Database, userId: number, njGoodsId: number): { id: number, num: number } {
  const g = db.prepare<[number], { id: number, user_id: number }>('SELECT id, user_id FROM nj_goods WHERE id = ? AND status = 1').get(njGoodsId)
  if (!g) refuse(MACHINE_CART_MSG.notFound)
  if (g.user_id === userId) refuse(MACHINE_CART_MSG.ownListing)
  const now = nowSeconds()
  db.prepare(`INSERT INTO nj_cart_items (user_id, nj_goods_id, num, created_at, updated_at) VALUES (?, ?, 1, ?, ?)
    ON CONFLICT (user_id, nj_goods_id) DO UPDATE SET num = MIN(num + 1, 99), updated_at = excluded.updated_at`).run(userId, g.id, now, now)
  return db.prepare<[number, number], { id: number, num: number }>('SELECT id, num FROM nj_cart_items WHERE user_id = ? AND nj_goods_id = ?').get(userId, g.id)!
}

/** Removes the user's own lines among the ids; answers how many went. */
export function deleteMachineCartLines(db: Database, userId: number, carIds: readonly number[]): number {
  if (!carIds.length) refuse(MACHINE_CART_MSG.noneChosen)
  return removeMachineCartLines(db, userId, carIds) || refuse(MACHINE_CART_MSG.missing)
}

/** Removes lines of the user's machine cart by their ids; others' lines are never touched. */
export function removeMachineCartLines(db: Database, userId: number, carIds: readonly number[]): number {
  if (!carIds.length) return 0
  return db.prepare(`DELETE FROM nj_cart_items WHERE user_id = ? AND id IN (${placeholders(carIds)})`)
    .run(userId, ...carIds).changes
}

/** The user's lines among the ids, with the listing and the deposit, for a reservation. */
export function machineCartLinesOf(db: Database, userId: number, carIds: readonly number[]) {
  if (!carIds.length) return []
  return db.prepare<number[], { car_id: number, nj_goods_id: number, num: number, deposit_cents: number, status: number, stock: number }>(
    `SELECT c.id AS car_id, c.nj_goods_id, c.num, g.deposit_cents, g.status, g.stock
    FROM nj_cart_items c JOIN nj_goods g ON g.id = c.nj_goods_id
    WHERE c.user_id = ? AND c.id IN (${placeholders(carIds)})`).all(userId, ...carIds)
}
