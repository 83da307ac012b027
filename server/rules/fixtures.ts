// What the rule tests set up that no operation of the app can: a merchant's prices, freight and
// shelf, a coupon handed out, a wallet's balance, a parcel shipped. Everything a buyer or a seller
// does goes through the operations, and every result is read back through them.
import { vi } from 'vitest'
import { createTestApp, type TestApp } from '../testing.ts'

/** The demo buyer: payment password 123456, a default address, no membership. */
export const BUYER = '13800138000'
export const PAY_PASSWORD = '123456'
/** A second buyer, with an empty wallet and no payment password. */
export const OTHER_BUYER = '13700137000'
/** A dealer with listings of their own. */
export const DEALER = '13900139000'

/** Stops the clock the server reads; `later` moves it on by hand (timers stay real, so requests still run). */
export function stoppedClock(): { later: (seconds: number) => void } {
  vi.useFakeTimers({ toFake: ['Date'] })
  return { later: seconds => vi.setSystemTime(new Date(Date.now() + seconds * 1000)) }
}

export type Fixtures = ReturnType<typeof fixtures>

/** A seeded server with the demo buyer signed in; the test file closes `t` when it is done. */
export async function buyerSession(): Promise<{ t: TestApp, buyer: string, fx: Fixtures }> {
  const t = await createTestApp()
  return { t, buyer: await t.signIn(BUYER), fx: fixtures(t) }
}

export function fixtures(t: TestApp) {
  const db = t.app.db
  const userId = (mobile: string) => (db.prepare('SELECT id FROM users WHERE mobile = ?').get(mobile) as { id: number }).id
  return {
    /**
     * Gives a goods (and each of its specs) one price for members and everybody else, a freight,
     * a place on or off the shelf and (without specs) a stock; answers the id of its first spec (0 without specs).
     */
    goods(goodsId: number, o: { priceCents?: number, freightCents?: number, onSale?: boolean, stock?: number }): number {
      const set = (column: string, value: number) => db.prepare(`UPDATE goods SET ${column} = ? WHERE id = ?`).run(value, goodsId)
      if (o.priceCents !== undefined) {
        set('shop_price_cents', o.priceCents)
        set('market_price_cents', o.priceCents)
        db.prepare('UPDATE goods_skus SET shop_price_cents = ?, market_price_cents = ? WHERE goods_id = ?').run(o.priceCents, o.priceCents, goodsId)
      }
      if (o.freightCents !== undefined) set('freight_cents', o.freightCents)
      if (o.onSale !== undefined) set('is_on_sale', o.onSale ? 1 : 0)
      if (o.stock !== undefined) set('stock', o.stock)
      return (db.prepare('SELECT MIN(id) AS id FROM goods_skus WHERE goods_id = ?').get(goodsId) as { id: number | null }).id ?? 0
    },
    /** A coupon of `cents` without a minimum, handed to the user; answers its id. */
    coupon(mobile: string, cents: number): number {
      return Number(db.prepare(`INSERT INTO user_coupons (user_id, name, money_cents, type, min_order_cents, end_time, created_at)
        VALUES (?, '测试券', ?, 1, 0, ?, 0)`).run(userId(mobile), cents, Math.floor(Date.now() / 1000) + 86400).lastInsertRowid)
    },
    balance(mobile: string, cents: number): void {
      db.prepare('UPDATE users SET balance_cents = ? WHERE mobile = ?').run(cents, mobile)
    },
    /** The seller's listings that are on sale and that nobody has reserved, oldest first. */
    freeListings(mobile: string): number[] {
      return (db.prepare(`SELECT id FROM nj_goods g WHERE user_id = ? AND status = 1 AND deposit_cents > 0 AND seller_deleted = 0
        AND NOT EXISTS (SELECT 1 FROM nj_orders o WHERE o.nj_goods_id = g.id) ORDER BY id`).all(userId(mobile)) as { id: number }[]).map(r => r.id)
    },
    /** The merchant ships a paid order. */
    ship(orderSn: string): void {
      db.prepare('UPDATE orders SET status = 2, shipped_at = ? WHERE order_sn = ? AND status = 1').run(Math.floor(Date.now() / 1000), orderSn)
    },
  }
}

/** The buyer's default address (the address list answers it first). */
export async function defaultAddress(t: TestApp, token: string): Promise<number> {
  return (await t.call('getUserAddressAddressList', {}, { token })).data[0].address_id
}

/** Orders `num` of a goods (and spec) at once with the default address; answers the order number. */
export async function buyNow(
  t: TestApp,
  token: string,
  goodsId: number,
  skuId: number,
  num = 1,
  extra: Record<string, unknown> = {},
): Promise<string> {
  const res = await t.call('postCreateOrder', { type: 'buy', goods_id: goodsId, sku_id: skuId, number: num, address_id: await defaultAddress(t, token), ...extra }, { token })
  if (res.code !== 1) throw new Error(`order refused: ${res.msg}`)
  return res.data.order_sn
}

/** The order as the buyer's detail page reads it. */
export async function orderDetail(t: TestApp, token: string, orderSn: string) {
  const res = await t.call('getOrderDetail', { order_sn: orderSn }, { token })
  if (res.code !== 1) throw new Error(`no order: ${res.msg}`)
  return res.data
}

/** The sandbox channel confirms a prepared payment by posting its pay address back. */
export async function confirmChannel(t: TestApp, payUrl: string): Promise<{ code: number, msg: string }> {
  return (await t.app.inject({ method: 'POST', url: payUrl })).json()
}
