// Parts goods facts the goods routes share with others.
import type { Database } from 'better-sqlite3'
import { nowSeconds } from '../lib/format.ts'

/** A VIP membership that has not run out (0: without end): the user pays member prices. */
export function isVipUser(db: Database, userId: number): boolean {
  const row = db.prepare('SELECT is_vip, vip_expire_at FROM users WHERE id = ?').get(userId) as { is_vip: number, vip_expire_at: number } | undefined
  return !!row && row.is_vip === 1 && (row.vip_expire_at === 0 || row.vip_expire_at > nowSeconds())
}

export const MAX_CART_NUM = 9999

/**
 * The goods (on sale) and SKU a request names, with its stock; or why it cannot be bought. A
 * goods with SKUs needs one of its own SKUs; a goods without takes none.
 */
export function purchasable(db: Database, goodsId: number, skuId: number): { goodsId: number, skuId: number, stock: number } | { refusal: string } {
  const g = db.prepare('SELECT id, stock, is_on_sale FROM goods WHERE id = ?').get(goodsId) as { id: number, stock: number, is_on_sale: number } | undefined
  if (!g) return { refusal: '商品不存在或已下架' }
  if (g.is_on_sale !== 1) return { refusal: '该商品已下架' }
  const hasSkus = !!db.prepare('SELECT 1 FROM goods_skus WHERE goods_id = ? LIMIT 1').get(goodsId)
  if (!hasSkus) return { goodsId, skuId: 0, stock: g.stock }
  if (skuId <= 0) return { refusal: '请选择商品规格' }
  const sku = db.prepare('SELECT id, stock FROM goods_skus WHERE id = ? AND goods_id = ?').get(skuId, goodsId) as { id: number, stock: number } | undefined
  if (!sku) return { refusal: '该规格不存在' }
  return { goodsId, skuId: sku.id, stock: sku.stock }
}

/**
 * Adds `num` pieces to the user's parts cart; the same goods and SKU merge into one line, which
 * never holds more than the stock: a request that would exceed it is refused whole.
 */
export function addToCart(db: Database, userId: number, goodsId: number, skuId: number, num: number): { cartId: number } | { refusal: string } {
  if (!Number.isInteger(num) || num < 1) return { refusal: '数量不能小于1' }
  const p = purchasable(db, goodsId, skuId)
  if ('refusal' in p) return p
  if (p.stock <= 0) return { refusal: p.skuId ? '该规格已售完' : '该商品已售完,正在采购中' }
  return db.transaction(() => {
    const line = db.prepare('SELECT id, num FROM cart_items WHERE user_id = ? AND goods_id = ? AND sku_id = ?').get(userId, p.goodsId, p.skuId) as
      { id: number, num: number } | undefined
    const had = line?.num ?? 0
    const limit = Math.min(p.stock, MAX_CART_NUM)
    if (had + num > limit) return { refusal: `库存不足，最多可购买${Math.max(0, limit - had)}件` }
    if (line) {
      db.prepare('UPDATE cart_items SET num = ? WHERE id = ?').run(had + num, line.id)
      return { cartId: line.id }
    }
    const r = db.prepare('INSERT INTO cart_items (user_id, goods_id, sku_id, num, selected, created_at) VALUES (?, ?, ?, ?, 0, ?)')
      .run(userId, p.goodsId, p.skuId, num, nowSeconds())
    return { cartId: Number(r.lastInsertRowid) }
  })()
}
