// Texts of the feedback and account-cancellation screens.
export const texts = {
  title: '提交反馈',
  history: '反馈列表',
  type: '反馈类型',
  // Takes the current count, so 12 gives '反馈内容（ 12/200 ）'. The 200 is written out here and has to
  // follow BODY_MAX.
  content: (n: number) => `反馈内容（ ${n}/200 ）`,
  bodyPlaceholder: '问题描述的越详细.有助于我们更快的解决问题',
  phone: '手机号',
  qq: 'QQ',
  email: 'Email',
  optional: '(选填)',
  phonePlaceholder: '请输入您的手机号码',
  qqPlaceholder: '请输入您的QQ号码',
  emailPlaceholder: '请输入您的邮箱',
  submit: '提交',

  bodyEmpty: '反馈内容不能为空',
  phoneWrong: '请检查您的手机号码格式',
  qqWrong: '请检查您的QQ号码格式',
  emailWrong: '请检查您的邮箱格式',
} as const
