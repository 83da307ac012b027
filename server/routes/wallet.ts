// The wallet: its records, withdrawals and the accounts they pay out to, and top-ups.
import { MSG, ok, refuse } from '../lib/envelope.ts'
import { int, paging } from '../lib/fields.ts'
import { choiceText, digits, fieldsOf, PAGE, secretText, text, yuanText } from '../lib/schema.ts'
import { nowSeconds } from '../lib/format.ts'
import type { Registry } from '../registry.ts'
import { channelConfirmed, requireSandbox } from '../services/channel-pay.ts'
import { confirmTopUp, prepareTopUp, TOPUP_MSG } from '../services/topups.ts'
import { ledgerRecords } from '../services/wallet.ts'
import {
  bindWithdrawAccount, withdraw, withdrawAccount, withdrawalPage, withdrawRules, withdrawStanding,
} from '../services/withdrawals.ts'

const ACCOUNT_TYPE = { account_type: digits() }

export default function walletRoutes(r: Registry): void {
  // Records of the wallet, newest first (`data.data`, paged); `day` > 0 keeps the last so many days.
  r.handle('getMoneyDetail', { fields: fieldsOf({ ...PAGE, day: digits() }) }, ({ db, user, fields }) => {
    const { size, offset } = paging(fields, 10)
    const days = Math.min(3650, int(fields, 'day', 0))
    const since = days ? nowSeconds() - days * 86400 : 0
    return ok({ data: ledgerRecords(db, user.id, since, size, offset) })
  })

  r.handle('getWithdrawRule', {}, ({ db }) => ok(withdrawRules(db)))

  // The pre-check before the amount checks: -1 without a payment password, 0 while wrong
  // payment passwords have locked it.
  r.handle('get_car_modelsif', {}, ({ db, user }) => ok(withdrawStanding(db, user)))

  // `getWithdrawAccount` and `blank`: the account of a type, code 0 when there is none.
  r.handle('getWithdrawAccount', { fields: fieldsOf(ACCOUNT_TYPE) }, ({ db, user, fields }) =>
    ok(withdrawAccount(db, user.id, int(fields, 'account_type', 0))))

  // `postBindWithdrawAccount` and `bindWithdrawAccount`: WeChat and Alipay after a checked SMS
  // code of type 6; a bank card from its four fields.
  r.handle('postBindWithdrawAccount', {
    fields: fieldsOf({
      ...ACCOUNT_TYPE,
      true_name: text(100),
      qrcode: text(500),
      account_id: text(100),
      card_name: text(100),
      card_adress: text(200),
    }),
  }, ({ db, user, fields }) => {
    bindWithdrawAccount(db, user.id, int(fields, 'account_type', 0), fields)
    return ok(null, '绑定成功')
  })

  // The amount leaves the balance at once (held until paid out); 1 % is kept back as the fee.
  r.handle('withdraw', { fields: fieldsOf({ type: digits(), money: yuanText(), pay_password: secretText() }) }, ({ db, user, fields }) =>
    ok(withdraw(db, user, int(fields, 'type', 0), fields.money ?? '', fields.pay_password ?? ''), '提现申请已提交'))

  r.handle('getWithdrawDetail', { fields: fieldsOf(PAGE) }, ({ db, user, fields }) => {
    const { size, offset } = paging(fields, 10)
    return ok({ data: withdrawalPage(db, user.id, size, offset) })
  })

  // A top-up: `money` and `pay_type` ("alipay" or "wxpay") make a top-up order and answer its
  // sandbox order string; the sandbox channel, once the user confirmed, posts back to this same
  // address with the token (no login: the token is the proof).
  r.handle('postAddOrder', { auth: 'optional', fields: fieldsOf({ pay_token: text(200), pay_type: choiceText(), money: yuanText() }) }, ({ db, user, fields, env }) => {
    requireSandbox(env.paySandbox)
    const token = fields.pay_token ?? ''
    if (token) return channelConfirmed(confirmTopUp(db, token), TOPUP_MSG.topUpOk)
    if (!user) refuse(MSG.needLogin, 0, { relogin: true })
    return ok(prepareTopUp(db, user.id, fields.pay_type ?? '', fields.money ?? ''))
  })
}
