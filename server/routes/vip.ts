/*
 * Lists the VIP plans with the user's standing and opens a plan, paid from the wallet or through a
 * sandbox channel. A channel payment takes two calls to postOpenVip: a signed-in one that prepares
 * it, then one with pay_token that confirms it without a login. A wallet payment is done in one
 * call.
 */
import { MSG, ok, refuse } from '../lib/envelope.ts'
import { int } from '../lib/fields.ts'
import { digits, fieldsOf, text } from '../lib/schema.ts'
import type { Registry } from '../registry.ts'
import { requireSandbox } from '../services/channel-pay.ts'
import { requirePaymentProof, relyingParty } from '../services/pay-proof.ts'
import { confirmVipPayment, openByBalance, planFor, plansOnOffer, prepareVipPayment, standing, VIP_MSG } from '../services/vip.ts'

const PAY_TYPES = new Set(['balance', 'wxpay', 'alipay', 'mix'])

export default function vipRoutes(r: Registry): void {
  r.handle('postvipCard', {}, ({ db, user }) => ok({ list: plansOnOffer(db), userinfo: standing(db, user.id) }))

  r.handle('postOpenVip', {
    auth: 'optional',
    fields: fieldsOf({ type_id: digits(), pay_type: text(10), pay_token: text(200), type: text(4), pay_password: text(64) }),
  }, async ({ db, user, fields, env, req }) => {
    const token = fields.pay_token ?? ''
    if (token) {
      requireSandbox(env.paySandbox)
      confirmVipPayment(db, token)
      return ok(null, VIP_MSG.opened)
    }
    if (!user) refuse(MSG.needLogin, 0, { relogin: true })
    const payType = fields.pay_type || 'balance'
    if (!PAY_TYPES.has(payType)) refuse('请选择支付方式')
    // Comes before the plan lookup, so a closed channel gives the same answer whatever type_id is.
    if (payType !== 'balance') requireSandbox(env.paySandbox)
    const plan = planFor(db, user, int(fields, 'type_id', 0))
    if (payType !== 'balance') return ok(prepareVipPayment(db, user, plan, payType))
    // Must be awaited before openByBalance; both work from the same plan, so the amount proved is
    // that plan's price.
    await requirePaymentProof(db, user, fields, 'postOpenVip', () => plan.cents, relyingParty(req))
    openByBalance(db, user, plan)
    return ok(standing(db, user.id), VIP_MSG.opened)
  })
}
