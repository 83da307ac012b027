import { createHash, randomBytes } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import { fail, ok, type Envelope } from '../lib/envelope.ts'
import { MOBILE_RE, str, type Fields } from '../lib/fields.ts'
import { nowSeconds } from '../lib/format.ts'
import type { Registry } from '../registry.ts'
import { signInAnswer } from '../services/sessions.ts'
import { socialLoginOpen } from '../services/settings.ts'
import { checkCode, sendCode } from '../services/sms.ts'
import { recordFailure, signInRefusal } from '../services/throttle.ts'
import { findUserByMobile } from '../services/users.ts'

/** Sign-in providers by `type`: a Map, so that a client's "constructor" or "__proto__" names none. */
const PROVIDERS: ReadonlyMap<string, { provider: string, field: string }> = new Map([
  ['1', { provider: 'wx', field: 'wx_unionid' }],
  ['2', { provider: 'qq', field: 'qq_unionid' }],
  ['3', { provider: 'wb', field: 'wb_unionid' }],
])

/**
 * A WeChat identity that found no account waits for its phone binding under a one-time ticket:
 * the bind-phone page carries the ticket, never the identity, so a link passed on binds nothing
 * of anyone else's. Short-lived, used once, kept only as its hash.
 */
const BIND_TICKET_SECONDS = 10 * 60
export const BIND_MSG = {
  ticketGone: '授权信息已失效，请重新使用微信登录',
} as const

const ticketHash = (ticket: string) => createHash('sha256').update(ticket).digest('hex')

function issueBindTicket(db: Database, provider: string, unionid: string, fields: Fields): string {
  const ticket = randomBytes(24).toString('base64url')
  const now = nowSeconds()
  const gender = Number(str(fields, 'gender'))
  db.prepare('DELETE FROM social_bind_tickets WHERE expires_at <= ?').run(now)
  db.prepare(`INSERT INTO social_bind_tickets (ticket_hash, provider, unionid, openid, nickname, avatar, gender, created_at, expires_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`).run(ticketHash(ticket), provider, unionid, str(fields, 'openid'), str(fields, 'nickname').slice(0, 32),
    /^https?:\/\//.test(str(fields, 'avatar')) ? str(fields, 'avatar') : '', [1, 2].includes(gender) ? gender : 0, now, now + BIND_TICKET_SECONDS)
  return ticket
}

interface BindTicket { id: number, unionid: string, openid: string, nickname: string, avatar: string, gender: number }

function openBindTicket(db: Database, ticket: string): BindTicket | undefined {
  if (!ticket) return undefined
  return db.prepare('SELECT id, unionid, openid, nickname, avatar, gender FROM social_bind_tickets WHERE ticket_hash = ? AND provider = \'wx\' AND expires_at > ?')
    .get(ticketHash(ticket), nowSeconds()) as BindTicket | undefined
}

function userSource(fields: Fields): string {
  const s = str(fields, 'user_source')
  return s === 'Android' || s === 'IOS' ? s : ''
}

export default function authRoutes(r: Registry): void {
  r.handle('GetVerifyCode', { auth: false }, ({ db, log, fields, client }) => {
    const res = sendCode(db, log, str(fields, 'mobile'), str(fields, 'type'), client)
    return res.ok ? ok(null, '验证码已发送') : fail(res.msg)
  })

  // Every sign-in path asks signInRefusal first (attempts per address, failures per number).
  r.handle('postUserMobileLogin', { auth: false }, ({ db, fields, client }) => {
    const mobile = str(fields, 'mobile')
    if (!MOBILE_RE.test(mobile)) return fail('请输入正确的手机号')
    const refused = signInRefusal(db, client, mobile)
    if (refused) return fail(refused)
    const checked = checkCode(db, mobile, '3', str(fields, 'code'), client)
    if (!checked.ok) return fail(checked.msg)
    const user = findUserByMobile(db, mobile)
    if (!user) return fail('该手机号尚未注册，请先注册')
    if (user.status !== 1) return fail('该账号已注销')
    return signInAnswer(db, user.id, '登录成功', userSource(fields))
  })

  r.handle('postUserSocialLogin', { auth: false }, ({ db, env, fields, client }) => {
    if (!socialLoginOpen(env)) return fail('第三方登录暂未开放')
    const p = PROVIDERS.get(str(fields, 'type'))
    if (!p) return fail('不支持的登录方式')
    const refused = signInRefusal(db, client)
    if (refused) return fail(refused)
    const unionid = str(fields, p.field)
    if (!unionid) return fail('授权信息获取失败，请重试')
    const bound = db.prepare(`SELECT u.id, u.status FROM user_social s JOIN users u ON u.id = s.user_id
      WHERE s.provider = ? AND s.unionid = ?`).get(p.provider, unionid) as { id: number, status: number } | undefined
    if (!bound || bound.status !== 1) {
      // an identity nobody bound: the first sign-in of a new one, or a guess
      recordFailure(db, client, '')
      return fail('请绑定手机号', -999, p.provider === 'wx' ? { bind_ticket: issueBindTicket(db, p.provider, unionid, fields) } : null)
    }
    return signInAnswer(db, bound.id, '登录成功')
  })

  // Binds the WeChat identity of a bind ticket to a mobile proven by an SMS code (type 4),
  // creating the account for a new number, and signs in. The identity fields the app also sends
  // are not taken: the identity is the one the ticket was issued for.
  r.handle('postLoginByWechat', { auth: false }, ({ db, env, fields, client }) => {
    if (!socialLoginOpen(env)) return fail('第三方登录暂未开放')
    const mobile = str(fields, 'mobile')
    if (!MOBILE_RE.test(mobile)) return fail('请输入正确的手机号')
    const refused = signInRefusal(db, client, mobile)
    if (refused) return fail(refused)
    const ticket = openBindTicket(db, str(fields, 'bind_ticket'))
    if (!ticket) return fail(BIND_MSG.ticketGone, 0, { bind_ticket: 'gone' })
    const checked = checkCode(db, mobile, '4', str(fields, 'code'), client)
    if (!checked.ok) return fail(checked.msg)

    const { unionid, nickname, avatar, gender } = ticket
    const now = nowSeconds()
    const result = db.transaction((): Envelope<never> | number => {
      // used once, by the binding that goes through: a second request with it finds none
      const use = (userId: number): Envelope<never> | number => (db.prepare('DELETE FROM social_bind_tickets WHERE id = ?').run(ticket.id).changes === 1
        ? userId
        : fail(BIND_MSG.ticketGone, 0, { bind_ticket: 'gone' }))
      const owner = db.prepare('SELECT user_id FROM user_social WHERE provider = \'wx\' AND unionid = ?').get(unionid) as { user_id: number } | undefined
      let user = findUserByMobile(db, mobile)
      if (user && user.status !== 1) return fail('该账号已注销')
      if (owner && owner.user_id !== user?.id) return fail('该微信已绑定其他手机号')
      if (owner) return use(owner.user_id)
      if (!user) {
        const name = nickname || `垦途用户${mobile.slice(-4)}`
        db.prepare(`INSERT INTO users (mobile, user_name, user_nickname, head_img, sex, user_source, created_at)
          VALUES (?, ?, ?, ?, ?, ?, ?)`).run(mobile, name, name, avatar, gender, userSource(fields), now)
        user = findUserByMobile(db, mobile)!
      } else if (db.prepare('SELECT 1 FROM user_social WHERE provider = \'wx\' AND user_id = ?').get(user.id)) {
        return fail('该手机号已绑定其他微信')
      }
      db.prepare(`INSERT INTO user_social (user_id, provider, unionid, openid, nickname, avatar, created_at)
        VALUES (?, 'wx', ?, ?, ?, ?, ?)`).run(user.id, unionid, ticket.openid, nickname, avatar, now)
      return use(user.id)
    })()
    return typeof result === 'number' ? signInAnswer(db, result, '绑定成功', userSource(fields)) : result
  })
}
