// Reservations of machines: the deposit payments that go through a payment channel (the
// balance pays at once), and the reservation terms.
import type { Migration } from '../migrate.ts'

// Append-only: a migration that has shipped is never edited; a change is a new one at the end.
export const migrations: readonly Migration[] = [
  // 1: channel payments of deposits
  `
CREATE TABLE IF NOT EXISTS deposit_payments (
  id             INTEGER PRIMARY KEY,
  user_id        INTEGER NOT NULL REFERENCES users(id),
  channel        TEXT NOT NULL,                   -- 'wxpay' | 'alipay' | 'mix'
  items          TEXT NOT NULL,                   -- JSON: [{ nj_goods_id, num, car_id }]
  total_cents    INTEGER NOT NULL,
  amount_cents   INTEGER NOT NULL,                -- what the channel takes
  balance_cents  INTEGER NOT NULL DEFAULT 0,      -- what the wallet adds (mixed payment)
  token_hash     TEXT NOT NULL UNIQUE,
  status         INTEGER NOT NULL DEFAULT 0,      -- 0 waiting, 1 paid, 2 given up
  created_at     INTEGER NOT NULL,
  expires_at     INTEGER NOT NULL,
  paid_at        INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS deposit_payments_user ON deposit_payments(user_id, id);
`,
  // 2: the terms an existing database needs; a new one gets them from the seed
  (db, { fresh }) => {
    if (!fresh) db.prepare('INSERT OR IGNORE INTO settings (code, value, note) VALUES (\'nj.reserve_explain\', ?, ?)').run(RESERVE_EXPLAIN, RESERVE_NOTE)
  },
]

export const RESERVE_NOTE = '预定说明页的内容'

export const RESERVE_EXPLAIN = '<p><strong>一、预定流程</strong></p>'
  + '<p>1. 在购物车中勾选要预定的农机，点击“去结算”，阅读本说明后支付定金；</p>'
  + '<p>2. 定金支付成功后，订单显示为“已付押金”，卖家会尽快与您联系看车、议价；</p>'
  + '<p>3. 双方谈妥后卖家确认成交，您在“农机订单”中确认收货即完成交易。</p>'
  + '<p><strong>二、定金说明</strong></p>'
  + '<p>1. 定金用于锁定车辆，支付后该车辆不再接受其他买家预定；</p>'
  + '<p>2. <strong>定金不可退</strong>，请在支付前与卖家充分沟通车况；</p>'
  + '<p>3. 车辆价格以双方线下商定为准，平台展示价格均为“面议”。</p>'
  + '<p><strong>三、温馨提示</strong></p>'
  + '<p>看车时请核对车辆手续，交易中如遇问题请联系平台客服：400-800-1286。</p>'
