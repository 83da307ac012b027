// Texts of the password recovery screen.
import { smsTexts } from '@/app/account/sms-code'

/**
 * Keys written after the spread replace those of the same name in `smsTexts`.
 */
export const texts = {
  ...smsTexts,
  title: '找回密码',
  phonePlaceholder: '请输入手机号',
  codePlaceholder: '请输入验证码',
  passwordPlaceholder: '请输入字母加数字(6-12位)',
  submit: '确定',

  phoneWrong: '请输入正确的手机号',
  codeEmpty: '验证码不能为空',
  passwordWrong: '请输入字母加数字6-12位密码',
} as const
