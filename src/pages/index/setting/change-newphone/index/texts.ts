/**
 * Placeholders, button label and validation messages for binding a phone number.
 */
export const texts = {
  phonePlaceholder: '请输入新手机号',
  codePlaceholder: '请输入验证码',
  submit: '确定',
  enterPhone: '请输入手机号',
  phoneWrong: '请输入正确的手机号',
  codeEmpty: '验证码不能为空',
} as const
