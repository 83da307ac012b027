// Proving the signed-in user's own phone with an SMS code, before a change of the sign-in
// password, the payment password or the bound phone. One reactive record; a page puts it on its
// state as it is and decides where a proven phone leads.
import { reactive } from 'vue'
import type { PageContext } from '@/app/core/context'
import { createSmsCodeButton } from '@/app/account/sms-code'

/** The SMS purpose of proving one's own number. */
export const VERIFY_CODE_TYPE = '2'

export const phoneVerifyTexts = {
  hint: '为了您的账号安全，请验证当前绑定的手机号',
  codePlaceholder: '请输入验证码',
  next: '下一步',
  codeEmpty: '验证码不能为空',
  noPhone: '未获取到绑定的手机号',
} as const

export function createPhoneVerify(ctx: PageContext, onVerified: (proof: { mobile: string, code: string }) => void) {
  const say = ctx.requests.say
  const verify = reactive({
    mobile: '',
    masked: '',
    vercode: '',
    code: createSmsCodeButton(ctx, VERIFY_CODE_TYPE),
    setCode(code: string) {
      verify.vercode = code
    },
    async load() {
      // the answer is the mobile number itself
      const data = await ctx.requests.ask('postUserGet_user_phone', {})
      verify.mobile = typeof data === 'string' ? data : ''
      verify.masked = ctx.filterMobile(verify.mobile)
    },
    getCode() {
      if (!verify.mobile) return say(phoneVerifyTexts.noPhone)
      return verify.code.request(verify.mobile)
    },
    submit: ctx.task(async () => {
      const { mobile, vercode: code } = verify
      const env = await ctx.requests.send('PostUserCheckVerifyCode', { mobile, code, type: VERIFY_CODE_TYPE })
      if (!env) return
      if (env.code === 1) onVerified({ mobile, code })
      else say(env.msg)
    }),
    next() {
      ctx.platform.hideKeyboard()
      if (verify.submit.busy) return
      if (!verify.mobile) return say(phoneVerifyTexts.noPhone)
      if (!verify.vercode) return say(phoneVerifyTexts.codeEmpty)
      return verify.submit.run()
    },
  })
  return verify
}

export type PhoneVerify = ReturnType<typeof createPhoneVerify>
