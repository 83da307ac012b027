// What a parts order and an after-sale case offer, by their state: the status texts, the marks
// of the goods lines, the buttons of the order list and of the order detail, and the after-sale
// actions. Pure functions of the records, shared by the order and after-sale pages.
import type { AfterSaleCase, OrderDetail, OrderDetailGoods, OrderFlags } from '../catalog/answers/order-list'

export const ORDER_TYPE = { ordinary: 3, group: 5, presale: 7, points: 12 } as const

export const ORDER_STATUS_TEXT: ReadonlyMap<number, string> = new Map([
  [0, '待付款'], [1, '待发货'], [2, '待收货'], [3, '待评价'], [4, '已完成'], [-1, '已取消'], [7, '已关闭'],
])

export const orderStatusText = (status: number) => ORDER_STATUS_TEXT.get(Number(status)) ?? ''

/** The tabs of the order list: the `type` query names one; anything else is "全部". */
export const ORDER_TABS = [
  { type: '', title: '全部' },
  { type: 'unpay', title: '待付款' },
  { type: 'unship', title: '待发货' },
  { type: 'unreceive', title: '待收货' },
  { type: 'unevaluate', title: '待评价' },
] as const

export type OrderTabType = typeof ORDER_TABS[number]['type']

export function orderTabOf(type: unknown): OrderTabType {
  return ORDER_TABS.find(t => t.type !== '' && t.type === type)?.type ?? ''
}

const REFUND_MARKS: ReadonlyMap<number, string> = new Map([
  [-2, '售后取消'], [-1, '申请驳回'], [0, '售后中'], [1, '同意申请'], [2, '商家确认收货'], [3, '退款成功'],
])

/** The after-sale mark of a goods line; none while the line has no case. */
export function refundMark(state: number | null | undefined | string): string {
  if (state === null || state === undefined || state === '') return ''
  return REFUND_MARKS.get(Number(state)) ?? ''
}

const DELETABLE = new Set([-1, 3, 4, 7])

const isPresale = (o: Pick<OrderFlags, 'order_type'>) => Number(o.order_type) === ORDER_TYPE.presale
const isGroup = (o: Pick<OrderFlags, 'order_type'>) => Number(o.order_type) === ORDER_TYPE.group
const balancePaid = (o: Pick<OrderFlags, 'final_status'>) => Number(o.final_status) === 1

/** The marks of an order card next to its goods lines. */
export function orderMarks(o: OrderFlags): string[] {
  const marks: string[] = []
  if (Number(o.status) !== 1) return marks
  if (isGroup(o) && Number(o.group_info?.is_full) !== 1) marks.push('未成团')
  if (isPresale(o) && !balancePaid(o)) marks.push('尾款未支付')
  return marks
}

export type OrderAction = 'detail' | 'delete' | 'cancel' | 'pay' | 'payFinal' | 'confirm' | 'remind' | 'evaluate'

export interface OrderButton {
  action: OrderAction
  text: string
  disabled?: boolean
  /** the main action of the card, drawn filled */
  primary?: boolean
}

export const ORDER_BUTTON_TEXT = {
  detail: '查看详情',
  delete: '删除订单',
  cancel: '取消订单',
  pay: '去付款',
  payFinal: '支付尾款',
  confirm: '确认收货',
  reminded: '已提醒',
  remind: '提醒发货',
  evaluate: '去评价',
} as const

/** Whether shipment may be asked for: an ordinary order, a full group, a presale order paid in full. */
function remindable(o: OrderFlags): boolean {
  if (isGroup(o)) return Number(o.group_info?.is_full) === 1
  if (isPresale(o)) return balancePaid(o)
  return true
}

/** The buttons of an order card in the list, in the order they are drawn. */
export function orderListButtons(o: OrderFlags): OrderButton[] {
  const status = Number(o.status)
  const out: OrderButton[] = []
  if (status === 1) out.push({ action: 'detail', text: ORDER_BUTTON_TEXT.detail })
  if (DELETABLE.has(status)) out.push({ action: 'delete', text: ORDER_BUTTON_TEXT.delete })
  if (status === 0) {
    out.push({ action: 'cancel', text: ORDER_BUTTON_TEXT.cancel })
    out.push({ action: 'pay', text: ORDER_BUTTON_TEXT.pay, primary: true })
  }
  if (status === 1 && isPresale(o) && !balancePaid(o)) {
    out.push({ action: 'payFinal', text: ORDER_BUTTON_TEXT.payFinal, primary: true, disabled: Number(o.activity_time?.is_pay) === 0 })
  }
  if (status === 2) out.push({ action: 'confirm', text: ORDER_BUTTON_TEXT.confirm, primary: true })
  if (status === 1 && remindable(o)) {
    out.push(Number(o.is_remind?.info) === 1
      ? { action: 'remind', text: ORDER_BUTTON_TEXT.reminded, disabled: true }
      : { action: 'remind', text: ORDER_BUTTON_TEXT.remind })
  }
  return out
}

/** The footer of the order detail; none for a paid order waiting for shipment. */
export function orderDetailFooter(o: OrderFlags): OrderButton[] {
  const status = Number(o.status)
  const out: OrderButton[] = []
  if (status === 0) {
    out.push({ action: 'cancel', text: ORDER_BUTTON_TEXT.cancel })
    out.push({ action: 'pay', text: ORDER_BUTTON_TEXT.pay, primary: true })
  }
  if (DELETABLE.has(status)) out.push({ action: 'delete', text: ORDER_BUTTON_TEXT.delete })
  if (status === 3) out.push({ action: 'evaluate', text: ORDER_BUTTON_TEXT.evaluate, primary: true })
  if (status === 2) out.push({ action: 'confirm', text: ORDER_BUTTON_TEXT.confirm, primary: true })
  return out
}

export type LineAction = 'apply' | 'afterSale' | 'service'

/** The buttons of a goods line on the order detail. */
export function lineButtons(o: Pick<OrderDetail, 'order_type' | 'pay_status'>, line: Pick<OrderDetailGoods, 'is_aftersale'>): { action: LineAction, text: string }[] {
  const out: { action: LineAction, text: string }[] = []
  const kind = Number(o.order_type)
  if (Number(line.is_aftersale) === 0 && Number(o.pay_status) === 1 && kind !== ORDER_TYPE.presale && kind !== ORDER_TYPE.group) {
    out.push({ action: 'apply', text: '申请售后' })
  }
  if (Number(line.is_aftersale) === 1) out.push({ action: 'afterSale', text: '查看售后详情' })
  out.push({ action: 'service', text: '联系客服' })
  return out
}

/** The amount lines of the order detail's price box, after goods total and freight. */
export function priceLines(o: Pick<OrderDetail, 'order_type' | 'status' | 'payable_money' | 'final_status' | 'final_order'>): { label: string, money: string }[] {
  if (isPresale(o) && !balancePaid(o)) {
    if (Number(o.status) === 0) return [{ label: '需付定金：', money: o.payable_money }]
    return [{ label: '定金：', money: o.payable_money }, { label: '应付尾款：', money: o.final_order?.payable_money ?? '' }]
  }
  return [{ label: '实付款：', money: o.payable_money }]
}

export const PAY_WAY_NAME: ReadonlyMap<string, string> = new Map([
  ['balance', '余额支付'], ['wxpay', '微信支付'], ['alipay', '支付宝支付'], ['mix', '余额+微信支付'],
])

// ---- after-sale ----

/** Service types: the application offers the first two. */
export const REFUND_TYPES = [
  { type: '1', name: '仅退款' },
  { type: '2', name: '退货退款' },
] as const

export const AFTERSALE_STATUS_TEXT: ReadonlyMap<number, string> = new Map([
  [-2, '已取消'], [-1, '已驳回'], [0, '待审核'], [1, '已同意'], [2, '商家已收货'], [3, '退款成功'],
])

export const afterSaleStatusText = (status: number) => AFTERSALE_STATUS_TEXT.get(Number(status)) ?? ''

export const AFTERSALE_TABS = [
  { type: '', title: '全部' },
  { type: 'apply', title: '待审核' },
  { type: 'doing', title: '处理中' },
  { type: 'done', title: '已完成' },
  { type: 'closed', title: '已关闭' },
] as const

/** The list's actions for a case: withdraw while applied, send back once a return is approved. */
export function afterSaleListActions(c: Pick<AfterSaleCase, 'status' | 'refund_type'>): { withdraw: boolean, sendBack: boolean } {
  const status = Number(c.status)
  return { withdraw: status === 0, sendBack: status === 1 && String(c.refund_type) === '2' }
}

/** The detail's bottom bar: nothing once the return shipment is under way. */
export function afterSaleDetailActions(
  c: { status: number, refund_type: string, traces: unknown[] },
): { withdraw: boolean, sendBack: boolean } {
  const status = Number(c.status)
  const moving = c.traces.length > 0
  return {
    withdraw: status === 0 && !moving,
    sendBack: status === 1 && (String(c.refund_type) === '2' || String(c.refund_type) === '3') && !moving,
  }
}
