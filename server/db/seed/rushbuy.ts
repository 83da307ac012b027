/*
 * Fills the rush-sale tables from two constant lists matched by position: the offers at index i
 * belong to the slot at index i, whose id is i + 1. A slot added to one list needs its entry in
 * the other.
 */
import type { SeedContext } from './context.ts'

// One slot selling now (started an hour ago), two later today.
const SLOTS = [
  { start: -60, duration: 180 },
  { start: 120, duration: 120 },
  { start: 240, duration: 120 },
]

/** [goods id, activity price in yuan, stock] per slot */
const OFFERS: [number, number, number][][] = [
  [[1, 19.9, 50], [4, 69, 30], [9, 9.9, 100], [2, 35, 40], [6, 128, 20], [8, 199, 8]],
  [[5, 149, 10], [7, 258, 15]],
  [[3, 49, 20], [10, 799, 5]],
]

export function seed({ db }: SeedContext): void {
  const insertSlot = db.prepare('INSERT INTO rush_slots (id, start_offset_min, duration_min, sort) VALUES (?, ?, ?, ?)')
  const firstSku = db.prepare('SELECT id FROM goods_skus WHERE goods_id = ? ORDER BY id LIMIT 1')
  const insertOffer = db.prepare('INSERT INTO rush_goods (slot_id, goods_id, sku_id, activity_price_cents, stock, sort) VALUES (?, ?, ?, ?, ?, ?)')
  SLOTS.forEach((s, i) => {
    insertSlot.run(i + 1, s.start, s.duration, i)
    OFFERS[i].forEach(([goodsId, price, stock], k) => {
      const sku = firstSku.get(goodsId) as { id: number } | undefined
      // Without a SKU the offer stores 0. Rounding matters: 19.9 * 100 gives 1989.9999999999998,
      // stored as 1990.
      insertOffer.run(i + 1, goodsId, sku?.id ?? 0, Math.round(price * 100), stock, k)
    })
  })
}
