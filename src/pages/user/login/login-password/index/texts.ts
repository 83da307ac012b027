// Texts of the password sign-in screen.
export const texts = {
  phonePlaceholder: '请输入手机号',
  passwordPlaceholder: '请输入字母加数字(6-12位)',
  codeLogin: '验证码登录',
  submit: '立即登录',
  register: '注册账号',
  forget: '忘记密码',
  quickLogin: '快捷登录',
  wechat: '微信登录',
  logoAlt: '垦途',

  enterPhone: '请输入手机号',
  phoneWrong: '请输入正确的手机号',
  passwordWrong: '请输入字母加数字6-12位密码',
  installWechat: '请安装微信后再使用此功能',
  loading: '加载中',
} as const
