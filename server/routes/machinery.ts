// The machinery market: its lists, types, brands and banners, a listing's record, the favourite
// mark, the machine cart's entry and the share poster.
import { ok } from '../lib/envelope.ts'
import { int, paging } from '../lib/fields.ts'
import { digits, fieldsOf, PAGE, text } from '../lib/schema.ts'
import type { Registry } from '../registry.ts'
import { addMachineToCart } from '../services/machine-cart.ts'
import {
  listingRecord, machineBrands, machineTypes, marketBanners, marketList, recommendedListings, sharePoster, toggleLike,
} from '../services/machinery.ts'

/** The range filters of the market list, each `<name>_start` and `<name>_end`; a bound that is not a plain number is no bound. */
const RANGES = ['displacement', 'mileage', 'price', 'time', 'vehicle_age'] as const
const BOUNDS = Object.fromEntries(RANGES.flatMap(name => [[`${name}_start`, text(20)], [`${name}_end`, text(20)]]))

export default function machineryRoutes(r: Registry): void {
  // `msg` carries the platform's deal total for the heading badge.
  r.handle('tractorreCommendation', { auth: false, fields: fieldsOf({ ...PAGE, type: digits() }) }, ({ db, fields }) => {
    const { size, offset } = paging(fields, 10)
    const { data, dealTotal } = recommendedListings(db, int(fields, 'type', 0), size, offset)
    return ok({ data }, dealTotal)
  })

  r.handle('operationGoods', {
    auth: false,
    fields: fieldsOf({
      ...PAGE, ...BOUNDS, keywords: text(200), address: text(50), type_id: digits(), brand_id: digits(), sale_type: digits(),
      sort: text(20),
    }),
  }, ({ db, fields }) => {
    const { size, offset } = paging(fields, 10)
    return ok(marketList(db, fields, size, offset))
  })

  r.handle('brand', { auth: false }, ({ db }) => ok({ type: machineTypes(db), brand: machineBrands(db) }))

  r.handle('mechanicalParameters', { auth: false }, ({ db }) =>
    ok({ goods_type_nj: machineTypes(db), brand_nj: machineBrands(db).map(b => ({ brand_id: b.id, brand_name: b.name })) }))

  r.handle('operationBanner', { auth: false }, ({ db }) => ok(marketBanners(db)))

  r.handle('postNewNjInfo', { auth: 'optional', fields: fieldsOf({ id: digits() }) }, ({ db, fields, user }) => ok(listingRecord(db, int(fields, 'id', 0), user?.id ?? null)))

  // Each call flips the mark of the signed-in user.
  r.handle('likeNj', { fields: fieldsOf({ nj_goods_id: digits() }) }, ({ db, fields, user }) => {
    const liked = toggleLike(db, user.id, int(fields, 'nj_goods_id', 0))
    return ok({ is_like: liked ? 1 : 0 }, liked ? '收藏成功' : '已取消收藏')
  })

  // One line per user and listing; putting it in again raises the number.
  r.handle('joinCar', { fields: fieldsOf({ nj_goods_id: digits(), id: digits() }) }, ({ db, fields, user }) =>
    ok(addMachineToCart(db, user.id, int(fields, 'nj_goods_id', int(fields, 'id', 0))), '加入购物车成功'))

  // One operation for both posters: a machine detail sends its listing `id`, a goods detail only
  // `goods_id` (with `sku_id`), and each poster encodes the web page of its own kind.
  r.handle('postAppShareCode', { auth: 'optional', fields: fieldsOf({ id: digits(), goods_id: digits(), sku_id: digits() }) }, async ({ db, fields, req }) => {
    const machineId = int(fields, 'id', 0)
    const goodsId = int(fields, 'goods_id', 0)
    const shared = machineId || !goodsId ? { kind: 'machine' as const, id: machineId } : { kind: 'goods' as const, goodsId, skuId: int(fields, 'sku_id', 0) }
    return ok(await sharePoster(db, `${req.protocol}://${req.host}`, shared))
  })
}
