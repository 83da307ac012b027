// The parts goods: the mall's lists and banners, a goods' record with its specs and evaluations,
// and the favourite mark. Stock is what is left once unpaid orders past their deadline have
// given theirs back.
import type { Database } from 'better-sqlite3'
import { parseYuan } from '../../src/app/core/money.ts'
import type { GoodsCard, GoodsComment, GoodsRecord, ListGoods, MallBanner, MallCategory } from '../../src/app/catalog/answers/index.ts'
import { refuse } from '../lib/envelope.ts'
import { dateText, money, parseJsonList } from '../lib/format.ts'
import { likeText } from '../lib/sql.ts'
import { isGoodsFavourite, toggleGoodsFavourite } from './favourites.ts'
import { recordFootprint } from './footprints.ts'
import { expireOrders, isVip } from './orders.ts'
import type { UserRow } from './users.ts'

export const GOODS_MSG = { notFound: '商品不存在或已下架' } as const

/**
 * The SKU a goods card opens with: the cheapest in stock, else the cheapest. Its callers count
 * expired orders' stock as free first (`expireOrders`).
 */
export function defaultSkuId(db: Database, goodsId: number): number | undefined {
  const row = db.prepare<[number], { id: number }>(`SELECT id FROM goods_skus WHERE goods_id = ?
    ORDER BY stock > 0 DESC, shop_price_cents, id LIMIT 1`).get(goodsId)
  return row?.id
}

/** List sorts by the `sort` field; anything else keeps the shop's own order. */
const SORTS = new Map<string, string>([
  ['sales', 'g.sales_sum DESC, g.id'],
  ['price_asc', 'price_cents ASC, g.id'],
  ['price_desc', 'price_cents DESC, g.id'],
  ['new', 'g.created_at DESC, g.id DESC'],
])

interface GoodsRow {
  id: number
  name: string
  thumb: string
  labels: string
  keywords: string
  activity_labels: string
  sales_sum: number
  avg_score: number
  shop_price_cents: number
  market_price_cents: number
}

function card(db: Database, g: GoodsRow): GoodsCard {
  const skuId = defaultSkuId(db, g.id)
  return {
    id: g.id,
    ...(skuId === undefined ? {} : { sku_id: skuId }),
    thumb: g.thumb,
    name: g.name,
    sales_sum: g.sales_sum,
    avg: g.avg_score.toFixed(1),
    shop_price: money(g.shop_price_cents),
    market_price: money(g.market_price_cents),
  }
}

interface DetailRow {
  id: number
  name: string
  thumb: string
  images: string
  labels: string
  description: string
  body: string
  shop_price_cents: number
  market_price_cents: number
  member_price_cents: number
  stock: number
  sales_sum: number
  freight_cents: number
  freight_name: string
}

interface SkuRow {
  id: number
  spec_key: string
  key_name: string
  shop_price_cents: number
  market_price_cents: number
  member_price_cents: number
  stock: number
}

const GOODS_COLUMNS = 'g.id, g.name, g.thumb, g.labels, g.keywords, g.activity_labels, g.sales_sum, g.avg_score, g.shop_price_cents, g.market_price_cents'

const ANONYMOUS = '匿名用户'

/** "张**": evaluations show the writer's name masked. */
function maskName(name: string): string {
  const chars = [...name.trim()]
  return chars.length ? `${chars[0]}**` : ANONYMOUS
}

interface CommentRow {
  id: number
  user_name: string
  head_img: string
  anonymous: number
  sku_name: string
  score: number
  content: string
  images: string
  created_at: number
}

/** Evaluations newest first; one written anonymously shows neither the writer's name nor avatar. */
function comments(db: Database, goodsId: number, limit: number, offset: number): GoodsComment[] {
  const rows = db.prepare<[number, number, number], CommentRow>(`SELECT c.id, COALESCE(NULLIF(u.user_nickname, ''), u.user_name) AS user_name, u.head_img,
      COALESCE(e.is_anonymous, 0) AS anonymous, c.sku_name, c.score, c.content, c.images, c.created_at
    FROM goods_comments c JOIN users u ON u.id = c.user_id LEFT JOIN order_evaluations e ON e.comment_id = c.id
    WHERE c.goods_id = ? ORDER BY c.created_at DESC, c.id DESC LIMIT ? OFFSET ?`)
    .all(goodsId, limit, offset)
  return rows.map(c => ({
    id: c.id,
    user_name: c.anonymous ? ANONYMOUS : maskName(c.user_name ?? ''),
    head_img: c.anonymous ? '' : c.head_img ?? '',
    sku_name: c.sku_name, score: c.score, content: c.content, images: parseJsonList(c.images), add_time: dateText(c.created_at),
  }))
}

/** Number of evaluations and the share of good ones (score 4 or 5) in whole percent; no rate without any. */
function commentFigures(db: Database, goodsId: number): { total: number, praise_rate?: number } {
  const row = db.prepare<[number], { n: number, good: number | null }>('SELECT COUNT(*) AS n, SUM(score >= 4) AS good FROM goods_comments WHERE goods_id = ?').get(goodsId)!
  return row.n ? { total: row.n, praise_rate: Math.round(((row.good ?? 0) * 100) / row.n) } : { total: 0 }
}

function freightExplain(freightCents: number): string {
  const rule = freightCents ? `单笔订单运费${money(freightCents)}元，商品金额满199元包邮。` : '本商品包邮。'
  return `${rule}\n新疆、西藏、青海等偏远地区另计运费，以下单时为准。\n大件商品由物流配送，需自提或另付送货费。`
}

/** Recommended goods on sale, a page at a time. */
export function recommendedGoods(db: Database, size: number, offset: number): GoodsCard[] {
  expireOrders(db)
  return db.prepare<[number, number], GoodsRow>(`SELECT ${GOODS_COLUMNS} FROM goods g
    WHERE is_on_sale = 1 ORDER BY is_recommend DESC, sort, id LIMIT ? OFFSET ?`).all(size, offset).map(g => card(db, g))
}

/** The best-selling goods on sale, a page at a time. */
export function popularGoods(db: Database, size: number, offset: number): GoodsCard[] {
  expireOrders(db)
  return db.prepare<[number, number], GoodsRow>(`SELECT ${GOODS_COLUMNS} FROM goods g WHERE is_on_sale = 1 ORDER BY sales_sum DESC, id LIMIT ? OFFSET ?`)
    .all(size, offset).map(g => card(db, g))
}

export function mallBanners(db: Database): MallBanner[] {
  return db.prepare<[], MallBanner>('SELECT id, title, thumb, href FROM goods_banners ORDER BY sort, id').all()
}

/** The top-level categories. */
export function topCategories(db: Database): MallCategory[] {
  return db.prepare<[], { id: number, name: string, img: string }>('SELECT id, name, img FROM goods_categories WHERE parent_id = 0 ORDER BY sort, id').all()
    .map(c => ({ id: c.id, name: c.name, thumb: c.img, parame: `cat-${c.id}` }))
}

export interface GoodsFilter {
  keywords: string
  /** a category and its subcategories; 0 for all */
  cid: number
  /** bounds in yuan as typed ('' or not an amount: no bound) */
  minPrice: string
  maxPrice: string
  sort: string
}

/**
 * The goods list: key words (name, brand and key words), category, sort and a price range on the
 * price the viewer pays (members the member price).
 */
export function goodsList(db: Database, user: UserRow | null, filter: GoodsFilter, size: number, offset: number) {
  expireOrders(db)
  const vip = !!user && isVip(user)
  const priceColumn = vip ? 'g.shop_price_cents' : 'g.market_price_cents'
  const where = ['g.is_on_sale = 1']
  const params: (string | number)[] = []
  const keywords = filter.keywords.slice(0, 50)
  if (keywords) {
    where.push(`(g.name LIKE ? ESCAPE '\\' OR g.brand LIKE ? ESCAPE '\\' OR g.keywords LIKE ? ESCAPE '\\')`)
    params.push(likeText(keywords), likeText(keywords), likeText(keywords))
  }
  if (filter.cid > 0) {
    where.push('(g.category_id = ? OR g.category_id IN (SELECT id FROM goods_categories WHERE parent_id = ?))')
    params.push(filter.cid, filter.cid)
  }
  const min = parseYuan(filter.minPrice)
  const max = parseYuan(filter.maxPrice)
  if (min !== null) {
    where.push(`${priceColumn} >= ?`)
    params.push(min)
  }
  if (max !== null) {
    where.push(`${priceColumn} <= ?`)
    params.push(max)
  }
  const order = SORTS.get(filter.sort) ?? 'g.is_recommend DESC, g.sort, g.id'
  const sql = `FROM goods g WHERE ${where.join(' AND ')}`
  const total = db.prepare<(string | number)[], { n: number }>(`SELECT COUNT(*) AS n ${sql}`).get(...params)!.n
  const rows = db.prepare<(string | number)[], GoodsRow>(`SELECT ${GOODS_COLUMNS}, ${priceColumn} AS price_cents ${sql} ORDER BY ${order} LIMIT ? OFFSET ?`)
    .all(...params, size, offset)
  const data: ListGoods[] = rows.map(g => ({
    ...card(db, g),
    goods_label: parseJsonList(g.labels),
    keywords: g.keywords,
    goods_label_activity: parseJsonList(g.activity_labels),
    user_vip: vip ? 1 : 0,
  }))
  return { data, total, page_total: Math.ceil(total / size), user_vip: vip ? 1 : 0 }
}

/**
 * The goods record with its specs and first evaluations. Opening it leaves a footprint for the
 * signed-in viewer (the spec asked for, else the one a card opens with).
 */
export function goodsDetail(db: Database, user: UserRow | null, goodsId: number, skuId: number): GoodsRecord & { goods_id: number } {
  expireOrders(db)
  const g = db.prepare<[number], DetailRow>(`SELECT id, name, thumb, images, labels, description, body, shop_price_cents, market_price_cents, member_price_cents,
    stock, sales_sum, freight_cents, freight_name FROM goods WHERE id = ? AND is_on_sale = 1`).get(goodsId)
  if (!g) refuse(GOODS_MSG.notFound)
  if (user) recordFootprint(db, user.id, g.id, skuId > 0 ? skuId : defaultSkuId(db, g.id) ?? 0)

  const groups = db.prepare<[number], { id: number, name: string }>('SELECT id, name FROM goods_specs WHERE goods_id = ? ORDER BY sort, id').all(g.id)
  const values = db.prepare<[number], { id: number, value: string }>('SELECT id, value FROM goods_spec_values WHERE spec_id = ? ORDER BY sort, id')
  const spec_list = groups.map(s => ({ id: s.id, name: s.name, spec_value: values.all(s.id).map(v => ({ id: v.id, item: v.value })) }))
  const skus = db.prepare<[number], SkuRow>(`SELECT id, spec_key, key_name, shop_price_cents, market_price_cents, member_price_cents, stock FROM goods_skus
    WHERE goods_id = ? ORDER BY id`).all(g.id)
  // an object keyed by the spec key
  const sku_list: Record<string, unknown> = {}
  for (const k of skus) {
    sku_list[k.spec_key] = { sku_id: k.id, key: k.spec_key, key_name: k.key_name, shop_price: money(k.shop_price_cents),
      market_price: money(k.market_price_cents), member_price: money(k.member_price_cents), stock: k.stock }
  }
  const stock = skus.length ? skus.reduce((n, k) => n + k.stock, 0) : g.stock
  const figures = commentFigures(db, g.id)
  return {
    id: g.id,
    goods_id: g.id,
    name: g.name,
    thumb: g.thumb,
    images: parseJsonList(g.images),
    goods_label: parseJsonList(g.labels),
    description: g.description,
    body: g.body,
    shop_price: money(g.shop_price_cents),
    market_price: money(g.market_price_cents),
    member_price: money(g.member_price_cents),
    discounts: 0,
    share_award_money: 0,
    stock,
    sales_sum: g.sales_sum,
    is_collect: user && isGoodsFavourite(db, user.id, g.id) ? 1 : 0,
    user_vip: user && isVip(user) ? 1 : 0,
    is_spec: skus.length ? 1 : 0,
    spec_list,
    sku_list,
    freight_name: g.freight_name,
    freight_explain: freightExplain(g.freight_cents),
    comment: comments(db, g.id, 2, 0),
    comment_total: figures.total,
    ...(figures.praise_rate === undefined ? {} : { praise_rate: figures.praise_rate }),
  }
}

const requireGoods = (db: Database, goodsId: number): void => {
  if (!db.prepare<[number]>('SELECT 1 FROM goods WHERE id = ?').get(goodsId)) refuse(GOODS_MSG.notFound)
}

/** A page of the goods' evaluations, with their number and the share of good ones. */
export function goodsComments(db: Database, goodsId: number, size: number, offset: number) {
  requireGoods(db, goodsId)
  const figures = commentFigures(db, goodsId)
  return {
    data: comments(db, goodsId, size, offset),
    total: figures.total,
    ...(figures.praise_rate === undefined ? {} : { praise_rate: figures.praise_rate }),
  }
}

/**
 * The goods becomes a favourite of the user (with the spec asked for when it is the goods' own,
 * else the one a card opens with), or stops being one; answers whether it is one now.
 */
export function toggleFavourite(db: Database, userId: number, goodsId: number, skuId: number): boolean {
  requireGoods(db, goodsId)
  expireOrders(db)
  const ownSku = skuId > 0 && db.prepare<[number, number]>('SELECT 1 FROM goods_skus WHERE id = ? AND goods_id = ?').get(skuId, goodsId) ? skuId : defaultSkuId(db, goodsId) ?? 0
  return toggleGoodsFavourite(db, userId, goodsId, ownSku)
}
