import { ok } from '../lib/envelope.ts'
import { money } from '../lib/format.ts'
import type { Registry } from '../registry.ts'

interface LineRow {
  id: number
  goods_id: number
  sku_id: number
  num: number
  selected: number
  name: string
  thumb: string
  shop_id: number
  shop_name: string
  goods_price: number
  sku_price: number | null
  key_name: string | null
}

export default function cartRoutes(r: Registry): void {
  // The parts cart grouped by shop; prices are read live from the goods and SKUs.
  r.handle('getCartList', {}, ({ db, user }) => {
    const rows = db.prepare(`SELECT c.id, c.goods_id, c.sku_id, c.num, c.selected, g.name, g.thumb, s.id AS shop_id, s.shop_name,
        g.shop_price_cents AS goods_price, k.shop_price_cents AS sku_price, k.key_name
      FROM cart_items c JOIN goods g ON g.id = c.goods_id JOIN stores s ON s.id = g.store_id
      LEFT JOIN goods_skus k ON k.id = c.sku_id AND k.goods_id = c.goods_id
      WHERE c.user_id = ? ORDER BY s.id, c.id`).all(user.id) as LineRow[]
    const shops = new Map<number, { shop_id: number, shop_name: string, goods: unknown[] }>()
    for (const l of rows) {
      const shop = shops.get(l.shop_id) ?? { shop_id: l.shop_id, shop_name: l.shop_name, goods: [] }
      shops.set(l.shop_id, shop)
      shop.goods.push({
        id: l.id, goods_id: l.goods_id, sku_id: l.sku_id, name: l.name, thumb: l.thumb, spec_key_name: l.key_name ?? '',
        price: money(l.sku_price ?? l.goods_price), num: l.num, selected: l.selected,
      })
    }
    return ok({ list: [...shops.values()], total: rows.length })
  })
}
