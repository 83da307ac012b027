// Certification applications: a personal or company seller applies; the operator approves the
// latest application, which makes the user's identity that of the application.
import type { Database } from 'better-sqlite3'
import { refuse } from '../lib/envelope.ts'
import { MOBILE_RE, str, type Fields } from '../lib/fields.ts'
import { nowSeconds } from '../lib/format.ts'
import { ownUploadIds } from './uploads.ts'
import { certificationState } from './users.ts'

export const CERT_MSG = {
  kind: '请选择认证类型',
  name: '请填写真实姓名',
  company: '请填写公司名称',
  city: '请选择城市',
  mobile: '请输入正确的手机号',
  sex: '请选择性别',
  licence: '请上传营业执照',
  tooLong: '填写内容过长',
  already: '您已通过认证，请勿重复认证',
  reviewing: '认证审核中，请耐心等待',
  submitted: '提交成功，请等待审核',
} as const

/**
 * The value must match one of these exactly, and an empty one fails. Only personal applicants are
 * held to it; a company's row stores an empty sex.
 */
const SEXES: ReadonlySet<string> = new Set(['保密', '男', '女'])

/** Stores the application as pending, or refuses it. */
export function applyForCertification(db: Database, userId: number, fields: Fields): void {
  const kind = str(fields, 'auth_type')
  // The form's kinds are '1' for personal and '2' for company, while the stored identity is one
  // lower: auth_type '2' is written as identity '1'.
  if (kind !== '1' && kind !== '2') refuse(CERT_MSG.kind)
  const personal = kind === '1'
  const name = str(fields, 'name')
  const company = str(fields, 'mechanism_name')
  const address = str(fields, 'address')
  const mobile = str(fields, 'mobile')
  const sex = str(fields, 'sex')
  const licence = str(fields, 'business_license')
  if (personal && !name) refuse(CERT_MSG.name)
  if (!personal && !company) refuse(CERT_MSG.company)
  if (!address) refuse(CERT_MSG.city)
  if (!MOBILE_RE.test(mobile)) refuse(CERT_MSG.mobile)
  if (personal && !SEXES.has(sex)) refuse(CERT_MSG.sex)
  if (!personal) {
    // Text that is not 1 to 12 digits becomes 0, which is refused without asking the database.
    // Twelve digits still fit a JavaScript number exactly. The upload must also be an image of
    // this same user.
    const id = /^\d{1,12}$/.test(licence) ? Number(licence) : 0
    if (!id || !ownUploadIds(db, userId, 'image', [id]).has(id)) refuse(CERT_MSG.licence)
  }
  // Spreading counts code points, so an emoji made of a surrogate pair is one character, not two.
  // Sixty pass, sixty-one are refused.
  if ([name, company, address].some(t => [...t].length > 60)) refuse(CERT_MSG.tooLong)
  // Asked after the field checks, so a faulty form hears about its field first, even when an
  // application is already waiting.
  const state = certificationState(db, userId)
  if (state === 1) refuse(CERT_MSG.already)
  if (state === 2) refuse(CERT_MSG.reviewing)
  // The literal 0 is the pending status. Fields belonging to the other kind are stored empty
  // whatever the form sent, and images holds the licence's upload id as text.
  db.prepare(`INSERT INTO certifications (user_id, identity, status, real_name, company_name, images, mobile, sex, address, created_at)
    VALUES (?, ?, 0, ?, ?, ?, ?, ?, ?, ?)`).run(userId, personal ? '0' : '1', personal ? name : '', personal ? '' : company,
    personal ? '' : licence, mobile, personal ? sex : '', address, nowSeconds())
}

/** Approves the user's latest application; false when there is none. */
export function approveLatestCertification(db: Database, userId: number): boolean {
  // The highest id counts as the latest; older applications keep the status they had.
  const row = db.prepare<unknown[], { id: number, identity: string }>('SELECT id, identity FROM certifications WHERE user_id = ? ORDER BY id DESC LIMIT 1').get(userId)
  if (!row) return false
  // Both updates commit together, so a failure of the second cannot leave an approved application
  // beside the user's old identity.
  db.transaction(() => {
    db.prepare('UPDATE certifications SET status = 1, reviewed_at = ? WHERE id = ?').run(nowSeconds(), row.id)
    db.prepare('UPDATE users SET identity = ? WHERE id = ?').run(row.identity === '1' ? '1' : '0', userId)
  })()
  return true
}
