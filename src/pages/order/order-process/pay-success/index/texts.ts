export const TEXTS = {
  title: '支付成功',
  notPaid: '该订单尚未支付',
  method: '支付方式：',
  time: '时间：',
  viewOrders: '查看订单',
  home: '返回首页',
  more: '再去逛逛',
} as const

/** The name of a pay way as the result page shows it. */
export const PAY_WAY_NAMES = new Map<string, string>([
  ['balance', '余额支付'],
  ['wxpay', '微信支付'],
  ['alipay', '支付宝支付'],
  ['mix', '余额+微信支付'],
])
