// Publishing: what a certification application carries besides the names, the seller's removal
// of a listing, and the reservation orders whose deal the seller confirms or declares failed.
import type { Migration } from '../migrate.ts'

// Append-only: a migration that has shipped is never edited; a change is a new one at the end.
export const migrations: readonly Migration[] = [
  // 1: application details, removed listings, machine orders
  `
ALTER TABLE certifications ADD COLUMN mobile TEXT NOT NULL DEFAULT '';
ALTER TABLE certifications ADD COLUMN sex TEXT NOT NULL DEFAULT '';        -- "保密" | "男" | "女" | ''
ALTER TABLE certifications ADD COLUMN address TEXT NOT NULL DEFAULT '';    -- the city text as picked

-- 1 when the seller removed the listing: it leaves the seller's lists and the market (status 2)
ALTER TABLE nj_goods ADD COLUMN seller_deleted INTEGER NOT NULL DEFAULT 0;

-- A buyer's reservation of a listing against a deposit, and the deal that follows.
CREATE TABLE IF NOT EXISTS nj_orders (
  id             INTEGER PRIMARY KEY,
  order_sn       TEXT NOT NULL UNIQUE,
  user_id        INTEGER NOT NULL REFERENCES users(id),      -- the buyer
  nj_goods_id    INTEGER NOT NULL REFERENCES nj_goods(id),
  num            INTEGER NOT NULL DEFAULT 1,
  deposit_cents  INTEGER NOT NULL DEFAULT 0,
  status         INTEGER NOT NULL DEFAULT 0,   -- 0 unpaid, 1 deposit paid, 2 buyer confirming, 3 deal failed, 4 completed
  created_at     INTEGER NOT NULL,
  updated_at     INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS nj_orders_goods ON nj_orders(nj_goods_id, id);
CREATE INDEX IF NOT EXISTS nj_orders_user ON nj_orders(user_id, id);
`,
  // 2: the top-placement rule shown beside the publish form's switch
  `
INSERT OR IGNORE INTO settings (code, value, note) VALUES ('nj.top_rule',
'<p><strong>一、什么是置顶</strong></p><p>置顶的农机排在二手农机列表的最前面，卡片上带有“顶”字标记，更容易被买家看到。</p>'
|| '<p><strong>二、如何申请</strong></p><p>发布或编辑农机时打开“发布置顶消息”开关并提交，即为申请置顶。编辑农机时开关默认关闭，如需继续置顶请重新打开。</p>'
|| '<p><strong>三、置顶规则</strong></p><p>1. 置顶信息须真实有效，车辆图片须为实车拍摄；</p><p>2. 同一台车辆只能有一条置顶信息；</p>'
|| '<p>3. 车辆下架、删除或成交后，置顶随之结束；</p><p>4. 发布虚假信息的，平台有权取消置顶并下架车辆。</p>'
|| '<p><strong>四、咨询</strong></p><p>如有疑问，请联系平台客服：400-800-1286。</p>',
'置顶规则页的内容');
`,
]
