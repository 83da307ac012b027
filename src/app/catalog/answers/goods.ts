// Answers of the parts shop's goods operations: the mall, the goods list, search, the goods
// record and its evaluations.
import type { GoodsCard } from './home'

export interface MallBanner {
  id?: number | string
  title?: string
  thumb?: string
  href?: string
}

export interface MallCategory {
  id: number | string
  name?: string
  thumb?: string
  parame?: string
}

/** A goods of the goods list. */
export interface ListGoods extends GoodsCard {
  goods_label?: string[]
  keywords?: string
  goods_label_activity?: string[]
  user_vip?: number | string
}

/**
 * Serves both the search history and the hot words. Neither field is certain, so a list keyed by
 * `id` needs a fallback.
 */
export interface SearchWord {
  id?: number | string
  keywords?: string
}

export interface GoodsComment {
  id: number | string
  user_name?: string
  head_img?: string
  sku_name?: string
  score?: number | string
  content?: string
  images?: string[]
  add_time?: string
}

/** The goods record of the goods detail. */
export interface GoodsRecord {
  id?: number | string
  name?: string
  thumb?: string
  images?: string[]
  goods_label?: string[]
  description?: string
  body?: string
  /**
   * Prices may arrive as text, so convert before adding: '12.5' + '3' joins to '12.53' instead of
   * giving 15.5.
   */
  shop_price?: number | string
  market_price?: number | string
  member_price?: number | string
  discounts?: number | string
  share_award_money?: number | string
  stock?: number | string
  sales_sum?: number | string
  is_collect?: number | string
  user_vip?: number | string
  is_spec?: number | string
  /**
   * Left `unknown`, so a reader has to check the shape before walking it.
   */
  spec_list?: unknown
  sku_list?: unknown
  freight_name?: string
  freight_explain?: string
  comment?: GoodsComment[]
  comment_total?: number | string
  /**
   * May be null as well as absent. Test for both before converting: Number(null) is 0, which would
   * pass for a real rate of 0, while Number(undefined) is NaN.
   */
  praise_rate?: number | string | null
}

/**
 * `AnswerOf` finds an answer by its exact key, so a misspelt one here leaves that operation's
 * answer `unknown`.
 */
export interface GoodsAnswers {
  partsBanner: MallBanner[]
  commodityClassification: MallCategory[]
  postGoodsGetCategoryList: MallCategory[]
  getGoodsrecommend: GoodsCard[]
  getGoodsGetGoodsList: { data?: ListGoods[], total?: number, page_total?: number, user_vip?: number | string }
  postSearchHistory: SearchWord[]
  postSearchHot: SearchWord[]
  getGoodsDetail: GoodsRecord
  postGoodsCommentList: { data?: GoodsComment[], total?: number, praise_rate?: number | string }
  postGoodsCollection: { is_collect?: number } | null
  postGoodsAddToCart: { cart_id?: number, total?: number } | null
}
