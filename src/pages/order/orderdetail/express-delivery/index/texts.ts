/**
 * Labels, empty-state wording and the copy toast of the shipment page.
 */
export const texts = {
  carrier: '物流公司:',
  noCarrier: '暂无物流公司信息',
  number: '快递单号:',
  noNumber: '暂无物流单号信息',
  copy: '复制快递单号',
  copied: '复制成功',
  traces: '物流信息',
} as const
