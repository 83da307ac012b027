import { reactive } from 'vue'
import type { PageContext } from '@/app/core/context'
import { PAGES, userAgreementUrl } from '@/app/core/page-urls'
import { createSmsCodeButton } from '@/app/account/sms-code'
import { userFromSignIn } from '@/app/core/store'
import { texts } from './texts'

export const BACK_DELAY_MS = 800

export function createRegisterPage(ctx: PageContext) {
  const say = ctx.requests.say
  const state = reactive({
    phone: '',
    vercode: '',
    password: '',
    invite_code: '',
    code: createSmsCodeButton(ctx, '1'),
    type: 'password' as 'password' | 'text',
    /** the agreements are accepted */
    danxuan_type: false,
    logo: ctx.globals.SYSTEM_CONFIG.logo.replace(/^\/+/, ''),
  })

  const submit = ctx.task(async () => {
    const env = await ctx.requests.send('registerUser', {
      mobile: state.phone,
      code: state.vercode,
      type: 1,
      password: state.password,
      invite_code: '',
      user_source: ctx.globals.SYSTEM_CONFIG.platform,
    })
    if (!env) return
    const user = userFromSignIn(env.code, env.data)
    say(env.msg)
    if (!user) return
    ctx.store.updateUserInfo(user)
    await ctx.scope.after(BACK_DELAY_MS, () => ctx.urouter.navigateBack())
  })

  function register() {
    ctx.platform.hideKeyboard()
    if (submit.busy) return
    if (!state.phone) return say(texts.enterPhone)
    if (!ctx.validate(state.phone, 'phone')) return say(texts.phoneWrong)
    if (!state.vercode) return say(texts.codeEmpty)
    if (!ctx.validate(state.password, 'password')) return say(texts.passwordWrong)
    if (!state.danxuan_type) return say(texts.tickAgreement)
    return submit.run()
  }

  return {
    state,
    submit,
    /** the soft keyboard does not stay over the next screen */
    onHide: () => ctx.platform.hideKeyboard(),
    register,
    // an empty number gets the same message as a malformed one here
    getCode: () => (state.phone ? state.code.request(state.phone) : say(texts.phoneWrongForCode)),
    toggleMask() {
      state.type = state.type === 'password' ? 'text' : 'password'
    },
    toggleAgreement() {
      state.danxuan_type = !state.danxuan_type
    },
    openAgreement(id: 15 | 23) {
      ctx.urouter.navigateTo(userAgreementUrl(id))
    },
    openLogin() {
      ctx.urouter.redirectTo(PAGES.login)
    },
  }
}
