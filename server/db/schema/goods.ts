// Parts goods with spec groups and SKUs, and the parts cart.
import type { Migration } from '../migrate.ts'

/** The hot words the search page offers. */
export const HOT_WORDS = ['滤清器', '旋耕机弯刀', '收割机皮带', 'LED大灯', '液压油', '轮胎'] as const

// Append-only: a migration that has shipped is never edited; a change is a new one at the end.
export const migrations: readonly Migration[] = [
  // 1: the schema as the first version made it (CREATE … IF NOT EXISTS adopts such a database)
  `
CREATE TABLE IF NOT EXISTS goods_categories (
  id         INTEGER PRIMARY KEY,
  parent_id  INTEGER NOT NULL DEFAULT 0,
  name       TEXT NOT NULL,
  img        TEXT NOT NULL DEFAULT '',
  sort       INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS goods (
  id                   INTEGER PRIMARY KEY,
  store_id             INTEGER NOT NULL REFERENCES stores(id),
  category_id          INTEGER NOT NULL REFERENCES goods_categories(id),
  goods_sn             TEXT NOT NULL UNIQUE,
  name                 TEXT NOT NULL,
  brand                TEXT NOT NULL DEFAULT '',
  thumb                TEXT NOT NULL DEFAULT '',
  images               TEXT NOT NULL DEFAULT '[]',     -- JSON list of picture addresses
  labels               TEXT NOT NULL DEFAULT '[]',     -- JSON list of short label texts
  description          TEXT NOT NULL DEFAULT '',
  body                 TEXT NOT NULL DEFAULT '',       -- HTML
  -- Prices of a goods without SKUs; for a goods with SKUs the lowest SKU's, for lists.
  shop_price_cents     INTEGER NOT NULL,
  market_price_cents   INTEGER NOT NULL,
  member_price_cents   INTEGER NOT NULL,
  stock                INTEGER NOT NULL DEFAULT 0,     -- of a goods without SKUs
  sales_sum            INTEGER NOT NULL DEFAULT 0,
  avg_score            REAL NOT NULL DEFAULT 5,        -- average rating 0..5
  praise_rate          INTEGER NOT NULL DEFAULT 100,   -- share of good evaluations, %
  freight_cents        INTEGER NOT NULL DEFAULT 0,
  freight_name         TEXT NOT NULL DEFAULT '',
  is_recommend         INTEGER NOT NULL DEFAULT 0,
  is_on_sale           INTEGER NOT NULL DEFAULT 1,
  sort                 INTEGER NOT NULL DEFAULT 0,
  created_at           INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS goods_list ON goods(is_on_sale, is_recommend, sort);

CREATE TABLE IF NOT EXISTS goods_specs (
  id        INTEGER PRIMARY KEY,
  goods_id  INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
  name      TEXT NOT NULL,
  sort      INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS goods_spec_values (
  id       INTEGER PRIMARY KEY,
  spec_id  INTEGER NOT NULL REFERENCES goods_specs(id) ON DELETE CASCADE,
  value    TEXT NOT NULL,
  sort     INTEGER NOT NULL DEFAULT 0
);

-- spec_key: the ids of the chosen spec values joined by '_', in spec order.
CREATE TABLE IF NOT EXISTS goods_skus (
  id                  INTEGER PRIMARY KEY,
  goods_id            INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
  spec_key            TEXT NOT NULL,
  key_name            TEXT NOT NULL,                   -- "规格:单只装"
  shop_price_cents    INTEGER NOT NULL,
  market_price_cents  INTEGER NOT NULL,
  member_price_cents  INTEGER NOT NULL,
  stock               INTEGER NOT NULL DEFAULT 0,
  sales               INTEGER NOT NULL DEFAULT 0,
  UNIQUE (goods_id, spec_key)
);

-- sku_id 0 for a goods without SKUs; prices are read live from goods/goods_skus.
CREATE TABLE IF NOT EXISTS cart_items (
  id          INTEGER PRIMARY KEY,
  user_id     INTEGER NOT NULL REFERENCES users(id),
  goods_id    INTEGER NOT NULL REFERENCES goods(id),
  sku_id      INTEGER NOT NULL DEFAULT 0,
  num         INTEGER NOT NULL DEFAULT 1,
  selected    INTEGER NOT NULL DEFAULT 1,
  created_at  INTEGER NOT NULL,
  UNIQUE (user_id, goods_id, sku_id)
);
`,
  // 2: the mall's banners, evaluations, search history and hot words; key words and promotion
  // labels of a goods
  `
ALTER TABLE goods ADD COLUMN keywords TEXT NOT NULL DEFAULT '';
ALTER TABLE goods ADD COLUMN activity_labels TEXT NOT NULL DEFAULT '[]';   -- JSON list of promotion labels

CREATE TABLE IF NOT EXISTS goods_banners (
  id     INTEGER PRIMARY KEY,
  title  TEXT NOT NULL DEFAULT '',
  thumb  TEXT NOT NULL,
  href   TEXT NOT NULL DEFAULT '',       -- page path opened on a tap
  sort   INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS goods_comments (
  id          INTEGER PRIMARY KEY,
  goods_id    INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
  user_id     INTEGER NOT NULL REFERENCES users(id),
  sku_name    TEXT NOT NULL DEFAULT '',
  score       INTEGER NOT NULL DEFAULT 5,     -- 1..5; 4 and 5 count as good
  content     TEXT NOT NULL,
  images      TEXT NOT NULL DEFAULT '[]',     -- JSON list of picture addresses
  created_at  INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS goods_comments_by_goods ON goods_comments(goods_id, created_at);

CREATE TABLE IF NOT EXISTS search_history (
  id          INTEGER PRIMARY KEY,
  user_id     INTEGER NOT NULL REFERENCES users(id),
  keywords    TEXT NOT NULL,
  updated_at  INTEGER NOT NULL,
  UNIQUE (user_id, keywords)
);

CREATE TABLE IF NOT EXISTS search_hot (
  id        INTEGER PRIMARY KEY,
  keywords  TEXT NOT NULL UNIQUE,
  sort      INTEGER NOT NULL DEFAULT 0
);
`,
  // 3: hot words and banners for a database made before them (a new one gets them from the seed)
  (db, { fresh }) => {
    // Leaving here keeps the banners from being doubled on a new database: goods_banners has no
    // unique column besides its id, so these rows would simply stand next to the seeded ones. The
    // hot words alone would survive a second insert, since search_hot refuses repeated keywords.
    if (fresh) return
    // Step 2 creates search_hot with IF NOT EXISTS, so the table may already hold words. OR IGNORE
    // relies on the UNIQUE keywords column: a word already there is skipped and keeps its own id
    // and sort, and the remaining words are still inserted. The id is left out so that SQLite
    // assigns it.
    const hot = db.prepare('INSERT OR IGNORE INTO search_hot (keywords, sort) VALUES (?, ?)')
    // The position in the list becomes the sort value, from 0 for '滤清器' to 5 for '轮胎'. The list is
    // read when the step runs, so a later edit of HOT_WORDS reaches databases that have yet to run
    // this step and leaves the others as they are.
    HOT_WORDS.forEach((w, i) => hot.run(w, i))
    // Takes at most two goods on sale, lowest sort first, with the id settling ties so that the
    // choice is repeatable. With goods 7 (sort 0), 5 (sort 1) and 3 (sort 1) on sale, it picks 7
    // and then 3. If nothing is on sale the list is empty and no banner is made. The cast is not
    // checked at run time, so the SELECT list and the type have to be changed together.
    const pics = db.prepare('SELECT id, name, thumb FROM goods WHERE is_on_sale = 1 ORDER BY sort, id LIMIT 2').all() as { id: number, name: string, thumb: string }[]
    // No OR IGNORE here, as there is no unique key beyond the generated id that a row could
    // collide with. The NOT NULL thumb is always satisfied, because goods.thumb is itself NOT
    // NULL; a goods without a picture passes on the empty string.
    const banner = db.prepare('INSERT INTO goods_banners (title, thumb, href, sort) VALUES (?, ?, ?, ?)')
    // The banner gets a copy of the name and picture, so later changes to the goods don't show in
    // it. Only the link leads back to the goods, and it is plain text with no foreign key, so
    // deleting the goods leaves the banner row in place. The id is an integer and needs no URL
    // encoding. For the picks 7 and 3, the first banner ends in goods_id=7&sku_id=0 with sort 0
    // and the second in goods_id=3&sku_id=0 with sort 1.
    pics.forEach((g, i) => banner.run(g.name, g.thumb, `/pages/goods/goodsdetail/goods-detail/index?goods_id=${g.id}&sku_id=0`, i))
  },
]
