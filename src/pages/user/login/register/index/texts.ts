// Texts of the registration screen.
import { smsTexts } from '@/app/account/sms-code'

/**
 * The shared SMS texts come first, so a key repeated below would replace theirs; enterPhone and
 * phoneWrongForCode are not listed here and come from that spread.
 */
export const texts = {
  ...smsTexts,
  title: '注册账号',
  phonePlaceholder: '请输入手机号',
  codePlaceholder: '请输入验证码',
  passwordPlaceholder: '请输入字母加数字(6-12位)',
  submit: '注册',
  haveAccount: '已有账号,前去',
  login: '登录',
  agreePrefix: '点击注册即默认同意',
  userAgreement: '《用户注册协议》',
  and: '与',
  privacy: '《隐私政策》',
  agreeTick: '同意用户注册协议与隐私政策',
  logoAlt: '垦途',

  phoneWrong: '请输入正确的手机号',
  codeEmpty: '验证码不能为空',
  passwordWrong: '请输入字母加数字6-12位密码',
  tickAgreement: '请勾选用户协议',
} as const
