import { reactive } from 'vue'
import type { PageContext } from '@/app/core/context'
import { changePayPasswordUrl } from '@/app/core/page-urls'
import { createPhoneVerify } from '@/app/account/phone-verify'

/**
 * Two ways to a new payment password: the current one, asked on the payment-password screen, or
 * a code to the bound phone, after which that screen sets a new one.
 */
export function createModifyPayPasswordPage(ctx: PageContext) {
  const state = reactive({
    verify: createPhoneVerify(ctx, proof => ctx.urouter.redirectTo(changePayPasswordUrl(proof))),
  })
  return {
    state,
    onLoad: () => void state.verify.load(),
    byOldPassword: () => ctx.urouter.navigateTo(changePayPasswordUrl()),
  }
}
