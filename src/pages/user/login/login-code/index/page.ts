/*
 * Signs a user in by phone number and SMS code. login() checks the inputs in order and hands over
 * to the submit task, which posts them, turns the answer into a user and then either finishes the
 * sign-in or shows the server's message. The code button and the submit read the same state.phone,
 * so the code is requested for the number that is signed in.
 */
import { computed, reactive } from 'vue'
import type { PageContext } from '@/app/core/context'
import { PAGES } from '@/app/core/page-urls'
import { createWechatSignIn, finishSignIn, loadQuickLogin, logoSrc, quickLoginAllowed } from '@/app/account/sign-in'
import { createSmsCodeButton } from '@/app/account/sms-code'
import { userFromSignIn } from '@/app/core/store'
import { texts } from './texts'

export const CODE_SECONDS = 60

/** The screens this one leads to; each replaces the sign-in screen. */
export const LINKS = {
  password: PAGES.loginPassword,
  register: PAGES.register,
  forget: PAGES.forget,
} as const

export type LinkName = keyof typeof LINKS

export function createLoginCodePage(ctx: PageContext) {
  const { requests } = ctx
  const say = requests.say
  // showQuickLogin reads state inside state's own initialiser; this works because a computed
  // getter first runs when it is read, after the assignment.
  const state = reactive({
    phone: '',
    vercode: '',
    code: createSmsCodeButton(ctx, '3', CODE_SECONDS),
    platform: '',
    system_falg: '' as unknown,
    logo: logoSrc(ctx.globals.SYSTEM_CONFIG.logo),
    showQuickLogin: computed((): boolean => quickLoginAllowed(state.system_falg)),
  })

  const onShow = () => loadQuickLogin(ctx, state)

  function getCode() {
    return state.code.request(state.phone)
  }

  const submit = ctx.task(async () => {
    const env = await requests.send('postUserMobileLogin', {
      mobile: state.phone,
      code: state.vercode,
      user_source: ctx.globals.SYSTEM_CONFIG.platform,
    })
    if (!env) return
    const user = userFromSignIn(env.code, env.data)
    if (user) await finishSignIn(ctx, env.msg, user)
    else say(env.msg)
  })

  function login() {
    ctx.platform.hideKeyboard()
    // The busy test comes before the checks, so a second tap during a running submit neither sends
    // again nor shows a message.
    if (submit.busy) return
    if (!state.phone) return say(texts.enterPhone)
    if (!ctx.validate(state.phone, 'phone')) return say(texts.phoneWrongForLogin)
    if (!state.vercode) return say(texts.codeEmpty)
    return submit.run()
  }

  function openLink(name: LinkName) {
    ctx.urouter.redirectTo(LINKS[name])
  }

  const wechat = createWechatSignIn(ctx, texts)

  return { state, submit, onShow, getCode, login, openLink, wechatLogin: () => wechat.run() }
}

export type LoginCodePage = ReturnType<typeof createLoginCodePage>
