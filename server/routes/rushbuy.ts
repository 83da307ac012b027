// Rush-buy: today's slots and the goods each offers.
import { ok } from '../lib/envelope.ts'
import { int, paging } from '../lib/fields.ts'
import { digits, fieldsOf, PAGE } from '../lib/schema.ts'
import type { Registry } from '../registry.ts'
import { goodsOffer, openSlots, slotOffers } from '../services/rushbuy.ts'

export default function rushbuyRoutes(r: Registry): void {
  // Slots of today, placed relative to the current hour; ended slots are left out.
  r.handle('rushBuyTime', { auth: false }, ({ db }) => ok({ list: openSlots(db) }))

  // The goods of a slot (`id`), optionally of one category (`cid`), a page at a time; or, with
  // `goods_id`, the offer of that goods for its detail.
  r.handle('rushBuyToy', { auth: false, fields: fieldsOf({ ...PAGE, id: digits(), cid: digits(), goods_id: digits(), sku_id: digits() }) }, ({ db, fields }) => {
    const goodsId = int(fields, 'goods_id', 0)
    if (goodsId > 0) return ok({ data: goodsOffer(db, goodsId, int(fields, 'sku_id', 0)) })
    const { size, offset } = paging(fields, 10)
    return ok({ data: slotOffers(db, int(fields, 'id', 0), int(fields, 'cid', 0), size, offset) })
  })
}
