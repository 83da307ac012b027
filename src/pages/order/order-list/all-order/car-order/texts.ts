/**
 * Wording for the machine order list, with its status tabs and marks.
 */
export const texts = {
  title: '我的订单',
  brand: (s: string) => `品牌：${s}`,
  type: (s: string) => `车辆类型：${s}`,
  hours: (h: number | string) => `作业时长：${h}小时`,
  price: (p: string) => `￥${p}`,
  views: (n: number) => `浏览量 ${n}`,
  confirm: '确认收货',
  confirmAsk: '请确认您已收到车辆',
  empty: '暂无内容',
} as const

export const TABS = [
  { status: '', title: '全部' },
  { status: '1', title: '已付押金' },
  { status: '2', title: '卖家已确认' },
  { status: '4', title: '已完成' },
  { status: '0', title: '已取消' },
] as const

/**
 * Keys are numbers while TABS holds strings, so a status must be a number here; 3 has no mark and
 * gives undefined.
 */
export const MARKS: ReadonlyMap<number, string> = new Map([[1, '已付押金'], [0, '已取消'], [2, '卖家已确认'], [4, '已完成']])
