export { CASHIER_TEXTS as TEXTS } from '@/app/payments/channels'

/**
 * Fixed captions of the cashier page, kept as literal types.
 */
export const texts = {
  title: '收银台',
  amount: '支付金额',
  ways: '支付方式',
  confirm: '确认支付',
} as const
