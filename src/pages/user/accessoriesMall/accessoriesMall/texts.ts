/**
 * Holds the mall page's wording, fixed except for the sales line.
 */
export const texts = {
  stale: '上次的内容，正在更新…',
  title: '配件商城',
  searchHint: '搜索你想要的商品',
  allCategories: '全部分类',
  popular: '热门商品',
  more: '查看更多',
  // Without values it reads "销量 0件 | 评分 分".
  sales: (n: unknown, avg: unknown) => `销量 ${n ?? 0}件 | 评分 ${avg ?? ''}分`,
  currency: '￥',
  banners: '商城广告',
  empty: '暂无商品',
} as const
