// Answers of the home tab's operations, and the records they carry.
import type { CartLine } from './cart'
import type { RushSlot } from './reservation'

export interface MachineCard {
  id: number | string
  goods_img?: string
  title?: string
  brand_name?: string
  type_name?: string
  hours?: number | string
  follow?: number | string
}

export interface GoodsCard {
  id: number | string
  sku_id?: number | string | null
  thumb?: string
  name?: string
  sales_sum?: number | string
  avg?: number | string
  shop_price?: number | string
  market_price?: number | string
}

export interface Article {
  id: number | string
  title?: string
  add_time?: string
  img_url?: string[]
}

/** An advert record as it comes; `thumb` is its picture, `url` (or `href`) a page to open. */
export type Banner = Record<string, unknown>

export interface WeatherDay {
  temperature?: string
  weather?: string
}

export interface HomeAnswers {
  postAdvert: Banner[]
  postRecommentGoods: { goods_list?: GoodsCard[] }
  tractorreCommendation: { data?: MachineCard[] }
  postOperationGetColumnArticleList: { data?: Article[] }
  user_day: { future?: WeatherDay[] }
  certificationStatus: { status?: number | string }
  rushBuyTime: { list?: RushSlot[] }
  /** the parts cart: its lines (the cart badge counts them) */
  getCartList: CartLine[]
}
