/**
 * Wording for the order list and its cancel sheet.
 */
export const texts = {
  title: '我的订单',
  orderNo: (sn: string) => `订单编号: ${sn}`,
  count: (n: number) => `x ${n}`,
  currency: '¥',
  empty: '暂无订单',
  notNow: '暂不取消',
  confirmCancel: '确定取消',
} as const
