/**
 * Labels for the exchange success message and its back button.
 */
export const texts = {
  done: '兑换成功',
  back: '返回',
} as const
