// Texts of the bind-phone screen (a WeChat identity that has no mobile number yet).
export const texts = {
  title: '绑定手机号',
  hint: '为了您的账号安全，请绑定手机号',
  phonePlaceholder: '请输入手机号',
  codePlaceholder: '请输入验证码',
  getCode: '获取验证码',
  /** the code button while the resend countdown runs */
  retryAfter: (time: number) => `${time}s后重新获取`,
  submit: '绑定并登录',
  defaultNickName: '微信用户',

  enterPhone: '请输入手机号',
  /** code request with a malformed number */
  phoneWrongForCode: '请正确输入手机号',
  /** binding with a malformed number */
  phoneWrongForBind: '请输入正确的手机号',
  codeEmpty: '验证码不能为空',
  codeSent: '验证码以发送,请注意查收',
  identityLost: '授权信息已失效，请重新登录',
} as const
