// Accounts, merchant shops, certification, social identities, login sessions and SMS codes.
import type { Migration } from '../migrate.ts'

// Append-only: a migration that has shipped is never edited; a change is a new one at the end.
export const migrations: readonly Migration[] = [
  // 1: the schema as the first version made it (CREATE … IF NOT EXISTS adopts such a database)
  `
CREATE TABLE IF NOT EXISTS users (
  id                 INTEGER PRIMARY KEY,
  mobile             TEXT NOT NULL UNIQUE,
  user_name          TEXT NOT NULL DEFAULT '',
  user_nickname      TEXT NOT NULL DEFAULT '',
  head_img           TEXT NOT NULL DEFAULT '',
  sex                INTEGER NOT NULL DEFAULT 0,       -- 0 unknown, 1 male, 2 female
  birthday           INTEGER NOT NULL DEFAULT 0,       -- seconds since 1970, 0 when not given
  user_email         TEXT NOT NULL DEFAULT '',
  address            TEXT NOT NULL DEFAULT '',
  address_code       TEXT NOT NULL DEFAULT '',
  machine_type       TEXT NOT NULL DEFAULT '',
  machine_time       TEXT NOT NULL DEFAULT '',
  autograph          TEXT NOT NULL DEFAULT '',
  identity           TEXT NOT NULL DEFAULT '',         -- '0' personal seller, '1' company seller, '' none
  password_hash      TEXT,                             -- scrypt, NULL when never set
  pay_password_hash  TEXT,
  balance_cents      INTEGER NOT NULL DEFAULT 0,
  is_vip             INTEGER NOT NULL DEFAULT 0,
  vip_expire_at      INTEGER NOT NULL DEFAULT 0,
  user_source        TEXT NOT NULL DEFAULT '',
  status             INTEGER NOT NULL DEFAULT 1,       -- 1 active, 0 cancelled
  created_at         INTEGER NOT NULL,
  last_login_at      INTEGER NOT NULL DEFAULT 0
);

-- A merchant shop; the platform's own parts shop has no owner.
CREATE TABLE IF NOT EXISTS stores (
  id          INTEGER PRIMARY KEY,
  user_id     INTEGER UNIQUE REFERENCES users(id),
  shop_name   TEXT NOT NULL,
  shop_info   TEXT NOT NULL DEFAULT '',
  logo        TEXT NOT NULL DEFAULT '',
  province    TEXT NOT NULL DEFAULT '',
  city        TEXT NOT NULL DEFAULT '',
  area        TEXT NOT NULL DEFAULT '',
  address     TEXT NOT NULL DEFAULT '',
  phone       TEXT NOT NULL DEFAULT '',
  is_self     INTEGER NOT NULL DEFAULT 0,              -- 1 platform-operated
  created_at  INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS certifications (
  id            INTEGER PRIMARY KEY,
  user_id       INTEGER NOT NULL REFERENCES users(id),
  identity      TEXT NOT NULL,                         -- '0' personal, '1' company
  status        INTEGER NOT NULL DEFAULT 0,            -- 0 pending, 1 approved, 2 rejected
  real_name     TEXT NOT NULL DEFAULT '',
  company_name  TEXT NOT NULL DEFAULT '',
  images        TEXT NOT NULL DEFAULT '',              -- upload ids joined by ','
  remark        TEXT NOT NULL DEFAULT '',
  created_at    INTEGER NOT NULL,
  reviewed_at   INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS certifications_user ON certifications(user_id, id);

CREATE TABLE IF NOT EXISTS user_social (
  id          INTEGER PRIMARY KEY,
  user_id     INTEGER NOT NULL REFERENCES users(id),
  provider    TEXT NOT NULL,                           -- 'wx' | 'qq' | 'wb'
  unionid     TEXT NOT NULL,
  openid      TEXT NOT NULL DEFAULT '',
  nickname    TEXT NOT NULL DEFAULT '',
  avatar      TEXT NOT NULL DEFAULT '',
  created_at  INTEGER NOT NULL,
  UNIQUE (provider, unionid),
  UNIQUE (provider, user_id)
);

-- Only the sha256 of a token is kept; the token itself exists only in the client.
CREATE TABLE IF NOT EXISTS sessions (
  token_hash  TEXT PRIMARY KEY,
  user_id     INTEGER NOT NULL REFERENCES users(id),
  created_at  INTEGER NOT NULL,
  expires_at  INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sessions_user ON sessions(user_id);

CREATE TABLE IF NOT EXISTS sms_codes (
  id          INTEGER PRIMARY KEY,
  mobile      TEXT NOT NULL,
  type        TEXT NOT NULL,
  code        TEXT NOT NULL,
  created_at  INTEGER NOT NULL,
  expires_at  INTEGER NOT NULL,
  used_at     INTEGER NOT NULL DEFAULT 0,              -- set when consumed or superseded
  attempts    INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS sms_codes_mobile ON sms_codes(mobile, type, id);
`,
  // 2: what the sign-in and SMS limits count (kept about two days)
  `
CREATE TABLE auth_events (
  id       INTEGER PRIMARY KEY,
  kind     TEXT NOT NULL,                          -- 'sms.sent' | 'signin' | 'auth.failed'
  client   TEXT NOT NULL,                          -- the client address
  mobile   TEXT NOT NULL DEFAULT '',
  code_id  INTEGER NOT NULL DEFAULT 0,             -- the SMS code a wrong guess was made on
  at       INTEGER NOT NULL
);
CREATE INDEX auth_events_client ON auth_events(kind, client, at);
CREATE INDEX auth_events_mobile ON auth_events(kind, mobile, at);
`,
  // 3: a WeChat identity that signed in without an account waits here for its phone binding
  `
CREATE TABLE social_bind_tickets (
  id           INTEGER PRIMARY KEY,
  ticket_hash  TEXT NOT NULL UNIQUE,                    -- sha256 of the ticket the app carries
  provider     TEXT NOT NULL,
  unionid      TEXT NOT NULL,
  openid       TEXT NOT NULL DEFAULT '',
  nickname     TEXT NOT NULL DEFAULT '',
  avatar       TEXT NOT NULL DEFAULT '',
  gender       INTEGER NOT NULL DEFAULT 0,
  created_at   INTEGER NOT NULL,
  expires_at   INTEGER NOT NULL
);
`,
]
