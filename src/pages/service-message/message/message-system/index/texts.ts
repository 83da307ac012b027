// Texts of the system-message list.
export const texts = {
  unread: '未读',
  noTitle: '暂无标题',
  empty: '暂无消息',
} as const
