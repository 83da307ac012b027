// The user's delivery addresses and the labels they are filed under.
import type { Database } from 'better-sqlite3'
import type { AddressRecord } from '../../src/app/catalog/answers/index.ts'
import { refuse } from '../lib/envelope.ts'
import { MOBILE_RE } from '../lib/fields.ts'
import { nowSeconds } from '../lib/format.ts'

/** The labels every user is offered; a user may add one of their own. */
export const OFFERED_LABELS = ['家', '公司', '学校'] as const
export const MAX_ADDRESSES = 30

const NOT_FOUND = '地址不存在'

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

/** The address as a save request sends it (texts as typed). */
export interface AddressFields {
  name?: string
  mobile?: string
  province?: string
  city?: string
  district?: string
  address?: string
  label_name?: string
  sex?: string
  is_default?: string
}

type AddressInput = Omit<AddressRow, 'id'>

const chars = (s: string) => [...s].length

/** The checked address of a save request; refuses what cannot be kept. */
function addressInput(f: AddressFields): AddressInput {
  const name = f.name ?? ''
  const mobile = f.mobile ?? ''
  const province = f.province ?? ''
  const city = f.city ?? ''
  const district = f.district ?? ''
  const address = f.address ?? ''
  const label = f.label_name ?? ''
  if (!name) refuse('请填写收货人')
  if (chars(name) > 8) refuse('收货人最多8个字')
  if (!MOBILE_RE.test(mobile)) refuse('请填写正确的联系电话')
  if (!province || !city) refuse('请选择所在地区')
  if (chars(province) > 20 || chars(city) > 20 || chars(district) > 20) refuse('请选择所在地区')
  if (!address) refuse('请填写详细地址')
  if (chars(address) > 50) refuse('详细地址最多50个字')
  if (chars(label) > 5) refuse('标签最多5个字')
  return { label_name: label, name, sex: f.sex === '1' ? 1 : 0, mobile, province, city, district, address, is_default: f.is_default === '1' ? 1 : 0 }
}

/** The user's own address only: another user's id is refused as not found. */
function ownAddress(db: Database, userId: number, id: number): AddressRow {
  const row = db.prepare<[number, number], AddressRow>(`SELECT ${COLUMNS} FROM addresses WHERE id = ? AND user_id = ?`).get(id, userId)
  return row ?? refuse(NOT_FOUND)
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

/** The default first, then the newest. */
export function addressList(db: Database, userId: number): AddressRecord[] {
  return db.prepare<[number], AddressRow>(`SELECT ${COLUMNS} FROM addresses WHERE user_id = ? ORDER BY is_default DESC, id DESC`).all(userId).map(record)
}

export function oneAddress(db: Database, userId: number, id: number): AddressRecord {
  return record(ownAddress(db, userId, id))
}

/** Adds an address (at most MAX_ADDRESSES); answers its id. */
export function addAddress(db: Database, userId: number, fields: AddressFields): number {
  const input = addressInput(fields)
  return db.transaction(() => {
    const { n } = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM addresses WHERE user_id = ?').get(userId)!
    if (n >= MAX_ADDRESSES) refuse(`最多保存${MAX_ADDRESSES}个地址`)
    const now = nowSeconds()
    const id = Number(db.prepare(`INSERT INTO addresses (user_id, label_name, name, sex, mobile, province, city, district, address, is_default, created_at, updated_at)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?)`).run(userId, input.label_name, input.name, input.sex, input.mobile, input.province,
      input.city, input.district, input.address, now, now).lastInsertRowid)
    settleDefault(db, userId, input.is_default ? id : null)
    keepOwnLabel(db, userId, input.label_name)
    return id
  })()
}

export function editAddress(db: Database, userId: number, id: number, fields: AddressFields): void {
  const a = ownAddress(db, userId, id)
  const input = addressInput(fields)
  db.transaction(() => {
    // switching the default off is only possible by making another address the default
    const isDefault = a.is_default || input.is_default
    db.prepare(`UPDATE addresses SET label_name = ?, name = ?, sex = ?, mobile = ?, province = ?, city = ?, district = ?, address = ?, updated_at = ?
      WHERE id = ? AND user_id = ?`).run(input.label_name, input.name, input.sex, input.mobile, input.province, input.city, input.district,
      input.address, nowSeconds(), a.id, userId)
    settleDefault(db, userId, isDefault ? a.id : null)
    keepOwnLabel(db, userId, input.label_name)
  })()
}

export function deleteAddress(db: Database, userId: number, id: number): void {
  const a = ownAddress(db, userId, id)
  db.transaction(() => {
    db.prepare('DELETE FROM addresses WHERE id = ? AND user_id = ?').run(a.id, userId)
    settleDefault(db, userId, null)
  })()
}

export function makeDefaultAddress(db: Database, userId: number, id: number): void {
  const a = ownAddress(db, userId, id)
  db.transaction(() => settleDefault(db, userId, a.id))()
}

/** The offered labels and the user's own one, if any. */
export function addressLabels(db: Database, userId: number): { name: string }[] {
  const own = db.prepare<[number], { name: string }>('SELECT name FROM address_labels WHERE user_id = ?').get(userId)
  return [...OFFERED_LABELS, ...(own ? [own.name] : [])].map(name => ({ name }))
}
