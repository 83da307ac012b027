// The parts mall: its lists and banners, a goods' record and evaluations, the favourite mark and
// putting a goods into the cart.
import { ok } from '../lib/envelope.ts'
import { int, paging } from '../lib/fields.ts'
import { digits, fieldsOf, PAGE, text } from '../lib/schema.ts'
import type { Registry } from '../registry.ts'
import { addToCart, CART_MSG } from '../services/cart.ts'
import {
  goodsComments, goodsDetail, goodsList, mallBanners, popularGoods, recommendedGoods, toggleFavourite, topCategories,
} from '../services/goods.ts'

export default function goodsRoutes(r: Registry): void {
  // Recommended parts; a goods without SKUs has no `sku_id` in its record.
  r.handle('postRecommentGoods', { auth: false, fields: fieldsOf(PAGE) }, ({ db, fields }) => {
    const { size, offset } = paging(fields, 10)
    return ok({ goods_list: recommendedGoods(db, size, offset) })
  })

  // The mall: banners, top-level categories and the popular goods.
  r.handle('partsBanner', { auth: false }, ({ db }) => ok(mallBanners(db)))

  r.handle('commodityClassification', { auth: false }, ({ db }) => ok(topCategories(db)))

  r.handle('getGoodsrecommend', { auth: false, fields: fieldsOf(PAGE) }, ({ db, fields }) => {
    const { size, offset } = paging(fields, 10)
    return ok(popularGoods(db, size, offset))
  })

  r.handle('getGoodsGetGoodsList', {
    auth: 'optional',
    fields: fieldsOf({ ...PAGE, keywords: text(200), cid: digits(), min_price: text(20), max_price: text(20), sort: text(20) }),
  }, ({ db, user, fields }) => {
    const { size, offset } = paging(fields, 15)
    const filter = { keywords: fields.keywords ?? '', cid: int(fields, 'cid', 0), minPrice: fields.min_price ?? '', maxPrice: fields.max_price ?? '', sort: fields.sort ?? '' }
    return ok(goodsList(db, user, filter, size, offset))
  })

  // The `user_id` the request names is not read: a footprint is the signed-in user's own.
  r.handle('getGoodsDetail', { auth: 'optional', fields: fieldsOf({ goods_id: digits(), sku_id: digits() }) }, ({ db, user, fields }) =>
    ok(goodsDetail(db, user, int(fields, 'goods_id', 0), int(fields, 'sku_id', 0))))

  r.handle('postGoodsCommentList', { auth: false, fields: fieldsOf({ ...PAGE, goods_id: digits() }) }, ({ db, fields }) => {
    const { size, offset } = paging(fields, 10)
    return ok(goodsComments(db, int(fields, 'goods_id', 0), size, offset))
  })

  // Favourite on, or off when it is one; the same list the user's favourites page shows.
  r.handle('postGoodsCollection', { fields: fieldsOf({ collect_id: digits(), sku_id: digits() }) }, ({ db, user, fields }) => {
    const now = toggleFavourite(db, user.id, int(fields, 'collect_id', 0), int(fields, 'sku_id', 0))
    return ok({ is_collect: now ? 1 : 0 }, now ? '收藏成功' : '已取消收藏')
  })

  // Into the parts cart: the same goods and spec again raises its line, never above the stock.
  r.handle('postGoodsAddToCart', { fields: fieldsOf({ goods_id: digits(), sku_id: digits(), num: text(12) }) }, ({ db, user, fields }) =>
    ok(addToCart(db, user.id, int(fields, 'goods_id', 0), int(fields, 'sku_id', 0), int(fields, 'num', 0)), CART_MSG.added))
}
