import { createHash, randomBytes } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import { ok, type Envelope } from '../lib/envelope.ts'
import { nowSeconds } from '../lib/format.ts'
import type { SignInData } from '../../src/app/catalog/answers/index.ts'
import { userInfo } from './users.ts'

const SESSION_DAYS = 30
const TOKEN_RE = /^[0-9a-f]{64}$/

export function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

/** A new login token for the user; only its hash is stored. */
export function createSession(db: Database, userId: number): string {
  const token = randomBytes(32).toString('hex')
  const now = nowSeconds()
  db.prepare('INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)')
    .run(tokenHash(token), userId, now, now + SESSION_DAYS * 86400)
  return token
}

/** The user id of a valid token from an "Authorization: Bearer …" header, or null. */
export function sessionUserId(db: Database, authorization: string | undefined): number | null {
  const m = /^Bearer\s+(\S+)$/i.exec(authorization ?? '')
  if (!m || !TOKEN_RE.test(m[1])) return null
  const row = db.prepare<[string, number], { id: number }>(`
    SELECT s.user_id AS id FROM sessions s JOIN users u ON u.id = s.user_id
    WHERE s.token_hash = ? AND s.expires_at > ? AND u.status = 1`).get(tokenHash(m[1]), nowSeconds())
  return row?.id ?? null
}

export function endSession(db: Database, authorization: string | undefined): void {
  const m = /^Bearer\s+(\S+)$/i.exec(authorization ?? '')
  if (m) db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(tokenHash(m[1]))
}

/** Ends every login of the user except the one of `keepToken` (after a password change). */
export function endOtherSessions(db: Database, userId: number, keepAuthorization?: string): void {
  const m = /^Bearer\s+(\S+)$/i.exec(keepAuthorization ?? '')
  db.prepare('DELETE FROM sessions WHERE user_id = ? AND token_hash != ?').run(userId, m ? tokenHash(m[1]) : '')
}

/** The answer of a successful sign-in: the user record carrying a fresh token. */
export function signInAnswer(db: Database, userId: number, msg: string, source = ''): Envelope<SignInData> {
  db.prepare('UPDATE users SET last_login_at = ?, user_source = CASE WHEN ? = \'\' THEN user_source ELSE ? END WHERE id = ?')
    .run(nowSeconds(), source, source, userId)
  const token = createSession(db, userId)
  return ok({ userinfo: { ...userInfo(db, userId), token } }, msg)
}
