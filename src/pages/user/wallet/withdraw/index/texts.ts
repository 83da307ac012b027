/**
 * Wording of the withdrawal page; the 1% fee is fixed text.
 */
export const texts = {
  title: '提现',
  detail: '明细',
  heading: '输入提现金额',
  placeholder: '输入提现金额',
  all: '全部',
  fee: '提现收取1%的手续费',
  rulesButton: '查看提现规则',
  methods: '选择提现方式',
  submit: '提现',
  rulesTitle: '提现规则',
  close: '关闭',
} as const
