// Texts of the bind-phone screen (a WeChat identity that has no mobile number yet).
import { smsTexts } from '@/app/account/sms-code'

export const texts = {
  ...smsTexts,
  title: '绑定手机号',
  hint: '为了您的账号安全，请绑定手机号',
  phonePlaceholder: '请输入手机号',
  codePlaceholder: '请输入验证码',
  submit: '绑定并登录',
  defaultNickName: '微信用户',

  /** binding with a malformed number */
  phoneWrongForBind: '请输入正确的手机号',
  codeEmpty: '验证码不能为空',
  identityLost: '授权信息已失效，请重新登录',
  identityLostHint: '此链接不能用于绑定。请返回，重新使用微信登录。',
  back: '返回重新登录',
} as const
