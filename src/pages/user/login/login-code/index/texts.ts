// Texts of the SMS-code sign-in screen.
import { smsTexts } from '@/app/account/sms-code'

export const texts = {
  ...smsTexts,
  phonePlaceholder: '请输入手机号',
  codePlaceholder: '请输入验证码',
  passwordLogin: '密码登录',
  submit: '立即登录',
  register: '注册账号',
  forget: '忘记密码',
  quickLogin: '快捷登录',
  wechat: '微信登录',
  logoAlt: '垦途',
  /** the screen's name for screen readers and the document title */
  heading: '验证码登录',

  /** sign-in with a malformed number */
  phoneWrongForLogin: '请输入正确的手机号',
  codeEmpty: '验证码不能为空',
  installWechat: '请安装微信后再使用此功能',
  loading: '加载中',
} as const
