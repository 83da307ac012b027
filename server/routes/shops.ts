import { fail, ok } from '../lib/envelope.ts'
import { int, paging, str } from '../lib/fields.ts'
import { nowSeconds } from '../lib/format.ts'
import type { Registry } from '../registry.ts'
import { findShop, follow, readShop, unfollow } from '../services/shops.ts'
import { uploadPaths } from '../services/uploads.ts'

const NO_SHOP = '店铺不存在'

export default function shopRoutes(r: Registry): void {
  // One shop; `is_c` says whether the signed-in user follows it.
  r.handle('storeInfo', { auth: 'optional' }, ({ db, fields, user }) => {
    const shop = readShop(db, int(fields, 'store_id', 0), user?.id ?? null)
    return shop ? ok(shop) : fail(NO_SHOP)
  })

  // The shop's listings on sale, newest first; `selectText` narrows them by title or brand.
  r.handle('postCarShopList', { auth: false }, ({ db, fields }) => {
    const store = findShop(db, int(fields, 'store_id', 0))
    if (!store) return fail(NO_SHOP)
    const { size, offset } = paging(fields, 10)
    const like = `%${str(fields, 'selectText').replace(/[\\%_]/g, c => `\\${c}`)}%`
    const rows = db.prepare(`SELECT g.id, g.goods_img, g.title, b.name, t.type_name, g.hours, g.price_cents, g.follow
      FROM nj_goods g JOIN nj_brands b ON b.id = g.brand_id JOIN nj_types t ON t.id = g.type_id
      WHERE g.store_id = ? AND g.status = 1 AND (g.title LIKE ? ESCAPE '\\' OR b.name LIKE ? ESCAPE '\\')
      ORDER BY g.is_top DESC, g.id DESC LIMIT ? OFFSET ?`).all(store.id, like, like, size, offset) as
      { id: number, goods_img: string, title: string, name: string, type_name: string, hours: number, price_cents: number, follow: number }[]
    // the market shows no prices: a listing's price is negotiated with the seller
    const data = rows.map(({ goods_img, price_cents: _price, ...g }) => ({ ...g, img: uploadPaths(db, goods_img)[0] ?? '', price: '面议' }))
    return ok({ data })
  })

  r.handle('addStoreCollection', {}, ({ db, fields, user }) => {
    const store = findShop(db, int(fields, 'store_id', 0))
    if (!store) return fail(NO_SHOP)
    if (store.user_id === user.id) return fail('不能关注自己的店铺')
    follow(db, user.id, store.id, nowSeconds())
    return ok(null, '关注成功')
  })

  // One shop from its page, or several ("1,2,3") from the list of followed shops.
  r.handle('delStoreCollection', {}, ({ db, fields, user }) => {
    const ids = [...new Set(str(fields, 'store_id').split(',').map(s => s.trim()).filter(s => /^\d{1,12}$/.test(s)).map(Number))]
    if (!ids.length) return fail('请选择要取消关注的店铺')
    unfollow(db, user.id, ids)
    return ok(null, '已取消关注')
  })
}
