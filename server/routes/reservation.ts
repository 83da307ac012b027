import { MSG, ok, refuse } from '../lib/envelope.ts'
import { ids, int, type Fields } from '../lib/fields.ts'
import { digits, fieldsOf, idText, text } from '../lib/schema.ts'
import type { Registry } from '../registry.ts'
import { requireSandbox } from '../services/channel-pay.ts'
import { ORDER_MSG } from '../services/orders.ts'
import { requirePaymentProof, relyingParty } from '../services/pay-proof.ts'
import {
  confirmDepositPayment, itemsOf, prepareDepositPayment, reservationTerms, reserveByBalance, totalOf, type ReservationKey,
} from '../services/reservations.ts'

// Reservations of machines against a deposit: the terms, and the deposit paid from the wallet
// (payment password, or `type` 1 with the fingerprint's signed challenge) or through a sandbox channel.
// `buyCarcart` pays machine cart lines (`car_id`), `postBuyNj` one listing (`nj_goods_id`).
// The `money` the app shows is never read.

const PAY_TYPES = new Set(['balance', 'wxpay', 'alipay', 'mix'])

const reservedBy = (key: ReservationKey, fields: Fields) =>
  (key === 'buyCarcart' ? { carIds: ids(fields, 'car_id') } : { njGoodsId: int(fields, 'nj_goods_id', 0) })

const PAYMENT = fieldsOf({
  nj_goods_id: digits(), car_id: idText(), pay_type: text(10), pay_token: text(200), type: text(4), pay_password: text(64),
  fingerprint: text(20_000),
})

export default function reservationRoutes(r: Registry): void {
  r.handle('postExplain', { auth: false }, ({ db }) => ok({ content: reservationTerms(db) }))

  const pay = (key: ReservationKey) => r.handle(key, { auth: 'optional', fields: PAYMENT }, async ({ db, user, fields, env, req }) => {
    const token = fields.pay_token ?? ''
    if (token) {
      requireSandbox(env.paySandbox)
      return ok({ order_sn: confirmDepositPayment(db, token).join(',') }, ORDER_MSG.paidOk)
    }
    if (!user) refuse(MSG.needLogin, 0, { relogin: true })
    const payType = fields.pay_type || 'balance'
    if (!PAY_TYPES.has(payType)) refuse('请选择支付方式')
    const items = () => itemsOf(db, user.id, reservedBy(key, fields))
    if (payType === 'balance') {
      await requirePaymentProof(db, user, fields, key, () => totalOf(items()), relyingParty(req))
      return ok({ order_sn: reserveByBalance(db, user.id, items).join(',') }, ORDER_MSG.paidOk)
    }
    requireSandbox(env.paySandbox)
    return ok(prepareDepositPayment(db, user.id, key, items(), payType))
  })
  pay('buyCarcart')
  pay('postBuyNj')
}
