// VIP membership: the plans (in the order the page lays them out in groups of three) and the
// membership payments that go through a payment channel (the balance pays at once).
import type { Migration } from '../migrate.ts'

// Append-only: a migration that has shipped is never edited; a change is a new one at the end.
export const migrations: readonly Migration[] = [
  `
CREATE TABLE IF NOT EXISTS vip_plans (
  id               INTEGER PRIMARY KEY,
  vip_card_type    INTEGER NOT NULL UNIQUE,     -- what the app hands to the cashier
  name             TEXT NOT NULL,
  price_cents      INTEGER NOT NULL,            -- personal and uncertified users
  price_two_cents  INTEGER NOT NULL,            -- enterprise users
  days             INTEGER NOT NULL,            -- membership time the plan adds
  audience         TEXT NOT NULL DEFAULT 'personal',   -- 'personal' | 'enterprise'
  html             TEXT NOT NULL DEFAULT '',
  sort             INTEGER NOT NULL DEFAULT 0,
  status           INTEGER NOT NULL DEFAULT 1
);

CREATE TABLE IF NOT EXISTS vip_payments (
  id            INTEGER PRIMARY KEY,
  user_id       INTEGER NOT NULL REFERENCES users(id),
  plan_id       INTEGER NOT NULL REFERENCES vip_plans(id),
  channel       TEXT NOT NULL,                  -- 'wxpay' | 'alipay' | 'mix'
  total_cents   INTEGER NOT NULL,
  amount_cents  INTEGER NOT NULL,
  balance_cents INTEGER NOT NULL DEFAULT 0,
  token_hash    TEXT NOT NULL UNIQUE,
  status        INTEGER NOT NULL DEFAULT 0,     -- 0 waiting, 1 paid
  created_at    INTEGER NOT NULL,
  expires_at    INTEGER NOT NULL,
  paid_at       INTEGER NOT NULL DEFAULT 0
);
`,
]
