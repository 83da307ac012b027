/*
 * Creates demo orders and two coupons for the demo buyer out of goods and an address that are
 * already in the database. It reads five goods of the platform store and the buyer's default
 * address, and quietly writes nothing, coupons included, if either is lacking. Each order is then
 * inserted with its lines, and the unpaid one also takes its quantity out of stock. Money is in
 * cents and time in seconds.
 */
import { SEED_IDS, type SeedContext } from './context.ts'

/**
 * Field names must match the column aliases of the query below, since its result is cast to this
 * type without a check.
 */
interface Line {
  goods_id: number
  sku_id: number
  name: string
  thumb: string
  key_name: string
  price: number
  market: number
  freight: number
  freight_name: string
}

/** A few past orders of the demo buyer, one in each state, so the order pages have content. */
export function seed({ db, now }: SeedContext): void {
  // Joins each of the goods to its SKU with the lowest id, so there is one row per item. Goods
  // without SKUs fall back to `sku_id` 0, an empty key name and the price on the goods row.
  const lines = db.prepare(`SELECT g.id AS goods_id, COALESCE(k.id, 0) AS sku_id, g.name, g.thumb, COALESCE(k.key_name, '') AS key_name,
      COALESCE(k.market_price_cents, g.market_price_cents) AS price, COALESCE(k.market_price_cents, g.market_price_cents) AS market,
      g.freight_cents AS freight, g.freight_name
    FROM goods g LEFT JOIN goods_skus k ON k.id = (SELECT MIN(id) FROM goods_skus WHERE goods_id = g.id)
    WHERE g.store_id = ? ORDER BY g.id LIMIT 5`).all(SEED_IDS.platformStore) as Line[]
  if (lines.length < 5) return
  const address = db.prepare('SELECT * FROM addresses WHERE user_id = ? AND is_default = 1').get(SEED_IDS.buyer) as {
    id: number
    label_name: string
    name: string
    mobile: string
    province: string
    city: string
    district: string
    address: string
  } | undefined
  if (!address) return
  const insertOrder = db.prepare(`INSERT INTO orders (order_sn, user_id, store_id, order_type, status, source, goods_money_cents, express_cents,
      payable_cents, remark, address_id, label_name, receiver_name, receiver_mobile, province, city, district, receiver_address, pay_type,
      pay_status, pay_time, cancel_time, cancel_reason, cancelled_at, shipper_code, tracking_no, shipped_at, received_at, created_at, updated_at)
    VALUES (@order_sn, @user_id, @store_id, 3, @status, 'cart', @goods, @express, @payable, @remark, @address_id, @label_name, @name, @mobile,
      @province, @city, @district, @address, @pay_type, @pay_status, @pay_time, @cancel_time, @cancel_reason, @cancelled_at, @shipper_code,
      @tracking_no, @shipped_at, @received_at, @created_at, @created_at)`)
  const insertLine = db.prepare(`INSERT INTO order_goods (order_id, goods_id, sku_id, goods_name, goods_thumb, sku_name, price_cents,
      market_price_cents, num, total_cents, freight_name) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  const day = 86400
  // `ago` is the age in seconds. The unpaid order is only 600 old, so its `cancel_time`, 1800
  // after creation, still lies 20 minutes ahead when the seed runs.
  const orders = [
    { sn: '20250301', status: 0, ago: 600, items: [[lines[0], 1]] as const, pay: '' },
    { sn: '20250302', status: 1, ago: 2 * day, items: [[lines[1], 2], [lines[2], 1]] as const, pay: 'wxpay' },
    { sn: '20250303', status: 2, ago: 5 * day, items: [[lines[3], 1]] as const, pay: 'alipay' },
    { sn: '20250304', status: 3, ago: 12 * day, items: [[lines[4], 3]] as const, pay: 'wxpay' },
    { sn: '20250305', status: -1, ago: 20 * day, items: [[lines[2], 1]] as const, pay: '' },
  ]
  orders.forEach((o, i) => {
    const at = now - o.ago
    const goods = o.items.reduce((s, [l, n]) => s + l.price * n, 0)
    // Express is free from 19900 cents (199 yuan). Below that the order pays the highest freight
    // among its lines, not the sum: 800 and 1200 give 1200.
    const express = goods >= 19900 ? 0 : Math.max(...o.items.map(([l]) => l.freight))
    // True for 1 to 3; false for the unpaid 0 and the cancelled -1.
    const paid = o.status >= 1
    // The serial is the date plus ten padded digits: i = 1 gives 107392, so 202503020000107392.
    // The address is copied field by field into the order next to its id. Shipping data appears
    // from status 2, one day after creation, and receipt at 3, after three days.
    const id = Number(insertOrder.run({
      order_sn: `${o.sn}${String(100001 + i * 7391).padStart(10, '0')}`, user_id: SEED_IDS.buyer, store_id: SEED_IDS.platformStore,
      status: o.status, goods, express, payable: goods + express, remark: i === 1 ? '请尽快发货，农忙要用' : '', address_id: address.id,
      label_name: address.label_name, name: address.name, mobile: address.mobile, province: address.province, city: address.city,
      district: address.district, address: address.address, pay_type: o.pay, pay_status: paid ? 1 : 0, pay_time: paid ? at + 120 : 0,
      cancel_time: at + 1800, cancel_reason: o.status === -1 ? '我不想买了' : '', cancelled_at: o.status === -1 ? at + 300 : 0,
      shipper_code: o.status >= 2 ? '中通快递' : '', tracking_no: o.status >= 2 ? `7531${String(2046819 + i)}88` : '',
      shipped_at: o.status >= 2 ? at + day : 0, received_at: o.status >= 3 ? at + 3 * day : 0, created_at: at,
    }).lastInsertRowid)
    for (const [l, n] of o.items) {
      // Name, picture and price are copied into the line, so it holds its own record of what was
      // bought.
      insertLine.run(id, l.goods_id, l.sku_id, l.name, l.thumb, l.key_name, l.price, l.market, n, l.price * n, l.freight_name)
    }
    // the unpaid order holds its stock like any new order
    if (o.status === 0) {
      for (const [l, n] of o.items) {
        // `sku_id` 0 means no SKU, in which case the stock of the goods row is reduced instead.
        if (l.sku_id) db.prepare('UPDATE goods_skus SET stock = stock - ? WHERE id = ?').run(n, l.sku_id)
        else db.prepare('UPDATE goods SET stock = stock - ? WHERE id = ?').run(n, l.goods_id)
      }
    }
  })
  const coupon = db.prepare(`INSERT INTO user_coupons (user_id, name, money_cents, type, min_order_cents, end_time, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)`)
  // Amounts are in cents: 5 yuan off with no minimum, then 15 yuan off from 100 yuan.
  coupon.run(SEED_IDS.buyer, '配件通用券', 500, 1, 0, now + 60 * day, now - day)
  coupon.run(SEED_IDS.buyer, '满100减15', 1500, 2, 10000, now + 30 * day, now - day)
}
