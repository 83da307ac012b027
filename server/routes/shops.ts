// A merchant's shop as buyers see it: its record, its listings, following it.
import { ok } from '../lib/envelope.ts'
import { ids, int, paging } from '../lib/fields.ts'
import { digits, fieldsOf, idText, PAGE, text } from '../lib/schema.ts'
import type { Registry } from '../registry.ts'
import { followShop, readShop, shopListings, unfollowShops } from '../services/shops.ts'

export default function shopRoutes(r: Registry): void {
  // One shop; `is_c` says whether the signed-in user follows it.
  r.handle('storeInfo', { auth: 'optional', fields: fieldsOf({ store_id: digits() }) }, ({ db, fields, user }) =>
    ok(readShop(db, int(fields, 'store_id', 0), user?.id ?? null)))

  // `selectText` narrows the listings by title or brand.
  r.handle('postCarShopList', { auth: false, fields: fieldsOf({ ...PAGE, store_id: digits(), selectText: text(100) }) }, ({ db, fields }) => {
    const { size, offset } = paging(fields, 10)
    return ok({ data: shopListings(db, int(fields, 'store_id', 0), fields.selectText ?? '', size, offset) })
  })

  r.handle('addStoreCollection', { fields: fieldsOf({ store_id: digits() }) }, ({ db, fields, user }) => {
    followShop(db, user.id, int(fields, 'store_id', 0))
    return ok(null, '关注成功')
  })

  // One shop from its page, or several ("1,2,3") from the list of followed shops.
  r.handle('delStoreCollection', { fields: fieldsOf({ store_id: idText() }) }, ({ db, fields, user }) => {
    unfollowShops(db, user.id, ids(fields, 'store_id'))
    return ok(null, '已取消关注')
  })
}
