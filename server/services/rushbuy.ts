// Rush-buy slots and their offers. A slot is kept as minutes from the start of the current hour,
// so its times are always today's; an offer is a goods (one SKU, or 0 for any) at an activity
// price with a stock of its own. Orders read the selling offer of a goods from here.
import type { Database } from 'better-sqlite3'
import { clockText, money, nowSeconds } from '../lib/format.ts'
import { expireOrders } from './orders.ts'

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
  const rows = db.prepare<[], { id: number, start_offset_min: number, duration_min: number }>('SELECT id, start_offset_min, duration_min FROM rush_slots WHERE status = 1 ORDER BY sort, id').all()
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
    const offer = db.prepare<[number, number, number], RushOffer>(`SELECT id, slot_id, goods_id, sku_id, activity_price_cents, stock, sold FROM rush_goods
      WHERE slot_id = ? AND goods_id = ? AND (sku_id = 0 OR sku_id = ?) ORDER BY sku_id DESC LIMIT 1`).get(s.id, goodsId, skuId)
    if (offer && offer.stock - offer.sold >= num) return offer
  }
  return undefined
}

/** Counts `num` pieces sold of the offer, or refuses (false) when its stock ran out meanwhile. */
export function takeOfferStock(db: Database, offerId: number, num: number): boolean {
  return db.prepare('UPDATE rush_goods SET sold = sold + ? WHERE id = ? AND stock - sold >= ?').run(num, offerId, num).changes === 1
}

/** Today's slots that have not ended, placed relative to `now`. */
export function openSlots(db: Database, now = nowSeconds()): SlotRecord[] {
  return slotTimes(db, now).map(s => slotRecord(s, now)).filter(s => s.etime > 0)
}

interface OfferRow extends RushOffer {
  name: string
  thumb: string
  market_price_cents: number
  k_market: number | null
}

const OFFER_COLUMNS = `r.id, r.slot_id, r.goods_id, r.sku_id, r.activity_price_cents, r.stock, r.sold, g.name, g.thumb,
  g.market_price_cents, k.market_price_cents AS k_market`
const OFFER_JOIN = `FROM rush_goods r JOIN goods g ON g.id = r.goods_id AND g.is_on_sale = 1
  LEFT JOIN goods_skus k ON k.id = r.sku_id AND k.goods_id = r.goods_id`

// The pieces of an offer left: what unpaid orders past their deadline held is counted as free.
function offerRecord(o: OfferRow, slot: SlotTimes, now: number) {
  const s = slotRecord(slot, now)
  return {
    id: o.goods_id,
    rush_id: o.id,
    sku_id: o.sku_id || undefined,
    img: o.thumb,
    name: o.name,
    activity_price: money(o.activity_price_cents),
    y_price: money(o.k_market ?? o.market_price_cents),
    stock: Math.max(0, o.stock - o.sold),
    slot_id: slot.id,
    start_time: s.start_time,
    time: s.time,
    etime: s.etime,
  }
}

/** The goods of a slot, optionally of one category (and its subcategories), a page at a time. */
export function slotOffers(db: Database, slotId: number, cid: number, size: number, offset: number, now = nowSeconds()) {
  const slot = slotTimes(db, now).find(s => s.id === slotId)
  if (!slot) return []
  expireOrders(db, now)
  return db.prepare<number[], OfferRow>(`SELECT ${OFFER_COLUMNS} ${OFFER_JOIN}
    WHERE r.slot_id = ? AND (? = 0 OR g.category_id = ? OR g.category_id IN (SELECT id FROM goods_categories WHERE parent_id = ?))
    ORDER BY r.sort, r.id LIMIT ? OFFSET ?`).all(slot.id, cid, cid, cid, size, offset).map(o => offerRecord(o, slot, now))
}

/** The offer of a goods (and spec; 0 for any) for its detail: the selling slot's, else the next one's, else an ended one's. */
export function goodsOffer(db: Database, goodsId: number, skuId: number, now = nowSeconds()) {
  expireOrders(db, now)
  const bySlot = new Map(slotTimes(db, now).map(s => [s.id, s]))
  const rows = db.prepare<[number, number, number], OfferRow>(`SELECT ${OFFER_COLUMNS} ${OFFER_JOIN} WHERE r.goods_id = ? AND (r.sku_id = 0 OR r.sku_id = ? OR ? = 0)
    ORDER BY r.id`).all(goodsId, skuId, skuId)
  const ranked = rows.map(o => ({ o, s: bySlot.get(o.slot_id) })).filter((x): x is { o: OfferRow, s: SlotTimes } => !!x.s)
    .sort((a, b) => Number(isSelling(b.s, now)) - Number(isSelling(a.s, now))
      || Number(a.s.end <= now) - Number(b.s.end <= now)
      || a.s.begin - b.s.begin)
  return ranked.slice(0, 1).map(x => offerRecord(x.o, x.s, now))
}
