// The delivery address book and each user's own address label.
import type { Migration } from '../migrate.ts'

// Append-only: a migration that has shipped is never edited; a change is a new one at the end.
export const migrations: readonly Migration[] = [
  `
CREATE TABLE addresses (
  id          INTEGER PRIMARY KEY,
  user_id     INTEGER NOT NULL REFERENCES users(id),
  label_name  TEXT NOT NULL DEFAULT '',
  name        TEXT NOT NULL,
  sex         INTEGER NOT NULL DEFAULT 0,              -- 0 先生, 1 女士
  mobile      TEXT NOT NULL,
  province    TEXT NOT NULL,
  city        TEXT NOT NULL,
  district    TEXT NOT NULL DEFAULT '',
  address     TEXT NOT NULL,
  is_default  INTEGER NOT NULL DEFAULT 0,
  created_at  INTEGER NOT NULL,
  updated_at  INTEGER NOT NULL
);
CREATE INDEX addresses_user ON addresses(user_id, id);
-- at most one default address per user
CREATE UNIQUE INDEX addresses_one_default ON addresses(user_id) WHERE is_default = 1;

CREATE TABLE address_labels (
  user_id  INTEGER PRIMARY KEY REFERENCES users(id),
  name     TEXT NOT NULL
);
`,
]
