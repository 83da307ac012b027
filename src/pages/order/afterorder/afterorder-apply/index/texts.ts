/**
 * Labels and messages of the application form, with helpers for the reason title and the quantity.
 */
export const texts = {
  pieces: '退件数:',
  serviceType: '服务类型',
  reason: (type: string) => `${type}原因`,
  choose: '请选择',
  explain: '退款说明',
  explainHint: '请在此描述申请售后服务的原因',
  pictures: '上传凭证',
  submit: '提交',
  chooseReason: '请选择申请原因',
  applied: '申请已提交',
  currency: '¥',
  count: (n: number) => `x${n}`,
} as const
