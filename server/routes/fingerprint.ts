import { ok } from '../lib/envelope.ts'
import { digits, fieldsOf, idText, secretText, text } from '../lib/schema.ts'
import type { Registry } from '../registry.ts'
import { enrol, enrolOptions, paymentOptions, PROOF_MSG, relyingParty } from '../services/pay-proof.ts'

/** A device's WebAuthn answer, as JSON text. */
const credentialText = () => text(20_000)

// The fingerprint of wallet payments: a device enrolled with the payment password typed once
// (`pay_password` answers the registration options, `credential` the device's answer to them),
// and the one-time challenge of one fingerprint payment (server/services/pay-proof.ts).
export default function fingerprintRoutes(r: Registry): void {
  r.handle('postFingerprintEnrol', { fields: fieldsOf({ credential: credentialText(), pay_password: secretText() }) }, async ({ db, user, fields, req }) => {
    const credential = fields.credential ?? ''
    return credential
      ? ok(await enrol(db, user, credential, relyingParty(req)), PROOF_MSG.enrolled)
      : ok(await enrolOptions(db, user, fields.pay_password ?? '', relyingParty(req)), '')
  })

  // `pay_key` names the payment; the fields that say what it pays are those of that payment.
  r.handle('postFingerprintPay', {
    fields: fieldsOf({
      pay_key: text(40),
      pay_money: text(20),
      order_sn: text(64),
      nj_goods_id: digits(),
      type_id: digits(),
      car_id: idText(),
    }),
  }, async ({ db, user, fields, req }) => ok(await paymentOptions(db, user, fields, relyingParty(req)), ''))
}
