/*
 * Answers the parts mall: banners and categories, goods lists, the goods record with its specs and
 * evaluations, and changes to favourites and the cart. The lists select one shared set of columns
 * and turn each row into a card, which also picks the SKU the goods opens with. Amounts stay in
 * whole cents while SQL filters and sorts them, and become text only when the answer is built.
 * Lists and the goods record show only goods on sale, whereas evaluations and favourites ask just
 * that the goods exists. Favourites, footprints, the VIP check and the cart rules live in services
 * that the handlers call.
 */
import type { Database } from 'better-sqlite3'
import { parseYuan } from '../../src/app/core/money.ts'
import { fail, ok } from '../lib/envelope.ts'
import { int, paging, str } from '../lib/fields.ts'
import { dateText, money, parseJsonList } from '../lib/format.ts'
import type { Registry } from '../registry.ts'
import { isGoodsFavourite, toggleGoodsFavourite } from '../services/favourites.ts'
import { recordFootprint } from '../services/footprints.ts'
import { addToCart, isVipUser } from '../services/goods.ts'
import type { MallBanner } from '../../src/app/catalog/answers/index.ts'

/** The SKU a goods card opens with: the cheapest in stock, else the cheapest. */
export function defaultSkuId(db: Database, goodsId: number): number | undefined {
  // In SQLite `stock > 0` yields 1 or 0, so sorting it downwards puts SKUs in stock first; price
  // and then id decide among those. With one SKU at 2800 cents sold out and another at 3500 with 4
  // left, the second is chosen. Goods without SKUs give undefined.
  const row = db.prepare(`SELECT id FROM goods_skus WHERE goods_id = ?
    ORDER BY stock > 0 DESC, shop_price_cents, id LIMIT 1`).get(goodsId) as { id: number } | undefined
  return row?.id
}

/** List sorts by the `sort` field; anything else keeps the shop's own order. */
const SORTS = new Map<string, string>([
  ['sales', 'g.sales_sum DESC, g.id'],
  ['price_asc', 'price_cents ASC, g.id'],
  ['price_desc', 'price_cents DESC, g.id'],
  ['new', 'g.created_at DESC, g.id DESC'],
])

/** A text for LIKE that matches itself only (% and _ typed by the user are plain characters). */
function likeText(text: string): string {
  // The backslash is escaped too, since it is the escape character itself. "50%" becomes `%50\%%`,
  // which finds the literal text 50%. This works only where the query says ESCAPE '\', as SQLite's
  // LIKE has no escape character by default.
  return `%${text.replace(/[\\%_]/g, c => `\\${c}`)}%`
}

/**
 * A row as selected by GOODS_COLUMNS. The queries cast to this type without a check, so a field
 * added here must be added to that list as well. The two label fields hold JSON text, and the
 * prices are cents.
 */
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

/**
 * Runs one more query for each goods to find its SKU, so the cost grows with the page size. Goods
 * without SKUs get no `sku_id` key at all, and the score is text with one decimal, 5 giving "5.0".
 */
function card(db: Database, g: GoodsRow) {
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

/**
 * The columns selected for the goods record, again cast without a check. `images` and `labels` are
 * JSON text, and `stock` counts only for goods that have no SKUs.
 */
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

/**
 * One SKU of the goods record. Its spec_key becomes the key under which the client finds it in
 * sku_list.
 */
interface SkuRow { id: number, spec_key: string, key_name: string, shop_price_cents: number, market_price_cents: number, member_price_cents: number, stock: number }

/**
 * The columns carry the prefix g, so each query using this list must name the table `goods g`.
 */
const GOODS_COLUMNS = 'g.id, g.name, g.thumb, g.labels, g.keywords, g.activity_labels, g.sales_sum, g.avg_score, g.shop_price_cents, g.market_price_cents'

const ANONYMOUS = '匿名用户'

/** "张**": evaluations show the writer's name masked. */
function maskName(name: string): string {
  // Spreading splits by code point, so a first character made of two UTF-16 units stays whole. A
  // name of blanks only leaves nothing to show and falls back to the anonymous label.
  const chars = [...name.trim()]
  return chars.length ? `${chars[0]}**` : ANONYMOUS
}

/**
 * `anonymous` is the 0 or 1 of the order's evaluation, and `images` is JSON text. The real name is
 * still in this row; it is masked or dropped when the answer is built.
 */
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
function comments(db: Database, goodsId: number, limit: number, offset: number) {
  // NULLIF turns an empty nickname into NULL so that COALESCE moves on to the user name. The left
  // join keeps comments that have no order evaluation, and these count as not anonymous.
  const rows = db.prepare(`SELECT c.id, COALESCE(NULLIF(u.user_nickname, ''), u.user_name) AS user_name, u.head_img,
      COALESCE(e.is_anonymous, 0) AS anonymous, c.sku_name, c.score, c.content, c.images, c.created_at
    FROM goods_comments c JOIN users u ON u.id = c.user_id LEFT JOIN order_evaluations e ON e.comment_id = c.id
    WHERE c.goods_id = ? ORDER BY c.created_at DESC, c.id DESC LIMIT ? OFFSET ?`)
    .all(goodsId, limit, offset) as CommentRow[]
  return rows.map(c => ({
    id: c.id,
    user_name: c.anonymous ? ANONYMOUS : maskName(c.user_name ?? ''),
    head_img: c.anonymous ? '' : c.head_img ?? '',
    sku_name: c.sku_name, score: c.score, content: c.content, images: parseJsonList(c.images), add_time: dateText(c.created_at),
  }))
}

/** Number of evaluations and the share of good ones (score 4 or 5) in whole percent; no rate without any. */
function commentFigures(db: Database, goodsId: number): { total: number, praise_rate?: number } {
  // Each comparison gives 1 or 0, so the sum counts the good scores. Over no rows SUM gives NULL,
  // not 0, which is why `good` may be null.
  const row = db.prepare('SELECT COUNT(*) AS n, SUM(score >= 4) AS good FROM goods_comments WHERE goods_id = ?').get(goodsId) as { n: number, good: number | null }
  // Leaving the rate out also avoids dividing by zero. With 2 good ones out of 3, 200 / 3 rounds
  // to 67.
  return row.n ? { total: row.n, praise_rate: Math.round(((row.good ?? 0) * 100) / row.n) } : { total: 0 }
}

function freightExplain(freightCents: number): string {
  // A freight of 0 reads as free postage. The 199 yuan in the other text is fixed wording and not
  // taken from the goods.
  const rule = freightCents ? `单笔订单运费${money(freightCents)}元，商品金额满199元包邮。` : '本商品包邮。'
  return `${rule}\n新疆、西藏、青海等偏远地区另计运费，以下单时为准。\n大件商品由物流配送，需自提或另付送货费。`
}

export default function goodsRoutes(r: Registry): void {
  // Recommended parts; a goods without SKUs has no `sku_id` in its record.
  r.handle('postRecommentGoods', { auth: false }, ({ db, fields }) => {
    const { size, offset } = paging(fields, 10)
    const rows = db.prepare(`SELECT ${GOODS_COLUMNS} FROM goods g
      WHERE is_on_sale = 1 ORDER BY is_recommend DESC, sort, id LIMIT ? OFFSET ?`).all(size, offset) as GoodsRow[]
    return ok({ goods_list: rows.map(g => card(db, g)) })
  })

  // The mall: banners, top-level categories and the popular goods.
  r.handle('partsBanner', { auth: false }, ({ db }) => ok(db.prepare<[], MallBanner>('SELECT id, title, thumb, href FROM goods_banners ORDER BY sort, id').all()))

  r.handle('commodityClassification', { auth: false }, ({ db }) => {
    const rows = db.prepare('SELECT id, name, img FROM goods_categories WHERE parent_id = 0 ORDER BY sort, id').all() as { id: number, name: string, img: string }[]
    // The category id goes out twice, as a number and inside `parame`: category 7 gives "cat-7".
    return ok(rows.map(c => ({ id: c.id, name: c.name, thumb: c.img, parame: `cat-${c.id}` })))
  })

  r.handle('getGoodsrecommend', { auth: false }, ({ db, fields }) => {
    const { size, offset } = paging(fields, 10)
    const rows = db.prepare(`SELECT ${GOODS_COLUMNS} FROM goods g WHERE is_on_sale = 1 ORDER BY sales_sum DESC, id LIMIT ? OFFSET ?`).all(size, offset) as GoodsRow[]
    return ok(rows.map(g => card(db, g)))
  })

  // The goods list: key words (name, brand and key words), category, sort and a price range on
  // the price the viewer pays.
  r.handle('getGoodsGetGoodsList', { auth: 'optional' }, ({ db, user, fields }) => {
    const { size, offset } = paging(fields, 15)
    // Decides which price column the range filter and the price sorts use, so a viewer without
    // VIP, signed in or not, is filtered by the market price. Using one column for both keeps the
    // order in line with the range.
    const vip = user ? isVipUser(db, user.id) : false
    const priceColumn = vip ? 'g.shop_price_cents' : 'g.market_price_cents'
    // Conditions and values grow side by side: a condition pushed with n question marks needs n
    // values pushed in the same order, or later values would bind to the wrong place.
    const where = ['g.is_on_sale = 1']
    const params: (string | number)[] = []
    const keywords = str(fields, 'keywords').slice(0, 50)
    if (keywords) {
      where.push(`(g.name LIKE ? ESCAPE '\\' OR g.brand LIKE ? ESCAPE '\\' OR g.keywords LIKE ? ESCAPE '\\')`)
      params.push(likeText(keywords), likeText(keywords), likeText(keywords))
    }
    const cid = int(fields, 'cid', 0)
    if (cid > 0) {
      // Covers the category itself and its direct children, not deeper levels; the id is bound
      // once for each of the two.
      where.push('(g.category_id = ? OR g.category_id IN (SELECT id FROM goods_categories WHERE parent_id = ?))')
      params.push(cid, cid)
    }
    const min = parseYuan(str(fields, 'min_price'))
    const max = parseYuan(str(fields, 'max_price'))
    // Null means no bound. Comparing with null rather than testing for truth keeps a bound of 0 in
    // force.
    if (min !== null) {
      where.push(`${priceColumn} >= ?`)
      params.push(min)
    }
    if (max !== null) {
      where.push(`${priceColumn} <= ?`)
      params.push(max)
    }
    // This text is put into the SQL as it stands, so it must come from the map or the fixed
    // default and never from the request. An unknown sort name finds nothing in the map and gets
    // the default.
    const order = SORTS.get(str(fields, 'sort')) ?? 'g.is_recommend DESC, g.sort, g.id'
    // The count and the page share this part, so `total` is always for the same filters as the
    // rows. Only the page query adds the limit and offset values after the shared ones.
    const sql = `FROM goods g WHERE ${where.join(' AND ')}`
    const total = (db.prepare(`SELECT COUNT(*) AS n ${sql}`).get(...params) as { n: number }).n
    const rows = db.prepare(`SELECT ${GOODS_COLUMNS}, ${priceColumn} AS price_cents ${sql} ORDER BY ${order} LIMIT ? OFFSET ?`)
      .all(...params, size, offset) as GoodsRow[]
    return ok({
      data: rows.map(g => ({
        ...card(db, g),
        goods_label: parseJsonList(g.labels),
        keywords: g.keywords,
        goods_label_activity: parseJsonList(g.activity_labels),
        user_vip: vip ? 1 : 0,
      })),
      total,
      page_total: Math.ceil(total / size),
      user_vip: vip ? 1 : 0,
    })
  })

  // The goods record; opening it leaves a footprint for the signed-in user (never for the
  // `user_id` the request names).
  r.handle('getGoodsDetail', { auth: 'optional' }, ({ db, user, fields }) => {
    const goodsId = int(fields, 'goods_id', 0)
    const g = db.prepare(`SELECT id, name, thumb, images, labels, description, body, shop_price_cents, market_price_cents, member_price_cents,
      stock, sales_sum, freight_cents, freight_name FROM goods WHERE id = ? AND is_on_sale = 1`).get(goodsId) as DetailRow | undefined
    if (!g) return fail('商品不存在或已下架')
    const skuId = int(fields, 'sku_id', 0)
    // Without a SKU in the request the footprint gets the one a card would open with, and 0 for
    // goods that have none. It comes after the check above, so goods that cannot be opened leave
    // no footprint.
    if (user) recordFootprint(db, user.id, g.id, skuId > 0 ? skuId : defaultSkuId(db, g.id) ?? 0)

    const groups = db.prepare('SELECT id, name FROM goods_specs WHERE goods_id = ? ORDER BY sort, id').all(g.id) as { id: number, name: string }[]
    // Prepared once and run for each spec group in the next line.
    const values = db.prepare('SELECT id, value FROM goods_spec_values WHERE spec_id = ? ORDER BY sort, id')
    const spec_list = groups.map(s => ({ id: s.id, name: s.name, spec_value: (values.all(s.id) as { id: number, value: string }[]).map(v => ({ id: v.id, item: v.value })) }))
    const skus = db.prepare(`SELECT id, spec_key, key_name, shop_price_cents, market_price_cents, member_price_cents, stock FROM goods_skus
      WHERE goods_id = ? ORDER BY id`).all(g.id) as SkuRow[]
    // an object keyed by the spec key
    const sku_list: Record<string, unknown> = {}
    // The key must be unique within a goods: if two SKUs shared a spec_key, the later id would
    // overwrite the earlier entry.
    for (const k of skus) {
      sku_list[k.spec_key] = { sku_id: k.id, key: k.spec_key, key_name: k.key_name, shop_price: money(k.shop_price_cents),
        market_price: money(k.market_price_cents), member_price: money(k.member_price_cents), stock: k.stock }
    }
    // Once there are SKUs the goods' own stock no longer counts: SKUs with 3, 0 and 5 pieces give
    // 8, whatever the goods row says.
    const stock = skus.length ? skus.reduce((n, k) => n + k.stock, 0) : g.stock
    const figures = commentFigures(db, g.id)
    return ok({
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
      user_vip: user && isVipUser(db, user.id) ? 1 : 0,
      is_spec: skus.length ? 1 : 0,
      spec_list,
      sku_list,
      freight_name: g.freight_name,
      freight_explain: freightExplain(g.freight_cents),
      comment: comments(db, g.id, 2, 0),
      comment_total: figures.total,
      ...(figures.praise_rate === undefined ? {} : { praise_rate: figures.praise_rate }),
    })
  })

  r.handle('postGoodsCommentList', { auth: false }, ({ db, fields }) => {
    const goodsId = int(fields, 'goods_id', 0)
    // Does not ask whether the goods is on sale, so evaluations stay readable after it leaves the
    // shelf.
    if (!db.prepare('SELECT 1 FROM goods WHERE id = ?').get(goodsId)) return fail('商品不存在或已下架')
    const { size, offset } = paging(fields, 10)
    const figures = commentFigures(db, goodsId)
    return ok({ data: comments(db, goodsId, size, offset), total: figures.total, ...(figures.praise_rate === undefined ? {} : { praise_rate: figures.praise_rate }) })
  })

  // Favourite on, or off when it is one; the same list the user's favourites page shows.
  r.handle('postGoodsCollection', {}, ({ db, user, fields }) => {
    const goodsId = int(fields, 'collect_id', 0)
    if (!db.prepare('SELECT 1 FROM goods WHERE id = ?').get(goodsId)) return fail('商品不存在或已下架')
    const skuId = int(fields, 'sku_id', 0)
    // The SKU from the request is kept only if it belongs to this goods. Otherwise the default SKU
    // stands in, or 0 where there is none, so a favourite cannot point to a spec of other goods.
    const ownSku = skuId > 0 && db.prepare('SELECT 1 FROM goods_skus WHERE id = ? AND goods_id = ?').get(skuId, goodsId) ? skuId : defaultSkuId(db, goodsId) ?? 0
    // The call flips the state and returns the new one, which picks both the flag and the message.
    // Sending the same request twice therefore ends where it began.
    const now = toggleGoodsFavourite(db, user.id, goodsId, ownSku)
    return ok({ is_collect: now ? 1 : 0 }, now ? '收藏成功' : '已取消收藏')
  })

  // Into the parts cart: the same goods and spec again raises its line, never above the stock.
  r.handle('postGoodsAddToCart', {}, ({ db, user, fields }) => {
    // Missing fields arrive as 0 and are left for addToCart to judge. It reports a refusal in its
    // result, so the check below must come before cartId is read.
    const done = addToCart(db, user.id, int(fields, 'goods_id', 0), int(fields, 'sku_id', 0), int(fields, 'num', 0))
    if ('refusal' in done) return fail(done.refusal)
    // Counts lines and not pieces: three lines holding ten pieces answer 3. It runs after the add,
    // so a new line is included.
    const total = (db.prepare('SELECT COUNT(*) AS n FROM cart_items WHERE user_id = ?').get(user.id) as { n: number }).n
    return ok({ cart_id: done.cartId, total }, '加入购物车成功')
  })
}
