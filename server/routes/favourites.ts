// The user's favourite goods, footprints and followed shops.
import { ok, refuse } from '../lib/envelope.ts'
import { int, paging, str } from '../lib/fields.ts'
import { digits, fieldsOf, PAGE, text } from '../lib/schema.ts'
import type { Registry } from '../registry.ts'
import { favouriteGoods, followedShops, idList, removeGoodsFavourites } from '../services/favourites.ts'
import { footprintsByDay, removeFootprints } from '../services/footprints.ts'

/** What `PostUserAddonsCancelCollection` removes with `type` 3; any other type removes favourites. */
const FOOTPRINTS = 3

export default function favouritesRoutes(r: Registry): void {
  r.handle('GetUserAddonsGetCollectionList', { fields: fieldsOf(PAGE) }, ({ db, user, fields }) => {
    const { size, offset } = paging(fields, 10)
    return ok(favouriteGoods(db, user.id, size, offset))
  })

  r.handle('PostUserAddonsCancelCollection', { fields: fieldsOf({ aid: text(2000), type: digits() }) }, ({ db, user, fields }) => {
    const ids = idList(str(fields, 'aid'))
    if (!ids.length) refuse('请选择要删除的商品')
    const removed = int(fields, 'type', 0) === FOOTPRINTS ? removeFootprints(db, user.id, ids) : removeGoodsFavourites(db, user.id, ids)
    if (!removed) refuse('记录不存在或已删除')
    return ok(null, '删除成功')
  })

  // Groups by the day the goods was seen, newest first; the keys keep that order.
  r.handle('postFootprint', {}, ({ db, user }) => ok(footprintsByDay(db, user.id)))

  r.handle('myStoreCollection', { fields: fieldsOf(PAGE) }, ({ db, user, fields }) => {
    const { size, offset } = paging(fields, 10)
    return ok(followedShops(db, user.id, size, offset))
  })
}
