import { computed, reactive } from 'vue'
import type { PageContext, TempUserLoginInfo } from '@/app/core/context'
import { createSmsCodeButton } from '@/app/account/sms-code'
import { userFromSignIn } from '@/app/core/store'
import { texts } from './texts'

export const CODE_SECONDS = 60
export const BACK_DELAY_MS = 800

/** The WeChat identity this screen binds a mobile number to, and the server's ticket for it. */
export interface WechatIdentity {
  ticket: string
  unionId: string
  openId: string
  gender: number
  nickName: string
  avatarUrl: string
  authType: string
}

/**
 * The identity comes from the query with the server's bind ticket, without which the server binds
 * nothing (a link may come from anyone: what it names is shown, the ticket is what binds); the
 * profile kept by the sign-in screen fills fields the query lacks, but only for the same unionId.
 */
export function identityFrom(query: Record<string, string>, temp: TempUserLoginInfo | null): WechatIdentity | null {
  const unionId = (query.unionId ?? '').trim()
  const ticket = (query.bind_ticket ?? '').trim()
  if (!unionId || !ticket) return null
  const same = temp && temp.unionId === unionId ? temp : null
  const sex = query.sex !== undefined && query.sex !== '' ? Number(query.sex) : same?.gender
  return {
    ticket,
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
    /** the link holds no valid ticket (or the server said it is gone): the message and the way back */
    lost: false,
    displayName: computed((): string => state.nickName || texts.defaultNickName),
  })

  const backLater = () => ctx.scope.after(BACK_DELAY_MS, () => ctx.urouter.navigateBack())

  function onLoad(query: Record<string, string>) {
    identity = identityFrom(query, ctx.globals.tempUserLoginInfo)
    if (!identity) {
      state.lost = true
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
      bind_ticket: who.ticket,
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
    if ((env.data as { bind_ticket?: unknown } | null)?.bind_ticket === 'gone') {
      identity = null
      state.ready = false
      state.lost = true
    }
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

  /** the lost link's "返回重新登录": back to the page that asked for the sign-in */
  const back = () => ctx.urouter.navigateBack()

  return { state, submit, onLoad, getCode, bind, back }
}

export type BindPhonePage = ReturnType<typeof createBindPhonePage>
