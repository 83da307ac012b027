// Merchant shops: the record the shop page and the owner's editor read, and the owner's changes.
import type { Database } from 'better-sqlite3'
import type { ShopListing } from '../../src/app/catalog/answers/index.ts'
import { refuse } from '../lib/envelope.ts'
import { MOBILE_RE } from '../lib/fields.ts'
import { nowSeconds } from '../lib/format.ts'
import { likeText } from '../lib/sql.ts'
import { uploadPaths } from './uploads.ts'
import { certificationStatus } from './users.ts'

export interface ShopRow {
  id: number
  user_id: number | null
  shop_name: string
  logo: string
  video_url: string
  address: string
  phone: string
}

export function findShop(db: Database, storeId: number): ShopRow | undefined {
  return db.prepare<[number], ShopRow>('SELECT id, user_id, shop_name, logo, video_url, address, phone FROM stores WHERE id = ?').get(storeId)
}

export function shopOfUser(db: Database, userId: number): ShopRow | undefined {
  return db.prepare<unknown[], ShopRow>('SELECT id, user_id, shop_name, logo, video_url, address, phone FROM stores WHERE user_id = ?').get(userId)
}

/** The shop record as the app reads it; `identity` is the owner's seller kind. */
export function shopRecord(db: Database, shop: ShopRow): Record<string, unknown> {
  const owner = shop.user_id == null ? undefined : db.prepare<unknown[], { identity: string }>('SELECT identity FROM users WHERE id = ?').get(shop.user_id)
  return {
    store_id: shop.id,
    img_url: shop.logo,
    title: shop.shop_name,
    video_url: shop.video_url,
    address: shop.address,
    phone: shop.phone,
    identity: owner?.identity ?? '',
  }
}

/** The fields an owner may change, by the name the app sends. */
export const SHOP_FIELDS = ['title', 'phone', 'address', 'img_url', 'video_url'] as const
export type ShopField = typeof SHOP_FIELDS[number]

/** The upload of this user at this address, of this kind. */
function ownUpload(db: Database, userId: number, path: string, kind: 'image' | 'video'): boolean {
  return !!db.prepare('SELECT 1 FROM uploads WHERE path = ? AND user_id = ? AND kind = ?').get(path, userId, kind)
}

export const SHOP_MSG = {
  notCertified: '认证通过后才能开通店铺，请先完成认证',
  reservedName: '店铺名不能使用平台名称，请换一个',
} as const

/** Words of the platform's own shops that no seller's shop name may carry. */
const RESERVED_NAME = /垦途|自营|官方/

/**
 * Changes one field of the user's own shop; a certified seller without a shop gets one named
 * after them. Refuses a value that does not do.
 */
export function editOwnShop(db: Database, userId: number, field: ShopField, value: string): void {
  let shop = shopOfUser(db, userId)
  if (!shop && certificationStatus(db, userId) !== 1) refuse(SHOP_MSG.notCertified)
  if (field === 'title' && !value) refuse('请输入店铺名')
  if (field === 'title' && [...value].length > 30) refuse('店铺名最多30个字')
  if (field === 'title' && RESERVED_NAME.test(value) && !isPlatformShop(db, shop?.id)) refuse(SHOP_MSG.reservedName)
  if (field === 'phone' && !MOBILE_RE.test(value)) refuse('请正确输入手机号')
  if (field === 'address' && [...value].length > 120) refuse('地址太长了')
  // pictures and videos are the user's own uploads (or the one already shown, or none)
  if ((field === 'img_url' || field === 'video_url') && value) {
    const current = field === 'img_url' ? shop?.logo : shop?.video_url
    if (value !== current && !ownUpload(db, userId, value, field === 'img_url' ? 'image' : 'video')) refuse('请重新上传')
  }
  if (!shop) {
    const name = db.prepare<unknown[], { user_nickname: string, user_name: string }>('SELECT user_nickname, user_name FROM users WHERE id = ?').get(userId)
    const named = `${name?.user_nickname || name?.user_name || '我'}的店铺`
    const title = field === 'title' ? value : RESERVED_NAME.test(named) ? '我的店铺' : named
    db.prepare('INSERT INTO stores (user_id, shop_name, created_at) VALUES (?, ?, ?)').run(userId, title, Math.floor(Date.now() / 1000))
    shop = shopOfUser(db, userId)!
  }
  const column = { title: 'shop_name', phone: 'phone', address: 'address', img_url: 'logo', video_url: 'video_url' }[field]
  db.prepare(`UPDATE stores SET ${column} = ? WHERE id = ?`).run(value, shop.id)
}

function isPlatformShop(db: Database, storeId: number | undefined): boolean {
  return storeId !== undefined && Boolean(db.prepare('SELECT 1 FROM stores WHERE id = ? AND is_self = 1').get(storeId))
}

/** The shop as a buyer reads it: the record with `is_c`, 1 when the viewer follows it. */
export function readShop(db: Database, storeId: number, viewerId: number | null): Record<string, unknown> & { is_c: 0 | 1 } {
  const shop = requireShop(db, storeId)
  return { ...shopRecord(db, shop), user_id: shop.user_id, is_c: viewerId != null && isFollowing(db, viewerId, shop.id) ? 1 : 0 }
}

export function isFollowing(db: Database, userId: number, storeId: number): boolean {
  return Boolean(db.prepare('SELECT 1 FROM store_follows WHERE user_id = ? AND store_id = ?').get(userId, storeId))
}

/** Follows a shop; false when it was followed already. */
export function follow(db: Database, userId: number, storeId: number, now: number): boolean {
  return db.prepare('INSERT OR IGNORE INTO store_follows (user_id, store_id, created_at) VALUES (?, ?, ?)').run(userId, storeId, now).changes > 0
}

/** Ends the follows of the given shops; answers how many there were. */
export function unfollow(db: Database, userId: number, storeIds: readonly number[]): number {
  const del = db.prepare('DELETE FROM store_follows WHERE user_id = ? AND store_id = ?')
  return db.transaction(() => storeIds.reduce((n, id) => n + del.run(userId, id).changes, 0))()
}

export const SHOP_READ_MSG = {
  notFound: '店铺不存在',
  ownShop: '不能关注自己的店铺',
  noneChosen: '请选择要取消关注的店铺',
} as const

/** The shop, or a refusal. */
export function requireShop(db: Database, storeId: number): ShopRow {
  return findShop(db, storeId) ?? refuse(SHOP_READ_MSG.notFound)
}

interface ShopListingRow {
  id: number
  goods_img: string
  title: string
  name: string
  type_name: string
  hours: number
  follow: number
}

/**
 * The shop's listings on sale, top placements first then newest, narrowed by words of the title
 * or brand. The market shows no prices: a listing's price is negotiated with the seller.
 */
export function shopListings(db: Database, storeId: number, words: string, size: number, offset: number): ShopListing[] {
  const store = requireShop(db, storeId)
  const like = likeText(words)
  const rows = db.prepare<[number, string, string, number, number], ShopListingRow>(`SELECT g.id, g.goods_img, g.title, b.name, t.type_name, g.hours, g.follow
    FROM nj_goods g JOIN nj_brands b ON b.id = g.brand_id JOIN nj_types t ON t.id = g.type_id
    WHERE g.store_id = ? AND g.status = 1 AND (g.title LIKE ? ESCAPE '\\' OR b.name LIKE ? ESCAPE '\\')
    ORDER BY g.is_top DESC, g.id DESC LIMIT ? OFFSET ?`).all(store.id, like, like, size, offset)
  return rows.map(({ goods_img, ...g }) => ({ ...g, img: uploadPaths(db, goods_img)[0] ?? '', price: '面议' }))
}

/** The user follows a shop that is not their own (following it again changes nothing). */
export function followShop(db: Database, userId: number, storeId: number): void {
  const store = requireShop(db, storeId)
  if (store.user_id === userId) refuse(SHOP_READ_MSG.ownShop)
  follow(db, userId, store.id, nowSeconds())
}

/** The user stops following the shops. */
export function unfollowShops(db: Database, userId: number, storeIds: readonly number[]): void {
  if (!storeIds.length) refuse(SHOP_READ_MSG.noneChosen)
  unfollow(db, userId, storeIds)
}
