export const texts = {
  balance: '余额',
  empty: '暂无记录',
} as const
