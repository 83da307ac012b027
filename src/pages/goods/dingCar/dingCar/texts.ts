/**
 * Wording of the reservation page; amount inserts the money string unchanged.
 */
export const texts = {
  title: '预定介绍说明',
  amount: (money: string) => `车辆订单:￥${money}`,
  heading: '平台预定说明介绍',
  read: '我已经阅读',
  termsName: '《平台预定说明介绍》',
  pay: '去付定金',
  needTick: '请勾选订车协议',
  failed: '预定说明暂时无法加载，请检查网络后重试',
  retry: '重新加载',
  empty: '暂无预定说明',
} as const
