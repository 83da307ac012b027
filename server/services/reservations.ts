import type { Database } from 'better-sqlite3'
import { ApiRefusal } from '../lib/envelope.ts'
import { nowSeconds } from '../lib/format.ts'
import { CHANNEL_PAY_SECONDS, mixedBalance, newPayToken, takePayment } from './channel-pay.ts'
import { MACHINE_CART_MSG, machineCartLinesOf, removeMachineCartLines } from './machine-cart.ts'
import { createMachineOrders, reservable, type Reservable } from './machine-orders.ts'
import { ORDER_MSG } from './orders.ts'
import { setting } from './settings.ts'
import { debit } from './wallet.ts'

// Reservations of machines against a deposit, paid from the wallet or through a sandbox channel:
// machine cart lines (`buyCarcart`) or one listing (`postBuyNj`). Every amount is the listings'
// own deposit.

export interface Item extends Reservable { car_id: number }

export type ReservationKey = 'buyCarcart' | 'postBuyNj'

/** What the user reserves, checked now: their cart lines `carIds`, or one listing. */
export function itemsOf(db: Database, userId: number, what: { carIds: number[] } | { njGoodsId: number }): Item[] {
  if ('njGoodsId' in what) return [{ ...reservable(db, userId, what.njGoodsId, 1), car_id: 0 }]
  const ids = what.carIds
  if (!ids.length) throw new ApiRefusal(MACHINE_CART_MSG.missing)
  const lines = machineCartLinesOf(db, userId, ids)
  if (lines.length !== ids.length) throw new ApiRefusal(MACHINE_CART_MSG.missing)
  return lines.map(l => ({ ...reservable(db, userId, l.nj_goods_id, l.num), car_id: l.car_id }))
}

export const totalOf = (items: readonly Item[]): number => items.reduce((s, it) => s + it.deposit_cents * it.num, 0)

/** Takes the wallet's part, writes the machine orders and removes the paid cart lines. Inside a transaction. */
function reserve(db: Database, userId: number, items: readonly Item[], balanceCents: number): string[] {
  const sns = createMachineOrders(db, userId, items)
  if (balanceCents > 0) debit(db, userId, balanceCents, { kind: 'deposit.pay', ref: sns.join(','), memo: `农机定金 ${sns.join(',')}` })
  removeMachineCartLines(db, userId, items.map(it => it.car_id).filter(id => id > 0))
  return sns
}

/** The whole deposit from the wallet (the caller has checked the payment proof); the items are checked again inside. */
export function reserveByBalance(db: Database, userId: number, items: () => Item[]): string[] {
  return db.transaction(() => {
    const now = items()
    return reserve(db, userId, now, totalOf(now))
  })()
}

/** The order string of a channel payment; a mixed one takes the whole wallet balance when the channel pays. */
export function prepareDepositPayment(db: Database, userId: number, key: ReservationKey, items: readonly Item[], channel: string): string {
  const total = totalOf(items)
  const balance = channel === 'mix' ? mixedBalance(db, userId, total) : 0
  const { payInfo, hash } = newPayToken(key, total - balance, '垦途农机定金')
  const now = nowSeconds()
  db.prepare(`INSERT INTO deposit_payments (user_id, channel, items, total_cents, amount_cents, balance_cents, token_hash, created_at, expires_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`).run(userId, channel, JSON.stringify(items), total, total - balance, balance, hash, now, now + CHANNEL_PAY_SECONDS)
  return payInfo
}

interface PaymentRow { id: number, user_id: number, items: string, total_cents: number, balance_cents: number }

/** The sandbox channel reports a paid deposit: the reservation is made once, with today's checks. */
export function confirmDepositPayment(db: Database, token: string): string[] {
  return db.transaction(() => {
    const p = takePayment<PaymentRow>(db, 'deposit_payments', token)
    const saved = JSON.parse(p.items) as Item[]
    const items = saved.map((it) => {
      if (it.car_id && !machineCartLinesOf(db, p.user_id, [it.car_id]).length) throw new ApiRefusal(MACHINE_CART_MSG.missing)
      return { ...reservable(db, p.user_id, it.nj_goods_id, it.num), car_id: it.car_id }
    })
    if (totalOf(items) !== p.total_cents) throw new ApiRefusal(ORDER_MSG.payGone)
    return reserve(db, p.user_id, items, p.balance_cents)
  })()
}

/** The terms of a reservation, as the listing shows them. */
export function reservationTerms(db: Database): string {
  return setting(db, 'nj.reserve_explain') ?? ''
}
