export const texts = {
  score: (name: string) => `${name}评分`,
  title: '商品评价',
  comment: '评论',
  commentHint: '符合评价规则,评价超过10个字即可获得积分',
  pictures: '添加图片',
  anonymous: '匿名评价',
  submit: '提交',
  rateFirst: '请为商品评分',
  done: '评价成功',
  star: (n: number) => `${n}星`,
} as const

/** The text under the stars for each rating. */
export const RATING_TEXTS = ['', '非常差', '差', '一般', '满意', '非常满意'] as const
export const STARS = 5
