// Texts of the payment-password change: by the current payment password, or by a code to the phone.
export const texts = {
  byOldPassword: '通过原支付密码修改',
  byPhone: '通过手机验证码修改',
} as const
