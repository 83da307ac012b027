export const texts = {
  tabs: '发布状态',
  manage: '管理发布',
  brand: (v: unknown) => `品牌：${v ?? ''}`,
  type: (v: unknown) => `车辆类型：${v ?? ''}`,
  hours: (v: unknown) => `作业时长：${v ?? ''}小时`,
  amount: (v: unknown) => `数量 x ${v ?? ''}`,
  views: (v: unknown) => `浏览量 ${v ?? 0}`,
  currency: '￥',
  remove: '删除',
  edit: '编辑',
  fail: '成交失败',
  sure: '确认成交',
  confirmed: '已确认',
  empty: '暂无内容',
  dialogTitle: '提示',
  removeAsk: '确定要删除这辆车吗？删除后不能恢复。',
  sureAsk: '确定与买家成交吗？',
  failAsk: '确定这笔交易成交失败吗？',
  cancel: '取消',
  ok: '确定',
} as const

/** The state badges; state 3 has none. */
export const BADGES: ReadonlyMap<number, string> = new Map([
  [0, '未售'],
  [1, '已付押金'],
  [2, '买家确认中'],
  [4, '已完成'],
])

/** The tab strip: a caption and the sale state it lists ("" for every state). */
export const TAB_LIST = [
  { text: '全部', state: '' },
  { text: '未售', state: 0 },
  { text: '已付押金', state: 1 },
  { text: '买家确认中', state: 2 },
  { text: '已完成', state: 4 },
] as const
