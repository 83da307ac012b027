import type { Database } from 'better-sqlite3'
import type { ServerEnv } from '../registry.ts'

/** A server setting by its code ("user.is_invite_code", "login.wechat_quick", …). */
export function setting(db: Database, code: string): string | undefined {
  return (db.prepare('SELECT value FROM settings WHERE code = ?').get(code) as { value: string } | undefined)?.value
}

/**
 * The stand-in cannot ask the provider whether a unionid is genuine, so an identity sent by the
 * client is only taken on trust in development; in production social sign-in stays closed.
 */
export function socialLoginOpen(env: ServerEnv): boolean {
  return env.dev
}

/**
 * The stand-in's payment channels are a sandbox: the client posts its own confirmation back. In
 * production that would let anyone pay with nothing, so there they stay closed unless a
 * sandbox is asked for (PAY_SANDBOX=1): no order string is prepared and no confirmation taken.
 */
export const SANDBOX_CLOSED_MSG = '在线支付暂未开通，请使用余额支付'
