import QRCode from 'qrcode'
import { fail, ok } from '../lib/envelope.ts'
import { int, paging, str, type Fields } from '../lib/fields.ts'
import { money, nowSeconds } from '../lib/format.ts'
import type { Registry } from '../registry.ts'
import { uploadPaths } from '../services/uploads.ts'
import { setting } from '../services/settings.ts'
import { certificationStatus } from '../services/users.ts'
import type { MachineListing, MachineType, MarketBanner } from '../../src/app/catalog/answers/index.ts'

const NOT_FOUND = '该农机不存在或已下架'
/** The web page a shared machine opens, under the app's shared-link prefix. */
const SHARE_PAGE = '/NJH5/#/pages/goods/goodsdetail/goods-detail/h5NjDetial?id='
const GOODS_SHARE_PAGE = '/NJH5/#/pages/goods/goodsdetail/goods-detail/index'
const GOODS_NOT_FOUND = '该商品不存在或已下架'

/** `LIKE` text that matches the user's words literally (no wildcards of their own). */
function likeText(words: string): string {
  return `%${words.replace(/[\\%_]/g, c => `\\${c}`)}%`
}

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

export default function machineryRoutes(r: Registry): void {
  // Recommended listings on sale; `msg` carries the platform's deal total for the heading badge.
  r.handle('tractorreCommendation', { auth: false }, ({ db, fields }) => {
    const { size, offset } = paging(fields, 10)
    const typeId = int(fields, 'type', 0)
    const rows = db.prepare(`SELECT g.id, g.title, g.goods_img, g.hours, g.follow, b.name AS brand_name, t.type_name
      FROM nj_goods g JOIN nj_brands b ON b.id = g.brand_id JOIN nj_types t ON t.id = g.type_id
      WHERE g.status = 1 AND (? = 0 OR g.type_id = ?)
      ORDER BY g.is_recommend DESC, g.is_top DESC, g.id DESC LIMIT ? OFFSET ?`).all(typeId, typeId, size, offset) as
      { id: number, title: string, goods_img: string, hours: number, follow: number, brand_name: string, type_name: string }[]
    const list = rows.map(g => ({ ...g, goods_img: uploadPaths(db, g.goods_img)[0] ?? '' }))
    return ok({ data: list }, setting(db, 'nj.deal_total') ?? '0')
  })

  // The market list: every filter of the request record that is given narrows it.
  r.handle('operationGoods', { auth: false }, ({ db, fields }) => {
    const { size, offset } = paging(fields, 10)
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
    // how many match in all, beside the page (the list shows it as the count of results)
    const { total } = db.prepare(`SELECT COUNT(*) AS total ${from}`).get(...args) as { total: number }
    const rows = db.prepare(`SELECT g.id, g.goods_img, g.title, b.name, g.is_top, t.type_name, g.hours, g.follow, ${BADGE_SQL} AS status
      ${from} ORDER BY ${order} LIMIT ? OFFSET ?`).all(...args, size, offset) as
      { id: number, goods_img: string, title: string, name: string, is_top: number, type_name: string, hours: number, follow: number, status: number }[]
    const data = rows.map(({ goods_img, ...g }) => ({ ...g, img: uploadPaths(db, goods_img)[0] ?? '' }))
    return ok({ data, total })
  })

  r.handle('brand', { auth: false }, ({ db }) => {
    const type = db.prepare<[], MachineType>('SELECT id AS type_id, type_name FROM nj_types ORDER BY sort, id').all()
    const brand = db.prepare('SELECT id, name, logo FROM nj_brands ORDER BY sort, id').all()
    return ok({ type, brand })
  })

  r.handle('mechanicalParameters', { auth: false }, ({ db }) => {
    const goods_type_nj = db.prepare<[], MachineType>('SELECT id AS type_id, type_name FROM nj_types ORDER BY sort, id').all()
    const brand_nj = db.prepare('SELECT id AS brand_id, name AS brand_name FROM nj_brands ORDER BY sort, id').all()
    return ok({ goods_type_nj, brand_nj })
  })

  // The market's banners: the adverts of position 3.
  r.handle('operationBanner', { auth: false }, ({ db }) => {
    const rows = db.prepare<[], MarketBanner>('SELECT id, title, thumb AS img, url AS path FROM adverts WHERE position = 3 AND status = 1 ORDER BY sort, id').all()
    return ok(rows)
  })

  // One listing; every opening counts as a view. Others see listings on sale only, the owner
  // sees its own in any state, with the price and ids its edit form needs.
  r.handle('postNewNjInfo', { auth: 'optional' }, ({ db, fields, user }) => {
    const id = int(fields, 'id', 0)
    const g = db.prepare(`SELECT g.*, b.name AS brand_name, t.type_name, u.identity, u.is_vip, u.vip_expire_at, u.user_name AS seller_name,
        s.shop_name
      FROM nj_goods g JOIN nj_brands b ON b.id = g.brand_id JOIN nj_types t ON t.id = g.type_id JOIN users u ON u.id = g.user_id
      LEFT JOIN stores s ON s.id = g.store_id WHERE g.id = ?`).get(id) as ListingRow | undefined
    const own = Boolean(user && g && g.user_id === user.id)
    if (!g || (g.status !== 1 && !own)) return fail(NOT_FOUND)
    db.prepare('UPDATE nj_goods SET follow = follow + 1 WHERE id = ?').run(g.id)
    const liked = user ? Boolean(db.prepare('SELECT 1 FROM nj_likes WHERE user_id = ? AND nj_goods_id = ?').get(user.id, g.id)) : false
    const vip = g.is_vip === 1 && (g.vip_expire_at === 0 || g.vip_expire_at > nowSeconds())
    const certified = certificationStatus(db, g.user_id) === 1
    // the owner's edit form also reads the ids of its choices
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
      Object.assign(record, {
        price: money(g.price_cents), deposit: money(g.deposit_cents), stock: g.stock, phone: g.phone, status: g.status,
        goods_img: g.goods_img, info_img_url: g.info_img_url || null,
      })
    }
    return ok(record)
  })

  // Favourite or not: each call flips the mark of the signed-in user.
  r.handle('likeNj', {}, ({ db, fields, user }) => {
    const id = int(fields, 'nj_goods_id', 0)
    if (!db.prepare('SELECT 1 FROM nj_goods WHERE id = ? AND status = 1').get(id)) return fail(NOT_FOUND)
    const removed = db.prepare('DELETE FROM nj_likes WHERE user_id = ? AND nj_goods_id = ?').run(user.id, id).changes > 0
    if (removed) return ok({ is_like: 0 }, '已取消收藏')
    db.prepare('INSERT INTO nj_likes (user_id, nj_goods_id, created_at) VALUES (?, ?, ?)').run(user.id, id, nowSeconds())
    return ok({ is_like: 1 }, '收藏成功')
  })

  // Into the machine cart: one line per user and listing; putting it in again raises the number.
  r.handle('joinCar', {}, ({ db, fields, user }) => {
    const id = int(fields, 'nj_goods_id', int(fields, 'id', 0))
    const g = db.prepare('SELECT id, user_id, stock FROM nj_goods WHERE id = ? AND status = 1').get(id) as
      { id: number, user_id: number, stock: number } | undefined
    if (!g) return fail(NOT_FOUND)
    if (g.user_id === user.id) return fail('不能将自己发布的农机加入购物车')
    const now = nowSeconds()
    db.prepare(`INSERT INTO nj_cart_items (user_id, nj_goods_id, num, created_at, updated_at) VALUES (?, ?, 1, ?, ?)
      ON CONFLICT (user_id, nj_goods_id) DO UPDATE SET num = MIN(num + 1, 99), updated_at = excluded.updated_at`).run(user.id, g.id, now, now)
    const line = db.prepare('SELECT id, num FROM nj_cart_items WHERE user_id = ? AND nj_goods_id = ?').get(user.id, g.id)
    return ok(line, '加入购物车成功')
  })

  // The poster's QR code: a PNG of the shared machine's web page. The listing comes as `id`
  // (or, from older callers, as `goods_id`).
  // One operation for both posters: a machine detail sends its listing `id`, a goods detail only
  // `goods_id` (with `sku_id`), and each poster encodes the web page of its own kind.
  r.handle('postAppShareCode', { auth: 'optional' }, async ({ db, fields, req }) => {
    const origin = `${req.protocol}://${req.host}`
    const machineId = int(fields, 'id', 0)
    let link: string
    if (machineId || !int(fields, 'goods_id', 0)) {
      if (!db.prepare('SELECT 1 FROM nj_goods WHERE id = ? AND status = 1').get(machineId)) return fail(NOT_FOUND)
      link = `${origin}${SHARE_PAGE}${machineId}`
    } else {
      const goodsId = int(fields, 'goods_id', 0)
      if (!db.prepare('SELECT 1 FROM goods WHERE id = ?').get(goodsId)) return fail(GOODS_NOT_FOUND)
      link = `${origin}${GOODS_SHARE_PAGE}?sku_id=${int(fields, 'sku_id', 0)}&goods_id=${goodsId}&type=share`
    }
    const qrcode_url = await QRCode.toDataURL(link, { margin: 1, width: 240, errorCorrectionLevel: 'M' })
    return ok({ qrcode_url, link })
  })
}
