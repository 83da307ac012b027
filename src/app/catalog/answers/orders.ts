// Answers of the order confirmation, the order record and the cashier's operations.
import type { PayWay } from '../../payments/channels'
import type { OrderDetailGoods, OrderReceiver } from './order-list'

/** The delivery address of an order preview. */
export interface PreviewAddress {
  address_id: number
  label_name?: string
  name: string
  mobile: string
  province: string
  city: string
  district: string
  address: string
}

export interface PreviewLine {
  cart_id?: number
  goods_id: number
  sku_id: number
  thumb: string
  name: string
  key_name?: string
  market_price: string
  shop_price: string
  number: number
  freight_name?: string
  freight_explain?: string
  /** points goods */
  sales_integral?: number | string
  is_pure_integral?: number
}

export interface PreviewCoupon {
  id: number
  money: string
  /** 1 no minimum */
  type: number
  min_order_money: string
  name: string
  end_time: string
}

export interface IntegralReduce {
  isSelect?: boolean
  integral_payable_money?: string
  [k: string]: unknown
}

/** The order preview of the confirmation page. */
export interface OrderPreview {
  addressData: PreviewAddress | null
  goods: PreviewLine[]
  goods_price: string
  express_price: string | number | null
  payable_money: string
  coupon_money?: string
  coupon_id?: number
  integral_reduce?: IntegralReduce | null
  vip_type?: number
  rush_type?: number
  order_type?: number
  deposit?: string
  balance?: string
  presell_stime?: string
  presell_etime?: string
  dataSource?: number
  sales_integral?: number | string
  is_pure_integral?: number
  coupon_list?: PreviewCoupon[]
}

/** The order record of getOrderDetail. */
export interface OrderRecord {
  order_id: number
  order_sn: string
  order_type: number
  status: number
  order_money: string
  express_price: string
  coupon_money?: string
  payable_money: string
  goods_is_sale: number
  /** payment deadline, seconds since 1970; 0 once paid or closed */
  cancel_time: number
  create_time: string
  pay_time: string
  pay_type: string
  pay_type_name?: string
  pay_status: number
  final_status?: number
  is_remind?: { info: number }
  order_info: OrderReceiver
  order_goods_list: OrderDetailGoods[]
}

export interface OrdersAnswers {
  postCartOrderInfo: OrderPreview
  postBuyNowOrderInfo: OrderPreview
  postCreateOrder: { order_sn: string, order_type: number }
  postPayWaysList: PayWay[]
  getOrderDetail: OrderRecord
  getMyMoney: { user_money: string | number }
  isSetPay: { falg?: boolean | number | string } | null
  /** step 1 (`pay_password`): the registration options; step 2 (`credential`): the enrolled id */
  postFingerprintEnrol: { options?: Record<string, unknown>, credential_id?: string }
  /** the request options of one fingerprint payment, listing the user's enrolled devices */
  postFingerprintPay: { options: { challenge: string, allowCredentials?: { id: string }[] } & Record<string, unknown> }
  balancepayOrder: unknown
  /** the channel's order string */
  wxpayOrder: string
  alipayOrder: string
  mixinpayOrder: string
}
