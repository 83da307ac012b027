import type { Database } from 'better-sqlite3'
import { fail, ok } from '../lib/envelope.ts'
import { MOBILE_RE, str, type Fields } from '../lib/fields.ts'
import { nowSeconds } from '../lib/format.ts'
import type { Registry } from '../registry.ts'

/** The labels every user is offered; a user may add one of their own. */
export const OFFERED_LABELS = ['家', '公司', '学校'] as const
export const MAX_ADDRESSES = 30

interface AddressRow {
  id: number
  label_name: string
  name: string
  sex: number
  mobile: string
  province: string
  city: string
  district: string
  address: string
  is_default: number
}

const COLUMNS = 'id, label_name, name, sex, mobile, province, city, district, address, is_default'

function record(a: AddressRow) {
  const { id, ...rest } = a
  return { address_id: id, ...rest }
}

/** The user's own address only: another user's id answers nothing. */
function ownAddress(db: Database, userId: number, fields: Fields): AddressRow | undefined {
  const id = Number(str(fields, 'address_id')) || 0
  return db.prepare(`SELECT ${COLUMNS} FROM addresses WHERE id = ? AND user_id = ?`).get(id, userId) as AddressRow | undefined
}

const chars = (s: string) => [...s].length

type AddressInput = Omit<AddressRow, 'id'>

/** The checked address of a save request, or the refusal text. */
function addressInput(fields: Fields): AddressInput | string {
  const name = str(fields, 'name')
  const mobile = str(fields, 'mobile')
  const province = str(fields, 'province')
  const city = str(fields, 'city')
  const district = str(fields, 'district')
  const address = str(fields, 'address')
  const label = str(fields, 'label_name')
  const sex = str(fields, 'sex')
  if (!name) return '请填写收货人'
  if (chars(name) > 8) return '收货人最多8个字'
  if (!MOBILE_RE.test(mobile)) return '请填写正确的联系电话'
  if (!province || !city) return '请选择所在地区'
  if (chars(province) > 20 || chars(city) > 20 || chars(district) > 20) return '请选择所在地区'
  if (!address) return '请填写详细地址'
  if (chars(address) > 50) return '详细地址最多50个字'
  if (chars(label) > 5) return '标签最多5个字'
  return { label_name: label, name, sex: sex === '1' ? 1 : 0, mobile, province, city, district, address, is_default: str(fields, 'is_default') === '1' ? 1 : 0 }
}

/** Keeps the user's own label when the address carries one that is not offered. */
function keepOwnLabel(db: Database, userId: number, label: string): void {
  if (!label || (OFFERED_LABELS as readonly string[]).includes(label)) return
  db.prepare('INSERT INTO address_labels (user_id, name) VALUES (?, ?) ON CONFLICT (user_id) DO UPDATE SET name = excluded.name').run(userId, label)
}

/**
 * The default rule: the user's first address becomes the default; making one the default
 * clears the others; deleting the default hands it to the newest remaining address.
 */
function settleDefault(db: Database, userId: number, makeDefault: number | null): void {
  if (makeDefault !== null) {
    db.prepare('UPDATE addresses SET is_default = 0 WHERE user_id = ? AND id != ?').run(userId, makeDefault)
    db.prepare('UPDATE addresses SET is_default = 1 WHERE user_id = ? AND id = ?').run(userId, makeDefault)
  }
  const has = db.prepare('SELECT 1 FROM addresses WHERE user_id = ? AND is_default = 1').get(userId)
  if (!has) db.prepare('UPDATE addresses SET is_default = 1 WHERE id = (SELECT id FROM addresses WHERE user_id = ? ORDER BY id DESC LIMIT 1)').run(userId)
}

export default function addressRoutes(r: Registry): void {
  r.handle('getUserAddressAddressList', {}, ({ db, user }) => {
    const rows = db.prepare(`SELECT ${COLUMNS} FROM addresses WHERE user_id = ? ORDER BY is_default DESC, id DESC`).all(user.id) as AddressRow[]
    return ok(rows.map(record))
  })

  r.handle('postUserAddressGetOneAddress', {}, ({ db, user, fields }) => {
    const a = ownAddress(db, user.id, fields)
    return a ? ok(record(a)) : fail('地址不存在')
  })

  r.handle('postUserAddressAddAddress', {}, ({ db, user, fields }) => {
    const input = addressInput(fields)
    if (typeof input === 'string') return fail(input)
    return db.transaction(() => {
      const count = (db.prepare('SELECT COUNT(*) AS n FROM addresses WHERE user_id = ?').get(user.id) as { n: number }).n
      if (count >= MAX_ADDRESSES) return fail(`最多保存${MAX_ADDRESSES}个地址`)
      const now = nowSeconds()
      const id = Number(db.prepare(`INSERT INTO addresses (user_id, label_name, name, sex, mobile, province, city, district, address, is_default, created_at, updated_at)
        VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?)`).run(user.id, input.label_name, input.name, input.sex, input.mobile, input.province,
        input.city, input.district, input.address, now, now).lastInsertRowid)
      settleDefault(db, user.id, input.is_default ? id : null)
      keepOwnLabel(db, user.id, input.label_name)
      return ok({ address_id: id }, '保存成功')
    })()
  })

  r.handle('postUserAddressEditAddress', {}, ({ db, user, fields }) => {
    const a = ownAddress(db, user.id, fields)
    if (!a) return fail('地址不存在')
    const input = addressInput(fields)
    if (typeof input === 'string') return fail(input)
    return db.transaction(() => {
      // switching the default off is only possible by making another address the default
      const isDefault = a.is_default || input.is_default
      db.prepare(`UPDATE addresses SET label_name = ?, name = ?, sex = ?, mobile = ?, province = ?, city = ?, district = ?, address = ?, updated_at = ?
        WHERE id = ? AND user_id = ?`).run(input.label_name, input.name, input.sex, input.mobile, input.province, input.city, input.district,
        input.address, nowSeconds(), a.id, user.id)
      settleDefault(db, user.id, isDefault ? a.id : null)
      keepOwnLabel(db, user.id, input.label_name)
      return ok({ address_id: a.id }, '保存成功')
    })()
  })

  r.handle('postUserAddressDelAddress', {}, ({ db, user, fields }) => {
    const a = ownAddress(db, user.id, fields)
    if (!a) return fail('地址不存在')
    db.transaction(() => {
      db.prepare('DELETE FROM addresses WHERE id = ? AND user_id = ?').run(a.id, user.id)
      settleDefault(db, user.id, null)
    })()
    return ok(null, '删除成功')
  })

  r.handle('updateDefaultAddress', {}, ({ db, user, fields }) => {
    const a = ownAddress(db, user.id, fields)
    if (!a) return fail('地址不存在')
    db.transaction(() => settleDefault(db, user.id, a.id))()
    return ok(null, '设置成功')
  })

  r.handle('getLabel', {}, ({ db, user }) => {
    const own = db.prepare('SELECT name FROM address_labels WHERE user_id = ?').get(user.id) as { name: string } | undefined
    return ok([...OFFERED_LABELS, ...(own ? [own.name] : [])].map(name => ({ name })))
  })
}
