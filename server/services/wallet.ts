import type { Database } from 'better-sqlite3'
import { ApiRefusal } from '../lib/envelope.ts'
import { clockText, dateText, money, nowSeconds } from '../lib/format.ts'

// The wallet balance is users.balance_cents and nothing else; every change writes a row of
// wallet_ledger with the balance after it. Callers run these inside their own transaction so
// that the change and what it pays for stand or fall together.

export const WALLET_MSG = {
  short: '余额不足',
  repeated: '该订单已支付',
} as const

export function balanceOf(db: Database, userId: number): number {
  const row = db.prepare<[number], { balance_cents: number }>('SELECT balance_cents FROM users WHERE id = ?').get(userId)
  return row?.balance_cents ?? 0
}

export interface LedgerEntry {
  kind: string
  ref: string
  memo: string
}

/**
 * Takes `cents` out of the wallet, or refuses (too little money; the same order paid before:
 * the ledger holds one 'order.pay' row per order number). Must run inside a transaction.
 */
export function debit(db: Database, userId: number, cents: number, entry: LedgerEntry): number {
  if (!Number.isInteger(cents) || cents < 0) throw new Error(`debit of ${cents} cents`)
  if (!db.inTransaction) throw new Error('debit outside a transaction')
  const taken = db.prepare('UPDATE users SET balance_cents = balance_cents - ? WHERE id = ? AND balance_cents >= ?').run(cents, userId, cents)
  if (taken.changes !== 1) throw new ApiRefusal(WALLET_MSG.short)
  const after = balanceOf(db, userId)
  try {
    db.prepare('INSERT INTO wallet_ledger (user_id, change_cents, balance_after_cents, kind, ref, memo, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
      .run(userId, -cents, after, entry.kind, entry.ref, entry.memo, nowSeconds())
  } catch (err) {
    if ((err as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') throw new ApiRefusal(WALLET_MSG.repeated)
    throw err
  }
  return after
}

/** Puts `cents` back into the wallet (a refund, a cancelled mixed payment). Inside a transaction. */
export function credit(db: Database, userId: number, cents: number, entry: LedgerEntry): number {
  if (!Number.isInteger(cents) || cents < 0) throw new Error(`credit of ${cents} cents`)
  if (!db.inTransaction) throw new Error('credit outside a transaction')
  db.prepare('UPDATE users SET balance_cents = balance_cents + ? WHERE id = ?').run(cents, userId)
  const after = balanceOf(db, userId)
  db.prepare('INSERT INTO wallet_ledger (user_id, change_cents, balance_after_cents, kind, ref, memo, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
    .run(userId, cents, after, entry.kind, entry.ref, entry.memo, nowSeconds())
  return after
}

// ---- wallet pages: the records and the phone proof of an account binding ---------------------

/** One record of the wallet's list, newest first; `change_money` carries "-" for money out. */
export interface LedgerRecord {
  id: number
  remark: string
  create_time: string
  before_money: string
  after_money: string
  change_money: string
}

const KIND_REMARKS: ReadonlyMap<string, string> = new Map([
  ['order.pay', '订单支付'],
  ['order.refund', '订单退款'],
  ['withdraw', '余额提现'],
  ['withdraw.return', '提现退回'],
  ['topup', '余额充值'],
])

/** A page of the user's ledger, newest first; `since` (seconds) leaves out older rows. */
export function ledgerRecords(db: Database, userId: number, since: number, size: number, offset: number): LedgerRecord[] {
  const rows = db.prepare<[number, number, number, number], { id: number, change_cents: number, balance_after_cents: number, kind: string, memo: string, created_at: number }>(`SELECT id, change_cents, balance_after_cents, kind, memo, created_at FROM wallet_ledger
    WHERE user_id = ? AND created_at >= ? ORDER BY id DESC LIMIT ? OFFSET ?`).all(userId, since, size, offset)
  return rows.map(r => ({
    id: r.id,
    remark: r.memo || KIND_REMARKS.get(r.kind) || '余额变动',
    create_time: `${dateText(r.created_at)} ${clockText(r.created_at)}`,
    before_money: money(r.balance_after_cents - r.change_cents),
    after_money: money(r.balance_after_cents),
    change_money: money(r.change_cents),
  }))
}

/** How long a checked SMS code of type 6 allows a WeChat or Alipay binding. */
export const BIND_PROOF_SECONDS = 600

/** The user proved the signed-in number with a code of type 6. */
export function grantBindProof(db: Database, userId: number): void {
  const now = nowSeconds()
  db.prepare('INSERT INTO wallet_bind_proofs (user_id, created_at, expires_at) VALUES (?, ?, ?)').run(userId, now, now + BIND_PROOF_SECONDS)
}

/** Uses the user's newest open binding proof; false when there is none. */
export function takeBindProof(db: Database, userId: number): boolean {
  const now = nowSeconds()
  const row = db.prepare<[number, number], { id: number }>('SELECT id FROM wallet_bind_proofs WHERE user_id = ? AND used_at = 0 AND expires_at > ? ORDER BY id DESC LIMIT 1')
    .get(userId, now)
  return Boolean(row) && db.prepare('UPDATE wallet_bind_proofs SET used_at = ? WHERE id = ? AND used_at = 0').run(now, row!.id).changes === 1
}
