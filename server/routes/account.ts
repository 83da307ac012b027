import type { Database } from 'better-sqlite3'
import { fail, ok } from '../lib/envelope.ts'
import { MOBILE_RE, paging, str, type Fields } from '../lib/fields.ts'
import { dateText, nowSeconds } from '../lib/format.ts'
import type { Registry } from '../registry.ts'
import { hashPassword, verifyPassword } from '../services/passwords.ts'
import { endOtherSessions, signInAnswer } from '../services/sessions.ts'
import { setting } from '../services/settings.ts'
import { checkCode } from '../services/sms.ts'
import { proofRefusal, recordFailure, signInRefusal } from '../services/throttle.ts'
import { findUserByMobile, userInfo, type UserRow } from '../services/users.ts'
import { grantBindProof } from '../services/wallet.ts'
import { replacePayPassword, requirePayPassword } from '../services/pay-proof.ts'

/** Letters and digits, both present, 6 to 12 of them (what the app's forms ask for). */
export const PASSWORD_RE = /^(?=.*[A-Za-z])(?=.*\d)[A-Za-z\d]{6,12}$/
export const PAY_PASSWORD_RE = /^\d{6}$/
const QQ_RE = /^[1-9]\d{4,10}$/
const EMAIL_RE = /^[\w.+-]+@[A-Za-z\d-]+(\.[A-Za-z\d-]+)+$/

/** SMS purposes: the own number proven while signed in, and a new number to bind. */
const SMS_VERIFY_OWN = '2'
const SMS_BIND_NEW = '4'
const SMS_BIND_WALLET = '6'
const PROOF_SECONDS = 600

const MSG = {
  badPassword: '请输入字母加数字6-12位密码',
  badPayPassword: '请输入6位数字支付密码',
  wrongLogin: '账号或密码错误',
  cancelled: '该账号已注销',
  needProof: '请先验证手机号',
} as const

function userSource(fields: Fields): string {
  const s = str(fields, 'user_source')
  return s === 'Android' || s === 'IOS' ? s : ''
}

/** The newest unused, unexpired phone proof of the user, or undefined. */
function openProof(db: Database, userId: number): { id: number } | undefined {
  return db.prepare('SELECT id FROM phone_proofs WHERE user_id = ? AND used_at = 0 AND expires_at > ? ORDER BY id DESC LIMIT 1')
    .get(userId, nowSeconds()) as { id: number } | undefined
}

function useProof(db: Database, id: number): boolean {
  return db.prepare('UPDATE phone_proofs SET used_at = ? WHERE id = ? AND used_at = 0').run(nowSeconds(), id).changes === 1
}

/** A wrong password counts like a wrong code against the address, and toward the number's short lock. */
function checkSecret(db: Database, client: string, user: UserRow, plain: string, stored: string | null): string | null {
  const refused = proofRefusal(db, client, user.mobile, 'password')
  if (refused) return refused
  if (verifyPassword(plain, stored)) return null
  recordFailure(db, client, user.mobile)
  return ''
}

/** The old payment password, as the password change asks for it. */
const OLD_PAY_PASSWORD_WRONG = ['原支付密码错误', 0] as const

function feedbackSwitch(db: Database, code: string): string {
  return setting(db, code) === '1' ? '1' : '0'
}

/** The ids of pictures this user uploaded, at most three, or null when one is not theirs. */
function ownPictures(db: Database, userId: number, thumb: string): number[] | null {
  if (!thumb) return []
  const ids = thumb.split(',').map(s => s.trim())
  if (ids.length > 3 || ids.some(id => !/^\d{1,12}$/.test(id))) return null
  const own = db.prepare('SELECT 1 FROM uploads WHERE id = ? AND user_id = ? AND kind = \'image\'')
  return ids.every(id => own.get(Number(id), userId)) ? ids.map(Number) : null
}

export default function accountRoutes(r: Registry): void {
  r.handle('postloginByAccount', { auth: false }, ({ db, fields, client }) => {
    const mobile = str(fields, 'mobile')
    if (!MOBILE_RE.test(mobile)) return fail('请输入正确的手机号')
    const refused = signInRefusal(db, client, mobile, 'password')
    if (refused) return fail(refused)
    const user = findUserByMobile(db, mobile)
    // the same answer for an unknown number and a wrong password
    if (!user || !verifyPassword(str(fields, 'password'), user.password_hash)) {
      recordFailure(db, client, mobile)
      return fail(MSG.wrongLogin)
    }
    if (user.status !== 1) return fail(MSG.cancelled)
    return signInAnswer(db, user.id, '登录成功', userSource(fields))
  })

  r.handle('registerUser', { auth: false }, ({ db, fields, client }) => {
    const mobile = str(fields, 'mobile')
    const password = str(fields, 'password')
    if (!MOBILE_RE.test(mobile)) return fail('请输入正确的手机号')
    if (!PASSWORD_RE.test(password)) return fail(MSG.badPassword)
    if (findUserByMobile(db, mobile)) return fail('该手机号已注册，请直接登录')
    const checked = checkCode(db, mobile, '1', str(fields, 'code'), client)
    if (!checked.ok) return fail(checked.msg)
    const name = `垦途用户${mobile.slice(-4)}`
    const created = db.prepare(`INSERT INTO users (mobile, user_name, user_nickname, password_hash, user_source, created_at)
      VALUES (?, ?, ?, ?, ?, ?) ON CONFLICT (mobile) DO NOTHING`).run(mobile, name, name, hashPassword(password), userSource(fields), nowSeconds())
    if (!created.changes) return fail('该手机号已注册，请直接登录')
    return signInAnswer(db, Number(created.lastInsertRowid), '注册成功', userSource(fields))
  })

  // Recovery of the sign-in password with a code to the number (signed out).
  r.handle('postForgetPassword', { auth: false }, ({ db, fields, client }) => {
    const mobile = str(fields, 'mobile')
    const password = str(fields, 'password')
    if (!MOBILE_RE.test(mobile)) return fail('请输入正确的手机号')
    if (!PASSWORD_RE.test(password)) return fail(MSG.badPassword)
    const checked = checkCode(db, mobile, SMS_VERIFY_OWN, str(fields, 'code'), client)
    if (!checked.ok) return fail(checked.msg)
    const user = findUserByMobile(db, mobile)
    if (!user) return fail('该手机号尚未注册，请先注册')
    if (user.status !== 1) return fail(MSG.cancelled)
    db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hashPassword(password), user.id)
    endOtherSessions(db, user.id)
    return ok(null, '密码重置成功，请使用新密码登录')
  })

  // A change with the old password (`security_code`), or without it right after a phone proof.
  r.handle('postForgetPasswordCode', {}, ({ db, user, fields, client, req }) => {
    const password = str(fields, 'password')
    if (!PASSWORD_RE.test(password)) return fail('请输入字母加数字6-12位新密码')
    if (password !== str(fields, 'password_code')) return fail('新密码不一致，请重新输入')
    const withOld = Object.hasOwn(fields, 'security_code')
    if (withOld) {
      const wrong = checkSecret(db, client, user, str(fields, 'security_code'), user.password_hash)
      if (wrong !== null) return fail(wrong || '旧密码错误')
      if (str(fields, 'security_code') === password) return fail('新密码与旧密码一致，请重新输入')
    } else {
      const proof = openProof(db, user.id)
      if (!proof || !useProof(db, proof.id)) return fail(MSG.needProof)
    }
    db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hashPassword(password), user.id)
    endOtherSessions(db, user.id, req.headers.authorization)
    return ok(null, '密码修改成功')
  })

  r.handle('postUserGet_user_phone', {}, ({ user }) => ok(user.mobile))

  // Proves the signed-in user's own number; the proof allows one change within ten minutes.
  r.handle('PostUserCheckVerifyCode', {}, ({ db, user, fields, client }) => {
    if (str(fields, 'mobile') !== user.mobile) return fail('请使用当前绑定的手机号')
    // type 6: the code before binding a withdrawal account; it allows that binding only
    if (str(fields, 'type') === SMS_BIND_WALLET) {
      const bind = checkCode(db, user.mobile, SMS_BIND_WALLET, str(fields, 'code'), client)
      if (!bind.ok) return fail(bind.msg)
      grantBindProof(db, user.id)
      return ok(null, '验证成功')
    }
    const checked = checkCode(db, user.mobile, SMS_VERIFY_OWN, str(fields, 'code'), client)
    if (!checked.ok) return fail(checked.msg)
    const now = nowSeconds()
    db.prepare('INSERT INTO phone_proofs (user_id, mobile, created_at, expires_at) VALUES (?, ?, ?, ?)').run(user.id, user.mobile, now, now + PROOF_SECONDS)
    return ok(null, '验证成功')
  })

  r.handle('PostUserUpdateMobile', {}, ({ db, user, fields, client }) => {
    const mobile = str(fields, 'mobile')
    if (!MOBILE_RE.test(mobile)) return fail('请输入正确的手机号')
    if (mobile === user.mobile) return fail('新手机号与当前手机号相同')
    const proof = openProof(db, user.id)
    if (!proof) return fail(MSG.needProof)
    if (findUserByMobile(db, mobile)) return fail('该手机号已被其他账号使用')
    const checked = checkCode(db, mobile, SMS_BIND_NEW, str(fields, 'code'), client)
    if (!checked.ok) return fail(checked.msg)
    const done = db.transaction(() => {
      if (!useProof(db, proof.id)) return fail(MSG.needProof)
      if (db.prepare('UPDATE users SET mobile = ? WHERE id = ? AND NOT EXISTS (SELECT 1 FROM users WHERE mobile = ?)')
        .run(mobile, user.id, mobile).changes !== 1) return fail('该手机号已被其他账号使用')
      return ok({ mobile, userinfo: userInfo(db, user.id) }, '手机号修改成功')
    })
    return done()
  })

  r.handle('postUserCheck_pay_password', {}, ({ user }) => ok({ falg: Boolean(user.pay_password_hash) }))

  // Sets a first payment password, or a new one right after a phone proof.
  r.handle('postUserSet_pay_password', {}, ({ db, user, fields }) => {
    const pay = str(fields, 'set_pay_password')
    if (!PAY_PASSWORD_RE.test(pay)) return fail(MSG.badPayPassword)
    if (user.pay_password_hash) {
      const proof = openProof(db, user.id)
      if (!proof || !useProof(db, proof.id)) return fail('已设置支付密码，请先验证手机号或输入原支付密码')
    }
    replacePayPassword(db, user.id, pay)
    return ok(null, '支付密码设置成功')
  })

  r.handle('postUserUpdate_old_password', {}, ({ db, user, fields }) => {
    requirePayPassword(db, user, str(fields, 'pay_password'), { none: ['尚未设置支付密码', 0], wrong: OLD_PAY_PASSWORD_WRONG })
    return ok(null, '验证成功')
  })

  r.handle('postUserUpdate_pay_password', {}, ({ db, user, fields }) => {
    const next = str(fields, 'new_pay_password')
    if (!PAY_PASSWORD_RE.test(next)) return fail(MSG.badPayPassword)
    if (str(fields, 'type') === '2') {
      if (str(fields, 'mobile') !== user.mobile) return fail(MSG.needProof)
      const proof = openProof(db, user.id)
      if (!proof || !useProof(db, proof.id)) return fail(MSG.needProof)
    } else {
      requirePayPassword(db, user, str(fields, 'pay_password'), { none: OLD_PAY_PASSWORD_WRONG, wrong: OLD_PAY_PASSWORD_WRONG })
    }
    replacePayPassword(db, user.id, next)
    return ok(null, '支付密码修改成功')
  })

  r.handle('feedbackTypes', { auth: 'optional' }, ({ db }) => {
    const types = db.prepare('SELECT id, title, kind FROM feedback_types ORDER BY sort, id').all() as { id: number, title: string, kind: string }[]
    return ok({
      types: types.filter(t => t.kind === 'feedback').map(({ id, title }) => ({ id, title })),
      // the type an account-cancellation request is filed under
      cancel_type: types.find(t => t.kind === 'cancellation')?.id ?? 0,
      contact_status: feedbackSwitch(db, 'feedback.contact_status'),
      qq_status: feedbackSwitch(db, 'feedback.qq_status'),
      email_status: feedbackSwitch(db, 'feedback.email_status'),
      thumb_status: feedbackSwitch(db, 'feedback.thumb_status'),
    })
  })

  r.handle('feedbackAdd', {}, ({ db, user, fields }) => {
    const body = str(fields, 'body')
    if (!body) return fail('反馈内容不能为空')
    if ([...body].length > 200) return fail('反馈内容最多200字')
    const type = db.prepare('SELECT id, kind FROM feedback_types WHERE id = ?').get(Number(str(fields, 'type')) || 0) as { id: number, kind: string } | undefined
    if (!type) return fail('请选择反馈类型')
    const contact = str(fields, 'contact')
    const qq = str(fields, 'qq_contact')
    const email = str(fields, 'email_contact')
    if (contact && !MOBILE_RE.test(contact)) return fail('请检查您的手机号码格式')
    if (qq && !QQ_RE.test(qq)) return fail('请检查您的QQ号码格式')
    if (email && (email.length > 50 || !EMAIL_RE.test(email))) return fail('请检查您的邮箱格式')
    const pictures = ownPictures(db, user.id, str(fields, 'thumb'))
    if (!pictures) return fail('图片有误，请重新上传')
    const cancellation = type.kind === 'cancellation'
    if (cancellation) {
      if (!contact) return fail('请输入手机号')
      const waiting = db.prepare('SELECT 1 FROM feedbacks f JOIN feedback_types t ON t.id = f.type_id WHERE f.user_id = ? AND t.kind = \'cancellation\' AND f.status = 0').get(user.id)
      if (waiting) return fail('您已提交注销申请，请等待后台审核')
    }
    db.prepare(`INSERT INTO feedbacks (user_id, type_id, body, contact, qq_contact, email_contact, thumb, created_at)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?)`).run(user.id, type.id, body, contact, qq, email, pictures.join(','), nowSeconds())
    return ok(null, cancellation ? '提交成功，请等待后台审核' : '提交成功，感谢您的反馈')
  })

  r.handle('myFeedback', {}, ({ db, user, fields }) => {
    const { size, offset } = paging(fields)
    const rows = db.prepare(`SELECT f.id, t.title AS type_title, f.body, f.reply, f.status, f.thumb, f.created_at FROM feedbacks f
      JOIN feedback_types t ON t.id = f.type_id WHERE f.user_id = ? ORDER BY f.id DESC LIMIT ? OFFSET ?`).all(user.id, size, offset) as
      { id: number, type_title: string, body: string, reply: string, status: number, thumb: string, created_at: number }[]
    const total = (db.prepare('SELECT COUNT(*) AS n FROM feedbacks WHERE user_id = ?').get(user.id) as { n: number }).n
    const path = db.prepare('SELECT path FROM uploads WHERE id = ? AND user_id = ?')
    return ok({
      total,
      data: rows.map(f => ({
        id: f.id,
        type_title: f.type_title,
        body: f.body,
        reply: f.reply,
        status: f.status,
        create_time: dateText(f.created_at),
        thumbs: f.thumb ? f.thumb.split(',').map(id => (path.get(Number(id), user.id) as { path: string } | undefined)?.path).filter(p => p !== undefined) : [],
      })),
    })
  })

  r.handle('updateAPP', { auth: false }, ({ db }) => ok({
    version: setting(db, 'app.version') ?? '',
    is_update_apk: setting(db, 'app.apk_url') ?? '',
    content: setting(db, 'app.update_content') ?? '',
  }))
}
