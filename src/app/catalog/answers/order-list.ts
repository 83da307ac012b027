// Answers of the order list, the order detail, logistics, after-sale cases and evaluations.
/** One page of a paged list. */
export interface OrderPage<T> {
  data: T[]
}

/** A goods line as the order list shows it. */
export interface OrderListGoods {
  order_goods_id: number
  goods_id: number
  sku_id: number
  goods_thumb: string
  goods_name: string
  sku_name: string
  goods_money: string
  num: number
  /** the line's after-sale state; null while no case exists */
  order_refund_status: number | null
}

/** The balance order of a presale order. */
export interface FinalOrder {
  order_sn: string
  order_type: number
  payable_money: string
}

/** The fields the button rules read; every order record has them. */
export interface OrderFlags {
  order_sn: string
  order_type: number
  status: number
  final_status?: number
  final_order?: FinalOrder | null
  activity_time?: { is_pay?: number } | null
  group_info?: { is_full?: number } | null
  is_remind?: { info?: number } | null
  pay_status?: number
}

export interface OrderListItem extends OrderFlags {
  order_id: number
  payable_money: string
  goods: OrderListGoods[]
}

/** A goods line of the order detail. */
export interface OrderDetailGoods {
  /** the order line's id */
  id: number
  goods_id: number
  sku_id: number
  goods_thumb: string
  goods_name: string
  sku_name: string
  shop_price: string
  goods_money?: string
  /** what a refund of the whole line returns: its total less its share of the order's coupon */
  refund_money?: string
  num: number
  order_refund_status: number | null
  /** 1 when an after-sale case exists for the line */
  is_aftersale: number
}

export interface OrderReceiver {
  label_name?: string
  receiver_name: string
  receiver_mobile: string
  province: string
  city: string
  district: string
  receiver_address: string
  express_price: string
  remark: string
}

export interface OrderDetail extends OrderFlags {
  order_id?: number
  payable_money: string
  order_money: string
  /** the coupon taken off the goods total, "0.00" without one */
  coupon_money?: string
  order_info: OrderReceiver
  order_goods_list: OrderDetailGoods[]
  /** "2026-12-20 10:00" */
  create_time: string
  pay_time: string
  pay_type: string
  pay_type_name?: string
  pay_status: number
  /** payment deadline, seconds since 1970 */
  cancel_time: number
  goods_is_sale?: number
}

export interface CancelReason {
  id: number
  reason: string
}

export interface LogisticsTrace {
  AcceptTime: string
  AcceptStation: string
}

export interface LogisticsRecord {
  ShipperCode: string
  OrderCode: string
  Traces: LogisticsTrace[]
}

/** A machine order: the deposit reservation of one listing. */
export interface MachineOrder {
  nj_order_id: number
  nj_goods_id: number
  title: string
  status: number
  img: string
  name: string
  type_name: string
  hours: number | string
  order_price: string
  follow: number
}

export interface AfterSaleCase {
  id: number
  server_no: string
  status: number
  refund_type: string
  goods_thumb: string
  goods_name: string
  num: number
}

export interface ReturnShipment {
  address: string
  name: string
  phone: string
  express_company_name: string
  express_no: string
}

export interface AfterSaleDetail {
  id: number
  status: number
  steps: string[]
  step: number
  status_text: string
  goods: { goods_id: number, sku_id: number, thumb: string, name: string, goods_money: string, num: number }
  record: { server_sn: string, create_time: string, refund_types: string, refund_content: string, refund_type: string }
  express: ReturnShipment | null
  images: string[]
  traces: LogisticsTrace[]
}

export interface ReturnAddress {
  province: string
  city: string
  area: string
  address: string
  name: string
  phone: string
}

export interface Carrier {
  aid: number
  name: string
}

export interface OrderListAnswers {
  getOrderList: OrderPage<OrderListItem>
  getReasonList: CancelReason[]
  refundReason: CancelReason[]
  postOrderLogs: LogisticsRecord
  postMyOrderJi: OrderPage<MachineOrder>
  getGoodsAfterSale: OrderPage<AfterSaleCase>
  getGoodsAfterSaleDetaile: AfterSaleDetail
  postGoodsAfterSale: { id: number }
  getGoodsAfterSaleafterExpress: { sender: ReturnAddress }
  getGoodsAfterSaleGetLog: { list: Carrier[] }
}
