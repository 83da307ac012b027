// Footprints: the parts goods a signed-in user has opened, newest first.
import type { Database } from 'better-sqlite3'
import type { Footprint } from '../../src/app/catalog/answers/index.ts'
import { dateText, money, nowSeconds } from '../lib/format.ts'
import { PRICED } from './favourites.ts'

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

/** "今天", "昨天" or the date, for a footprint group. */
export function dayLabel(seconds: number, now = nowSeconds()): string {
  const day = dateText(seconds)
  if (day === dateText(now)) return '今天'
  if (day === dateText(now - 86400)) return '昨天'
  return day
}

/** The user's latest 200 footprints, grouped by the day they were made. */
export function footprintsByDay(db: Database, userId: number): Record<string, Footprint[]> {
  const rows = db.prepare<[number], { aid: number, goods_id: number, sku_id: number, seen_at: number, thumb: string, name: string, shop_cents: number, market_cents: number }>(`SELECT f.id AS aid, f.goods_id, f.sku_id, f.seen_at, g.thumb, g.name, ${PRICED}
    FROM footprints f JOIN goods g ON g.id = f.goods_id
    LEFT JOIN goods_skus s ON s.id = f.sku_id AND s.goods_id = f.goods_id
    WHERE f.user_id = ? ORDER BY f.seen_at DESC, f.id DESC LIMIT 200`).all(userId)
  const now = nowSeconds()
  const groups = new Map<string, Footprint[]>()
  for (const f of rows) {
    const label = dayLabel(f.seen_at, now)
    const list = groups.get(label) ?? []
    list.push({
      aid: f.aid,
      collect_id: f.goods_id,
      sku_id: f.sku_id,
      collect_img: f.thumb,
      collect_title: f.name,
      market_price: money(f.market_cents),
    })
    groups.set(label, list)
  }
  return Object.fromEntries(groups)
}
