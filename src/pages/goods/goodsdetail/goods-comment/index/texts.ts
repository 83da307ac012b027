/**
 * Keeps the comment list's wording; functions insert the rate or count.
 */
export const texts = {
  praiseRate: (rate: number | string) => `好评率 ${rate}%`,
  total: (n: number | string) => `共${n}条评价`,
  empty: '该商品暂无评论哦',
} as const
