// Parts orders, their goods lines, channel payments, the wallet ledger and the buyers' coupons.
//
// Notes for everyone reading or writing these tables:
// - Money is integer cents everywhere (`*_cents`); answers turn it into "12.30" with money().
// - orders.status: 0 awaiting payment, 1 paid and awaiting shipment, 2 shipped, 3 received and
//   awaiting evaluation, 4 evaluated (finished), -1 cancelled (by the buyer or the payment
//   deadline), 7 closed after a full refund. The buyer may delete in -1, 3, 4 and 7.
// - orders.order_type: 3 ordinary, 5 group buy, 7 presale, 12 points exchange.
// - cancel_time: the payment deadline in seconds since 1970; an unpaid order past it is cancelled
//   (its stock given back) by expireOrders() in server/services/orders.ts, called before reads.
// - The receiver is a snapshot of the chosen address: editing the address book changes no order.
// - pay_type: '' while unpaid, then 'balance' | 'wxpay' | 'alipay' | 'mix'; pay_status 1 once paid.
//   Only payOrder…() in server/services/orders.ts flips an order from 0 to 1 (once, in a transaction).
// - deleted_at > 0: the buyer deleted the order; it stays for the shop and the ledger, hidden from lists.
// - order_goods.refund_status: NULL no after-sale case; -2 cancelled, -1 rejected, 0 in progress,
//   1 approved, 2 merchant confirmed receipt of returned goods, 3 refunded.
// - wallet_ledger: every change of users.balance_cents (the one balance), with the balance after it.
import type { Migration } from '../migrate.ts'

// Append-only: a migration that has shipped is never edited; a change is a new one at the end.
export const migrations: readonly Migration[] = [
  `
CREATE TABLE orders (
  id                  INTEGER PRIMARY KEY,
  order_sn            TEXT NOT NULL UNIQUE,
  user_id             INTEGER NOT NULL REFERENCES users(id),
  store_id            INTEGER NOT NULL REFERENCES stores(id),
  order_type          INTEGER NOT NULL DEFAULT 3,
  status              INTEGER NOT NULL DEFAULT 0,
  source              TEXT NOT NULL DEFAULT 'buy',      -- 'cart' | 'buy'
  goods_money_cents   INTEGER NOT NULL,                 -- sum of the lines
  express_cents       INTEGER NOT NULL DEFAULT 0,
  coupon_cents        INTEGER NOT NULL DEFAULT 0,
  user_coupon_id      INTEGER NOT NULL DEFAULT 0,
  payable_cents       INTEGER NOT NULL,                 -- goods + freight - coupon
  balance_paid_cents  INTEGER NOT NULL DEFAULT 0,       -- the wallet's part once paid
  remark              TEXT NOT NULL DEFAULT '',
  address_id          INTEGER NOT NULL DEFAULT 0,
  label_name          TEXT NOT NULL DEFAULT '',
  receiver_name       TEXT NOT NULL,
  receiver_mobile     TEXT NOT NULL,
  province            TEXT NOT NULL,
  city                TEXT NOT NULL,
  district            TEXT NOT NULL DEFAULT '',
  receiver_address    TEXT NOT NULL,
  invoice             TEXT NOT NULL DEFAULT '',         -- JSON of the invoice details, '' for none
  pay_type            TEXT NOT NULL DEFAULT '',
  pay_status          INTEGER NOT NULL DEFAULT 0,
  pay_time            INTEGER NOT NULL DEFAULT 0,
  cancel_time         INTEGER NOT NULL,
  cancel_reason       TEXT NOT NULL DEFAULT '',
  cancelled_at        INTEGER NOT NULL DEFAULT 0,
  shipper_code        TEXT NOT NULL DEFAULT '',
  tracking_no         TEXT NOT NULL DEFAULT '',
  shipped_at          INTEGER NOT NULL DEFAULT 0,
  received_at         INTEGER NOT NULL DEFAULT 0,
  reminded_at         INTEGER NOT NULL DEFAULT 0,
  deleted_at          INTEGER NOT NULL DEFAULT 0,
  created_at          INTEGER NOT NULL,
  updated_at          INTEGER NOT NULL
);
CREATE INDEX orders_user ON orders(user_id, deleted_at, status, id);
CREATE INDEX orders_unpaid ON orders(status, cancel_time);

CREATE TABLE order_goods (
  id                  INTEGER PRIMARY KEY,
  order_id            INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  goods_id            INTEGER NOT NULL REFERENCES goods(id),
  sku_id              INTEGER NOT NULL DEFAULT 0,
  goods_name          TEXT NOT NULL,
  goods_thumb         TEXT NOT NULL DEFAULT '',
  sku_name            TEXT NOT NULL DEFAULT '',
  price_cents         INTEGER NOT NULL,                 -- unit price charged
  market_price_cents  INTEGER NOT NULL,
  num                 INTEGER NOT NULL,
  total_cents         INTEGER NOT NULL,                 -- price × num
  freight_name        TEXT NOT NULL DEFAULT '',
  refund_status       INTEGER,
  evaluated_at        INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX order_goods_order ON order_goods(order_id, id);

-- A channel payment the stand-in prepared: the sandbox pay address carries a random token whose
-- sha256 alone is kept. Paying it once pays the order (and, for 'mix', debits the wallet part).
CREATE TABLE order_payments (
  id             INTEGER PRIMARY KEY,
  order_id       INTEGER NOT NULL REFERENCES orders(id),
  user_id        INTEGER NOT NULL REFERENCES users(id),
  channel        TEXT NOT NULL,                         -- 'wxpay' | 'alipay' | 'mix'
  token_hash     TEXT NOT NULL UNIQUE,
  amount_cents   INTEGER NOT NULL,                      -- the channel's part
  balance_cents  INTEGER NOT NULL DEFAULT 0,            -- the wallet's part ('mix')
  status         INTEGER NOT NULL DEFAULT 0,            -- 0 open, 1 paid, 2 void
  created_at     INTEGER NOT NULL,
  expires_at     INTEGER NOT NULL,
  paid_at        INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX order_payments_order ON order_payments(order_id, status);

CREATE TABLE wallet_ledger (
  id                   INTEGER PRIMARY KEY,
  user_id              INTEGER NOT NULL REFERENCES users(id),
  change_cents         INTEGER NOT NULL,                -- negative: money out of the wallet
  balance_after_cents  INTEGER NOT NULL,
  kind                 TEXT NOT NULL,                   -- 'order.pay' | 'order.refund' | …
  ref                  TEXT NOT NULL DEFAULT '',        -- the order number for order kinds
  memo                 TEXT NOT NULL DEFAULT '',
  created_at           INTEGER NOT NULL
);
CREATE INDEX wallet_ledger_user ON wallet_ledger(user_id, id);
-- one debit per order payment, whatever repeats it
CREATE UNIQUE INDEX wallet_ledger_once ON wallet_ledger(kind, ref) WHERE kind = 'order.pay';

CREATE TABLE user_coupons (
  id                INTEGER PRIMARY KEY,
  user_id           INTEGER NOT NULL REFERENCES users(id),
  name              TEXT NOT NULL,
  money_cents       INTEGER NOT NULL,
  type              INTEGER NOT NULL DEFAULT 1,          -- 1 no minimum, 2 a minimum order
  min_order_cents   INTEGER NOT NULL DEFAULT 0,
  end_time          INTEGER NOT NULL,
  used_order_id     INTEGER NOT NULL DEFAULT 0,
  created_at        INTEGER NOT NULL
);
CREATE INDEX user_coupons_user ON user_coupons(user_id, used_order_id);
`,
  // 2: the client's key of an order request, so a retried request finds the order it made
  `ALTER TABLE orders ADD COLUMN request_key TEXT NOT NULL DEFAULT '';
CREATE UNIQUE INDEX orders_request_key ON orders(user_id, request_key) WHERE request_key <> '';`,
  // 3: the rush-buy offer a line was bought from, so that closing an unpaid order gives its stock back
  `ALTER TABLE order_goods ADD COLUMN rush_offer_id INTEGER NOT NULL DEFAULT 0;`,
]
