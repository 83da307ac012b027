// Answers of the reservation, the rush-buy pages and the VIP membership.

/** A rush-buy slot of `rushBuyTime`: `time` below 0 selling, above 0 upcoming; `etime` seconds to its end. */
export interface RushSlot {
  id: number
  start_time: string
  time: number
  etime: number
}

/** A goods of a slot (or the offer of one goods, for its detail). */
export interface RushGoods {
  id: number
  rush_id?: number
  sku_id?: number | null
  img: string
  name: string
  activity_price: string
  y_price?: string
  /** pieces of the offer left */
  stock?: number
  start_time?: string
  time?: number
  etime?: number
}

export interface VipPlan {
  id: number
  name: string
  price: string
  price_two: string
  vip_card_type: number | string
  html?: string
}

export interface VipStanding {
  user_vip: number
  user_vip_last_time: string
  identity: string
}

export interface ReservationAnswers {
  postExplain: { content?: string | null }
  rushBuyToy: { data?: RushGoods[] }
  postvipCard: { list?: VipPlan[], userinfo?: VipStanding }
  postOpenVip: unknown
  buyCarcart: unknown
  postBuyNj: unknown
}
