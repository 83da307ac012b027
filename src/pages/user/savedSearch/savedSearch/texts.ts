// Texts of the saved searches.
export const texts = {
  title: '保存的搜索',
  edit: '编辑',
  done: '完成',
  remove: '删除',
  removeOf: '删除：{name}',
  removeFailed: '删除失败，请稍后再试',
  counting: '正在查看新车…',
  noNew: '暂无新车',
  newCount: '新增{n}台',
  newMany: '新增{n}台以上',
  unknown: '暂时无法查看新车',
  lastOpened: '上次查看 ',
  empty: '还没有保存的搜索',
  emptyHint: '在二手农机列表中选好条件后，点“保存搜索”',
  goMarket: '去看看二手农机',
  limit: '最多保存{n}个搜索',
} as const
