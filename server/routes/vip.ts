import { createHash, randomBytes } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import { apiUrls } from '../../src/app/api-urls.ts'
import { ApiRefusal, fail, MSG, ok } from '../lib/envelope.ts'
import { int, str } from '../lib/fields.ts'
import { dateText, money, nowSeconds } from '../lib/format.ts'
import type { Registry } from '../registry.ts'
import { CHANNEL_PAY_SECONDS, ORDER_MSG } from '../services/orders.ts'
import { SANDBOX_CLOSED_MSG } from '../services/settings.ts'
import { balanceProofRefusal, relyingParty } from '../services/pay-proof.ts'
import { findUser, type UserRow } from '../services/users.ts'
import { balanceOf, debit } from '../services/wallet.ts'

// VIP membership: the plans with the user's standing, and the membership bought from the wallet
// or through a sandbox channel. A plan adds its days to the membership: from its current expiry
// while it runs, from now otherwise. The amount is the plan's own for the user's identity.

const DAY = 86400
const PAY_TYPES = new Set(['balance', 'wxpay', 'alipay', 'mix'])

export const VIP_MSG = {
  noPlan: '该会员套餐不存在',
  notForYou: '该会员套餐不适用于您的身份',
  opened: '开通成功',
} as const

interface PlanRow { id: number, vip_card_type: number, name: string, price_cents: number, price_two_cents: number, days: number, audience: string, html: string }

const tokenHash = (token: string) => createHash('sha256').update(token).digest('hex')
const isEnterprise = (u: Pick<UserRow, 'identity'>) => u.identity === '1'

function planFor(db: Database, user: UserRow, typeId: number): { plan: PlanRow, cents: number } {
  const plan = db.prepare('SELECT * FROM vip_plans WHERE vip_card_type = ? AND status = 1').get(typeId) as PlanRow | undefined
  if (!plan) throw new ApiRefusal(VIP_MSG.noPlan)
  if ((plan.audience === 'enterprise') !== isEnterprise(user)) throw new ApiRefusal(VIP_MSG.notForYou)
  return { plan, cents: isEnterprise(user) ? plan.price_two_cents : plan.price_cents }
}

/** Adds the plan's days to the membership; a lifetime membership (no expiry) stays as it is. Inside a transaction. */
function extend(db: Database, userId: number, days: number, now = nowSeconds()): void {
  const u = db.prepare('SELECT is_vip, vip_expire_at FROM users WHERE id = ?').get(userId) as { is_vip: number, vip_expire_at: number }
  if (u.is_vip === 1 && u.vip_expire_at === 0) return
  const from = u.is_vip === 1 && u.vip_expire_at > now ? u.vip_expire_at : now
  db.prepare('UPDATE users SET is_vip = 1, vip_expire_at = ? WHERE id = ?').run(from + days * DAY, userId)
}

function standing(db: Database, userId: number) {
  const u = findUser(db, userId)!
  const now = nowSeconds()
  const member = u.is_vip === 1 && (u.vip_expire_at === 0 || u.vip_expire_at > now)
  return { user_vip: member ? 1 : 0, user_vip_last_time: member && u.vip_expire_at ? dateText(u.vip_expire_at) : '', identity: u.identity }
}

interface PaymentRow { id: number, user_id: number, plan_id: number, total_cents: number, balance_cents: number, status: number, expires_at: number }

export default function vipRoutes(r: Registry): void {
  r.handle('postvipCard', {}, ({ db, user }) => {
    const plans = db.prepare('SELECT * FROM vip_plans WHERE status = 1 ORDER BY sort, id').all() as PlanRow[]
    const list = plans.map(p => ({
      id: p.id, name: p.name, price: money(p.price_cents), price_two: money(p.price_two_cents), vip_card_type: p.vip_card_type,
      ...(p.html ? { html: p.html } : {}),
    }))
    return ok({ list, userinfo: standing(db, user.id) })
  })

  r.handle('postOpenVip', { auth: 'optional' }, async ({ db, user, fields, env, req }) => {
    const token = str(fields, 'pay_token')
    if (token) return env.paySandbox ? confirm(db, token) : fail(SANDBOX_CLOSED_MSG)
    if (!user) return fail(MSG.needLogin, 0, { relogin: true })
    const payType = str(fields, 'pay_type') || 'balance'
    if (!PAY_TYPES.has(payType)) return fail('请选择支付方式')
    if (payType !== 'balance' && !env.paySandbox) return fail(SANDBOX_CLOSED_MSG)
    const { plan, cents } = planFor(db, user, int(fields, 'type_id', 0))
    if (payType === 'balance') {
      const refused = await balanceProofRefusal(db, user, fields, 'postOpenVip', () => cents, relyingParty(req))
      if (refused) return refused
      db.transaction(() => {
        if (cents > 0) debit(db, user.id, cents, { kind: 'vip.pay', ref: String(plan.vip_card_type), memo: `开通会员 ${plan.name}` })
        extend(db, user.id, plan.days)
      })()
      return ok(standing(db, user.id), VIP_MSG.opened)
    }
    let balance = 0
    if (payType === 'mix') {
      balance = balanceOf(db, user.id)
      if (balance >= cents) return fail(ORDER_MSG.mixNotNeeded)
      if (balance <= 0) return fail(ORDER_MSG.mixNoBalance)
    }
    const t = randomBytes(24).toString('base64url')
    const now = nowSeconds()
    db.prepare(`INSERT INTO vip_payments (user_id, plan_id, channel, total_cents, amount_cents, balance_cents, token_hash, created_at, expires_at)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`).run(user.id, plan.id, payType, cents, cents - balance, balance, tokenHash(t), now, now + CHANNEL_PAY_SECONDS)
    return ok(JSON.stringify({ pay_url: `/api${apiUrls.postOpenVip}?pay_token=${t}`, amount: money(cents - balance), subject: `垦途会员 ${plan.name}` }))
  })

  /** The sandbox channel reports a paid membership: it is added once. */
  function confirm(db: Database, token: string) {
    db.transaction(() => {
      const p = db.prepare('SELECT * FROM vip_payments WHERE token_hash = ?').get(tokenHash(token)) as PaymentRow | undefined
      const now = nowSeconds()
      if (!p || p.status !== 0 || p.expires_at <= now) throw new ApiRefusal(ORDER_MSG.payGone)
      const plan = db.prepare('SELECT * FROM vip_plans WHERE id = ?').get(p.plan_id) as PlanRow
      if (db.prepare('UPDATE vip_payments SET status = 1, paid_at = ? WHERE id = ? AND status = 0').run(now, p.id).changes !== 1) {
        throw new ApiRefusal(ORDER_MSG.payGone)
      }
      if (p.balance_cents > 0) debit(db, p.user_id, p.balance_cents, { kind: 'vip.pay', ref: `vip-${p.id}`, memo: `开通会员 ${plan.name}` })
      extend(db, p.user_id, plan.days, now)
    })()
    return ok(null, VIP_MSG.opened)
  }
}
