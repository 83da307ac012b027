// The machinery market as buyers see it: the recommended and filtered lists of listings on sale,
// the types and brands, a listing's record, the favourite mark and the share poster.
import type { Database } from 'better-sqlite3'
import QRCode from 'qrcode'
import type { MachineCard, MachineListing, MachineType, MarketBanner, MarketCard } from '../../src/app/catalog/answers/index.ts'
import { refuse } from '../lib/envelope.ts'
import { int, str, type Fields } from '../lib/fields.ts'
import { money, nowSeconds } from '../lib/format.ts'
import { likeText } from '../lib/sql.ts'
import { setting } from './settings.ts'
import { uploadPaths } from './uploads.ts'
import { certificationStatus } from './users.ts'

export const MACHINE_MSG = {
  notFound: '该农机不存在或已下架',
  goodsNotFound: '该商品不存在或已下架',
} as const

/** The web page a shared machine opens, under the app's shared-link prefix. */
const SHARE_PAGE = '/NJH5/#/pages/goods/goodsdetail/goods-detail/h5NjDetial?id='
const GOODS_SHARE_PAGE = '/NJH5/#/pages/goods/goodsdetail/goods-detail/index'

/** A number field given as a range bound, or null when empty or not a number. */
function bound(fields: Fields, name: string): number | null {
  const s = str(fields, name)
  return /^\d{1,9}(\.\d{1,2})?$/.test(s) ? Number(s) : null
}

/** Certification badge of a card: 1 personal certified, 2 company certified, 3 company-operated, 0 none. */
const BADGE_SQL = `CASE WHEN s.is_self = 1 THEN 3
  WHEN (SELECT c.status FROM certifications c WHERE c.user_id = g.user_id ORDER BY c.id DESC LIMIT 1) = 1
    THEN CASE WHEN u.identity = '1' THEN 2 ELSE 1 END
  ELSE 0 END`

interface ListingRow {
  id: number
  user_id: number
  store_id: number | null
  goods_sn: string
  title: string
  type_id: number
  brand_id: number
  type_name: string
  brand_name: string
  goods_img: string
  info_img_url: string
  play_url: string
  price_cents: number
  deposit_cents: number
  stock: number
  bought_on: string
  delivery_time: string
  old_num: string
  hours: number
  discharge_standard: string
  goods_body: string
  describe: string
  province: string
  city: string
  area: string
  address: string
  phone: string
  is_top: number
  follow: number
  status: number
  identity: string
  is_vip: number
  vip_expire_at: number
  seller_name: string
  shop_name: string | null
}

/** Recommended listings on sale (of one type, or all with 0), and the platform's deal total. */
export function recommendedListings(
  db: Database,
  typeId: number,
  size: number,
  offset: number,
): { data: MachineCard[], dealTotal: string } {
  const rows = db.prepare<[number, number, number, number], MachineCard & { goods_img: string }>(`SELECT g.id, g.title, g.goods_img, g.hours, g.follow,
      b.name AS brand_name, t.type_name
    FROM nj_goods g JOIN nj_brands b ON b.id = g.brand_id JOIN nj_types t ON t.id = g.type_id
    WHERE g.status = 1 AND (? = 0 OR g.type_id = ?)
    ORDER BY g.is_recommend DESC, g.is_top DESC, g.id DESC LIMIT ? OFFSET ?`).all(typeId, typeId, size, offset)
  return { data: rows.map(g => ({ ...g, goods_img: uploadPaths(db, g.goods_img)[0] ?? '' })), dealTotal: setting(db, 'nj.deal_total') ?? '0' }
}

interface MarketRow {
  id: number
  goods_img: string
  title: string
  name: string
  is_top: number
  type_name: string
  hours: number
  follow: number
  status: number
}

/**
 * The market list: every filter given narrows it (key words, the place, type, brand, kind of
 * seller, hours of work, price, production year, age since purchase), with how many match in all.
 */
export function marketList(db: Database, fields: Fields, size: number, offset: number): { data: MarketCard[], total: number } {
  const where: string[] = ['g.status = 1']
  const args: (string | number)[] = []
  const keywords = str(fields, 'keywords')
  if (keywords) {
    const like = likeText(keywords)
    where.push(`(b.name LIKE ? ESCAPE '\\' OR g.model LIKE ? ESCAPE '\\' OR g.title LIKE ? ESCAPE '\\' OR g.goods_sn LIKE ? ESCAPE '\\')`)
    args.push(like, like, like, like)
  }
  const address = str(fields, 'address')
  if (address) {
    // a municipality is its own province and city
    where.push('(g.city = ? OR g.province = ?)')
    args.push(address, address)
  }
  const typeId = int(fields, 'type_id', 0)
  if (typeId) {
    where.push('g.type_id = ?')
    args.push(typeId)
  }
  const brandId = int(fields, 'brand_id', 0)
  if (brandId) {
    where.push('g.brand_id = ?')
    args.push(brandId)
  }
  const saleType = int(fields, 'sale_type', 0)
  if (saleType === 1 || saleType === 2) {
    where.push(saleType === 2 ? `u.identity = '1'` : `u.identity <> '1'`)
  }
  const thisYear = new Date().getFullYear()
  const ranges: [string, string, (v: number) => number][] = [
    // hours of work: "displacement" and "mileage" of a farm machine
    ['displacement', 'g.hours', v => v],
    ['mileage', 'g.hours', v => v],
    ['price', 'g.price_cents', v => Math.round(v * 100)],
    ['time', `CAST(substr(g.delivery_time, 1, 4) AS INTEGER)`, v => v],
  ]
  for (const [name, column, value] of ranges) {
    const lo = bound(fields, `${name}_start`)
    const hi = bound(fields, `${name}_end`)
    if (lo != null) {
      where.push(`${column} >= ?`)
      args.push(value(lo))
    }
    if (hi != null) {
      where.push(`${column} <= ?`)
      args.push(value(hi))
    }
  }
  // age in years since purchase; a listing without a purchase date has no age to compare
  const ageLo = bound(fields, 'vehicle_age_start')
  const ageHi = bound(fields, 'vehicle_age_end')
  const boughtYear = 'CAST(substr(g.bought_on, 1, 4) AS INTEGER)'
  if (ageLo != null || ageHi != null) where.push(`g.bought_on <> ''`)
  if (ageLo != null) {
    where.push(`${boughtYear} <= ?`)
    args.push(thisYear - ageLo)
  }
  if (ageHi != null) {
    where.push(`${boughtYear} >= ?`)
    args.push(thisYear - ageHi)
  }
  const order = str(fields, 'sort') === 'follow' ? 'g.follow DESC, g.id DESC' : 'g.is_top DESC, g.id DESC'
  const from = `FROM nj_goods g JOIN nj_brands b ON b.id = g.brand_id JOIN nj_types t ON t.id = g.type_id JOIN users u ON u.id = g.user_id
    LEFT JOIN stores s ON s.id = g.store_id
    WHERE ${where.join(' AND ')}`
  const { total } = db.prepare<(string | number)[], { total: number }>(`SELECT COUNT(*) AS total ${from}`).get(...args)!
  const rows = db.prepare<(string | number)[], MarketRow>(`SELECT g.id, g.goods_img, g.title, b.name, g.is_top, t.type_name, g.hours, g.follow,
      ${BADGE_SQL} AS status
    ${from} ORDER BY ${order} LIMIT ? OFFSET ?`).all(...args, size, offset)
  return { data: rows.map(({ goods_img, ...g }) => ({ ...g, img: uploadPaths(db, goods_img)[0] ?? '' })), total }
}

export function machineTypes(db: Database): MachineType[] {
  return db.prepare<[], MachineType>('SELECT id AS type_id, type_name FROM nj_types ORDER BY sort, id').all()
}

export function machineBrands(db: Database): { id: number, name: string, logo: string }[] {
  return db.prepare<[], { id: number, name: string, logo: string }>('SELECT id, name, logo FROM nj_brands ORDER BY sort, id').all()
}

/** The market's banners: the adverts of position 3. */
export function marketBanners(db: Database): MarketBanner[] {
  return db.prepare<[], MarketBanner>('SELECT id, title, thumb AS img, url AS path FROM adverts WHERE position = 3 AND status = 1 ORDER BY sort, id').all()
}

/**
 * One listing; every opening counts as a view. Others see listings on sale only, the owner sees
 * its own in any state, with the price and ids its edit form needs.
 */
export function listingRecord(db: Database, id: number, viewerId: number | null): MachineListing & Record<string, unknown> {
  const g = db.prepare<[number], ListingRow>(`SELECT g.*, b.name AS brand_name, t.type_name, u.identity, u.is_vip, u.vip_expire_at, u.user_name AS seller_name,
      s.shop_name
    FROM nj_goods g JOIN nj_brands b ON b.id = g.brand_id JOIN nj_types t ON t.id = g.type_id JOIN users u ON u.id = g.user_id
    LEFT JOIN stores s ON s.id = g.store_id WHERE g.id = ?`).get(id)
  const own = viewerId !== null && g?.user_id === viewerId
  if (!g || (g.status !== 1 && !own)) refuse(MACHINE_MSG.notFound)
  db.prepare('UPDATE nj_goods SET follow = follow + 1 WHERE id = ?').run(g.id)
  const liked = viewerId !== null && Boolean(db.prepare<[number, number]>('SELECT 1 FROM nj_likes WHERE user_id = ? AND nj_goods_id = ?').get(viewerId, g.id))
  const vip = g.is_vip === 1 && (g.vip_expire_at === 0 || g.vip_expire_at > nowSeconds())
  const certified = certificationStatus(db, g.user_id) === 1
  const record: MachineListing & Record<string, unknown> = {
    id: g.id,
    goods_sn: g.goods_sn,
    title: g.title,
    img_url: uploadPaths(db, g.goods_img),
    info_img_url_arr: uploadPaths(db, g.info_img_url),
    play_url: g.play_url,
    seller_vip: vip ? 1 : 0,
    identity: g.identity === '1' ? 1 : 0,
    follow: g.follow + 1,
    is_like: liked ? 1 : 0,
    kf_tel: g.phone,
    type_id: g.type_id,
    type_name: g.type_name,
    brand_id: g.brand_id,
    brand_name: g.brand_name,
    discharge_standard: g.discharge_standard,
    old_num: g.old_num,
    hours: g.hours,
    delivery_time: g.delivery_time,
    // the purchase date as the publish form sent it; 0 when not given
    year: g.bought_on || 0,
    province: g.province,
    city: g.city,
    area: g.area,
    address: g.address,
    store_id: g.store_id ?? 0,
    shop_name: g.shop_name ?? g.seller_name,
    is_ren: certified && g.identity === '1' ? 1 : 0,
    goods_body: g.goods_body,
    describe: g.describe,
    price: '面议',
  }
  if (own) {
    // the owner's edit form also reads the ids of its choices
    Object.assign(record, {
      price: money(g.price_cents), deposit: money(g.deposit_cents), stock: g.stock, phone: g.phone, status: g.status,
      goods_img: g.goods_img, info_img_url: g.info_img_url || null,
    })
  }
  return record
}

/** Flips the user's favourite mark of a listing on sale; answers whether it is one now. */
export function toggleLike(db: Database, userId: number, id: number): boolean {
  if (!db.prepare<[number]>('SELECT 1 FROM nj_goods WHERE id = ? AND status = 1').get(id)) refuse(MACHINE_MSG.notFound)
  const removed = db.prepare('DELETE FROM nj_likes WHERE user_id = ? AND nj_goods_id = ?').run(userId, id).changes > 0
  if (removed) return false
  db.prepare('INSERT INTO nj_likes (user_id, nj_goods_id, created_at) VALUES (?, ?, ?)').run(userId, id, nowSeconds())
  return true
}

/** What a poster shares: a machine listing on sale, or a goods with the spec shown. */
export type Shared = { kind: 'machine', id: number } | { kind: 'goods', goodsId: number, skuId: number }

/** The poster's QR code (a PNG of the shared web page at `origin`) and the link it encodes. */
export async function sharePoster(db: Database, origin: string, shared: Shared): Promise<{ qrcode_url: string, link: string }> {
  let link: string
  if (shared.kind === 'machine') {
    if (!db.prepare<[number]>('SELECT 1 FROM nj_goods WHERE id = ? AND status = 1').get(shared.id)) refuse(MACHINE_MSG.notFound)
    link = `${origin}${SHARE_PAGE}${shared.id}`
  } else {
    if (!db.prepare<[number]>('SELECT 1 FROM goods WHERE id = ?').get(shared.goodsId)) refuse(MACHINE_MSG.goodsNotFound)
    link = `${origin}${GOODS_SHARE_PAGE}?sku_id=${shared.skuId}&goods_id=${shared.goodsId}&type=share`
  }
  const qrcode_url = await QRCode.toDataURL(link, { margin: 1, width: 240, errorCorrectionLevel: 'M' })
  return { qrcode_url, link }
}
