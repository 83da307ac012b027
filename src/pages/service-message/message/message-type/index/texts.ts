// Texts of the message centre.
export const texts = {
  unread: (n: string) => `${n}条未读`,
  noNewMessage: '暂无新消息',
  picture: '[图片]',
  goLogin: '去登录',
  signedOut: '登录后查看消息',
} as const
