import { randomBytes } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import { parseYuan } from '../../src/app/core/money.ts'
import type { TopUpOrder } from '../../src/app/catalog/answers/index.ts'
import { refuse } from '../lib/envelope.ts'
import { money, nowSeconds } from '../lib/format.ts'
import { CHANNEL_PAY_SECONDS, newPayToken, takePayment } from './channel-pay.ts'
import { credit } from './wallet.ts'

// Top-ups of the wallet through a sandbox channel: a top-up order, credited once when the
// channel confirms it.

export const TOPUP_MSG = {
  payGone: '充值订单已失效，请重新充值',
  topUpOk: '充值成功',
  badAmount: '请输入正确的金额',
  tooMuch: (max: string) => `单笔充值金额不能超过${max}元`,
  badChannel: '请选择充值方式',
} as const

const TOPUP_MAX_CENTS = 5_000_000

/** The channels a top-up may go through, with the names the records show. */
const TOPUP_CHANNELS: ReadonlyMap<string, string> = new Map([['alipay', '支付宝'], ['wxpay', '微信']])

function topUpOrderSn(): string {
  const t = new Date()
  const stamp = `${t.getUTCFullYear()}${String(t.getUTCMonth() + 1).padStart(2, '0')}${String(t.getUTCDate()).padStart(2, '0')}`
  return `CZ${stamp}${randomBytes(5).toString('hex').toUpperCase()}`
}

/** A new top-up order of `moneyText` yuan through `channel` ("alipay" or "wxpay"), with its order string. */
export function prepareTopUp(db: Database, userId: number, channel: string, moneyText: string): TopUpOrder {
  if (!TOPUP_CHANNELS.has(channel)) refuse(TOPUP_MSG.badChannel)
  const cents = parseYuan(moneyText)
  if (cents === null || cents <= 0) refuse(TOPUP_MSG.badAmount)
  if (cents > TOPUP_MAX_CENTS) refuse(TOPUP_MSG.tooMuch(money(TOPUP_MAX_CENTS)))
  const orderSn = topUpOrderSn()
  const { payInfo, hash } = newPayToken('postAddOrder', cents, `垦途余额充值（${TOPUP_CHANNELS.get(channel)}）`)
  const now = nowSeconds()
  db.prepare('INSERT INTO topups (order_sn, user_id, channel, amount_cents, token_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
    .run(orderSn, userId, channel, cents, hash, now, now + CHANNEL_PAY_SECONDS)
  return { order_sn: orderSn, money: money(cents), pay_info: payInfo }
}

/** The sandbox channel confirms a top-up: credits it once, or refuses. */
export function confirmTopUp(db: Database, token: string) {
  return db.transaction(() => {
    const row = takePayment<{ id: number, order_sn: string, user_id: number, channel: string, amount_cents: number }>(db, 'topups', token, TOPUP_MSG.payGone)
    const after = credit(db, row.user_id, row.amount_cents, { kind: 'topup', ref: row.order_sn, memo: `${TOPUP_CHANNELS.get(row.channel) ?? ''}充值` })
    return { order_sn: row.order_sn, user_money: money(after) }
  })()
}
