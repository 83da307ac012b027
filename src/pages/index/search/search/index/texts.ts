/**
 * Wording of the search screen, its clear-history dialog and its empty-input toast.
 */
export const texts = {
  placeholder: '搜索你想要的商品',
  search: '搜索',
  clear: '清除',
  history: '搜索历史',
  clearHistory: '清空历史',
  clearConfirm: '确认清空搜索历史吗?',
  notice: '提示',
  hot: '热门搜索',
  enterText: '请输入搜索内容',
} as const
