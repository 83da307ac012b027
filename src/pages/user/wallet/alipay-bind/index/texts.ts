/**
 * Channel name used for the Alipay binding page.
 */
export const texts = {
  channel: '支付宝',
} as const
