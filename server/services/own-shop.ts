// The owner's changes to their own merchant shop, one field at a time.
import type { Database } from 'better-sqlite3'
import { MOBILE_RE } from '../lib/fields.ts'

interface OwnShop {
  id: number
  logo: string
  video_url: string
}

function shopOfUser(db: Database, userId: number): OwnShop | undefined {
  return db.prepare('SELECT id, logo, video_url FROM stores WHERE user_id = ?').get(userId) as OwnShop | undefined
}

/** The fields an owner may change, by the name the app sends. */
export const SHOP_FIELDS = ['title', 'phone', 'address', 'img_url', 'video_url'] as const
export type ShopField = typeof SHOP_FIELDS[number]

/** The upload of this user at this address, of this kind. */
function ownUpload(db: Database, userId: number, path: string, kind: 'image' | 'video'): boolean {
  return !!db.prepare('SELECT 1 FROM uploads WHERE path = ? AND user_id = ? AND kind = ?').get(path, userId, kind)
}

/**
 * Changes one field of the user's own shop; a user without a shop gets one named after them.
 * Answers a refusal text, or null when the change was made.
 */
export function editOwnShop(db: Database, userId: number, field: ShopField, value: string): string | null {
  let shop = shopOfUser(db, userId)
  if (field === 'title' && !value) return '请输入店铺名'
  if (field === 'title' && [...value].length > 30) return '店铺名最多30个字'
  if (field === 'phone' && !MOBILE_RE.test(value)) return '请正确输入手机号'
  if (field === 'address' && [...value].length > 120) return '地址太长了'
  // pictures and videos are the user's own uploads (or the one already shown, or none)
  if ((field === 'img_url' || field === 'video_url') && value) {
    const current = field === 'img_url' ? shop?.logo : shop?.video_url
    if (value !== current && !ownUpload(db, userId, value, field === 'img_url' ? 'image' : 'video')) return '请重新上传'
  }
  if (!shop) {
    const name = db.prepare('SELECT user_nickname, user_name FROM users WHERE id = ?').get(userId) as { user_nickname: string, user_name: string } | undefined
    const title = field === 'title' ? value : `${name?.user_nickname || name?.user_name || '我'}的店铺`
    db.prepare('INSERT INTO stores (user_id, shop_name, created_at) VALUES (?, ?, ?)').run(userId, title, Math.floor(Date.now() / 1000))
    shop = shopOfUser(db, userId)!
  }
  const column = { title: 'shop_name', phone: 'phone', address: 'address', img_url: 'logo', video_url: 'video_url' }[field]
  db.prepare(`UPDATE stores SET ${column} = ? WHERE id = ?`).run(value, shop.id)
  return null
}
