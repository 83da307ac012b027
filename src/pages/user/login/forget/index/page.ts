import { reactive } from 'vue'
import type { PageContext } from '@/app/core/context'
import { createSmsCodeButton } from '@/app/account/sms-code'
import { texts } from './texts'

export const BACK_DELAY_MS = 800
/** The SMS purpose of proving one's own number for a new password. */
export const RECOVERY_CODE_TYPE = '2'

export function createForgetPage(ctx: PageContext) {
  const say = ctx.requests.say
  const state = reactive({
    phone: '',
    vercode: '',
    password: '',
    code: createSmsCodeButton(ctx, RECOVERY_CODE_TYPE),
    type: 'password' as 'password' | 'text',
  })

  const submit = ctx.task(async () => {
    const env = await ctx.requests.send('postForgetPassword', { mobile: state.phone, code: state.vercode, password: state.password })
    if (!env) return
    say(env.msg)
    if (env.code === 1) await ctx.scope.after(BACK_DELAY_MS, () => ctx.urouter.navigateBack())
  })

  function confirm() {
    ctx.platform.hideKeyboard()
    if (submit.busy) return
    if (!state.phone) return say(texts.enterPhone)
    if (!ctx.validate(state.phone, 'phone')) return say(texts.phoneWrong)
    if (!state.vercode) return say(texts.codeEmpty)
    if (!ctx.validate(state.password, 'password')) return say(texts.passwordWrong)
    return submit.run()
  }

  return {
    state,
    submit,
    /** the soft keyboard does not stay over the next screen */
    onHide: () => ctx.platform.hideKeyboard(),
    confirm,
    getCode: () => (state.phone ? state.code.request(state.phone) : say(texts.phoneWrongForCode)),
    toggleMask() {
      state.type = state.type === 'password' ? 'text' : 'password'
    },
  }
}
