// Answers of the cart: the parts lines and the machine cart by shop.

/** A parts cart line. `is_valid` 1 marks a goods taken off the shelf; `stock` 0 a sold-out one. */
export interface CartLine {
  id: number
  goods_id: number
  /** 0 for a goods without specs */
  sku_id: number
  goods_name: string
  goods_thumb: string
  /** '' when the goods has no specs */
  sku_name: string
  /** the ordinary unit price */
  market_price: string
  /** the member unit price */
  shop_price: string
  /** 1 when the signed-in user is a VIP member: `shop_price` applies */
  user_vip: number
  num: number
  stock: number
  is_valid: number
}

/** A machine cart line. `id` is the listing (its detail page), `car_id` the cart line. */
export interface MachineCartLine {
  id: number
  car_id: number
  goods_nj_id: number
  title: string
  goods_img: string
  /** deposit per machine, yuan */
  deposit: string
  num: number
  stock: number
  is_valid: number
  sku_name?: string
}

export interface MachineCartGroup {
  store_info: { id?: number, title: string }
  list: MachineCartLine[]
}

export interface CartAnswers {
  car: MachineCartGroup[]
  editCar: { num?: number }
  delCar: { count?: number }
  delCart: { count?: number }
  removeGoodCart: { count?: number }
  check_goods_num: { cart_ids?: string }
}
