import { ok } from '../lib/envelope.ts'
import { int, paging } from '../lib/fields.ts'
import { money, nowSeconds } from '../lib/format.ts'
import type { Registry } from '../registry.ts'
import { isSelling, slotRecord, slotTimes, type RushOffer, type SlotTimes } from '../services/rushbuy.ts'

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

export default function rushbuyRoutes(r: Registry): void {
  // Slots of today, placed relative to the current hour; ended slots are left out.
  r.handle('rushBuyTime', { auth: false }, ({ db }) => {
    const now = nowSeconds()
    const list = slotTimes(db, now).map(s => slotRecord(s, now)).filter(s => s.etime > 0)
    return ok({ list })
  })

  // The goods of a slot (`id`), optionally of one category (`cid`), a page at a time; or, with
  // `goods_id`, the offer of that goods for its detail: the selling slot's, else the next one's.
  r.handle('rushBuyToy', { auth: false }, ({ db, fields }) => {
    const now = nowSeconds()
    const slots = slotTimes(db, now)
    const goodsId = int(fields, 'goods_id', 0)
    if (goodsId > 0) {
      const skuId = int(fields, 'sku_id', 0)
      const rows = db.prepare(`SELECT ${OFFER_COLUMNS} ${OFFER_JOIN} WHERE r.goods_id = ? AND (r.sku_id = 0 OR r.sku_id = ? OR ? = 0)
        ORDER BY r.id`).all(goodsId, skuId, skuId) as OfferRow[]
      const bySlot = new Map(slots.map(s => [s.id, s]))
      const ranked = rows.map(o => ({ o, s: bySlot.get(o.slot_id) })).filter((x): x is { o: OfferRow, s: SlotTimes } => !!x.s)
        .sort((a, b) => Number(isSelling(b.s, now)) - Number(isSelling(a.s, now)) || Number(a.s.end <= now) - Number(b.s.end <= now) || a.s.begin - b.s.begin)
      return ok({ data: ranked.slice(0, 1).map(x => offerRecord(x.o, x.s, now)) })
    }
    const slot = slots.find(s => s.id === int(fields, 'id', 0))
    if (!slot) return ok({ data: [] })
    const { size, offset } = paging(fields, 10)
    const cid = int(fields, 'cid', 0)
    const rows = db.prepare(`SELECT ${OFFER_COLUMNS} ${OFFER_JOIN}
      WHERE r.slot_id = ? AND (? = 0 OR g.category_id = ? OR g.category_id IN (SELECT id FROM goods_categories WHERE parent_id = ?))
      ORDER BY r.sort, r.id LIMIT ? OFFSET ?`).all(slot.id, cid, cid, cid, size, offset) as OfferRow[]
    return ok({ data: rows.map(o => offerRecord(o, slot, now)) })
  })
}
