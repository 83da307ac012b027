import type { Database } from 'better-sqlite3'
import { refuse } from '../lib/envelope.ts'
import { nowSeconds } from '../lib/format.ts'
import { AUTH_LIMITS, LIMIT_MSG, PAY_PASSWORD_LIMITS, type AuthLimits } from '../limits.ts'
import { verifyPassword } from './passwords.ts'

// The limits on SMS codes and sign-in count rows of auth_events: a code sent, a sign-in asked
// for, a failed proof (a wrong code or password). Counts are per client address and per number;
// the rows are kept about two days. Every check returns when allowed and otherwise refuses with
// the limit's msg. A refusal after a failure was recorded must not run inside the caller's
// transaction, or the record would go with it.

export type AuthEventKind = 'sms.sent' | 'signin' | 'auth.failed' | 'pay.failed'

const overrides = new WeakMap<Database, Readonly<AuthLimits>>()

/** Other limits for one server's database (a test set-up that signs in more often than a person). */
export function setAuthLimits(db: Database, limits: Partial<AuthLimits>): void {
  overrides.set(db, { ...AUTH_LIMITS, ...limits })
}

/** The limits in force for this database: AUTH_LIMITS unless its server was given others. */
export function authLimits(db: Database): Readonly<AuthLimits> {
  return overrides.get(db) ?? AUTH_LIMITS
}

const CHINA_OFFSET = 8 * 3600
const KEEP_SECONDS = 2 * 86400

/** Start of the calendar day in China time (no daylight saving) that holds `now`. */
export function chinaDayStart(now: number): number {
  return Math.floor((now + CHINA_OFFSET) / 86400) * 86400 - CHINA_OFFSET
}

interface Who { client?: string, mobile?: string, codeId?: number }

export function countEvents(db: Database, kind: AuthEventKind, who: Who, since: number): number {
  const where = ['kind = ?', 'at >= ?']
  const args: (string | number)[] = [kind, since]
  if (who.client !== undefined) { where.push('client = ?'); args.push(who.client) }
  if (who.mobile !== undefined) { where.push('mobile = ?'); args.push(who.mobile) }
  if (who.codeId !== undefined) { where.push('code_id = ?'); args.push(who.codeId) }
  return db.prepare<(string | number)[], { n: number }>(`SELECT COUNT(*) AS n FROM auth_events WHERE ${where.join(' AND ')}`).get(...args)!.n
}

export function recordEvent(db: Database, kind: AuthEventKind, who: Who): void {
  const now = nowSeconds()
  const r = db.prepare('INSERT INTO auth_events (kind, client, mobile, code_id, at) VALUES (?, ?, ?, ?, ?)')
    .run(kind, who.client ?? '', who.mobile ?? '', who.codeId ?? 0, now)
  if (Number(r.lastInsertRowid) % 500 === 0) db.prepare('DELETE FROM auth_events WHERE at < ?').run(now - KEEP_SECONDS)
}

/** Refuses unless `client` may have a code sent to `mobile` now. */
export function allowSend(db: Database, client: string, mobile: string): void {
  const L = authLimits(db)
  const now = nowSeconds()
  if (countEvents(db, 'sms.sent', { client }, now - 3600) >= L.codesPerClientPerHour
    || countEvents(db, 'sms.sent', { client }, chinaDayStart(now)) >= L.codesPerClientPerDay) refuse(LIMIT_MSG.codesPerClient)
  if (countEvents(db, 'sms.sent', { mobile }, chinaDayStart(now)) >= L.codesPerNumberPerDay) refuse(LIMIT_MSG.codesPerNumber)
}

/**
 * Refuses unless `client` may try to prove `mobile` (a code or a password) now. Looked at before
 * the proof itself. The daily limits hold an address, never the number for everyone: a password
 * also meets the number's own short lock (`passwordLock`).
 */
export function allowProof(db: Database, client: string, mobile: string, way: 'code' | 'password'): void {
  const L = authLimits(db)
  const day = chinaDayStart(nowSeconds())
  if (countEvents(db, 'auth.failed', { client }, day) >= L.failuresPerClientPerDay
    || countEvents(db, 'auth.failed', { client, mobile }, day) >= L.failuresPerNumberAndClientPerDay) refuse(LIMIT_MSG.failuresPerDay)
  const locked = way === 'password' ? passwordLock(db, mobile) : null
  if (locked) refuse(locked)
}

/**
 * The number's password lock after wrong passwords from any address (wrong codes do not count):
 * `passwordTriesBeforeLock` of them lock it from the last one for a minute, each further run of
 * as many doubles the time up to the maximum. Answers the lock's msg, or null.
 */
function passwordLock(db: Database, mobile: string): string | null {
  const L = authLimits(db)
  const now = nowSeconds()
  const rows = db.prepare<[string, number], { at: number }>(`SELECT at FROM auth_events WHERE kind = 'auth.failed' AND mobile = ? AND code_id = 0 AND at >= ?
    ORDER BY at DESC, id DESC`).all(mobile, now - 86400)
  const runs = Math.floor(rows.length / L.passwordTriesBeforeLock)
  if (!runs) return null
  const seconds = Math.min(L.passwordLockSeconds * 2 ** (runs - 1), L.passwordLockMaxSeconds)
  const left = rows[0].at + seconds - now
  return left > 0 ? LIMIT_MSG.passwordLocked(Math.ceil(left / 60)) : null
}

/**
 * Every sign-in path calls this first: it counts the attempt and refuses a client that asks too
 * often or has failed too often today (`mobile` and the way of proof when the path names a number).
 */
export function allowSignIn(db: Database, client: string, mobile?: string, way: 'code' | 'password' = 'code'): void {
  const L = authLimits(db)
  const now = nowSeconds()
  if (countEvents(db, 'signin', { client }, now - 3600) >= L.signInsPerClientPerHour) refuse(LIMIT_MSG.signInsPerClient)
  if (mobile) allowProof(db, client, mobile, way)
  if (countEvents(db, 'auth.failed', { client }, chinaDayStart(now)) >= L.failuresPerClientPerDay) refuse(LIMIT_MSG.failuresPerDay)
  recordEvent(db, 'signin', { client, mobile })
}

export function recordFailure(db: Database, client: string, mobile: string, codeId = 0): void {
  recordEvent(db, 'auth.failed', { client, mobile, codeId })
}

/**
 * The payment password of an account (keyed by its number), on every path that asks for it:
 * `PAY_PASSWORD_LIMITS.wrongTries` wrong tries within the window lock it for `lockSeconds` from
 * the last one; a right one clears the count. Answers whether it matches; refuses with the
 * lock's msg while locked (nothing is compared then).
 */
export function checkPayPassword(db: Database, mobile: string, plain: string, stored: string | null): boolean {
  refuseWhilePayLocked(db, mobile)
  if (verifyPassword(plain, stored)) {
    db.prepare('DELETE FROM auth_events WHERE kind = \'pay.failed\' AND mobile = ?').run(mobile)
    return true
  }
  recordEvent(db, 'pay.failed', { mobile })
  return false
}

/** Refuses with the lock's msg while wrong payment passwords have locked the account of `mobile`. */
export function refuseWhilePayLocked(db: Database, mobile: string): void {
  const L = PAY_PASSWORD_LIMITS
  const now = nowSeconds()
  const last = db.prepare<[string, number], { at: number }>('SELECT at FROM auth_events WHERE kind = \'pay.failed\' AND mobile = ? ORDER BY at DESC, id DESC LIMIT ?')
    .all(mobile, L.wrongTries)
  if (last.length === L.wrongTries && last[0].at - last[L.wrongTries - 1].at < L.windowSeconds && now - last[0].at < L.lockSeconds) {
    refuse(LIMIT_MSG.payPasswordLocked(Math.ceil((last[0].at + L.lockSeconds - now) / 60)))
  }
}
