// Withdrawal accounts, withdrawals, their rules, top-up orders and the phone proofs of a binding.
//
// Notes for everyone reading or writing these tables:
// - Money is integer cents (`*_cents`). The balance itself is users.balance_cents; every change
//   of it (a withdrawal, a top-up, a payment) writes a wallet_ledger row (server/services/wallet.ts).
// - withdraw_accounts: one per user and account_type (1 WeChat, 2 Alipay, 3 bank card); binding
//   again replaces it. qrcode is the path of the user's own uploaded picture.
// - withdrawals.type is the method (1 Alipay, 2 WeChat, 3 bank card), a different numbering from
//   account_type. money_cents left the balance when the request was made; fee_cents (1 %) is kept
//   back from what is paid out. status: 0 under review, 1 paid out, 2 refused (money returned).
// - topups: a top-up paid through a sandbox channel; the pay address carries a random token whose
//   sha256 alone is kept. status 0 open, 1 paid (credited once), 2 void.
// - wallet_bind_proofs: an SMS code of type 6 checked by the user; a WeChat or Alipay binding
//   uses one within ten minutes.
// - pay_credentials: a device's fingerprint (a WebAuthn public key) enrolled for paying from the
//   wallet; a change or reset of the payment password removes them all.
// - pay_challenges: a one-time WebAuthn challenge, for enrolling a device ('enrol') or for one
//   fingerprint payment ('pay', bound to what is paid and its amount); removed when used.
import type { Migration } from '../migrate.ts'
import { openingRows } from '../seed/wallet.ts'

// Append-only: a migration that has shipped is never edited; a change is a new one at the end.
export const migrations: readonly Migration[] = [
  `
CREATE TABLE withdraw_accounts (
  id            INTEGER PRIMARY KEY,
  user_id       INTEGER NOT NULL REFERENCES users(id),
  account_type  INTEGER NOT NULL,
  true_name     TEXT NOT NULL,
  qrcode        TEXT NOT NULL DEFAULT '',
  account_id    TEXT NOT NULL,
  card_name     TEXT NOT NULL DEFAULT '',
  card_adress   TEXT NOT NULL DEFAULT '',
  is_default    INTEGER NOT NULL DEFAULT 0,
  created_at    INTEGER NOT NULL,
  updated_at    INTEGER NOT NULL,
  UNIQUE (user_id, account_type)
);

CREATE TABLE withdrawals (
  id             INTEGER PRIMARY KEY,
  user_id        INTEGER NOT NULL REFERENCES users(id),
  type           INTEGER NOT NULL,
  account_type   INTEGER NOT NULL,
  account_id     TEXT NOT NULL,
  true_name      TEXT NOT NULL,
  card_name      TEXT NOT NULL DEFAULT '',
  money_cents    INTEGER NOT NULL,
  fee_cents      INTEGER NOT NULL,
  status         INTEGER NOT NULL DEFAULT 0,
  created_at     INTEGER NOT NULL,
  done_at        INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX withdrawals_user ON withdrawals(user_id, id);

CREATE TABLE withdraw_rules (
  id       INTEGER PRIMARY KEY,
  content  TEXT NOT NULL,
  sort     INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE topups (
  id            INTEGER PRIMARY KEY,
  order_sn      TEXT NOT NULL UNIQUE,
  user_id       INTEGER NOT NULL REFERENCES users(id),
  channel       TEXT NOT NULL,
  amount_cents  INTEGER NOT NULL,
  token_hash    TEXT NOT NULL UNIQUE,
  status        INTEGER NOT NULL DEFAULT 0,
  created_at    INTEGER NOT NULL,
  expires_at    INTEGER NOT NULL,
  paid_at       INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX topups_user ON topups(user_id, id);

CREATE TABLE wallet_bind_proofs (
  id          INTEGER PRIMARY KEY,
  user_id     INTEGER NOT NULL REFERENCES users(id),
  created_at  INTEGER NOT NULL,
  expires_at  INTEGER NOT NULL,
  used_at     INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX wallet_bind_proofs_user ON wallet_bind_proofs(user_id, id);

INSERT OR IGNORE INTO settings (code, value, note) VALUES ('user.min_withdraw_money', '10', '最小提现金额（元）');

INSERT INTO withdraw_rules (content, sort) VALUES
  ('单笔提现金额不低于最小提现金额', 1),
  ('提现收取1%的手续费，从提现金额中扣除', 2),
  ('提现申请提交后，金额从余额中冻结，审核通过后1-3个工作日到账', 3),
  ('审核未通过的提现，金额将全部退回余额', 4);
`,
  // 2: fingerprint payments proved to the server
  `
CREATE TABLE pay_credentials (
  id             INTEGER PRIMARY KEY,
  user_id        INTEGER NOT NULL REFERENCES users(id),
  credential_id  TEXT NOT NULL UNIQUE,                 -- base64url
  public_key     BLOB NOT NULL,
  counter        INTEGER NOT NULL DEFAULT 0,
  transports     TEXT NOT NULL DEFAULT '',
  created_at     INTEGER NOT NULL,
  used_at        INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX pay_credentials_user ON pay_credentials(user_id);

CREATE TABLE pay_challenges (
  id          INTEGER PRIMARY KEY,
  user_id     INTEGER NOT NULL REFERENCES users(id),
  purpose     TEXT NOT NULL,                            -- 'enrol' | 'pay'
  challenge   TEXT NOT NULL UNIQUE,                     -- base64url
  bound       TEXT NOT NULL DEFAULT '',                 -- the payment: key, what it pays, cents
  expires_at  INTEGER NOT NULL
);
CREATE INDEX pay_challenges_user ON pay_challenges(user_id, purpose);
`,
  // 3: a seeded balance without a ledger row gets its opening row (a new database from the seed)
  (db, { fresh }) => {
    if (!fresh) openingRows(db, Math.floor(Date.now() / 1000))
  },
]
