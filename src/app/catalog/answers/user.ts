// Answers of the user record, the "My" tab counts and the personal lists.
import type { UserInfo } from '../../core/store'

/** The user record of `postGetUserInfo`, with the VIP flag (1 = VIP). */
export interface UserDetails extends UserInfo {
  user_vip?: number
}

/** Counts of the "My" tab: followed shops, favourite goods and orders to pay, ship and receive. */
export interface CornerCounts {
  store_num?: number
  car_num?: number
  dai?: number
  yi?: number
  fa?: number
}

export interface OrderCounters {
  deliver: number
  evaluate: number
  no_pay: number
  receiv: number
  refund: number
  msg_num: number
}

export interface Footprint {
  aid: number
  collect_id: number
  sku_id: number
  collect_img: string
  collect_title: string
  market_price: string
}

export interface FavouriteGoods {
  aid: number
  collect_id: number
  sku_id: number
  collect_img: string
  collect_title: string
  collect_num: number
  shop_price: string
  market_price: string
  collect_sales: number
}

export interface FollowedShop {
  store_id: number
  img_url: string
  title: string
  phone: string
  address: string
  type_user: number | string
  collect_id: number
  sku_id: number
}

export interface UserAnswers {
  postGetUserInfo: UserDetails
  postJiaoBiao: CornerCounts | null
  postMessageNum: number
  postOrderNum: Partial<OrderCounters> | null
  editUserinfo: { userinfo?: UserInfo } | null
  postEditSignature: { userinfo?: UserInfo } | null
  /** groups of footprints by label, in the order of the answer */
  postFootprint: Record<string, Footprint[]> | null
  GetUserAddonsGetCollectionList: { data?: FavouriteGoods[] } | null
  myStoreCollection: { data?: FollowedShop[] } | null
}
