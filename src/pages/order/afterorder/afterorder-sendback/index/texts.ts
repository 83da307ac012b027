/**
 * Fixed wording for a form that takes a carrier and a waybill number.
 */
export const texts = {
  address: '退货地址',
  receiver: '收件人',
  phone: '联系电话',
  carrier: '物流公司',
  chooseCarrier: '选择物流公司',
  waybill: '运单单号',
  waybillHint: '请输入有效的快递单号',
  submit: '提交',
  badCase: '无效的售后单',
  badNumber: '无效的物流单号',
  badCarrier: '无效的物流公司',
  sent: '物流信息已提交售后,等待商家审核',
} as const
