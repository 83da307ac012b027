// Withdrawals from the wallet: the accounts they pay out to (WeChat and Alipay bound after a
// code of type 6, a bank card from its four fields), the rules shown, and the withdrawals
// themselves, which take the amount out of the balance at once and keep 1 % back as the fee.
import type { Database } from 'better-sqlite3'
import { parseYuan } from '../../src/app/core/money.ts'
import type { WithdrawAccount, WithdrawRecord, WithdrawRule } from '../../src/app/catalog/answers/index.ts'
import { refuse } from '../lib/envelope.ts'
import { clockText, dateText, money, nowSeconds } from '../lib/format.ts'
import { requirePayPassword } from './pay-proof.ts'
import { setting } from './settings.ts'
import { refuseWhilePayLocked } from './throttle.ts'
import { ownUploadPath } from './uploads.ts'
import type { UserRow } from './users.ts'
import { balanceOf, debit, takeBindProof } from './wallet.ts'

export const WITHDRAW_MSG = {
  badAmount: '请输入正确的金额',
  belowMin: (min: string) => `最小提现金额为${min}元`,
  short: '可提现余额不足',
  noPayPassword: '请先设置支付密码',
  badMethod: '请选择提现方式',
  notBound: '请先绑定提现账户',
  noAccount: '暂未绑定该账户',
  badType: '账户类型有误',
  needCode: '请先获取验证码',
  badName: '真实姓名输入有误',
  badAccount: '请填写正确手机号码',
  noQrcode: '收款码未上传',
  bankName: '请输入真实姓名',
  bankBank: '请输入银行名称',
  bankNumber: '请输入正确的银行卡号',
  bankBranch: '请输入开户行',
} as const

/** Withdrawal method → the account type it pays out to (the two numberings differ). */
const METHOD_ACCOUNT: ReadonlyMap<number, number> = new Map([[1, 2], [2, 1], [3, 3]])
const METHOD_NAMES: ReadonlyMap<number, string> = new Map([[1, '支付宝'], [2, '微信'], [3, '银行卡']])
const ACCOUNT_TYPES: ReadonlySet<number> = new Set([1, 2, 3])
const WITHDRAW_STATUS: ReadonlyMap<number, string> = new Map([[0, '审核中'], [1, '已到账'], [2, '已驳回']])

/** The default minimum when the setting is missing or unreadable. */
const DEFAULT_MIN_CENTS = 100
const FEE_PERCENT = 1

/** Names of U+0391 to U+FFE5 only (Greek, CJK, full-width), by code point, as the app checks them. */
const TRUE_NAME_RE = /^[\u0391-\uD7FF\uE000-\uFFE5]{1,20}$/u
const EMAIL_ACCOUNT_RE = /^[\w.-]+@[A-Za-z\d.-]{1,10}\.[A-Za-z\d]{1,20}$/
const ACCOUNT_MOBILE_RE = /^1[2-9]\d{9}$/

/** 1 % of the amount, rounded to the cent. */
export const withdrawFee = (cents: number): number => Math.round(cents * FEE_PERCENT / 100)

function minWithdrawCents(db: Database): number {
  return parseYuan(setting(db, 'user.min_withdraw_money') ?? '') ?? DEFAULT_MIN_CENTS
}

function accountOf(db: Database, userId: number, accountType: number): WithdrawAccount | undefined {
  return db.prepare<[number, number], WithdrawAccount>(`SELECT account_type, true_name, qrcode, account_id, card_name, card_adress, is_default
    FROM withdraw_accounts WHERE user_id = ? AND account_type = ?`).get(userId, accountType)
}

function requireAccountType(type: number): void {
  if (!ACCOUNT_TYPES.has(type)) refuse(WITHDRAW_MSG.badType)
}

/** The bound account of a type (1 WeChat, 2 Alipay, 3 bank card); refused when there is none. */
export function withdrawAccount(db: Database, userId: number, type: number): WithdrawAccount {
  requireAccountType(type)
  return accountOf(db, userId, type) ?? refuse(WITHDRAW_MSG.noAccount)
}

/** What a binding sends, as typed. */
export interface AccountFields {
  true_name?: string
  qrcode?: string
  account_id?: string
  card_name?: string
  card_adress?: string
}

/** A WeChat or Alipay account to keep; refuses what cannot be kept. */
function channelAccount(db: Database, userId: number, accountType: number, f: AccountFields): WithdrawAccount {
  const trueName = f.true_name ?? ''
  const qrcode = f.qrcode ?? ''
  const accountId = f.account_id ?? ''
  if (!TRUE_NAME_RE.test(trueName)) refuse(WITHDRAW_MSG.badName)
  if (!qrcode || !ownUploadPath(db, userId, 'image', qrcode)) refuse(WITHDRAW_MSG.noQrcode)
  if (accountType === 2 && !ACCOUNT_MOBILE_RE.test(accountId) && !EMAIL_ACCOUNT_RE.test(accountId)) refuse(WITHDRAW_MSG.badAccount)
  return { account_type: accountType, true_name: trueName, qrcode, account_id: accountType === 1 ? '1' : accountId, card_name: '', card_adress: '', is_default: 0 }
}

function bankAccount(f: AccountFields): WithdrawAccount {
  const trueName = (f.true_name ?? '').slice(0, 30)
  const cardName = (f.card_name ?? '').slice(0, 30)
  const number = (f.account_id ?? '').replace(/\s+/g, '')
  const branch = (f.card_adress ?? '').slice(0, 60)
  if (!TRUE_NAME_RE.test(trueName)) refuse(WITHDRAW_MSG.bankName)
  if (!cardName) refuse(WITHDRAW_MSG.bankBank)
  if (!/^\d{12,19}$/.test(number)) refuse(WITHDRAW_MSG.bankNumber)
  if (!branch) refuse(WITHDRAW_MSG.bankBranch)
  return { account_type: 3, true_name: trueName, qrcode: '', account_id: number, card_name: cardName, card_adress: branch, is_default: 1 }
}

/** Binds (or replaces) the account of a type; WeChat and Alipay use up the proof of a code of type 6. */
export function bindWithdrawAccount(db: Database, userId: number, type: number, f: AccountFields): void {
  requireAccountType(type)
  const a = type === 3 ? bankAccount(f) : channelAccount(db, userId, type, f)
  db.transaction(() => {
    if (type !== 3 && !takeBindProof(db, userId)) refuse(WITHDRAW_MSG.needCode)
    const now = nowSeconds()
    db.prepare(`INSERT INTO withdraw_accounts (user_id, account_type, true_name, qrcode, account_id, card_name, card_adress, is_default, created_at, updated_at)
      VALUES (@user_id, @account_type, @true_name, @qrcode, @account_id, @card_name, @card_adress, @is_default, @now, @now)
      ON CONFLICT (user_id, account_type) DO UPDATE SET true_name = excluded.true_name, qrcode = excluded.qrcode,
        account_id = excluded.account_id, card_name = excluded.card_name, card_adress = excluded.card_adress,
        is_default = excluded.is_default, updated_at = excluded.updated_at`).run({ ...a, user_id: userId, now })
  })()
}

export function withdrawRules(db: Database): WithdrawRule[] {
  return db.prepare<[], WithdrawRule>('SELECT id, content FROM withdraw_rules ORDER BY sort, id').all()
}

/**
 * What the withdrawal page shows before the amount is typed: the balance and the minimum.
 * Refused with code -1 without a payment password, and while wrong ones have locked it.
 */
export function withdrawStanding(db: Database, user: UserRow): { user_money: string, min_money: string } {
  if (!user.pay_password_hash) refuse(WITHDRAW_MSG.noPayPassword, -1)
  refuseWhilePayLocked(db, user.mobile)
  return { user_money: money(balanceOf(db, user.id)), min_money: money(minWithdrawCents(db)) }
}

/** A withdrawal of `moneyText` yuan by `method` (1 Alipay, 2 WeChat, 3 bank card), proved by the payment password. */
export function withdraw(db: Database, user: UserRow, method: number, moneyText: string, payPassword: string) {
  const accountType = METHOD_ACCOUNT.get(method) ?? refuse(WITHDRAW_MSG.badMethod)
  const cents = parseYuan(moneyText)
  if (cents === null || cents <= 0) refuse(WITHDRAW_MSG.badAmount)
  const min = minWithdrawCents(db)
  if (cents < min) refuse(WITHDRAW_MSG.belowMin(money(min)))
  requirePayPassword(db, user, payPassword, { none: [WITHDRAW_MSG.noPayPassword, -1] })
  const account = accountOf(db, user.id, accountType)
  if (!account?.true_name) refuse(WITHDRAW_MSG.notBound)
  return db.transaction(() => {
    if (balanceOf(db, user.id) < cents) refuse(WITHDRAW_MSG.short)
    const fee = withdrawFee(cents)
    const made = db.prepare(`INSERT INTO withdrawals (user_id, type, account_type, account_id, true_name, card_name, money_cents, fee_cents, created_at)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`).run(user.id, method, accountType, account.account_id, account.true_name, account.card_name, cents, fee, nowSeconds())
    const id = Number(made.lastInsertRowid)
    const after = debit(db, user.id, cents, { kind: 'withdraw', ref: String(id), memo: `提现到${METHOD_NAMES.get(method)}` })
    return { id, money: money(cents), fee: money(fee), actual_money: money(cents - fee), user_money: money(after) }
  })()
}

/** A card or account number with only its first three and last four characters. */
function maskAccount(id: string): string {
  return id.length > 8 ? `${id.slice(0, 3)}****${id.slice(-4)}` : id
}

interface WithdrawalRow {
  id: number
  type: number
  account_id: string
  card_name: string
  money_cents: number
  fee_cents: number
  status: number
  created_at: number
}

/** A page of the user's withdrawals, newest first. */
export function withdrawalPage(db: Database, userId: number, size: number, offset: number): WithdrawRecord[] {
  const rows = db.prepare<[number, number, number], WithdrawalRow>(`SELECT id, type, account_id, card_name, money_cents, fee_cents, status, created_at FROM withdrawals
    WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?`).all(userId, size, offset)
  return rows.map(w => ({
    id: w.id,
    type: w.type,
    type_name: w.type === 3 && w.card_name ? w.card_name : METHOD_NAMES.get(w.type) ?? '',
    account: w.type === 2 ? '' : maskAccount(w.account_id),
    money: money(w.money_cents),
    fee: money(w.fee_cents),
    actual_money: money(w.money_cents - w.fee_cents),
    status: w.status,
    status_text: WITHDRAW_STATUS.get(w.status) ?? '',
    create_time: `${dateText(w.created_at)} ${clockText(w.created_at)}`,
  }))
}
