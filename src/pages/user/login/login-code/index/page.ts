import { computed, reactive } from 'vue'
import type { PageContext } from '@/app/core/context'
import { PAGES } from '@/app/core/page-urls'
import { afterSocialLogin, finishSignIn, loadQuickLogin } from '@/app/account/sign-in'
import { createSmsCodeButton } from '@/app/account/sms-code'
import { userFromSignIn } from '@/app/core/store'
import type { OAuthUserInfo } from '@/platform/types'
import { texts } from './texts'

export const CODE_SECONDS = 60

/** The screens this one leads to; each replaces the sign-in screen. */
export const LINKS = {
  password: PAGES.loginPassword,
  register: PAGES.register,
  forget: PAGES.forget,
} as const

export type LinkName = keyof typeof LINKS

/** The quick sign-in switch of the server: 1 as a number or as a text. */
export function quickLoginAllowed(flag: unknown): boolean {
  return flag === 1 || flag === '1'
}

/** The app logo, relative so that it resolves under any base. */
export function logoSrc(logo: string): string {
  return logo.replace(/^\/+/, '')
}

export function createLoginCodePage(ctx: PageContext) {
  const { requests } = ctx
  const say = requests.say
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
    if (submit.busy) return
    if (!state.phone) return say(texts.enterPhone)
    if (!ctx.validate(state.phone, 'phone')) return say(texts.phoneWrongForLogin)
    if (!state.vercode) return say(texts.codeEmpty)
    return submit.run()
  }

  function openLink(name: LinkName) {
    ctx.urouter.redirectTo(LINKS[name])
  }

  async function socialLogin(profile: OAuthUserInfo) {
    ctx.platform.showLoading(texts.loading)
    ctx.globals.tempUserLoginInfo = {
      nickName: profile.nickName,
      avatarUrl: profile.avatarUrl,
      gender: profile.gender,
      unionId: profile.unionId,
      openId: profile.openId,
    }
    const env = await requests.send('postUserSocialLogin', {
      type: 1,
      wx_unionid: profile.unionId,
      qq_unionid: '',
      wb_unionid: '',
      appSystem: ctx.platform.systemInfo().platform === 'ios' ? 1 : 2,
      nickname: profile.nickName,
      avatar: profile.avatarUrl,
      gender: profile.gender,
    })
    ctx.platform.hideLoading()
    if (env) await afterSocialLogin(ctx, env, profile)
  }

  const wechat = ctx.task(async () => {
    const { oauth } = ctx.platform
    if (!oauth.isAppInstalled('weixin')) return say(texts.installWechat)
    let providers: string[]
    try {
      providers = await oauth.providers()
    } catch (err) {
      console.error('[login-code] sign-in providers failed', err)
      return
    }
    if (!providers.includes('weixin')) return
    let profile: OAuthUserInfo
    try {
      await oauth.login('weixin')
      profile = await oauth.userInfo('weixin')
    } catch (err) {
      console.error('[login-code] WeChat authorisation failed', err)
      return
    }
    await socialLogin(profile)
  })

  return { state, submit, onShow, getCode, login, openLink, wechatLogin: () => wechat.run() }
}

export type LoginCodePage = ReturnType<typeof createLoginCodePage>
