// A seller's own listings: the publish form's record checked and stored, the seller's lists with
// the deal state of each listing, and the changes only the owner may make.
import type { Database } from 'better-sqlite3'
import { parseYuan } from '../../src/app/core/money.ts'
import { refuse } from '../lib/envelope.ts'
import { MOBILE_RE, str, type Fields } from '../lib/fields.ts'
import { money, nowSeconds } from '../lib/format.ts'
import { ownUploadIds, ownUploadPath, uploadPaths } from './uploads.ts'

export const LISTING_MSG = {
  notFound: '该农机不存在或已删除',
  notOwner: '无权操作该农机',
  title: '请输入标题',
  titleLong: '标题不能超过16个字',
  photos: '请上传证书',
  tooManyPhotos: '每组图片最多上传8张',
  photoNotOwn: '图片不存在，请重新上传',
  videoNotOwn: '视频不存在，请重新上传',
  type: '请选择车辆类型',
  brand: '请选择品牌类型',
  deliveryTime: '请选择出厂时间',
  futureDate: '请选择正确的时间',
  hours: '请输入作业时长',
  hoursBad: '请输入正确的作业时长',
  price: '请输入出售价格',
  priceBad: '请输入正确的出售价格',
  stockBad: '请输入正确的库存数量',
  depositBad: '请输入正确的定金价格',
  depositHigh: '定金不能高于出售价格',
  city: '请选择发布城市',
  phone: '请输入联系人电话',
  phoneBad: '联系人电话格式不正确',
  wear: '请选择新旧程度',
  emission: '请选择排放标准',
  bodyLong: '车辆描述不能超过2000个字',
  dealBusy: '该农机有进行中的交易，不能删除',
  cannotToggle: '该农机当前不能上下架',
  chooseFirst: '请选择车辆',
} as const

export const WEAR = ['一成', '二成', '三成', '四成', '五成', '六成', '七成', '八成', '九成'] as const
export const EMISSION = ['国一', '国二', '国三', '国四', '国五', '国六'] as const
const WEAR_SET: ReadonlySet<string> = new Set(WEAR)
const EMISSION_SET: ReadonlySet<string> = new Set(EMISSION)

const MAX_PHOTOS = 8

/** Listing columns as stored: sale state `status` 1 on sale, 2 off sale (see the machinery schema). */
export interface OwnListing {
  id: number
  user_id: number
  goods_img: string
  info_img_url: string
  play_url: string
  status: number
  seller_deleted: number
}

export interface ListingValues {
  title: string
  goods_img: string
  info_img_url: string
  play_url: string
  type_id: number
  brand_id: number
  /** purchase date "2021-03-05", '' when not given */
  bought_on: string
  delivery_time: string
  old_num: string
  hours: number
  discharge_standard: string
  goods_body: string
  price_cents: number
  stock: number
  deposit_cents: number
  province: string
  city: string
  area: string
  phone: string
  is_top: number
}

export function findOwnListing(db: Database, id: number): OwnListing | undefined {
  return db.prepare<unknown[], OwnListing>('SELECT id, user_id, goods_img, info_img_url, play_url, status, seller_deleted FROM nj_goods WHERE id = ?').get(id)
}

/** Ids of a text joined by ","; null when one of them is not a positive whole number. */
function idList(text: string): number[] | null {
  if (!text) return []
  const parts = text.split(',').map(s => s.trim())
  if (!parts.every(p => /^\d{1,12}$/.test(p) && Number(p) > 0)) return null
  return [...new Set(parts.map(Number))]
}

/** A calendar date "yyyy-m-d" (or with two-digit parts); null when it names no real day. */
function calendarDate(text: string): Date | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text)
  if (!m) return null
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
  return d.getMonth() === Number(m[2]) - 1 && d.getDate() === Number(m[3]) ? d : null
}

/**
 * The publish form's record checked in the form's own order and then the rest; the photos and
 * the video must be the user's own uploads, or already belong to the listing being changed.
 */
export function checkListing(db: Database, userId: number, fields: Fields, existing?: OwnListing): ListingValues {
  const title = str(fields, 'title')
  if (!title) refuse(LISTING_MSG.title)
  if ([...title].length > 16) refuse(LISTING_MSG.titleLong)

  const kept = new Set(idList(`${existing?.goods_img ?? ''},${existing?.info_img_url ?? ''}`.replace(/^,|,$/g, '')) ?? [])
  const photos = (name: string, required: boolean): number[] => {
    const ids = idList(str(fields, name))
    if (ids === null) refuse(LISTING_MSG.photoNotOwn)
    if (required && !ids.length) refuse(LISTING_MSG.photos)
    if (ids.length > MAX_PHOTOS) refuse(LISTING_MSG.tooManyPhotos)
    const own = ownUploadIds(db, userId, 'image', ids.filter(id => !kept.has(id)))
    if (!ids.every(id => kept.has(id) || own.has(id))) refuse(LISTING_MSG.photoNotOwn)
    return ids
  }
  const goods = photos('goods_img', true)

  const typeId = Number(str(fields, 'type_id'))
  if (!Number.isInteger(typeId) || !db.prepare('SELECT 1 FROM nj_types WHERE id = ?').get(typeId)) refuse(LISTING_MSG.type)
  const brandId = Number(str(fields, 'brand_id'))
  if (!Number.isInteger(brandId) || !db.prepare('SELECT 1 FROM nj_brands WHERE id = ?').get(brandId)) refuse(LISTING_MSG.brand)

  const now = new Date()
  const year = str(fields, 'year')
  const bought = year ? calendarDate(year) : null
  if (year && (!bought || bought > now)) refuse(LISTING_MSG.futureDate)
  const deliveryTime = str(fields, 'delivery_time')
  if (!deliveryTime) refuse(LISTING_MSG.deliveryTime)
  const made = calendarDate(deliveryTime)
  if (!made || made > now) refuse(LISTING_MSG.futureDate)

  const old = str(fields, 'old_num')
  if (old && !WEAR_SET.has(old)) refuse(LISTING_MSG.wear)
  const hours = str(fields, 'hours')
  if (!hours) refuse(LISTING_MSG.hours)
  // whole hours: a fraction is refused rather than stored rounded
  if (!/^\d{1,11}$/.test(hours)) refuse(LISTING_MSG.hoursBad)
  const emission = str(fields, 'discharge_standard')
  if (emission && !EMISSION_SET.has(emission)) refuse(LISTING_MSG.emission)
  const body = str(fields, 'goods_body')
  if ([...body].length > 2000) refuse(LISTING_MSG.bodyLong)
  const details = photos('info_img_url', false)

  const price = str(fields, 'price')
  if (!price) refuse(LISTING_MSG.price)
  const priceCents = parseYuan(price)
  if (priceCents === null || priceCents <= 0) refuse(LISTING_MSG.priceBad)
  const stock = str(fields, 'stock')
  if (stock && (!/^\d{1,8}$/.test(stock) || Number(stock) < 1)) refuse(LISTING_MSG.stockBad)
  const deposit = str(fields, 'deposit')
  const depositCents = deposit ? parseYuan(deposit) : 0
  if (depositCents === null) refuse(LISTING_MSG.depositBad)
  if (depositCents > priceCents) refuse(LISTING_MSG.depositHigh)

  const [province, city, area] = ['province', 'city', 'area'].map(n => str(fields, n))
  if (!province || !city || !area || [province, city, area].some(t => t.length > 30)) refuse(LISTING_MSG.city)
  const phone = str(fields, 'phone')
  if (!phone) refuse(LISTING_MSG.phone)
  if (!MOBILE_RE.test(phone)) refuse(LISTING_MSG.phoneBad)

  const video = str(fields, 'play_url')
  if (video && video !== existing?.play_url && !ownUploadPath(db, userId, 'video', video)) refuse(LISTING_MSG.videoNotOwn)

  return {
    title,
    goods_img: goods.join(','),
    info_img_url: details.join(','),
    play_url: video,
    type_id: typeId,
    brand_id: brandId,
    bought_on: year,
    delivery_time: deliveryTime,
    old_num: old,
    hours: Math.round(Number(hours)),
    discharge_standard: emission,
    goods_body: body,
    price_cents: priceCents,
    stock: stock ? Number(stock) : 1,
    deposit_cents: depositCents,
    province,
    city,
    area,
    phone,
    is_top: str(fields, 'is_top') === '1' ? 1 : 0,
  }
}

const COLUMNS = ['title', 'goods_img', 'info_img_url', 'play_url', 'type_id', 'brand_id', 'bought_on', 'delivery_time', 'old_num', 'hours',
  'discharge_standard', 'goods_body', 'price_cents', 'stock', 'deposit_cents', 'province', 'city', 'area', 'phone', 'is_top'] as const

/** A new listing of the user, on sale at once; answers its id. */
export function insertListing(db: Database, userId: number, v: ListingValues): number {
  const now = nowSeconds()
  const store = db.prepare<unknown[], { id: number }>('SELECT id FROM stores WHERE user_id = ?').get(userId)
  return db.transaction(() => {
    const r = db.prepare(`INSERT INTO nj_goods (user_id, store_id, goods_sn, ${COLUMNS.join(', ')}, status, created_at, updated_at)
      VALUES (@user_id, @store_id, @goods_sn, ${COLUMNS.map(c => `@${c}`).join(', ')}, 1, @now, @now)`)
      .run({ ...v, user_id: userId, store_id: store?.id ?? null, goods_sn: `new-${userId}-${now}-${Math.random()}`, now })
    const id = Number(r.lastInsertRowid)
    db.prepare('UPDATE nj_goods SET goods_sn = ? WHERE id = ?').run(`NJU${String(id).padStart(8, '0')}`, id)
    return id
  })()
}

export function updateListing(db: Database, id: number, v: ListingValues): void {
  db.prepare(`UPDATE nj_goods SET ${COLUMNS.map(c => `${c} = @${c}`).join(', ')}, updated_at = @now WHERE id = @id`)
    .run({ ...v, id, now: nowSeconds() })
}

/** The listing when it is the user's and not removed, else a refusal. */
export function ownListing(db: Database, userId: number, id: number): OwnListing {
  const g = findOwnListing(db, id)
  if (!g || g.seller_deleted) refuse(LISTING_MSG.notFound)
  if (g.user_id !== userId) refuse(LISTING_MSG.notOwner)
  return g
}

/** The user's listings named by ids joined by ","; a refusal when any is not theirs. */
export function ownListings(db: Database, userId: number, ids: string): OwnListing[] {
  const list = idList(ids)
  if (!list || !list.length) refuse(LISTING_MSG.chooseFirst)
  return list.map(id => ownListing(db, userId, id))
}

/** The latest reservation of the listing that a buyer paid for (deposit paid, confirming or done). */
const DEAL_JOIN = `LEFT JOIN nj_orders d ON d.id = (SELECT MAX(o.id) FROM nj_orders o WHERE o.nj_goods_id = g.id AND o.status IN (1, 2, 4))`

/** True while a buyer's deal on the listing waits for the seller or the buyer. */
export function dealInProgress(db: Database, listingId: number): boolean {
  return Boolean(db.prepare('SELECT 1 FROM nj_orders WHERE nj_goods_id = ? AND status IN (1, 2)').get(listingId))
}

export const DEAL_STATES: ReadonlySet<number> = new Set([0, 1, 2, 3, 4])

interface SellerRow {
  id: number
  nj_order_id: number
  title: string
  status: number
  goods_img: string
  brand: string
  type: string
  hours: number
  stock: number
  num: number
  deposit_cents: number
  follow: number
  sale_status: number
}

/** One page of the seller's listings, newest first, optionally of one deal state (0 unsold). */
export function sellerListings(db: Database, userId: number, dealState: number | null, size: number, offset: number) {
  const rows = db.prepare<unknown[], SellerRow>(`SELECT g.id, COALESCE(d.id, 0) AS nj_order_id, g.title, COALESCE(d.status, 0) AS status, g.goods_img,
      b.name AS brand, t.type_name AS type, g.hours, g.stock, COALESCE(d.num, 0) AS num,
      COALESCE(d.deposit_cents, g.deposit_cents) AS deposit_cents, g.follow, g.status AS sale_status
    FROM nj_goods g JOIN nj_brands b ON b.id = g.brand_id JOIN nj_types t ON t.id = g.type_id ${DEAL_JOIN}
    WHERE g.user_id = ? AND g.seller_deleted = 0 AND (? IS NULL OR COALESCE(d.status, 0) = ?)
    ORDER BY g.id DESC LIMIT ? OFFSET ?`).all(userId, dealState, dealState, size, offset)
  return rows.map(({ goods_img, deposit_cents, sale_status, ...r }) => ({
    ...r,
    img: uploadPaths(db, goods_img)[0] ?? '',
    deposit: money(deposit_cents),
    is_sell: sale_status === 1 ? 1 : 0,
  }))
}

/** The seller removes listings no deal is under way on (all or none). */
export function removeListings(db: Database, listings: readonly OwnListing[]): void {
  if (listings.some(g => dealInProgress(db, g.id))) refuse(LISTING_MSG.dealBusy)
  const now = nowSeconds()
  const remove = db.prepare('UPDATE nj_goods SET seller_deleted = 1, status = 2, updated_at = ? WHERE id = ?')
  db.transaction(() => listings.forEach(g => remove.run(now, g.id)))()
}

/** On sale (1) or off sale (2); only listings that are on or off sale can move between the two. */
export function setOnSale(db: Database, listings: readonly OwnListing[], onSale: boolean): void {
  if (listings.some(g => g.status !== 1 && g.status !== 2)) refuse(LISTING_MSG.cannotToggle)
  const now = nowSeconds()
  const set = db.prepare('UPDATE nj_goods SET status = ?, updated_at = ? WHERE id = ?')
  db.transaction(() => listings.forEach(g => set.run(onSale ? 1 : 2, now, g.id)))()
}

export const DEAL_MSG = {
  notFound: '订单不存在',
  notSeller: '无权操作该订单',
  notWaiting: '该订单当前不能操作',
  confirmed: '已确认成交',
  failed: '已确认成交失败',
} as const

/** The seller's answer to a paid reservation: 2 deal confirmed (the buyer confirms next), 3 deal failed. */
export function answerDeal(db: Database, userId: number, orderId: number, next: 2 | 3): void {
  const o = db.prepare<unknown[], { id: number, status: number, seller: number }>(
    `SELECT o.id, o.status, g.user_id AS seller FROM nj_orders o JOIN nj_goods g ON g.id = o.nj_goods_id WHERE o.id = ?`)
    .get(orderId)
  if (!o) refuse(DEAL_MSG.notFound)
  if (o.seller !== userId) refuse(DEAL_MSG.notSeller)
  if (o.status !== 1) refuse(DEAL_MSG.notWaiting)
  db.prepare('UPDATE nj_orders SET status = ?, updated_at = ? WHERE id = ? AND status = 1').run(next, nowSeconds(), o.id)
}
