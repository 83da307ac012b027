// Answers of the machinery market: the list, a listing, the shop and its listings.

/** A card of the market list. `status`: 1 personal certified, 2 company certified, 3 company-operated. */
export interface MarketCard {
  id: number | string
  img?: string
  /**
   * The code may come as text, and '3' === 3 is false, so convert before comparing.
   */
  status?: number | string
  title?: string
  /** brand name */
  name?: string
  is_top?: number | string
  type_name?: string
  hours?: number | string
  follow?: number | string
}

/**
 * One record behind two answers: `brand` lists it under `type`, `mechanicalParameters` under
 * `goods_type_nj`. `type_id` may be absent in either.
 */
export interface MachineType {
  type_id?: number | string
  type_name?: string
}

export interface MarketBanner {
  img?: string
  path?: string
  /**
   * Lets a banner carry further fields. They read as `unknown` and need narrowing, while `img` and
   * `path` keep their string type.
   */
  [key: string]: unknown
}

/** One listing as its detail shows it. */
export interface MachineListing {
  id: number | string
  img_url?: string[]
  play_url?: string
  title?: string
  seller_vip?: number | string
  identity?: number | string
  follow?: number | string
  /**
   * A number or text here, but `likeNj` answers with a number only; bring both to one type before
   * comparing them.
   */
  is_like?: number | string
  kf_tel?: string
  type_name?: string
  brand_name?: string
  discharge_standard?: string
  old_num?: string
  hours?: number | string
  delivery_time?: string
  year?: number | string
  province?: string
  city?: string
  area?: string
  address?: string
  store_id?: number | string
  shop_name?: string
  is_ren?: number | string
  info_img_url_arr?: string[]
  goods_body?: string
  describe?: string
  goods_sn?: string
}

export interface ShopInfo {
  img_url?: string
  video_url?: string
  title?: string
  is_c?: number | string
  phone?: string
  address?: string
  identity?: string
}

export interface ShopListing {
  id: number | string
  img?: string
  title?: string
  name?: string
  type_name?: string
  hours?: number | string
  price?: number | string
  follow?: number | string
}

export interface MachineryAnswers {
  operationGoods: { data?: MarketCard[], total?: number | string }
  brand: { type?: MachineType[], brand?: unknown[] }
  mechanicalParameters: { goods_type_nj?: MachineType[], brand_nj?: unknown[] }
  operationBanner: MarketBanner[]
  postNewNjInfo: MachineListing
  likeNj: { is_like?: number }
  /**
   * With `data` typed `unknown`, a caller can go by the envelope's `code` and `msg`, and has to
   * narrow `data` before reading it.
   */
  joinCar: unknown
  postAppShareCode: { qrcode_url?: string }
  storeInfo: ShopInfo
  postCarShopList: { data?: ShopListing[] }
  addStoreCollection: unknown
  delStoreCollection: unknown
}
