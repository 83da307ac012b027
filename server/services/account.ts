// The signed-in user's secrets and number: the sign-in password (recovered by code or changed),
// the proof of the own number that a change without the old secret needs, a new number, and
// the payment password.
import type { Database } from 'better-sqlite3'
import { refuse } from '../lib/envelope.ts'
import { MOBILE_RE } from '../lib/fields.ts'
import { nowSeconds } from '../lib/format.ts'
import { hashPassword, verifyPassword } from './passwords.ts'
import { replacePayPassword, requirePayPassword } from './pay-proof.ts'
import { endOtherSessions } from './sessions.ts'
import { PASSWORD_RE, SIGN_IN_MSG } from './sign-in.ts'
import { checkCode } from './sms.ts'
import { allowProof, recordFailure } from './throttle.ts'
import { findUserByMobile, type UserRow } from './users.ts'
import { grantBindProof } from './wallet.ts'

const PAY_PASSWORD_RE = /^\d{6}$/

/** SMS purposes: the own number proven while signed in, a new number to bind, a withdrawal account to bind. */
const SMS_VERIFY_OWN = '2'
const SMS_BIND_NEW = '4'
const SMS_BIND_WALLET = '6'
const PROOF_SECONDS = 600

const MSG = {
  badPayPassword: '请输入6位数字支付密码',
  needProof: '请先验证手机号',
  mobileTaken: '该手机号已被其他账号使用',
} as const

/** The old payment password, as the password change asks for it. */
const OLD_PAY_PASSWORD_WRONG = ['原支付密码错误', 0] as const

/** The newest unused, unexpired phone proof of the user, or undefined. */
function openProof(db: Database, userId: number): { id: number } | undefined {
  return db.prepare<[number, number], { id: number }>('SELECT id FROM phone_proofs WHERE user_id = ? AND used_at = 0 AND expires_at > ? ORDER BY id DESC LIMIT 1')
    .get(userId, nowSeconds())
}

function useProof(db: Database, id: number): boolean {
  return db.prepare('UPDATE phone_proofs SET used_at = ? WHERE id = ? AND used_at = 0').run(nowSeconds(), id).changes === 1
}

/** Uses the user's open phone proof, or refuses with `msg`. */
function takeProof(db: Database, userId: number, msg: string): void {
  const proof = openProof(db, userId)
  if (!proof || !useProof(db, proof.id)) refuse(msg)
}

function setPassword(db: Database, userId: number, plain: string): void {
  db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hashPassword(plain), userId)
}

/** Recovery of the sign-in password with a code to the number (signed out); every login ends. */
export function recoverPassword(db: Database, client: string, f: { mobile: string, password: string, code: string }): void {
  if (!MOBILE_RE.test(f.mobile)) refuse(SIGN_IN_MSG.badMobile)
  if (!PASSWORD_RE.test(f.password)) refuse(SIGN_IN_MSG.badPassword)
  checkCode(db, f.mobile, SMS_VERIFY_OWN, f.code, client)
  const user = findUserByMobile(db, f.mobile) ?? refuse(SIGN_IN_MSG.notRegistered)
  if (user.status !== 1) refuse(SIGN_IN_MSG.cancelled)
  setPassword(db, user.id, f.password)
  endOtherSessions(db, user.id)
}

/**
 * A change of the sign-in password with the old one (`old`), or without it right after a phone
 * proof. The other logins end; the one of `keepAuthorization` stays.
 */
export function changePassword(
  db: Database,
  client: string,
  user: UserRow,
  f: { password: string, again: string, old?: string },
  keepAuthorization?: string,
): void {
  if (!PASSWORD_RE.test(f.password)) refuse('请输入字母加数字6-12位新密码')
  if (f.password !== f.again) refuse('新密码不一致，请重新输入')
  if (f.old !== undefined) {
    // a wrong password counts like a wrong code against the address, and toward the number's short lock
    allowProof(db, client, user.mobile, 'password')
    if (!verifyPassword(f.old, user.password_hash)) {
      recordFailure(db, client, user.mobile)
      refuse('旧密码错误')
    }
    if (f.old === f.password) refuse('新密码与旧密码一致，请重新输入')
  } else {
    takeProof(db, user.id, MSG.needProof)
  }
  setPassword(db, user.id, f.password)
  endOtherSessions(db, user.id, keepAuthorization)
}

/**
 * Proves the signed-in user's own number with a code. Type 6 allows the binding of a withdrawal
 * account only; any other allows one change of a secret or the number within ten minutes.
 */
export function proveOwnNumber(db: Database, client: string, user: UserRow, f: { mobile: string, type: string, code: string }): void {
  if (f.mobile !== user.mobile) refuse('请使用当前绑定的手机号')
  if (f.type === SMS_BIND_WALLET) {
    checkCode(db, user.mobile, SMS_BIND_WALLET, f.code, client)
    grantBindProof(db, user.id)
    return
  }
  checkCode(db, user.mobile, SMS_VERIFY_OWN, f.code, client)
  const now = nowSeconds()
  db.prepare('INSERT INTO phone_proofs (user_id, mobile, created_at, expires_at) VALUES (?, ?, ?, ?)').run(user.id, user.mobile, now, now + PROOF_SECONDS)
}

/** Moves the account to a new number proven by its own code, after a proof of the old one. */
export function changeMobile(db: Database, client: string, user: UserRow, mobile: string, code: string): void {
  if (!MOBILE_RE.test(mobile)) refuse(SIGN_IN_MSG.badMobile)
  if (mobile === user.mobile) refuse('新手机号与当前手机号相同')
  const proof = openProof(db, user.id) ?? refuse(MSG.needProof)
  if (findUserByMobile(db, mobile)) refuse(MSG.mobileTaken)
  checkCode(db, mobile, SMS_BIND_NEW, code, client)
  db.transaction(() => {
    if (!useProof(db, proof.id)) refuse(MSG.needProof)
    if (db.prepare('UPDATE users SET mobile = ? WHERE id = ? AND NOT EXISTS (SELECT 1 FROM users WHERE mobile = ?)')
      .run(mobile, user.id, mobile).changes !== 1) refuse(MSG.mobileTaken)
  })()
}

/** Sets a first payment password, or a new one right after a phone proof. */
export function setPayPassword(db: Database, user: UserRow, plain: string): void {
  if (!PAY_PASSWORD_RE.test(plain)) refuse(MSG.badPayPassword)
  if (user.pay_password_hash) takeProof(db, user.id, '已设置支付密码，请先验证手机号或输入原支付密码')
  replacePayPassword(db, user.id, plain)
}

/** The old payment password, checked before the app asks for a new one. */
export function checkOldPayPassword(db: Database, user: UserRow, plain: string): void {
  requirePayPassword(db, user, plain, { none: ['尚未设置支付密码', 0], wrong: OLD_PAY_PASSWORD_WRONG })
}

/** A new payment password, with the old one or (`type` "2") after a proof of the own number. */
export function changePayPassword(db: Database, user: UserRow, f: { next: string, type: string, mobile: string, old: string }): void {
  if (!PAY_PASSWORD_RE.test(f.next)) refuse(MSG.badPayPassword)
  if (f.type === '2') {
    if (f.mobile !== user.mobile) refuse(MSG.needProof)
    takeProof(db, user.id, MSG.needProof)
  } else {
    requirePayPassword(db, user, f.old, { none: OLD_PAY_PASSWORD_WRONG, wrong: OLD_PAY_PASSWORD_WRONG })
  }
  replacePayPassword(db, user.id, f.next)
}
