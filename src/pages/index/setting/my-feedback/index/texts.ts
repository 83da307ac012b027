/**
 * Labels of the feedback list, with a helper that prefixes a reply.
 */
export const texts = {
  loading: '加载中',
  empty: '暂无反馈记录',
  picture: '反馈图片',
  reply: (text: string) => `回复：${text}`,
  waiting: '等待平台回复',
} as const
