-- A database as the first version of the stand-in (schema by CREATE … IF NOT EXISTS, user_version 1)
-- made it, with a little use; written by that version for the migration tests. Do not edit.
BEGIN;
CREATE TABLE uploads (
  id          INTEGER PRIMARY KEY,
  user_id     INTEGER,                 -- uploader; NULL for seed pictures
  kind        TEXT NOT NULL,           -- 'image' | 'video'
  path        TEXT NOT NULL UNIQUE,    -- address under the origin, "/upload/..."
  mime        TEXT NOT NULL,
  size        INTEGER NOT NULL,
  created_at  INTEGER NOT NULL
);
CREATE TABLE users (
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
CREATE TABLE stores (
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
CREATE TABLE certifications (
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
CREATE TABLE user_social (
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
CREATE TABLE sessions (
  token_hash  TEXT PRIMARY KEY,
  user_id     INTEGER NOT NULL REFERENCES users(id),
  created_at  INTEGER NOT NULL,
  expires_at  INTEGER NOT NULL
);
CREATE TABLE sms_codes (
  id          INTEGER PRIMARY KEY,
  mobile      TEXT NOT NULL,
  type        TEXT NOT NULL,
  code        TEXT NOT NULL,
  created_at  INTEGER NOT NULL,
  expires_at  INTEGER NOT NULL,
  used_at     INTEGER NOT NULL DEFAULT 0,              -- set when consumed or superseded
  attempts    INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE settings (
  code   TEXT PRIMARY KEY,
  value  TEXT NOT NULL,
  note   TEXT NOT NULL DEFAULT ''
);
CREATE TABLE adverts (
  id        INTEGER PRIMARY KEY,
  position  INTEGER NOT NULL,
  type      INTEGER NOT NULL DEFAULT 1,                -- 1 picture, 2 video
  title     TEXT NOT NULL DEFAULT '',
  thumb     TEXT NOT NULL DEFAULT '',
  video     TEXT NOT NULL DEFAULT '',
  url       TEXT NOT NULL DEFAULT '',                  -- app page path, '' for none
  sort      INTEGER NOT NULL DEFAULT 0,
  status    INTEGER NOT NULL DEFAULT 1
);
CREATE TABLE article_columns (
  id    INTEGER PRIMARY KEY,
  name  TEXT NOT NULL,
  sort  INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE articles (
  id            INTEGER PRIMARY KEY,
  category_id   INTEGER NOT NULL REFERENCES article_columns(id),
  title         TEXT NOT NULL,
  summary       TEXT NOT NULL DEFAULT '',
  author        TEXT NOT NULL DEFAULT '',
  img_url       TEXT NOT NULL DEFAULT '[]',            -- JSON list of picture addresses
  content       TEXT NOT NULL DEFAULT '',              -- HTML
  is_recommend  INTEGER NOT NULL DEFAULT 0,
  views         INTEGER NOT NULL DEFAULT 0,
  likes         INTEGER NOT NULL DEFAULT 0,
  status        INTEGER NOT NULL DEFAULT 1,
  add_time      INTEGER NOT NULL
);
CREATE TABLE weather (
  city         TEXT NOT NULL,
  day          INTEGER NOT NULL,
  temperature  TEXT NOT NULL,
  weather      TEXT NOT NULL,
  PRIMARY KEY (city, day)
);
CREATE TABLE nj_types (
  id         INTEGER PRIMARY KEY,
  type_name  TEXT NOT NULL,
  sort       INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE nj_brands (
  id    INTEGER PRIMARY KEY,
  name  TEXT NOT NULL,
  logo  TEXT NOT NULL DEFAULT '',
  sort  INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE nj_goods (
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
CREATE TABLE nj_goods_params (
  id          INTEGER PRIMARY KEY,
  nj_goods_id INTEGER NOT NULL REFERENCES nj_goods(id) ON DELETE CASCADE,
  name        TEXT NOT NULL,
  value       TEXT NOT NULL,
  sort        INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE nj_likes (
  user_id      INTEGER NOT NULL REFERENCES users(id),
  nj_goods_id  INTEGER NOT NULL REFERENCES nj_goods(id) ON DELETE CASCADE,
  created_at   INTEGER NOT NULL,
  PRIMARY KEY (user_id, nj_goods_id)
);
CREATE TABLE goods_categories (
  id         INTEGER PRIMARY KEY,
  parent_id  INTEGER NOT NULL DEFAULT 0,
  name       TEXT NOT NULL,
  img        TEXT NOT NULL DEFAULT '',
  sort       INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE goods (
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
CREATE TABLE goods_specs (
  id        INTEGER PRIMARY KEY,
  goods_id  INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
  name      TEXT NOT NULL,
  sort      INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE goods_spec_values (
  id       INTEGER PRIMARY KEY,
  spec_id  INTEGER NOT NULL REFERENCES goods_specs(id) ON DELETE CASCADE,
  value    TEXT NOT NULL,
  sort     INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE goods_skus (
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
CREATE TABLE cart_items (
  id          INTEGER PRIMARY KEY,
  user_id     INTEGER NOT NULL REFERENCES users(id),
  goods_id    INTEGER NOT NULL REFERENCES goods(id),
  sku_id      INTEGER NOT NULL DEFAULT 0,
  num         INTEGER NOT NULL DEFAULT 1,
  selected    INTEGER NOT NULL DEFAULT 1,
  created_at  INTEGER NOT NULL,
  UNIQUE (user_id, goods_id, sku_id)
);
CREATE TABLE rush_slots (
  id                INTEGER PRIMARY KEY,
  start_offset_min  INTEGER NOT NULL,   -- minutes from the start of the current hour
  duration_min      INTEGER NOT NULL,
  sort              INTEGER NOT NULL DEFAULT 0,
  status            INTEGER NOT NULL DEFAULT 1
);
CREATE TABLE rush_goods (
  id                     INTEGER PRIMARY KEY,
  slot_id                INTEGER NOT NULL REFERENCES rush_slots(id) ON DELETE CASCADE,
  goods_id               INTEGER NOT NULL REFERENCES goods(id),
  sku_id                 INTEGER NOT NULL DEFAULT 0,
  activity_price_cents   INTEGER NOT NULL,
  stock                  INTEGER NOT NULL DEFAULT 0,
  sold                   INTEGER NOT NULL DEFAULT 0,
  sort                   INTEGER NOT NULL DEFAULT 0
);
INSERT INTO "uploads" (id, user_id, kind, path, mime, size, created_at) VALUES (1, NULL, 'image', '/upload/seed/avatar-1.svg', 'image/svg+xml', 304, 1798027806);
INSERT INTO "uploads" (id, user_id, kind, path, mime, size, created_at) VALUES (2, NULL, 'image', '/upload/seed/avatar-2.svg', 'image/svg+xml', 304, 1798027806);
INSERT INTO "uploads" (id, user_id, kind, path, mime, size, created_at) VALUES (3, NULL, 'image', '/upload/seed/avatar-3.svg', 'image/svg+xml', 304, 1798027806);
INSERT INTO "uploads" (id, user_id, kind, path, mime, size, created_at) VALUES (4, NULL, 'image', '/upload/seed/avatar-4.svg', 'image/svg+xml', 304, 1798027806);
INSERT INTO "uploads" (id, user_id, kind, path, mime, size, created_at) VALUES (5, NULL, 'image', '/upload/seed/store-1.svg', 'image/svg+xml', 632, 1798027806);
INSERT INTO "uploads" (id, user_id, kind, path, mime, size, created_at) VALUES (6, NULL, 'image', '/upload/seed/store-2.svg', 'image/svg+xml', 948, 1798027806);
INSERT INTO "uploads" (id, user_id, kind, path, mime, size, created_at) VALUES (7, NULL, 'image', '/upload/seed/banner-1.svg', 'image/svg+xml', 979, 1798027806);
INSERT INTO "uploads" (id, user_id, kind, path, mime, size, created_at) VALUES (8, NULL, 'image', '/upload/seed/banner-2.svg', 'image/svg+xml', 658, 1798027806);
INSERT INTO "uploads" (id, user_id, kind, path, mime, size, created_at) VALUES (9, NULL, 'image', '/upload/seed/banner-3.svg', 'image/svg+xml', 905, 1798027806);
INSERT INTO "uploads" (id, user_id, kind, path, mime, size, created_at) VALUES (10, NULL, 'image', '/upload/seed/banner-4.svg', 'image/svg+xml', 595, 1798027806);
INSERT INTO "uploads" (id, user_id, kind, path, mime, size, created_at) VALUES (11, NULL, 'image', '/upload/seed/launch-1.svg', 'image/svg+xml', 918, 1798027806);
INSERT INTO "uploads" (id, user_id, kind, path, mime, size, created_at) VALUES (12, NULL, 'image', '/upload/seed/launch-2.svg', 'image/svg+xml', 974, 1798027806);
INSERT INTO "uploads" (id, user_id, kind, path, mime, size, created_at) VALUES (13, NULL, 'image', '/upload/seed/launch-3.svg', 'image/svg+xml', 649, 1798027806);
INSERT INTO "uploads" (id, user_id, kind, path, mime, size, created_at) VALUES (14, NULL, 'image', '/upload/seed/article-1.svg', 'image/svg+xml', 917, 1798027806);
INSERT INTO "uploads" (id, user_id, kind, path, mime, size, created_at) VALUES (15, NULL, 'image', '/upload/seed/article-2.svg', 'image/svg+xml', 611, 1798027806);
INSERT INTO "uploads" (id, user_id, kind, path, mime, size, created_at) VALUES (16, NULL, 'image', '/upload/seed/article-3.svg', 'image/svg+xml', 982, 1798027806);
INSERT INTO "uploads" (id, user_id, kind, path, mime, size, created_at) VALUES (17, NULL, 'image', '/upload/seed/article-4.svg', 'image/svg+xml', 883, 1798027806);
INSERT INTO "uploads" (id, user_id, kind, path, mime, size, created_at) VALUES (18, NULL, 'image', '/upload/seed/article-5.svg', 'image/svg+xml', 614, 1798027806);
INSERT INTO "uploads" (id, user_id, kind, path, mime, size, created_at) VALUES (19, NULL, 'image', '/upload/seed/nj-1-1.svg', 'image/svg+xml', 895, 1798027806);
INSERT INTO "uploads" (id, user_id, kind, path, mime, size, created_at) VALUES (20, NULL, 'image', '/upload/seed/nj-1-2.svg', 'image/svg+xml', 905, 1798027806);
INSERT INTO "uploads" (id, user_id, kind, path, mime, size, created_at) VALUES (21, NULL, 'image', '/upload/seed/nj-1-d1.svg', 'image/svg+xml', 899, 1798027806);
INSERT INTO "uploads" (id, user_id, kind, path, mime, size, created_at) VALUES (22, NULL, 'image', '/upload/seed/nj-2-1.svg', 'image/svg+xml', 947, 1798027806);
INSERT INTO "uploads" (id, user_id, kind, path, mime, size, created_at) VALUES (23, NULL, 'image', '/upload/seed/nj-2-2.svg', 'image/svg+xml', 957, 1798027806);
INSERT INTO "uploads" (id, user_id, kind, path, mime, size, created_at) VALUES (24, NULL, 'image', '/upload/seed/nj-2-d1.svg', 'image/svg+xml', 954, 1798027806);
INSERT INTO "uploads" (id, user_id, kind, path, mime, size, created_at) VALUES (25, NULL, 'image', '/upload/seed/nj-3-1.svg', 'image/svg+xml', 897, 1798027806);
INSERT INTO "uploads" (id, user_id, kind, path, mime, size, created_at) VALUES (26, NULL, 'image', '/upload/seed/nj-3-2.svg', 'image/svg+xml', 907, 1798027806);
INSERT INTO "uploads" (id, user_id, kind, path, mime, size, created_at) VALUES (27, NULL, 'image', '/upload/seed/nj-3-d1.svg', 'image/svg+xml', 898, 1798027806);
INSERT INTO "uploads" (id, user_id, kind, path, mime, size, created_at) VALUES (28, NULL, 'image', '/upload/seed/nj-4-1.svg', 'image/svg+xml', 953, 1798027806);
INSERT INTO "uploads" (id, user_id, kind, path, mime, size, created_at) VALUES (29, NULL, 'image', '/upload/seed/nj-4-2.svg', 'image/svg+xml', 963, 1798027806);
INSERT INTO "uploads" (id, user_id, kind, path, mime, size, created_at) VALUES (30, NULL, 'image', '/upload/seed/nj-4-d1.svg', 'image/svg+xml', 956, 1798027806);
INSERT INTO "uploads" (id, user_id, kind, path, mime, size, created_at) VALUES (31, NULL, 'image', '/upload/seed/nj-5-1.svg', 'image/svg+xml', 893, 1798027806);
INSERT INTO "uploads" (id, user_id, kind, path, mime, size, created_at) VALUES (32, NULL, 'image', '/upload/seed/nj-5-2.svg', 'image/svg+xml', 903, 1798027806);
INSERT INTO "uploads" (id, user_id, kind, path, mime, size, created_at) VALUES (33, NULL, 'image', '/upload/seed/nj-5-d1.svg', 'image/svg+xml', 900, 1798027806);
INSERT INTO "uploads" (id, user_id, kind, path, mime, size, created_at) VALUES (34, NULL, 'image', '/upload/seed/nj-6-1.svg', 'image/svg+xml', 950, 1798027806);
INSERT INTO "uploads" (id, user_id, kind, path, mime, size, created_at) VALUES (35, NULL, 'image', '/upload/seed/nj-6-2.svg', 'image/svg+xml', 960, 1798027806);
INSERT INTO "uploads" (id, user_id, kind, path, mime, size, created_at) VALUES (36, NULL, 'image', '/upload/seed/nj-6-d1.svg', 'image/svg+xml', 957, 1798027806);
INSERT INTO "uploads" (id, user_id, kind, path, mime, size, created_at) VALUES (37, NULL, 'image', '/upload/seed/nj-7-1.svg', 'image/svg+xml', 893, 1798027806);
INSERT INTO "uploads" (id, user_id, kind, path, mime, size, created_at) VALUES (38, NULL, 'image', '/upload/seed/nj-7-2.svg', 'image/svg+xml', 903, 1798027806);
INSERT INTO "uploads" (id, user_id, kind, path, mime, size, created_at) VALUES (39, NULL, 'image', '/upload/seed/nj-7-d1.svg', 'image/svg+xml', 900, 1798027806);
INSERT INTO "uploads" (id, user_id, kind, path, mime, size, created_at) VALUES (40, NULL, 'image', '/upload/seed/nj-8-1.svg', 'image/svg+xml', 892, 1798027806);
INSERT INTO "uploads" (id, user_id, kind, path, mime, size, created_at) VALUES (41, NULL, 'image', '/upload/seed/nj-8-2.svg', 'image/svg+xml', 902, 1798027806);
INSERT INTO "uploads" (id, user_id, kind, path, mime, size, created_at) VALUES (42, NULL, 'image', '/upload/seed/nj-8-d1.svg', 'image/svg+xml', 899, 1798027806);
INSERT INTO "uploads" (id, user_id, kind, path, mime, size, created_at) VALUES (43, NULL, 'image', '/upload/seed/nj-9-1.svg', 'image/svg+xml', 953, 1798027806);
INSERT INTO "uploads" (id, user_id, kind, path, mime, size, created_at) VALUES (44, NULL, 'image', '/upload/seed/nj-9-2.svg', 'image/svg+xml', 963, 1798027806);
INSERT INTO "uploads" (id, user_id, kind, path, mime, size, created_at) VALUES (45, NULL, 'image', '/upload/seed/nj-9-d1.svg', 'image/svg+xml', 954, 1798027806);
INSERT INTO "uploads" (id, user_id, kind, path, mime, size, created_at) VALUES (46, NULL, 'image', '/upload/seed/nj-10-1.svg', 'image/svg+xml', 869, 1798027806);
INSERT INTO "uploads" (id, user_id, kind, path, mime, size, created_at) VALUES (47, NULL, 'image', '/upload/seed/nj-10-2.svg', 'image/svg+xml', 879, 1798027806);
INSERT INTO "uploads" (id, user_id, kind, path, mime, size, created_at) VALUES (48, NULL, 'image', '/upload/seed/nj-10-d1.svg', 'image/svg+xml', 872, 1798027806);
INSERT INTO "uploads" (id, user_id, kind, path, mime, size, created_at) VALUES (49, NULL, 'image', '/upload/seed/nj-11-1.svg', 'image/svg+xml', 761, 1798027806);
INSERT INTO "uploads" (id, user_id, kind, path, mime, size, created_at) VALUES (50, NULL, 'image', '/upload/seed/nj-11-2.svg', 'image/svg+xml', 771, 1798027806);
INSERT INTO "uploads" (id, user_id, kind, path, mime, size, created_at) VALUES (51, NULL, 'image', '/upload/seed/nj-11-d1.svg', 'image/svg+xml', 764, 1798027806);
INSERT INTO "uploads" (id, user_id, kind, path, mime, size, created_at) VALUES (52, NULL, 'image', '/upload/seed/nj-12-1.svg', 'image/svg+xml', 718, 1798027806);
INSERT INTO "uploads" (id, user_id, kind, path, mime, size, created_at) VALUES (53, NULL, 'image', '/upload/seed/nj-12-2.svg', 'image/svg+xml', 728, 1798027806);
INSERT INTO "uploads" (id, user_id, kind, path, mime, size, created_at) VALUES (54, NULL, 'image', '/upload/seed/nj-12-d1.svg', 'image/svg+xml', 718, 1798027806);
INSERT INTO "uploads" (id, user_id, kind, path, mime, size, created_at) VALUES (55, NULL, 'image', '/upload/seed/goods-1-1.svg', 'image/svg+xml', 653, 1798027806);
INSERT INTO "uploads" (id, user_id, kind, path, mime, size, created_at) VALUES (56, NULL, 'image', '/upload/seed/goods-1-2.svg', 'image/svg+xml', 639, 1798027806);
INSERT INTO "uploads" (id, user_id, kind, path, mime, size, created_at) VALUES (57, NULL, 'image', '/upload/seed/goods-2-1.svg', 'image/svg+xml', 562, 1798027806);
INSERT INTO "uploads" (id, user_id, kind, path, mime, size, created_at) VALUES (58, NULL, 'image', '/upload/seed/goods-2-2.svg', 'image/svg+xml', 548, 1798027806);
INSERT INTO "uploads" (id, user_id, kind, path, mime, size, created_at) VALUES (59, NULL, 'image', '/upload/seed/goods-3-1.svg', 'image/svg+xml', 543, 1798027806);
INSERT INTO "uploads" (id, user_id, kind, path, mime, size, created_at) VALUES (60, NULL, 'image', '/upload/seed/goods-3-2.svg', 'image/svg+xml', 538, 1798027806);
INSERT INTO "uploads" (id, user_id, kind, path, mime, size, created_at) VALUES (61, NULL, 'image', '/upload/seed/goods-4-1.svg', 'image/svg+xml', 547, 1798027806);
INSERT INTO "uploads" (id, user_id, kind, path, mime, size, created_at) VALUES (62, NULL, 'image', '/upload/seed/goods-4-2.svg', 'image/svg+xml', 548, 1798027806);
INSERT INTO "uploads" (id, user_id, kind, path, mime, size, created_at) VALUES (63, NULL, 'image', '/upload/seed/goods-5-1.svg', 'image/svg+xml', 644, 1798027806);
INSERT INTO "uploads" (id, user_id, kind, path, mime, size, created_at) VALUES (64, NULL, 'image', '/upload/seed/goods-5-2.svg', 'image/svg+xml', 642, 1798027806);
INSERT INTO "uploads" (id, user_id, kind, path, mime, size, created_at) VALUES (65, NULL, 'image', '/upload/seed/goods-6-1.svg', 'image/svg+xml', 594, 1798027806);
INSERT INTO "uploads" (id, user_id, kind, path, mime, size, created_at) VALUES (66, NULL, 'image', '/upload/seed/goods-6-2.svg', 'image/svg+xml', 589, 1798027806);
INSERT INTO "uploads" (id, user_id, kind, path, mime, size, created_at) VALUES (67, NULL, 'image', '/upload/seed/goods-7-1.svg', 'image/svg+xml', 609, 1798027806);
INSERT INTO "uploads" (id, user_id, kind, path, mime, size, created_at) VALUES (68, NULL, 'image', '/upload/seed/goods-7-2.svg', 'image/svg+xml', 610, 1798027806);
INSERT INTO "uploads" (id, user_id, kind, path, mime, size, created_at) VALUES (69, NULL, 'image', '/upload/seed/goods-8-1.svg', 'image/svg+xml', 669, 1798027806);
INSERT INTO "uploads" (id, user_id, kind, path, mime, size, created_at) VALUES (70, NULL, 'image', '/upload/seed/goods-8-2.svg', 'image/svg+xml', 664, 1798027806);
INSERT INTO "uploads" (id, user_id, kind, path, mime, size, created_at) VALUES (71, NULL, 'image', '/upload/seed/goods-9-1.svg', 'image/svg+xml', 635, 1798027806);
INSERT INTO "uploads" (id, user_id, kind, path, mime, size, created_at) VALUES (72, NULL, 'image', '/upload/seed/goods-9-2.svg', 'image/svg+xml', 636, 1798027806);
INSERT INTO "uploads" (id, user_id, kind, path, mime, size, created_at) VALUES (73, NULL, 'image', '/upload/seed/goods-10-1.svg', 'image/svg+xml', 534, 1798027806);
INSERT INTO "uploads" (id, user_id, kind, path, mime, size, created_at) VALUES (74, NULL, 'image', '/upload/seed/goods-10-2.svg', 'image/svg+xml', 538, 1798027806);
INSERT INTO "uploads" (id, user_id, kind, path, mime, size, created_at) VALUES (75, 1, 'image', '/upload/20251223/0123456789abcdef01234567.png', 'image/png', 2048, 1766448000);
INSERT INTO "users" (id, mobile, user_name, user_nickname, head_img, sex, birthday, user_email, address, address_code, machine_type, machine_time, autograph, identity, password_hash, pay_password_hash, balance_cents, is_vip, vip_expire_at, user_source, status, created_at, last_login_at) VALUES (1, '13800138000', '张建国', '改过的昵称', '/upload/seed/avatar-1.svg', 1, 195696000, '', '河南省周口市郸城县汲冢镇', '411625', '拖拉机', '12年', '种好每一亩地', '0', 'scrypt$dc9170f867e6033cd0846d95c4694179$88919323d848c2487752d2e742cee8ac90e0afdd041d6b9562fc0a7c9323549d', 'scrypt$a94241576bd42bf14c18c5a60ac09d73$dc1f8a65d5b580950cdebcead19c8fc148549749e9bfab08f7df524c0a1bef56', 500000, 0, 0, 'Android', 1, 1766059806, 0);
INSERT INTO "users" (id, mobile, user_name, user_nickname, head_img, sex, birthday, user_email, address, address_code, machine_type, machine_time, autograph, identity, password_hash, pay_password_hash, balance_cents, is_vip, vip_expire_at, user_source, status, created_at, last_login_at) VALUES (2, '13900139000', '李明农机', '李明', '/upload/seed/avatar-2.svg', 1, 397612800, '', '河南省郑州市金水区农业东路58号', '410105', '收割机', '15年', '诚信经营，车况透明', '1', 'scrypt$99d866242d54473378b19aae487dde87$81695043bb366aab6db1e4b5bf57db4a8c9c5ae4bb2cf7c7ede6489b57ff4afd', NULL, 1286050, 0, 0, 'Android', 1, 1768651806, 0);
INSERT INTO "users" (id, mobile, user_name, user_nickname, head_img, sex, birthday, user_email, address, address_code, machine_type, machine_time, autograph, identity, password_hash, pay_password_hash, balance_cents, is_vip, vip_expire_at, user_source, status, created_at, last_login_at) VALUES (3, '13700137000', '王秀英', '秀英', '/upload/seed/avatar-3.svg', 2, 594432000, '', '山东省潍坊市寿光市', '370783', '', '', '', '', 'scrypt$bfe8bbc898e2029dd29e406e3d1dd153$870c0cc3f3698f7f097159f2ca02182897d0decee7b580494a3da8bdb2993fd0', NULL, 0, 0, 0, 'Android', 1, 1771243806, 0);
INSERT INTO "users" (id, mobile, user_name, user_nickname, head_img, sex, birthday, user_email, address, address_code, machine_type, machine_time, autograph, identity, password_hash, pay_password_hash, balance_cents, is_vip, vip_expire_at, user_source, status, created_at, last_login_at) VALUES (4, '13600136000', '赵铁柱', '铁柱', '/upload/seed/avatar-4.svg', 1, 0, '', '黑龙江省佳木斯市桦南县', '230822', '收割机', '3年', '', '', 'scrypt$b97e87f215d6dda22ce5e244f7434e2e$d9daeb36b9747a9bd76b6dcfcc00fe4b37e3f13ffe3b8050629b297c4e3a559d', NULL, 2000, 0, 0, 'Android', 1, 1773835806, 0);
INSERT INTO "users" (id, mobile, user_name, user_nickname, head_img, sex, birthday, user_email, address, address_code, machine_type, machine_time, autograph, identity, password_hash, pay_password_hash, balance_cents, is_vip, vip_expire_at, user_source, status, created_at, last_login_at) VALUES (5, '13633334444', '田间老王', '田间老王', '', 0, 0, '', '', '', '', '', '', '', NULL, NULL, 0, 0, 0, '', 1, 1766448000, 0);
INSERT INTO "stores" (id, user_id, shop_name, shop_info, logo, province, city, area, address, phone, is_self, created_at) VALUES (1, NULL, '垦途自营配件', '原厂正品配件，48小时发货，支持七天无理由退换。', '/upload/seed/store-1.svg', '河南省', '郑州市', '金水区', '郑东新区农业科技园3号楼', '400-800-1286', 1, 1754827806);
INSERT INTO "stores" (id, user_id, shop_name, shop_info, logo, province, city, area, address, phone, is_self, created_at) VALUES (2, 2, '明农二手农机行', '专注二手拖拉机、收割机十五年，车况透明，支持实地看车、异地托运。', '/upload/seed/store-2.svg', '河南省', '郑州市', '金水区', '农业东路58号明农农机大院', '13900139000', 0, 1772107806);
INSERT INTO "certifications" (id, user_id, identity, status, real_name, company_name, images, remark, created_at, reviewed_at) VALUES (1, 1, '0', 1, '张建国', '', '', '', 1780747806, 1780834206);
INSERT INTO "certifications" (id, user_id, identity, status, real_name, company_name, images, remark, created_at, reviewed_at) VALUES (2, 2, '1', 1, '李明', '郑州明农农机销售有限公司', '', '', 1772971806, 1773058206);
INSERT INTO "certifications" (id, user_id, identity, status, real_name, company_name, images, remark, created_at, reviewed_at) VALUES (3, 4, '0', 0, '赵铁柱', '', '', '', 1797855006, 0);
INSERT INTO "sessions" (token_hash, user_id, created_at, expires_at) VALUES ('ffffffffffffffffffffffffffffffffffffffffffffffffffffffffffffffff', 1, 1766448000, 4102444800);
INSERT INTO "sms_codes" (id, mobile, type, code, created_at, expires_at, used_at, attempts) VALUES (1, '13800138000', '3', '4821', 1766448000, 1766448300, 1766448020, 0);
INSERT INTO "settings" (code, value, note) VALUES ('user.is_invite_code', '0', '注册时是否需要邀请码 (1 需要)');
INSERT INTO "settings" (code, value, note) VALUES ('login.wechat_quick', '1', '登录页是否显示微信快捷登录 (1 显示)');
INSERT INTO "settings" (code, value, note) VALUES ('nj.deal_total', '1286', '平台农机总成交量');
INSERT INTO "adverts" (id, position, type, title, thumb, video, url, sort, status) VALUES (1, 2, 1, '秋收农机节 二手收割机低至五折', '/upload/seed/banner-1.svg', '', '/pages/user/secondHandAgriculturalMachinery/secondHandList', 0, 1);
INSERT INTO "adverts" (id, position, type, title, thumb, video, url, sort, status) VALUES (2, 2, 1, '原厂配件 正品保障 满199包邮', '/upload/seed/banner-2.svg', '', '/pages/goods/goodslist/goods-search/index', 1, 1);
INSERT INTO "adverts" (id, position, type, title, thumb, video, url, sort, status) VALUES (3, 2, 1, '认证商家 放心购机', '/upload/seed/banner-3.svg', '', '/pages/user/shenfen/shenfen', 2, 1);
INSERT INTO "adverts" (id, position, type, title, thumb, video, url, sort, status) VALUES (4, 2, 1, '冬季农机保养指南', '/upload/seed/banner-4.svg', '', '', 3, 1);
INSERT INTO "adverts" (id, position, type, title, thumb, video, url, sort, status) VALUES (5, 5, 1, '垦途 · 二手农机交易平台', '/upload/seed/launch-1.svg', '', '', 0, 1);
INSERT INTO "adverts" (id, position, type, title, thumb, video, url, sort, status) VALUES (6, 5, 1, '实名认证卖家 车况看得见', '/upload/seed/launch-2.svg', '', '', 1, 1);
INSERT INTO "adverts" (id, position, type, title, thumb, video, url, sort, status) VALUES (7, 5, 1, '农机配件 一站购齐', '/upload/seed/launch-3.svg', '', '', 2, 1);
INSERT INTO "article_columns" (id, name, sort) VALUES (1, '行业资讯', 0);
INSERT INTO "article_columns" (id, name, sort) VALUES (2, '政策补贴', 1);
INSERT INTO "article_columns" (id, name, sort) VALUES (3, '养护技巧', 2);
INSERT INTO "articles" (id, category_id, title, summary, author, img_url, content, is_recommend, views, likes, status, add_time) VALUES (1, 3, '冬季拖拉机保养的七个要点', '气温降到零下以后，拖拉机最怕的是冻缸、电瓶亏电和机油变稠。', '垦途资讯', '["/upload/seed/article-1.svg"]', '<h3>一、换用冬季机油</h3><p>气温低于零下10℃的地区，建议换用 10W-30 或 5W-30 的柴机油，冷启动更顺。</p><h3>二、放净冷却水或加防冻液</h3><p>不用车时务必放净缸体和水箱中的水，或加注冰点低于当地最低气温10℃的防冻液。</p><h3>三、电瓶保温</h3><p>长期停放应拆下电瓶放在室内，每月补充充电一次。</p><p>其余要点：检查燃油滤清器积水、轮胎气压、液压油位，停放时落下农具。</p>', 1, 300, 0, 1, 1797941406);
INSERT INTO "articles" (id, category_id, title, summary, author, img_url, content, is_recommend, views, likes, status, add_time) VALUES (2, 2, '新一轮农机购置补贴政策解读', '补贴范围、申领流程和二手农机是否能享受补贴，一文说清。', '垦途资讯', '["/upload/seed/article-2.svg"]', '<p>农机购置与应用补贴继续实行“自主购机、定额补贴、先购后补、县级结算、直补到卡（户）”的方式。</p><h3>补贴对象</h3><p>从事农业生产的个人和农业生产经营组织。</p><h3>二手农机能补吗？</h3><p>目前补贴对象为新购置的机具，二手农机交易不在补贴范围内，但报废更新补贴可以叠加申领。</p>', 1, 437, 0, 1, 1797682206);
INSERT INTO "articles" (id, category_id, title, summary, author, img_url, content, is_recommend, views, likes, status, add_time) VALUES (3, 3, '二手收割机选购：看这几处不吃亏', '割台、脱粒滚筒、履带和发动机，是判断一台二手收割机车况的关键。', '垦途资讯', '["/upload/seed/article-3.svg"]', '<h3>看割台</h3><p>检查割刀、拨禾轮是否变形，搅龙叶片有无磨损。</p><h3>看脱粒系统</h3><p>滚筒纹杆磨损程度直接影响脱净率。</p><h3>看发动机</h3><p>冷车启动是否顺畅、有无冒蓝烟，作业小时数与车况是否相符。</p><p>建议实地看车并试割。</p>', 1, 574, 0, 1, 1797423006);
INSERT INTO "articles" (id, category_id, title, summary, author, img_url, content, is_recommend, views, likes, status, add_time) VALUES (4, 1, '玉米机收减损技术要点', '作业速度、割台高度与摘穗辊间隙调整得当，损失率可控制在2%以内。', '垦途资讯', '["/upload/seed/article-4.svg"]', '<p>玉米机收损失主要来自落穗、落粒和籽粒破碎。</p><ul><li>作业速度控制在每小时4—6公里；</li><li>割台高度随倒伏程度调整；</li><li>摘穗辊间隙按果穗粗细调整。</li></ul>', 1, 711, 0, 1, 1797163806);
INSERT INTO "articles" (id, category_id, title, summary, author, img_url, content, is_recommend, views, likes, status, add_time) VALUES (5, 1, '东北黑土地保护性耕作推广进展', '免耕播种机需求持续增长，二手市场上的免耕机成为抢手货。', '垦途资讯', '["/upload/seed/article-5.svg"]', '<p>保护性耕作以秸秆覆盖和免耕播种为核心，能有效减少黑土流失。</p><p>据统计，今年东北四省区保护性耕作实施面积继续扩大，免耕播种机保有量稳步提升。</p>', 0, 848, 0, 1, 1796904606);
INSERT INTO "weather" (city, day, temperature, weather) VALUES ('郑州市', 0, '5℃/-3℃', '晴');
INSERT INTO "weather" (city, day, temperature, weather) VALUES ('郑州市', 1, '6℃/-2℃', '多云');
INSERT INTO "weather" (city, day, temperature, weather) VALUES ('郑州市', 2, '3℃/-4℃', '阴');
INSERT INTO "weather" (city, day, temperature, weather) VALUES ('周口市', 0, '7℃/-1℃', '晴');
INSERT INTO "weather" (city, day, temperature, weather) VALUES ('周口市', 1, '6℃/0℃', '多云');
INSERT INTO "weather" (city, day, temperature, weather) VALUES ('周口市', 2, '4℃/-2℃', '小雨');
INSERT INTO "weather" (city, day, temperature, weather) VALUES ('济南市', 0, '4℃/-4℃', '晴');
INSERT INTO "weather" (city, day, temperature, weather) VALUES ('济南市', 1, '3℃/-5℃', '多云');
INSERT INTO "weather" (city, day, temperature, weather) VALUES ('济南市', 2, '2℃/-6℃', '晴');
INSERT INTO "weather" (city, day, temperature, weather) VALUES ('潍坊市', 0, '3℃/-6℃', '多云');
INSERT INTO "weather" (city, day, temperature, weather) VALUES ('潍坊市', 1, '2℃/-7℃', '晴');
INSERT INTO "weather" (city, day, temperature, weather) VALUES ('潍坊市', 2, '1℃/-8℃', '小雪');
INSERT INTO "weather" (city, day, temperature, weather) VALUES ('石家庄市', 0, '3℃/-6℃', '雾');
INSERT INTO "weather" (city, day, temperature, weather) VALUES ('石家庄市', 1, '4℃/-5℃', '晴');
INSERT INTO "weather" (city, day, temperature, weather) VALUES ('石家庄市', 2, '2℃/-7℃', '多云');
INSERT INTO "weather" (city, day, temperature, weather) VALUES ('太原市', 0, '0℃/-10℃', '晴');
INSERT INTO "weather" (city, day, temperature, weather) VALUES ('太原市', 1, '-1℃/-11℃', '多云');
INSERT INTO "weather" (city, day, temperature, weather) VALUES ('太原市', 2, '1℃/-9℃', '晴');
INSERT INTO "weather" (city, day, temperature, weather) VALUES ('西安市', 0, '6℃/-2℃', '阴');
INSERT INTO "weather" (city, day, temperature, weather) VALUES ('西安市', 1, '7℃/-1℃', '多云');
INSERT INTO "weather" (city, day, temperature, weather) VALUES ('西安市', 2, '5℃/-3℃', '晴');
INSERT INTO "weather" (city, day, temperature, weather) VALUES ('呼和浩特市', 0, '-5℃/-17℃', '晴');
INSERT INTO "weather" (city, day, temperature, weather) VALUES ('呼和浩特市', 1, '-6℃/-18℃', '小雪');
INSERT INTO "weather" (city, day, temperature, weather) VALUES ('呼和浩特市', 2, '-4℃/-16℃', '晴');
INSERT INTO "weather" (city, day, temperature, weather) VALUES ('沈阳市', 0, '-6℃/-16℃', '晴');
INSERT INTO "weather" (city, day, temperature, weather) VALUES ('沈阳市', 1, '-8℃/-18℃', '多云');
INSERT INTO "weather" (city, day, temperature, weather) VALUES ('沈阳市', 2, '-7℃/-17℃', '小雪');
INSERT INTO "weather" (city, day, temperature, weather) VALUES ('长春市', 0, '-10℃/-21℃', '晴');
INSERT INTO "weather" (city, day, temperature, weather) VALUES ('长春市', 1, '-11℃/-22℃', '小雪');
INSERT INTO "weather" (city, day, temperature, weather) VALUES ('长春市', 2, '-9℃/-20℃', '多云');
INSERT INTO "weather" (city, day, temperature, weather) VALUES ('哈尔滨市', 0, '-13℃/-24℃', '晴');
INSERT INTO "weather" (city, day, temperature, weather) VALUES ('哈尔滨市', 1, '-14℃/-26℃', '晴');
INSERT INTO "weather" (city, day, temperature, weather) VALUES ('哈尔滨市', 2, '-12℃/-23℃', '小雪');
INSERT INTO "weather" (city, day, temperature, weather) VALUES ('佳木斯市', 0, '-15℃/-27℃', '多云');
INSERT INTO "weather" (city, day, temperature, weather) VALUES ('佳木斯市', 1, '-16℃/-28℃', '晴');
INSERT INTO "weather" (city, day, temperature, weather) VALUES ('佳木斯市', 2, '-14℃/-26℃', '中雪');
INSERT INTO "weather" (city, day, temperature, weather) VALUES ('兰州市', 0, '2℃/-9℃', '晴');
INSERT INTO "weather" (city, day, temperature, weather) VALUES ('兰州市', 1, '3℃/-8℃', '晴');
INSERT INTO "weather" (city, day, temperature, weather) VALUES ('兰州市', 2, '1℃/-10℃', '多云');
INSERT INTO "nj_types" (id, type_name, sort) VALUES (1, '拖拉机', 0);
INSERT INTO "nj_types" (id, type_name, sort) VALUES (2, '收割机', 1);
INSERT INTO "nj_types" (id, type_name, sort) VALUES (3, '播种机', 2);
INSERT INTO "nj_types" (id, type_name, sort) VALUES (4, '插秧机', 3);
INSERT INTO "nj_types" (id, type_name, sort) VALUES (5, '打捆机', 4);
INSERT INTO "nj_types" (id, type_name, sort) VALUES (6, '植保机', 5);
INSERT INTO "nj_brands" (id, name, logo, sort) VALUES (1, '东方红', '', 0);
INSERT INTO "nj_brands" (id, name, logo, sort) VALUES (2, '雷沃', '', 1);
INSERT INTO "nj_brands" (id, name, logo, sort) VALUES (3, '约翰迪尔', '', 2);
INSERT INTO "nj_brands" (id, name, logo, sort) VALUES (4, '久保田', '', 3);
INSERT INTO "nj_brands" (id, name, logo, sort) VALUES (5, '常发', '', 4);
INSERT INTO "nj_brands" (id, name, logo, sort) VALUES (6, '五征', '', 5);
INSERT INTO "nj_brands" (id, name, logo, sort) VALUES (7, '沃得', '', 6);
INSERT INTO "nj_brands" (id, name, logo, sort) VALUES (8, '中联重科', '', 7);
INSERT INTO "nj_goods" (id, user_id, store_id, goods_sn, title, type_id, brand_id, model, goods_img, info_img_url, play_url, price_cents, deposit_cents, stock, year, delivery_time, old_num, hours, discharge_standard, goods_body, describe, province, city, area, address, phone, is_top, is_recommend, follow, status, created_at, updated_at) VALUES (1, 2, 2, 'NJ20260037', '东方红 LX904 拖拉机', 1, 1, 'LX904', '19,20', '21', '', 9800000, 196000, 1, 2019, '2018-11', '八成', 2100, '国三', '一手车，原车原漆，四驱带空调驾驶室，后桥刚保养过，随车送旋耕机一台。', '2019年购入，八成新，累计作业2100小时。', '河南省', '洛阳市', '涧西区', '建设路农机市场', '13900139000', 1, 1, 1862, 1, 1795435806, 1795435806);
INSERT INTO "nj_goods" (id, user_id, store_id, goods_sn, title, type_id, brand_id, model, goods_img, info_img_url, play_url, price_cents, deposit_cents, stock, year, delivery_time, old_num, hours, discharge_standard, goods_body, describe, province, city, area, address, phone, is_top, is_recommend, follow, status, created_at, updated_at) VALUES (2, 2, 2, 'NJ20260074', '雷沃谷神 GE80 小麦机', 2, 2, 'GE80', '22,23', '24', '', 13500000, 270000, 1, 2020, '2020-04', '七成', 1350, '国三', '跑过两个麦季，割台宽2.75米，脱粒干净，粮箱2.2方，手续齐全。', '2020年购入，七成新，累计作业1350小时。', '山东省', '潍坊市', '坊子区', '北海路雷沃工业园旁', '13900139000', 0, 1, 1420, 1, 1795608606, 1795608606);
INSERT INTO "nj_goods" (id, user_id, store_id, goods_sn, title, type_id, brand_id, model, goods_img, info_img_url, play_url, price_cents, deposit_cents, stock, year, delivery_time, old_num, hours, discharge_standard, goods_body, describe, province, city, area, address, phone, is_top, is_recommend, follow, status, created_at, updated_at) VALUES (3, 2, 2, 'NJ20260111', '约翰迪尔 1204 拖拉机', 1, 3, '1204', '25,26', '27', '', 16800000, 336000, 1, 2017, '2017-03', '七成', 3800, '国二', '进口件多，动力足，带前置配重，适合大地块深翻作业。', '2017年购入，七成新，累计作业3800小时。', '黑龙江省', '佳木斯市', '前进区', '长安路农机大院', '13900139000', 0, 1, 2310, 1, 1795781406, 1795781406);
INSERT INTO "nj_goods" (id, user_id, store_id, goods_sn, title, type_id, brand_id, model, goods_img, info_img_url, play_url, price_cents, deposit_cents, stock, year, delivery_time, old_num, hours, discharge_standard, goods_body, describe, province, city, area, address, phone, is_top, is_recommend, follow, status, created_at, updated_at) VALUES (4, 2, 2, 'NJ20260148', '久保田 PRO988Q 收割机', 2, 4, 'PRO988Q', '28,29', '30', '', 14200000, 284000, 1, 2021, '2021-05', '八成', 980, '国四', '半喂入改全喂入，履带新换，稻麦两用，车况极好。', '2021年购入，八成新，累计作业980小时。', '河北省', '石家庄市', '藁城区', '兴安镇农机合作社', '13900139000', 0, 1, 986, 1, 1795954206, 1795954206);
INSERT INTO "nj_goods" (id, user_id, store_id, goods_sn, title, type_id, brand_id, model, goods_img, info_img_url, play_url, price_cents, deposit_cents, stock, year, delivery_time, old_num, hours, discharge_standard, goods_body, describe, province, city, area, address, phone, is_top, is_recommend, follow, status, created_at, updated_at) VALUES (5, 1, NULL, 'NJ20260185', '常发 CFD804 拖拉机', 1, 5, 'CFD804', '31,32', '33', '', 5200000, 104000, 1, 2016, '2016-02', '六成', 4600, '国二', '自家用车，换了大马力准备出手，平时保养按时，随时可以来看。', '2016年购入，六成新，累计作业4600小时。', '河南省', '周口市', '郸城县', '汲冢镇张庄村', '13800138000', 0, 1, 640, 1, 1796127006, 1796127006);
INSERT INTO "nj_goods" (id, user_id, store_id, goods_sn, title, type_id, brand_id, model, goods_img, info_img_url, play_url, price_cents, deposit_cents, stock, year, delivery_time, old_num, hours, discharge_standard, goods_body, describe, province, city, area, address, phone, is_top, is_recommend, follow, status, created_at, updated_at) VALUES (6, 2, 2, 'NJ20260222', '沃得锐龙 4LZ-6.0 收割机', 2, 7, '4LZ-6.0', '34,35', '36', '', 7600000, 152000, 1, 2019, '2019-05', '七成', 1600, '国三', '履带式，适合湿烂田，割台带侧割刀，粮仓卸粮快。', '2019年购入，七成新，累计作业1600小时。', '河南省', '周口市', '川汇区', '周口农机城B区', '13900139000', 0, 1, 1133, 1, 1796299806, 1796299806);
INSERT INTO "nj_goods" (id, user_id, store_id, goods_sn, title, type_id, brand_id, model, goods_img, info_img_url, play_url, price_cents, deposit_cents, stock, year, delivery_time, old_num, hours, discharge_standard, goods_body, describe, province, city, area, address, phone, is_top, is_recommend, follow, status, created_at, updated_at) VALUES (7, 2, 2, 'NJ20260259', '五征 PH1104 拖拉机', 1, 6, 'PH1104', '37,38', '39', '', 8800000, 176000, 1, 2020, '2019-12', '八成', 1900, '国三', '110马力四驱，带空调，前后轮胎八成新，可配套深松机。', '2020年购入，八成新，累计作业1900小时。', '山东省', '济南市', '章丘区', '明水农机市场', '13900139000', 0, 1, 752, 1, 1796472606, 1796472606);
INSERT INTO "nj_goods" (id, user_id, store_id, goods_sn, title, type_id, brand_id, model, goods_img, info_img_url, play_url, price_cents, deposit_cents, stock, year, delivery_time, old_num, hours, discharge_standard, goods_body, describe, province, city, area, address, phone, is_top, is_recommend, follow, status, created_at, updated_at) VALUES (8, 2, 2, 'NJ20260296', '雷沃欧豹 M1004 拖拉机', 1, 2, 'M1004', '40,41', '42', '', 6900000, 138000, 1, 2018, '2018-03', '七成', 3100, '国三', '东北用车，冬季带暖风，液压输出两组，配套播种机省心。', '2018年购入，七成新，累计作业3100小时。', '吉林省', '长春市', '农安县', '合隆镇农机大市场', '13900139000', 0, 1, 905, 1, 1796645406, 1796645406);
INSERT INTO "nj_goods" (id, user_id, store_id, goods_sn, title, type_id, brand_id, model, goods_img, info_img_url, play_url, price_cents, deposit_cents, stock, year, delivery_time, old_num, hours, discharge_standard, goods_body, describe, province, city, area, address, phone, is_top, is_recommend, follow, status, created_at, updated_at) VALUES (9, 2, 2, 'NJ20260333', '约翰迪尔 C230 玉米收获机', 2, 3, 'C230', '43,44', '45', '', 21000000, 420000, 1, 2019, '2019-07', '八成', 1200, '国三', '籽粒直收，六行割台，带秸秆粉碎还田，进口发动机。', '2019年购入，八成新，累计作业1200小时。', '黑龙江省', '哈尔滨市', '双城区', '农丰镇农机合作社', '13900139000', 0, 0, 1588, 1, 1796818206, 1796818206);
INSERT INTO "nj_goods" (id, user_id, store_id, goods_sn, title, type_id, brand_id, model, goods_img, info_img_url, play_url, price_cents, deposit_cents, stock, year, delivery_time, old_num, hours, discharge_standard, goods_body, describe, province, city, area, address, phone, is_top, is_recommend, follow, status, created_at, updated_at) VALUES (10, 1, NULL, 'NJ20260370', '东方红 2BMYF-4 播种机', 3, 1, '2BMYF-4', '46,47', '48', '', 980000, 19600, 1, 2021, '2021-03', '九成', 260, '', '只用了一季，免耕施肥播种一体，株距可调。', '2021年购入，九成新，累计作业260小时。', '河南省', '周口市', '郸城县', '汲冢镇张庄村', '13800138000', 0, 0, 321, 1, 1796991006, 1796991006);
INSERT INTO "nj_goods" (id, user_id, store_id, goods_sn, title, type_id, brand_id, model, goods_img, info_img_url, play_url, price_cents, deposit_cents, stock, year, delivery_time, old_num, hours, discharge_standard, goods_body, describe, province, city, area, address, phone, is_top, is_recommend, follow, status, created_at, updated_at) VALUES (11, 2, 2, 'NJ20260407', '久保田 2ZGQ-6 插秧机', 4, 4, '2ZGQ-6', '49,50', '51', '', 3500000, 70000, 1, 2020, '2020-03', '八成', 700, '国三', '六行高速插秧机，秧箱完好，浮板无裂，随车送两个秧盘架。', '2020年购入，八成新，累计作业700小时。', '辽宁省', '沈阳市', '新民市', '大民屯镇', '13900139000', 0, 0, 412, 1, 1797163806, 1797163806);
INSERT INTO "nj_goods" (id, user_id, store_id, goods_sn, title, type_id, brand_id, model, goods_img, info_img_url, play_url, price_cents, deposit_cents, stock, year, delivery_time, old_num, hours, discharge_standard, goods_body, describe, province, city, area, address, phone, is_top, is_recommend, follow, status, created_at, updated_at) VALUES (12, 1, NULL, 'NJ20260444', '中联重科 9YFQ-2.2 打捆机', 5, 8, '9YFQ-2.2', '52,53', '54', '', 2800000, 56000, 1, 2019, '2019-06', '七成', 900, '', '方捆打捆机，打结器灵活，适合麦秸稻草打捆。', '2019年购入，七成新，累计作业900小时。', '河南省', '商丘市', '睢县', '城郊乡农机站', '13800138000', 0, 0, 268, 1, 1797336606, 1797336606);
INSERT INTO "nj_goods_params" (id, nj_goods_id, name, value, sort) VALUES (1, 1, '马力', '90马力', 0);
INSERT INTO "nj_goods_params" (id, nj_goods_id, name, value, sort) VALUES (2, 1, '驱动方式', '四轮驱动', 1);
INSERT INTO "nj_goods_params" (id, nj_goods_id, name, value, sort) VALUES (3, 1, '发动机', '一拖 LR4M5', 2);
INSERT INTO "nj_goods_params" (id, nj_goods_id, name, value, sort) VALUES (4, 1, '驾驶室', '带空调', 3);
INSERT INTO "nj_goods_params" (id, nj_goods_id, name, value, sort) VALUES (5, 2, '喂入量', '8公斤/秒', 0);
INSERT INTO "nj_goods_params" (id, nj_goods_id, name, value, sort) VALUES (6, 2, '割幅', '2.75米', 1);
INSERT INTO "nj_goods_params" (id, nj_goods_id, name, value, sort) VALUES (7, 2, '粮箱容积', '2.2立方米', 2);
INSERT INTO "nj_goods_params" (id, nj_goods_id, name, value, sort) VALUES (8, 2, '行走方式', '轮式', 3);
INSERT INTO "nj_goods_params" (id, nj_goods_id, name, value, sort) VALUES (9, 3, '马力', '120马力', 0);
INSERT INTO "nj_goods_params" (id, nj_goods_id, name, value, sort) VALUES (10, 3, '驱动方式', '四轮驱动', 1);
INSERT INTO "nj_goods_params" (id, nj_goods_id, name, value, sort) VALUES (11, 3, '变速箱', '16+8 同步器', 2);
INSERT INTO "nj_goods_params" (id, nj_goods_id, name, value, sort) VALUES (12, 3, '提升力', '4500公斤', 3);
INSERT INTO "nj_goods_params" (id, nj_goods_id, name, value, sort) VALUES (13, 4, '喂入量', '6公斤/秒', 0);
INSERT INTO "nj_goods_params" (id, nj_goods_id, name, value, sort) VALUES (14, 4, '割幅', '2.2米', 1);
INSERT INTO "nj_goods_params" (id, nj_goods_id, name, value, sort) VALUES (15, 4, '行走方式', '履带式', 2);
INSERT INTO "nj_goods_params" (id, nj_goods_id, name, value, sort) VALUES (16, 4, '发动机功率', '72千瓦', 3);
INSERT INTO "nj_goods_params" (id, nj_goods_id, name, value, sort) VALUES (17, 5, '马力', '80马力', 0);
INSERT INTO "nj_goods_params" (id, nj_goods_id, name, value, sort) VALUES (18, 5, '驱动方式', '四轮驱动', 1);
INSERT INTO "nj_goods_params" (id, nj_goods_id, name, value, sort) VALUES (19, 5, '驾驶室', '简易暖风', 2);
INSERT INTO "nj_goods_params" (id, nj_goods_id, name, value, sort) VALUES (20, 6, '喂入量', '6公斤/秒', 0);
INSERT INTO "nj_goods_params" (id, nj_goods_id, name, value, sort) VALUES (21, 6, '割幅', '2.0米', 1);
INSERT INTO "nj_goods_params" (id, nj_goods_id, name, value, sort) VALUES (22, 6, '行走方式', '履带式', 2);
INSERT INTO "nj_goods_params" (id, nj_goods_id, name, value, sort) VALUES (23, 7, '马力', '110马力', 0);
INSERT INTO "nj_goods_params" (id, nj_goods_id, name, value, sort) VALUES (24, 7, '驱动方式', '四轮驱动', 1);
INSERT INTO "nj_goods_params" (id, nj_goods_id, name, value, sort) VALUES (25, 7, '驾驶室', '带空调', 2);
INSERT INTO "nj_goods_params" (id, nj_goods_id, name, value, sort) VALUES (26, 8, '马力', '100马力', 0);
INSERT INTO "nj_goods_params" (id, nj_goods_id, name, value, sort) VALUES (27, 8, '驱动方式', '四轮驱动', 1);
INSERT INTO "nj_goods_params" (id, nj_goods_id, name, value, sort) VALUES (28, 8, '液压输出', '两组', 2);
INSERT INTO "nj_goods_params" (id, nj_goods_id, name, value, sort) VALUES (29, 9, '作业行数', '6行', 0);
INSERT INTO "nj_goods_params" (id, nj_goods_id, name, value, sort) VALUES (30, 9, '发动机功率', '170千瓦', 1);
INSERT INTO "nj_goods_params" (id, nj_goods_id, name, value, sort) VALUES (31, 9, '行走方式', '轮式', 2);
INSERT INTO "nj_goods_params" (id, nj_goods_id, name, value, sort) VALUES (32, 10, '作业行数', '4行', 0);
INSERT INTO "nj_goods_params" (id, nj_goods_id, name, value, sort) VALUES (33, 10, '配套动力', '50-80马力', 1);
INSERT INTO "nj_goods_params" (id, nj_goods_id, name, value, sort) VALUES (34, 10, '播种方式', '指夹式', 2);
INSERT INTO "nj_goods_params" (id, nj_goods_id, name, value, sort) VALUES (35, 11, '作业行数', '6行', 0);
INSERT INTO "nj_goods_params" (id, nj_goods_id, name, value, sort) VALUES (36, 11, '行距', '30厘米', 1);
INSERT INTO "nj_goods_params" (id, nj_goods_id, name, value, sort) VALUES (37, 11, '发动机', '汽油机 4.3千瓦', 2);
INSERT INTO "nj_goods_params" (id, nj_goods_id, name, value, sort) VALUES (38, 12, '捆型', '方捆', 0);
INSERT INTO "nj_goods_params" (id, nj_goods_id, name, value, sort) VALUES (39, 12, '配套动力', '40马力以上', 1);
INSERT INTO "nj_goods_params" (id, nj_goods_id, name, value, sort) VALUES (40, 12, '作业幅宽', '2.2米', 2);
INSERT INTO "goods_categories" (id, parent_id, name, img, sort) VALUES (1, 0, '滤清器', '', 0);
INSERT INTO "goods_categories" (id, parent_id, name, img, sort) VALUES (2, 0, '刀片割刀', '', 1);
INSERT INTO "goods_categories" (id, parent_id, name, img, sort) VALUES (3, 0, '电器灯具', '', 2);
INSERT INTO "goods_categories" (id, parent_id, name, img, sort) VALUES (4, 0, '传动皮带', '', 3);
INSERT INTO "goods_categories" (id, parent_id, name, img, sort) VALUES (5, 0, '轮胎', '', 4);
INSERT INTO "goods_categories" (id, parent_id, name, img, sort) VALUES (6, 0, '油品', '', 5);
INSERT INTO "goods_categories" (id, parent_id, name, img, sort) VALUES (7, 0, '驾驶室配件', '', 6);
INSERT INTO "goods" (id, store_id, category_id, goods_sn, name, brand, thumb, images, labels, description, body, shop_price_cents, market_price_cents, member_price_cents, stock, sales_sum, avg_score, praise_rate, freight_cents, freight_name, is_recommend, is_on_sale, sort, created_at) VALUES (1, 1, 1, 'PJ100201', '东方红拖拉机机油滤清器 JX0810', '东方红', '/upload/seed/goods-1-1.svg', '["/upload/seed/goods-1-1.svg","/upload/seed/goods-1-2.svg"]', '["自营","包邮"]', '适配东方红LX/LF系列拖拉机，原厂滤纸，过滤精度高。', '<p>适配东方红LX/LF系列拖拉机，原厂滤纸，过滤精度高。</p><p><img src="/upload/seed/goods-1-2.svg" alt=""></p><p>品牌：东方红　类目：滤清器</p>', 2800, 3500, 2660, 260, 1320, 4.9, 98, 0, '包邮', 1, 1, 0, 1792843806);
INSERT INTO "goods" (id, store_id, category_id, goods_sn, name, brand, thumb, images, labels, description, body, shop_price_cents, market_price_cents, member_price_cents, stock, sales_sum, avg_score, praise_rate, freight_cents, freight_name, is_recommend, is_on_sale, sort, created_at) VALUES (2, 1, 2, 'PJ100202', '雷沃谷神收割机动刀片 加厚', '雷沃', '/upload/seed/goods-2-1.svg', '["/upload/seed/goods-2-1.svg","/upload/seed/goods-2-2.svg"]', '["自营"]', '65锰钢淬火，刃口锋利耐磨，适配谷神GE/GK系列。', '<p>65锰钢淬火，刃口锋利耐磨，适配谷神GE/GK系列。</p><p><img src="/upload/seed/goods-2-2.svg" alt=""></p><p>品牌：雷沃　类目：刀片割刀</p>', 350, 500, 333, 3000, 860, 4.8, 96, 800, '运费 ¥8.00，满199元包邮', 1, 1, 1, 1792930206);
INSERT INTO "goods" (id, store_id, category_id, goods_sn, name, brand, thumb, images, labels, description, body, shop_price_cents, market_price_cents, member_price_cents, stock, sales_sum, avg_score, praise_rate, freight_cents, freight_name, is_recommend, is_on_sale, sort, created_at) VALUES (3, 2, 3, 'PJ100203', '拖拉机LED前大灯 强光防水', '通用', '/upload/seed/goods-3-1.svg', '["/upload/seed/goods-3-1.svg","/upload/seed/goods-3-2.svg"]', '["热卖"]', '铝合金灯壳，IP67防水，夜间作业视野更远。', '<p>铝合金灯壳，IP67防水，夜间作业视野更远。</p><p><img src="/upload/seed/goods-3-2.svg" alt=""></p><p>品牌：通用　类目：电器灯具</p>', 6800, 9800, 6460, 125, 540, 4.7, 95, 600, '运费 ¥6.00，满199元包邮', 1, 1, 2, 1793016606);
INSERT INTO "goods" (id, store_id, category_id, goods_sn, name, brand, thumb, images, labels, description, body, shop_price_cents, market_price_cents, member_price_cents, stock, sales_sum, avg_score, praise_rate, freight_cents, freight_name, is_recommend, is_on_sale, sort, created_at) VALUES (4, 1, 2, 'PJ100204', '旋耕机弯刀 IT245', '通用', '/upload/seed/goods-4-1.svg', '["/upload/seed/goods-4-1.svg","/upload/seed/goods-4-2.svg"]', '["自营","爆款"]', '硼钢整体锻造，入土性能好，左右弯刀需成对安装。', '<p>硼钢整体锻造，入土性能好，左右弯刀需成对安装。</p><p><img src="/upload/seed/goods-4-2.svg" alt=""></p><p>品牌：通用　类目：刀片割刀</p>', 8500, 11000, 8075, 371, 2210, 4.9, 99, 1000, '运费 ¥10.00，满199元包邮', 1, 1, 3, 1793103006);
INSERT INTO "goods" (id, store_id, category_id, goods_sn, name, brand, thumb, images, labels, description, body, shop_price_cents, market_price_cents, member_price_cents, stock, sales_sum, avg_score, praise_rate, freight_cents, freight_name, is_recommend, is_on_sale, sort, created_at) VALUES (5, 1, 1, 'PJ100205', '约翰迪尔空气滤芯 RE172320', '约翰迪尔', '/upload/seed/goods-5-1.svg', '["/upload/seed/goods-5-1.svg","/upload/seed/goods-5-2.svg"]', '["原厂"]', '约翰迪尔原厂空气滤芯，适配1204/1354等机型。', '<p>约翰迪尔原厂空气滤芯，适配1204/1354等机型。</p><p><img src="/upload/seed/goods-5-2.svg" alt=""></p><p>品牌：约翰迪尔　类目：滤清器</p>', 18600, 23900, 17670, 35, 410, 5, 100, 0, '包邮', 1, 1, 4, 1793189406);
INSERT INTO "goods" (id, store_id, category_id, goods_sn, name, brand, thumb, images, labels, description, body, shop_price_cents, market_price_cents, member_price_cents, stock, sales_sum, avg_score, praise_rate, freight_cents, freight_name, is_recommend, is_on_sale, sort, created_at) VALUES (6, 2, 4, 'PJ100206', '收割机传动皮带 HB型', '三维', '/upload/seed/goods-6-1.svg', '["/upload/seed/goods-6-1.svg","/upload/seed/goods-6-2.svg"]', '[]', '高强度芳纶线绳，耐磨抗拉，适配主流收割机。', '<p>高强度芳纶线绳，耐磨抗拉，适配主流收割机。</p><p><img src="/upload/seed/goods-6-2.svg" alt=""></p><p>品牌：三维　类目：传动皮带</p>', 4500, 6000, 4275, 165, 690, 4.6, 94, 500, '运费 ¥5.00，满199元包邮', 0, 1, 5, 1793275806);
INSERT INTO "goods" (id, store_id, category_id, goods_sn, name, brand, thumb, images, labels, description, body, shop_price_cents, market_price_cents, member_price_cents, stock, sales_sum, avg_score, praise_rate, freight_cents, freight_name, is_recommend, is_on_sale, sort, created_at) VALUES (7, 1, 6, 'PJ100207', '抗磨液压油 L-HM46 18L', '长城', '/upload/seed/goods-7-1.svg', '["/upload/seed/goods-7-1.svg","/upload/seed/goods-7-2.svg"]', '["自营"]', '适用于拖拉机、收割机液压系统，低温流动性好。', '<p>适用于拖拉机、收割机液压系统，低温流动性好。</p><p><img src="/upload/seed/goods-7-2.svg" alt=""></p><p>品牌：长城　类目：油品</p>', 29800, 36000, 28310, 40, 350, 4.8, 97, 1500, '运费 ¥15.00，满199元包邮', 0, 1, 6, 1793362206);
INSERT INTO "goods" (id, store_id, category_id, goods_sn, name, brand, thumb, images, labels, description, body, shop_price_cents, market_price_cents, member_price_cents, stock, sales_sum, avg_score, praise_rate, freight_cents, freight_name, is_recommend, is_on_sale, sort, created_at) VALUES (8, 2, 7, 'PJ100208', '拖拉机减震座椅 通用款', '通用', '/upload/seed/goods-8-1.svg', '["/upload/seed/goods-8-1.svg","/upload/seed/goods-8-2.svg"]', '[]', '机械减震，前后可调，久坐不累。', '<p>机械减震，前后可调，久坐不累。</p><p><img src="/upload/seed/goods-8-2.svg" alt=""></p><p>品牌：通用　类目：驾驶室配件</p>', 38000, 46000, 36100, 32, 120, 4.5, 92, 2000, '运费 ¥20.00，满199元包邮', 0, 1, 7, 1793448606);
INSERT INTO "goods" (id, store_id, category_id, goods_sn, name, brand, thumb, images, labels, description, body, shop_price_cents, market_price_cents, member_price_cents, stock, sales_sum, avg_score, praise_rate, freight_cents, freight_name, is_recommend, is_on_sale, sort, created_at) VALUES (9, 1, 1, 'PJ100209', '柴油滤清器 CX0708', '通用', '/upload/seed/goods-9-1.svg', '["/upload/seed/goods-9-1.svg","/upload/seed/goods-9-2.svg"]', '["包邮"]', '适配多数国产拖拉机柴油机，油水分离效果好。', '<p>适配多数国产拖拉机柴油机，油水分离效果好。</p><p><img src="/upload/seed/goods-9-2.svg" alt=""></p><p>品牌：通用　类目：滤清器</p>', 1500, 2200, 1425, 450, 980, 4.7, 96, 0, '包邮', 0, 1, 8, 1793535006);
INSERT INTO "goods" (id, store_id, category_id, goods_sn, name, brand, thumb, images, labels, description, body, shop_price_cents, market_price_cents, member_price_cents, stock, sales_sum, avg_score, praise_rate, freight_cents, freight_name, is_recommend, is_on_sale, sort, created_at) VALUES (10, 2, 5, 'PJ100210', '农机轮胎 12.4-28 人字纹', '双钱', '/upload/seed/goods-10-1.svg', '["/upload/seed/goods-10-1.svg","/upload/seed/goods-10-2.svg"]', '["大件物流"]', '人字花纹，抓地力强，适用于拖拉机后轮。', '<p>人字花纹，抓地力强，适用于拖拉机后轮。</p><p><img src="/upload/seed/goods-10-2.svg" alt=""></p><p>品牌：双钱　类目：轮胎</p>', 86000, 98000, 81700, 26, 76, 4.6, 93, 5000, '运费 ¥50.00，满199元包邮', 0, 1, 9, 1793621406);
INSERT INTO "goods_specs" (id, goods_id, name, sort) VALUES (1, 1, '规格', 0);
INSERT INTO "goods_specs" (id, goods_id, name, sort) VALUES (2, 2, '款式', 0);
INSERT INTO "goods_specs" (id, goods_id, name, sort) VALUES (3, 3, '电压', 0);
INSERT INTO "goods_specs" (id, goods_id, name, sort) VALUES (4, 4, '方向', 0);
INSERT INTO "goods_specs" (id, goods_id, name, sort) VALUES (5, 4, '包装', 1);
INSERT INTO "goods_specs" (id, goods_id, name, sort) VALUES (6, 6, '型号', 0);
INSERT INTO "goods_specs" (id, goods_id, name, sort) VALUES (7, 8, '颜色', 0);
INSERT INTO "goods_specs" (id, goods_id, name, sort) VALUES (8, 9, '规格', 0);
INSERT INTO "goods_specs" (id, goods_id, name, sort) VALUES (9, 10, '层级', 0);
INSERT INTO "goods_spec_values" (id, spec_id, value, sort) VALUES (1, 1, '单只装', 0);
INSERT INTO "goods_spec_values" (id, spec_id, value, sort) VALUES (2, 1, '5只装', 1);
INSERT INTO "goods_spec_values" (id, spec_id, value, sort) VALUES (3, 2, '标准款', 0);
INSERT INTO "goods_spec_values" (id, spec_id, value, sort) VALUES (4, 2, '加厚款', 1);
INSERT INTO "goods_spec_values" (id, spec_id, value, sort) VALUES (5, 3, '12V', 0);
INSERT INTO "goods_spec_values" (id, spec_id, value, sort) VALUES (6, 3, '24V', 1);
INSERT INTO "goods_spec_values" (id, spec_id, value, sort) VALUES (7, 4, '左弯刀', 0);
INSERT INTO "goods_spec_values" (id, spec_id, value, sort) VALUES (8, 4, '右弯刀', 1);
INSERT INTO "goods_spec_values" (id, spec_id, value, sort) VALUES (9, 5, '10片装', 0);
INSERT INTO "goods_spec_values" (id, spec_id, value, sort) VALUES (10, 5, '20片装', 1);
INSERT INTO "goods_spec_values" (id, spec_id, value, sort) VALUES (11, 6, 'HB-2540', 0);
INSERT INTO "goods_spec_values" (id, spec_id, value, sort) VALUES (12, 6, 'HB-2800', 1);
INSERT INTO "goods_spec_values" (id, spec_id, value, sort) VALUES (13, 7, '黑色', 0);
INSERT INTO "goods_spec_values" (id, spec_id, value, sort) VALUES (14, 7, '灰色', 1);
INSERT INTO "goods_spec_values" (id, spec_id, value, sort) VALUES (15, 8, '单只装', 0);
INSERT INTO "goods_spec_values" (id, spec_id, value, sort) VALUES (16, 8, '10只装', 1);
INSERT INTO "goods_spec_values" (id, spec_id, value, sort) VALUES (17, 9, '8层级', 0);
INSERT INTO "goods_spec_values" (id, spec_id, value, sort) VALUES (18, 9, '10层级', 1);
INSERT INTO "goods_skus" (id, goods_id, spec_key, key_name, shop_price_cents, market_price_cents, member_price_cents, stock, sales) VALUES (1, 1, '1', '规格:单只装', 2800, 3500, 2660, 200, 0);
INSERT INTO "goods_skus" (id, goods_id, spec_key, key_name, shop_price_cents, market_price_cents, member_price_cents, stock, sales) VALUES (2, 1, '2', '规格:5只装', 12500, 17500, 11875, 60, 0);
INSERT INTO "goods_skus" (id, goods_id, spec_key, key_name, shop_price_cents, market_price_cents, member_price_cents, stock, sales) VALUES (3, 2, '3', '款式:标准款', 350, 500, 333, 3000, 0);
INSERT INTO "goods_skus" (id, goods_id, spec_key, key_name, shop_price_cents, market_price_cents, member_price_cents, stock, sales) VALUES (4, 2, '4', '款式:加厚款', 480, 650, 456, 0, 0);
INSERT INTO "goods_skus" (id, goods_id, spec_key, key_name, shop_price_cents, market_price_cents, member_price_cents, stock, sales) VALUES (5, 3, '5', '电压:12V', 6800, 9800, 6460, 80, 0);
INSERT INTO "goods_skus" (id, goods_id, spec_key, key_name, shop_price_cents, market_price_cents, member_price_cents, stock, sales) VALUES (6, 3, '6', '电压:24V', 7200, 9800, 6840, 45, 0);
INSERT INTO "goods_skus" (id, goods_id, spec_key, key_name, shop_price_cents, market_price_cents, member_price_cents, stock, sales) VALUES (7, 4, '7_9', '方向:左弯刀 包装:10片装', 8500, 11000, 8075, 120, 0);
INSERT INTO "goods_skus" (id, goods_id, spec_key, key_name, shop_price_cents, market_price_cents, member_price_cents, stock, sales) VALUES (8, 4, '7_10', '方向:左弯刀 包装:20片装', 16000, 22000, 15200, 70, 0);
INSERT INTO "goods_skus" (id, goods_id, spec_key, key_name, shop_price_cents, market_price_cents, member_price_cents, stock, sales) VALUES (9, 4, '8_9', '方向:右弯刀 包装:10片装', 8500, 11000, 8075, 115, 0);
INSERT INTO "goods_skus" (id, goods_id, spec_key, key_name, shop_price_cents, market_price_cents, member_price_cents, stock, sales) VALUES (10, 4, '8_10', '方向:右弯刀 包装:20片装', 16000, 22000, 15200, 66, 0);
INSERT INTO "goods_skus" (id, goods_id, spec_key, key_name, shop_price_cents, market_price_cents, member_price_cents, stock, sales) VALUES (11, 6, '11', '型号:HB-2540', 4500, 6000, 4275, 90, 0);
INSERT INTO "goods_skus" (id, goods_id, spec_key, key_name, shop_price_cents, market_price_cents, member_price_cents, stock, sales) VALUES (12, 6, '12', '型号:HB-2800', 5200, 6800, 4940, 75, 0);
INSERT INTO "goods_skus" (id, goods_id, spec_key, key_name, shop_price_cents, market_price_cents, member_price_cents, stock, sales) VALUES (13, 8, '13', '颜色:黑色', 38000, 46000, 36100, 20, 0);
INSERT INTO "goods_skus" (id, goods_id, spec_key, key_name, shop_price_cents, market_price_cents, member_price_cents, stock, sales) VALUES (14, 8, '14', '颜色:灰色', 38000, 46000, 36100, 12, 0);
INSERT INTO "goods_skus" (id, goods_id, spec_key, key_name, shop_price_cents, market_price_cents, member_price_cents, stock, sales) VALUES (15, 9, '15', '规格:单只装', 1500, 2200, 1425, 400, 0);
INSERT INTO "goods_skus" (id, goods_id, spec_key, key_name, shop_price_cents, market_price_cents, member_price_cents, stock, sales) VALUES (16, 9, '16', '规格:10只装', 13800, 22000, 13110, 50, 0);
INSERT INTO "goods_skus" (id, goods_id, spec_key, key_name, shop_price_cents, market_price_cents, member_price_cents, stock, sales) VALUES (17, 10, '17', '层级:8层级', 86000, 98000, 81700, 16, 0);
INSERT INTO "goods_skus" (id, goods_id, spec_key, key_name, shop_price_cents, market_price_cents, member_price_cents, stock, sales) VALUES (18, 10, '18', '层级:10层级', 98000, 112000, 93100, 10, 0);
INSERT INTO "cart_items" (id, user_id, goods_id, sku_id, num, selected, created_at) VALUES (1, 1, 1, 1, 2, 1, 1798024206);
INSERT INTO "cart_items" (id, user_id, goods_id, sku_id, num, selected, created_at) VALUES (2, 1, 3, 5, 1, 0, 1798026006);
INSERT INTO "cart_items" (id, user_id, goods_id, sku_id, num, selected, created_at) VALUES (3, 5, 5, 0, 3, 1, 1766448000);
INSERT INTO "rush_slots" (id, start_offset_min, duration_min, sort, status) VALUES (1, -60, 180, 0, 1);
INSERT INTO "rush_slots" (id, start_offset_min, duration_min, sort, status) VALUES (2, 120, 120, 1, 1);
INSERT INTO "rush_slots" (id, start_offset_min, duration_min, sort, status) VALUES (3, 240, 120, 2, 1);
INSERT INTO "rush_goods" (id, slot_id, goods_id, sku_id, activity_price_cents, stock, sold, sort) VALUES (1, 1, 1, 1, 1990, 50, 0, 0);
INSERT INTO "rush_goods" (id, slot_id, goods_id, sku_id, activity_price_cents, stock, sold, sort) VALUES (2, 1, 4, 7, 6900, 30, 0, 1);
INSERT INTO "rush_goods" (id, slot_id, goods_id, sku_id, activity_price_cents, stock, sold, sort) VALUES (3, 1, 9, 15, 990, 100, 0, 2);
INSERT INTO "rush_goods" (id, slot_id, goods_id, sku_id, activity_price_cents, stock, sold, sort) VALUES (4, 2, 5, 0, 14900, 10, 0, 0);
INSERT INTO "rush_goods" (id, slot_id, goods_id, sku_id, activity_price_cents, stock, sold, sort) VALUES (5, 2, 7, 0, 25800, 15, 0, 1);
INSERT INTO "rush_goods" (id, slot_id, goods_id, sku_id, activity_price_cents, stock, sold, sort) VALUES (6, 3, 3, 5, 4900, 20, 0, 0);
INSERT INTO "rush_goods" (id, slot_id, goods_id, sku_id, activity_price_cents, stock, sold, sort) VALUES (7, 3, 10, 17, 79900, 5, 0, 1);
CREATE INDEX certifications_user ON certifications(user_id, id);
CREATE INDEX sessions_user ON sessions(user_id);
CREATE INDEX sms_codes_mobile ON sms_codes(mobile, type, id);
CREATE INDEX adverts_position ON adverts(position, status, sort);
CREATE INDEX nj_goods_list ON nj_goods(status, is_top, id);
CREATE INDEX nj_goods_user ON nj_goods(user_id);
CREATE INDEX nj_goods_params_goods ON nj_goods_params(nj_goods_id, sort);
CREATE INDEX goods_list ON goods(is_on_sale, is_recommend, sort);
CREATE INDEX rush_goods_slot ON rush_goods(slot_id, sort);
PRAGMA user_version = 1;
COMMIT;
