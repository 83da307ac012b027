/**
 * Wording of the page shown after a submitted withdrawal.
 */
export const texts = {
  done: '提交申请成功',
  method: '提现方式：',
  amount: '提现金额：',
  yuan: '元',
} as const
