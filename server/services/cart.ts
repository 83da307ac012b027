// The parts cart: lines of a goods (and its spec) a user means to buy. Prices and stock are read
// live from the goods and their specs; the stock counted is what is left once unpaid orders past
// their deadline have given theirs back.
import type { Database } from 'better-sqlite3'
import { refuse } from '../lib/envelope.ts'
import { money, nowSeconds } from '../lib/format.ts'
import { placeholders } from '../lib/sql.ts'
import type { CartLine } from '../../src/app/catalog/answers/index.ts'
import { expireOrders, isVip } from './orders.ts'
import type { UserRow } from './users.ts'

export const CART_MSG = {
  noGoods: '商品不存在或已下架',
  offShelf: '该商品已下架',
  chooseSpec: '请选择商品规格',
  noSpec: '该规格不存在',
  specSoldOut: '该规格已售完',
  goodsSoldOut: '该商品已售完,正在采购中',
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
  added: '加入购物车成功',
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

function lineOf(db: Database, userId: number, cartId: number): LineRow {
  expireOrders(db)
  const line = db.prepare<[number, number], LineRow>(`${LINE_SQL} WHERE c.user_id = ? AND c.id = ?`).get(userId, cartId)
  return line ?? refuse(CART_MSG.missing)
}

/** The user's own lines among the ids (others' ids name nothing). */
function ownLines(db: Database, userId: number, ids: readonly number[]): LineRow[] {
  if (!ids.length) return []
  expireOrders(db)
  return db.prepare<number[], LineRow>(`${LINE_SQL} WHERE c.user_id = ? AND c.id IN (${placeholders(ids)})`).all(userId, ...ids)
}

function removeLines(db: Database, userId: number, ids: readonly number[]): number {
  if (!ids.length) return 0
  return db.prepare<number[]>(`DELETE FROM cart_items WHERE user_id = ? AND id IN (${placeholders(ids)})`).run(userId, ...ids).changes
}

/** The user's cart, newest line first (the tab badge counts the lines). */
export function cartLines(db: Database, user: UserRow): CartLine[] {
  expireOrders(db)
  const vip = isVip(user) ? 1 : 0
  return db.prepare<[number], LineRow>(`${LINE_SQL} WHERE c.user_id = ? ORDER BY c.id DESC`).all(user.id).map(l => ({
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
}

/**
 * The goods (on sale) and SKU a request names, with its stock; or a refusal. A goods with SKUs
 * needs one of its own SKUs; a goods without takes none.
 */
export function purchasable(db: Database, goodsId: number, skuId: number): { goodsId: number, skuId: number, stock: number } {
  expireOrders(db)
  const g = db.prepare<[number], { stock: number, is_on_sale: number }>('SELECT stock, is_on_sale FROM goods WHERE id = ?').get(goodsId)
  if (!g) refuse(CART_MSG.noGoods)
  if (g.is_on_sale !== 1) refuse(CART_MSG.offShelf)
  const hasSkus = !!db.prepare<[number]>('SELECT 1 FROM goods_skus WHERE goods_id = ? LIMIT 1').get(goodsId)
  if (!hasSkus) return { goodsId, skuId: 0, stock: g.stock }
  if (skuId <= 0) refuse(CART_MSG.chooseSpec)
  const sku = db.prepare<[number, number], { stock: number }>('SELECT stock FROM goods_skus WHERE id = ? AND goods_id = ?').get(skuId, goodsId)
  if (!sku) refuse(CART_MSG.noSpec)
  return { goodsId, skuId, stock: sku.stock }
}

/**
 * Adds `num` pieces to the user's cart; the same goods and SKU merge into one line, which never
 * holds more than the stock: a request that would exceed it is refused whole. Answers the line
 * and how many lines the cart holds.
 */
export function addToCart(db: Database, userId: number, goodsId: number, skuId: number, num: number): { cart_id: number, total: number } {
  if (!Number.isInteger(num) || num < 1) refuse(CART_MSG.badNum)
  const p = purchasable(db, goodsId, skuId)
  if (p.stock <= 0) refuse(p.skuId ? CART_MSG.specSoldOut : CART_MSG.goodsSoldOut)
  const cartId = db.transaction(() => {
    const line = db.prepare<[number, number, number], { id: number, num: number }>('SELECT id, num FROM cart_items WHERE user_id = ? AND goods_id = ? AND sku_id = ?')
      .get(userId, p.goodsId, p.skuId)
    const had = line?.num ?? 0
    const limit = Math.min(p.stock, MAX_LINE_NUM)
    if (had + num > limit) refuse(CART_MSG.noStock(Math.max(0, limit - had)))
    if (line) {
      db.prepare('UPDATE cart_items SET num = ? WHERE id = ?').run(had + num, line.id)
      return line.id
    }
    return Number(db.prepare('INSERT INTO cart_items (user_id, goods_id, sku_id, num, selected, created_at) VALUES (?, ?, ?, ?, 0, ?)')
      .run(userId, p.goodsId, p.skuId, num, nowSeconds()).lastInsertRowid)
  })()
  const total = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM cart_items WHERE user_id = ?').get(userId)!.n
  return { cart_id: cartId, total }
}

/** Sets the quantity of one of the user's lines, within 1..stock of a goods on sale. */
export function setLineNum(db: Database, userId: number, cartId: number, num: number): void {
  const line = lineOf(db, userId, cartId)
  if (num < 1) refuse(CART_MSG.badNum)
  if (line.is_on_sale !== 1) refuse(CART_MSG.offShelf)
  const limit = Math.min(line.stock, MAX_LINE_NUM)
  if (num > limit) refuse(CART_MSG.noStock(Math.max(0, limit)))
  db.prepare('UPDATE cart_items SET num = ? WHERE id = ?').run(num, line.id)
}

/** Removes the user's own lines among the ids; answers how many went. */
export function deleteLines(db: Database, userId: number, ids: readonly number[]): number {
  if (!ids.length) refuse(CART_MSG.noneChosen)
  return removeLines(db, userId, ids) || refuse(CART_MSG.nothingDeleted)
}

/** The goods of the lines become favourites (with the line's spec) and leave the cart; answers how many. */
export function moveToFavourites(db: Database, userId: number, ids: readonly number[]): number {
  const lines = ownLines(db, userId, ids)
  if (!lines.length) refuse(CART_MSG.noneChosen)
  const addFavourite = db.prepare('INSERT OR IGNORE INTO goods_favourites (user_id, goods_id, sku_id, created_at) VALUES (?, ?, ?, ?)')
  const now = nowSeconds()
  db.transaction(() => {
    for (const l of lines) addFavourite.run(userId, l.goods_id, l.sku_id, now)
    removeLines(db, userId, lines.map(l => l.id))
  })()
  return lines.length
}

/** Before settling: every chosen line must be the user's, on sale and in stock. */
export function checkSettle(db: Database, userId: number, ids: readonly number[]): void {
  if (!ids.length) refuse(CART_MSG.noneChosen)
  const lines = ownLines(db, userId, ids)
  if (lines.length !== ids.length) refuse(CART_MSG.missing)
  for (const l of lines) {
    if (l.is_on_sale !== 1) refuse(CART_MSG.lineOffShelf(l.goods_name))
    if (l.stock <= 0) refuse(CART_MSG.lineSoldOut(l.goods_name))
    if (l.num > l.stock) refuse(CART_MSG.lineShort(l.goods_name, l.stock))
  }
}

/**
 * Another spec for a line, at that spec's own price and text; a line of the same goods and spec
 * absorbs this one.
 */
export function changeLineSpec(db: Database, userId: number, cartId: number, skuId: number): void {
  const line = lineOf(db, userId, cartId)
  const found = purchasable(db, line.goods_id, skuId)
  if (found.stock <= 0) refuse(CART_MSG.specSoldOut)
  if (found.skuId === line.sku_id) return
  const limit = Math.min(found.stock, MAX_LINE_NUM)
  const other = db.prepare<[number, number, number], { id: number, num: number }>('SELECT id, num FROM cart_items WHERE user_id = ? AND goods_id = ? AND sku_id = ?')
    .get(userId, line.goods_id, found.skuId)
  db.transaction(() => {
    if (other) {
      db.prepare('UPDATE cart_items SET num = ? WHERE id = ?').run(Math.min(other.num + line.num, limit), other.id)
      removeLines(db, userId, [line.id])
    } else {
      db.prepare('UPDATE cart_items SET sku_id = ?, num = ? WHERE id = ?').run(found.skuId, Math.min(line.num, limit), line.id)
    }
  })()
}
