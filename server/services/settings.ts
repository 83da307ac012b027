import type { Database } from 'better-sqlite3'
import type { ServerEnv } from '../registry.ts'

/** A server setting by its code ("user.is_invite_code", "login.wechat_quick", …). */
export function setting(db: Database, code: string): string | undefined {
  return (db.prepare<[string], { value: string }>('SELECT value FROM settings WHERE code = ?').get(code))?.value
}

/**
 * The stand-in cannot ask the provider whether a unionid is genuine, so an identity sent by the
 * client is only taken on trust in development; in production social sign-in stays closed.
 */
export function socialLoginOpen(env: ServerEnv): boolean {
  return env.dev
}
