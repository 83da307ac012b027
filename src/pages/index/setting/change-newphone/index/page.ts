/*
 * Binds a new phone number to the account. confirm checks the inputs and starts submit, which
 * sends the number with its SMS code. On success the cached user and the 'changeMobile' listeners
 * get the new number before the page goes back.
 */
import { reactive } from 'vue'
import type { PageContext } from '@/app/core/context'
import { createSmsCodeButton } from '@/app/account/sms-code'
import { texts } from './texts'

export const BACK_DELAY_MS = 1000
/** The SMS purpose of binding a number. */
export const BIND_CODE_TYPE = '4'

export function createChangeNewPhonePage(ctx: PageContext) {
  const say = ctx.requests.say
  const state = reactive({ phone: '', vercode: '', code: createSmsCodeButton(ctx, BIND_CODE_TYPE) })

  const submit = ctx.task(async () => {
    const mobile = state.phone
    const env = await ctx.requests.send('PostUserUpdateMobile', { mobile, code: state.vercode })
    if (!env) return
    say(env.msg)
    if (env.code !== 1) return
    // Without a cached user there is nothing to update, and the event alone carries the new
    // number.
    const user = ctx.store.userInfo
    if (user) ctx.store.updateUserInfo({ ...user, mobile })
    ctx.events.emit('changeMobile', mobile)
    await ctx.scope.after(BACK_DELAY_MS, () => ctx.urouter.navigateBack())
  })

  function confirm() {
    ctx.platform.hideKeyboard()
    // Stops a repeated tap before the checks, so it gives neither a second request nor a toast.
    if (submit.busy) return
    if (!state.phone) return say(texts.enterPhone)
    if (!ctx.validate(state.phone, 'phone')) return say(texts.phoneWrong)
    if (!state.vercode) return say(texts.codeEmpty)
    return submit.run()
  }

  return { state, submit, confirm, getCode: () => state.code.request(state.phone), onHide: () => ctx.platform.hideKeyboard() }
}
