import type { Database } from 'better-sqlite3'
import { parseYuan } from '../../src/app/core/money.ts'
import { fail, MSG, ok } from '../lib/envelope.ts'
import { int, paging, str, type Fields } from '../lib/fields.ts'
import { clockText, dateText, money, nowSeconds } from '../lib/format.ts'
import type { Registry } from '../registry.ts'
import { channelConfirmed, requireSandbox } from '../services/channel-pay.ts'
import { setting } from '../services/settings.ts'
import { confirmTopUp, prepareTopUp, TOPUP_CHANNELS, TOPUP_MSG } from '../services/topups.ts'
import { requirePayPassword } from '../services/pay-proof.ts'
import { payPasswordLock } from '../services/throttle.ts'
import { ownUploadPath } from '../services/uploads.ts'
import { balanceOf, debit, ledgerRecords, takeBindProof } from '../services/wallet.ts'
import type { WithdrawRule } from '../../src/app/catalog/answers/index.ts'

export const WALLET_ROUTE_MSG = {
  badAmount: '请输入正确的金额',
  belowMin: (min: string) => `最小提现金额为${min}元`,
  short: '可提现余额不足',
  noPayPassword: '请先设置支付密码',
  badMethod: '请选择提现方式',
  notBound: '请先绑定提现账户',
  submitted: '提现申请已提交',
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
  bound: '绑定成功',
  topUpTooMuch: (max: string) => `单笔充值金额不能超过${max}元`,
  badChannel: '请选择充值方式',
} as const

/** Withdrawal method → the account type it pays out to (the two numberings differ). */
export const METHOD_ACCOUNT: ReadonlyMap<number, number> = new Map([[1, 2], [2, 1], [3, 3]])
const METHOD_NAMES: ReadonlyMap<number, string> = new Map([[1, '支付宝'], [2, '微信'], [3, '银行卡']])
const ACCOUNT_TYPES: ReadonlySet<number> = new Set([1, 2, 3])
const WITHDRAW_STATUS: ReadonlyMap<number, string> = new Map([[0, '审核中'], [1, '已到账'], [2, '已驳回']])

/** The default minimum when the setting is missing or unreadable. */
const DEFAULT_MIN_CENTS = 100
const TOPUP_MAX_CENTS = 5_000_000
const FEE_PERCENT = 1

/** Names of U+0391 to U+FFE5 only (Greek, CJK, full-width), by code point, as the app checks them. */
export const TRUE_NAME_RE = /^[\u0391-\uD7FF\uE000-\uFFE5]{1,20}$/u
const EMAIL_ACCOUNT_RE = /^[\w.-]+@[A-Za-z\d.-]{1,10}\.[A-Za-z\d]{1,20}$/
const ACCOUNT_MOBILE_RE = /^1[2-9]\d{9}$/

/** 1 % of the amount, rounded to the cent. */
export const withdrawFee = (cents: number): number => Math.round(cents * FEE_PERCENT / 100)

function minWithdrawCents(db: Database): number {
  return parseYuan(setting(db, 'user.min_withdraw_money') ?? '') ?? DEFAULT_MIN_CENTS
}

interface AccountRow {
  account_type: number
  true_name: string
  qrcode: string
  account_id: string
  card_name: string
  card_adress: string
  is_default: number
}

function accountOf(db: Database, userId: number, accountType: number): AccountRow | undefined {
  return db.prepare(`SELECT account_type, true_name, qrcode, account_id, card_name, card_adress, is_default
    FROM withdraw_accounts WHERE user_id = ? AND account_type = ?`).get(userId, accountType) as AccountRow | undefined
}

/** A card or account number with only its first three and last four characters. */
function maskAccount(id: string): string {
  return id.length > 8 ? `${id.slice(0, 3)}****${id.slice(-4)}` : id
}

function saveAccount(db: Database, userId: number, a: AccountRow): void {
  const now = nowSeconds()
  db.prepare(`INSERT INTO withdraw_accounts (user_id, account_type, true_name, qrcode, account_id, card_name, card_adress, is_default, created_at, updated_at)
    VALUES (@user_id, @account_type, @true_name, @qrcode, @account_id, @card_name, @card_adress, @is_default, @now, @now)
    ON CONFLICT (user_id, account_type) DO UPDATE SET true_name = excluded.true_name, qrcode = excluded.qrcode,
      account_id = excluded.account_id, card_name = excluded.card_name, card_adress = excluded.card_adress,
      is_default = excluded.is_default, updated_at = excluded.updated_at`).run({ ...a, user_id: userId, now })
}

/** The refusal of a WeChat or Alipay binding, or the record to keep. */
function channelAccount(db: Database, userId: number, accountType: number, fields: Fields): AccountRow | string {
  const trueName = str(fields, 'true_name')
  const qrcode = str(fields, 'qrcode')
  const accountId = str(fields, 'account_id')
  if (!TRUE_NAME_RE.test(trueName)) return WALLET_ROUTE_MSG.badName
  if (!qrcode || !ownUploadPath(db, userId, 'image', qrcode)) return WALLET_ROUTE_MSG.noQrcode
  if (accountType === 2 && !ACCOUNT_MOBILE_RE.test(accountId) && !EMAIL_ACCOUNT_RE.test(accountId)) return WALLET_ROUTE_MSG.badAccount
  return { account_type: accountType, true_name: trueName, qrcode, account_id: accountType === 1 ? '1' : accountId, card_name: '', card_adress: '', is_default: 0 }
}

function bankAccount(fields: Fields): AccountRow | string {
  const trueName = str(fields, 'true_name').slice(0, 30)
  const cardName = str(fields, 'card_name').slice(0, 30)
  const number = str(fields, 'account_id').replace(/\s+/g, '')
  const branch = str(fields, 'card_adress').slice(0, 60)
  if (!TRUE_NAME_RE.test(trueName)) return WALLET_ROUTE_MSG.bankName
  if (!cardName) return WALLET_ROUTE_MSG.bankBank
  if (!/^\d{12,19}$/.test(number)) return WALLET_ROUTE_MSG.bankNumber
  if (!branch) return WALLET_ROUTE_MSG.bankBranch
  return { account_type: 3, true_name: trueName, qrcode: '', account_id: number, card_name: cardName, card_adress: branch, is_default: 1 }
}

export default function walletRoutes(r: Registry): void {
  // Records of the wallet, newest first (`data.data`, paged); `day` > 0 keeps the last so many days.
  r.handle('getMoneyDetail', {}, ({ db, user, fields }) => {
    const { size, offset } = paging(fields, 10)
    const days = Math.min(3650, Math.max(0, int(fields, 'day', 0)))
    const since = days ? nowSeconds() - days * 86400 : 0
    return ok({ data: ledgerRecords(db, user.id, since, size, offset) })
  })

  r.handle('getWithdrawRule', {}, ({ db }) =>
    ok(db.prepare<[], WithdrawRule>('SELECT id, content FROM withdraw_rules ORDER BY sort, id').all()))

  // The pre-check before the amount checks: -1 without a payment password, 0 while wrong
  // payment passwords have locked it.
  r.handle('get_car_modelsif', {}, ({ db, user }) => {
    if (!user.pay_password_hash) return fail(WALLET_ROUTE_MSG.noPayPassword, -1)
    const locked = payPasswordLock(db, user.mobile)
    if (locked) return fail(locked)
    return ok({ user_money: money(balanceOf(db, user.id)), min_money: money(minWithdrawCents(db)) })
  })

  // `getWithdrawAccount` and `blank`: the account of a type, code 0 when there is none.
  r.handle('getWithdrawAccount', {}, ({ db, user, fields }) => {
    const type = int(fields, 'account_type', 0)
    if (!ACCOUNT_TYPES.has(type)) return fail(WALLET_ROUTE_MSG.badType)
    const a = accountOf(db, user.id, type)
    return a ? ok(a) : fail(WALLET_ROUTE_MSG.noAccount)
  })

  // `postBindWithdrawAccount` and `bindWithdrawAccount`: WeChat and Alipay after a checked SMS
  // code of type 6; a bank card from its four fields.
  r.handle('postBindWithdrawAccount', {}, ({ db, user, fields }) => {
    const type = int(fields, 'account_type', 0)
    if (!ACCOUNT_TYPES.has(type)) return fail(WALLET_ROUTE_MSG.badType)
    const account = type === 3 ? bankAccount(fields) : channelAccount(db, user.id, type, fields)
    if (typeof account === 'string') return fail(account)
    return db.transaction(() => {
      if (type !== 3 && !takeBindProof(db, user.id)) return fail(WALLET_ROUTE_MSG.needCode)
      saveAccount(db, user.id, account)
      return ok(null, WALLET_ROUTE_MSG.bound)
    })()
  })

  // The amount leaves the balance at once (held until paid out); 1 % is kept back as the fee.
  r.handle('withdraw', {}, ({ db, user, fields }) => {
    const method = int(fields, 'type', 0)
    const accountType = METHOD_ACCOUNT.get(method)
    if (!accountType) return fail(WALLET_ROUTE_MSG.badMethod)
    const cents = parseYuan(str(fields, 'money'))
    if (cents === null || cents <= 0) return fail(WALLET_ROUTE_MSG.badAmount)
    const min = minWithdrawCents(db)
    if (cents < min) return fail(WALLET_ROUTE_MSG.belowMin(money(min)))
    requirePayPassword(db, user, str(fields, 'pay_password'), { none: [WALLET_ROUTE_MSG.noPayPassword, -1] })
    const account = accountOf(db, user.id, accountType)
    if (!account?.true_name) return fail(WALLET_ROUTE_MSG.notBound)
    return db.transaction(() => {
      if (balanceOf(db, user.id) < cents) return fail(WALLET_ROUTE_MSG.short)
      const fee = withdrawFee(cents)
      const made = db.prepare(`INSERT INTO withdrawals (user_id, type, account_type, account_id, true_name, card_name, money_cents, fee_cents, created_at)
        VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`).run(user.id, method, accountType, account.account_id, account.true_name, account.card_name, cents, fee, nowSeconds())
      const id = Number(made.lastInsertRowid)
      const after = debit(db, user.id, cents, { kind: 'withdraw', ref: String(id), memo: `提现到${METHOD_NAMES.get(method)}` })
      return ok({ id, money: money(cents), fee: money(fee), actual_money: money(cents - fee), user_money: money(after) }, WALLET_ROUTE_MSG.submitted)
    })()
  })

  r.handle('getWithdrawDetail', {}, ({ db, user, fields }) => {
    const { size, offset } = paging(fields, 10)
    const rows = db.prepare(`SELECT id, type, account_id, card_name, money_cents, fee_cents, status, created_at FROM withdrawals
      WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?`).all(user.id, size, offset) as
      { id: number, type: number, account_id: string, card_name: string, money_cents: number, fee_cents: number, status: number, created_at: number }[]
    return ok({ data: rows.map(w => ({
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
    })) })
  })

  // A top-up: `money` and `pay_type` ("alipay" or "wxpay") make a top-up order and answer its
  // sandbox order string; the sandbox channel, once the user confirmed, posts back to this same
  // address with the token (no login: the token is the proof).
  r.handle('postAddOrder', { auth: 'optional' }, ({ db, user, fields, env }) => {
    requireSandbox(env.paySandbox)
    const token = str(fields, 'pay_token')
    if (token) return channelConfirmed(confirmTopUp(db, token), TOPUP_MSG.topUpOk)
    if (!user) return fail(MSG.needLogin, 0, { relogin: true })
    const channel = str(fields, 'pay_type')
    if (!TOPUP_CHANNELS.has(channel)) return fail(WALLET_ROUTE_MSG.badChannel)
    const cents = parseYuan(str(fields, 'money'))
    if (cents === null || cents <= 0) return fail(WALLET_ROUTE_MSG.badAmount)
    if (cents > TOPUP_MAX_CENTS) return fail(WALLET_ROUTE_MSG.topUpTooMuch(money(TOPUP_MAX_CENTS)))
    return ok(prepareTopUp(db, user.id, channel, cents))
  })
}
