// Texts of the list of interaction messages.
export const texts = {
  unread: '未读',
  noTitle: '暂无标题',
  empty: '暂无消息',
} as const
