/**
 * Holds the fixed labels and placeholders of the bank card form.
 */
export const texts = {
  holder: '持卡人名称',
  holderPlaceholder: '请输入真实姓名',
  bank: '银行名称',
  bankPlaceholder: '请输入银行名称',
  cardNo: '银行卡号',
  cardNoPlaceholder: '请输入银行卡号',
  branch: '开户行',
  branchPlaceholder: '请输入开户行',
  submit: '提交',
} as const
