import { MSG, ok, refuse } from '../lib/envelope.ts'
import { ids, int, str, type Fields } from '../lib/fields.ts'
import { money } from '../lib/format.ts'
import { digits, fieldsOf, idListField, text } from '../lib/schema.ts'
import type { Registry } from '../registry.ts'
import { confirmChannelPayment, payByBalance, prepareChannelPayment, type Channel } from '../services/order-payment.ts'
import { createOrder, orderPreview, type Invoice, type Purchase } from '../services/order-pricing.ts'
import { ORDER_MSG, orderRecord, ownOrder, PAY_WAYS } from '../services/orders.ts'
import { requireSandbox } from '../services/channel-pay.ts'
import { requirePaymentProof, relyingParty } from '../services/pay-proof.ts'
import { balanceOf } from '../services/wallet.ts'

function purchaseOf(fields: Fields, kind: 'cart' | 'buy'): Purchase {
  if (kind === 'cart') return { kind, cartIds: ids(fields, 'ids').length ? ids(fields, 'ids') : ids(fields, 'cart_ids') }
  return { kind, goodsId: int(fields, 'goods_id', 0), skuId: int(fields, 'sku_id', 0), num: int(fields, 'number', 0), rushId: int(fields, 'rush_id', 0) }
}

const choicesOf = (fields: Fields) => ({ addressId: int(fields, 'address_id', 0), couponId: int(fields, 'coupon_id', 0) })

const INVOICE_KINDS = new Map<string, Invoice['kind']>([['personal', 'personal'], ['company', 'company']])

const EMAIL_RE = /^[\w.+-]+@[A-Za-z\d-]+(\.[A-Za-z\d-]+)+$/

/** `invoice_type` 1 with its details, or 2 (or nothing) for none; refused when a detail is wrong. */
function invoiceOf(fields: Fields): Invoice | null {
  if (str(fields, 'invoice_type') !== '1') return null
  const kind = INVOICE_KINDS.get(str(fields, 'invoice_kind')) ?? 'personal'
  const title = str(fields, 'invoice_title').slice(0, 50)
  const taxNo = str(fields, 'invoice_tax_no').toUpperCase()
  const email = str(fields, 'invoice_email')
  if (!title) refuse(ORDER_MSG.badInvoice)
  if (kind === 'company' && !/^[0-9A-Z]{15,20}$/.test(taxNo)) refuse(ORDER_MSG.badInvoice)
  // the e-mail is optional; one that is given must be one an invoice can be sent to
  if (email && (email.length > 60 || !EMAIL_RE.test(email))) refuse(ORDER_MSG.badInvoiceEmail)
  return { kind, title, tax_no: kind === 'company' ? taxNo : '', email }
}

const ORDER = fieldsOf({ order_sn: text(64) })
const PROOF = { type: text(4), pay_password: text(64), fingerprint: text(20_000) }
const CHOICES = { address_id: digits(), coupon_id: digits() }
const CART_LINES = { ids: idListField(), cart_ids: idListField() }
const BUY = { goods_id: digits(), sku_id: digits(), number: digits(), rush_id: digits() }
const INVOICE = {
  invoice_type: text(4), invoice_kind: text(20), invoice_title: text(200), invoice_tax_no: text(40), invoice_email: text(200),
}

export default function orderRoutes(r: Registry): void {
  r.handle('postCartOrderInfo', { fields: fieldsOf({ ...CART_LINES, ...CHOICES }) }, ({ db, user, fields }) => ok(orderPreview(db, user, purchaseOf(fields, 'cart'), choicesOf(fields))))

  r.handle('postBuyNowOrderInfo', { fields: fieldsOf({ ...BUY, ...CHOICES }) }, ({ db, user, fields }) => ok(orderPreview(db, user, purchaseOf(fields, 'buy'), choicesOf(fields))))

  r.handle('postCreateOrder', {
    fields: fieldsOf({ ...BUY, ...CART_LINES, ...CHOICES, ...INVOICE, type: text(10), request_key: text(64), remark: text(1000) }),
  }, ({ db, user, fields }) => {
    const kind = fields.type === 'cart' ? 'cart' : 'buy'
    const invoice = invoiceOf(fields)
    const key = fields.request_key ?? ''
    const requestKey = /^[\w-]{1,64}$/.test(key) ? key : ''
    const made = createOrder(db, user, purchaseOf(fields, kind), { ...choicesOf(fields), remark: fields.remark ?? '', invoice, requestKey })
    return ok(made, '下单成功')
  })

  r.handle('postPayWaysList', {}, () => ok(PAY_WAYS.map(w => ({ ...w }))))

  r.handle('getOrderDetail', { fields: ORDER }, ({ db, user, fields }) => {
    const o = ownOrder(db, user.id, fields.order_sn ?? '')
    if (!o || o.deleted_at) refuse(ORDER_MSG.notFound)
    return ok(orderRecord(db, o))
  })

  r.handle('getMyMoney', {}, ({ db, user }) => ok({ user_money: money(balanceOf(db, user.id)) }))

  // The whole order from the wallet: the payment password, or `type` 1 with the fingerprint's
  // signed challenge for this order and amount. Wrong passwords lock both ways for a while.
  r.handle('balancepayOrder', { fields: fieldsOf({ order_sn: text(64), ...PROOF }) }, async ({ db, user, fields, req }) => {
    const orderSn = fields.order_sn ?? ''
    const o = ownOrder(db, user.id, orderSn) ?? refuse(ORDER_MSG.notFound)
    if (o.pay_status === 1) refuse(ORDER_MSG.paid)
    await requirePaymentProof(db, user, fields, 'balancepayOrder', () => o.payable_cents, relyingParty(req))
    payByBalance(db, user, orderSn)
    return ok({ order_sn: orderSn }, ORDER_MSG.paidOk)
  })

  // The app asks for an order string; the sandbox channel, after the user confirmed, posts back
  // to the same address with the payment's token (no login: the token is the proof).
  const channel = (kind: Channel) => r.handle(kind === 'alipay' ? 'alipayOrder' : 'wxpayOrder', { auth: 'optional', fields: fieldsOf({ order_sn: text(64), pay_token: text(200) }) }, ({ db, user, fields, env }) => {
    requireSandbox(env.paySandbox)
    const token = fields.pay_token ?? ''
    if (token) {
      const order = confirmChannelPayment(db, token)
      return ok(order.order_sn, ORDER_MSG.paidOk)
    }
    if (!user) refuse(MSG.needLogin, 0, { relogin: true })
    return ok(prepareChannelPayment(db, user, fields.order_sn ?? '', kind))
  })
  channel('wxpay')
  channel('alipay')

  // The whole wallet balance and the rest through the WeChat channel; the `balance` the app
  // sends is not taken: the server reads the wallet itself.
  r.handle('mixinpayOrder', { fields: ORDER }, ({ db, user, fields, env }) => {
    requireSandbox(env.paySandbox)
    return ok(prepareChannelPayment(db, user, fields.order_sn ?? '', 'mix'))
  })
}
