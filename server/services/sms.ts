import { randomInt } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import type { FastifyBaseLogger } from 'fastify'
import { refuse } from '../lib/envelope.ts'
import { MOBILE_RE } from '../lib/fields.ts'
import { nowSeconds } from '../lib/format.ts'
import { LIMIT_MSG } from '../limits.ts'
import { allowProof, allowSend, authLimits, countEvents, recordEvent, recordFailure } from './throttle.ts'

// SMS codes: 4 digits, 5 minutes, single use; the newest code of a number and purpose is the
// only valid one. There is no SMS gateway: the code goes to the server log.

/**
 * Purposes by `type` (a Map: a client's `type` such as "__proto__" names no purpose);
 * registration refuses numbers that already have an account.
 */
export const SMS_TYPES: ReadonlyMap<string, { label: string, newNumberOnly?: boolean }> = new Map([
  ['1', { label: '注册', newNumberOnly: true }],
  ['2', { label: '修改密码' }],
  ['3', { label: '登录' }],
  ['4', { label: '绑定手机号' }],
  ['6', { label: '绑定提现账户' }],
])

export const SMS_TTL_SECONDS = 300

interface CodeRow { id: number, code: string, created_at: number, expires_at: number, used_at: number, attempts: number }

/** Sends a code of purpose `type`, or refuses; `client`: the address that asks, for the limits per address. */
export function sendCode(db: Database, log: FastifyBaseLogger, mobile: string, type: string, client: string): void {
  if (!MOBILE_RE.test(mobile)) refuse('请输入正确的手机号')
  const purpose = SMS_TYPES.get(type) ?? refuse('验证码类型有误')
  if (purpose.newNumberOnly && db.prepare('SELECT 1 FROM users WHERE mobile = ?').get(mobile)) refuse('该手机号已注册，请直接登录')
  const now = nowSeconds()
  const last = latest(db, mobile, type)
  const resend = authLimits(db).resendSeconds
  if (last && now - last.created_at < resend) refuse(`验证码发送过于频繁，请${resend - (now - last.created_at)}秒后再试`)
  allowSend(db, client, mobile)
  const code = String(randomInt(0, 10000)).padStart(4, '0')
  db.transaction(() => {
    db.prepare('UPDATE sms_codes SET used_at = ? WHERE mobile = ? AND type = ? AND used_at = 0').run(now, mobile, type)
    db.prepare('INSERT INTO sms_codes (mobile, type, code, created_at, expires_at) VALUES (?, ?, ?, ?, ?)')
      .run(mobile, type, code, now, now + SMS_TTL_SECONDS)
    recordEvent(db, 'sms.sent', { client, mobile })
  })()
  log.info(`[sms] ${mobile} type ${type} code ${code}`)
}

/**
 * Checks and consumes the newest code of the number and purpose, or refuses. A wrong guess counts
 * against the address that made it: five from one address void the code for that address only,
 * so no one can spoil another person's code; the daily limits per address still apply. Called
 * outside a transaction, so that a wrong guess stays counted when the refusal is thrown.
 */
export function checkCode(db: Database, mobile: string, type: string, code: string, client: string): void {
  if (!code) refuse('验证码不能为空')
  allowProof(db, client, mobile, 'code')
  const row = latest(db, mobile, type) ?? refuse('请先获取验证码')
  const now = nowSeconds()
  if (row.used_at) refuse('验证码已失效，请重新获取')
  if (row.expires_at <= now) refuse('验证码已过期，请重新获取')
  // wrong guesses allowed on a code from one address; 4 digits alone are easy to try through
  if (countEvents(db, 'auth.failed', { client, codeId: row.id }, 0) >= authLimits(db).wrongGuessesPerCode) refuse(LIMIT_MSG.wrongGuessesPerCode)
  if (row.code !== code) {
    db.transaction(() => {
      // attempts: every wrong guess on the code, from any address, for the record
      db.prepare('UPDATE sms_codes SET attempts = attempts + 1 WHERE id = ?').run(row.id)
      recordFailure(db, client, mobile, row.id)
    })()
    refuse('验证码错误')
  }
  // The guard on used_at makes a second concurrent use of the same code fail.
  const used = db.prepare('UPDATE sms_codes SET used_at = ? WHERE id = ? AND used_at = 0').run(now, row.id)
  if (!used.changes) refuse('验证码已失效，请重新获取')
}

/** The newest code of a number (any purpose, or one), for the development lookup. */
export function latestCodeFor(db: Database, mobile: string, type?: string): string | null {
  const row = type
    ? latest(db, mobile, type)
    : db.prepare<[string], { code: string }>('SELECT code FROM sms_codes WHERE mobile = ? ORDER BY id DESC LIMIT 1').get(mobile)
  return row?.code ?? null
}

function latest(db: Database, mobile: string, type: string): CodeRow | undefined {
  return db.prepare<[string, string], CodeRow>('SELECT id, code, created_at, expires_at, used_at, attempts FROM sms_codes WHERE mobile = ? AND type = ? ORDER BY id DESC LIMIT 1')
    .get(mobile, type)
}
