import type { Database } from 'better-sqlite3'
import { ApiRefusal } from '../lib/envelope.ts'
import { dateText, money, nowSeconds } from '../lib/format.ts'
import { sellingOffer, takeOfferStock } from './rushbuy.ts'
import type { UserRow } from './users.ts'
import { expireOrders, isVip, newOrderSn, ORDER_MSG, ORDINARY_ORDER, REMARK_MAX, ORDER_PAY_SECONDS } from './orders.ts'

// What an order costs and how it is made: the lines being bought at today's prices (rush-buy and
// member prices included), freight, the delivery address and the coupon, the preview, and the
// creation (stock reserved, cart lines removed, a coupon used).

const MAX_LINE_NUM = 999

// ---- what is being bought --------------------------------------------------------------------

export type Purchase
  = | { kind: 'cart', cartIds: number[] }
    | { kind: 'buy', goodsId: number, skuId: number, num: number, rushId?: number }

export interface PricedLine {
  cartId: number
  goodsId: number
  skuId: number
  name: string
  thumb: string
  keyName: string
  shopPrice: number
  marketPrice: number
  price: number
  num: number
  stock: number
  onSale: boolean
  storeId: number
  storeName: string
  freightCents: number
  freightName: string
  /** the rush-buy offer whose activity price this line pays (0: none) */
  rushOfferId?: number
}

interface LiveRow {
  goods_id: number
  name: string
  thumb: string
  is_on_sale: number
  store_id: number
  shop_name: string
  freight_cents: number
  freight_name: string
  g_shop: number
  g_market: number
  g_stock: number
  has_skus: number
  sku_id: number | null
  key_name: string | null
  k_shop: number | null
  k_market: number | null
  k_stock: number | null
}

function liveGoods(db: Database, goodsId: number, skuId: number): LiveRow | undefined {
  return db.prepare<unknown[], LiveRow>(`SELECT g.id AS goods_id, g.name, g.thumb, g.is_on_sale, g.store_id, s.shop_name, g.freight_cents, g.freight_name,
      g.shop_price_cents AS g_shop, g.market_price_cents AS g_market, g.stock AS g_stock,
      EXISTS (SELECT 1 FROM goods_skus x WHERE x.goods_id = g.id) AS has_skus,
      k.id AS sku_id, k.key_name, k.shop_price_cents AS k_shop, k.market_price_cents AS k_market, k.stock AS k_stock
    FROM goods g JOIN stores s ON s.id = g.store_id
    LEFT JOIN goods_skus k ON k.id = ? AND k.goods_id = g.id
    WHERE g.id = ?`).get(skuId, goodsId)
}

function priced(row: LiveRow, num: number, vip: boolean, cartId = 0): PricedLine {
  if (row.has_skus && row.sku_id === null) throw new ApiRefusal(ORDER_MSG.needSpec)
  const shopPrice = row.k_shop ?? row.g_shop
  const marketPrice = row.k_market ?? row.g_market
  return {
    cartId,
    goodsId: row.goods_id,
    skuId: row.sku_id ?? 0,
    name: row.name,
    thumb: row.thumb,
    keyName: row.key_name ?? '',
    shopPrice,
    marketPrice,
    price: vip ? shopPrice : marketPrice,
    num,
    stock: row.k_stock ?? row.g_stock,
    onSale: row.is_on_sale === 1,
    storeId: row.store_id,
    storeName: row.shop_name,
    freightCents: row.freight_cents,
    freightName: row.freight_name,
  }
}

/** The lines of a purchase with today's prices for this buyer; refuses what cannot be bought. */
export function purchaseLines(db: Database, user: UserRow, purchase: Purchase): PricedLine[] {
  // the stock of orders left unpaid past their deadline is free again before it is counted
  expireOrders(db)
  const vip = isVip(user)
  let lines: PricedLine[]
  if (purchase.kind === 'cart') {
    const ids = [...new Set(purchase.cartIds)]
    if (!ids.length) throw new ApiRefusal(ORDER_MSG.noGoods)
    const own = db.prepare<[number, number], { id: number, goods_id: number, sku_id: number, num: number }>('SELECT id, goods_id, sku_id, num FROM cart_items WHERE id = ? AND user_id = ?')
    lines = ids.map((id) => {
      const c = own.get(id, user.id)
      if (!c) throw new ApiRefusal(ORDER_MSG.goodsGone)
      const row = liveGoods(db, c.goods_id, c.sku_id)
      if (!row) throw new ApiRefusal(ORDER_MSG.goodsGone)
      return priced(row, c.num, vip, c.id)
    })
  } else {
    if (!Number.isInteger(purchase.num) || purchase.num < 1 || purchase.num > MAX_LINE_NUM) throw new ApiRefusal(ORDER_MSG.badNumber)
    const row = liveGoods(db, purchase.goodsId, purchase.skuId)
    if (!row) throw new ApiRefusal(ORDER_MSG.goodsGone)
    const line = priced(row, purchase.num, vip)
    lines = [purchase.rushId ? withRushPrice(db, line, purchase.rushId) : line]
  }
  for (const l of lines) {
    if (!l.onSale) throw new ApiRefusal(ORDER_MSG.offShelf(l.name))
    if (l.num > l.stock) throw new ApiRefusal(ORDER_MSG.short(l.name, l.stock))
  }
  return lines
}

// ---- rush-buy --------------------------------------------------------------------------------
// A goods bought at once from its rush-buy offer (`rush_id`) pays the activity price while the
// offer's slot sells, within the offer's own stock; the order takes that stock when it is made.

export const RUSH_MSG = { over: '该商品抢购已结束或已抢光' } as const

function withRushPrice(db: Database, line: PricedLine, rushId: number): PricedLine {
  const offer = sellingOffer(db, line.goodsId, line.skuId, line.num)
  if (!offer || offer.id !== rushId) throw new ApiRefusal(RUSH_MSG.over)
  return { ...line, price: offer.activity_price_cents, shopPrice: offer.activity_price_cents, rushOfferId: offer.id }
}

const isRush = (lines: readonly PricedLine[]) => lines.some(l => (l.rushOfferId ?? 0) > 0)

/** Orders of at least this much goods ship free (the goods' freight rules say so). */
export const FREE_FREIGHT_CENTS = 19900

/** One parcel per order: the highest freight of its lines, nothing from 199 yuan of goods. */
export function freightOf(lines: readonly PricedLine[]): number {
  const goods = lines.reduce((s, l) => s + l.price * l.num, 0)
  return goods >= FREE_FREIGHT_CENTS ? 0 : lines.reduce((m, l) => Math.max(m, l.freightCents), 0)
}

function freightExplain(line: PricedLine): string {
  const rule = line.freightName || (line.freightCents ? `运费${money(line.freightCents)}元` : '包邮')
  return `${rule}\n由${line.storeName}发货，一笔订单只收一次运费\n新疆、西藏等偏远地区以实际运费为准`
}

// ---- addresses and coupons -------------------------------------------------------------------

export interface AddressSnapshot {
  address_id: number
  label_name: string
  name: string
  mobile: string
  province: string
  city: string
  district: string
  address: string
}

const ADDRESS_COLUMNS = 'id AS address_id, label_name, name, mobile, province, city, district, address'

/** The user's own address `addressId`, else (when `fallback`) the default one, else the newest. */
export function deliveryAddress(db: Database, userId: number, addressId: number, fallback: boolean): AddressSnapshot | undefined {
  if (addressId > 0) {
    const own = db.prepare<unknown[], AddressSnapshot>(`SELECT ${ADDRESS_COLUMNS} FROM addresses WHERE id = ? AND user_id = ?`).get(addressId, userId)
    if (own || !fallback) return own
  }
  if (!fallback) return undefined
  return db.prepare<unknown[], AddressSnapshot>(`SELECT ${ADDRESS_COLUMNS} FROM addresses WHERE user_id = ? ORDER BY is_default DESC, updated_at DESC, id DESC LIMIT 1`)
    .get(userId)
}

interface CouponRow { id: number, name: string, money_cents: number, type: number, min_order_cents: number, end_time: number }

/** The user's unused, unexpired coupons that an order of `goodsCents` may use. */
export function usableCoupons(db: Database, userId: number, goodsCents: number, now = nowSeconds()): CouponRow[] {
  return (db.prepare<unknown[], CouponRow>(`SELECT id, name, money_cents, type, min_order_cents, end_time FROM user_coupons
      WHERE user_id = ? AND used_order_id = 0 AND end_time > ? ORDER BY money_cents DESC, id`).all(userId, now))
    .filter(c => c.type === 1 || goodsCents >= c.min_order_cents)
}

function chosenCoupon(db: Database, userId: number, couponId: number, goodsCents: number): CouponRow | undefined {
  if (couponId <= 0) return undefined
  const c = usableCoupons(db, userId, goodsCents).find(x => x.id === couponId)
  if (!c) throw new ApiRefusal(ORDER_MSG.badCoupon)
  return c
}

// ---- preview and creation --------------------------------------------------------------------

export interface OrderChoices {
  addressId: number
  couponId: number
}

function totals(lines: readonly PricedLine[], coupon: CouponRow | undefined) {
  const goods = lines.reduce((s, l) => s + l.price * l.num, 0)
  const express = freightOf(lines)
  const couponCents = Math.min(coupon?.money_cents ?? 0, goods)
  return { goods, express, coupon: couponCents, payable: goods + express - couponCents }
}

/** The confirmation page's preview: address, lines, totals and the coupons it may use. */
export function orderPreview(db: Database, user: UserRow, purchase: Purchase, choices: OrderChoices) {
  const lines = purchaseLines(db, user, purchase)
  const t0 = totals(lines, undefined)
  const coupon = chosenCoupon(db, user.id, choices.couponId, t0.goods)
  const t = totals(lines, coupon)
  const address = deliveryAddress(db, user.id, choices.addressId, true)
  return {
    addressData: address ?? null,
    goods: lines.map(l => ({
      cart_id: l.cartId, goods_id: l.goodsId, sku_id: l.skuId, thumb: l.thumb, name: l.name, key_name: l.keyName,
      market_price: money(l.marketPrice), shop_price: money(l.shopPrice), number: l.num,
      freight_name: l.freightName, freight_explain: freightExplain(l),
    })),
    goods_price: money(t.goods),
    express_price: money(t.express),
    coupon_money: money(t.coupon),
    coupon_id: coupon?.id ?? 0,
    payable_money: money(t.payable),
    integral_reduce: null,
    vip_type: isVip(user) ? 1 : 0,
    rush_type: isRush(lines) ? 1 : 0,
    order_type: ORDINARY_ORDER,
    dataSource: 0,
    coupon_list: usableCoupons(db, user.id, t0.goods).map(c => ({
      id: c.id,
      name: c.name,
      money: money(c.money_cents),
      type: c.type,
      min_order_money: money(c.min_order_cents),
      end_time: dateText(c.end_time),
    })),
  }
}

export interface Invoice { kind: 'personal' | 'company', title: string, tax_no: string, email: string }

export interface CreateInput extends OrderChoices {
  remark: string
  invoice: Invoice | null
  /** the client's key of this order request (letters, digits, '-' and '_', at most 64) */
  requestKey?: string
}

function takeStock(db: Database, l: PricedLine): void {
  const done = l.skuId
    ? db.prepare('UPDATE goods_skus SET stock = stock - ? WHERE id = ? AND stock >= ?').run(l.num, l.skuId, l.num)
    : db.prepare('UPDATE goods SET stock = stock - ? WHERE id = ? AND stock >= ?').run(l.num, l.goodsId, l.num)
  if (done.changes !== 1) throw new ApiRefusal(ORDER_MSG.short(l.name, 0))
}

/**
 * Creates an unpaid order: prices, freight and coupon from the tables, the address a snapshot of
 * the user's own one, stock taken, the cart lines removed and the coupon used, all in one go.
 */
export function createOrder(db: Database, user: UserRow, purchase: Purchase, input: CreateInput): { order_sn: string, order_type: number } {
  if ([...input.remark].length > REMARK_MAX) throw new ApiRefusal(ORDER_MSG.remarkLong)
  return db.transaction(() => {
    const now = nowSeconds()
    // a request repeated with the same key (an answer lost on the way) gets the order it made
    const known = input.requestKey
      ? db.prepare<unknown[], { order_sn: string, order_type: number }>(
          'SELECT order_sn, order_type FROM orders WHERE user_id = ? AND request_key = ?').get(user.id, input.requestKey)
      : undefined
    if (known) return { order_sn: known.order_sn, order_type: known.order_type }
    const lines = purchaseLines(db, user, purchase)
    const address = deliveryAddress(db, user.id, input.addressId, false)
    if (!address) throw new ApiRefusal(ORDER_MSG.noAddress)
    const coupon = chosenCoupon(db, user.id, input.couponId, totals(lines, undefined).goods)
    const t = totals(lines, coupon)
    for (const l of lines) {
      takeStock(db, l)
      if (l.rushOfferId && !takeOfferStock(db, l.rushOfferId, l.num)) throw new ApiRefusal(ORDER_MSG.short(l.name, 0))
    }
    let orderSn = newOrderSn(now)
    while (db.prepare('SELECT 1 FROM orders WHERE order_sn = ?').get(orderSn)) orderSn = newOrderSn(now)
    const r = db.prepare(`INSERT INTO orders (order_sn, user_id, store_id, order_type, status, source, goods_money_cents, express_cents, coupon_cents,
        user_coupon_id, payable_cents, remark, address_id, label_name, receiver_name, receiver_mobile, province, city, district, receiver_address,
        invoice, cancel_time, created_at, updated_at, request_key)
      VALUES (?, ?, ?, ?, 0, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`).run(
      orderSn, user.id, lines[0].storeId, ORDINARY_ORDER, purchase.kind,
      t.goods, t.express, t.coupon, coupon?.id ?? 0, t.payable, input.remark,
      address.address_id, address.label_name, address.name, address.mobile,
      address.province, address.city, address.district, address.address,
      input.invoice ? JSON.stringify(input.invoice) : '', now + ORDER_PAY_SECONDS, now, now, input.requestKey ?? '')
    const orderId = Number(r.lastInsertRowid)
    const line = db.prepare(`INSERT INTO order_goods (order_id, goods_id, sku_id, goods_name, goods_thumb, sku_name, price_cents, market_price_cents,
        num, total_cents, freight_name, rush_offer_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
    for (const l of lines) {
      line.run(
        orderId, l.goodsId, l.skuId, l.name, l.thumb, l.keyName, l.price, l.marketPrice,
        l.num, l.price * l.num, l.freightName, l.rushOfferId ?? 0,
      )
    }
    if (coupon) db.prepare('UPDATE user_coupons SET used_order_id = ? WHERE id = ? AND used_order_id = 0').run(orderId, coupon.id)
    if (purchase.kind === 'cart') {
      const del = db.prepare('DELETE FROM cart_items WHERE id = ? AND user_id = ?')
      for (const l of lines) del.run(l.cartId, user.id)
    }
    return { order_sn: orderSn, order_type: ORDINARY_ORDER }
  })()
}
