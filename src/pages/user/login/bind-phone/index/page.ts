import { reactive } from 'vue'
import { apiUrls } from '@/app/api-urls'
import type { PageContext, TempUserLoginInfo } from '@/app/context'
import { createSmsCodeButton } from '@/app/sms-code'
import { userFromSignIn } from '@/app/store'
import { texts } from './texts'

export const CODE_SECONDS = 60
export const BACK_DELAY_MS = 800

/** The WeChat identity this screen binds a mobile number to. */
export interface WechatIdentity {
  unionId: string
  openId: string
  gender: number
  nickName: string
  avatarUrl: string
  authType: string
}

/**
 * The identity comes from the query; the profile kept by the sign-in screen fills fields the
 * query lacks, but only when it belongs to the same unionId.
 */
export function identityFrom(query: Record<string, string>, temp: TempUserLoginInfo | null): WechatIdentity | null {
  const unionId = (query.unionId ?? '').trim()
  if (!unionId) return null
  const same = temp && temp.unionId === unionId ? temp : null
  const sex = query.sex !== undefined && query.sex !== '' ? Number(query.sex) : same?.gender
  return {
    unionId,
    openId: query.openId || same?.openId || '',
    gender: Number.isFinite(sex) ? Number(sex) : 0,
    nickName: query.nickName || same?.nickName || '',
    avatarUrl: query.avatarUrl || same?.avatarUrl || '',
    authType: query.authType || 'wx_unionid',
  }
}

export function createBindPhonePage(ctx: PageContext) {
  const codeButton = createSmsCodeButton(ctx, '4', CODE_SECONDS)
  let identity: WechatIdentity | null = null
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
    nickName: '',
    avatarUrl: '',
    /** false until a usable identity arrived; the form does nothing without one */
    ready: false,
    get codeButtonText(): string {
      return codeButton.label
    },
    get displayName(): string {
      return this.nickName || texts.defaultNickName
    },
  })

  const say = (text: unknown) => {
    if (typeof text === 'string' && text) ctx.platform.toast({ title: text })
  }
  const backLater = () => ctx.scope.setTimeout(() => ctx.platform.pages.navigateBack(), BACK_DELAY_MS)

  function onLoad(query: Record<string, string>) {
    identity = identityFrom(query, ctx.globals.tempUserLoginInfo)
    if (!identity) {
      say(texts.identityLost)
      backLater()
      return
    }
    state.nickName = identity.nickName
    state.avatarUrl = identity.avatarUrl
    state.ready = true
  }

  async function getCode() {
    if (identity) await codeButton.request(state.phone)
  }

  async function bind() {
    ctx.platform.hideKeyboard()
    if (!identity || state.is_click) return
    const mobile = state.phone
    const code = state.vercode
    if (!mobile) return say(texts.enterPhone)
    if (!ctx.validate(mobile, 'phone')) return say(texts.phoneWrongForBind)
    if (!code) return say(texts.codeEmpty)
    state.is_click = true
    try {
      const res = await ctx.api.post(apiUrls.postLoginByWechat, {
        mobile,
        code,
        wx_unionid: identity.unionId,
        openid: identity.openId,
        nickname: identity.nickName,
        avatar: identity.avatarUrl,
        gender: identity.gender,
        user_source: ctx.globals.SYSTEM_CONFIG.platform,
      })
      state.is_click = false
      const user = userFromSignIn(res.data.code, res.data.data)
      if (!user) return say(res.data.msg)
      say(res.data.msg)
      ctx.store.updateUserInfo(user)
      ctx.globals.tempUserLoginInfo = null
      // the sign-in screen was replaced by this one, so one step back is the page that asked
      backLater()
    } catch (err) {
      state.is_click = false
      console.error('[bind-phone] binding failed', err)
    }
  }

  return { state, onLoad, getCode, bind }
}

export type BindPhonePage = ReturnType<typeof createBindPhonePage>
