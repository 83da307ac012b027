import { randomBytes } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import { apiUrls, type ApiKey } from '../../src/app/catalog/api-urls.ts'
import { ApiRefusal, type Envelope } from '../lib/envelope.ts'
import { money, nowSeconds } from '../lib/format.ts'
import { tokenHash } from './sessions.ts'
import { balanceOf } from './wallet.ts'

// The sandbox payment channel, shared by parts orders, deposits, memberships and top-ups: a
// payment is prepared with a token (only its hash is kept, with an expiry), the app hands the
// order string to the channel, and the channel posts the token back to the operation's own
// address, which pays once. The client posts its own confirmation, so in production this would
// let anyone pay with nothing: a started server refuses every channel step unless a sandbox is
// asked for (PAY_SANDBOX=1).

/** How long a prepared channel payment (its sandbox pay address) stays valid. */
export const CHANNEL_PAY_SECONDS = 15 * 60

export const SANDBOX_CLOSED_MSG = '在线支付暂未开通，请使用余额支付'

export const CHANNEL_MSG = {
  mixNotNeeded: '余额充足，请使用余额支付',
  mixNoBalance: '余额不足，请选择其他支付方式',
  payGone: '支付已失效，请重新发起支付',
} as const

/** The answer to the sandbox channel's confirmation: the channel reads it, the app never does. */
export function channelConfirmed(data: unknown, msg: string): Envelope<never> {
  return { code: 1, msg, data: data as never }
}

/** Refuses every channel step unless the sandbox channels are open. */
export function requireSandbox(open: boolean): void {
  if (!open) throw new ApiRefusal(SANDBOX_CLOSED_MSG)
}

/** The wallet's part of a mixed payment: the whole balance, which must be some and not enough alone. */
export function mixedBalance(db: Database, userId: number, totalCents: number): number {
  const balance = balanceOf(db, userId)
  if (balance >= totalCents) throw new ApiRefusal(CHANNEL_MSG.mixNotNeeded)
  if (balance <= 0) throw new ApiRefusal(CHANNEL_MSG.mixNoBalance)
  return balance
}

export interface PayToken {
  /** `pay_info`: the sandbox pay address on our own origin, the amount the channel takes and a subject */
  payInfo: string
  /** what the payment row keeps of the token */
  hash: string
}

/** A new token for a payment of `amountCents` that the channel confirms at `key`'s address. */
export function newPayToken(key: ApiKey, amountCents: number, subject: string): PayToken {
  const token = randomBytes(24).toString('base64url')
  const payInfo = JSON.stringify({ pay_url: `/api${apiUrls[key]}?pay_token=${token}`, amount: money(amountCents), subject })
  return { payInfo, hash: tokenHash(token) }
}

/** The tables that keep prepared channel payments (each with token_hash, status, expires_at, paid_at). */
export type PaymentTable = 'order_payments' | 'deposit_payments' | 'vip_payments' | 'topups'

/**
 * The payment a confirmed token names, marked paid (status 0 → 1) once; refused with `goneMsg`
 * when unknown, paid, ended or expired. Inside the transaction that makes the payment's effect.
 */
export function takePayment<Row extends { id: number }>(
  db: Database,
  table: PaymentTable,
  token: string,
  goneMsg: string = CHANNEL_MSG.payGone,
): Row {
  if (!db.inTransaction) throw new Error('a channel payment taken outside a transaction')
  const now = nowSeconds()
  const p = token ? db.prepare(`SELECT * FROM ${table} WHERE token_hash = ?`).get(tokenHash(token)) as (Row & { status: number, expires_at: number }) | undefined : undefined
  if (!p || p.status !== 0 || p.expires_at <= now) throw new ApiRefusal(goneMsg)
  if (db.prepare(`UPDATE ${table} SET status = 1, paid_at = ? WHERE id = ? AND status = 0`).run(now, p.id).changes !== 1) throw new ApiRefusal(goneMsg)
  return p
}
