import type { Database } from 'better-sqlite3'
import type { UserDetails } from '../../src/app/catalog/answers/index.ts'
import { refuse } from '../lib/envelope.ts'
import { int, str, type Fields } from '../lib/fields.ts'
import { nowSeconds } from '../lib/format.ts'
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
  return db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?').get(id)
}

export function findUserByMobile(db: Database, mobile: string): UserRow | undefined {
  return db.prepare<[string], UserRow>('SELECT * FROM users WHERE mobile = ?').get(mobile)
}

/** 1 when the user's latest certification was approved, else 0 (pending, rejected or none). */
export function certificationStatus(db: Database, userId: number): 0 | 1 {
  return certificationState(db, userId) === 1 ? 1 : 0
}

/** The state the app is told: 1 certified, 2 the latest application waits for review, 0 neither. */
export function certificationState(db: Database, userId: number): 0 | 1 | 2 {
  const row = db.prepare<[number], { status: number }>('SELECT status FROM certifications WHERE user_id = ? ORDER BY id DESC LIMIT 1').get(userId)
  if (row?.status === 1) return 1
  return row?.status === 0 ? 2 : 0
}

/** The user record as the app keeps it; never carries hashes or the balance. */
/** The record of an existing user. */
export function userInfo(db: Database, userId: number): UserDetails {
  const u = findUser(db, userId)
  if (!u) throw new Error(`no user ${userId}`)
  const store = db.prepare<[number], { id: number, shop_name: string, shop_info: string }>('SELECT id, shop_name, shop_info FROM stores WHERE user_id = ?').get(userId)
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

const TZ_OFFSET = 8 * 3600

/** "2024-05-01" as the seconds of that day's start in China time; null for no such day. */
export function dayStart(text: string): number | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text)
  if (!m) return null
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const ms = Date.UTC(y, mo - 1, d)
  const check = new Date(ms)
  if (check.getUTCFullYear() !== y || check.getUTCMonth() !== mo - 1 || check.getUTCDate() !== d) return null
  return ms / 1000 - TZ_OFFSET
}

const PROFILE_FIELDS = ['user_nickname', 'sex', 'machine_type', 'machine_time', 'birthday', 'head_img'] as const
type ProfileField = typeof PROFILE_FIELDS[number]

/** The column and value of one profile change; refuses a value that does not do. */
function profileChange(db: Database, userId: number, field: ProfileField, fields: Fields): { column: string, value: string | number } {
  const text = str(fields, field)
  const today = nowSeconds()
  switch (field) {
    case 'user_nickname': {
      const n = [...text].length
      return n >= 1 && n <= 10 ? { column: 'user_nickname', value: text } : refuse('昵称为1-10个字')
    }
    case 'sex': {
      const sex = int(fields, 'sex', -1)
      return sex === 0 || sex === 1 || sex === 2 ? { column: 'sex', value: sex } : refuse('请选择性别')
    }
    case 'machine_type': {
      const pos = int(fields, 'machine_type', -1)
      return pos >= 0 && pos < 1000 ? { column: 'machine_type', value: String(pos) } : refuse('请选择机器类型')
    }
    case 'machine_time':
    case 'birthday': {
      const start = dayStart(text)
      if (start === null || start > today) refuse('请选择正确的时间')
      return field === 'birthday' ? { column: 'birthday', value: start } : { column: 'machine_time', value: text }
    }
    case 'head_img': {
      // the id of a picture this user uploaded
      const id = int(fields, 'head_img', 0)
      const row = db.prepare<[number, number], { path: string }>('SELECT path FROM uploads WHERE id = ? AND user_id = ? AND kind = \'image\'').get(id, userId)
      return row ? { column: 'head_img', value: row.path } : refuse('请重新上传头像')
    }
  }
}

/** Changes one field of the user's profile (exactly one is sent), refused when its value does not do. */
export function editProfile(db: Database, userId: number, fields: Fields): void {
  const given = PROFILE_FIELDS.filter(f => Object.hasOwn(fields, f))
  if (given.length !== 1) refuse('一次修改一项资料')
  const change = profileChange(db, userId, given[0], fields)
  db.prepare(`UPDATE users SET ${change.column} = ? WHERE id = ?`).run(change.value, userId)
}

export function editSignature(db: Database, userId: number, text: string): void {
  if ([...text].length > 30) refuse('签名最多30个字')
  db.prepare('UPDATE users SET autograph = ? WHERE id = ?').run(text, userId)
}
