import type { Database } from 'better-sqlite3'
import { ApiRefusal } from '../lib/envelope.ts'
import { dateText, money, nowSeconds } from '../lib/format.ts'
import { mixedBalance, newPayToken, CHANNEL_PAY_SECONDS, takePayment } from './channel-pay.ts'
import { findUser, type UserRow } from './users.ts'
import { debit } from './wallet.ts'

// VIP membership: the plans with the user's standing, and the membership bought from the wallet
// or through a sandbox channel. A plan adds its days to the membership: from its current expiry
// while it runs, from now otherwise. The amount is the plan's own for the user's identity.

const DAY = 86400

export const VIP_MSG = {
  noPlan: '该会员套餐不存在',
  notForYou: '该会员套餐不适用于您的身份',
  opened: '开通成功',
} as const

interface PlanRow {
  id: number
  vip_card_type: number
  name: string
  price_cents: number
  price_two_cents: number
  days: number
  audience: string
  html: string
}

const isEnterprise = (u: Pick<UserRow, 'identity'>) => u.identity === '1'

export interface Plan { plan: PlanRow, cents: number }

/** The plan of `typeId` the user may buy, with its amount for the user's identity. */
export function planFor(db: Database, user: UserRow, typeId: number): Plan {
  const plan = db.prepare<[number], PlanRow>('SELECT * FROM vip_plans WHERE vip_card_type = ? AND status = 1').get(typeId)
  if (!plan) throw new ApiRefusal(VIP_MSG.noPlan)
  if ((plan.audience === 'enterprise') !== isEnterprise(user)) throw new ApiRefusal(VIP_MSG.notForYou)
  return { plan, cents: isEnterprise(user) ? plan.price_two_cents : plan.price_cents }
}

/** Adds the plan's days to the membership; a lifetime membership (no expiry) stays as it is. Inside a transaction. */
function extend(db: Database, userId: number, days: number, now = nowSeconds()): void {
  const u = db.prepare<[number], { is_vip: number, vip_expire_at: number }>('SELECT is_vip, vip_expire_at FROM users WHERE id = ?').get(userId)!
  if (u.is_vip === 1 && u.vip_expire_at === 0) return
  const from = u.is_vip === 1 && u.vip_expire_at > now ? u.vip_expire_at : now
  db.prepare('UPDATE users SET is_vip = 1, vip_expire_at = ? WHERE id = ?').run(from + days * DAY, userId)
}

export function standing(db: Database, userId: number) {
  const u = findUser(db, userId)!
  const now = nowSeconds()
  const member = u.is_vip === 1 && (u.vip_expire_at === 0 || u.vip_expire_at > now)
  return { user_vip: member ? 1 : 0, user_vip_last_time: member && u.vip_expire_at ? dateText(u.vip_expire_at) : '', identity: u.identity }
}

/** The plans on offer, as the membership page lists them. */
export function plansOnOffer(db: Database) {
  const plans = db.prepare<[], PlanRow>('SELECT * FROM vip_plans WHERE status = 1 ORDER BY sort, id').all()
  return plans.map(p => ({
    id: p.id, name: p.name, price: money(p.price_cents), price_two: money(p.price_two_cents), vip_card_type: p.vip_card_type,
    ...(p.html ? { html: p.html } : {}),
  }))
}

/** The plan paid from the wallet (the caller has checked the payment proof). */
export function openByBalance(db: Database, user: UserRow, { plan, cents }: Plan): void {
  db.transaction(() => {
    if (cents > 0) debit(db, user.id, cents, { kind: 'vip.pay', ref: String(plan.vip_card_type), memo: `开通会员 ${plan.name}` })
    extend(db, user.id, plan.days)
  })()
}

/** The order string of a channel payment; a mixed one takes the whole wallet balance when the channel pays. */
export function prepareVipPayment(db: Database, user: UserRow, { plan, cents }: Plan, channel: string): string {
  const balance = channel === 'mix' ? mixedBalance(db, user.id, cents) : 0
  const { payInfo, hash } = newPayToken('postOpenVip', cents - balance, `垦途会员 ${plan.name}`)
  const now = nowSeconds()
  db.prepare(`INSERT INTO vip_payments (user_id, plan_id, channel, total_cents, amount_cents, balance_cents, token_hash, created_at, expires_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`).run(user.id, plan.id, channel, cents, cents - balance, balance, hash, now, now + CHANNEL_PAY_SECONDS)
  return payInfo
}

/** The sandbox channel reports a paid membership: it is added once. */
export function confirmVipPayment(db: Database, token: string): void {
  db.transaction(() => {
    const p = takePayment<{ id: number, user_id: number, plan_id: number, balance_cents: number }>(db, 'vip_payments', token)
    const plan = db.prepare<[number], PlanRow>('SELECT * FROM vip_plans WHERE id = ?').get(p.plan_id)!
    if (p.balance_cents > 0) debit(db, p.user_id, p.balance_cents, { kind: 'vip.pay', ref: `vip-${p.id}`, memo: `开通会员 ${plan.name}` })
    extend(db, p.user_id, plan.days)
  })()
}
