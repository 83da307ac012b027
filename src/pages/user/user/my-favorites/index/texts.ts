/**
 * Fixed Chinese wording for the favourites page, with small functions where a number or name is
 * filled in.
 */
export const texts = {
  title: '我的收藏',
  manage: '管理',
  done: '完成',
  empty: '暂无收藏的商品',
  chooseFirst: '请选择要删除的商品',
  deleted: '删除成功',
  favourited: (n: number) => `${n}收藏`,
  monthly: (n: number) => `月销${n}件`,
  currency: '￥',
  select: (name: string) => `选择${name}`,
} as const
