// What the sign-in screens (by code, by password) do alike: the logo, the quick-sign-in switch
// asked of the server, a sign-in that went through, and the WeChat sign-in with its answer.
import type { OAuthUserInfo } from '@/platform/types'
import type { PageContext } from '../core/context'
import { bindPhoneUrl } from '../core/page-urls'
import { userFromSignIn, type UserInfo } from '../core/store'

/** The quick sign-in switch of the server: 1 as a number or as a text. */
export function quickLoginAllowed(flag: unknown): boolean {
  return flag === 1 || flag === '1'
}

/** The app logo, relative so that it resolves under any base. */
export function logoSrc(logo: string): string {
  return logo.replace(/^\/+/, '')
}

/** How long the sign-in message stays before the screen closes. */
export const BACK_DELAY_MS = 800

/**
 * A sign-in went through: its message, the user kept in the store, and the screen closes. The
 * promise ends once it has closed (a task awaits it and takes no second tap meanwhile).
 */
export function finishSignIn(ctx: PageContext, msg: string, user: UserInfo): Promise<void> {
  ctx.requests.say(msg)
  ctx.store.updateUserInfo(user)
  return ctx.scope.after(BACK_DELAY_MS, () => ctx.urouter.navigateBack())
}

/**
 * Fills in the platform and the server's quick sign-in switch (`system_falg`); the WeChat quick
 * sign-in is offered on iOS only, so elsewhere the switch is 0 without asking.
 */
export async function loadQuickLogin(ctx: PageContext, state: { platform: string, system_falg: unknown }) {
  const { platform } = ctx.platform.systemInfo()
  state.platform = platform
  if (platform !== 'ios') {
    state.system_falg = 0
    return
  }
  const env = await ctx.requests.send('getOnshowLogin', {})
  if (env) state.system_falg = env.data?.flag ?? ''
}

/**
 * The answer of the WeChat sign-in: 1 signs in, -999 (an identity without a mobile number yet)
 * leads to binding one instead, with the server's one-time bind ticket; -1 says why not.
 */
export async function afterSocialLogin(ctx: PageContext, env: { code: number, msg: string, data: unknown }, profile: OAuthUserInfo) {
  const { code, msg, data } = env
  if (code === 1) {
    const user = userFromSignIn(code, data)
    if (user) await finishSignIn(ctx, msg, user)
    else ctx.requests.say(msg)
  } else if (code === -999) {
    const ticket = (data as { bind_ticket?: unknown } | null)?.bind_ticket
    ctx.urouter.redirectTo(bindPhoneUrl({
      unionId: profile.unionId,
      openId: profile.openId,
      sex: profile.gender,
      nickName: profile.nickName,
      avatarUrl: profile.avatarUrl,
      authType: 'wx_unionid',
      bind_ticket: typeof ticket === 'string' ? ticket : '',
    }))
  } else if (code === -1) {
    ctx.requests.say(msg)
  }
}

/**
 * The WeChat sign-in: WeChat authorises the app (it must be installed, and offered as a provider),
 * the identity it gives is sent to the server, and the answer signs in or leads to binding a phone.
 * One runs at a time.
 */
export function createWechatSignIn(ctx: PageContext, texts: { installWechat: string, loading: string }) {
  return ctx.task(async () => {
    const { oauth } = ctx.platform
    if (!oauth.isAppInstalled('weixin')) return ctx.requests.say(texts.installWechat)
    let providers: string[]
    try {
      providers = await oauth.providers()
    } catch (err) {
      console.error('[sign-in] sign-in providers failed', err)
      return
    }
    if (!providers.includes('weixin')) return
    let profile: OAuthUserInfo
    try {
      await oauth.login('weixin')
      profile = await oauth.userInfo('weixin')
    } catch (err) {
      console.error('[sign-in] WeChat authorisation failed', err)
      return
    }
    ctx.platform.showLoading(texts.loading)
    ctx.globals.tempUserLoginInfo = {
      nickName: profile.nickName,
      avatarUrl: profile.avatarUrl,
      gender: profile.gender,
      unionId: profile.unionId,
      openId: profile.openId,
    }
    const env = await ctx.requests.send('postUserSocialLogin', {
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
  })
}
