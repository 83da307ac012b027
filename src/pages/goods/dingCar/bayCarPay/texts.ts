/**
 * Wording of the deposit cashier, with the note on refunds.
 */
export const texts = {
  title: '支付定金',
  note: '说明：定金不可退',
  ways: '支付方式',
  confirm: '确认支付',
  amount: '定金金额',
} as const
