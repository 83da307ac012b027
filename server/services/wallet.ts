import type { Database } from 'better-sqlite3'
import { ApiRefusal } from '../lib/envelope.ts'
import { nowSeconds } from '../lib/format.ts'

// The wallet balance is users.balance_cents and nothing else; every change writes a row of
// wallet_ledger with the balance after it. Callers run these inside their own transaction so
// that the change and what it pays for stand or fall together.

export const WALLET_MSG = {
  short: '余额不足',
  repeated: '该订单已支付',
} as const

export function balanceOf(db: Database, userId: number): number {
  const row = db.prepare('SELECT balance_cents FROM users WHERE id = ?').get(userId) as { balance_cents: number } | undefined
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
