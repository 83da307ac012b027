import type { Database } from 'better-sqlite3'
import { fail, ok } from '../lib/envelope.ts'
import { int, paging } from '../lib/fields.ts'
import { money, parseJsonList } from '../lib/format.ts'
import type { Registry } from '../registry.ts'
import { isGoodsFavourite } from '../services/favourites.ts'
import { recordFootprint } from '../services/footprints.ts'

/** The SKU a goods card opens with: the cheapest in stock, else the cheapest. */
export function defaultSkuId(db: Database, goodsId: number): number | undefined {
  const row = db.prepare(`SELECT id FROM goods_skus WHERE goods_id = ?
    ORDER BY stock > 0 DESC, shop_price_cents, id LIMIT 1`).get(goodsId) as { id: number } | undefined
  return row?.id
}

interface GoodsDetailRow {
  id: number
  name: string
  thumb: string
  images: string
  description: string
  body: string
  shop_price_cents: number
  market_price_cents: number
  member_price_cents: number
  stock: number
  sales_sum: number
}

export default function goodsRoutes(r: Registry): void {
  // Recommended parts; a goods without SKUs has no `sku_id` in its record.
  r.handle('postRecommentGoods', { auth: false }, ({ db, fields }) => {
    const { size, offset } = paging(fields, 10)
    const rows = db.prepare(`SELECT id, name, thumb, sales_sum, avg_score, shop_price_cents, market_price_cents FROM goods
      WHERE is_on_sale = 1 ORDER BY is_recommend DESC, sort, id LIMIT ? OFFSET ?`).all(size, offset) as
      { id: number, name: string, thumb: string, sales_sum: number, avg_score: number, shop_price_cents: number, market_price_cents: number }[]
    const goodsList = rows.map((g) => {
      const skuId = defaultSkuId(db, g.id)
      return {
        id: g.id,
        ...(skuId === undefined ? {} : { sku_id: skuId }),
        thumb: g.thumb,
        name: g.name,
        sales_sum: g.sales_sum,
        avg: g.avg_score.toFixed(1),
        shop_price: money(g.shop_price_cents),
        market_price: money(g.market_price_cents),
      }
    })
    return ok({ goods_list: goodsList })
  })

  // The goods record; opening it leaves a footprint for the signed-in user (never for the
  // `user_id` the request names).
  r.handle('getGoodsDetail', { auth: 'optional' }, ({ db, user, fields }) => {
    const goodsId = int(fields, 'goods_id', 0)
    const g = db.prepare(`SELECT id, name, thumb, images, description, body, shop_price_cents, market_price_cents, member_price_cents,
      stock, sales_sum FROM goods WHERE id = ? AND is_on_sale = 1`).get(goodsId) as
      GoodsDetailRow | undefined
    if (!g) return fail('商品不存在或已下架')
    const skuId = int(fields, 'sku_id', 0)
    if (user) recordFootprint(db, user.id, g.id, skuId > 0 ? skuId : defaultSkuId(db, g.id) ?? 0)
    return ok({
      id: g.id,
      name: g.name,
      thumb: g.thumb,
      images: parseJsonList(g.images),
      description: g.description,
      body: g.body,
      shop_price: money(g.shop_price_cents),
      market_price: money(g.market_price_cents),
      member_price: money(g.member_price_cents),
      stock: g.stock,
      sales_sum: g.sales_sum,
      is_collect: user && isGoodsFavourite(db, user.id, g.id) ? 1 : 0,
    })
  })
}
