import type { Database } from 'better-sqlite3'
import type { UserDetails } from '../../src/app/answers/index.ts'
import { isVip } from './orders.ts'

export interface UserRow {
  id: number
  mobile: string
  user_name: string
  user_nickname: string
  head_img: string
  sex: number
  birthday: number
  user_email: string
  address: string
  address_code: string
  machine_type: string
  machine_time: string
  autograph: string
  identity: string
  password_hash: string | null
  pay_password_hash: string | null
  balance_cents: number
  is_vip: number
  vip_expire_at: number
  user_source: string
  status: number
  created_at: number
  last_login_at: number
}

export function findUser(db: Database, id: number): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined
}

export function findUserByMobile(db: Database, mobile: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE mobile = ?').get(mobile) as UserRow | undefined
}

/** 1 when the user's latest certification was approved, else 0 (pending, rejected or none). */
export function certificationStatus(db: Database, userId: number): 0 | 1 {
  return certificationState(db, userId) === 1 ? 1 : 0
}

/** The state the app is told: 1 certified, 2 the latest application waits for review, 0 neither. */
export function certificationState(db: Database, userId: number): 0 | 1 | 2 {
  const row = db.prepare('SELECT status FROM certifications WHERE user_id = ? ORDER BY id DESC LIMIT 1').get(userId) as { status: number } | undefined
  if (row?.status === 1) return 1
  return row?.status === 0 ? 2 : 0
}

/** The user record as the app keeps it; never carries hashes or the balance. */
/** The record of an existing user. */
export function userInfo(db: Database, userId: number): UserDetails {
  const u = findUser(db, userId)
  if (!u) throw new Error(`no user ${userId}`)
  const store = db.prepare('SELECT id, shop_name, shop_info FROM stores WHERE user_id = ?').get(userId) as
    { id: number, shop_name: string, shop_info: string } | undefined
  return {
    id: u.id,
    head_img: u.head_img,
    user_name: u.user_name,
    user_nickname: u.user_nickname,
    identity: u.identity as UserDetails['identity'],
    certified: certificationStatus(db, userId),
    store_id: store?.id ?? 0,
    shop_name: store?.shop_name ?? '',
    shop_info: store?.shop_info ?? '',
    sex: u.sex,
    birthday: u.birthday,
    user_email: u.user_email,
    mobile: u.mobile,
    address: u.address,
    address_code: u.address_code,
    machine_type: u.machine_type,
    machine_time: u.machine_time,
    autograph: u.autograph,
    // No gesture-password flow exists; the field only ever says "none set".
    hand_password: '',
    user_vip: isVip(u) ? 1 : 0,
  }
}
