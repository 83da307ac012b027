// Footprints: the parts goods a signed-in user has opened, newest first.
import type { Database } from 'better-sqlite3'
import { nowSeconds } from '../lib/format.ts'

/** Records that the user opened the goods; opening it again only moves it to now. */
export function recordFootprint(db: Database, userId: number, goodsId: number, skuId = 0, at = nowSeconds()): void {
  db.prepare(`INSERT INTO footprints (user_id, goods_id, sku_id, seen_at) VALUES (?, ?, ?, ?)
    ON CONFLICT (user_id, goods_id) DO UPDATE SET sku_id = excluded.sku_id, seen_at = excluded.seen_at`).run(userId, goodsId, skuId, at)
}

/** Removes footprints by their ids; only the user's own are touched. */
export function removeFootprints(db: Database, userId: number, ids: number[]): number {
  if (!ids.length) return 0
  return db.prepare(`DELETE FROM footprints WHERE user_id = ? AND id IN (${ids.map(() => '?').join(',')})`).run(userId, ...ids).changes
}
