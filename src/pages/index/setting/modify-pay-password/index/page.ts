import { reactive } from 'vue'
import type { PageContext } from '@/app/context'
import { changePayPasswordUrl } from '@/app/page-urls'
import { createPhoneVerify } from '@/components/form/phone-verify'

/** Proves the phone, then sets a new payment password on the payment-password screen. */
export function createModifyPayPasswordPage(ctx: PageContext) {
  const state = reactive({
    verify: createPhoneVerify(ctx, proof => ctx.urouter.redirectTo(changePayPasswordUrl(proof))),
  })
  return { state, onLoad: () => void state.verify.load() }
}
