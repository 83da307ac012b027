import { reactive } from 'vue'
import { apiUrls } from '@/app/api-urls'
import type { PageContext } from '@/app/context'
import { createSmsCodeButton } from '@/app/sms-code'
import { userFromSignIn, type UserInfo } from '@/app/store'
import type { OAuthUserInfo } from '@/platform/types'
import { texts } from './texts'

export const CODE_SECONDS = 60
export const BACK_DELAY_MS = 800
export const BIND_PHONE_URL = '/pages/user/login/bind-phone/index'

/** The screens this one leads to; each replaces the sign-in screen. */
export const LINKS = {
  password: '/pages/user/login/login-password/index',
  register: '/pages/user/login/register/index',
  forget: '/pages/user/login/forget/index',
} as const

export type LinkName = keyof typeof LINKS

interface SignInData {
  userinfo?: UserInfo
}

/** The quick sign-in switch of the server: 1 as a number or as a text. */
export function quickLoginAllowed(flag: unknown): boolean {
  return flag === 1 || flag === '1'
}

/** The app logo is drawn as SVG; the path stays relative so it resolves under any base. */
export function logoSrc(logo: string): string {
  return logo.replace(/^\/+/, '').replace(/\.png$/i, '.svg')
}

export function createLoginCodePage(ctx: PageContext) {
  const codeButton = createSmsCodeButton(ctx, '3', CODE_SECONDS)
  const state = reactive({
    phone: '',
    vercode: '',
    is_click: false,
    get verCodeBtnLoading() {
      return codeButton.loading
    },
    get time() {
      return codeButton.time
    },
    get beginning() {
      return codeButton.beginning
    },
    platform: '',
    system_falg: '' as unknown,
    logo: logoSrc(ctx.globals.SYSTEM_CONFIG.logo),
    get codeButtonText(): string {
      return codeButton.label
    },
    get showQuickLogin(): boolean {
      return quickLoginAllowed(this.system_falg)
    },
  })
  let wechatBusy = false

  const say = (text: unknown) => {
    if (typeof text === 'string' && text) ctx.platform.toast({ title: text })
  }

  function signedIn(msg: string, user: UserInfo) {
    say(msg)
    ctx.store.updateUserInfo(user)
    ctx.scope.setTimeout(() => ctx.platform.pages.navigateBack(), BACK_DELAY_MS)
  }

  async function onShow() {
    const { platform } = ctx.platform.systemInfo()
    state.platform = platform
    if (platform !== 'ios') {
      // the WeChat quick sign-in is offered on iOS only
      state.system_falg = 0
      return
    }
    try {
      const res = await ctx.api.post<{ flag?: unknown } | null>(apiUrls.getOnshowLogin, {})
      state.system_falg = res.data.data?.flag ?? ''
    } catch (err) {
      console.error('[login-code] quick sign-in switch failed', err)
    }
  }

  function getCode() {
    return codeButton.request(state.phone)
  }

  async function login() {
    ctx.platform.hideKeyboard()
    if (state.is_click) return
    const mobile = state.phone
    const code = state.vercode
    if (!mobile) return say(texts.enterPhone)
    if (!ctx.validate(mobile, 'phone')) return say(texts.phoneWrongForLogin)
    if (!code) return say(texts.codeEmpty)
    state.is_click = true
    try {
      const res = await ctx.api.post<SignInData>(apiUrls.postUserMobileLogin, {
        mobile,
        code,
        user_source: ctx.globals.SYSTEM_CONFIG.platform,
      })
      state.is_click = false
      const user = userFromSignIn(res.data.code, res.data.data)
      if (user) signedIn(res.data.msg, user)
      else say(res.data.msg)
    } catch (err) {
      state.is_click = false
      console.error('[login-code] sign-in failed', err)
    }
  }

  function openLink(name: LinkName) {
    ctx.urouter.redirectTo(LINKS[name])
  }

  async function socialLogin(profile: OAuthUserInfo) {
    ctx.platform.showLoading(texts.loading)
    try {
      const res = await ctx.api.post<SignInData>(apiUrls.postUserSocialLogin, {
        type: 1,
        wx_unionid: profile.unionId,
        qq_unionid: '',
        wb_unionid: '',
        appSystem: ctx.platform.systemInfo().platform === 'ios' ? 1 : 2,
        nickname: profile.nickName,
        avatar: profile.avatarUrl,
        gender: profile.gender,
      })
      ctx.globals.tempUserLoginInfo = {
        nickName: profile.nickName,
        avatarUrl: profile.avatarUrl,
        gender: profile.gender,
        unionId: profile.unionId,
        openId: profile.openId,
      }
      ctx.platform.hideLoading()
      const { code, msg, data } = res.data
      if (code === 1) {
        const user = userFromSignIn(code, data)
        if (user) signedIn(msg, user)
        else say(msg)
      } else if (code === -999) {
        // the WeChat identity has no mobile number yet: bind one instead of signing in here
        ctx.urouter.redirectTo({
          url: BIND_PHONE_URL,
          params: {
            unionId: profile.unionId,
            openId: profile.openId,
            sex: profile.gender,
            nickName: profile.nickName,
            avatarUrl: profile.avatarUrl,
            authType: 'wx_unionid',
          },
        })
      } else if (code === -1) {
        say(msg)
      }
    } catch (err) {
      ctx.platform.hideLoading()
      console.error('[login-code] WeChat sign-in request failed', err)
    }
  }

  async function wechatLogin() {
    if (wechatBusy) return
    const { oauth } = ctx.platform
    if (!oauth.isAppInstalled('weixin')) return say(texts.installWechat)
    wechatBusy = true
    try {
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
        ctx.platform.hideLoading()
        console.error('[login-code] WeChat authorisation failed', err)
        return
      }
      await socialLogin(profile)
    } finally {
      wechatBusy = false
    }
  }

  return { state, onShow, getCode, login, openLink, wechatLogin }
}

export type LoginCodePage = ReturnType<typeof createLoginCodePage>
