import { createHash, randomBytes } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import { apiUrls } from '../../src/app/api-urls.ts'
import { ApiRefusal, fail, MSG, ok } from '../lib/envelope.ts'
import { int, str, type Fields } from '../lib/fields.ts'
import { money, nowSeconds } from '../lib/format.ts'
import type { Registry } from '../registry.ts'
import { MACHINE_CART_MSG, machineCartLinesOf, removeMachineCartLines } from '../services/machine-cart.ts'
import { CHANNEL_PAY_SECONDS, createMachineOrders, ORDER_MSG, reservable, type Reservable } from '../services/orders.ts'
import { SANDBOX_CLOSED_MSG } from '../services/settings.ts'
import { balanceProofRefusal, relyingParty } from '../services/pay-proof.ts'
import type { UserRow } from '../services/users.ts'
import { balanceOf, debit } from '../services/wallet.ts'

// Reservations of machines against a deposit: the terms, and the deposit paid from the wallet
// (payment password, or `type` 1 with the fingerprint's signed challenge) or through a sandbox channel.
// `buyCarcart` pays machine cart lines (`car_id`), `postBuyNj` one listing (`nj_goods_id`).
// Every amount is the listings' own deposit; the `money` the app shows is never read.

const PAY_TYPES = new Set(['balance', 'wxpay', 'alipay', 'mix'])

interface Item extends Reservable { car_id: number }

const tokenHash = (token: string) => createHash('sha256').update(token).digest('hex')

function idList(text: string): number[] {
  return [...new Set(text.split(',').map(p => p.trim()).filter(p => /^\d{1,12}$/.test(p)).map(Number))]
}

/** What is being reserved, checked now: the user's cart lines, or one listing. */
function itemsOf(db: Database, user: UserRow, fields: Fields, fromCart: boolean): Item[] {
  if (!fromCart) return [{ ...reservable(db, user.id, int(fields, 'nj_goods_id', 0), 1), car_id: 0 }]
  const ids = idList(str(fields, 'car_id'))
  if (!ids.length) throw new ApiRefusal(MACHINE_CART_MSG.missing)
  const lines = machineCartLinesOf(db, user.id, ids)
  if (lines.length !== ids.length) throw new ApiRefusal(MACHINE_CART_MSG.missing)
  return lines.map(l => ({ ...reservable(db, user.id, l.nj_goods_id, l.num), car_id: l.car_id }))
}

const totalOf = (items: readonly Item[]) => items.reduce((s, it) => s + it.deposit_cents * it.num, 0)

/** Takes the wallet's part, writes the machine orders and removes the paid cart lines. Inside a transaction. */
function reserve(db: Database, userId: number, items: readonly Item[], balanceCents: number): string[] {
  const sns = createMachineOrders(db, userId, items)
  if (balanceCents > 0) debit(db, userId, balanceCents, { kind: 'deposit.pay', ref: sns.join(','), memo: `农机定金 ${sns.join(',')}` })
  removeMachineCartLines(db, userId, items.map(it => it.car_id).filter(id => id > 0))
  return sns
}

interface PaymentRow { id: number, user_id: number, channel: string, items: string, total_cents: number, balance_cents: number, status: number, expires_at: number }

export default function reservationRoutes(r: Registry): void {
  r.handle('postExplain', { auth: false }, ({ db }) => {
    const row = db.prepare('SELECT value FROM settings WHERE code = \'nj.reserve_explain\'').get() as { value: string } | undefined
    return ok({ content: row?.value ?? '' })
  })

  const pay = (key: 'buyCarcart' | 'postBuyNj') => r.handle(key, { auth: 'optional' }, async ({ db, user, fields, env, req }) => {
    const token = str(fields, 'pay_token')
    if (token) return env.paySandbox ? confirm(db, token) : fail(SANDBOX_CLOSED_MSG)
    if (!user) return fail(MSG.needLogin, 0, { relogin: true })
    const payType = str(fields, 'pay_type') || 'balance'
    if (!PAY_TYPES.has(payType)) return fail('请选择支付方式')
    const fromCart = key === 'buyCarcart'
    if (payType === 'balance') {
      const refused = await balanceProofRefusal(db, user, fields, key, () => totalOf(itemsOf(db, user, fields, fromCart)), relyingParty(req))
      if (refused) return refused
      const sns = db.transaction(() => {
        const items = itemsOf(db, user, fields, fromCart)
        return reserve(db, user.id, items, totalOf(items))
      })()
      return ok({ order_sn: sns.join(',') }, ORDER_MSG.paidOk)
    }
    if (!env.paySandbox) return fail(SANDBOX_CLOSED_MSG)
    return ok(prepare(db, user, key, itemsOf(db, user, fields, fromCart), payType))
  })
  pay('buyCarcart')
  pay('postBuyNj')

  /** The order string of a channel payment; a mixed one takes the whole wallet balance when the channel pays. */
  function prepare(db: Database, user: UserRow, key: 'buyCarcart' | 'postBuyNj', items: readonly Item[], channel: string): string {
    const total = totalOf(items)
    let balance = 0
    if (channel === 'mix') {
      balance = balanceOf(db, user.id)
      if (balance >= total) throw new ApiRefusal(ORDER_MSG.mixNotNeeded)
      if (balance <= 0) throw new ApiRefusal(ORDER_MSG.mixNoBalance)
    }
    const token = randomBytes(24).toString('base64url')
    const now = nowSeconds()
    db.prepare(`INSERT INTO deposit_payments (user_id, channel, items, total_cents, amount_cents, balance_cents, token_hash, created_at, expires_at)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`).run(user.id, channel, JSON.stringify(items), total, total - balance, balance, tokenHash(token), now, now + CHANNEL_PAY_SECONDS)
    return JSON.stringify({ pay_url: `/api${apiUrls[key]}?pay_token=${token}`, amount: money(total - balance), subject: '垦途农机定金' })
  }

  /** The sandbox channel reports a paid deposit: the reservation is made once, with today's checks. */
  function confirm(db: Database, token: string) {
    const sns = db.transaction(() => {
      const p = db.prepare('SELECT * FROM deposit_payments WHERE token_hash = ?').get(tokenHash(token)) as PaymentRow | undefined
      const now = nowSeconds()
      if (!p || p.status !== 0 || p.expires_at <= now) throw new ApiRefusal(ORDER_MSG.payGone)
      const saved = JSON.parse(p.items) as Item[]
      const items = saved.map((it) => {
        if (it.car_id && !machineCartLinesOf(db, p.user_id, [it.car_id]).length) throw new ApiRefusal(MACHINE_CART_MSG.missing)
        return { ...reservable(db, p.user_id, it.nj_goods_id, it.num), car_id: it.car_id }
      })
      if (totalOf(items) !== p.total_cents) throw new ApiRefusal(ORDER_MSG.payGone)
      const done = db.prepare('UPDATE deposit_payments SET status = 1, paid_at = ? WHERE id = ? AND status = 0').run(now, p.id)
      if (done.changes !== 1) throw new ApiRefusal(ORDER_MSG.payGone)
      return reserve(db, p.user_id, items, p.balance_cents)
    })()
    return ok({ order_sn: sns.join(',') }, ORDER_MSG.paidOk)
  }
}
