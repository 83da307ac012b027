// Rush-buy slots and their offers. A slot is kept as minutes from the start of the current hour,
// so its times are always today's; an offer is a goods (one SKU, or 0 for any) at an activity
// price with a stock of its own. Orders read the selling offer of a goods from here.
import type { Database } from 'better-sqlite3'
import { clockText, nowSeconds } from '../lib/format.ts'

export interface SlotTimes {
  id: number
  begin: number
  end: number
}

export interface SlotRecord {
  id: number
  title: string
  start_time: string
  begin_time: number
  end_time: number
  /** negative while selling, positive before the start, 0 once over */
  time: number
  /** seconds until the end */
  etime: number
  status: 0 | 1
}

/** Every active slot with today's begin and end, in the operator's order. */
export function slotTimes(db: Database, now = nowSeconds()): SlotTimes[] {
  const hour = now - (now % 3600)
  const rows = db.prepare('SELECT id, start_offset_min, duration_min FROM rush_slots WHERE status = 1 ORDER BY sort, id').all() as
    { id: number, start_offset_min: number, duration_min: number }[]
  return rows.map((s) => {
    const begin = hour + s.start_offset_min * 60
    return { id: s.id, begin, end: begin + s.duration_min * 60 }
  })
}

export function slotRecord(s: SlotTimes, now = nowSeconds()): SlotRecord {
  const selling = s.begin <= now && now < s.end
  return {
    id: s.id,
    title: clockText(s.begin),
    start_time: clockText(s.begin),
    begin_time: s.begin,
    end_time: s.end,
    time: selling ? -(now - s.begin || 1) : now < s.begin ? s.begin - now : 0,
    etime: Math.max(0, s.end - now),
    status: selling ? 1 : 0,
  }
}

export const isSelling = (s: SlotTimes, now = nowSeconds()) => s.begin <= now && now < s.end

export interface RushOffer {
  id: number
  slot_id: number
  goods_id: number
  sku_id: number
  activity_price_cents: number
  stock: number
  sold: number
}

/**
 * The offer of a goods in a slot that sells now, for that SKU (an offer of SKU 0 covers every
 * SKU), with enough of its own stock left for `num`; undefined outside a sale.
 */
export function sellingOffer(db: Database, goodsId: number, skuId: number, num: number, now = nowSeconds()): RushOffer | undefined {
  const selling = slotTimes(db, now).filter(s => isSelling(s, now))
  for (const s of selling) {
    const offer = db.prepare(`SELECT id, slot_id, goods_id, sku_id, activity_price_cents, stock, sold FROM rush_goods
      WHERE slot_id = ? AND goods_id = ? AND (sku_id = 0 OR sku_id = ?) ORDER BY sku_id DESC LIMIT 1`).get(s.id, goodsId, skuId) as RushOffer | undefined
    if (offer && offer.stock - offer.sold >= num) return offer
  }
  return undefined
}

/** Counts `num` pieces sold of the offer, or refuses (false) when its stock ran out meanwhile. */
export function takeOfferStock(db: Database, offerId: number, num: number): boolean {
  return db.prepare('UPDATE rush_goods SET sold = sold + ? WHERE id = ? AND stock - sold >= ?').run(num, offerId, num).changes === 1
}
