/**
 * Wording of the cancellation form; `reason` is a function because it shows the current character
 * count.
 */
export const texts = {
  reason: (n: number) => `注销原因（ ${n}/200 ）`,
  placeholder: '请输入您的注销原因',
  phone: '手机号',
  phonePlaceholder: '请输入您的手机号码',
  submit: '提交',
  bodyEmpty: '反馈内容不能为空',
  phoneWrong: '请检查您的手机号码格式',
  enterPhone: '请输入手机号',
  submitted: '提交成功，请等待后台审核',
} as const
