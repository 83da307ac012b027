// A merchant shop as buyers and its owner read it, and the follows of shops.
import type { Database } from 'better-sqlite3'

export interface ShopRecord {
  store_id: number
  user_id: number | null
  img_url: string
  video_url: string
  title: string
  shop_info: string
  phone: string
  address: string
  /** the owner's seller kind: "0" personal, "1" company, "" none */
  identity: string
  /** 1 when the viewer follows the shop, 0 when not (also when signed out) */
  is_c: 0 | 1
}

interface StoreRow {
  id: number
  user_id: number | null
  shop_name: string
  shop_info: string
  logo: string
  province: string
  city: string
  area: string
  address: string
  phone: string
  video_url: string
  identity: string | null
}

export function findStore(db: Database, storeId: number): StoreRow | undefined {
  return db.prepare(`SELECT s.id, s.user_id, s.shop_name, s.shop_info, s.logo, s.province, s.city, s.area, s.address, s.phone, s.video_url,
      u.identity
    FROM stores s LEFT JOIN users u ON u.id = s.user_id WHERE s.id = ?`).get(storeId) as StoreRow | undefined
}

export function isFollowing(db: Database, userId: number, storeId: number): boolean {
  return Boolean(db.prepare('SELECT 1 FROM store_follows WHERE user_id = ? AND store_id = ?').get(userId, storeId))
}

/** The shop as the app shows it; `viewerId` decides `is_c`. */
export function readShop(db: Database, storeId: number, viewerId: number | null): ShopRecord | null {
  const s = findStore(db, storeId)
  if (!s) return null
  return {
    store_id: s.id,
    user_id: s.user_id,
    img_url: s.logo,
    video_url: s.video_url,
    title: s.shop_name,
    shop_info: s.shop_info,
    phone: s.phone,
    address: `${s.province}${s.city}${s.area}${s.address}`,
    identity: s.identity ?? '',
    is_c: viewerId != null && isFollowing(db, viewerId, s.id) ? 1 : 0,
  }
}

/** Follows a shop; false when it was followed already. */
export function follow(db: Database, userId: number, storeId: number, now: number): boolean {
  return db.prepare('INSERT OR IGNORE INTO store_follows (user_id, store_id, created_at) VALUES (?, ?, ?)').run(userId, storeId, now).changes > 0
}

/** Ends the follows of the given shops; answers how many there were. */
export function unfollow(db: Database, userId: number, storeIds: readonly number[]): number {
  const del = db.prepare('DELETE FROM store_follows WHERE user_id = ? AND store_id = ?')
  return db.transaction(() => storeIds.reduce((n, id) => n + del.run(userId, id).changes, 0))()
}
