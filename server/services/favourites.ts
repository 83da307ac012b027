// Favourite goods and followed shops of a user: shared by the goods detail, the shop page and
// the user's own lists.
import type { Database } from 'better-sqlite3'
import { money, nowSeconds } from '../lib/format.ts'

/** Positive whole ids of a text joined by ','; anything else is left out. */
export function idList(text: string): number[] {
  return [...new Set(text.split(',').map(s => s.trim()).filter(s => /^\d{1,12}$/.test(s)).map(Number).filter(n => n > 0))]
}

export function isGoodsFavourite(db: Database, userId: number, goodsId: number): boolean {
  return !!db.prepare('SELECT 1 FROM goods_favourites WHERE user_id = ? AND goods_id = ?').get(userId, goodsId)
}

/** Adds the goods to the user's favourites, or removes it when it is one; answers whether it is one now. */
export function toggleGoodsFavourite(db: Database, userId: number, goodsId: number, skuId = 0): boolean {
  const removed = db.prepare('DELETE FROM goods_favourites WHERE user_id = ? AND goods_id = ?').run(userId, goodsId).changes
  if (removed) return false
  db.prepare('INSERT INTO goods_favourites (user_id, goods_id, sku_id, created_at) VALUES (?, ?, ?, ?)').run(userId, goodsId, skuId, nowSeconds())
  return true
}

/** Removes favourites by their ids; only the user's own are touched. Answers how many went. */
export function removeGoodsFavourites(db: Database, userId: number, ids: number[]): number {
  if (!ids.length) return 0
  return db.prepare(`DELETE FROM goods_favourites WHERE user_id = ? AND id IN (${ids.map(() => '?').join(',')})`).run(userId, ...ids).changes
}

export function isFollowingStore(db: Database, userId: number, storeId: number): boolean {
  return !!db.prepare('SELECT 1 FROM store_follows WHERE user_id = ? AND store_id = ?').get(userId, storeId)
}

/** Follows a shop (again following it changes nothing). */
export function followStore(db: Database, userId: number, storeId: number): void {
  db.prepare('INSERT OR IGNORE INTO store_follows (user_id, store_id, created_at) VALUES (?, ?, ?)').run(userId, storeId, nowSeconds())
}

/** Unfollows the shops; answers how many the user followed. */
export function unfollowStores(db: Database, userId: number, storeIds: number[]): number {
  if (!storeIds.length) return 0
  return db.prepare(`DELETE FROM store_follows WHERE user_id = ? AND store_id IN (${storeIds.map(() => '?').join(',')})`).run(userId, ...storeIds).changes
}

export function followedStoreCount(db: Database, userId: number): number {
  return db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM store_follows WHERE user_id = ?').get(userId)!.n
}

export function favouriteGoodsCount(db: Database, userId: number): number {
  return db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM goods_favourites WHERE user_id = ?').get(userId)!.n
}

// Prices of the goods line's SKU, or of the goods when it has none (or the SKU is gone).
export const PRICED = `COALESCE(s.shop_price_cents, g.shop_price_cents) AS shop_cents,
  COALESCE(s.market_price_cents, g.market_price_cents) AS market_cents`

/** One page of the user's favourite goods, newest first. */
export function favouriteGoods(db: Database, userId: number, size: number, offset: number) {
  const rows = db.prepare<[number, number, number], { aid: number, goods_id: number, sku_id: number, thumb: string, name: string, sales_sum: number, shop_cents: number, market_cents: number, collect_num: number }>(`SELECT f.id AS aid, f.goods_id, f.sku_id, g.thumb, g.name, g.sales_sum, ${PRICED},
      (SELECT COUNT(*) FROM goods_favourites o WHERE o.goods_id = f.goods_id) AS collect_num
    FROM goods_favourites f JOIN goods g ON g.id = f.goods_id
    LEFT JOIN goods_skus s ON s.id = f.sku_id AND s.goods_id = f.goods_id
    WHERE f.user_id = ? ORDER BY f.created_at DESC, f.id DESC LIMIT ? OFFSET ?`).all(userId, size, offset)
  return {
    data: rows.map(f => ({
      aid: f.aid,
      collect_id: f.goods_id,
      sku_id: f.sku_id,
      collect_img: f.thumb,
      collect_title: f.name,
      collect_num: f.collect_num,
      shop_price: money(f.shop_cents),
      market_price: money(f.market_cents),
      collect_sales: f.sales_sum,
    })),
  }
}

/** One page of the shops the user follows, newest first. */
export function followedShops(db: Database, userId: number, size: number, offset: number) {
  const rows = db.prepare<[number, number, number], { id: number, logo: string, shop_name: string, phone: string, province: string, city: string, area: string, address: string }>(`SELECT s.id, s.logo, s.shop_name, s.phone, s.province, s.city, s.area, s.address
    FROM store_follows f JOIN stores s ON s.id = f.store_id
    WHERE f.user_id = ? ORDER BY f.created_at DESC, s.id DESC LIMIT ? OFFSET ?`).all(userId, size, offset)
  return {
    data: rows.map(s => ({
      store_id: s.id,
      img_url: s.logo,
      title: s.shop_name,
      phone: s.phone,
      // an address chosen on the map already names its province
      address: s.province && s.address.startsWith(s.province) ? s.address : `${s.province}${s.city}${s.area}${s.address}`,
      // every followed entry is a merchant shop here; 0 would mark an entry that opens a goods
      type_user: 1,
      collect_id: 0,
      sku_id: 0,
    })),
  }
}
