/*
 * Supplies the goods detail page's wording: keys listed after the spread replace shared ones of
 * the same name.
 */
import { goodsDetailTexts } from '@/app/shop/goods-detail'

export const texts = {
  ...goodsDetailTexts,
  title: '商品详情',
  memberPrice: '会员价:',
  monthlySales: '月销量',
  freightTitle: '运费说明',
  addCart: '加入购物车',
  addedToCart: '加入购物车成功',
  close: '关闭',
  backHome: '返回首页',
  tabGoods: '商品',
  tabEvaluates: '评价',
  tabDetails: '详情',
} as const
