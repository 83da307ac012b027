/**
 * Wording of the top-up page; `balance` inserts the amount string unchanged.
 */
export const texts = {
  title: '充值',
  heading: '输入充值金额',
  placeholder: '请输入金额',
  methods: '选择充值方式',
  submit: '充值',
  enterAmount: '请输入充值金额',
  badAmount: '请输入正确的充值金额，最多两位小数',
  done: '充值成功',
  balance: (money: string) => `当前余额：${money}元`,
} as const
