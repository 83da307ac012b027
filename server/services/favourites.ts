// Favourite goods and followed shops of a user: shared by the goods detail, the shop page and
// the user's own lists.
import type { Database } from 'better-sqlite3'
import { nowSeconds } from '../lib/format.ts'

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
  return (db.prepare('SELECT COUNT(*) AS n FROM store_follows WHERE user_id = ?').get(userId) as { n: number }).n
}

export function favouriteGoodsCount(db: Database, userId: number): number {
  return (db.prepare('SELECT COUNT(*) AS n FROM goods_favourites WHERE user_id = ?').get(userId) as { n: number }).n
}
