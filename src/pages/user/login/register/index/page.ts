/*
 * Registers an account on top of a shared phone-and-code form, adding the agreement tick and the
 * request itself. On success the user is stored, which signs them in, and the page goes back after
 * a short pause.
 */
import { reactive, toRefs } from 'vue'
import type { PageContext } from '@/app/core/context'
import { PAGES, userAgreementUrl } from '@/app/core/page-urls'
import { createPhoneCodeForm } from '@/app/account/phone-code-form'
import { logoSrc } from '@/app/account/sign-in'
import { userFromSignIn } from '@/app/core/store'
import { texts } from './texts'

export const BACK_DELAY_MS = 800
/** The SMS purpose of registering a number. */
export const REGISTER_CODE_TYPE = '1'

export function createRegisterPage(ctx: PageContext) {
  const say = ctx.requests.say
  const form = createPhoneCodeForm(ctx, REGISTER_CODE_TYPE, texts)
  // toRefs keeps these fields linked to the form's own state. Spreading plain values would copy
  // them, and form.checked() would not see what is typed here.
  const state = reactive({
    ...toRefs(form.state),
    invite_code: '',
    /** the agreements are accepted */
    danxuan_type: false,
    logo: logoSrc(ctx.globals.SYSTEM_CONFIG.logo),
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
    // Awaiting the pause keeps the submit busy until the page goes back, so another tap cannot
    // register twice.
    await ctx.scope.after(BACK_DELAY_MS, () => ctx.urouter.navigateBack())
  })

  function register() {
    ctx.platform.hideKeyboard()
    if (submit.busy || !form.checked()) return
    if (!state.danxuan_type) return say(texts.tickAgreement)
    return submit.run()
  }

  // The form is spread first so that the extended state below replaces form.state.
  return {
    ...form,
    state,
    submit,
    register,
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
