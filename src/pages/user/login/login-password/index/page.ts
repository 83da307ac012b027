/*
 * Signs a user in by phone number and password, with a switch that shows or masks what is typed.
 * login() stops at the first failed check; otherwise the submit task posts the inputs, and the
 * user built from the answer decides between finishing the sign-in and showing the server's
 * message. A refused attempt leaves the inputs in state for another try.
 */
import { computed, reactive } from 'vue'
import type { PageContext } from '@/app/core/context'
import { PAGES } from '@/app/core/page-urls'
import { createWechatSignIn, finishSignIn, loadQuickLogin, logoSrc, quickLoginAllowed } from '@/app/account/sign-in'
import { userFromSignIn } from '@/app/core/store'
import { texts } from './texts'

/** The screens this one leads to; each replaces it. */
export const LINKS = {
  code: PAGES.login,
  register: PAGES.register,
  forget: PAGES.forget,
} as const

export type LinkName = keyof typeof LINKS

export function createLoginPasswordPage(ctx: PageContext) {
  const { requests } = ctx
  const say = requests.say
  const state = reactive({
    phone: '',
    password: '',
    /** "password" masked, "text" in clear */
    type: 'password' as 'password' | 'text',
    platform: '',
    system_falg: '' as unknown,
    logo: logoSrc(ctx.globals.SYSTEM_CONFIG.logo),
    showQuickLogin: computed((): boolean => quickLoginAllowed(state.system_falg)),
  })

  const onShow = () => loadQuickLogin(ctx, state)

  function toggleMask() {
    state.type = state.type === 'password' ? 'text' : 'password'
  }

  const submit = ctx.task(async () => {
    // appSystem is 1 only when state.platform is exactly "ios"; any other value, including the
    // initial empty string, gives 2.
    const env = await requests.send('postloginByAccount', {
      mobile: state.phone,
      password: state.password,
      clientId: 'clientId',
      appSystem: state.platform === 'ios' ? 1 : 2,
    })
    if (!env) return
    // The code alone is not enough: an answer with code 1 but null data gives no user and takes
    // the message branch.
    const user = userFromSignIn(env.code, env.data)
    if (user) await finishSignIn(ctx, env.msg, user)
    else say(env.msg)
  })

  function login() {
    ctx.platform.hideKeyboard()
    if (submit.busy) return
    if (!state.phone) return say(texts.enterPhone)
    if (!ctx.validate(state.phone, 'phone')) return say(texts.phoneWrong)
    if (!ctx.validate(state.password, 'password')) return say(texts.passwordWrong)
    return submit.run()
  }

  function openLink(name: LinkName) {
    ctx.urouter.redirectTo(LINKS[name])
  }

  const wechat = createWechatSignIn(ctx, texts)

  return { state, submit, onShow, toggleMask, login, openLink, wechatLogin: () => wechat.run() }
}
