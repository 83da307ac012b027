/*
 * Fills the after-sale lookup tables, then builds demo data on top of orders that are already in
 * the database, so the orders have to be seeded first. The buyer's shipped orders are read back
 * and get delivery traces, and the first order line with order status 3 gets a return case.
 * Without matching orders both of these parts add nothing.
 */
import { SEED_IDS, type SeedContext } from './context.ts'

const CANCEL_REASONS = ['我不想买了', '信息填写错误，重新拍', '卖家缺货', '同城见面交易', '付款遇到问题', '拍错了', '其他原因']
const REFUND_REASONS = ['商品与描述不符', '质量问题', '少件/漏发', '包装/商品破损', '发错货', '型号不匹配，装不上', '不想要了', '其他']
const CARRIERS: [string, string][] = [
  ['ZTO', '中通快递'], ['YTO', '圆通速递'], ['STO', '申通快递'], ['YD', '韵达速递'], ['SF', '顺丰速运'], ['JD', '京东物流'], ['EMS', 'EMS'],
  ['DBL', '德邦快递'],
]

/** Reasons, carriers, return addresses, the traces of the demo buyer's shipped orders and one after-sale case. */
export function seed({ db, now }: SeedContext): void {
  // sort is the position within each list, so it starts again at 0 for the refund reasons.
  const reason = db.prepare('INSERT INTO order_reasons (kind, reason, sort) VALUES (?, ?, ?)')
  CANCEL_REASONS.forEach((r, i) => reason.run('cancel', r, i))
  REFUND_REASONS.forEach((r, i) => reason.run('refund', r, i))
  const carrier = db.prepare('INSERT INTO carriers (code, name, sort) VALUES (?, ?, ?)')
  CARRIERS.forEach(([code, name], i) => carrier.run(code, name, i))

  const addr = db.prepare('INSERT INTO return_addresses (store_id, province, city, area, address, name, phone) VALUES (?, ?, ?, ?, ?, ?, ?)')
  addr.run(SEED_IDS.platformStore, '河南省', '郑州市', '金水区', '郑东新区农业科技园3号楼售后部', '王师傅', '400-800-1286')
  addr.run(SEED_IDS.dealerStore, '河南省', '郑州市', '金水区', '农业东路58号明农二手农机行', '李明', '13900139000')

  // shipped_at > 0 leaves out orders not yet sent; received_at of 0 means the parcel has not
  // arrived.
  const shipped = db.prepare('SELECT id, shipped_at, received_at, city, district FROM orders WHERE user_id = ? AND shipped_at > 0 ORDER BY id')
    .all(SEED_IDS.buyer) as { id: number, shipped_at: number, received_at: number, city: string, district: string }[]
  const trace = db.prepare('INSERT INTO order_traces (order_id, accept_time, accept_station) VALUES (?, ?, ?)')
  for (const o of shipped) {
    const h = 3600
    // Times are counted from shipped_at, and the district falls back to the city when it is empty.
    const steps: [number, string][] = [
      [o.shipped_at, '【郑州市】垦途自营配件仓 已揽收'],
      [o.shipped_at + 5 * h, '【郑州市】快件已到达 郑州转运中心'],
      [o.shipped_at + 9 * h, `【郑州市】快件已从 郑州转运中心 发出，下一站 ${o.city}转运中心`],
      [o.shipped_at + 20 * h, `【${o.city}】快件已到达 ${o.city}转运中心`],
      [o.shipped_at + 30 * h, `【${o.district || o.city}】快件正在派送中，派送员：刘师傅，电话 13598760021`],
    ]
    if (o.received_at) steps.push([o.received_at, `【${o.district || o.city}】已签收，签收人：本人。感谢使用，期待再次为您服务`])
    // Steps still in the future are dropped: an order shipped 10 hours ago gets the steps at 0, 5
    // and 9 hours, not those at 20 and 30.
    for (const [at, text] of steps) if (at <= now) trace.run(o.id, at, text)
  }

  // a return of the received order's goods, approved and waiting for the goods
  const line = db.prepare(`SELECT g.id, g.num, g.total_cents, o.id AS order_id, o.received_at FROM order_goods g JOIN orders o ON o.id = g.order_id
    WHERE o.user_id = ? AND o.status = 3 ORDER BY o.id, g.id LIMIT 1`).get(SEED_IDS.buyer) as
    { id: number, num: number, total_cents: number, order_id: number, received_at: number } | undefined
  // This leaves the whole seed, so anything that does not depend on a received order belongs above
  // it.
  if (!line) return
  // The request is dated one day after receipt: goods received three days ago give a case opened
  // two days ago.
  const at = Math.min(now - 3600, line.received_at + 86400)
  db.prepare(`INSERT INTO aftersale_cases (server_no, user_id, order_id, order_goods_id, refund_type, reason, content, num, money_cents, status,
    created_at, updated_at) VALUES (?, ?, ?, ?, 2, ?, ?, ?, ?, 1, ?, ?)`)
    .run('SH2025030800000001', SEED_IDS.buyer, line.order_id, line.id, '型号不匹配，装不上', '收到后发现接口尺寸和我家拖拉机对不上，未安装使用。',
      line.num, line.total_cents, at, at + 7200)
  // The order line carries its own refund state, set here to the same 1 as the status of the case.
  db.prepare('UPDATE order_goods SET refund_status = 1 WHERE id = ?').run(line.id)
}
