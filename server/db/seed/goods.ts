/*
 * Turns the constant catalogue into the parts shop: categories, goods, specification groups with
 * their values, SKUs, evaluations, banners, hot search words and the first two cart lines of the
 * demo buyer. Ids of categories and goods come from their position in the arrays, and later steps
 * refer to them by number. Prices are written in yuan in the constants and converted to cents on
 * insertion. Within a goods, the specification values are inserted before the SKUs, because a SKU
 * key is made of the ids of its values. The demo accounts and both shops are referred to by their
 * ids in SEED_IDS.
 */
import type { Drawing } from './pictures.ts'
import { HOT_WORDS } from '../schema/goods.ts'
import { SEED_IDS, type SeedContext } from './context.ts'

/**
 * The position plus one is the category id, so reordering this list also changes which category
 * the first banner opens with cid=1.
 */
const CATEGORIES = ['滤清器', '刀片割刀', '电器灯具', '传动皮带', '轮胎', '油品', '驾驶室配件'] as const
/**
 * Paired with CATEGORIES by index; a new category needs its drawing at the same place, and the
 * types do not check that the lengths agree.
 */
const CATEGORY_DRAWINGS: Drawing[] = ['filter', 'blade', 'lamp', 'belt', 'tyre', 'oil', 'seat']

/** Promotion labels shown after a list price, by goods number. */
const ACTIVITY_LABELS = new Map<number, string[]>([[1, ['满199减20']], [4, ['限时折扣']], [9, ['满199减20']]])

/**
 * The position decides author, SKU name and age of an evaluation, see the insertion below.
 */
const COMMENTS = [
  { score: 5, content: '质量很好，和原厂的一样，安装也方便，下次还来买。' },
  { score: 5, content: '发货快，包装结实，师傅说这个滤芯做工不错。' },
  { score: 4, content: '东西不错，就是物流慢了两天，总体满意。' },
  { score: 3, content: '能用，价格再便宜点就好了。' },
]

/**
 * Prices are in yuan, and values holds one text per specification group, in the order of the
 * groups.
 */
interface Sku { values: string[], price: number, market: number, stock: number }
/**
 * Money has two units here: freight is in cents, while the prices in skus and single are in yuan.
 * A goods gives either specs together with skus, or single.
 */
interface Goods {
  name: string
  category: typeof CATEGORIES[number]
  brand: string
  drawing: Drawing
  color: string
  store: number
  sales: number
  avg: number
  praise: number
  freight: number
  labels: string[]
  recommend?: boolean
  description: string
  /** spec groups in order; absent for a goods without SKUs */
  specs?: { name: string, values: string[] }[]
  /**
   * One entry for each combination on sale; the texts must match those in specs exactly, as the
   * ids are looked up by them.
   */
  skus?: Sku[]
  /** price, market price and stock of a goods without SKUs */
  single?: { price: number, market: number, stock: number }
}

const { platformStore, dealerStore } = SEED_IDS

/**
 * The position plus one is the goods id. ACTIVITY_LABELS, the evaluations, the second banner and
 * the cart lines use these numbers, so new goods belong at the end. The cart seed finds some goods
 * by their full name, so a renamed one drops out of that cart.
 */
const GOODS: Goods[] = [
  { name: '东方红拖拉机机油滤清器 JX0810', category: '滤清器', brand: '东方红', drawing: 'filter', color: '#c0392b', store: platformStore,
    sales: 1320, avg: 4.9, praise: 98, freight: 0, labels: ['自营', '包邮'], recommend: true, description: '适配东方红LX/LF系列拖拉机，原厂滤纸，过滤精度高。',
    specs: [{ name: '规格', values: ['单只装', '5只装'] }],
    skus: [{ values: ['单只装'], price: 28, market: 35, stock: 200 }, { values: ['5只装'], price: 125, market: 175, stock: 60 }] },
  { name: '雷沃谷神收割机动刀片 加厚', category: '刀片割刀', brand: '雷沃', drawing: 'blade', color: '#7f8c8d', store: platformStore,
    sales: 860, avg: 4.8, praise: 96, freight: 800, labels: ['自营'], recommend: true, description: '65锰钢淬火，刃口锋利耐磨，适配谷神GE/GK系列。',
    specs: [{ name: '款式', values: ['标准款', '加厚款'] }],
    skus: [{ values: ['标准款'], price: 3.5, market: 5, stock: 3000 }, { values: ['加厚款'], price: 4.8, market: 6.5, stock: 0 }] },
  { name: '拖拉机LED前大灯 强光防水', category: '电器灯具', brand: '通用', drawing: 'lamp', color: '#f1c40f', store: dealerStore,
    sales: 540, avg: 4.7, praise: 95, freight: 600, labels: ['热卖'], recommend: true, description: '铝合金灯壳，IP67防水，夜间作业视野更远。',
    specs: [{ name: '电压', values: ['12V', '24V'] }],
    skus: [{ values: ['12V'], price: 68, market: 98, stock: 80 }, { values: ['24V'], price: 72, market: 98, stock: 45 }] },
  { name: '旋耕机弯刀 IT245', category: '刀片割刀', brand: '通用', drawing: 'blade', color: '#34495e', store: platformStore,
    sales: 2210, avg: 4.9, praise: 99, freight: 1000, labels: ['自营', '爆款'], recommend: true, description: '硼钢整体锻造，入土性能好，左右弯刀需成对安装。',
    specs: [{ name: '方向', values: ['左弯刀', '右弯刀'] }, { name: '包装', values: ['10片装', '20片装'] }],
    skus: [
      { values: ['左弯刀', '10片装'], price: 85, market: 110, stock: 120 }, { values: ['左弯刀', '20片装'], price: 160, market: 220, stock: 70 },
      { values: ['右弯刀', '10片装'], price: 85, market: 110, stock: 115 }, { values: ['右弯刀', '20片装'], price: 160, market: 220, stock: 66 },
    ] },
  { name: '约翰迪尔空气滤芯 RE172320', category: '滤清器', brand: '约翰迪尔', drawing: 'filter', color: '#27ae60', store: platformStore,
    sales: 410, avg: 5, praise: 100, freight: 0, labels: ['原厂'], recommend: true, description: '约翰迪尔原厂空气滤芯，适配1204/1354等机型。',
    single: { price: 186, market: 239, stock: 35 } },
  { name: '收割机传动皮带 HB型', category: '传动皮带', brand: '三维', drawing: 'belt', color: '#2c3e50', store: dealerStore,
    sales: 690, avg: 4.6, praise: 94, freight: 500, labels: [], description: '高强度芳纶线绳，耐磨抗拉，适配主流收割机。',
    specs: [{ name: '型号', values: ['HB-2540', 'HB-2800'] }],
    skus: [{ values: ['HB-2540'], price: 45, market: 60, stock: 90 }, { values: ['HB-2800'], price: 52, market: 68, stock: 75 }] },
  { name: '抗磨液压油 L-HM46 18L', category: '油品', brand: '长城', drawing: 'oil', color: '#e67e22', store: platformStore,
    sales: 350, avg: 4.8, praise: 97, freight: 1500, labels: ['自营'], description: '适用于拖拉机、收割机液压系统，低温流动性好。',
    single: { price: 298, market: 360, stock: 40 } },
  { name: '拖拉机减震座椅 通用款', category: '驾驶室配件', brand: '通用', drawing: 'seat', color: '#555555', store: dealerStore,
    sales: 120, avg: 4.5, praise: 92, freight: 2000, labels: [], description: '机械减震，前后可调，久坐不累。',
    specs: [{ name: '颜色', values: ['黑色', '灰色'] }],
    skus: [{ values: ['黑色'], price: 380, market: 460, stock: 20 }, { values: ['灰色'], price: 380, market: 460, stock: 12 }] },
  { name: '柴油滤清器 CX0708', category: '滤清器', brand: '通用', drawing: 'filter', color: '#2980b9', store: platformStore,
    sales: 980, avg: 4.7, praise: 96, freight: 0, labels: ['包邮'], description: '适配多数国产拖拉机柴油机，油水分离效果好。',
    specs: [{ name: '规格', values: ['单只装', '10只装'] }],
    skus: [{ values: ['单只装'], price: 15, market: 22, stock: 400 }, { values: ['10只装'], price: 138, market: 220, stock: 50 }] },
  { name: '农机轮胎 12.4-28 人字纹', category: '轮胎', brand: '双钱', drawing: 'tyre', color: '#95a5a6', store: dealerStore,
    sales: 76, avg: 4.6, praise: 93, freight: 5000, labels: ['大件物流'], description: '人字花纹，抓地力强，适用于拖拉机后轮。',
    specs: [{ name: '层级', values: ['8层级', '10层级'] }],
    skus: [{ values: ['8层级'], price: 860, market: 980, stock: 16 }, { values: ['10层级'], price: 980, market: 1120, stock: 10 }] },
]

export function seed({ db, pictures, now }: SeedContext): void {
  const insertCat = db.prepare('INSERT INTO goods_categories (id, name, img, sort) VALUES (?, ?, ?, ?)')
  // The explicit id i + 1 is what the goods rows compute again from the category name.
  CATEGORIES.forEach((c, i) => insertCat.run(i + 1, c, pictures.draw(`goods-cat-${i + 1}`, CATEGORY_DRAWINGS[i], '#02c99f', c, { w: 160, h: 160 }).path, i))

  const insertGoods = db.prepare(`INSERT INTO goods (id, store_id, category_id, goods_sn, name, brand, thumb, images, labels, description, body,
    shop_price_cents, market_price_cents, member_price_cents, stock, sales_sum, avg_score, praise_rate, freight_cents, freight_name,
    is_recommend, sort, created_at, keywords, activity_labels)
    VALUES (@id, @store_id, @category_id, @goods_sn, @name, @brand, @thumb, @images, @labels, @description, @body, @shop, @market, @member,
    @stock, @sales_sum, @avg_score, @praise_rate, @freight_cents, @freight_name, @is_recommend, @sort, @created_at, @keywords, @activity_labels)`)
  const insertSpec = db.prepare('INSERT INTO goods_specs (goods_id, name, sort) VALUES (?, ?, ?)')
  const insertValue = db.prepare('INSERT INTO goods_spec_values (spec_id, value, sort) VALUES (?, ?, ?)')
  const insertSku = db.prepare(`INSERT INTO goods_skus (goods_id, spec_key, key_name, shop_price_cents, market_price_cents, member_price_cents, stock)
    VALUES (?, ?, ?, ?, ?, ?, ?)`)
  // Rounding keeps the amount an integer, since a decimal price times 100 can land just beside a
  // whole number in floating point.
  const cents = (yuan: number): number => Math.round(yuan * 100)
  // Percentage and conversion to cents in one step: 3.5 yuan × 95 is 332.5, rounded to 333 cents.
  const member = (yuan: number): number => Math.round(yuan * 95) // members pay 95 %

  GOODS.forEach((g, i) => {
    const id = i + 1
    // The first picture serves as the thumbnail, the second also appears in the body. The caption
    // of the first is the name up to its first space, without the model number.
    const images = [
      pictures.draw(`goods-${id}-1`, g.drawing, g.color, g.name.split(' ')[0]),
      pictures.draw(`goods-${id}-2`, g.drawing, g.color, `${g.brand} · 细节`),
    ].map(p => p.path)
    // The goods row shows the price of its cheapest SKU, with the market price of that same SKU.
    // The strict comparison keeps the earlier one on a tie: the seat at 380 in both colours takes
    // 黑色. A goods without SKUs must have single, as the ! only silences the type check.
    const lowest = g.skus ? g.skus.reduce((a, b) => (b.price < a.price ? b : a)) : g.single!
    // Total over the SKUs, so a sold-out one does not empty the goods: the blades have 3000 + 0 =
    // 3000.
    const stock = g.skus ? g.skus.reduce((n, s) => n + s.stock, 0) : g.single!.stock
    // For the first goods this gives the number PJ100201, category id 1 and the keywords "东方红 滤清器
    // JX0810", made of brand, category and the name after its first word. A freight of 800 becomes
    // the text ¥8.00, while 0 is shown as 包邮. The age falls by a day per position, from 60 days
    // for the first goods to 51 for the tenth. Lists such as labels and images are stored as JSON
    // text.
    insertGoods.run({
      id, store_id: g.store, category_id: CATEGORIES.indexOf(g.category) + 1, goods_sn: `PJ${100200 + id}`, name: g.name, brand: g.brand,
      thumb: images[0], images: JSON.stringify(images), labels: JSON.stringify(g.labels), description: g.description,
      body: `<p>${g.description}</p><p><img src="${images[1]}" alt=""></p><p>品牌：${g.brand}　类目：${g.category}</p>`,
      shop: cents(lowest.price), market: cents(lowest.market), member: member(lowest.price), stock, sales_sum: g.sales,
      avg_score: g.avg, praise_rate: g.praise, freight_cents: g.freight,
      freight_name: g.freight ? `运费 ¥${(g.freight / 100).toFixed(2)}，满199元包邮` : '包邮',
      is_recommend: g.recommend ? 1 : 0, sort: i, created_at: now - 86400 * (60 - i),
      keywords: `${g.brand} ${g.category} ${g.name.split(' ').slice(1).join(' ')}`.trim(),
      activity_labels: JSON.stringify(ACTIVITY_LABELS.get(id) ?? []),
    })
    // A goods without SKUs ends here with its goods row alone; elsewhere in the seeds such a goods
    // is referred to with sku_id 0.
    if (!g.specs || !g.skus) return
    // value text → id, per specification group, to build the SKU keys
    const valueIds = g.specs.map((spec, s) => {
      // better-sqlite3 types the row id as number or bigint, hence the Number().
      const specId = Number(insertSpec.run(id, spec.name, s).lastInsertRowid)
      // One map per group, because the same text could occur in two groups with different ids.
      return new Map(spec.values.map((v, k) => [v, Number(insertValue.run(specId, v, k).lastInsertRowid)]))
    })
    for (const sku of g.skus) {
      // The ids are joined in group order: starting from empty tables, 右弯刀 with 20片装 has the value
      // ids 8 and 10 and gets the key 8_10. A text missing from its group would not fail here,
      // since join writes undefined as nothing and the key would lack that part.
      const key = sku.values.map((v, s) => valueIds[s].get(v)).join('_')
      // Gives a readable form such as "方向:左弯刀 包装:10片装". The cart seed searches for the text after
      // the last colon, and the evaluations below repeat this form as sku_name.
      const keyName = sku.values.map((v, s) => `${g.specs![s].name}:${v}`).join(' ')
      insertSku.run(id, key, keyName, cents(sku.price), cents(sku.market), member(sku.price), sku.stock)
    }
  })

  // Evaluations of the first goods by both demo accounts, and one of the fourth.
  const insertComment = db.prepare('INSERT INTO goods_comments (goods_id, user_id, sku_name, score, content, created_at) VALUES (?, ?, ?, ?, ?, ?)')
  // Even positions are written by the buyer about the single pack, odd ones by the dealer about
  // the pack of five, one to four days ago.
  COMMENTS.forEach((c, i) => insertComment.run(1, i % 2 ? SEED_IDS.dealer : SEED_IDS.buyer, i % 2 ? '规格:5只装' : '规格:单只装', c.score, c.content, now - 86400 * (i + 1)))
  // sku_name is a copied text, so it has to follow the names in GOODS by hand.
  insertComment.run(4, SEED_IDS.buyer, '方向:左弯刀 包装:10片装', 5, '入土深，耐磨，比之前买的强多了。', now - 86400 * 3)

  const insertBanner = db.prepare('INSERT INTO goods_banners (title, thumb, href, sort) VALUES (?, ?, ?, ?)')
  // The link opens category 1, the filters, which matches the picture.
  insertBanner.run('春耕配件节 滤清器专场', pictures.draw('goods-banner-1', 'filter', '#02c99f', '春耕配件节 滤清器专场', { w: 750, h: 300 }).path,
    `/pages/goods/goodslist/goods-search/index?cid=1`, 0)
  // goods_id 4 is the rotary blade, the fourth entry of GOODS.
  insertBanner.run('旋耕机弯刀 成对更换', pictures.draw('goods-banner-2', 'blade', '#e67e22', '旋耕机弯刀 成对更换', { w: 750, h: 300 }).path,
    '/pages/goods/goodsdetail/goods-detail/index?goods_id=4&sku_id=0', 1)

  const insertHot = db.prepare('INSERT INTO search_hot (keywords, sort) VALUES (?, ?)')
  HOT_WORDS.forEach((w, i) => insertHot.run(w, i))

  // The demo buyer's cart: two lines from two shops.
  const firstSku = db.prepare('SELECT id FROM goods_skus WHERE goods_id = ? ORDER BY id LIMIT 1')
  const insertCart = db.prepare('INSERT INTO cart_items (user_id, goods_id, sku_id, num, selected, created_at) VALUES (?, ?, ?, ?, ?, ?)')
  // The goods picked here must have SKUs, as the id is read without a check for a missing row. The
  // first SKU is the one listed first in GOODS, here the single pack from the platform's shop.
  insertCart.run(SEED_IDS.buyer, 1, (firstSku.get(1) as { id: number }).id, 2, 1, now - 3600)
  // The lamp belongs to the dealer's shop and is left unselected, so the cart shows two shops and
  // both selection states.
  insertCart.run(SEED_IDS.buyer, 3, (firstSku.get(3) as { id: number }).id, 1, 0, now - 1800)
}
