/**
 * Wording of the withdrawal list; `fee` inserts both sums unchanged.
 */
export const texts = {
  to: '提现到',
  fee: (fee: unknown, actual: unknown) => `手续费 ${fee} 元，实际到账 ${actual} 元`,
  empty: '暂无提现记录',
} as const
