/**
 * Title and step label of the payment-password screen.
 */
export const texts = {
  title: '支付密码',
  steps: '步骤',
} as const
