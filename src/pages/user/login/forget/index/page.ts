/*
 * Sets a new password for a user who proves their phone number with an SMS code, then goes back.
 * The shared phone-code form holds the fields and their check; `confirm` runs `submit` only if
 * that check passes.
 */
import type { PageContext } from '@/app/core/context'
import { createPhoneCodeForm } from '@/app/account/phone-code-form'
import { texts } from './texts'

export const BACK_DELAY_MS = 800
/** The SMS purpose of proving one's own number for a new password. */
export const RECOVERY_CODE_TYPE = '2'

export function createForgetPage(ctx: PageContext) {
  const say = ctx.requests.say
  const form = createPhoneCodeForm(ctx, RECOVERY_CODE_TYPE, texts)
  const { state } = form

  const submit = ctx.task(async () => {
    const env = await ctx.requests.send('postForgetPassword', { mobile: state.phone, code: state.vercode, password: state.password })
    if (!env) return
    say(env.msg)
    // Awaiting the delay keeps `submit` busy until the page closes, so a tap meanwhile sends no
    // second request.
    if (env.code === 1) await ctx.scope.after(BACK_DELAY_MS, () => ctx.urouter.navigateBack())
  })

  function confirm() {
    ctx.platform.hideKeyboard()
    if (submit.busy || !form.checked()) return
    return submit.run()
  }

  return { ...form, submit, confirm }
}
