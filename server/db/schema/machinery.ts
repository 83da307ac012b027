// Second-hand machinery listings with their types, brands, parameters and favourites.
import type { Migration } from '../migrate.ts'

// Append-only: a migration that has shipped is never edited; a change is a new one at the end.
export const migrations: readonly Migration[] = [
  // 1: the schema as the first version made it (CREATE … IF NOT EXISTS adopts such a database)
  `
CREATE TABLE IF NOT EXISTS nj_types (
  id         INTEGER PRIMARY KEY,
  type_name  TEXT NOT NULL,
  sort       INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS nj_brands (
  id    INTEGER PRIMARY KEY,
  name  TEXT NOT NULL,
  logo  TEXT NOT NULL DEFAULT '',
  sort  INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS nj_goods (
  id                  INTEGER PRIMARY KEY,
  user_id             INTEGER NOT NULL REFERENCES users(id),   -- the seller
  store_id            INTEGER REFERENCES stores(id),           -- the seller's shop, if any
  goods_sn            TEXT NOT NULL UNIQUE,
  title               TEXT NOT NULL,
  type_id             INTEGER NOT NULL REFERENCES nj_types(id),
  brand_id            INTEGER NOT NULL REFERENCES nj_brands(id),
  model               TEXT NOT NULL DEFAULT '',
  goods_img           TEXT NOT NULL DEFAULT '',       -- product photo upload ids joined by ','
  info_img_url        TEXT NOT NULL DEFAULT '',       -- detail photo upload ids joined by ','
  play_url            TEXT NOT NULL DEFAULT '',       -- video address, '' for none
  price_cents         INTEGER NOT NULL,               -- kept for orders; the app shows "面议"
  deposit_cents       INTEGER NOT NULL DEFAULT 0,
  stock               INTEGER NOT NULL DEFAULT 1,
  year                INTEGER NOT NULL DEFAULT 0,     -- year of purchase, 0 when not given
  delivery_time       TEXT NOT NULL DEFAULT '',       -- production date as entered, "2018-05"
  old_num             TEXT NOT NULL DEFAULT '',       -- degree of wear, "八成"
  hours               INTEGER NOT NULL DEFAULT 0,     -- hours of work
  discharge_standard  TEXT NOT NULL DEFAULT '',       -- "国三"
  goods_body          TEXT NOT NULL DEFAULT '',
  describe            TEXT NOT NULL DEFAULT '',
  province            TEXT NOT NULL DEFAULT '',
  city                TEXT NOT NULL DEFAULT '',
  area                TEXT NOT NULL DEFAULT '',
  address             TEXT NOT NULL DEFAULT '',
  phone               TEXT NOT NULL DEFAULT '',       -- contact telephone
  is_top              INTEGER NOT NULL DEFAULT 0,
  is_recommend        INTEGER NOT NULL DEFAULT 0,
  follow              INTEGER NOT NULL DEFAULT 0,     -- view count
  status              INTEGER NOT NULL DEFAULT 1,     -- 0 review pending, 1 on sale, 2 off shelf, 3 sold, 4 rejected
  created_at          INTEGER NOT NULL,
  updated_at          INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS nj_goods_list ON nj_goods(status, is_top, id);
CREATE INDEX IF NOT EXISTS nj_goods_user ON nj_goods(user_id);

-- Free parameters shown on the detail page ("马力" → "90马力").
CREATE TABLE IF NOT EXISTS nj_goods_params (
  id          INTEGER PRIMARY KEY,
  nj_goods_id INTEGER NOT NULL REFERENCES nj_goods(id) ON DELETE CASCADE,
  name        TEXT NOT NULL,
  value       TEXT NOT NULL,
  sort        INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS nj_goods_params_goods ON nj_goods_params(nj_goods_id, sort);

CREATE TABLE IF NOT EXISTS nj_likes (
  user_id      INTEGER NOT NULL REFERENCES users(id),
  nj_goods_id  INTEGER NOT NULL REFERENCES nj_goods(id) ON DELETE CASCADE,
  created_at   INTEGER NOT NULL,
  PRIMARY KEY (user_id, nj_goods_id)
);
`,
  // 2: the machine cart, one line per user and listing
  `
CREATE TABLE nj_cart_items (
  id           INTEGER PRIMARY KEY,
  user_id      INTEGER NOT NULL REFERENCES users(id),
  nj_goods_id  INTEGER NOT NULL REFERENCES nj_goods(id) ON DELETE CASCADE,
  num          INTEGER NOT NULL DEFAULT 1,
  created_at   INTEGER NOT NULL,
  updated_at   INTEGER NOT NULL,
  UNIQUE (user_id, nj_goods_id)
);
`,
  // 3: the purchase date as the publish form sends it ("2021-03-05", '' when not given) in place
  // of its year alone; a production date kept as "2018-05" becomes the first of that month
  `
ALTER TABLE nj_goods ADD COLUMN bought_on TEXT NOT NULL DEFAULT '';
UPDATE nj_goods SET bought_on = printf('%04d-01-01', year) WHERE year > 0;
UPDATE nj_goods SET delivery_time = delivery_time || '-01' WHERE delivery_time GLOB '[0-9][0-9][0-9][0-9]-[0-9][0-9]';
ALTER TABLE nj_goods DROP COLUMN year;
`,
]
