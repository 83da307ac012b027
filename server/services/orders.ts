import { randomInt } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import { ApiRefusal } from '../lib/envelope.ts'
import { dateText, clockText, money, nowSeconds } from '../lib/format.ts'
import type { UserRow } from './users.ts'
import { sellingOffer, takeOfferStock } from './rushbuy.ts'
import { CHANNEL_MSG, CHANNEL_PAY_SECONDS, mixedBalance, newPayToken, takePayment } from './channel-pay.ts'
import { debit } from './wallet.ts'

// Parts orders: previews, creation (stock reserved, cart lines removed, a coupon used), reading,
// cancelling and paying. Every amount is computed here from the goods tables, in cents; nothing
// the client says about money is taken. An order is paid at most once: only the payment
// functions below flip it from 0 to 1, in a transaction that also takes the wallet's part.

/** How long a new order may wait for its payment. */
export const ORDER_PAY_SECONDS = 30 * 60
export const ORDINARY_ORDER = 3
export const REMARK_MAX = 60
const MAX_LINE_NUM = 999

export const ORDER_MSG = {
  noGoods: '请选择要购买的商品',
  goodsGone: '商品不存在或已下架',
  offShelf: (name: string) => `${name} 已下架`,
  short: (name: string, stock: number) => (stock > 0 ? `${name} 库存仅剩${stock}件` : `${name} 已售罄`),
  badNumber: '购买数量有误',
  needSpec: '请选择商品规格',
  noAddress: '请选择收货地址',
  remarkLong: `留言最多${REMARK_MAX}个字`,
  badCoupon: '该优惠券不可用',
  badInvoice: '请填写完整的发票信息',
  badInvoiceEmail: '请填写正确的接收邮箱',
  notFound: '订单不存在',
  notUnpaid: '该订单已支付或已关闭',
  paid: '该订单已支付',
  expired: '订单已超时关闭',
  orderOffShelf: '该订单下包含有已下架商品，请重新下单',
  wrongPassword: '支付密码错误',
  noPassword: '请先设置支付密码',
  ...CHANNEL_MSG,
  paidOk: '支付成功',
} as const

export const STATUS = { cancelled: -1, unpaid: 0, unshipped: 1, unreceived: 2, received: 3, evaluated: 4, closed: 7 } as const

export const PAY_WAYS = [
  { id: 1, pay_type: 'balance', name: '余额支付' },
  { id: 2, pay_type: 'wxpay', name: '微信支付' },
  { id: 3, pay_type: 'alipay', name: '支付宝支付' },
] as const
const PAY_WAY_NAMES = new Map<string, string>([...PAY_WAYS.map(w => [w.pay_type, w.name] as const), ['mix', '余额+微信支付']])

export function payWayName(payType: string): string {
  return PAY_WAY_NAMES.get(payType) ?? ''
}

export interface OrderRow {
  id: number
  order_sn: string
  user_id: number
  store_id: number
  order_type: number
  status: number
  source: string
  goods_money_cents: number
  express_cents: number
  coupon_cents: number
  user_coupon_id: number
  payable_cents: number
  balance_paid_cents: number
  remark: string
  address_id: number
  label_name: string
  receiver_name: string
  receiver_mobile: string
  province: string
  city: string
  district: string
  receiver_address: string
  invoice: string
  pay_type: string
  pay_status: number
  pay_time: number
  cancel_time: number
  cancel_reason: string
  cancelled_at: number
  shipper_code: string
  tracking_no: string
  shipped_at: number
  received_at: number
  reminded_at: number
  deleted_at: number
  created_at: number
  updated_at: number
}

export interface OrderGoodsRow {
  id: number
  order_id: number
  goods_id: number
  sku_id: number
  goods_name: string
  goods_thumb: string
  sku_name: string
  price_cents: number
  market_price_cents: number
  num: number
  total_cents: number
  freight_name: string
  refund_status: number | null
  evaluated_at: number
}

/** Members pay the member price (shop_price), everybody else the ordinary one (market_price). */
export function isVip(user: Pick<UserRow, 'is_vip' | 'vip_expire_at'>, now = nowSeconds()): boolean {
  return user.is_vip === 1 && (user.vip_expire_at === 0 || user.vip_expire_at > now)
}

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
  return db.prepare(`SELECT g.id AS goods_id, g.name, g.thumb, g.is_on_sale, g.store_id, s.shop_name, g.freight_cents, g.freight_name,
      g.shop_price_cents AS g_shop, g.market_price_cents AS g_market, g.stock AS g_stock,
      EXISTS (SELECT 1 FROM goods_skus x WHERE x.goods_id = g.id) AS has_skus,
      k.id AS sku_id, k.key_name, k.shop_price_cents AS k_shop, k.market_price_cents AS k_market, k.stock AS k_stock
    FROM goods g JOIN stores s ON s.id = g.store_id
    LEFT JOIN goods_skus k ON k.id = ? AND k.goods_id = g.id
    WHERE g.id = ?`).get(skuId, goodsId) as LiveRow | undefined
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
  const vip = isVip(user)
  let lines: PricedLine[]
  if (purchase.kind === 'cart') {
    const ids = [...new Set(purchase.cartIds)]
    if (!ids.length) throw new ApiRefusal(ORDER_MSG.noGoods)
    const own = db.prepare('SELECT id, goods_id, sku_id, num FROM cart_items WHERE id = ? AND user_id = ?')
    lines = ids.map((id) => {
      const c = own.get(id, user.id) as { id: number, goods_id: number, sku_id: number, num: number } | undefined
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
    const own = db.prepare(`SELECT ${ADDRESS_COLUMNS} FROM addresses WHERE id = ? AND user_id = ?`).get(addressId, userId) as AddressSnapshot | undefined
    if (own || !fallback) return own
  }
  if (!fallback) return undefined
  return db.prepare(`SELECT ${ADDRESS_COLUMNS} FROM addresses WHERE user_id = ? ORDER BY is_default DESC, updated_at DESC, id DESC LIMIT 1`)
    .get(userId) as AddressSnapshot | undefined
}

interface CouponRow { id: number, name: string, money_cents: number, type: number, min_order_cents: number, end_time: number }

/** The user's unused, unexpired coupons that an order of `goodsCents` may use. */
export function usableCoupons(db: Database, userId: number, goodsCents: number, now = nowSeconds()): CouponRow[] {
  return (db.prepare(`SELECT id, name, money_cents, type, min_order_cents, end_time FROM user_coupons
      WHERE user_id = ? AND used_order_id = 0 AND end_time > ? ORDER BY money_cents DESC, id`).all(userId, now) as CouponRow[])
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
      id: c.id, name: c.name, money: money(c.money_cents), type: c.type, min_order_money: money(c.min_order_cents), end_time: dateText(c.end_time),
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

/** "20261220103015" and six random digits. */
function newOrderSn(now: number): string {
  const d = new Date((now + 8 * 3600) * 1000).toISOString().replace(/\D/g, '').slice(0, 14)
  return `${d}${String(randomInt(0, 1_000_000)).padStart(6, '0')}`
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
      ? db.prepare('SELECT order_sn, order_type FROM orders WHERE user_id = ? AND request_key = ?').get(user.id, input.requestKey) as { order_sn: string, order_type: number } | undefined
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
      orderSn, user.id, lines[0].storeId, ORDINARY_ORDER, purchase.kind, t.goods, t.express, t.coupon, coupon?.id ?? 0, t.payable, input.remark,
      address.address_id, address.label_name, address.name, address.mobile, address.province, address.city, address.district, address.address,
      input.invoice ? JSON.stringify(input.invoice) : '', now + ORDER_PAY_SECONDS, now, now, input.requestKey ?? '')
    const orderId = Number(r.lastInsertRowid)
    const line = db.prepare(`INSERT INTO order_goods (order_id, goods_id, sku_id, goods_name, goods_thumb, sku_name, price_cents, market_price_cents,
        num, total_cents, freight_name) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
    for (const l of lines) line.run(orderId, l.goodsId, l.skuId, l.name, l.thumb, l.keyName, l.price, l.marketPrice, l.num, l.price * l.num, l.freightName)
    if (coupon) db.prepare('UPDATE user_coupons SET used_order_id = ? WHERE id = ? AND used_order_id = 0').run(orderId, coupon.id)
    if (purchase.kind === 'cart') {
      const del = db.prepare('DELETE FROM cart_items WHERE id = ? AND user_id = ?')
      for (const l of lines) del.run(l.cartId, user.id)
    }
    return { order_sn: orderSn, order_type: ORDINARY_ORDER }
  })()
}

// ---- reading ---------------------------------------------------------------------------------

/** The order `orderSn` of `userId` (deleted ones included), or undefined: another user's is nothing. */
export function ownOrder(db: Database, userId: number, orderSn: string): OrderRow | undefined {
  if (!orderSn) return undefined
  expireOrders(db)
  return db.prepare('SELECT * FROM orders WHERE order_sn = ? AND user_id = ?').get(orderSn, userId) as OrderRow | undefined
}

export function orderLines(db: Database, orderId: number): OrderGoodsRow[] {
  return db.prepare('SELECT * FROM order_goods WHERE order_id = ? ORDER BY id').all(orderId) as OrderGoodsRow[]
}

/** 0 when a goods of the order is no longer on sale. */
function goodsOnSale(db: Database, orderId: number): 0 | 1 {
  const off = db.prepare(`SELECT 1 FROM order_goods og JOIN goods g ON g.id = og.goods_id WHERE og.order_id = ? AND g.is_on_sale <> 1 LIMIT 1`).get(orderId)
  return off ? 0 : 1
}

const timeText = (s: number): string => (s ? `${dateText(s)} ${clockText(s)}` : '')

/**
 * What the buyer paid for each line: the line's total less its share of the order's discount.
 * The discount is split in proportion to the lines' totals in whole cents, each line's share the
 * step of the rounded-down running share, so the last line takes the remainder, the shares add up
 * to the discount exactly and no share is ever more than its line's total.
 */
export function linePaidCents(totals: readonly number[], discountCents: number): number[] {
  const goods = totals.reduce((s, t) => s + t, 0)
  const discount = Math.min(Math.max(0, discountCents), goods)
  let running = 0
  let given = 0
  return totals.map((t) => {
    running += t
    const upTo = goods ? Math.floor((discount * running) / goods) : 0
    const share = upTo - given
    given = upTo
    return t - share
  })
}

/** The lines of an order with what was paid for each (see linePaidCents). */
export function paidLines(db: Database, o: Pick<OrderRow, 'id' | 'coupon_cents'>): (OrderGoodsRow & { paid_cents: number })[] {
  const lines = orderLines(db, o.id)
  const paid = linePaidCents(lines.map(l => l.total_cents), o.coupon_cents)
  return lines.map((l, i) => ({ ...l, paid_cents: paid[i] }))
}

/** The order record of getOrderDetail (also what a cashier reads). */
export function orderRecord(db: Database, o: OrderRow) {
  return {
    order_id: o.id,
    order_sn: o.order_sn,
    order_type: o.order_type,
    status: o.status,
    order_money: money(o.goods_money_cents),
    express_price: money(o.express_cents),
    coupon_money: money(o.coupon_cents),
    payable_money: money(o.payable_cents),
    balance_money: money(o.balance_paid_cents),
    goods_is_sale: goodsOnSale(db, o.id),
    cancel_time: o.status === STATUS.unpaid ? o.cancel_time : 0,
    create_time: timeText(o.created_at),
    pay_time: timeText(o.pay_time),
    pay_type: o.pay_type,
    pay_type_name: payWayName(o.pay_type),
    pay_status: o.pay_status,
    final_status: 0,
    is_remind: { info: o.reminded_at ? 1 : 0 },
    order_info: {
      label_name: o.label_name,
      receiver_name: o.receiver_name,
      receiver_mobile: o.receiver_mobile,
      province: o.province,
      city: o.city,
      district: o.district,
      receiver_address: o.receiver_address,
      express_price: money(o.express_cents),
      remark: o.remark,
    },
    order_goods_list: paidLines(db, o).map(l => ({
      id: l.id,
      goods_id: l.goods_id,
      sku_id: l.sku_id,
      goods_thumb: l.goods_thumb,
      goods_name: l.goods_name,
      sku_name: l.sku_name,
      shop_price: money(l.price_cents),
      goods_money: money(l.total_cents),
      refund_money: money(l.paid_cents),
      num: l.num,
      order_refund_status: l.refund_status,
      is_aftersale: l.refund_status === null ? 0 : 1,
    })),
  }
}

// ---- cancelling ------------------------------------------------------------------------------

/** Gives back the stock and the coupon of an unpaid order and closes it. Inside a transaction. */
function closeUnpaid(db: Database, o: OrderRow, reason: string, now: number): boolean {
  const done = db.prepare('UPDATE orders SET status = -1, cancel_reason = ?, cancelled_at = ?, updated_at = ? WHERE id = ? AND status = 0')
    .run(reason, now, now, o.id)
  if (done.changes !== 1) return false
  for (const l of orderLines(db, o.id)) {
    if (l.sku_id) db.prepare('UPDATE goods_skus SET stock = stock + ? WHERE id = ?').run(l.num, l.sku_id)
    else db.prepare('UPDATE goods SET stock = stock + ? WHERE id = ?').run(l.num, l.goods_id)
  }
  if (o.user_coupon_id) db.prepare('UPDATE user_coupons SET used_order_id = 0 WHERE id = ? AND used_order_id = ?').run(o.user_coupon_id, o.id)
  db.prepare('UPDATE order_payments SET status = 2 WHERE order_id = ? AND status = 0').run(o.id)
  return true
}

/** The buyer cancels an unpaid order; false when it is no longer unpaid. */
export function cancelOrder(db: Database, o: OrderRow, reason: string): boolean {
  return db.transaction(() => closeUnpaid(db, o, reason, nowSeconds()))()
}

/** Closes every unpaid order whose payment deadline has passed. */
export function expireOrders(db: Database, now = nowSeconds()): number {
  const due = db.prepare('SELECT * FROM orders WHERE status = 0 AND cancel_time <= ?').all(now) as OrderRow[]
  if (!due.length) return 0
  return db.transaction(() => due.filter(o => closeUnpaid(db, o, '超时未支付', now)).length)()
}

// ---- paying ----------------------------------------------------------------------------------

/** The order may be paid now: the user's, unpaid, within its deadline, its goods on sale. */
function payableOrder(db: Database, userId: number, orderSn: string): OrderRow {
  const o = ownOrder(db, userId, orderSn)
  if (!o) throw new ApiRefusal(ORDER_MSG.notFound)
  if (o.pay_status === 1) throw new ApiRefusal(ORDER_MSG.paid)
  if (o.status !== STATUS.unpaid) throw new ApiRefusal(o.cancel_reason === '超时未支付' ? ORDER_MSG.expired : ORDER_MSG.notUnpaid)
  if (o.cancel_time <= nowSeconds()) throw new ApiRefusal(ORDER_MSG.expired)
  if (!goodsOnSale(db, o.id)) throw new ApiRefusal(ORDER_MSG.orderOffShelf)
  return o
}

/** Flips the order to paid and takes the wallet's part, once; inside a transaction. */
function markPaid(db: Database, o: OrderRow, payType: string, balanceCents: number, now: number): void {
  if (balanceCents > 0) debit(db, o.user_id, balanceCents, { kind: 'order.pay', ref: o.order_sn, memo: `订单支付 ${o.order_sn}` })
  const done = db.prepare(`UPDATE orders SET status = 1, pay_status = 1, pay_type = ?, pay_time = ?, balance_paid_cents = ?, updated_at = ?
    WHERE id = ? AND status = 0 AND pay_status = 0`).run(payType, now, balanceCents, now, o.id)
  if (done.changes !== 1) throw new ApiRefusal(ORDER_MSG.paid)
  db.prepare('UPDATE order_payments SET status = 2 WHERE order_id = ? AND status = 0').run(o.id)
}

/** Pays the whole order from the wallet (the caller has checked the payment password). */
export function payByBalance(db: Database, user: UserRow, orderSn: string): OrderRow {
  return db.transaction(() => {
    const o = payableOrder(db, user.id, orderSn)
    markPaid(db, o, 'balance', o.payable_cents, nowSeconds())
    return o
  })()
}

export type Channel = 'wxpay' | 'alipay' | 'mix'

/** Where the sandbox channel confirms: the channel operation's own address. */
const CHANNEL_KEYS = new Map<Channel, 'wxpayOrder' | 'alipayOrder'>([['wxpay', 'wxpayOrder'], ['alipay', 'alipayOrder'], ['mix', 'wxpayOrder']])

/**
 * Prepares a channel payment and answers its order string. 'mix' uses the whole wallet balance
 * (the server's figure) and the channel the rest; the wallet is debited only when the channel pays.
 */
export function prepareChannelPayment(db: Database, user: UserRow, orderSn: string, channel: Channel): string {
  return db.transaction(() => {
    const o = payableOrder(db, user.id, orderSn)
    const balanceCents = channel === 'mix' ? mixedBalance(db, user.id, o.payable_cents) : 0
    const amount = o.payable_cents - balanceCents
    const { payInfo, hash } = newPayToken(CHANNEL_KEYS.get(channel)!, amount, `垦途配件订单 ${o.order_sn}`)
    const now = nowSeconds()
    db.prepare(`INSERT INTO order_payments (order_id, user_id, channel, token_hash, amount_cents, balance_cents, created_at, expires_at)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?)`).run(o.id, user.id, channel, hash, amount, balanceCents, now, Math.min(now + CHANNEL_PAY_SECONDS, o.cancel_time))
    return payInfo
  })()
}

interface PaymentRow { id: number, order_id: number, user_id: number, channel: Channel, amount_cents: number, balance_cents: number }

/** The sandbox channel reports a confirmed payment: pays the order once, or refuses. */
export function confirmChannelPayment(db: Database, token: string): OrderRow {
  expireOrders(db)
  return db.transaction(() => {
    const p = takePayment<PaymentRow>(db, 'order_payments', token)
    const o = db.prepare('SELECT order_sn FROM orders WHERE id = ? AND user_id = ?').get(p.order_id, p.user_id) as { order_sn: string } | undefined
    if (!o) throw new ApiRefusal(ORDER_MSG.payGone)
    const order = payableOrder(db, p.user_id, o.order_sn)
    // the channel's part was fixed when it was prepared; the wallet must still hold the rest
    if (p.amount_cents + p.balance_cents !== order.payable_cents) throw new ApiRefusal(ORDER_MSG.payGone)
    markPaid(db, order, p.channel, p.balance_cents, nowSeconds())
    return order
  })()
}

// ---- after the purchase: the buyer's list and the later steps of an order ---------------------
// (the list by state, the reminder to ship, confirmation of receipt, deletion by the buyer, the
// after-sale state of a line, and the step from received to evaluated)

/** Statuses a list tab shows; a type not listed here shows every status. */
export const BUYER_LIST_STATUSES: ReadonlyMap<string, readonly number[]> = new Map([
  ['unpay', [STATUS.unpaid]], ['unship', [STATUS.unshipped]], ['unreceive', [STATUS.unreceived]], ['unevaluate', [STATUS.received]],
])

/** Statuses in which the buyer may remove an order from the lists. */
export const BUYER_DELETABLE: ReadonlySet<number> = new Set([STATUS.cancelled, STATUS.received, STATUS.evaluated, STATUS.closed])

/** One page of the buyer's orders, newest first; deleted ones are left out. */
export function buyerOrders(db: Database, userId: number, statuses: readonly number[], size: number, offset: number): OrderRow[] {
  expireOrders(db)
  const filter = statuses.length ? `AND status IN (${statuses.map(() => '?').join(',')})` : ''
  return db.prepare(`SELECT * FROM orders WHERE user_id = ? AND deleted_at = 0 ${filter} ORDER BY id DESC LIMIT ? OFFSET ?`)
    .all(userId, ...statuses, size, offset) as OrderRow[]
}

/** The user's order as the buyer still sees it: not deleted. */
export function buyerOrder(db: Database, userId: number, orderSn: string): OrderRow | undefined {
  const o = ownOrder(db, userId, orderSn)
  return o && !o.deleted_at ? o : undefined
}

/** A line of one of the user's own (not deleted) orders, with its order. */
export function buyerLine(db: Database, userId: number, lineId: number): { order: OrderRow, line: OrderGoodsRow } | undefined {
  const line = db.prepare('SELECT * FROM order_goods WHERE id = ?').get(lineId) as OrderGoodsRow | undefined
  if (!line) return undefined
  const order = db.prepare('SELECT * FROM orders WHERE id = ? AND user_id = ? AND deleted_at = 0').get(line.order_id, userId) as OrderRow | undefined
  return order ? { order, line } : undefined
}

/** 2 → 3: the buyer received the goods; false when the order is not (or no longer) shipped. */
export function confirmReceipt(db: Database, orderId: number): boolean {
  const now = nowSeconds()
  return db.prepare('UPDATE orders SET status = 3, received_at = ?, updated_at = ? WHERE id = ? AND status = 2').run(now, now, orderId).changes === 1
}

/** A paid order waiting for shipment notes the buyer's reminder, once. */
export function remindShipment(db: Database, orderId: number): boolean {
  const now = nowSeconds()
  return db.prepare('UPDATE orders SET reminded_at = ?, updated_at = ? WHERE id = ? AND status = 1 AND reminded_at = 0').run(now, now, orderId).changes === 1
}

export function deleteForBuyer(db: Database, orderId: number): boolean {
  const now = nowSeconds()
  return db.prepare(`UPDATE orders SET deleted_at = ?, updated_at = ? WHERE id = ? AND deleted_at = 0
    AND status IN (${[...BUYER_DELETABLE].join(',')})`).run(now, now, orderId).changes === 1
}

/** The newest after-sale state of a line (null: no case). */
export function setLineRefundStatus(db: Database, lineId: number, status: number | null): void {
  db.prepare('UPDATE order_goods SET refund_status = ? WHERE id = ?').run(status, lineId)
}

/** Marks lines evaluated; once every line of a received order is, the order is finished (3 → 4). */
export function markEvaluated(db: Database, orderId: number, lineIds: readonly number[]): void {
  const now = nowSeconds()
  const mark = db.prepare('UPDATE order_goods SET evaluated_at = ? WHERE id = ? AND order_id = ? AND evaluated_at = 0')
  for (const id of lineIds) mark.run(now, id, orderId)
  const open = db.prepare('SELECT COUNT(*) AS n FROM order_goods WHERE order_id = ? AND evaluated_at = 0').get(orderId) as { n: number }
  if (open.n === 0) db.prepare('UPDATE orders SET status = 4, updated_at = ? WHERE id = ? AND status = 3').run(now, orderId)
}

// ---- machine orders: reservations paid by deposit (nj_orders) --------------------------------
// A paid deposit becomes one machine order per listing, "已付押金" (status 1), which the buyer's
// machine orders and the seller's publications show. The deposit and what it reserves are the
// server's own figures.

export const MACHINE_ORDER_MSG = {
  gone: '该农机不存在或已下架',
  own: '不能预定自己发布的农机',
  reserved: '该农机已被预定',
  already: '您已预定过该农机',
  noDeposit: '该农机暂不支持预定',
} as const

export interface Reservable { nj_goods_id: number, num: number, deposit_cents: number }

/** A listing that `userId` may reserve `num` of now (on sale, not theirs, not reserved up), or a refusal. */
export function reservable(db: Database, userId: number, njGoodsId: number, num: number): Reservable {
  const g = db.prepare('SELECT id, user_id, status, seller_deleted, stock, deposit_cents FROM nj_goods WHERE id = ?').get(njGoodsId) as
    { id: number, user_id: number, status: number, seller_deleted: number, stock: number, deposit_cents: number } | undefined
  if (!g || g.status !== 1 || g.seller_deleted) throw new ApiRefusal(MACHINE_ORDER_MSG.gone)
  if (g.user_id === userId) throw new ApiRefusal(MACHINE_ORDER_MSG.own)
  if (g.deposit_cents <= 0) throw new ApiRefusal(MACHINE_ORDER_MSG.noDeposit)
  if (db.prepare('SELECT 1 FROM nj_orders WHERE nj_goods_id = ? AND user_id = ? AND status IN (1, 2)').get(g.id, userId)) {
    throw new ApiRefusal(MACHINE_ORDER_MSG.already)
  }
  const taken = db.prepare('SELECT COALESCE(SUM(num), 0) AS n FROM nj_orders WHERE nj_goods_id = ? AND status IN (1, 2, 4)').get(g.id) as { n: number }
  if (!Number.isInteger(num) || num < 1 || taken.n + num > g.stock) throw new ApiRefusal(MACHINE_ORDER_MSG.reserved)
  return { nj_goods_id: g.id, num, deposit_cents: g.deposit_cents }
}

/** Writes the paid reservations, one machine order each; inside the transaction of the payment. */
export function createMachineOrders(db: Database, userId: number, items: readonly Reservable[], now = nowSeconds()): string[] {
  if (!db.inTransaction) throw new Error('machine orders outside a transaction')
  const insert = db.prepare(`INSERT INTO nj_orders (order_sn, user_id, nj_goods_id, num, deposit_cents, status, created_at, updated_at)
    VALUES (?, ?, ?, ?, ?, 1, ?, ?)`)
  return items.map((it) => {
    let sn = `NJ${newOrderSn(now)}`
    while (db.prepare('SELECT 1 FROM nj_orders WHERE order_sn = ?').get(sn)) sn = `NJ${newOrderSn(now)}`
    insert.run(sn, userId, it.nj_goods_id, it.num, it.deposit_cents, now, now)
    return sn
  })
}

/** The buyer's parts orders by state (deleted ones left out) and the goods lines with an after-sale case under way. */
export function orderCounts(db: Database, userId: number): { toPay: number, toShip: number, toReceive: number, toEvaluate: number, afterSale: number } {
  expireOrders(db)
  const byStatus = new Map((db.prepare('SELECT status, COUNT(*) AS n FROM orders WHERE user_id = ? AND deleted_at = 0 GROUP BY status').all(userId) as
    { status: number, n: number }[]).map(r => [r.status, r.n]))
  const afterSale = (db.prepare(`SELECT COUNT(*) AS n FROM order_goods og JOIN orders o ON o.id = og.order_id
    WHERE o.user_id = ? AND og.refund_status IN (0, 1, 2)`).get(userId) as { n: number }).n
  return { toPay: byStatus.get(0) ?? 0, toShip: byStatus.get(1) ?? 0, toReceive: byStatus.get(2) ?? 0, toEvaluate: byStatus.get(3) ?? 0, afterSale }
}
