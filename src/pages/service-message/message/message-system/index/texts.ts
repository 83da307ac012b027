// Texts of the system-message list.
export const texts = {
  noTitle: '暂无标题',
  empty: '暂无消息',
} as const
