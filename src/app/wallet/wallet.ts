// What the wallet pages share: the withdrawal methods and account types, the amount checks, the
// record colour rule, the name and account patterns and the code button of the binding pages.
import { computed, reactive } from 'vue'
import type { MoneyRecord } from '../catalog/answers'
import type { PageContext } from '../core/context'
import { centsOf, parseYuan } from '../core/money'
import type { TimerHandle } from '../core/scope'

/** Account types of the withdrawal accounts. */
export const ACCOUNT = { wechat: 1, alipay: 2, bank: 3 } as const

/** Withdrawal methods (and top-up channels 1 and 2): the code sent, its texts and its account type. */
export const METHODS = [
  { code: 1, text: '支付宝', successText: '支付宝', accountType: ACCOUNT.alipay },
  { code: 2, text: '微信', successText: '微信', accountType: ACCOUNT.wechat },
  { code: 3, text: '银行卡', successText: '银行卡', accountType: ACCOUNT.bank },
] as const

export type MethodCode = typeof METHODS[number]['code']

export const methodOf = (code: number) => METHODS.find(m => m.code === code) ?? METHODS[0]

export const walletTexts = {
  noPayPassword: '请先设置支付密码',
  enterAmount: '请输入提现金额',
  badAmount: '请输入正确的提现金额，最多两位小数',
  belowMin: (min: string | number) => `最小提现金额为${min}元`,
  short: '可提现余额不足',
  bindAlipay: '请先绑定支付宝',
  bindWechat: '请先绑定微信',
  changeMoney: '页面更新',
} as const

/** The local checks of a withdrawal, after the pre-check, in their order: the first refusal or null. */
export function withdrawRefusal(amount: string, min: string | number, balance: string | number): string | null {
  if (!amount.trim()) return walletTexts.enterAmount
  const cents = parseYuan(amount.trim())
  if (cents === null) return walletTexts.badAmount
  if (cents < centsOf(min)) return walletTexts.belowMin(min)
  if (cents > centsOf(balance)) return walletTexts.short
  return null
}

/** A record's amount: "+" and red when the balance rose, otherwise as it comes. */
export function recordAmount(r: Pick<MoneyRecord, 'before_money' | 'after_money' | 'change_money'>): { text: string, up: boolean } {
  const up = Number(r.after_money) - Number(r.before_money) > 0
  return { text: up ? `+${r.change_money}` : String(r.change_money), up }
}

// ---- the binding pages -------------------------------------------------------------------------

/**
 * Names of U+0391 to U+FFE5 only: Greek, CJK and full-width characters. Checked by code point, so
 * an emoji (two UTF-16 halves, each inside the range) or a lone half never passes.
 */
export const TRUE_NAME_RE = /^[\u0391-\uD7FF\uE000-\uFFE5]+$/u
/** A mobile number of 11 digits (1, then 2 to 9), or an e-mail address. */
export const ACCOUNT_RE = /^(?:1[2-9]\d{9}|[\w.-]+@[A-Za-z\d.-]{1,10}\.[A-Za-z\d]{1,20})$/

export const bindTexts = {
  getCode: '获取验证码',
  sending: '发送中...',
  again: (n: number) => `重新获取(${n})`,
  enterPhone: '请输入手机号',
  badPhone: '请填写正确手机号码',
  emptyAccount: '请正确输入手机号',
  codeSent: '验证码以发送,请注意查收',
  needCode: '请先获取验证码',
  enterCode: '请输入验证码',
  noQrcode: '收款码未上传',
  nameWrong: '姓名输入有误',
  trueNameWrong: '真实姓名输入有误',
  enterName: '请输入真实姓名',
} as const

/** The name check: null when it passes, else the two toasts shown in turn. */
export function nameRefusal(name: string): [string, string] | null {
  if (TRUE_NAME_RE.test(name)) return null
  return [bindTexts.nameWrong, name ? bindTexts.trueNameWrong : bindTexts.enterName]
}

/** The account check (the signed-in number, or an e-mail): null or the toast. */
export function accountRefusal(mobile: string): string | null {
  if (ACCOUNT_RE.test(mobile)) return null
  return mobile ? bindTexts.badPhone : bindTexts.emptyAccount
}

/** "138****8000": the first three characters, "****", then from the eighth on. */
export const maskMobile = (mobile: string) => (mobile ? `${mobile.slice(0, 3)}****${mobile.slice(7)}` : '')

/**
 * The code button of the binding pages: "发送中..." while the request runs, then "重新获取(60)"
 * at once; each tick with the counter above 0 shows the counter and lowers it, so 60 stays for
 * the first tick and 59 to 1 follow; the tick that finds 0 gives the button back.
 */
export function createBindCodeButton(ctx: PageContext, type = '6', seconds = 60) {
  let timer: TimerHandle | null = null
  let counter = seconds
  const { say } = ctx.requests
  const button = reactive({
    label: bindTexts.getCode as string,
    waiting: false,
    /** a code was sent on this page */
    sent: false,
    grey: computed((): boolean => button.waiting),
    async request(mobile: string) {
      ctx.platform.hideKeyboard()
      if (button.waiting) return
      if (!mobile) return say(bindTexts.enterPhone)
      if (!ctx.validate(mobile, 'phone')) return say(bindTexts.badPhone)
      button.label = bindTexts.sending
      button.waiting = true
      const userId = ctx.store.userInfo?.id ?? ''
      const env = await ctx.requests.send('GetVerifyCode', { is_test: 0, mobile, type, user_id: userId })
      if (env?.code !== 1) {
        button.label = bindTexts.getCode
        button.waiting = false
        if (env) say(env.msg)
        return
      }
      button.sent = true
      say(bindTexts.codeSent)
      counter = seconds
      button.label = bindTexts.again(counter)
      ctx.scope.clearTimer(timer)
      timer = ctx.scope.setInterval(() => {
        if (counter > 0) {
          button.label = bindTexts.again(counter)
          counter -= 1
          return
        }
        ctx.scope.clearTimer(timer)
        timer = null
        button.label = bindTexts.getCode
        button.waiting = false
      }, 1000)
    },
  })
  return button
}

export type BindCodeButton = ReturnType<typeof createBindCodeButton>

/** ms between the two toasts of a refused name */
export const SECOND_TOAST_MS = 1500

/**
 * The WeChat and Alipay binding page (one page twice): the masked number and its code, the
 * payment QR code picture, the holder's name, and one binding at a time.
 */
export function createAccountBindPage(ctx: PageContext, accountType: typeof ACCOUNT.wechat | typeof ACCOUNT.alipay) {
  const { requests } = ctx
  const say = requests.say
  const state = reactive({
    loading: true,
    mobile: '',
    masked: computed((): string => maskMobile(state.mobile)),
    code: '',
    qrcode: '',
    true_name: '',
    sms: createBindCodeButton(ctx),
  })

  async function load() {
    const [phone, account] = await Promise.all([
      requests.send('postUserGet_user_phone', {}),
      requests.send('getWithdrawAccount', { account_type: accountType }),
    ])
    if (phone?.code === 1 && typeof phone.data === 'string') state.mobile = phone.data
    if (account?.code === 1 && account.data) {
      state.true_name = account.data.true_name ?? ''
      state.qrcode = account.data.qrcode ?? ''
    } else if (account && account.code !== 0) {
      say(account.msg)
    }
    state.loading = false
  }

  const pickQrcode = ctx.task(async () => {
    let picked: string[]
    try {
      picked = await ctx.platform.chooseImage({ count: 1, sourceType: ['album', 'camera'] })
    } catch (err) {
      console.info('[account-bind] no picture picked', err)
      return
    }
    if (!picked.length) return
    const uploaded = await new Promise<{ path: string }[]>((resolve) => {
      new ctx.uploader.UploadImage(picked.slice(0, 1), { complete: resolve })
    })
    if (uploaded[0]?.path) state.qrcode = uploaded[0].path
  })

  const bind = ctx.task(async () => {
    const checked = await requests.send('PostUserCheckVerifyCode', { mobile: state.mobile, code: state.code, type: 6 })
    if (!checked) return
    if (checked.code !== 1) return say(checked.msg)
    const env = await requests.send('postBindWithdrawAccount', {
      true_name: state.true_name,
      qrcode: state.qrcode,
      account_type: accountType,
      is_default: 0,
      account_id: accountType === ACCOUNT.wechat ? '1' : state.mobile,
    })
    if (!env) return
    say(env.msg)
    if (env.code === 1) ctx.urouter.navigateBack()
  })

  function submit() {
    if (!state.sms.sent) return say(bindTexts.needCode)
    if (!state.code) return say(bindTexts.enterCode)
    if (!state.qrcode) return say(bindTexts.noQrcode)
    const name = nameRefusal(state.true_name)
    if (name) {
      say(name[0])
      ctx.scope.setTimeout(() => say(name[1]), SECOND_TOAST_MS)
      return
    }
    const account = accountRefusal(state.mobile)
    if (account) return say(account)
    void bind.run()
  }

  return {
    state,
    bind,
    pickQrcode,
    onLoad() {
      void load()
    },
    sendCode: () => state.sms.request(state.mobile),
    removeQrcode() {
      state.qrcode = ''
    },
    submit,
  }
}

export type AccountBindPage = ReturnType<typeof createAccountBindPage>
