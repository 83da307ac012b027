/**
 * Wording of the followed-shops page; `select` inserts the shop's name.
 */
export const texts = {
  title: '关注店铺',
  edit: '编辑',
  done: '完成',
  empty: '暂无关注的店铺',
  chooseFirst: '请选择要删除的店铺',
  deleted: '删除成功',
  shopName: '店铺名称:',
  phone: '电话:',
  address: '地址:',
  select: (name: string) => `选择${name}`,
} as const
