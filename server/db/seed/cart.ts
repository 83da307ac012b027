import { SEED_IDS, type SeedContext } from './context.ts'

// The demo buyer's cart besides the lines the goods seed gives: a line without a spec, a
// sold-out spec, a goods taken off the shelf, and one machine from the dealer.
export function seed({ db, pictures, now }: SeedContext): void {
  const { buyer, dealer, platformStore } = SEED_IDS
  const goodsByName = db.prepare('SELECT id FROM goods WHERE name = ?')
  const skuByName = db.prepare('SELECT id FROM goods_skus WHERE goods_id = ? AND key_name LIKE ?')
  const insert = db.prepare(`INSERT OR IGNORE INTO cart_items (user_id, goods_id, sku_id, num, selected, created_at)
    VALUES (?, ?, ?, ?, 0, ?)`)
  const line = (name: string, spec: string | null, num: number, age: number) => {
    const g = goodsByName.get(name) as { id: number } | undefined
    if (!g) return
    const sku = spec ? skuByName.get(g.id, `%:${spec}`) as { id: number } | undefined : { id: 0 }
    if (sku) insert.run(buyer, g.id, sku.id, num, now - age)
  }
  line('约翰迪尔空气滤芯 RE172320', null, 1, 7200)
  line('雷沃谷神收割机动刀片 加厚', '加厚款', 20, 5400)
  line('柴油滤清器 CX0708', '单只装', 3, 900)

  // a part the shop no longer sells
  const category = db.prepare('SELECT id FROM goods_categories ORDER BY id LIMIT 1').get() as { id: number } | undefined
  if (category) {
    const thumb = pictures.draw('goods-off-1', 'filter', '#8e8e8e', '已停产').path
    const off = db.prepare(`INSERT INTO goods (store_id, category_id, goods_sn, name, brand, thumb, images, labels, description, body,
      shop_price_cents, market_price_cents, member_price_cents, stock, is_on_sale, created_at)
      VALUES (?, ?, 'PJ-OFF-001', '老款拖拉机水箱盖 已停产', '通用', ?, ?, '[]', '老款水箱盖，已停产。', '<p>老款水箱盖，已停产。</p>',
      1990, 2500, 1890, 8, 0, ?)`).run(platformStore, category.id, thumb, JSON.stringify([thumb]), now - 86400 * 200)
    insert.run(buyer, Number(off.lastInsertRowid), 0, 1, now - 86400)
  }

  // one of the dealer's machines, waiting for its deposit
  const machine = db.prepare('SELECT id FROM nj_goods WHERE user_id = ? AND status = 1 ORDER BY id LIMIT 1 OFFSET 1').get(dealer) as { id: number } | undefined
  if (machine) {
    db.prepare('INSERT OR IGNORE INTO nj_cart_items (user_id, nj_goods_id, num, created_at, updated_at) VALUES (?, ?, 1, ?, ?)')
      .run(buyer, machine.id, now - 3600, now - 3600)
  }
}
