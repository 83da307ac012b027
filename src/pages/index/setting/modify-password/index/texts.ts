/**
 * Labels for the bound phone and the two ways to change the password.
 */
export const texts = {
  bound: '当前绑定手机号',
  byCode: '通过手机验证码修改',
  byPassword: '通过原密码修改',
} as const
