/**
 * Wording of the footprint page; `selectGroup` and `select` insert a given name.
 */
export const texts = {
  title: '我的足迹',
  manage: '管理',
  done: '完成',
  empty: '暂无浏览记录',
  chooseFirst: '请选择要删除的商品',
  deleted: '删除成功',
  currency: '￥',
  selectGroup: (label: string) => `选择${label}的全部足迹`,
  select: (name: string) => `选择${name}`,
} as const
