// Texts of the spending record.
export const texts = {
  balance: '余额',
  /** the list's name: it takes the focus, so the keyboard can scroll a page with nothing to tap */
  list: '消费明细列表',
  empty: '暂无记录',
} as const
