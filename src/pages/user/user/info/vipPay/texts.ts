/**
 * Fixed Chinese wording for the payment screen, typed as read-only literals.
 */
export const texts = {
  title: '支付方式',
  ways: '支付方式',
  confirm: '确认支付',
  amount: '支付金额',
} as const
