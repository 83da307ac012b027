// Texts of the machines called about.
export const texts = {
  title: '联系过的车辆',
  seller: '卖家：',
  phone: '电话：',
  calledAt: '联系时间 ',
  callAgain: '再次拨打',
  callAgainOf: '再次拨打：{title}',
  clear: '清空记录',
  clearAsk: '确定清空联系过的车辆吗？',
  cancel: '取消',
  confirm: '确定',
  clearFailed: '清空失败，请稍后再试',
  empty: '还没有联系过的车辆',
  emptyHint: '在车辆详情中点“电话”联系卖家后，车辆会记在这里',
  goMarket: '去看看二手农机',
} as const
