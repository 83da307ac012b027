import { computed, reactive } from 'vue'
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
    // a picture address only: the link may come from anyone
    avatarUrl: [query.avatarUrl, same?.avatarUrl].find(u => u && /^https?:\/\//i.test(u)) ?? '',
    authType: query.authType || 'wx_unionid',
  }
}

export function createBindPhonePage(ctx: PageContext) {
  const { say } = ctx.requests
  let identity: WechatIdentity | null = null
  const state = reactive({
    phone: '',
    vercode: '',
    code: createSmsCodeButton(ctx, '4', CODE_SECONDS),
    nickName: '',
    avatarUrl: '',
    /** false until a usable identity arrived; the form does nothing without one */
    ready: false,
    displayName: computed((): string => state.nickName || texts.defaultNickName),
  })

  const backLater = () => ctx.scope.after(BACK_DELAY_MS, () => ctx.urouter.navigateBack())

  function onLoad(query: Record<string, string>) {
    identity = identityFrom(query, ctx.globals.tempUserLoginInfo)
    if (!identity) {
      say(texts.identityLost)
      void backLater()
      return
    }
    state.nickName = identity.nickName
    state.avatarUrl = identity.avatarUrl
    state.ready = true
  }

  async function getCode() {
    if (identity) await state.code.request(state.phone)
  }

  const submit = ctx.task(async (who: WechatIdentity) => {
    const env = await ctx.requests.send('postLoginByWechat', {
      mobile: state.phone,
      code: state.vercode,
      wx_unionid: who.unionId,
      openid: who.openId,
      nickname: who.nickName,
      avatar: who.avatarUrl,
      gender: who.gender,
      user_source: ctx.globals.SYSTEM_CONFIG.platform,
    })
    if (!env) return
    const user = userFromSignIn(env.code, env.data)
    say(env.msg)
    if (!user) return
    ctx.store.updateUserInfo(user)
    ctx.globals.tempUserLoginInfo = null
    // the sign-in screen was replaced by this one, so one step back is the page that asked
    await backLater()
  })

  function bind() {
    ctx.platform.hideKeyboard()
    if (!identity || submit.busy) return
    if (!state.phone) return say(texts.enterPhone)
    if (!ctx.validate(state.phone, 'phone')) return say(texts.phoneWrongForBind)
    if (!state.vercode) return say(texts.codeEmpty)
    return submit.run(identity)
  }

  return { state, submit, onLoad, getCode, bind }
}

export type BindPhonePage = ReturnType<typeof createBindPhonePage>
