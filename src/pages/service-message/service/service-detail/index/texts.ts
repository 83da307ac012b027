// Texts of the customer-service conversation.
export const texts = {
  placeholder: '请输入消息',
  send: '发送',
  picture: '发送图片',
  emptyText: '请输入内容',
  me: '我',
  serviceName: '垦途客服',
} as const

/** How often new messages are asked for while the conversation is on screen. */
export const POLL_MS = 5000
/** Longest message the server takes. */
export const TEXT_MAX = 500
