import type { Database } from 'better-sqlite3'
import { fail, ok } from '../lib/envelope.ts'
import { int, str, type Fields } from '../lib/fields.ts'
import { money, nowSeconds } from '../lib/format.ts'
import type { Registry } from '../registry.ts'
import { idList } from '../services/favourites.ts'
import { MACHINE_CART_MSG, machineCartGroups, removeMachineCartLines, setMachineCartNum } from '../services/machine-cart.ts'
import type { UserRow } from '../services/users.ts'

export const CART_MSG = {
  noGoods: '商品不存在或已下架',
  offShelf: '该商品已下架',
  chooseSpec: '请选择商品规格',
  noSpec: '该规格不存在',
  specSoldOut: '该规格已售完',
  badNum: '数量不能小于1',
  missing: '购物车中没有该商品，请刷新后重试',
  noneChosen: '请选择商品',
  noStock: (left: number) => `库存不足，最多可购买${left}件`,
  lineOffShelf: (name: string) => `「${name}」已下架，请删除后再结算`,
  lineSoldOut: (name: string) => `「${name}」已售完，请删除后再结算`,
  lineShort: (name: string, stock: number) => `「${name}」库存不足，仅剩${stock}件`,
  deleted: '删除成功',
  nothingDeleted: '所选商品已不在您的购物车中，请刷新后重试',
  moved: '已移入收藏夹',
  specChanged: '规格修改成功',
} as const

/** The most of one goods a single cart line holds, whatever the stock. */
export const MAX_LINE_NUM = 9999

interface LineRow {
  id: number
  goods_id: number
  sku_id: number
  num: number
  goods_name: string
  goods_thumb: string
  sku_name: string | null
  shop_cents: number
  market_cents: number
  stock: number
  is_on_sale: number
}

// A line's price and stock are the SKU's when it has one, else the goods' own. A SKU that has
// gone from the goods leaves the line with no stock.
const LINE_SQL = `SELECT c.id, c.goods_id, c.sku_id, c.num, g.name AS goods_name, g.thumb AS goods_thumb, k.key_name AS sku_name,
    CASE WHEN c.sku_id > 0 THEN COALESCE(k.shop_price_cents, g.shop_price_cents) ELSE g.shop_price_cents END AS shop_cents,
    CASE WHEN c.sku_id > 0 THEN COALESCE(k.market_price_cents, g.market_price_cents) ELSE g.market_price_cents END AS market_cents,
    CASE WHEN c.sku_id > 0 THEN COALESCE(k.stock, 0) ELSE g.stock END AS stock, g.is_on_sale
  FROM cart_items c JOIN goods g ON g.id = c.goods_id
  LEFT JOIN goods_skus k ON k.id = c.sku_id AND k.goods_id = c.goods_id`

function isVip(user: UserRow): 0 | 1 {
  return user.is_vip === 1 && (user.vip_expire_at === 0 || user.vip_expire_at > nowSeconds()) ? 1 : 0
}

function linesOf(db: Database, userId: number): LineRow[] {
  return db.prepare(`${LINE_SQL} WHERE c.user_id = ? ORDER BY c.id DESC`).all(userId) as LineRow[]
}

function lineOf(db: Database, userId: number, cartId: number): LineRow | undefined {
  return db.prepare(`${LINE_SQL} WHERE c.user_id = ? AND c.id = ?`).get(userId, cartId) as LineRow | undefined
}

/** Ids sent as a list, or as a text joined by ','. */
function idsOf(fields: Fields, name: string): number[] {
  const v = fields[name]
  if (Array.isArray(v)) return idList(v.filter(x => typeof x === 'string' || typeof x === 'number').join(','))
  return idList(str(fields, name))
}

/** The user's own lines among the ids (others' ids name nothing). */
function ownLines(db: Database, userId: number, ids: number[]): LineRow[] {
  if (!ids.length) return []
  return db.prepare(`${LINE_SQL} WHERE c.user_id = ? AND c.id IN (${ids.map(() => '?').join(',')})`).all(userId, ...ids) as LineRow[]
}

function removeLines(db: Database, userId: number, ids: number[]): number {
  if (!ids.length) return 0
  return db.prepare(`DELETE FROM cart_items WHERE user_id = ? AND id IN (${ids.map(() => '?').join(',')})`).run(userId, ...ids).changes
}

interface Stocked { stock: number, is_on_sale: number }

/** The goods (on sale) and the stock of the chosen SKU, or why it cannot go into a cart. */
function goodsStock(db: Database, goodsId: number, skuId: number): { stock: number, skuId: number } | { msg: string } {
  const g = db.prepare('SELECT id, stock, is_on_sale FROM goods WHERE id = ?').get(goodsId) as Stocked | undefined
  if (!g) return { msg: CART_MSG.noGoods }
  if (g.is_on_sale !== 1) return { msg: CART_MSG.offShelf }
  const hasSkus = !!db.prepare('SELECT 1 FROM goods_skus WHERE goods_id = ? LIMIT 1').get(goodsId)
  if (!hasSkus) return { stock: g.stock, skuId: 0 }
  if (skuId <= 0) return { msg: CART_MSG.chooseSpec }
  const sku = db.prepare('SELECT stock FROM goods_skus WHERE id = ? AND goods_id = ?').get(skuId, goodsId) as { stock: number } | undefined
  if (!sku) return { msg: CART_MSG.noSpec }
  return { stock: sku.stock, skuId }
}

export default function cartRoutes(r: Registry): void {
  // The parts cart, newest line first (the tab badge counts the lines). Prices are read live from
  // the goods and SKUs.
  r.handle('getCartList', {}, ({ db, user }) => {
    const vip = isVip(user)
    const list = linesOf(db, user.id).map(l => ({
      id: l.id,
      goods_id: l.goods_id,
      sku_id: l.sku_id,
      goods_name: l.goods_name,
      goods_thumb: l.goods_thumb,
      sku_name: l.sku_name ?? '',
      market_price: money(l.market_cents),
      shop_price: money(l.shop_cents),
      user_vip: vip,
      num: l.num,
      stock: Math.max(0, l.stock),
      is_valid: l.is_on_sale === 1 ? 0 : 1,
    }))
    return ok(list)
  })

  r.handle('postSetCartNumber', {}, ({ db, fields, user }) => {
    const line = lineOf(db, user.id, int(fields, 'cart_id', 0))
    if (!line) return fail(CART_MSG.missing)
    const num = int(fields, 'num', 0)
    if (num < 1) return fail(CART_MSG.badNum)
    if (line.is_on_sale !== 1) return fail(CART_MSG.offShelf)
    const limit = Math.min(line.stock, MAX_LINE_NUM)
    if (num > limit) return fail(CART_MSG.noStock(Math.max(0, limit)))
    db.prepare('UPDATE cart_items SET num = ? WHERE id = ?').run(num, line.id)
    return ok({ num })
  })

  r.handle('delCart', {}, ({ db, fields, user }) => {
    const ids = idsOf(fields, 'cart_ids')
    if (!ids.length) return fail(CART_MSG.noneChosen)
    const count = removeLines(db, user.id, ids)
    return count ? ok({ count }, CART_MSG.deleted) : fail(CART_MSG.nothingDeleted)
  })

  // Moving to the favourites: the goods become favourites (with the line's spec) and leave the cart.
  r.handle('removeGoodCart', {}, ({ db, fields, user }) => {
    const lines = ownLines(db, user.id, idsOf(fields, 'cart_ids'))
    if (!lines.length) return fail(CART_MSG.noneChosen)
    const addFavourite = db.prepare('INSERT OR IGNORE INTO goods_favourites (user_id, goods_id, sku_id, created_at) VALUES (?, ?, ?, ?)')
    const now = nowSeconds()
    db.transaction(() => {
      for (const l of lines) addFavourite.run(user.id, l.goods_id, l.sku_id, now)
      removeLines(db, user.id, lines.map(l => l.id))
    })()
    return ok({ count: lines.length }, CART_MSG.moved)
  })

  // Before settling: every chosen line must be the user's, on sale and in stock.
  r.handle('check_goods_num', {}, ({ db, fields, user }) => {
    const ids = idsOf(fields, 'cart_ids')
    if (!ids.length) return fail(CART_MSG.noneChosen)
    const lines = ownLines(db, user.id, ids)
    if (lines.length !== ids.length) return fail(CART_MSG.missing)
    for (const l of lines) {
      if (l.is_on_sale !== 1) return fail(CART_MSG.lineOffShelf(l.goods_name))
      if (l.stock <= 0) return fail(CART_MSG.lineSoldOut(l.goods_name))
      if (l.num > l.stock) return fail(CART_MSG.lineShort(l.goods_name, l.stock))
    }
    return ok({ cart_ids: ids.join(',') })
  })

  // Another spec for a line. Price and spec text are the SKU's own (what the client sends of
  // them is not taken); a line of the same goods and spec absorbs this one.
  r.handle('changeSetGuiGe', {}, ({ db, fields, user }) => {
    const line = lineOf(db, user.id, int(fields, 'cart_id', 0))
    if (!line) return fail(CART_MSG.missing)
    const found = goodsStock(db, line.goods_id, int(fields, 'sku_id', 0))
    if ('msg' in found) return fail(found.msg)
    if (found.stock <= 0) return fail(CART_MSG.specSoldOut)
    if (found.skuId === line.sku_id) return ok(null, CART_MSG.specChanged)
    const limit = Math.min(found.stock, MAX_LINE_NUM)
    const other = db.prepare('SELECT id, num FROM cart_items WHERE user_id = ? AND goods_id = ? AND sku_id = ?')
      .get(user.id, line.goods_id, found.skuId) as { id: number, num: number } | undefined
    db.transaction(() => {
      if (other) {
        db.prepare('UPDATE cart_items SET num = ? WHERE id = ?').run(Math.min(other.num + line.num, limit), other.id)
        removeLines(db, user.id, [line.id])
      } else {
        db.prepare('UPDATE cart_items SET sku_id = ?, num = ? WHERE id = ?').run(found.skuId, Math.min(line.num, limit), line.id)
      }
    })()
    return ok(null, CART_MSG.specChanged)
  })

  // The machine cart, by shop.
  r.handle('car', {}, ({ db, user }) => ok(machineCartGroups(db, user.id)))

  r.handle('editCar', {}, ({ db, fields, user }) => {
    const num = int(fields, 'num', 0)
    const done = setMachineCartNum(db, user.id, int(fields, 'id', 0), int(fields, 'nj_car_id', 0), num)
    return done.ok ? ok({ num }, '修改成功') : fail(done.msg)
  })

  r.handle('delCar', {}, ({ db, fields, user }) => {
    const ids = idsOf(fields, 'id')
    if (!ids.length) return fail('未选择商品')
    const count = removeMachineCartLines(db, user.id, ids)
    return count ? ok({ count }, CART_MSG.deleted) : fail(MACHINE_CART_MSG.missing)
  })
}
