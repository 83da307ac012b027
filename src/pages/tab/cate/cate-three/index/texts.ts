/**
 * Holds the fixed wording shown on the category page.
 */
export const texts = {
  categories: '商品分类',
  empty: '该分类暂无商品',
  currency: '￥',
  monthlySales: '月销量',
} as const
