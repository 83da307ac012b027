// The user's favourite goods, footprints and followed shops.
import { fail, ok } from '../lib/envelope.ts'
import { int, paging, str } from '../lib/fields.ts'
import { dateText, money, nowSeconds } from '../lib/format.ts'
import type { Registry } from '../registry.ts'
import { idList, removeGoodsFavourites } from '../services/favourites.ts'
import { removeFootprints } from '../services/footprints.ts'
import type { Footprint } from '../../src/app/answers/index.ts'

/** What `PostUserAddonsCancelCollection` removes with `type` 3; any other type removes favourites. */
const FOOTPRINTS = 3

// Prices of the footprint's SKU, or of the goods when it has none (or the SKU is gone).
const PRICED = `COALESCE(s.shop_price_cents, g.shop_price_cents) AS shop_cents,
  COALESCE(s.market_price_cents, g.market_price_cents) AS market_cents`

/** "今天", "昨天" or the date, for a footprint group. */
export function dayLabel(seconds: number, now = nowSeconds()): string {
  const day = dateText(seconds)
  if (day === dateText(now)) return '今天'
  if (day === dateText(now - 86400)) return '昨天'
  return day
}

export default function favouritesRoutes(r: Registry): void {
  r.handle('GetUserAddonsGetCollectionList', {}, ({ db, user, fields }) => {
    const { size, offset } = paging(fields, 10)
    const rows = db.prepare(`SELECT f.id AS aid, f.goods_id, f.sku_id, g.thumb, g.name, g.sales_sum, ${PRICED},
        (SELECT COUNT(*) FROM goods_favourites o WHERE o.goods_id = f.goods_id) AS collect_num
      FROM goods_favourites f JOIN goods g ON g.id = f.goods_id
      LEFT JOIN goods_skus s ON s.id = f.sku_id AND s.goods_id = f.goods_id
      WHERE f.user_id = ? ORDER BY f.created_at DESC, f.id DESC LIMIT ? OFFSET ?`).all(user.id, size, offset) as
      { aid: number, goods_id: number, sku_id: number, thumb: string, name: string, sales_sum: number, shop_cents: number, market_cents: number, collect_num: number }[]
    return ok({
      data: rows.map(f => ({
        aid: f.aid,
        collect_id: f.goods_id,
        sku_id: f.sku_id,
        collect_img: f.thumb,
        collect_title: f.name,
        collect_num: f.collect_num,
        shop_price: money(f.shop_cents),
        market_price: money(f.market_cents),
        collect_sales: f.sales_sum,
      })),
    })
  })

  r.handle('PostUserAddonsCancelCollection', {}, ({ db, user, fields }) => {
    const ids = idList(str(fields, 'aid'))
    if (!ids.length) return fail('请选择要删除的商品')
    const removed = int(fields, 'type', 0) === FOOTPRINTS ? removeFootprints(db, user.id, ids) : removeGoodsFavourites(db, user.id, ids)
    return removed ? ok(null, '删除成功') : fail('记录不存在或已删除')
  })

  // Groups by the day the goods was seen, newest first; the keys keep that order.
  r.handle('postFootprint', {}, ({ db, user }) => {
    const rows = db.prepare(`SELECT f.id AS aid, f.goods_id, f.sku_id, f.seen_at, g.thumb, g.name, ${PRICED}
      FROM footprints f JOIN goods g ON g.id = f.goods_id
      LEFT JOIN goods_skus s ON s.id = f.sku_id AND s.goods_id = f.goods_id
      WHERE f.user_id = ? ORDER BY f.seen_at DESC, f.id DESC LIMIT 200`).all(user.id) as
      { aid: number, goods_id: number, sku_id: number, seen_at: number, thumb: string, name: string, shop_cents: number, market_cents: number }[]
    const now = nowSeconds()
    const groups = new Map<string, Footprint[]>()
    for (const f of rows) {
      const label = dayLabel(f.seen_at, now)
      const list = groups.get(label) ?? []
      list.push({ aid: f.aid, collect_id: f.goods_id, sku_id: f.sku_id, collect_img: f.thumb, collect_title: f.name, market_price: money(f.market_cents) })
      groups.set(label, list)
    }
    return ok(Object.fromEntries(groups))
  })

  r.handle('myStoreCollection', {}, ({ db, user, fields }) => {
    const { size, offset } = paging(fields, 10)
    const rows = db.prepare(`SELECT s.id, s.logo, s.shop_name, s.phone, s.province, s.city, s.area, s.address
      FROM store_follows f JOIN stores s ON s.id = f.store_id
      WHERE f.user_id = ? ORDER BY f.created_at DESC, s.id DESC LIMIT ? OFFSET ?`).all(user.id, size, offset) as
      { id: number, logo: string, shop_name: string, phone: string, province: string, city: string, area: string, address: string }[]
    return ok({
      data: rows.map(s => ({
        store_id: s.id,
        img_url: s.logo,
        title: s.shop_name,
        phone: s.phone,
        // an address chosen on the map already names its province
        address: s.province && s.address.startsWith(s.province) ? s.address : `${s.province}${s.city}${s.area}${s.address}`,
        // every followed entry is a merchant shop here; 0 would mark an entry that opens a goods
        type_user: 1,
        collect_id: 0,
        sku_id: 0,
      })),
    })
  })
}
