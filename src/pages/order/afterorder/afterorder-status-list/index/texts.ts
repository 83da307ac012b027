/**
 * Wording for the after-sale list; two templates put values behind labels.
 */
export const texts = {
  title: '售后列表',
  serviceNo: (no: string) => `服务单号: ${no}`,
  count: (n: number) => `数量: ${n}`,
  withdraw: '取消申请',
  withdrawAsk: '确定取消该售后申请吗？',
  sendBack: '寄回商品',
  empty: '暂无售后记录',
} as const
