// After an order is placed: the reasons offered for a cancellation or an after-sale case, the
// carriers and the shipment traces of orders, after-sale cases with their return shipments, the
// merchants' return addresses, and which goods evaluation came from which order line.
//
// - aftersale_cases.status: -2 withdrawn by the buyer, -1 rejected, 0 applied, 1 approved,
//   2 the merchant received the returned goods, 3 refunded. The line's order_goods.refund_status
//   follows the newest case of the line.
// - aftersale_cases.refund_type: 1 refund only, 2 return with refund, 3 exchange.
// - order_traces / aftersale_traces: the carrier's entries in the order the carrier gave them.
// - order_evaluations: one per order line; the evaluation itself is a row of goods_comments, which
//   the goods detail shows. is_anonymous hides the author there.
import type { Migration } from '../migrate.ts'

// Append-only: a migration that has shipped is never edited; a change is a new one at the end.
export const migrations: readonly Migration[] = [
  `
CREATE TABLE order_reasons (
  id      INTEGER PRIMARY KEY,
  kind    TEXT NOT NULL,                 -- 'cancel' | 'refund'
  reason  TEXT NOT NULL,
  sort    INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX order_reasons_kind ON order_reasons(kind, sort, id);

CREATE TABLE carriers (
  id    INTEGER PRIMARY KEY,
  code  TEXT NOT NULL UNIQUE,
  name  TEXT NOT NULL,
  sort  INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE order_traces (
  id              INTEGER PRIMARY KEY,
  order_id        INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  accept_time     INTEGER NOT NULL,
  accept_station  TEXT NOT NULL
);
CREATE INDEX order_traces_order ON order_traces(order_id, id);

CREATE TABLE return_addresses (
  store_id  INTEGER PRIMARY KEY REFERENCES stores(id),
  province  TEXT NOT NULL,
  city      TEXT NOT NULL,
  area      TEXT NOT NULL DEFAULT '',
  address   TEXT NOT NULL,
  name      TEXT NOT NULL,
  phone     TEXT NOT NULL
);

CREATE TABLE aftersale_cases (
  id              INTEGER PRIMARY KEY,
  server_no       TEXT NOT NULL UNIQUE,
  user_id         INTEGER NOT NULL REFERENCES users(id),
  order_id        INTEGER NOT NULL REFERENCES orders(id),
  order_goods_id  INTEGER NOT NULL REFERENCES order_goods(id),
  refund_type     INTEGER NOT NULL,
  reason          TEXT NOT NULL,
  content         TEXT NOT NULL DEFAULT '',
  images          TEXT NOT NULL DEFAULT '[]',   -- JSON list of picture addresses
  num             INTEGER NOT NULL,
  money_cents     INTEGER NOT NULL,
  status          INTEGER NOT NULL DEFAULT 0,
  created_at      INTEGER NOT NULL,
  updated_at      INTEGER NOT NULL
);
CREATE INDEX aftersale_cases_user ON aftersale_cases(user_id, status, id);
CREATE INDEX aftersale_cases_line ON aftersale_cases(order_goods_id, id);

CREATE TABLE aftersale_returns (
  case_id     INTEGER PRIMARY KEY REFERENCES aftersale_cases(id),
  carrier_id  INTEGER NOT NULL REFERENCES carriers(id),
  express_no  TEXT NOT NULL,
  created_at  INTEGER NOT NULL
);

CREATE TABLE aftersale_traces (
  id              INTEGER PRIMARY KEY,
  case_id         INTEGER NOT NULL REFERENCES aftersale_cases(id),
  accept_time     INTEGER NOT NULL,
  accept_station  TEXT NOT NULL
);
CREATE INDEX aftersale_traces_case ON aftersale_traces(case_id, id);

CREATE TABLE order_evaluations (
  order_goods_id  INTEGER PRIMARY KEY REFERENCES order_goods(id),
  comment_id      INTEGER NOT NULL REFERENCES goods_comments(id),
  is_anonymous    INTEGER NOT NULL DEFAULT 0,
  created_at      INTEGER NOT NULL
);
CREATE INDEX order_evaluations_comment ON order_evaluations(comment_id);
`,
]
