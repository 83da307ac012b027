// Favourite goods, footprints (goods the user looked at) and followed shops.
import type { Database } from 'better-sqlite3'
import type { Migration } from '../migrate.ts'

function hasColumn(db: Database, table: string, column: string): boolean {
  return (db.prepare(`SELECT name FROM pragma_table_info(?)`).all(table) as { name: string }[]).some(c => c.name === column)
}

// Append-only: a migration that has shipped is never edited; a change is a new one at the end.
export const migrations: readonly Migration[] = [
  // 1: the three personal lists
  `
CREATE TABLE goods_favourites (
  id          INTEGER PRIMARY KEY,
  user_id     INTEGER NOT NULL REFERENCES users(id),
  goods_id    INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
  sku_id      INTEGER NOT NULL DEFAULT 0,
  created_at  INTEGER NOT NULL,
  UNIQUE (user_id, goods_id)
);
CREATE INDEX goods_favourites_goods ON goods_favourites(goods_id);

-- One row per user and goods; opening the goods again moves it to the day it was seen last.
CREATE TABLE footprints (
  id          INTEGER PRIMARY KEY,
  user_id     INTEGER NOT NULL REFERENCES users(id),
  goods_id    INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
  sku_id      INTEGER NOT NULL DEFAULT 0,
  seen_at     INTEGER NOT NULL,
  UNIQUE (user_id, goods_id)
);
CREATE INDEX footprints_user ON footprints(user_id, seen_at);

CREATE TABLE store_follows (
  user_id     INTEGER NOT NULL REFERENCES users(id),
  store_id    INTEGER NOT NULL REFERENCES stores(id) ON DELETE CASCADE,
  created_at  INTEGER NOT NULL,
  PRIMARY KEY (user_id, store_id)
);
CREATE INDEX store_follows_store ON store_follows(store_id);
`,
  // 2: the shop video the owner uploads (the shop picture is the shop's logo); another domain may
  // have added the column already
  (db) => {
    if (!hasColumn(db, 'stores', 'video_url')) db.exec(`ALTER TABLE stores ADD COLUMN video_url TEXT NOT NULL DEFAULT ''`)
  },
]
