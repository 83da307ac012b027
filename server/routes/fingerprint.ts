import { str } from '../lib/fields.ts'
import type { Registry } from '../registry.ts'
import { enrol, enrolOptions, paymentOptions, relyingParty } from '../services/pay-proof.ts'

// The fingerprint of wallet payments: a device enrolled with the payment password typed once
// (`pay_password` answers the registration options, `credential` the device's answer to them),
// and the one-time challenge of one fingerprint payment (server/services/pay-proof.ts).
export default function fingerprintRoutes(r: Registry): void {
  r.handle('postFingerprintEnrol', {}, ({ db, user, fields, req }) => {
    const credential = str(fields, 'credential')
    return credential
      ? enrol(db, user, credential, relyingParty(req))
      : enrolOptions(db, user, str(fields, 'pay_password'), relyingParty(req))
  })

  r.handle('postFingerprintPay', {}, ({ db, user, fields, req }) => paymentOptions(db, user, fields, relyingParty(req)))
}
