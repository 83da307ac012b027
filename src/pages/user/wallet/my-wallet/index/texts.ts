/**
 * Wording of the wallet page; its "30" must match RECENT_DAYS.
 */
export const texts = {
  balanceBox: '余额',
  title: '我的钱包',
  bind: '绑定账户',
  balance: '余额(元)',
  withdraw: '提现',
  topUp: '充值',
  records: '近30天记录',
  all: '查看全部',
  empty: '近30天暂无记录',
} as const
