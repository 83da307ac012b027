/**
 * Holds the goods list page's wording as readonly literal strings.
 */
export const texts = {
  title: '商品列表',
  placeholder: '搜索你想要的商品',
  clear: '清除',
  search: '搜索',
  monthlySales: '月销量',
  pieces: '件',
  currency: '￥',
  empty: '没有找到相关商品',
} as const
