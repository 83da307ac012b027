// Signing in: by SMS code, by password, by registering, and by a WeChat identity bound to a
// phone number. Each way answers the id of the user who signs in (the route answers the record
// with a fresh token) or refuses. Every way asks `allowSignIn` first and counts a wrong code or
// password against the address.
import { createHash, randomBytes } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import { refuse } from '../lib/envelope.ts'
import { MOBILE_RE } from '../lib/fields.ts'
import { nowSeconds } from '../lib/format.ts'
import type { ServerEnv } from '../registry.ts'
import { hashPassword, verifyPassword } from './passwords.ts'
import { socialLoginOpen } from './settings.ts'
import { checkCode } from './sms.ts'
import { allowSignIn, recordFailure } from './throttle.ts'
import { findUserByMobile } from './users.ts'

export const SIGN_IN_MSG = {
  badMobile: '请输入正确的手机号',
  notRegistered: '该手机号尚未注册，请先注册',
  registered: '该手机号已注册，请直接登录',
  cancelled: '该账号已注销',
  wrongLogin: '账号或密码错误',
  badPassword: '请输入字母加数字6-12位密码',
  socialClosed: '第三方登录暂未开放',
  ticketGone: '授权信息已失效，请重新使用微信登录',
} as const

/** Letters and digits, both present, 6 to 12 of them (what the app's forms ask for). */
export const PASSWORD_RE = /^(?=.*[A-Za-z])(?=.*\d)[A-Za-z\d]{6,12}$/

/** The phone's system as the app names it; anything else is not kept. */
export function userSource(source: string | undefined): string {
  return source === 'Android' || source === 'IOS' ? source : ''
}

const defaultName = (mobile: string) => `垦途用户${mobile.slice(-4)}`

function requireMobile(mobile: string): void {
  if (!MOBILE_RE.test(mobile)) refuse(SIGN_IN_MSG.badMobile)
}

export function codeSignIn(db: Database, client: string, mobile: string, code: string): number {
  requireMobile(mobile)
  allowSignIn(db, client, mobile)
  checkCode(db, mobile, '3', code, client)
  const user = findUserByMobile(db, mobile) ?? refuse(SIGN_IN_MSG.notRegistered)
  if (user.status !== 1) refuse(SIGN_IN_MSG.cancelled)
  return user.id
}

export function passwordSignIn(db: Database, client: string, mobile: string, password: string): number {
  requireMobile(mobile)
  allowSignIn(db, client, mobile, 'password')
  const user = findUserByMobile(db, mobile)
  // the same answer for an unknown number and a wrong password
  if (!user || !verifyPassword(password, user.password_hash)) {
    recordFailure(db, client, mobile)
    refuse(SIGN_IN_MSG.wrongLogin)
  }
  if (user.status !== 1) refuse(SIGN_IN_MSG.cancelled)
  return user.id
}

/** A new account of a number proven by a code of type 1, with a sign-in password. */
export function register(db: Database, client: string, f: { mobile: string, password: string, code: string, source: string }): number {
  requireMobile(f.mobile)
  if (!PASSWORD_RE.test(f.password)) refuse(SIGN_IN_MSG.badPassword)
  if (findUserByMobile(db, f.mobile)) refuse(SIGN_IN_MSG.registered)
  checkCode(db, f.mobile, '1', f.code, client)
  const name = defaultName(f.mobile)
  const created = db.prepare(`INSERT INTO users (mobile, user_name, user_nickname, password_hash, user_source, created_at)
    VALUES (?, ?, ?, ?, ?, ?) ON CONFLICT (mobile) DO NOTHING`).run(f.mobile, name, name, hashPassword(f.password), f.source, nowSeconds())
  if (!created.changes) refuse(SIGN_IN_MSG.registered)
  return Number(created.lastInsertRowid)
}

// ---- WeChat and the other social sign-ins ---------------------------------------------------

/** The stand-in cannot ask a provider whether an identity is genuine: open in development only. */
export function requireSocialLogin(env: ServerEnv): void {
  if (!socialLoginOpen(env)) refuse(SIGN_IN_MSG.socialClosed)
}

/** Sign-in providers by `type`: a Map, so that a client's "constructor" or "__proto__" names none. */
const PROVIDERS: ReadonlyMap<string, { provider: string, field: 'wx_unionid' | 'qq_unionid' | 'wb_unionid' }> = new Map([
  ['1', { provider: 'wx', field: 'wx_unionid' }],
  ['2', { provider: 'qq', field: 'qq_unionid' }],
  ['3', { provider: 'wb', field: 'wb_unionid' }],
])

/** What a social sign-in sends: the provider's `type`, its identity field and the profile. */
export interface SocialFields {
  type?: string
  wx_unionid?: string
  qq_unionid?: string
  wb_unionid?: string
  openid?: string
  nickname?: string
  avatar?: string
  gender?: string
}

/**
 * A WeChat identity that found no account waits for its phone binding under a one-time ticket:
 * the bind-phone page carries the ticket, never the identity, so a link passed on binds nothing
 * of anyone else's. Short-lived, used once, kept only as its hash.
 */
const BIND_TICKET_SECONDS = 10 * 60

const ticketHash = (ticket: string) => createHash('sha256').update(ticket).digest('hex')

function issueBindTicket(db: Database, provider: string, unionid: string, f: SocialFields): string {
  const ticket = randomBytes(24).toString('base64url')
  const now = nowSeconds()
  const gender = Number(f.gender ?? '')
  const avatar = f.avatar ?? ''
  db.prepare('DELETE FROM social_bind_tickets WHERE expires_at <= ?').run(now)
  db.prepare(`INSERT INTO social_bind_tickets (ticket_hash, provider, unionid, openid, nickname, avatar, gender, created_at, expires_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`).run(ticketHash(ticket), provider, unionid, f.openid ?? '', (f.nickname ?? '').slice(0, 32),
    /^https?:\/\//.test(avatar) ? avatar : '', [1, 2].includes(gender) ? gender : 0, now, now + BIND_TICKET_SECONDS)
  return ticket
}

interface BindTicket { id: number, unionid: string, openid: string, nickname: string, avatar: string, gender: number }

const ticketGone = (): never => refuse(SIGN_IN_MSG.ticketGone, 0, { bind_ticket: 'gone' })

function openBindTicket(db: Database, ticket: string): BindTicket {
  const row = ticket
    ? db.prepare<[string, number], BindTicket>(`SELECT id, unionid, openid, nickname, avatar, gender FROM social_bind_tickets
      WHERE ticket_hash = ? AND provider = 'wx' AND expires_at > ?`).get(ticketHash(ticket), nowSeconds())
    : undefined
  return row ?? ticketGone()
}

/** The account bound to the identity; an identity nobody bound is refused with -999 (and a bind ticket for WeChat). */
export function socialSignIn(db: Database, client: string, f: SocialFields): number {
  const p = PROVIDERS.get(f.type ?? '') ?? refuse('不支持的登录方式')
  allowSignIn(db, client)
  const unionid = f[p.field] ?? ''
  if (!unionid) refuse('授权信息获取失败，请重试')
  const bound = db.prepare<[string, string], { id: number, status: number }>(`SELECT u.id, u.status FROM user_social s JOIN users u ON u.id = s.user_id
    WHERE s.provider = ? AND s.unionid = ?`).get(p.provider, unionid)
  if (!bound || bound.status !== 1) {
    // an identity nobody bound: the first sign-in of a new one, or a guess
    recordFailure(db, client, '')
    refuse('请绑定手机号', -999, p.provider === 'wx' ? { bind_ticket: issueBindTicket(db, p.provider, unionid, f) } : null)
  }
  return bound.id
}

/**
 * Binds the WeChat identity of a bind ticket to a mobile proven by an SMS code (type 4), creating
 * the account for a new number. The identity fields the app also sends are not taken: the
 * identity is the one the ticket was issued for.
 */
export function bindWechat(db: Database, client: string, f: { mobile: string, code: string, ticket: string, source: string }): number {
  const { mobile } = f
  requireMobile(mobile)
  allowSignIn(db, client, mobile)
  const ticket = openBindTicket(db, f.ticket)
  checkCode(db, mobile, '4', f.code, client)

  const { unionid, nickname, avatar, gender } = ticket
  const now = nowSeconds()
  return db.transaction((): number => {
    // used once, by the binding that goes through: a second request with it finds none
    const use = (userId: number): number => (db.prepare('DELETE FROM social_bind_tickets WHERE id = ?').run(ticket.id).changes === 1 ? userId : ticketGone())
    const owner = db.prepare<[string], { user_id: number }>('SELECT user_id FROM user_social WHERE provider = \'wx\' AND unionid = ?').get(unionid)
    let user = findUserByMobile(db, mobile)
    if (user && user.status !== 1) refuse(SIGN_IN_MSG.cancelled)
    if (owner && owner.user_id !== user?.id) refuse('该微信已绑定其他手机号')
    if (owner) return use(owner.user_id)
    if (!user) {
      const name = nickname || defaultName(mobile)
      db.prepare(`INSERT INTO users (mobile, user_name, user_nickname, head_img, sex, user_source, created_at)
        VALUES (?, ?, ?, ?, ?, ?, ?)`).run(mobile, name, name, avatar, gender, f.source, now)
      user = findUserByMobile(db, mobile)!
    } else if (db.prepare('SELECT 1 FROM user_social WHERE provider = \'wx\' AND user_id = ?').get(user.id)) {
      refuse('该手机号已绑定其他微信')
    }
    db.prepare(`INSERT INTO user_social (user_id, provider, unionid, openid, nickname, avatar, created_at)
      VALUES (?, 'wx', ?, ?, ?, ?, ?)`).run(user.id, unionid, ticket.openid, nickname, avatar, now)
    return use(user.id)
  })()
}
