import { SEED_IDS, type SeedContext } from './context.ts'

/**
 * The demo wallets' history, ending at the balances the users seed gave them: every row of the
 * ledger carries the balance after it, so the latest one equals users.balance_cents.
 */
export function seed({ db, now }: SeedContext): void {
  const balance = (id: number) => (db.prepare('SELECT balance_cents FROM users WHERE id = ?').get(id) as { balance_cents: number } | undefined)?.balance_cents ?? 0
  const ledger = db.prepare(`INSERT INTO wallet_ledger (user_id, change_cents, balance_after_cents, kind, ref, memo, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?)`)
  const day = 86400

  // the buyer: a top-up 40 days ago, a withdrawal to Alipay paid out a week ago
  const buyer = SEED_IDS.buyer
  const buyerNow = balance(buyer)
  if (buyerNow > 0) {
    const withdrawn = 20_000
    ledger.run(buyer, buyerNow + withdrawn, buyerNow + withdrawn, 'topup', 'CZSEED0001', '支付宝充值', now - 40 * day)
    db.prepare(`INSERT INTO withdraw_accounts (user_id, account_type, true_name, qrcode, account_id, is_default, created_at, updated_at)
      VALUES (?, 2, '张建国', '', '13800138000', 0, ?, ?)`).run(buyer, now - 45 * day, now - 45 * day)
    const w = db.prepare(`INSERT INTO withdrawals (user_id, type, account_type, account_id, true_name, money_cents, fee_cents, status, created_at, done_at)
      VALUES (?, 1, 2, '13800138000', '张建国', ?, ?, 1, ?, ?)`).run(buyer, withdrawn, withdrawn / 100, now - 7 * day, now - 6 * day)
    ledger.run(buyer, -withdrawn, buyerNow, 'withdraw', String(w.lastInsertRowid), '提现到支付宝', now - 7 * day)
  }

  // the dealer: takings paid in over time
  const dealer = SEED_IDS.dealer
  const dealerNow = balance(dealer)
  if (dealerNow > 0) ledger.run(dealer, dealerNow, dealerNow, 'topup', 'CZSEED0002', '微信充值', now - 12 * day)

  // every other seeded balance opens with its own row, so each balance equals its ledger
  openingRows(db, now - 30 * day)
}

/** An opening row for each user with a balance and no ledger row at all. */
export function openingRows(db: SeedContext['db'], at: number): void {
  db.prepare(`INSERT INTO wallet_ledger (user_id, change_cents, balance_after_cents, kind, ref, memo, created_at)
    SELECT id, balance_cents, balance_cents, 'opening', '', '期初余额', ? FROM users u
    WHERE balance_cents > 0 AND NOT EXISTS (SELECT 1 FROM wallet_ledger l WHERE l.user_id = u.id)`).run(at)
}
