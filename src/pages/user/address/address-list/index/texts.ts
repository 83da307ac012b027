/**
 * Holds the address list's wording; `sexText` picks `mr` or `ms`.
 */
export const texts = {
  empty: '您未添加任何地址',
  isDefault: '默认地址',
  setDefault: '设为默认',
  remove: '删除',
  edit: '编辑',
  add: '添加地址',
  notice: '提示',
  askRemove: '确定要删除该地址吗？',
  mr: '(先生)',
  ms: '(女士)',
  loading: '加载中',
} as const
